/** One API call (or WebSocket connect/close) as the mock received it. */
export interface LogEntry {
  /** Epoch milliseconds of the mock's clock. */
  time: number
  /** HTTP method, or 'WS' / 'WS-CLOSE' for WebSocket connects and closes. */
  method: string
  path: string
  query: Record<string, unknown>
  /** Lower-case header names. */
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export const LOG_LIMIT = 2000

/** Exact path, or a prefix when the pattern ends with '*'. */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

export interface RequestLog {
  add(entry: Omit<LogEntry, 'time' | 'query' | 'headers' | 'body'> & Partial<LogEntry>): LogEntry
  list(filter?: { path?: string; method?: string }): LogEntry[]
  clear(): void
}

export function createRequestLog(now: () => number = Date.now): RequestLog {
  let entries: LogEntry[] = []
  return {
    add(input) {
      const headers: LogEntry['headers'] = {}
      for (const [name, value] of Object.entries(input.headers ?? {})) headers[name.toLowerCase()] = value
      const entry: LogEntry = {
        time: input.time ?? now(),
        method: input.method.toUpperCase(),
        path: input.path,
        query: input.query ?? {},
        headers,
        body: input.body ?? null,
      }
      entries.push(entry)
      if (entries.length > LOG_LIMIT) entries = entries.slice(entries.length - LOG_LIMIT)
      return entry
    },
    list(filter = {}) {
      const method = filter.method?.toUpperCase()
      return entries.filter(
        (e) => (!filter.path || pathMatches(filter.path, e.path)) && (!method || e.method === method),
      )
    },
    clear() {
      entries = []
    },
  }
}
