import { clock } from '@/platform'

/*
 * The server's time, for countdowns: the device clock may be set anywhere, so every own-server reply
 * leaves a sample (the server's time at the round trip's midpoint, on the monotonic clock) and now
 * is the best sample plus the monotonic time since. Without a sample yet, the device clock.
 */

interface Sample {
  serverMs: number
  /** Monotonic time of the round trip's midpoint. */
  mono: number
  roundTripMs: number
}

/** Only the last few replies count: a route change may make all later round trips slower. */
const KEPT_SAMPLES = 8
let samples: Sample[] = []
let best: Sample | null = null

function header(headers: Record<string, unknown> | null | undefined, name: string): string {
  if (!headers) return ''
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return typeof v === 'string' ? v.trim() : ''
  return ''
}

/** The server time a reply states: `X-Server-Time` (epoch ms), else its `Date`; null when neither reads. */
export function serverTimeOf(headers: Record<string, unknown> | null | undefined): number | null {
  const exact = header(headers, 'x-server-time')
  if (/^\d{10,16}$/.test(exact)) return Number(exact)
  const date = header(headers, 'date')
  if (!date) return null
  const ms = Date.parse(date)
  return Number.isFinite(ms) ? ms : null
}

/** Notes one reply: sent and received on the monotonic clock. */
export function recordServerTime(headers: Record<string, unknown> | null | undefined, sentMono: number, receivedMono: number): void {
  const serverMs = serverTimeOf(headers)
  if (serverMs === null || !(receivedMono >= sentMono)) return
  samples.push({ serverMs, mono: (sentMono + receivedMono) / 2, roundTripMs: receivedMono - sentMono })
  if (samples.length > KEPT_SAMPLES) samples = samples.slice(-KEPT_SAMPLES)
  best = samples.reduce((a, b) => (b.roundTripMs <= a.roundTripMs ? b : a))
}

/** Epoch milliseconds by the server's clock. */
export function serverNow(): number {
  if (!best) return clock.now()
  return best.serverMs + (clock.monotonic() - best.mono)
}

/** Tests start without samples. */
export function resetServerClock(): void {
  samples = []
  best = null
}
