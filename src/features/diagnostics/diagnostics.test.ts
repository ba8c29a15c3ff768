/*
 * Exercises the diagnostic record from end to end: cleaning texts and attributes, keeping events
 * in the ring, streaming them to a sink, catching errors and building the report. The ring and the
 * sink are module state shared by the tests, so the hooks below empty the one and disconnect the
 * other around each test. The clock is frozen, which lets timestamps and durations be compared
 * exactly. The report's local times are expected at 16:00 for 08:00Z, so the tests need a UTC+8
 * time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { getFake } from '@/platform/fake'
import { buildDiagnosticReport } from './report'
import {
  clearDiagnosticEvents,
  getDiagnosticEvents,
  getDiagnosticSessionId,
  getDiagnosticSessionStart,
  installErrorHooks,
  normalizeRoute,
  recordDiagnosticEvent,
  recordRequestEvent,
  recordUnhandledException,
  redactText,
  registerDiagnosticSink,
  sanitizeAttributes,
  type RealtimeLogEntry,
} from './diagnostics'

// Fake time also replaces Date, so events recorded without advancing the timers share one
// timestamp.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') })
  clearDiagnosticEvents()
})
afterEach(() => {
  // Clearing the ring does not touch the sink, so a sink left registered would receive the events
  // of the next test.
  registerDiagnosticSink(null)
  vi.useRealTimers()
})

describe('redactText', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [REDACTED]'],
    ['bearer   xyz, next', 'Bearer [REDACTED], next'],
    ['refreshToken: v1&x=1', 'refreshToken=[REDACTED]&x=1'],
    ['accessToken=abc;b', 'accessToken=[REDACTED];b'],
    ['myToken=value', 'myToken=[REDACTED]'],
    ['PASSWORD = hunter2 ok', 'PASSWORD=[REDACTED] ok'],
    ['secret:s credential=c', 'secret=[REDACTED] credential=[REDACTED]'],
    ['ticket=T-123&a=2', 'ticket=[REDACTED]&a=2'],
    ['/realtime-ws/connect?Ticket=abc', '/realtime-ws/connect?Ticket=[REDACTED]'],
    ['token is missing', 'token is missing'],
    ['{"accessToken":"abc","ticket": "t1","n":1}', '{"accessToken":"[REDACTED]","ticket": "[REDACTED]","n":1}'],
    ['电话13812345678', '电话138****5678'],
    ['tel 13812345678.', 'tel 138****5678.'],
    ['abc13812345678', 'abc13812345678'],
    ['12812345678', '12812345678'],
    ['身份证11010519491231002x', '身份证[REDACTED_ID]'],
    ['id 11010519491231002X', 'id [REDACTED_ID]'],
    ['13812345678', '138****5678'],
    ['13812345678,13912345678 a13712345678', '138****5678,139****5678 a13712345678'],
    ['11010519491231002X/110105194912310021', '[REDACTED_ID]/[REDACTED_ID]'],
  ])('%s → %s', (input, expected) => {
    // The key match may start inside a longer word: in "myToken=value" it takes "Token" and leaves
    // "my" standing. Spaces around the separator are lost, as in "PASSWORD = hunter2". Phone and
    // ID numbers need a non-word character or the text's edge on both sides; a Chinese character
    // counts as one, a Latin letter does not.
    expect(redactText(input)).toBe(expected)
  })

  it('keeps the first 500 characters', () => {
    // The cut comes after the replacements, so a number lying across the limit is masked before it
    // can be split.
    expect(redactText('a'.repeat(600))).toBe('a'.repeat(500))
  })
})

describe('sanitizeAttributes', () => {
  // Sensitive words match anywhere in a key, so userAddressId goes because of "address". "message"
  // must be the whole key in any case, which is why errorMessage stays and only has its text
  // redacted.
  it('drops sensitive keys, message and non-scalar values; redacts texts', () => {
    const out = sanitizeAttributes({
      phone: '13812345678',
      Message: 'x',
      errorMessage: 'call 13812345678',
      userAddressId: 1,
      tokenType: 'b',
      ticketId: 't',
      nested: { a: 1 },
      list: [1],
      zero: 0,
      no: false,
      nil: null,
      gone: undefined,
      route: '/a',
    })
    expect(out).toEqual({ errorMessage: 'call 138****5678', zero: 0, no: false, nil: null, route: '/a' })
    // toEqual ignores keys whose value is undefined; the key list proves that "gone" is really
    // absent and that the input order is kept.
    expect(Object.keys(out)).toEqual(['errorMessage', 'zero', 'no', 'nil', 'route'])
  })
})

describe('ring', () => {
  it('holds the newest 300, oldest first', () => {
    // The 301st push makes the ring one too long, so the event with i = 1 is dropped from the
    // front.
    for (let i = 1; i <= 301; i++) recordDiagnosticEvent('business', 'E', { i })
    const events = getDiagnosticEvents()
    expect(events).toHaveLength(300)
    expect(events[0].attributes.i).toBe(2)
    expect(events[299].attributes.i).toBe(301)
  })

  it('filters by kind, age and count and hands out copies', () => {
    recordDiagnosticEvent('lifecycle', 'APP_LAUNCHED', { path: '/' })
    // Puts APP_LAUNCHED 5000 ms in the past, outside the 1000 ms window asked for below, while B1
    // and B2 have age 0.
    vi.advanceTimersByTime(5000)
    recordDiagnosticEvent('business', 'B1')
    recordDiagnosticEvent('business', 'B2')
    // The limit applies after the kind filter and counts from the newest end, so B2 is left and
    // not B1.
    expect(getDiagnosticEvents({ kind: 'business', limit: 1 }).map((e) => e.name)).toEqual(['B2'])
    expect(getDiagnosticEvents({ sinceMs: 1000 }).map((e) => e.name)).toEqual(['B1', 'B2'])
    // Attributes are copied along with their event; a copy of the event alone would let this write
    // reach the ring.
    getDiagnosticEvents()[0].attributes.path = 'changed'
    expect(getDiagnosticEvents()[0].attributes.path).toBe('/')
  })

  it('after clearing, one record leaves one entry', () => {
    recordDiagnosticEvent('business', 'A')
    clearDiagnosticEvents()
    // A marker for the clearing has to be recorded after it, since the clearing would otherwise
    // remove the marker too.
    recordDiagnosticEvent('business', 'DIAGNOSTIC_EVENTS_CLEARED')
    expect(getDiagnosticEvents()).toHaveLength(1)
  })

  it('streams only while the sink is ready, never replaying earlier events', () => {
    const published: RealtimeLogEntry[] = []
    let ready = false
    // push returns the new length, at least 1, so publish reports true as the sink interface
    // expects.
    registerDiagnosticSink({ isReady: () => ready, publish: (e) => published.push(e) > 0 })
    recordDiagnosticEvent('lifecycle', 'EARLY')
    ready = true
    recordDiagnosticEvent('lifecycle', 'LATE', { path: 'pages/index/index' }, 'warn')
    // EARLY is stored in the ring but never reaches the sink, because readiness is asked once, at
    // the time of recording. Kind and level go out in upper case.
    expect(published).toEqual([
      { level: 'WARN', module: 'LIFECYCLE', message: 'LATE', timestamp: '2025-03-01T08:00:00.000Z', detail: { path: 'pages/index/index' } },
    ])
  })
})

describe('request events', () => {
  // The outcome has no responseRequestId, so the context's requestId fills it. traceId and
  // businessCode are undefined and drop out during cleaning.
  it('records the attributes in order', () => {
    vi.advanceTimersByTime(250)
    recordRequestEvent(
      { operationId: 'op', requestId: 'rq', method: 'get', route: '/a/{id}', attempt: 2, startedAt: Date.now() - 40 },
      { success: false, statusCode: 503, errorType: 'HTTP_ERROR' },
    )
    const [e] = getDiagnosticEvents()
    expect(e).toMatchObject({ kind: 'request', level: 'error', name: 'REQUEST_FAILED' })
    expect(Object.entries(e.attributes)).toEqual([
      ['operationId', 'op'],
      ['requestId', 'rq'],
      ['responseRequestId', 'rq'],
      ['method', 'GET'],
      ['route', '/a/{id}'],
      ['attempt', 2],
      ['durationMs', 40],
      ['statusCode', 503],
      ['errorType', 'HTTP_ERROR'],
    ])
  })
})

describe('normalizeRoute', () => {
  it.each([
    ['/order-api/order/details?subOrderId=42', '/order-api/order/details'],
    ['/a/123/456', '/a/{id}/{id}'],
    ['/a/123abc', '/a/123abc'],
    ['/x/0F8FAD5B-D9CB-469F-A165-70867728950E/y', '/x/{id}/y'],
    ['', '/'],
    ['?a=1', '/'],
    ['#frag', '/'],
    ['https://h.example/v/12', 'https://h.example/v/{id}'],
  ])('%s → %s', (url, expected) => {
    // Only a segment made up entirely of digits or shaped like a UUID becomes {id}, so "123abc"
    // stays. Query and fragment are cut first, and an empty rest becomes "/".
    expect(normalizeRoute(url)).toBe(expected)
  })
})

describe('unhandled exceptions', () => {
  it.each([
    ['a text', 'boom', { errorType: 'Error', errorMessage: 'boom' }],
    ['an empty error', new Error(''), { errorType: 'Error', errorMessage: '未知错误' }],
    ['a type error', new TypeError('x of token=abc'), { errorType: 'TypeError', errorMessage: 'x of token=[REDACTED]' }],
  ])('records %s', (_n, value, expected) => {
    // A thrown value that is no Error is wrapped in one, which gives "boom" the type Error.
    recordUnhandledException(value, { source: 'promise' })
    const [e] = getDiagnosticEvents()
    expect(e).toMatchObject({ kind: 'error', level: 'error', name: 'UNHANDLED_EXCEPTION' })
    expect(e.attributes).toMatchObject({ source: 'promise', ...expected })
  })

  it('hooks component errors (keeping the old handler), global errors and rejections', () => {
    const app = createApp({ render: () => null })
    const previous = vi.fn()
    // Must be set before installErrorHooks, which reads the existing handler once and calls it
    // after recording.
    app.config.errorHandler = previous
    installErrorHooks(app)
    app.config.errorHandler!(new Error('c'), null, 'render function')
    getFake().errors.raise(new Error('g'))
    getFake().errors.reject('r')
    expect(previous).toHaveBeenCalledOnce()
    expect(getDiagnosticEvents().map((e) => [e.attributes.source, e.attributes.errorMessage])).toEqual([
      ['vue', 'c'],
      ['global', 'g'],
      ['promise', 'r'],
    ])
    expect(getDiagnosticEvents()[0].attributes.info).toBe('render function')
  })
})

describe('buildDiagnosticReport', () => {
  it('of an empty ring', () => {
    const r = buildDiagnosticReport()
    expect(r.eventCount).toBe(0)
    expect(r.primaryOperationId).toBeUndefined()
    expect(r.primaryRequestId).toBeUndefined()
    expect(r.diagnosticSessionId).toBe(getDiagnosticSessionId())
    // Only the shape is checked, since a new UUID is generated for each report.
    expect(r.clientReportId).toMatch(/^report-[0-9a-f-]{36}$/)
    expect(r.diagnosticLevel).toBe('STANDARD')
    expect(r.clientPlatform).toBe('APP_IOS')
    expect(r.occurredEndTime).toBe('2025-03-01 16:00:00')
    // With no events the start falls back to the session start, taken when the module loaded and
    // so before the fake clock; only its format can be checked.
    expect(r.occurredStartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(typeof getDiagnosticSessionStart()).toBe('number')
    expect(r.payload.systemInfo).toEqual({ os: 'ios 17.2', device: 'apple iPhone15,2', networkType: 'unknown' })
  })

  it('takes the primary ids from the newest failed request and maps the events', () => {
    // startedAt is read at each call, so both requests have a duration of 0 even though the clock
    // moves between them.
    const ctx = (id: string) => ({ operationId: `op-${id}`, requestId: `rq-${id}`, method: 'GET', route: '/r', attempt: 1, startedAt: Date.now() })
    recordRequestEvent(ctx('1'), { success: false, statusCode: 0, errorType: 'NETWORK_ERROR', traceId: 't1' })
    vi.advanceTimersByTime(1000)
    recordRequestEvent(ctx('2'), { success: true, statusCode: 200, businessCode: 0 })
    recordDiagnosticEvent('lifecycle', 'APP_SHOWN', { path: '/' })
    // An empty systemInfo still counts as given, so the platform is not asked and os and device
    // become "unknown".
    const r = buildDiagnosticReport({ diagnosticLevel: 'FULL', networkType: 'wifi', systemInfo: {} })
    // Request 2 is newer but succeeded, so the ids come from request 1.
    expect(r).toMatchObject({ primaryOperationId: 'op-1', primaryRequestId: 'rq-1', primaryTraceId: 't1', eventCount: 3, clientPlatform: 'H5', diagnosticLevel: 'FULL' })
    expect(r.payload.systemInfo).toEqual({ os: 'unknown', device: 'unknown', networkType: 'wifi' })
    expect(r.occurredStartTime).toBe('2025-03-01 16:00:00')
    expect(r.occurredEndTime).toBe('2025-03-01 16:00:01')
    const [a, b, c] = r.payload.events
    expect(a).toMatchObject({ type: 'network', path: '/r', operationId: 'op-1', message: 'REQUEST_FAILED' })
    expect(b).toMatchObject({ type: 'http', statusCode: 200, responseCode: 0, message: 'REQUEST_SUCCEEDED' })
    // Compared in full: the event's id, kind and level do not go into the report.
    expect(c).toEqual({ path: '/', type: 'action', occurredAt: '2025-03-01T08:00:01.000Z', message: 'APP_SHOWN' })
    // Building the report reads the ring without emptying it.
    expect(getDiagnosticEvents()).toHaveLength(3)
  })
})
