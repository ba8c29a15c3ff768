import type { Unsubscribe } from './lifecycle'

/** A header record as sent; names keep the caller's spelling. */
export type HeaderRecord = Record<string, string>

/**
 * Options of one HTTP request. Fields beyond the ones listed travel unchanged to the interceptors
 * (the app's own switches such as `anonymous`), and are ignored by the transport.
 */
export interface PlatformRequestOptions {
  url: string
  method?: string
  /** JSON body; on GET a record is appended to the address instead. */
  data?: unknown
  /** Parameters that an interceptor appends to the address. */
  query?: object
  header?: HeaderRecord
  /** Milliseconds; absent, null or 0 means the transport waits without limit. */
  timeout?: number | null
  /** "json" (default): a JSON body is parsed, anything else stays text. */
  dataType?: 'json' | 'text'
  [extra: string]: unknown
}

export interface PlatformResponse {
  statusCode: number
  /** Parsed JSON, or the text when it is no JSON. */
  data: unknown
  /** Reply headers, names in lower case. */
  header: HeaderRecord
}

/** What the transport rejects with: "request:fail timeout", "request:fail abort", "request:fail …". */
export interface PlatformFailure {
  errMsg: string
}

export interface RequestTask {
  /** Resolves on any HTTP reply (whatever the status); rejects with a `PlatformFailure`. */
  promise: Promise<PlatformResponse>
  abort(): void
}

/**
 * Runs synchronously before each request (or upload) leaves; returns the options to send (or nothing
 * to keep the ones it changed in place).
 */
export interface RequestInterceptor<O = PlatformRequestOptions> {
  invoke(options: O): O | void
}

export interface RequestFacility {
  /** Throws when the request cannot be started at all. */
  request(options: PlatformRequestOptions): RequestTask
  addInterceptor(interceptor: RequestInterceptor): Unsubscribe
  /**
   * Counts one of the app's calls as loading from the moment it is made (its waits before it
   * leaves included) until it settles: start-up work that draws nothing waits for the first page's.
   */
  trackCall(call: Promise<unknown>): void
}

/** Applies interceptors in registration order; shared by every implementation. */
export function runInterceptors<O>(list: readonly RequestInterceptor<O>[], options: O): O {
  let current = options
  for (const interceptor of list) current = interceptor.invoke(current) ?? current
  return current
}

/** A small registry of interceptors for one facility. */
export function createInterceptorList<O>() {
  const list: RequestInterceptor<O>[] = []
  return {
    list,
    add(interceptor: RequestInterceptor<O>): Unsubscribe {
      list.push(interceptor)
      return () => {
        const i = list.indexOf(interceptor)
        if (i >= 0) list.splice(i, 1)
      }
    },
    run: (options: O) => runInterceptors(list, options),
  }
}

export function requestFailure(reason: string): PlatformFailure {
  return { errMsg: `request:fail ${reason}` }
}
