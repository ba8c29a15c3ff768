const pad = (n: number) => String(n).padStart(2, '0')

/** A time text read as a date: ISO, or "YYYY-MM-DD HH:mm:ss" as local time; null when unreadable. */
export function readDate(text: string): Date | null {
  const direct = new Date(text)
  if (!Number.isNaN(direct.getTime())) return direct
  // "2026-06-15 10:00:00" is not ISO; with slashes every engine reads it as local time.
  const slashed = new Date(text.replace(/-/g, '/'))
  return Number.isNaN(slashed.getTime()) ? null : slashed
}

const localDay = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`

/** The local YYYY-MM-DD of a time text; an unreadable text gives its part before "T" (or itself). */
export function formatEvaluationDate(text: string | null | undefined): string {
  if (!text) return ''
  const at = readDate(text)
  if (at) return localDay(at)
  return text.split('T')[0] || text
}

/** The local YYYY-MM-DD of a review time; an unreadable text is shown as it came. */
export function formatReviewDate(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  const raw = String(text)
  const at = readDate(raw)
  return at ? localDay(at) : raw
}
