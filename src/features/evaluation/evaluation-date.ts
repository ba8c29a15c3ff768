const pad = (n: number) => String(n).padStart(2, '0')

function readDate(text: string): Date | null {
  const direct = new Date(text)
  if (!Number.isNaN(direct.getTime())) return direct
  // "2026-06-15 10:00:00" is not ISO; with slashes every engine reads it as local time.
  const slashed = new Date(text.replace(/-/g, '/'))
  return Number.isNaN(slashed.getTime()) ? null : slashed
}

/** The local YYYY-MM-DD of a time text; an unreadable text gives its part before "T" (or itself). */
export function formatEvaluationDate(text: string | null | undefined): string {
  if (!text) return ''
  const at = readDate(text)
  if (at) return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return text.split('T')[0] || text
}
