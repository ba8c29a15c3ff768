import { toText } from './format'

/*
 * Server texts are cut at render: a name or label of a megabyte would otherwise cost the page
 * seconds of layout. The caps sit far above any real text, so nothing real is ever cut.
 */

/** Names, titles, labels, tags. */
export const LABEL_MAX_CHARS = 2000
/** Review bodies, descriptions, replies, messages. */
export const BODY_MAX_CHARS = 20000

/** The text of a server value (see `toText`), cut to `max` UTF-16 units with "…" when longer; no pair is split. */
export function capText(value: unknown, max: number = LABEL_MAX_CHARS): string {
  const text = typeof value === 'string' ? value : toText(value)
  if (text.length <= max) return text
  let end = Math.max(0, max - 1)
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end -= 1
  return `${text.slice(0, end)}…`
}

export const capLabel = (value: unknown): string => capText(value, LABEL_MAX_CHARS)
export const capBody = (value: unknown): string => capText(value, BODY_MAX_CHARS)

// Fields named like a name, title, label or tag are labels; every other text is a body.
const LABEL_KEY = /(name|title|label|tags?)$/i
// Replies nest a few levels; anything deeper than this is passed on as it is.
const MAX_DEPTH = 24

function capTree(value: unknown, max: number, depth: number): unknown {
  if (typeof value === 'string') return value.length > max ? capText(value, max) : value
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value
  if (Array.isArray(value)) {
    let out: unknown[] | null = null
    value.forEach((item: unknown, i) => {
      const next = capTree(item, max, depth + 1)
      if (next !== item) (out ??= value.slice())[i] = next
    })
    return out ?? value
  }
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  let changed = false
  const entries = Object.entries(value).map(([key, item]: [string, unknown]) => {
    const next = capTree(item, LABEL_KEY.test(key) ? LABEL_MAX_CHARS : BODY_MAX_CHARS, depth + 1)
    if (next !== item) changed = true
    return [key, next] as const
  })
  // fromEntries defines own properties, so a "__proto__" key stays a plain field.
  return changed ? Object.fromEntries(entries) : value
}

/**
 * A server reply with every text in it cut as it enters a page: fields named like a name, title,
 * label or tag to `LABEL_MAX_CHARS`, all others to `BODY_MAX_CHARS`. Objects and lists without a
 * long text are returned as they are, so a normal reply costs one walk and no copy.
 */
export function capTexts<T>(reply: T): T {
  return capTree(reply, BODY_MAX_CHARS, 0) as T
}
