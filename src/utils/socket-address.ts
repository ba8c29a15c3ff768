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
