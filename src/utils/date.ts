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

// ---- Epoch milliseconds (countdowns, slot labels): numbers, digits, local text or ISO ----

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
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
    return date.getTime()
  }
  if (/^\d{4}-\d{2}-\d{2}T.+(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const ms = Date.parse(text)
    return Number.isFinite(ms) ? ms : null
  }
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Local time text of epoch milliseconds by the tokens YYYY, MM, DD, HH, mm, ss, e.g.
 * "YYYY-MM-DD HH:mm:ss" or "HH:mm". (Pages that need more of dayjs load it themselves; the flash
 * sale's labels need no more than this.)
 */
export function formatLocal(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const d = new Date(ms)
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

/** ISO text (UTC) of epoch milliseconds. */
export function toIso(ms: number): string {
  return new Date(ms).toISOString()
}
