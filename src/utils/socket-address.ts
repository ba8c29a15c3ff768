/** Both sockets of the own server back off the same way and live under the same host. */

/** "ws:"/"wss:" after the base address's scheme, then its host and path, then `path` and `query`. */
export function buildOwnSocketUrl(baseUrl: string, path: string, query: Record<string, string>): string {
  const base = String(baseUrl ?? '').trim().replace(/\/+$/, '')
  const scheme = /^https/i.test(base) ? 'wss:' : 'ws:'
  const rest = base.replace(/^https?:\/\//i, '')
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${scheme}//${rest}${path}${search ? '?' + search : ''}`
}

/** Milliseconds before reconnect attempt `attempt` (from 0): base doubled up to max, plus jitter. */
export function reconnectDelay(attempt: number, baseMs: number, maxMs: number, jitterMs: number, random = Math.random): number {
  return Math.min(maxMs, baseMs * 2 ** attempt) + random() * jitterMs
}

/** How long a socket must stay open before its open counts as a success. */
export const SOCKET_STAY_MS = 10000

export interface ReconnectBackoffOptions {
  baseMs: number
  maxMs: number
  jitterMs: number
  /** Milliseconds an open socket must last before the back-off starts over. */
  stayMs?: number
  random?: () => number
}

/**
 * The reconnect clock of a socket. An open alone proves little: a sick server accepts and drops at
 * once, and resetting on every open would hammer it every second or two for ever. So the doubling
 * goes on across opens and starts over only once a socket has stayed open for `stayMs`.
 */
export class ReconnectBackoff {
  private step = 0
  private stayTimer: ReturnType<typeof setTimeout> | null = null
  private readonly options: Required<ReconnectBackoffOptions>

  constructor(options: ReconnectBackoffOptions) {
    this.options = { stayMs: SOCKET_STAY_MS, random: () => Math.random(), ...options }
  }

  /** Attempts counted since the last stay. */
  get attempt(): number {
    return this.step
  }

  /** The wait before the next attempt; counts that attempt. A socket still being watched has dropped. */
  next(): number {
    this.dropped()
    const { baseMs, maxMs, jitterMs, random } = this.options
    const delay = reconnectDelay(this.step, baseMs, maxMs, jitterMs, random)
    this.step += 1
    return delay
  }

  /** The socket is open: once it stays, the back-off starts over and `onStay` runs. */
  opened(onStay?: () => void): void {
    this.dropped()
    this.stayTimer = setTimeout(() => {
      this.stayTimer = null
      this.step = 0
      onStay?.()
    }, this.options.stayMs)
  }

  /** The socket went before it stayed (or was closed on purpose): its open does not count. */
  dropped(): void {
    if (this.stayTimer !== null) clearTimeout(this.stayTimer)
    this.stayTimer = null
  }

  /** Starts over at once (a new owner decision, such as switching the stream on again). */
  reset(): void {
    this.dropped()
    this.step = 0
  }
}
