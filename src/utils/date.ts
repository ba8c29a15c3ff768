import dayjs, { type Dayjs } from 'dayjs'

/*
 * The app's one date binding. Server times come as local "YYYY-MM-DD HH:mm:ss" or as ISO text; any
 * other text is unreadable and formats as "" rather than as a made-up date.
 */

export type { Dayjs }

const READABLE = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/

/** The time a text names, or null when it is not one of the two forms (or not a real date). */
export function parseDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!READABLE.test(text)) return null
  const parsed = dayjs(text)
  if (!parsed.isValid()) return null
  // dayjs rolls 02-30 over into March; a local time must read back as written.
  if (!/(?:Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const local = text.replace('T', ' ').replace(/\.\d+$/, '')
    if (parsed.format('YYYY-MM-DD HH:mm:ss').slice(0, local.length) !== local) return null
  }
  return parsed
}

/** The text formatted with a dayjs pattern; "" when unreadable. */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return parseDate(value)?.format(pattern) ?? ''
}

/** The moment itself, for "now" in rules that take a clock. */
export function dateOf(ms: number): Dayjs {
  return dayjs(ms)
}

/** Tomorrow (local time) at 09:00:00, as a booking time "YYYY-MM-DD 09:00:00". */
export function tomorrowAtNine(now: number = Date.now()): string {
  return dayjs(now).add(1, 'day').format('YYYY-MM-DD') + ' 09:00:00'
}

/*
 * Times as the server sends them: epoch milliseconds (number or digits), local
 * "YYYY-MM-DD HH:mm:ss" (also with "/" or a "T"), or ISO with a zone.
 */

const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Epoch milliseconds of a time value, or null when it does not read as one. */
export function toEpochMs(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text === '') return null
  if (/^\d{10,16}$/.test(text)) return Number(text)
  const m = LOCAL.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // 2026-02-31 rolls over to March: not a real date.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(s) > 59) return null
    return date.getTime()
  }
  if (/^\d{4}-\d{2}-\d{2}T.+(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const ms = Date.parse(text)
    return Number.isFinite(ms) ? ms : null
  }
  return null
}

/** Local time text of epoch milliseconds, e.g. "YYYY-MM-DD HH:mm:ss" or "HH:mm". */
export function formatLocal(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs(ms).format(pattern)
}

/** ISO text (UTC) of epoch milliseconds. */
export function toIso(ms: number): string {
  return new Date(ms).toISOString()
}
