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
