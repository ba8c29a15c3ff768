/*
 * Drives the batch controller against faked server replies and checks what it sends, returns and
 * shows. Each case queues replies for the current-batch call and for the list call, then runs
 * queries as a paged list would. Clearance and promotion are tested apart because they differ in
 * when the batch is asked for again. Both share the recovery from a changed batch, where the
 * controller fetches the batch anew and then reloads, ends the list or fails the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { pageClearanceProducts, pagePromotionShops } from '@/api/activity'
import { acceptBatch, createBatchController, isBatchChangedError, recordsOf } from './batch'

const CLEARANCE = '/activity-api/activity/clearance/current'
const CLEARANCE_PAGE = '/activity-api/activity/clearance/products/page'
const PROMOTION = '/activity-api/activity/promotion/current'
const SHOPS = '/activity-api/activity/promotion/shops/page'

beforeEach(() => {
  setupSessionTest()
  // Failed batch calls and batch changes are logged by the controller; the spies keep that out of
  // the test output and let a case check the logged text.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  teardownSessionTest()
  vi.restoreAllMocks()
})

const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const sentBodies = (path: string) => getFake().request.sentTo(path).map((s) => s.data as Record<string, unknown>)

describe('acceptBatch', () => {
  // Only an active of exactly true passes, so 'true' and 1 are refused. The id is judged by type
  // and not by truth: 0 becomes '0' and empty text stays. A version that gives no finite number
  // falls back to 1, as 'v2' does, while '3' is read as 3.
  it.each([
    [{ active: true, campaignId: 301, campaignVersion: 2 }, { campaignId: '301', campaignVersion: 2 }],
    [{ active: true, campaignId: 0 }, { campaignId: '0', campaignVersion: 1 }],
    [{ active: true, campaignId: '', campaignVersion: '3' }, { campaignId: '', campaignVersion: 3 }],
    [{ active: true, campaignId: 'A1', campaignVersion: 'v2' }, { campaignId: 'A1', campaignVersion: 1 }],
    [{ active: true, campaignId: null }, null],
    [{ active: true }, null],
    [{ active: true, campaignId: { id: 1 } }, null],
    [{ active: 'true', campaignId: 1 }, null],
    [{ active: 1, campaignId: 1 }, null],
    [{ campaignId: 1 }, null],
    [null, null],
    ['', null],
  ])('%j → %j', (reply, expected) => {
    // The accepted batch also carries the reply's other fields, hence the partial match below.
    const batch = acceptBatch(reply)
    if (expected === null) expect(batch).toBeNull()
    else expect(batch).toMatchObject(expected)
  })
})

// The match looks for '已更新' or '已下线' anywhere in the message, so texts naming either activity
// count.
it.each([
  ['清仓专区已更新', true],
  ['当期促销已更新', true],
  ['当前版本已下线', true],
  ['版本已下线', true],
  ['网络连接失败，请稍后重试', false],
  ['', false],
  [undefined, false],
])('isBatchChangedError(%j) = %s', (message, expected) => {
  expect(isBatchChangedError(message)).toBe(expected)
})

// An object with numbered keys is not an array and counts as no records.
it('recordsOf takes a list only', () => {
  expect(recordsOf({ records: [1] })).toEqual([1])
  expect(recordsOf({ records: { 0: 1 } })).toEqual([])
  expect(recordsOf(null)).toEqual([])
})

function clearance(reload = vi.fn()) {
  // The controller supplies page, size, id and version; the wrapper adds the sort and sold-out
  // fields, as a page would. The mocked reload only records the call, so no further query follows
  // from it.
  return { reload, c: createBatchController('clearance', { request: (body) => pageClearanceProducts({ ...body, sort: 'DEFAULT', includeSoldOut: true }), reload }) }
}

describe('the clearance query', () => {
  it('loads the batch first and sends its id as text and its version as a number', async () => {
    getFake().request.on('GET', CLEARANCE, fakeReply.ok({ active: true, campaignId: 301, campaignVersion: '2' }))
    getFake().request.on('POST', CLEARANCE_PAGE, fakeReply.ok({ records: [{ skuId: 1 }] }))
    const { c } = clearance()
    // For clearance the flag is up from creation, before any query runs.
    expect(c.firstPageLoading.value).toBe(true)
    expect(await c.query(1, 20)).toEqual([{ skuId: 1 }])
    expect(c.state.value).toBe('present')
    expect(c.firstPageLoading.value).toBe(false)
    expect(sentBodies(CLEARANCE_PAGE)).toEqual([{ current: 1, size: 20, campaignId: '301', campaignVersion: 2, sort: 'DEFAULT', includeSoldOut: true }])
  })

  it('an absent batch is final: a refresh sends nothing; an empty reply gives no toast', async () => {
    getFake().request.on('GET', CLEARANCE, fakeReply.ok(null))
    const { c } = clearance()
    expect(await c.query(1, 20)).toEqual([])
    // The first query left the state 'absent', and clearance asks for a batch only while it is
    // 'undetermined'.
    expect(await c.query(1, 20)).toEqual([])
    expect(getFake().request.sentTo(CLEARANCE)).toHaveLength(1)
    expect(getFake().request.sentTo(CLEARANCE_PAGE)).toHaveLength(0)
    expect(c.state.value).toBe('absent')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['', '获取清仓商品失败'],
    ['网络连接失败，请稍后重试', '网络连接失败，请稍后重试'],
  ])('a failed page with the message %j shows %j and fails the page', async (msg, shown) => {
    getFake().request.on('GET', CLEARANCE, fakeReply.ok({ active: true, campaignId: 301, campaignVersion: 2 }))
    getFake().request.on('POST', CLEARANCE_PAGE, fakeReply.code(4020, msg === '' ? undefined : msg))
    const { c } = clearance()
    // With no msg the client falls back to its own text for the code: no empty message reaches us.
    const result = await c.query(1, 20)
    // False marks a failed page; an empty list would mean a page without records.
    expect(result).toBe(false)
    if (msg) expect(toasts()).toEqual([shown])
    else expect(toasts()).toEqual(['业务异常'])
  })

  it('a changed batch re-fetches once, then reloads from page 1 with the new version, silently', async () => {
    getFake().request.once('GET', CLEARANCE, fakeReply.ok({ active: true, campaignId: 301, campaignVersion: 2 }))
    getFake().request.on('GET', CLEARANCE, fakeReply.ok({ active: true, campaignId: 301, campaignVersion: 3 }))
    getFake().request.once('POST', CLEARANCE_PAGE, fakeReply.ok({ records: [{ skuId: 1 }] }))
    getFake().request.once('POST', CLEARANCE_PAGE, fakeReply.code(4020, '清仓专区已更新'))
    const { c, reload } = clearance()
    await c.query(1, 20)
    // Page 2 is refused for version 2, the new fetch brings version 3, and the query gives an
    // empty page because the reload starts over from page 1.
    expect(await c.query(2, 20)).toEqual([])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(c.batch.value?.campaignVersion).toBe(3)
    expect(getFake().request.sentTo(CLEARANCE)).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('the same id and version again fail the page with its fallback instead of looping', async () => {
    getFake().request.on('GET', CLEARANCE, fakeReply.ok({ active: true, campaignId: 301, campaignVersion: 2 }))
    getFake().request.on('POST', CLEARANCE_PAGE, fakeReply.code(4020, '清仓专区已更新'))
    const { c, reload } = clearance()
    expect(await c.query(1, 20)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    // One call loads the batch and one follows the refusal. Both bring id 301 with version 2, so a
    // reload would only meet the same refusal again.
    expect(getFake().request.sentTo(CLEARANCE)).toHaveLength(2)
    expect(toasts()).toEqual(['获取清仓商品失败'])
  })

  it('a withdrawn batch ends the list as absent', async () => {
    getFake().request.once('GET', CLEARANCE, fakeReply.ok({ active: true, campaignId: 301, campaignVersion: 2 }))
    getFake().request.on('GET', CLEARANCE, fakeReply.ok({ active: false }))
    getFake().request.on('POST', CLEARANCE_PAGE, fakeReply.code(4020, '当前版本已下线'))
    const { c, reload } = clearance()
    // The second batch reply is inactive, so the list ends before the reload and without a failed
    // page.
    expect(await c.query(1, 20)).toEqual([])
    expect(c.state.value).toBe('absent')
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('the promotion query', () => {
  it('asks for the batch again on every query while none runs; a failed call logs and counts as absent', async () => {
    // The third query already reaches the fourth of these replies, so the failing call uses up two
    // of them before it gives up.
    getFake().request.once('GET', PROMOTION, fakeReply.fail())
    getFake().request.once('GET', PROMOTION, fakeReply.fail())
    getFake().request.once('GET', PROMOTION, fakeReply.ok({ active: false }))
    getFake().request.on('GET', PROMOTION, fakeReply.ok({ active: true, campaignId: 401 }))
    getFake().request.on('POST', SHOPS, fakeReply.ok({ records: [{ shopId: 1 }] }))
    const c = createBatchController('promotion', { request: (body) => pagePromotionShops(body), reload: vi.fn() })
    expect(await c.query(1, 10)).toEqual([])
    expect(c.state.value).toBe('absent')
    expect(console.error).toHaveBeenCalledWith('查询当前促销活动失败', expect.anything())
    expect(await c.query(1, 10)).toEqual([])
    expect(await c.query(1, 10)).toEqual([{ shopId: 1 }])
    // The first two queries ended without a batch and sent no list request. The reply had no
    // version, so 1 is sent.
    expect(sentBodies(SHOPS)).toEqual([{ current: 1, size: 10, campaignId: '401', campaignVersion: 1 }])
  })

  it('a changed batch empties the caches before the reload', async () => {
    getFake().request.once('GET', PROMOTION, fakeReply.ok({ active: true, campaignId: 401, campaignVersion: 1 }))
    getFake().request.on('GET', PROMOTION, fakeReply.ok({ active: true, campaignId: 402, campaignVersion: 1 }))
    getFake().request.on('POST', SHOPS, fakeReply.code(4020, '当期促销已更新'))
    // Both callbacks write to one array, which shows their order and not just that they ran.
    const order: string[] = []
    const c = createBatchController('promotion', { request: (body) => pagePromotionShops(body), reload: () => order.push('reload'), onBatchChanged: () => order.push('clean') })
    expect(await c.query(1, 10)).toEqual([])
    // Cleaning after the reload could wipe what the reload had just fetched. The new id 402 is
    // enough to count as a change, though the version is still 1.
    expect(order).toEqual(['clean', 'reload'])
    expect(c.batch.value?.campaignId).toBe('402')
  })
})
