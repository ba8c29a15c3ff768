/*
 * Checks what the API wrappers put on the wire and which request options they fix, by running them
 * through the HTTP layer against a fake transport. Before each test, fake timers and a fresh HTTP
 * setup are installed and a catch-all route answers everything with an empty success; a test then
 * registers its own reply where the outcome matters. Calls go through one helper that drains the
 * timers, after which the recorded requests, toasts and session counters are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { getCategoryChildren, previewProductMarketing } from './store'
import { toggleShopFollow } from './shop'
import { pageFavorites } from './favorite'
import { getSubOrderEvaluation, listEvaluationLabels, getEvaluationNorm } from './evaluation'
import { markSystemNotificationRead } from './chat'
import { refreshUserToken, loginByAccount } from './user'
import { requestPublisherTicket } from './realtime'
import { checkAppVersion, registerUserDevice, submitDiagnosticReport } from './system'
import { getHotSearches, searchUnifiedAbortable } from './search'
import { cancelSubOrder } from './order'
import { queryRefundableInfo } from './after-sale'
import { cancelPayment } from './pay'

let t: HttpTestControls
/**
 * Read through a function so that each check sees the current test's fake, not one captured at
 * load.
 */
const sent = () => getFake().request.sent
const toasts = () => getFake().dialogs.toasts.map((x) => x.title)

beforeEach(() => {
  vi.useFakeTimers()
  t = setupHttpTest()
  // Fallback for tests that look only at the request. A test that needs a failure registers over
  // it, either for one route or again for '*'.
  getFake().request.on('*', '*', fakeReply.ok(null))
})
afterEach(() => {
  t.dispose()
  vi.useRealTimers()
})

/**
 * Settles a call under fake timers. The catch is attached before the timers run, so a rejection on
 * the way is not reported as unhandled. It resolves with the error instead of throwing, which
 * means a failed call does not fail a test by itself: the test has to inspect the result or the
 * recorded traffic.
 */
async function run(p: Promise<unknown>) {
  const r = p.catch((e) => e)
  await vi.runAllTimersAsync()
  return r
}

describe('how arguments travel', () => {
  // One row per wrapper. Expected query values are strings, since that is how they travel: shopId
  // 7 is recorded as '7'.
  it.each<[string, () => Promise<unknown>, { method: string; path: string; query?: object; data?: unknown }]>([
    ['toggleShopFollow', () => toggleShopFollow({ shopId: 7 }), { method: 'GET', path: '/store-api/shop/member/collect/toggleFollow', query: { shopId: '7' }, data: undefined }],
    [
      'pageFavorites',
      () => pageFavorites({ current: 2, size: 10, pageFlag: false }),
      { method: 'POST', path: '/store-api/productFavorite/favorite/page', data: { pageFlag: false, searchCount: true, current: 2, size: 10 } },
    ],
    ['markSystemNotificationRead', () => markSystemNotificationRead('m1'), { method: 'POST', path: '/im-api/imMessage/systemNotification/markRead', query: { messageId: 'm1' }, data: undefined }],
    ['getCategoryChildren', () => getCategoryChildren(15), { method: 'GET', path: '/store-api/shop/category/children/15' }],
    ['listEvaluationLabels', () => listEvaluationLabels(), { method: 'GET', path: '/store-api/evaluationLabel/listByLabelType', query: { labelType: 'SALE_ORDER' } }],
    ['getEvaluationNorm', () => getEvaluationNorm(), { method: 'GET', path: '/store-api/evaluationNorm/getEvaluationNorm', query: { normType: 'SALE_ORDER' } }],
    ['getHotSearches', () => getHotSearches('GOODS', 8), { method: 'GET', path: '/search-api/search/hot', query: { searchType: 'GOODS', limit: '8' } }],
    ['cancelSubOrder', () => cancelSubOrder('s9'), { method: 'POST', path: '/order-api/order/cancelSubOrder', data: { subOrderId: 's9' } }],
    [
      'cancelPayment',
      () => cancelPayment({ paymentOrderNo: 'PO1', requestId: 'r-1', reason: 'USER_CANCEL' }),
      { method: 'POST', path: '/pay-api/pay/cancel', data: { paymentOrderNo: 'PO1', requestId: 'r-1', reason: 'USER_CANCEL' } },
    ],
  ])('%s', async (_n, call, expected) => {
    await run(call())
    const [s] = sent()
    expect(s.method).toBe(expected.method)
    expect(s.path).toBe(expected.path)
    // The check depends on the key being present, not on its value: a row with data: undefined
    // asserts that no body was sent, while a row without the key leaves the body unchecked.
    if ('query' in expected) expect(s.query).toEqual(expected.query)
    if ('data' in expected) expect(s.data).toEqual(expected.data)
  })

  // Each id has to remain a single path segment. In the third row the slashes become %2F, so the
  // dots cannot climb out to another endpoint.
  it.each([
    ['a/b', '/store-api/shop/category/children/a%2Fb'],
    ['x?y#z', '/store-api/shop/category/children/x%3Fy%23z'],
    ['../../user-api/user/info', '/store-api/shop/category/children/..%2F..%2Fuser-api%2Fuser%2Finfo'],
  ])('encodes the path argument %s', async (id, path) => {
    await run(getCategoryChildren(id))
    expect(sent()[0].url.endsWith(path)).toBe(true)
    expect(sent()[0].path).toBe(path)
  })

  // Percent-encoding leaves dots as they are, so '.' and '..' would still be resolved as path
  // steps, and '' would leave the segment blank. The wrapper must reject before sending. It must
  // also reject rather than throw at once, because the call is evaluated before the helper can
  // catch anything.
  it.each(['..', '.', ''])('never sends a path argument %j that would change the path', async (id) => {
    const err = await run(getSubOrderEvaluation(id))
    expect(err).toBeInstanceOf(Error)
    expect(sent()).toHaveLength(0)
  })

  // The handle comes back synchronously, so a caller can abort while the reply is still pending;
  // the result itself is in op.promise.
  it('returns the abortable request for the abortable search', async () => {
    const op = searchUnifiedAbortable({ keyword: 'x' })
    expect(typeof op.abort).toBe('function')
    await run(op.promise)
    expect(sent()[0].path).toBe('/search-api/search/unified')
  })
})

describe('fixed options', () => {
  // The call is a GET that flips state, so a repeat would undo the follow. All timers are drained,
  // so a delayed retry would show up as a second recorded request.
  it('never retries toggleShopFollow', async () => {
    getFake().request.on('GET', '/store-api/shop/member/collect/toggleFollow', fakeReply.http(503, {}))
    await run(toggleShopFollow({ shopId: 1 }))
    expect(sent()).toHaveLength(1)
  })

  // A refresh that waited for the id, or answered its own 401 with another refresh, could wait on
  // itself. The missing id and the live session set up both situations; the expected outcome is
  // one cleared session with reason AUTH_401 and no toast.
  it('sends the refresh without waiting for the app management id and without refresh on failure', async () => {
    t.identity.id = null
    t.session.hasSession = true
    getFake().request.on('POST', '/user-api/user/refreshToken', fakeReply.code(401))
    await run(refreshUserToken({ refreshToken: 'r' }))
    expect(t.identity.ensureCalls).toBe(0)
    expect(t.session.refreshCalls).toBe(0)
    expect(t.session.clearedReasons).toEqual(['AUTH_401'])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['previewProductMarketing', () => previewProductMarketing({})],
    ['refreshUserToken', () => refreshUserToken({})],
    ['requestPublisherTicket', () => requestPublisherTicket({})],
    ['checkAppVersion', () => checkAppVersion({})],
    ['registerUserDevice', () => registerUserDevice({})],
    ['submitDiagnosticReport', () => submitDiagnosticReport({})],
  ])('%s fails without a toast', async (_n, call) => {
    // The same code does raise a toast for an ordinary wrapper, as the next test shows, so an
    // empty list here comes from the wrappers' own options.
    getFake().request.on('*', '*', fakeReply.code(4000))
    await run(call())
    expect(toasts()).toEqual([])
  })

  it('toasts the failure of an ordinary wrapper, and queryRefundableInfo honours the caller', async () => {
    getFake().request.on('*', '*', fakeReply.code(4000))
    await run(loginByAccount({}))
    await run(queryRefundableInfo({}, { hideErrorToast: true }))
    // Two calls fail but one title is recorded: the login toasts, and the refund query stays quiet
    // because its caller asked for that.
    expect(toasts()).toEqual(['系统异常'])
  })
})
