/*
 * Pins down the core request: how a reply is judged, when the token is refreshed, what is retried,
 * and what abort, time-out and a missing app id do. Each test scripts replies on the fake
 * transport, sets the session, network or identity controls, starts a call and lets the fake clock
 * run. It then compares the requests sent, the toasts, the session's cleared reasons, the network
 * counts and the diagnostic events. Both the number of attempts and the number of toasts matter,
 * because one call can send several requests yet must report its failure once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { clearDiagnosticEvents, getDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import { executeRequest, requestGet, requestPost, RequestError } from './http'
import { setupHttpTest, type HttpTestControls } from './testing'

let t: HttpTestControls
/**
 * Functions rather than constants, so the fake is looked up at each use and not once when the
 * module loads.
 */
const fake = () => getFake().request
const toasts = () => getFake().dialogs.toasts.map((x) => x.title)

// Fake timers come before the setup so that whatever it or a request schedules runs on the fake
// clock. The diagnostic events are cleared because several tests compare the complete list.
beforeEach(() => {
  vi.useFakeTimers()
  t = setupHttpTest()
  clearDiagnosticEvents()
})
// Restoring the mocks undoes the `Math.random` and `trackCall` spies, which would otherwise carry
// over into the next test.
afterEach(() => {
  t.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type Outcome<T> = { ok: true; value: T } | { ok: false; error: RequestError }

/**
 * Turns a rejection into a plain value. The handler is attached at once, so a call that fails
 * while the timers advance does not raise an unhandled rejection.
 */
function capture<T>(p: Promise<T>): Promise<Outcome<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: RequestError) => ({ ok: false as const, error }),
  )
}

/** The outcome once every timer has run. */
async function settle<T>(p: Promise<T>): Promise<Outcome<T>> {
  // Captured before the timers run, for the same reason. Running all of them also plays out any
  // retry wait, so a later count of sent requests covers the retries too.
  const r = capture(p)
  await vi.runAllTimersAsync()
  return r
}

describe('judgement order', () => {
  // A code of 0, 200, "0" or null is success, but a missing code fails even on HTTP 200, unlike in
  // `parseUploadResponse`. 407 belongs to neither set of auth codes, so it is an ordinary business
  // error. HTTP 404 without a code is an HTTP error and leaves the session alone, although 404 as
  // a business code ends it.
  it.each<[string, FakeReplySpec, { data?: unknown; errorType?: string; message?: string }]>([
    ['200 / code 0', fakeReply.ok({ a: 1 }), { data: { a: 1 } }],
    ['200 / code 200', fakeReply.http(200, { code: 200, data: 'x' }), { data: 'x' }],
    ['200 / code "0"', fakeReply.http(200, { code: '0', data: 'y' }), { data: 'y' }],
    ['200 / code null', fakeReply.http(200, { code: null, data: 'z' }), { data: 'z' }],
    ['200 / no data', fakeReply.http(200, { code: 0 }), { data: undefined }],
    ['200 / no code', fakeReply.http(200, { data: 1 }), { errorType: 'BUSINESS_ERROR', message: '请求错误' }],
    ['200 / no code, msg', fakeReply.http(200, { msg: '坏了' }), { errorType: 'BUSINESS_ERROR', message: '坏了' }],
    ['200 / non-numeric code', fakeReply.http(200, { code: 'E1' }), { errorType: 'BUSINESS_ERROR', message: '请求错误' }],
    ['200 / body not JSON', fakeReply.http(200, 'oops'), { errorType: 'BUSINESS_ERROR', message: '请求错误' }],
    ['200 / 4021', fakeReply.code(4021), { errorType: 'BUSINESS_ERROR', message: '给予用户提示' }],
    ['200 / 4021 with msg', fakeReply.code(4021, '库存不足'), { errorType: 'BUSINESS_ERROR', message: '库存不足' }],
    ['200 / 407 is ordinary', fakeReply.code(407), { errorType: 'BUSINESS_ERROR', message: '认证信息格式错误' }],
    ['404 without code', fakeReply.http(404, {}), { errorType: 'HTTP_ERROR', message: '请求失败（404）' }],
    ['400 with message', fakeReply.http(400, { message: '参数错误' }), { errorType: 'HTTP_ERROR', message: '参数错误' }],
  ])('%s', async (_name, reply, expected) => {
    fake().on('POST', '/x', reply)
    const r = await settle(requestPost('/x', {}))
    if (expected.errorType) {
      expect(r.ok).toBe(false)
      // Only narrows the type for the lines below; a success has already failed the expectation
      // above.
      if (r.ok) return
      expect(r.error).toBeInstanceOf(RequestError)
      expect(r.error.errorType).toBe(expected.errorType)
      expect(r.error.message).toBe(expected.message)
      expect(toasts()).toEqual([expected.message])
      expect(t.session.clearedReasons).toEqual([])
    } else {
      expect(r).toEqual({ ok: true, value: expected.data })
      expect(toasts()).toEqual([])
    }
    expect(fake().sent).toHaveLength(1)
  })

  // The code in the body outranks the HTTP status. 401 with code 405 would otherwise lead to a
  // refresh, and 500 with code 4023 to a plain HTTP error or a retry.
  it.each([
    ['HTTP 200 with code 404', 200, 404, '账号已在其他设备登录'],
    ['HTTP 500 with code 4023', 500, 4023, '账号被禁用'],
    ['HTTP 401 with code 405', 401, 405, '账号已被强制下线'],
  ])('%s ends the session at once', async (_n, status, code, text) => {
    // With a session present, the absence of a refresh must come from the code itself and not from
    // a missing session.
    t.session.hasSession = true
    fake().on('GET', '/x', fakeReply.code(code, undefined, status))
    const r = await settle(requestGet('/x'))
    // On success the left side yields true, which never equals the expected string, so this one
    // line checks both the failure and its type. The pattern recurs below.
    expect(r.ok || r.error.errorType).toBe('AUTH_TERMINAL')
    expect(t.session.clearedReasons).toEqual([`AUTH_${code}`])
    expect(t.session.loginOpened).toBe(1)
    expect(t.session.refreshCalls).toBe(0)
    expect(toasts()).toEqual([text])
    expect(fake().sent).toHaveLength(1)
  })

  it('takes the refresh path for HTTP 500 carrying code 401', async () => {
    t.session.hasSession = true
    // The `once` reply is used up first and the standing `on` reply answers from then on: 401 for
    // the first request, success for the replay.
    fake().once('GET', '/x', fakeReply.code(401, undefined, 500))
    fake().on('GET', '/x', fakeReply.ok('after'))
    const r = await settle(requestGet('/x'))
    expect(r).toEqual({ ok: true, value: 'after' })
    expect(t.session.refreshCalls).toBe(1)
  })

  it('refreshes once on HTTP 401 without a code and replays with the new token', async () => {
    t.session.token = 'old-token'
    t.session.hasSession = true
    // The empty body carries no code, so the HTTP status alone has to trigger the refresh.
    fake().once('GET', '/x', fakeReply.http(401, ''))
    fake().on('GET', '/x', fakeReply.ok(7))
    const r = await settle(requestGet('/x'))
    expect(r).toEqual({ ok: true, value: 7 })
    // The replay must read the token again; reusing the first request's headers would send the old
    // one.
    expect(fake().sent.map((s) => s.header.Authorization)).toEqual(['Bearer old-token', 'Bearer new-token'])
    expect(toasts()).toEqual([])
    // The rejected first attempt leaves an event of its own. The success has no error type, so its
    // name is shown instead.
    expect(getDiagnosticEvents().map((e) => e.attributes.errorType ?? e.name)).toEqual(['AUTH_REFRESH_RETRY', 'REQUEST_SUCCEEDED'])
  })

  it('ends the session when the replay is rejected again', async () => {
    t.session.hasSession = true
    // A standing 401 rejects the replay as well. The second rejection ends the session rather than
    // starting another refresh, which would loop for as long as the server refuses.
    fake().on('POST', '/x', fakeReply.code(401))
    const r = await settle(requestPost('/x'))
    expect(r.ok || r.error.errorType).toBe('AUTH_RETRY_EXHAUSTED')
    expect(fake().sent).toHaveLength(2)
    expect(t.session.clearedReasons).toEqual(['AUTH_401'])
    expect(toasts()).toEqual(['登录状态已失效'])
  })

  // 403 is refreshable, so each row shows one condition that still forbids the refresh. The
  // cleared reason carries the reply's code, while the error type says that no refresh was
  // possible.
  it.each([
    ['without a session', { hasSession: false }, {}],
    ['with skipAuthRefresh', { hasSession: true }, { skipAuthRefresh: true }],
  ])('a refreshable code %s ends the session without refresh', async (_n, state, extra) => {
    t.session.hasSession = state.hasSession
    fake().on('GET', '/x', fakeReply.code(403))
    const r = await settle(requestGet('/x', undefined, undefined, extra))
    expect(r.ok || r.error.errorType).toBe('AUTH_SESSION_MISSING')
    expect(t.session.refreshCalls).toBe(0)
    expect(t.session.clearedReasons).toEqual(['AUTH_403'])
  })

  it('rejects an anonymous call on an auth code without touching the session', async () => {
    // A session exists on purpose: an anonymous call's auth failure says nothing about the
    // signed-in user, so the session must survive it.
    t.session.hasSession = true
    fake().on('POST', '/realtime-api/public/publisher-ticket', fakeReply.code(401))
    const r = await settle(requestPost('/realtime-api/public/publisher-ticket', {}, undefined, undefined, { anonymous: true, hideErrorToast: true }))
    expect(r.ok || r.error.errorType).toBe('AUTH_ANONYMOUS')
    expect(toasts()).toEqual([])
    expect(t.session.clearedReasons).toEqual([])
    expect(t.session.refreshCalls).toBe(0)
  })

  it('hands the refresh failure to every waiting call, each with its own toast', async () => {
    t.session.hasSession = true
    // The refresh fails with 402 while the replies carry 401. The cleared reason below is
    // AUTH_402, so the refresh's own code wins.
    t.session.refresh = () => Promise.reject(new RequestError('刷新失败', { businessCode: 402 }))
    fake().on('GET', '/x', fakeReply.code(401))
    // `allSettled` does not reject when a call fails, so `results.ok` is true and the failures sit
    // in the value.
    const results = await settle(Promise.allSettled([requestGet('/x'), requestGet('/x')]))
    expect(results.ok && results.value.map((r) => r.status === 'rejected' && (r.reason as RequestError).errorType)).toEqual([
      'AUTH_REFRESH_FAILED',
      'AUTH_REFRESH_FAILED',
    ])
    expect(t.session.refreshCalls).toBe(1)
    // Two calls failed, but the shared refresh ends the session a single time; only the toasts are
    // per call.
    expect(t.session.clearedReasons).toEqual(['AUTH_402'])
    expect(toasts()).toEqual(['刷新失败', '刷新失败'])
  })
})

describe('concurrent 401s', () => {
  it('three calls share one refresh and replay once each', async () => {
    t.session.token = 'old-token'
    t.session.hasSession = true
    let release!: () => void
    // The refresh stays open until `release` is called, so all three 401 replies arrive while it
    // is pending. The token changes before `resolve`, because the waiting calls replay as soon as
    // the promise settles.
    t.session.refresh = () =>
      new Promise<void>((resolve) => {
        release = () => {
          t.session.token = 'new-token'
          resolve()
        }
      })
    // The reply depends on the token sent, not on the order of requests, so a replay with the old
    // token would be refused again.
    fake().on('GET', '/a', (req) => (req.header.Authorization === 'Bearer new-token' ? fakeReply.ok('a') : fakeReply.code(401)))
    const calls = [requestGet('/a'), requestGet('/a'), requestGet('/a')]
    // Advancing by zero lets the replies arrive and the refresh begin; `release` has no value
    // before that.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.session.refreshCalls).toBe(1)
    release()
    const r = await settle(Promise.all(calls))
    expect(r).toEqual({ ok: true, value: ['a', 'a', 'a'] })
    expect(t.session.refreshCalls).toBe(1)
    expect(fake().sent.map((s) => s.header.Authorization)).toEqual([
      'Bearer old-token',
      'Bearer old-token',
      'Bearer old-token',
      'Bearer new-token',
      'Bearer new-token',
      'Bearer new-token',
    ])
  })
})

describe('retries', () => {
  // The two random values mark the ends of the retry wait, 500 and 1500 ms.
  it.each([
    [0, 500],
    [0.99999, 1500],
  ])('a GET on 503 retries once after %s → %i ms, then toasts once', async (random, wait) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    fake().on('GET', '/x', fakeReply.http(503, {}))
    const p = capture(requestGet('/x'))
    // Stops one millisecond short: at 499 or 1499 ms there must be neither a second request nor a
    // toast, and the next millisecond sends the retry.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(fake().sent).toHaveLength(1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().sent).toHaveLength(2)
    const r = await p
    expect(r.ok || r.error.message).toBe('请求失败（503）')
    expect(toasts()).toEqual(['请求失败（503）'])
    // Server errors are no network trouble: both replies count as arrived.
    expect(t.network.failures).toBe(0)
    expect(t.network.successes).toHaveLength(2)
    expect(getDiagnosticEvents().map((e) => e.attributes.attempt)).toEqual([1, 2])
  })

  it('retries a GET after a transport failure and succeeds', async () => {
    fake().once('GET', '/x', fakeReply.fail('network error'))
    fake().on('GET', '/x', fakeReply.ok('ok'))
    const r = await settle(requestGet('/x'))
    expect(r).toEqual({ ok: true, value: 'ok' })
    expect(toasts()).toEqual([])
    // The dropped first attempt counts as network trouble even though the call as a whole
    // succeeds.
    expect(t.network.failures).toBe(1)
    expect(t.network.successes).toHaveLength(1)
  })

  it.each([
    ['POST on 503', 'POST', fakeReply.http(503, {}), '请求失败（503）'],
    ['POST on transport failure', 'POST', fakeReply.fail('network error'), '网络连接失败，请稍后重试'],
    ['GET on 4xx', 'GET', fakeReply.http(429, {}), '请求失败（429）'],
    ['GET on business error', 'GET', fakeReply.code(4020), '业务异常'],
  ] as const)('no retry: %s', async (_n, method, reply, message) => {
    fake().on(method, '/x', reply)
    // `settle` runs every timer, so a retry that was merely delayed would show up as a second
    // request.
    const r = await settle(method === 'GET' ? requestGet('/x') : requestPost('/x'))
    expect(r.ok || r.error.message).toBe(message)
    expect(fake().sent).toHaveLength(1)
  })

  it('honours retryCount 0 on a GET', async () => {
    fake().on('GET', '/x', fakeReply.http(500, {}))
    await settle(requestGet('/x', undefined, undefined, { retryCount: 0 }))
    expect(fake().sent).toHaveLength(1)
  })

  it('keeps the operation id and renews the request id on every attempt', async () => {
    t.session.hasSession = true
    // The script forces three attempts: 401 leads to a refresh and replay, 502 to a retry, then
    // success. The replay after a refresh therefore does not use up the GET's retry.
    fake().once('GET', '/x', fakeReply.code(401))
    fake().once('GET', '/x', fakeReply.http(502, {}))
    fake().on('GET', '/x', fakeReply.ok(1))
    // The caller's header is in lower case on purpose. It must go out under the canonical spelling
    // alone, not beside a second header of the same name.
    const r = await settle(requestGet('/x', undefined, { 'x-client-operation-id': 'op-1' }))
    expect(r.ok).toBe(true)
    const sent = fake().sent
    expect(sent).toHaveLength(3)
    expect(sent.map((s) => s.header['X-Client-Operation-Id'])).toEqual(['op-1', 'op-1', 'op-1'])
    expect(new Set(sent.map((s) => s.header['X-Request-Id'])).size).toBe(3)
    expect(sent.every((s) => !('x-client-operation-id' in s.header))).toBe(true)
    const events = getDiagnosticEvents()
    // The attempt number runs on across the refresh and the retry instead of starting again.
    expect(events.map((e) => [e.attributes.operationId, e.attributes.attempt])).toEqual([
      ['op-1', 1],
      ['op-1', 2],
      ['op-1', 3],
    ])
    // Each event carries the id of the request it describes, so an event can be matched to its
    // attempt.
    expect(events.map((e) => e.attributes.requestId)).toEqual(sent.map((s) => s.header['X-Request-Id']))
  })
})

describe('transport failures', () => {
  // Any reply that arrives, even HTML in place of an envelope, proves the network works. Only the
  // dropped reply and the time-out count as failures. POST keeps each row to a single attempt, so
  // the counts are exactly 0 or 1.
  it.each<[string, ReturnType<typeof fakeReply.ok>, number, number]>([
    ['HTTP 500', fakeReply.http(500, {}), 0, 1],
    ['a malformed envelope', fakeReply.http(200, '<html></html>'), 0, 1],
    ['a business error', fakeReply.code(4020), 0, 1],
    ['a dropped reply', fakeReply.fail('network error'), 1, 0],
    ['a time-out', fakeReply.fail('request:fail timeout'), 1, 0],
  ])('%s counts as network trouble only when the transport failed', async (_n, reply, failures, successes) => {
    fake().on('POST', '/x', reply)
    await settle(requestPost('/x'))
    expect([t.network.failures, t.network.successes.length]).toEqual([failures, successes])
  })

  it('says the network is unavailable when the network store is not online', async () => {
    t.network.status = 'offline'
    fake().on('POST', '/x', fakeReply.fail('network error'))
    const r = await settle(requestPost('/x'))
    expect(r.ok || r.error.message).toBe('当前网络不可用')
  })

  it('times out after the interceptor time-out', async () => {
    fake().on('POST', '/x', fakeReply.hang())
    const p = capture(requestPost('/x'))
    // The time-out is 12000 ms: nothing is reported at 11999, and the next millisecond rejects the
    // call.
    await vi.advanceTimersByTimeAsync(11999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const r = await p
    expect(r.ok || [r.error.errorType, r.error.message]).toEqual(['NETWORK_ERROR', '请求超时，请稍后重试'])
  })
})

describe('abort', () => {
  it('during the retry wait: rejected, no toast, no further attempt', async () => {
    fake().on('GET', '/x', fakeReply.http(503, {}))
    const op = executeRequest({ url: '/x', method: 'GET' })
    const result = op.promise.catch((e: RequestError) => e)
    // 100 ms is well inside the shortest retry wait of 500 ms, so the abort falls between the two
    // attempts.
    await vi.advanceTimersByTimeAsync(100)
    op.abort()
    // Runs past the moment when the retry would have been sent; without this the single request
    // below would prove nothing.
    await vi.runAllTimersAsync()
    const err = await result
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).message).toBe('请求已取消')
    expect(fake().sent).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(t.network.failures).toBe(0)
  })

  it('while the request is under way: one ABORTED event, not counted', async () => {
    fake().on('POST', '/x', fakeReply.hang())
    const op = executeRequest({ url: '/x', method: 'POST' })
    const result = op.promise.catch((e: RequestError) => e)
    // Lets the request reach the transport first, so that the abort acts on one that is really
    // under way.
    await vi.advanceTimersByTimeAsync(0)
    op.abort()
    expect(((await result) as RequestError).message).toBe('请求已取消')
    expect(fake().sent[0].aborted).toBe(true)
    expect(getDiagnosticEvents().map((e) => e.attributes.errorType)).toEqual(['ABORTED'])
    expect(t.network.failures).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('during a refresh that then succeeds: rejected, no replay', async () => {
    t.session.hasSession = true
    let release!: () => void
    t.session.refresh = () => new Promise<void>((r) => (release = r))
    fake().on('GET', '/x', fakeReply.code(401))
    const op = executeRequest({ url: '/x', method: 'GET' })
    const result = op.promise.catch((e: RequestError) => e)
    // The 401 has to arrive and start the refresh before the abort; only then is `release`
    // assigned.
    await vi.advanceTimersByTimeAsync(0)
    op.abort()
    // The refresh succeeds after the abort, and the call must look at its aborted state again
    // before replaying.
    release()
    await vi.runAllTimersAsync()
    expect(((await result) as RequestError).message).toBe('请求已取消')
    expect(fake().sent).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('app management id', () => {
  it('waits for it when missing, then sends it', async () => {
    t.identity.id = null
    t.identity.ensure = async () => (t.identity.id = '42')
    fake().on('GET', '/x', fakeReply.ok())
    await settle(requestGet('/x'))
    expect(t.identity.ensureCalls).toBe(1)
    expect(fake().sent[0].header['X-App-Manage-Id']).toBe('42')
  })

  it('counts the call as loading from the start, its wait for the id included, until it settles', async () => {
    let giveId!: () => void
    t.identity.id = null
    t.identity.ensure = () => new Promise((resolve) => (giveId = () => resolve((t.identity.id = '42'))))
    fake().on('GET', '/x', fakeReply.ok())
    const track = vi.spyOn(fake(), 'trackCall')
    const call = requestGet('/x')
    // Checked with no await after the call, so the tracking must begin synchronously, before the
    // wait for the id.
    expect(track).toHaveBeenCalledTimes(1)
    expect(fake().sent).toHaveLength(0)
    let done = false
    // Follows the very promise handed to `trackCall`; it must stay pending while the id is missing
    // and resolve once the call is over.
    void (track.mock.calls[0][0] as Promise<unknown>).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(done).toBe(false)
    giveId()
    expect((await settle(call)).ok).toBe(true)
    expect(done).toBe(true)
  })

  // Each row is exempt for its own reason: the address itself, an option on the call, or an
  // absolute address on another host. If the version check waited for the id, it could be waiting
  // for its own result.
  it.each([
    ['the version check', '/system-api/appVersions/check', {}],
    ['a call with skipAppManageId', '/user-api/user/refreshToken', { skipAppManageId: true }],
    ['another server', 'https://apis.map.qq.com/ws/x', {}],
  ])('does not wait for %s', async (_n, url, extra) => {
    t.identity.id = null
    fake().on('POST', '*', fakeReply.ok())
    await settle(requestPost(url, {}, undefined, undefined, extra))
    expect(t.identity.ensureCalls).toBe(0)
  })

  it('sends without it when the check fails', async () => {
    t.identity.id = null
    // A failed id check must not fail the call; the header is then left out altogether.
    t.identity.ensure = () => Promise.reject(new Error('down'))
    fake().on('GET', '/x', fakeReply.ok())
    const r = await settle(requestGet('/x'))
    expect(r.ok).toBe(true)
    expect(fake().sent[0].header['X-App-Manage-Id']).toBeUndefined()
  })
})

describe('what leaves the phone', () => {
  it('drops undefined fields of the body but keeps an explicit null; the query drops both; "" stays', async () => {
    fake().on('POST', '/x', fakeReply.ok())
    await settle(requestPost('/x', { a: undefined, b: null, c: '', d: { e: null, f: 0, i: undefined }, g: [null, { h: undefined }] }, { q: null, r: '', t: undefined }))
    const s = fake().sent[0]
    expect(JSON.stringify(s.data)).toBe('{"b":null,"c":"","d":{"e":null,"f":0},"g":[null,{}]}')
    expect(s.query).toEqual({ r: '' })
    // `toEqual` ignores keys whose value is undefined, so the key list is what proves that `q` and
    // `t` are really gone.
    expect(Object.keys(s.query as object)).toEqual(['r'])
  })

  it('refuses an address whose path has a dot segment', async () => {
    // Resolving ".." would turn this path into /store-api/shop/category/, a different endpoint.
    // The call is refused before anything is sent.
    const r = await settle(requestGet('/store-api/shop/category/children/..'))
    expect(r.ok || r.error.errorType).toBe('REQUEST_SETUP_ERROR')
    expect(fake().sent).toHaveLength(0)
  })

  it('records one event per attempt with the reply ids', async () => {
    fake().on('GET', '/order-api/order/details', fakeReply.ok({}, { headers: { 'X-Trace-Id': 'trace-9', 'X-Request-Id': 'srv-1' } }))
    await settle(requestGet('/order-api/order/details', { subOrderId: 42 }))
    const [e] = getDiagnosticEvents()
    expect(e).toMatchObject({ kind: 'request', level: 'info', name: 'REQUEST_SUCCEEDED' })
    // The route is the bare path, without the order id 42. The trace id and the response's request
    // id come from the reply's headers.
    expect(e.attributes).toMatchObject({ method: 'GET', route: '/order-api/order/details', statusCode: 200, businessCode: 0, traceId: 'trace-9', responseRequestId: 'srv-1', attempt: 1 })
  })
})
