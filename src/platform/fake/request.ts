import {
  createInterceptorList,
  requestFailure,
  type HeaderRecord,
  type PlatformRequestOptions,
  type PlatformResponse,
  type RequestFacility,
  type RequestTask,
} from '../request'

/** How the fake answers one request. */
export interface FakeReplySpec {
  /** HTTP status; 200 when absent. */
  status?: number
  body?: unknown
  headers?: HeaderRecord
  /** Answer after this many milliseconds (fake timers move it); at once when absent. */
  delayMs?: number
  /** A transport failure instead of a reply: rejects with "request:fail <reason>". */
  fail?: string
  /** Never answer; only an abort or the request's own time-out ends it. */
  hang?: boolean
}

export interface FakeSentRequest {
  /** The address as it left, after the interceptors. */
  url: string
  /** Path part of the address, without query. */
  path: string
  /** Decoded query pairs of the address. */
  query: Record<string, string>
  method: string
  header: HeaderRecord
  data: unknown
  timeout: number | null | undefined
  /** All options as they left. */
  options: PlatformRequestOptions
  aborted: boolean
}

export type FakeResponder = FakeReplySpec | ((req: FakeSentRequest) => FakeReplySpec | Promise<FakeReplySpec>)

interface Route<S, R> {
  method: string
  path: string
  responder: R | ((sent: S) => R | Promise<R>)
}

/** Parses an address into path and decoded query, whatever its origin. */
export function splitAddress(url: string): { path: string; query: Record<string, string> } {
  let parsed: URL
  try {
    parsed = new URL(url, 'http://fake.invalid')
  } catch {
    return { path: url, query: {} }
  }
  const query: Record<string, string> = {}
  parsed.searchParams.forEach((v, k) => {
    query[k] = v
  })
  return { path: parsed.pathname, query }
}

function matches(route: { method: string; path: string }, method: string, path: string): boolean {
  if (route.method !== '*' && route.method.toUpperCase() !== method) return false
  if (route.path.endsWith('*')) return path.startsWith(route.path.slice(0, -1))
  return route.path === path
}

/** Script of replies shared by the fake request, upload and download. */
export function createReplyScript<S extends { path: string; method: string }, R extends object = FakeReplySpec>() {
  type Responder = R | ((sent: S) => R | Promise<R>)
  const persistent: Route<S, R>[] = []
  const queued: Route<S, R>[] = []
  return {
    on(method: string, path: string, responder: Responder) {
      // The newest persistent route for a path wins, so a test can override a default.
      persistent.unshift({ method, path, responder })
    },
    once(method: string, path: string, responder: Responder) {
      queued.push({ method, path, responder })
    },
    clear() {
      persistent.length = 0
      queued.length = 0
    },
    async resolve(sent: S): Promise<R | null> {
      const qi = queued.findIndex((r) => matches(r, sent.method, sent.path))
      const route = qi >= 0 ? queued.splice(qi, 1)[0] : persistent.find((r) => matches(r, sent.method, sent.path))
      if (!route) return null
      const r = route.responder
      return typeof r === 'function' ? await r(sent) : r
    },
  }
}

/** Waits `ms` on the (possibly fake) clock; 0 waits a microtask only. */
function pause(ms: number | undefined): Promise<void> {
  return ms && ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve()
}

export interface FakeRequest extends RequestFacility {
  /** Every request that left, oldest first. */
  sent: FakeSentRequest[]
  /** Answers every matching request (method "*" for any; a path ending in "*" is a prefix). */
  on(method: string, path: string, responder: FakeResponder): void
  /** Answers the next matching request only; used before the `on` routes. */
  once(method: string, path: string, responder: FakeResponder): void
  /** Requests to a path (and method), oldest first. */
  sentTo(path: string, method?: string): FakeSentRequest[]
  /** Requests started and not yet settled. */
  inFlight(): number
  /** Reply to requests that no route matches; HTTP 404 with an empty body by default. */
  unmatched: FakeReplySpec
  clear(): void
}

export function createFakeRequest(): FakeRequest {
  const interceptors = createInterceptorList<PlatformRequestOptions>()
  const script = createReplyScript<FakeSentRequest>()
  let open = 0
  const fake: FakeRequest = {
    sent: [],
    unmatched: { status: 404, body: {} },
    addInterceptor: interceptors.add,
    // The in-memory platform has no loading to settle.
    trackCall: () => undefined,
    on: script.on,
    once: script.once,
    sentTo: (path, method) => fake.sent.filter((s) => s.path === path && (!method || s.method === method.toUpperCase())),
    inFlight: () => open,
    clear() {
      script.clear()
      fake.sent.length = 0
    },
    request(input): RequestTask {
      const options = interceptors.run({ ...input })
      const method = (options.method ?? 'GET').toUpperCase()
      const { path, query } = splitAddress(options.url)
      const sent: FakeSentRequest = {
        url: options.url,
        path,
        query,
        method,
        header: { ...(options.header ?? {}) },
        data: options.data === undefined ? undefined : JSON.parse(JSON.stringify(options.data)),
        timeout: options.timeout,
        options,
        aborted: false,
      }
      fake.sent.push(sent)
      open += 1
      let settle: { resolve: (r: PlatformResponse) => void; reject: (f: unknown) => void } | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      const promise = new Promise<PlatformResponse>((resolve, reject) => {
        settle = { resolve, reject }
      })
      const finish = (fn: (s: NonNullable<typeof settle>) => void) => {
        if (!settle) return
        const s = settle
        settle = null
        open -= 1
        if (timer) clearTimeout(timer)
        fn(s)
      }
      if (options.timeout && options.timeout > 0) {
        timer = setTimeout(() => finish((s) => s.reject(requestFailure('timeout'))), options.timeout)
      }
      void (async () => {
        const answer = (await script.resolve(sent)) ?? fake.unmatched
        await pause(answer.delayMs)
        if (answer.hang) return
        if (answer.fail) return finish((s) => s.reject(requestFailure(answer.fail!)))
        const header: HeaderRecord = {}
        for (const [k, v] of Object.entries(answer.headers ?? {})) header[k.toLowerCase()] = v
        const body = answer.body === undefined ? '' : JSON.parse(JSON.stringify(answer.body))
        finish((s) => s.resolve({ statusCode: answer.status ?? 200, data: body, header }))
      })().catch((err) => finish((s) => s.reject(requestFailure(String(err)))))
      return {
        promise,
        abort() {
          sent.aborted = true
          finish((s) => s.reject(requestFailure('abort')))
        },
      }
    },
  }
  return fake
}

/** Reply builders for tests. */
export const fakeReply = {
  /** HTTP 200 with a success envelope. */
  ok: (data?: unknown, extra: Partial<FakeReplySpec> = {}): FakeReplySpec => ({
    status: 200,
    body: { code: 0, data, msg: 'success' },
    ...extra,
  }),
  /** An envelope with the given code (HTTP 200 unless given). */
  code: (code: unknown, msg?: string, status = 200, extra: Partial<FakeReplySpec> = {}): FakeReplySpec => ({
    status,
    body: msg === undefined ? { code, data: null } : { code, data: null, msg },
    ...extra,
  }),
  /** A bare HTTP status with an optional body. */
  http: (status: number, body: unknown = {}, extra: Partial<FakeReplySpec> = {}): FakeReplySpec => ({ status, body, ...extra }),
  /** A transport failure ("network error", "timeout" …). */
  fail: (reason = 'network error', extra: Partial<FakeReplySpec> = {}): FakeReplySpec => ({ fail: reason, ...extra }),
  /** No answer at all. */
  hang: (): FakeReplySpec => ({ hang: true }),
}
