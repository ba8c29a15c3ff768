/*
 * Exercises the order detail page with one rich artisan order and a few small closed ones: what is
 * drawn, the payment countdown, confirming and paying extra fees, photo preview, failed loads and
 * the delayed leave after deletion. The helper queues the detail replies before mounting, opens
 * the page over the order list and clears the toasts of loading. Tests then tap buttons or emit
 * the refresh event, which makes the page load again and take the next queued reply. The clock is
 * frozen before the mount, because countdown and start time depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import OrderDetailPage from './index.vue'

const ROUTE = 'pages/order/order-detail/index'
const DETAILS = '/order-api/order/details'
const CONFIRM = '/order-api/order/incrementalOrder/Confirm'

/**
 * Goods of the artisan's own, without a skuId. A bill made of these alone is confirmed and not
 * paid through checkout.
 */
const OWN = { skuName: '瓷砖胶', itemSource: 'ARTISAN_OWN_GOODS', unitPrice: 45, quantity: 2, subtotalAmount: 90 }
/**
 * A line from the mall. Its subtotal of 150 at 50 each would make three pieces, while
 * changeQuantity is 1, and the checkout payload below expects the 1.
 */
const MALL = { skuId: 900071, skuName: '花洒', itemSource: 'SHOP_PURCHASE', unitPrice: 50, subtotalAmount: 150, changeQuantity: 1 }
/**
 * Base order for most tests. Its three fee bills cover the cases: 5 has own goods only, 7 mixes
 * mall and own goods, and 8 has a mall line but no incrementalNo. The first construction log has
 * no day, and the last component is of a kind the page does not know, so changing this data
 * touches several tests at once.
 */
const ARTISAN = {
  subOrderId: 'S9',
  type: 'SERVICE',
  bizStatus: 'WAIT_SIGN_COMPLETE',
  statusDesc: '服务中',
  shopId: 3101,
  closeReason: '<i>x</i>',
  address: { id: 3001, contactName: '林小溪' },
  items: [{ skuId: 950011, name: '瓷砖铺贴', appointmentStartTime: '2027-01-02T01:00:00Z', quantity: 1 }],
  buttons: [{ code: 'PAY', name: '立即支付' }, { code: 'CONTACT_ARTISAN', name: '联系工匠' }],
  remainSeconds: 600,
  components: [
    { type: 'ARTISAN_INFO', data: { userId: 4001, name: '王师傅' } },
    { type: 'SERVICE_INFO', data: { serviceType: '泥瓦' } },
    { type: 'INCREMENTAL_FEES', data: [
      { incrementalId: 5, incrementalNo: 'Z5', status: 'PENDING_USER_CONFIRM', items: [OWN, OWN] },
      { incrementalId: 7, incrementalNo: 'Z7', status: 'PENDING_USER_CONFIRM', items: [MALL, OWN] },
      { incrementalId: 8, status: 'PENDING_USER_CONFIRM', items: [MALL] },
    ] },
    { type: 'CONSTRUCTION_LOGS', data: { logs: [{ id: 1, beforePhotos: ['https://img.example/a.svg'], afterPhotos: ['https://img.example/c.svg', 'https://img.example/a.svg'], images: ['https://img.example/d.svg'], content: '<b>今天</b>' }, { day: 4 }] } },
    { type: 'NEW_KIND', data: { title: '不认识' } },
  ],
}

let wrapper: VueWrapper
const page = () => wrapper.find('.order-detail')
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const fee = (id: number) => page().find(`[data-fee-id="${id}"]`)

/**
 * All replies but the last are used up one per request, in order, and the last one answers
 * whatever follows. With three replies, the opening load takes the first, the first refresh the
 * second, and the second refresh and later ones the third.
 */
async function open(query: string, replies: unknown[] = [ARTISAN]) {
  for (const r of replies.slice(0, -1)) getFake().request.once('GET', DETAILS, fakeReply.ok(r))
  getFake().request.on('GET', DETAILS, fakeReply.ok(replies.at(-1)))
  wrapper = mountPageStack(appPages(ROUTE, OrderDetailPage))
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
// Months count from zero, so this is 4 January 2027, 10:00 local time. It lies after the
// appointment of 2 January, which is why the checkout payload expects a start on 5 January. Date
// is faked along with the timers so that both move together when time is advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2027, 0, 4, 10, 0, 0) }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('order detail', () => {
  it('without subOrderId: no request, only the bar', async () => {
    await open('')
    expect(getFake().request.sentTo(DETAILS)).toHaveLength(0)
    expect(page().find('[data-testid="detail-status"]').exists()).toBe(false)
  })

  it('an artisan order: sections in order, unknown kind drawn as nothing, texts as text, the fee marked and scrolled to', async () => {
    await open('?subOrderId=S%239&incrementalOrderId=7')
    // The %23 in the address is an encoded #. The request has to carry the decoded S#9; an
    // undecoded value would name a different order.
    expect(getFake().request.sentTo(DETAILS)[0].query).toEqual({ subOrderId: 'S#9' })
    expect(page().find('[data-testid="detail-tag"]').text()).toBe('工匠订单')
    expect(page().find('[data-testid="detail-amounts"]').text()).toContain('费用明细')
    expect(page().find('[data-testid="detail-amounts"]').text()).not.toContain('运费')
    expect(page().find('[data-testid="detail-contact"]').text()).toBe('联系工匠')
    // 01:00 UTC in the reply is shown as 09:00, the time at UTC+8.
    expect(page().find('[data-testid="section-service"]').text()).toContain('2027-01-02 09:00:00')
    expect(page().text()).not.toContain('不认识')
    expect(page().find('[data-testid="construction-logs"]').text()).toContain('<b>今天</b>')
    // The first log has no day and is titled 第1天, while the second keeps its own day 4 and is not
    // renumbered to its position.
    expect(page().findAll('[data-testid="log-title"]').map((t) => t.text())).toEqual(['第1天', '第4天'])
    expect(fee(7).classes()).toContain('fee-card--marked')
    expect(fee(5).classes()).not.toContain('fee-card--marked')
    // The presence of a mall line decides the label: bill 5 is only confirmed, bill 7 is confirmed
    // and paid.
    expect([fee(5), fee(7)].map((f) => f.find('[data-testid="fee-action"]').text())).toEqual(['确认', '确认并支付'])
    expect(fee(7).find('[data-testid="fee-count"]').text()).toBe('x3')
    // The whole list is compared, so a second scroll would fail as well. The 7 comes from
    // incrementalOrderId in the address.
    expect(getFake().navigation.scrollCalls).toEqual([{ elementId: 'incremental-fee-7', durationMs: 300 }])
    // The page shows its own wording for PAY; the reply named the button 立即支付.
    expect(page().find('[data-code="PAY"]').text()).toContain('去支付')
    expect(page().find('[data-testid="pay-countdown"]').text()).toBe('剩余00:10:00')
  })

  it('600 then 590 restarts at 590; a reply without it keeps counting; PAY passes the seconds', async () => {
    // The undefined in the third reply overrides the 600 taken over from ARTISAN, so that reply
    // has no usable value at all.
    await open('?subOrderId=S9', [ARTISAN, { ...ARTISAN, remainSeconds: 590 }, { ...ARTISAN, remainSeconds: undefined }])
    await vi.advanceTimersByTimeAsync(5000)
    // 600 seconds less 5 are 595, shown as 9 minutes 55.
    expect(page().find('[data-testid="pay-countdown"]').text()).toBe('剩余00:09:55')
    getFake().events.emit('refresh-order-detail')
    await settle()
    expect(page().find('[data-testid="pay-countdown"]').text()).toBe('剩余00:09:50')
    await vi.advanceTimersByTimeAsync(3000)
    getFake().events.emit('refresh-order-detail')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The second reply set 590. Three seconds, a reload without a value and one more second leave
    // 586, which is 9 minutes 46. A restart or a stop at the reload would show another number.
    expect(page().find('[data-testid="pay-countdown"]').text()).toBe('剩余00:09:46')
    await page().find('[data-code="PAY"]').trigger('click')
    await settle()
    // timeLeft hands over the seconds still running, 586, and not the value of the last reply.
    // ARTISAN names no payable amount, so 0 is passed.
    expect(top().fullPath).toBe('/pages/order/payment/repay/index?subOrderId=S9&payableAmount=0&timeLeft=586')
  })

  // Here the field is present but no valid number of seconds, which ends the countdown, unlike the
  // undefined of the test before. The text '120' is not converted to a number.
  it.each([null, -5, '120'])('a reload whose remainSeconds is %j ends the running countdown', async (remainSeconds) => {
    await open('?subOrderId=S9', [ARTISAN, { ...ARTISAN, remainSeconds }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page().find('[data-testid="pay-countdown"]').text()).toBe('剩余00:09:58')
    getFake().events.emit('refresh-order-detail')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    // Passes when the element is gone as well as when it is there with an empty text.
    expect(page().find('[data-testid="pay-countdown"]').exists() && page().find('[data-testid="pay-countdown"]').text()).toBeFalsy()
  })

  it('confirm a bill of own goods: approved, toast, reload; the running id clears after success and after failure', async () => {
    // The first confirmation is refused and the next one accepted, so a single test sees both
    // outcomes on the same bill.
    getFake().request.once('POST', CONFIRM, fakeReply.code(4104, '订单状态已变更'))
    getFake().request.on('POST', CONFIRM, fakeReply.ok(null))
    await open('?subOrderId=S9')
    await fee(5).find('[data-testid="fee-action"] ').trigger('click')
    await settle()
    // Looks at bill 7 although bill 5 was tapped: a running confirmation that was not cleared
    // after the failure would still block the other bill's button.
    expect(fee(7).find('[data-testid="fee-action"]').attributes('disabled')).toBeUndefined()
    expect(toasts()).toEqual(['订单状态已变更'])
    await fee(5).find('[data-testid="fee-action"]').trigger('click')
    await settle()
    expect(getFake().request.sentTo(CONFIRM).map((r) => r.data)).toEqual([{ id: 5, approved: true }, { id: 5, approved: true }])
    expect(toasts()).toEqual(['订单状态已变更', '确认成功'])
    // One load from opening the page and one from the reload.
    expect(getFake().request.sentTo(DETAILS)).toHaveLength(2)
    expect(fee(7).find('[data-testid="fee-action"]').attributes('disabled')).toBeUndefined()
    expect(getFake().dialogs.loading).toBeNull()
  })

  it('confirm and pay: the payload holds the mall line only; a bill without number toasts; a failed push removes the payload', async () => {
    await open('?subOrderId=S9')
    await fee(8).find('[data-testid="fee-action"]').trigger('click')
    expect(toasts()).toEqual(['未找到待支付的增量费用信息'])
    // Only the next navigation fails; the tap after it reaches the fake navigation again.
    vi.spyOn(getFake().navigation, 'navigateTo').mockRejectedValueOnce(new Error('no page'))
    await fee(7).find('[data-testid="fee-action"]').trigger('click')
    await settle()
    // The payload is stored under a key with this prefix for the checkout page to pick up. When
    // the page does not open, nobody would read it, so it must not stay behind.
    expect(getFake().storage.keys().filter((k) => k.startsWith('ORDER_CHECKOUT_PREPARE_'))).toEqual([])
    await fee(7).find('[data-testid="fee-action"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/order/checkout/index')
    // The checkout address carries only the storage key. The ids become text, the address id comes
    // from the order, and the own goods of bill 7 are left out.
    expect(getFake().storage.get(top().query.payloadKey)).toEqual({
      source: 'INCREMENTAL_ORDER',
      incrementalId: '7',
      incrementalNo: 'Z7',
      addressId: '3001',
      items: [{ skuId: '900071', quantity: 1, startTime: '2027-01-05 09:00:00' }],
    })
  })

  it('the construction photos preview from the tapped tile over the day\'s list, each address once', async () => {
    await open('?subOrderId=S9')
    const tiles = page().findAll('[data-testid="log-day"]')[0].findAll('[data-testid="log-tile"]')
    // The second tile of this day opens no preview, which shows that a tap without photos is
    // ignored.
    await tiles[1].trigger('click')
    expect(getFake().media.previews).toEqual([])
    await tiles[2].trigger('click')
    // The list joins the before photo a, the after photos c and a, and the image d. The repeated a
    // is dropped, which leaves a, c, d, and the preview starts at c, the first photo of the tapped
    // tile.
    expect(getFake().media.previews).toEqual([{ urls: ['https://img.example/a.svg', 'https://img.example/c.svg', 'https://img.example/d.svg'], current: 'https://img.example/c.svg' }])
    expect(tiles[2].text()).toContain('2张')
  })

  it('a failed load toasts and shows only the bar; a closed order shows the reason card and no address', async () => {
    // Set up by hand because open registers successful replies only.
    getFake().request.on('GET', DETAILS, fakeReply.code(4020, '订单不存在'))
    wrapper = mountPageStack(appPages(ROUTE, OrderDetailPage))
    await getFake().navigation.boot('/pages/order/order-list/index')
    await getFake().navigation.navigateTo({ url: `/${ROUTE}?subOrderId=nope` })
    await settle()
    expect(toasts()).toContain('获取订单详情失败')
    expect(page().find('[data-testid="detail-status"]').exists()).toBe(false)
    // Unmounts the first page before open puts a new one in the wrapper.
    wrapper.unmount()
    await open('?subOrderId=C1', [{ subOrderId: 'C1', type: 'GOODS', bizStatus: 'CLOSED', statusDesc: '已关闭', closeReason: '<b>超时</b>', address: { contactName: 'x' }, buttons: [] }])
    expect(page().find('[data-testid="close-reason"]').text()).toContain('<b>超时</b>')
    // The reply does contain an address, so its absence follows from the closed status and not
    // from missing data.
    expect(page().find('[data-testid="detail-address"]').exists()).toBe(false)
    expect(page().find('[data-testid="detail-facts"]').text()).toContain('关闭原因<b>超时</b>')
  })

  it('delete leaves the page 1000 ms later; unloading first cancels the leave', async () => {
    getFake().request.on('POST', '/order-api/order/deleteSubOrder', fakeReply.ok(null))
    await open('?subOrderId=C1', [{ subOrderId: 'C1', type: 'GOODS', bizStatus: 'CLOSED', buttons: [{ code: 'DELETE', name: '删除订单' }] }])
    await page().find('[data-code="DELETE"]').trigger('click')
    await settle()
    // The delete request waits for this dialog, and without the confirmation nothing would be
    // sent.
    getFake().dialogs.modals[0].confirm()
    await settle()
    expect(toasts()).toEqual(['订单已删除'])
    // Stops one millisecond short and then adds the last one, which pins the delay to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(top().route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top().route).toBe('pages/order/order-list/index')
  })

  it('a page left before the 1000 ms does not leave again (the list below stays)', async () => {
    getFake().request.on('POST', '/order-api/order/deleteSubOrder', fakeReply.ok(null))
    await open('?subOrderId=C1', [{ subOrderId: 'C1', type: 'GOODS', bizStatus: 'CLOSED', buttons: [{ code: 'DELETE', name: '删除订单' }] }])
    await page().find('[data-code="DELETE"]').trigger('click')
    await settle()
    getFake().dialogs.modals[0].confirm()
    await settle()
    // Leaves by hand while the timer of the deletion is still pending.
    await getFake().navigation.navigateBack()
    await settle()
    expect(top().route).toBe('pages/order/order-list/index')
    // Goes well past the 1000 ms. A timer that survived the unload would go back once more and
    // take the order list off the stack too.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(top().route).toBe('pages/order/order-list/index')
  })
})
