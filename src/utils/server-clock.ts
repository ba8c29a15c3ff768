import { clock } from '@/platform'

/*
 * The server's time, for countdowns: the device clock may be set anywhere, so every own-server reply
 * leaves a sample (the server's time at the round trip's midpoint, on the monotonic clock) and now
 * is the best sample plus the monotonic time since. Without a sample yet, the device clock.
 */

/** [server ms, monotonic ms of the midpoint, round trip ms] */
type Sample = [number, number, number]

// Only the last few replies count: a route change may make every later round trip slower.
const KEPT = 8
let samples: Sample[] = []
let best: Sample | undefined

/** The server time a reply states: `X-Server-Time` (epoch ms), else its `Date`; null when neither reads. */
export function serverTimeOf(exact: unknown, date: unknown): number | null {
  if (typeof exact === 'string' && /^\d{10,16}$/.test(exact.trim())) return Number(exact)
  const ms = typeof date === 'string' ? Date.parse(date) : NaN
  return Number.isFinite(ms) ? ms : null
}

/** Notes one reply's headers (`x-server-time`, `date`), sent and received on the monotonic clock. */
export function recordServerTime(exact: unknown, date: unknown, sent: number, received: number): void {
  const server = serverTimeOf(exact, date)
  if (server === null || !(received >= sent)) return
  samples = [...samples.slice(1 - KEPT), [server, (sent + received) / 2, received - sent]]
  best = samples.reduce((a, b) => (b[2] <= a[2] ? b : a))
}

/** Epoch milliseconds by the server's clock. */
export function serverNow(): number {
  return best ? best[0] + clock.monotonic() - best[1] : clock.now()
}

/** Tests start without samples. */
export function resetServerClock(): void {
  samples = []
  best = undefined
}
