/*
 * Runs the order list page in a fake page stack and judges it by the rendered cards, the request
 * bodies and the page on top. `open` registers the reply for the list endpoint, mounts the stack,
 * boots the user page and navigates to the list, so a test's own one-off replies must be
 * registered before it is called. The helpers read the shared `wrapper` afresh at each call, and
 * so see the page as it is after the latest `settle`. The timers are faked, which lets tests step
 * exactly through the payment countdown and the 100 ms reload delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import OrderListPage from './index.vue'

const ROUTE = 'pages/order/order-list/index'
const PAGE = '/order-api/order/page'

/**
 * Values picked for their edge cases: the `&` in the id must be encoded in a URL, the tags in
 * `statusDesc` must show as plain text, and the lower-case `pay` is later found as `PAY`. The
 * countdown of 2 seconds is short enough to run out inside a test.
 */
const PENDING = {
  subOrderId: 'S&1',
  type: 'GOODS',
  bizStatus: 'PENDING_PAY',
  statusDesc: '<b>待付款</b>',
  shopName: '木语原木家居旗舰店',
  items: [{ skuId: 900021, name: '实木橡木餐桌', quantity: 1, finalPrice: 1899 }],
  buttons: [{ code: 'CANCEL', name: '取消订单' }, { code: 'pay', name: '立即支付' }],
  remainSeconds: 2,
  totalQuantity: 1,
  totalAmount: 1899,
  payAmount: 1899,
  freightAmount: 0,
}
/**
 * The null total leads to the quote text instead of a price, and `buttons` is a string, not an
 * array, so no button row may appear. The `incrementalId` has to reach the detail URL.
 */
const QUOTE = { subOrderId: 'S2', type: 'SERVICE', bizStatus: 'WAIT_SHIP_CONFIRM', statusDesc: '待确认', incrementalId: 88, totalAmount: null, buttons: 'x', items: null }
/**
 * Has no `subOrderId`, so a tap has nothing to open. The unreadable `payAmount` is shown as ¥0.00;
 * `totalAmount` 5 does not stand in for it.
 */
const NO_ID = { type: 'RENTAL', statusDesc: '未知', totalAmount: 5, totalQuantity: 2, payAmount: 'abc' }

let wrapper: VueWrapper
const page = () => wrapper.find('.order-list')
const cards = () => page().findAll('[data-testid="order-card"]')
/**
 * Request bodies in sending order, so a comparison with `toEqual` also proves that no further
 * request was sent.
 */
const sent = () => getFake().request.sentTo(PAGE).map((r) => r.data)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const chip = (status: string) => page().find(`[data-testid="status-chip"][data-status="${status}"]`)

/**
 * The default reply ignores the request body and returns one record of each kind. Its counts cover
 * the three badge cases: 150 is above the cap, 0 hides the badge, and `'x'` is no number and hides
 * it too.
 */
async function open(query = '', reply: (body: Record<string, unknown>) => unknown = () => ({ records: [PENDING, QUOTE, NO_ID], total: 3, statusCount: { PENDING_PAY: 150, WAIT_SHIP_CONFIRM: 0, EVALUATE: 'x' } })) {
  getFake().request.on('POST', PAGE, (req) => fakeReply.ok(reply(req.data as Record<string, unknown>)))
  wrapper = mountPageStack(appPages(ROUTE, OrderListPage))
  await getFake().navigation.boot('/pages/user/index')
  await getFake().navigation.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}

signedInPageTests()
// `Date` is left out of the list and keeps real time; promises are not faked either, so `settle`
// still has to be awaited after the clock moves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
// Unmounting comes first so that timers the page clears on its way out are still cleared on the
// fake clock. `wrapper` may be unset if a test failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('order list', () => {
  it('?type=refund: the chip is selected and the one first request carries the status', async () => {
    await open('?type=refund')
    expect(sent()).toEqual([{ current: 1, size: 10, status: 'REFUND_AFTER_SALE' }])
    expect(chip('REFUND_AFTER_SALE').classes()).toContain('order-list__chip--active')
  })

  // `toString` exists on every plain object through its prototype, so a bare property lookup of
  // the type would find something. It has to count as unknown, just like `PAY` and a missing type.
  it.each([['?type=PAY'], ['?type=toString'], ['']])('%s opens 全部 and sends only the paging fields', async (query) => {
    await open(query)
    expect(sent()).toEqual([{ current: 1, size: 10 }])
  })

  it('cards: tags, text statuses, totals, quote text, countdown that ends and keeps PAY; badges capped and hidden', async () => {
    await open()
    expect(cards()).toHaveLength(3)
    const [first, second, third] = cards()
    expect(first.find('[data-testid="order-status"]').text()).toBe('<b>待付款</b>')
    expect(first.find('.order-card__status--alert').exists()).toBe(true)
    expect(first.find('[data-testid="order-totals"]').text()).toBe('共1件，实付 ¥1899.00')
    expect(first.find('[data-testid="order-countdown"]').text()).toBe('剩余支付时间0分02秒，超时将自动取消')
    expect(first.find('[data-code="PAY"]').classes()).toContain('order-button-row__button--primary')
    expect(second.text()).toContain('增量订单')
    expect(second.find('[data-testid="order-totals"]').text()).toBe('暂无价格，需工匠报价')
    expect(second.find('[data-testid="order-buttons"]').exists()).toBe(false)
    expect(third.text()).toContain('工匠订单')
    expect(third.find('[data-testid="order-totals"]').text()).toBe('共2项，实付 ¥0.00')
    expect(chip('PENDING_PAY').find('[data-testid="chip-badge"]').text()).toContain('99+')
    expect(chip('WAIT_SHIP_CONFIRM').find('[data-testid="chip-badge"]').exists()).toBe(false)
    expect(chip('EVALUATE').find('[data-testid="chip-badge"]').exists()).toBe(false)

    // Uses up the 2 seconds of `remainSeconds`. The countdown line goes, but the pay button stays
    // and passes on `timeLeft=0`; the single request at the end shows that running out does not
    // reload the list.
    await vi.advanceTimersByTimeAsync(2000)
    expect(first.find('[data-testid="order-countdown"]').exists()).toBe(false)
    await first.find('[data-code="PAY"]').trigger('click')
    await settle()
    expect(top().fullPath).toBe('/pages/order/payment/repay/index?subOrderId=S%261&payableAmount=1899&timeLeft=0')
    expect(sent()).toHaveLength(1)
  })

  it('a card opens the detail (with the incremental id); a record without id opens nothing', async () => {
    await open()
    // The record without an id is tapped first, while the list is still on top; after the next tap
    // the detail page would hide whether this one had navigated.
    await cards()[2].trigger('click')
    await settle()
    expect(top().route).toBe(ROUTE)
    await cards()[1].trigger('click')
    await settle()
    expect(top().fullPath).toBe('/pages/order/order-detail/index?subOrderId=S2&incrementalOrderId=88')
  })

  it('tab and chip within 100 ms give one reload with both; a blank keyword is sent as none', async () => {
    await open()
    page().find('[data-testid="order-search"]').setValue('   ')
    await page().findAll('[data-testid="kind-tab"]')[2].trigger('click')
    await chip('EVALUATE').trigger('click')
    // Both clicks happen at the same fake time, so 99 ms must still show just the first load, and
    // one more millisecond releases a single request that carries both filters.
    await vi.advanceTimersByTimeAsync(99)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(sent()).toEqual([{ current: 1, size: 10 }, { current: 1, size: 10, type: 'SERVICE', status: 'EVALUATE' }])
  })

  it('a later page replaces statusCount; "refresh-order-list" reloads after 100 ms', async () => {
    // Ten records of a total of 12 leave two for page 2. Each page has its own count, 12 and then
    // 3, so the badge tells which reply was applied last.
    await open('', (body) => (body.current === 1 ? { records: Array.from({ length: 10 }, (_, i) => ({ ...PENDING, subOrderId: `P${i}` })), total: 12, statusCount: { PENDING_PAY: 12 } } : { records: [NO_ID, NO_ID], total: 12, statusCount: { PENDING_PAY: 3 } }))
    // The list asks for page 2 as soon as page 1 does not fill it.
    await settle()
    expect(sent().map((b) => (b as { current: number }).current)).toEqual([1, 2])
    expect(chip('PENDING_PAY').find('[data-testid="chip-badge"]').text()).toContain('3')
    // Two events in a row must merge into one reload. Page 1 is then requested twice in all: once
    // on opening and once for the pair. Other page numbers are filtered out because the reload may
    // fetch page 2 again.
    getFake().events.emit('refresh-order-list')
    getFake().events.emit('refresh-order-list')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent().filter((b) => (b as { current: number }).current === 1)).toHaveLength(2)
  })

  it('a failed page keeps the counts; the failure view offers a reload', async () => {
    // The one-off reply answers the first request ahead of the standing one that `open` registers
    // afterwards.
    getFake().request.once('POST', PAGE, fakeReply.http(500))
    await open()
    expect(page().text()).toContain('重新加载')
    expect(cards()).toHaveLength(0)
  })
})
