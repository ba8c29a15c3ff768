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
