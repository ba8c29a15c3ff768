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
