import type { SubOrder } from './order-model'

/*
 * The pay countdowns: the server's `remainSeconds` is a snapshot, counted down here once a second
 * and never asked for again at zero.
 */

/** Whole seconds from a server value; null for none, text, fractions or negatives (no countdown). */
export function readRemainSeconds(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null
  return Math.floor(value)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The list's form: 125 → "2分05秒" (minutes not capped); "" at 0 or none. */
export function formatListCountdown(seconds: unknown): string {
  const s = readRemainSeconds(seconds)
  if (!s) return ''
  return `${Math.floor(s / 60)}分${two(s % 60)}秒`
}

/** The detail's form: 3661 → "剩余01:01:01" (hours not capped); "" at 0 or none. */
export function formatDetailCountdown(seconds: unknown): string {
  const s = readRemainSeconds(seconds)
  if (!s) return ''
  return `剩余${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** One tick of the list: every record still counting loses a second. */
export function tickRemainSeconds(records: readonly SubOrder[]): void {
  for (const record of records) {
    const s = readRemainSeconds(record?.remainSeconds)
    if (s !== null && s > 0) record.remainSeconds = s - 1
  }
}
