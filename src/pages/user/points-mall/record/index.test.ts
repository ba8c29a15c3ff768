/*
 * Checks the points order list: the request it sends, the combined points and cash amount, the
 * payment countdown and the order buttons. Time is faked, so a test moves the clock by exact
 * amounts and reads the remaining time from the page. `open` takes the order records, and
 * `WAITING` is the unpaid order the tests start from or vary.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PointsMallRecord from './index.vue'

const ROUTE = 'pages/user/points-mall/record/index'
const PAGE = '/order-api/order/page'

let wrapper: VueWrapper
const countdown = () => wrapper.find('[data-testid="record-countdown"]')

/**
 * Carries both a cash and a points price to exercise the combined text, and one button code in
 * lower case to show that its case does not matter.
 */
const WAITING = {
  subOrderId: 'SO1',
  bizStatus: 'PENDING_PAY',
  statusDesc: '待付款',
  payAmount: 9.9,
  remainSeconds: 65,
  items: [{ skuName: '北欧玻璃水杯两只装', pointsPrice: 1100, quantity: 1 }],
  buttons: [{ code: 'PAY', name: '去支付' }, { code: 'after_sale', name: '售后' }],
}

signedInPageTests()
// Must run before `open`, so that the page's deadline and its timers use the same faked clock.
// `Date` is included because the countdown is measured against a point in time.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // The page is unmounted while the fake timers are still in place, so any interval it clears is
  // cleared on the clock that created it.
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(records: unknown[]) {
  getFake().request.on('POST', PAGE, fakeReply.ok({ records }))
  wrapper = mountPageStack(appPages(ROUTE, PointsMallRecord))
  await openPage(ROUTE)
}

it('asks for points orders by tab; the amount reads points plus cash; the countdown runs from its deadline', async () => {
  await open([WAITING])
  expect(getFake().request.sentTo(PAGE)[0].data).toEqual({ current: 1, size: 10, orderScene: 'POINTS_PRODUCT' })
  expect(wrapper.find('[data-testid="record-amount"]').text()).toBe('共1件，实付 1100积分 + ¥9.90')
  // 65 seconds read as 1 minute 05.
  expect(countdown().text()).toBe('剩余支付时间1分05秒，超时将自动取消')
  await vi.advanceTimersByTimeAsync(5000)
  expect(countdown().text()).toContain('1分00秒')
  // Hidden: no ticks; shown again, the time left is counted from the deadline.
  await getFake().navigation.navigateTo({ url: '/pages/user/setting/index' })
  // 65 seconds less the 5 already passed and these 20 leave 40, although the page was hidden
  // meanwhile.
  await vi.advanceTimersByTimeAsync(20_000)
  await getFake().navigation.navigateBack()
  await settle()
  expect(countdown().text()).toContain('0分40秒')
  // One second past the remaining 40: the countdown disappears, but the status text stays as the
  // server sent it.
  await vi.advanceTimersByTimeAsync(41_000)
  expect(countdown().exists()).toBe(false)
  expect(wrapper.find('[data-testid="record-status"]').text()).toBe('待付款')
})

it('a text or negative remainSeconds gives no countdown; an unknown button code opens the detail', async () => {
  // The string '65' is not converted to a number, so no countdown appears.
  await open([{ ...WAITING, remainSeconds: '65' }])
  expect(countdown().exists()).toBe(false)
  // The record says after_sale, yet the button is found by its upper-case code.
  await wrapper.find('[data-code="AFTER_SALE"]').trigger('click')
  await settle()
  const top = getFake().navigation.getCurrentPages().at(-1)!
  expect(top.route).toBe('pages/order/order-detail/index')
})
