/**
 * Shortens a "YYYY-MM-DD HH:mm" text to a row label by comparing its date part, as padded text,
 * with today and yesterday; text it cannot split or read is returned unchanged.
 */
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The time label of a list row: "HH:mm" today, "昨天", "M-D" this year, else the date. */
export function formatListTime(text: unknown, now: Date = new Date()): string {
  if (typeof text !== 'string' || text === '') return ''
  const [date, time] = text.split(' ')
  if (!date || !time) return text
  const [y, m, d] = date.split('-').map(Number)
  const [hours, minutes] = time.split(':')
  if (!Number.isFinite(y) || !Number.isFinite(m) || !Number.isFinite(d) || !hours || minutes === undefined || minutes === '') return text
  if (date === dayText(now)) return `${hours}:${minutes}`
  // Day 0 rolls back a month, so 1 January 2026 gives 31 December 2025.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (date === dayText(yesterday)) return '昨天'
  if (y === now.getFullYear()) return `${m}-${d}`
  return date
}
