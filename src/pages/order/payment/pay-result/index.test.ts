/*
 * Checks what the payment result page shows and where it leads for each payment state the server
 * reports. `open` boots the home page and relaunches into the result page, but registers no
 * replies, so each test sets up its answers and any store state first. The page queries either the
 * main-order or the sub-order endpoint, depending on the ids in its route, and the answer decides
 * between the success, confirming, pay-again and failed views. One-off replies followed by a
 * standing one play a state that changes between two queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { usePendingTransactionStore } from '@/store/pending-transaction'
import { useNetworkStore } from '@/store/network'
import PaymentResultPage from './index.vue'

const ROUTE = 'pages/order/payment/pay-result/index'
const MAIN = '/order-api/order/mainOrderPayDetail'
const SUB = '/order-api/order/subOrderPayDetail'

let wrapper: VueWrapper

signedInPageTests()
beforeEach(() => {
  // `Date` is faked along with the timers, so time read from the clock and time counted by timers
  // advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * `reLaunch` replaces the whole stack, so the result page starts without a page beneath it, and a
 * later check of the top page shows where the page itself went.
 */
async function open(query: string) {
  wrapper = mountPageStack(appPages(ROUTE, PaymentResultPage))
  const nav = getFake().navigation
  await nav.boot('/pages/index/index')
  await nav.reLaunch({ url: `/${ROUTE}${query}` })
  await settle()
}

const page = () => wrapper.find('.pay-result')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
/**
 * The success view takes its amount from `orderPayAmount`, a string here, and its numbers from
 * `subOrderNo`, not from the ids. Two sub-orders prove that the whole list is shown.
 */
const PAID = { subOrderPaymentStatus: 'PAID', orderPayAmount: '1899.00', subOrders: [{ subOrderId: 'S1', subOrderNo: 'SN001' }, { subOrderId: 'S2', subOrderNo: 'SN002' }], payMethod: '支付宝', payTime: '2027-01-01 17:00:00', transactionId: 'ALI1', deliveryMethod: '快递配送' }

describe('payment result page', () => {
  // `%20%20` decodes to two spaces, which must count as blank. The last case has both keys present
  // but empty, so checking that a key exists would not be enough.
  it.each([[''], ['?orderId=%20%20'], ['?subOrderId=&orderId=']])('blank ids %s: "订单参数异常" and the order list', async (query) => {
    await open(query)
    expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('订单参数异常')
    expect(top().route).toBe('pages/order/order-list/index')
    expect(getFake().request.sentTo(MAIN)).toHaveLength(0)
  })

  it('PAID: the success view lists every sub-order number and the record is resolved', async () => {
    // The record has to exist before the page opens, and it carries the same order id as the
    // route. The success answer then moves it from `CONFIRMING` to `RESOLVED`.
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'T1' })
    store.update('T1', { state: 'CONFIRMING', orderId: 'O-1' })
    getFake().request.on('GET', MAIN, fakeReply.ok(PAID))
    await open('?orderId=O-1')
    expect(getFake().request.sentTo(MAIN)[0].query).toEqual({ orderId: 'O-1' })
    expect(page().find('[data-testid="payment-success"]').text()).toContain('支付成功')
    expect(page().find('[data-testid="paid-amount"]').text()).toBe('¥ 1899.00')
    expect(page().findAll('[data-testid="paid-order-nos"] span').map((s) => s.text())).toEqual(['SN001', 'SN002'])
    expect(store.records[0].state).toBe('RESOLVED')
  })

  // The sub-order id wins when both are given, and the redirect hands on `subOrderId` alone; the
  // main order id is dropped.
  it('with both ids only the sub-order is asked; PENDING_PAY there leads to the repay page', async () => {
    getFake().request.on('GET', SUB, fakeReply.ok({ subOrderPaymentStatus: 'PENDING_PAY' }))
    await open('?subOrderId=S1&orderId=O-1')
    expect(getFake().request.sentTo(MAIN)).toHaveLength(0)
    expect(top().route).toBe('pages/order/payment/repay/index')
    expect(top().query).toEqual({ subOrderId: 'S1' })
  })

  it('confirming while PAYING, then success on a later poll', async () => {
    // The first query gets `PAYING` and later ones get `PAID`, so the success view can be reached
    // only through a second query.
    getFake().request.once('GET', MAIN, fakeReply.ok({ subOrderPaymentStatus: 'PAYING' }))
    getFake().request.on('GET', MAIN, fakeReply.ok(PAID))
    await open('?orderId=O-1')
    expect(page().find('[data-testid="pay-confirming"]').text()).toContain('支付结果确认中')
    expect(page().find('[data-testid="pay-confirming-line"]').text()).toBe('正在等待服务端确认，请勿重复支付')
    // Advancing 3 seconds is enough for at least one more poll; `settle` then lets its reply reach
    // the view.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(page().find('[data-testid="payment-success"]').exists()).toBe(true)
  })

  it('a main order PENDING_PAY shows the pay-again form; paying confirms at once and polls afresh', async () => {
    // Query one offers the pay-again form, and every later query says `PAYING`. The 900 seconds
    // from the recalculation appear as 15:00.
    getFake().request.once('GET', MAIN, fakeReply.ok({ subOrderPaymentStatus: 'PENDING_PAY' }))
    getFake().request.on('GET', MAIN, fakeReply.ok({ subOrderPaymentStatus: 'PAYING' }))
    getFake().request.on('POST', '/order-api/settlement/recalculate', fakeReply.ok({ remainSeconds: 900, orderInfo: { payableAmount: 99 }, paymentLayers: { externalPayments: [{ channelCode: 'ALIPAY', channelName: '支付宝', enabled: true, amount: 99 }] } }))
    getFake().request.on('POST', '/order-api/settlement/repay', fakeReply.ok({ payData: { orderNo: 'PO-2', channelResults: [{ payChannel: 'ALIPAY', payParams: 'ticket' }] } }))
    await open('?orderId=O-1')
    expect(getFake().request.sentTo('/order-api/settlement/recalculate')[0].data).toEqual({ orderId: 'O-1' })
    expect(page().find('[data-testid="repay-banner"]').text()).toContain('15:00')
    expect(page().find('[data-testid="repay-order-no"]').text()).toBe('订单号：O-1')
    // The channel is chosen before confirming; the allocation checked below carries its code and
    // the full 99.
    await page().find('.payment-method__row').trigger('click')
    await page().find('[data-testid="repay-confirm"]').trigger('click')
    await settle()
    expect(getFake().request.sentTo('/order-api/settlement/repay')[0].data).toMatchObject({ orderId: 'O-1', paymentAllocations: [{ channelCode: 'ALIPAY', amount: 99 }] })
    // The payment call has not been answered yet at this point. The confirming view and the second
    // query, which makes two in all, therefore come from confirming itself, not from the payment's
    // outcome.
    expect(page().find('[data-testid="pay-confirming"]').exists()).toBe(true)
    expect(getFake().request.sentTo(MAIN)).toHaveLength(2)
    // Answers the payment call that was left open during the checks above.
    getFake().payment.next().succeed()
    await settle()
  })

  it('offline at the first show: the offline text and no query; back online asks once', async () => {
    getFake().request.on('GET', MAIN, fakeReply.ok(PAID))
    const network = useNetworkStore()
    // The type is set before `start`, and `start` runs before the page opens, so the page is
    // already offline when it is first shown.
    getFake().network.networkType = 'none'
    await network.start()
    await open('?orderId=O-1')
    expect(page().text()).toContain('当前网络不可用，恢复网络后将自动查询')
    expect(getFake().request.sentTo(MAIN)).toHaveLength(0)
    // Coming back online must trigger the query without any tap, and exactly once. The reply was
    // registered beforehand, so the earlier count of zero is not due to a missing answer.
    getFake().network.change('wifi')
    await settle()
    expect(getFake().request.sentTo(MAIN)).toHaveLength(1)
    expect(page().find('[data-testid="payment-success"]').exists()).toBe(true)
    // The store was started by hand in this test, so it is stopped by hand as well.
    network.stop()
  })

  it('FAILED: the failed view with "查看订单" and "返回首页"', async () => {
    // The server's word here is `CLOSED`, which the page shows as its failed view.
    getFake().request.on('GET', MAIN, fakeReply.ok({ subOrderPaymentStatus: 'CLOSED' }))
    await open('?orderId=O-1')
    expect(page().text()).toContain('支付未完成或订单已关闭')
    // `find` takes the first matching action, and that is the one leading to the order list.
    await page().find('.orvl-state-view__action').trigger('click')
    await settle()
    expect(top().route).toBe('pages/order/order-list/index')
  })
})
