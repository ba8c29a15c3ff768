/*
 * Checks that the repay page trusts the server's figures over those in its route, pays once and
 * hands over to the result page. `open` puts the page on top of the user page, which lets a test
 * see whether repay was replaced or merely covered. Payment information is requested on opening;
 * its answer fills the amount, countdown and channels, and only then can a test choose a channel
 * and confirm. Tests register their replies before calling `open`, and the faked clock moves the
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PayFailPage from './index.vue'

const ROUTE = 'pages/order/payment/repay/index'
const INFO = '/order-api/settlement/subOrderPaymentInfo'
const PAY = '/order-api/settlement/subOrderPay'

let wrapper: VueWrapper

signedInPageTests()
// With `Date` faked too, a countdown moves only when a test advances the clock, whether it counts
// ticks or compares times.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query: string) {
  wrapper = mountPageStack(appPages(ROUTE, PayFailPage))
  const nav = getFake().navigation
  await nav.boot('/pages/user/index')
  await nav.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}

const page = () => wrapper.find('.pay-fail')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!

describe('repay page', () => {
  it('shows the server\'s figures only, follows them, pays and redirects to the result once', async () => {
    // Holds the resolver of the pending information request, so the test decides when the server
    // answers. It is assigned once the page has sent that request, which is why it may be called
    // only after `open`.
    let answer!: (reply: ReturnType<typeof fakeReply.ok>) => void
    getFake().request.on('POST', INFO, () => new Promise((r) => (answer = r)))
    getFake().request.on('POST', PAY, fakeReply.ok({ payData: { orderNo: 'PO-9', channelResults: [{ payChannel: 'WECHAT', payParams: { prepayid: 'PO-9' } }] } }))
    // The route's figures are no payable figures: "—" until the server's arrive.
    await open('?subOrderId=S1&payableAmount=0.01&timeLeft=99999')
    expect(byId('repay-banner').text()).toBe('请在 — 内完成支付，超时订单将自动取消')
    // Whitespace is removed because the sign and the figure may be separated in the markup, which
    // does not matter here.
    expect(byId('repay-amount').text().replace(/\s/g, '')).toBe('—')
    expect(byId('repay-confirm').text()).toBe('确认支付')
    expect(byId('repay-order-no').text()).toBe('订单号：S1')

    // 540 seconds give 09:00. The amount 128.5 is padded to ¥128.50 in the amount field, while the
    // button prints it as ¥128.5.
    answer(fakeReply.ok({ remainSeconds: 540, orderInfo: { payableAmount: 128.5 }, paymentLayers: { externalPayments: [{ channelCode: 'WECHAT', channelName: '微信支付', enabled: true, amount: 128.5 }] } }))
    await settle()
    expect(byId('repay-banner').text()).toContain('09:00')
    expect(byId('repay-amount').text().replace(/\s/g, '')).toBe('¥128.50')
    expect(byId('repay-confirm').text()).toBe('确认支付¥128.5')
    // One second off 09:00 must show 08:59.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(byId('repay-banner').text()).toContain('08:59')

    await page().find('.payment-method__row').trigger('click')
    await byId('repay-confirm').trigger('click')
    await settle()
    expect(getFake().request.sentTo(PAY)[0].data).toEqual({ subOrderId: 'S1', paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', payMethod: 'APP', amount: 128.5 }] })
    // A second tap while the first payment is still unanswered. It must not send another pay
    // request, as the count of one below confirms.
    await byId('repay-confirm').trigger('click')
    getFake().payment.next().succeed()
    await settle()
    expect(getFake().request.sentTo(PAY)).toHaveLength(1)
    expect(top().route).toBe('pages/order/payment/pay-result/index')
    expect(top().query).toEqual({ subOrderId: 'S1' })
    // The repay page is gone from the stack, so going back from the result leads to the user page
    // and not to a form already paid.
    expect(getFake().navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index', 'pages/order/payment/pay-result/index'])
  })

  it('a failed payment information: the error view, not the route\'s figures; "重新加载" asks again', async () => {
    // The first request fails and later ones succeed, so the reload button has something to
    // recover to.
    getFake().request.once('POST', INFO, fakeReply.fail('network error'))
    getFake().request.on('POST', INFO, fakeReply.ok({ remainSeconds: 60, orderInfo: { payableAmount: 9.9 }, paymentLayers: { externalPayments: [] } }))
    await open('?subOrderId=S1&payableAmount=0.01&timeLeft=99999')
    expect(byId('repay-error').text()).toContain('获取最新订单信息失败')
    expect(page().text()).not.toContain('0.01')
    // The route's 99999 seconds would read as 1666 minutes and 39 seconds, so `1666` would betray
    // a countdown taken from the route.
    expect(page().text()).not.toContain('1666')
    await byId('repay-error').find('.orvl-state-view__action').trigger('click')
    await settle()
    // An empty list of external channels does not keep the amount or the countdown from showing.
    expect(byId('repay-amount').text().replace(/\s/g, '')).toBe('¥9.90')
    expect(byId('repay-banner').text()).toContain('01:00')
  })

  // The second id holds a line break and a tag, encoded so that it survives the URL. It is treated
  // like a missing id even though its `timeLeft` of 600 is plausible.
  it.each([
    ['without a sub-order id', '?payableAmount=0.01&timeLeft=99999', 0],
    ['with an id that is no id', `?subOrderId=${encodeURIComponent('S1\n<img>')}&timeLeft=600`, 0],
  ])('%s: nothing is asked, no countdown, no amount, no form; the error state and home', async (_label, query, asked) => {
    await open(query)
    expect(getFake().request.sentTo(INFO)).toHaveLength(asked)
    expect(byId('page-error').text()).toContain('页面参数缺失')
    expect(byId('repay-banner').exists()).toBe(false)
    expect(byId('repay-confirm').exists()).toBe(false)
    expect(page().text()).not.toContain('¥')
    await page().find('.orvl-nav-bar__home').trigger('click')
    await settle()
    expect(top().route).toBe('pages/index/index')
  })

  it('an id the server does not know: its message in the error state; the countdown stops', async () => {
    // The server answers here, but with a refusal. That leads to `page-error` with the server's
    // own message, unlike the failed request above, which leads to `repay-error` with a reload.
    getFake().request.on('POST', INFO, fakeReply.code(4020, '订单不存在'))
    await open('?subOrderId=S404&payableAmount=0.01&timeLeft=600')
    expect(byId('page-error').text()).toContain('订单不存在')
    expect(byId('repay-confirm').exists()).toBe(false)
    // The toasts' timers run out; no countdown ticks on.
    await vi.advanceTimersByTimeAsync(10_000)
    // Counts the fake timers still pending. A running countdown would keep one scheduled however
    // far the clock advances, so zero proves that it stopped.
    expect(vi.getTimerCount()).toBe(0)
  })
})
