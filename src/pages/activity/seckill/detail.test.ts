/*
 * Opens the seckill detail page above the home and list pages and checks its countdown, its buy
 * button in each state and the way through login. The reply carries the server's time in a header
 * while the faked phone clock shows another hour, so the countdown tells which clock is used.
 * Timers are faked, so time passes only when a case advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { useTokenStore } from '@/store/token'
import { resetServerClock } from '@/utils/server-clock'
import SeckillDetailPage from './detail.vue'

const ROUTE = 'pages/activity/seckill/detail'
const DETAIL = '/activity-api/activity/seckill/detail'
const SERVER = new Date(2027, 0, 4, 10, 0, 0).getTime()

/**
 * By default the sale began ten minutes before the server's time and ends one hour after it. A
 * case overrides single fields through the spread, which comes last for that reason.
 */
const reply = (seckill: object) => ({
  seckill: { promotionId: 88, productName: '实木餐椅', seckillPrice: 199, originalPrice: 399, phase: 'RUNNING', startTime: SERVER - 600_000, endTime: SERVER + 3_600_000, ...seckill },
  detail: { info: { skuList: [{ id: 930021 }], serviceCodes: ['SEVEN_DAY_RETURN'] }, shopInfo: { shopName: '木语家居' } },
})

let wrapper: VueWrapper
const page = () => wrapper.find('.seckill-detail')
const buy = () => page().find('[data-testid="seckill-buy"]')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

async function open(seckill: object = {}) {
  getFake().request.on('GET', DETAIL, fakeReply.ok(reply(seckill), { headers: { 'x-server-time': String(SERVER) } }))
  wrapper = mountPageStack(appPages(ROUTE, SeckillDetailPage))
  await openPage(`${ROUTE}?promotionId=88`, { beneath: ['pages/index/index', 'pages/activity/seckill/index'] })
  // Drops the toasts shown while opening, so that a case sees only those its own actions cause.
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
beforeEach(() => {
  resetServerClock()
  // The phone runs one hour behind the server. Counting by the phone would give 02:00:00 to the
  // end instead of the expected 01:00:00.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: SERVER - 3_600_000 })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  // The server clock is shared module state; what one case learned from its reply header must not
  // reach the next.
  resetServerClock()
})

it('asks by promotion id; the header counts to the end by the server clock; a tap hands one piece as SECKILL, once', async () => {
  await open()
  expect(getFake().request.sentTo(DETAIL)[0].query).toMatchObject({ promotionId: '88' })
  expect(page().text()).toContain('实木餐椅')
  expect(page().find('[data-testid="seckill-header-label"]').text()).toBe('距结束仅剩')
  expect(page().find('[data-testid="seckill-header-time"]').text().replace(/\s/g, '')).toBe('01:00:00')
  const button = buy().element as HTMLButtonElement
  // Both clicks go to the element itself with no await between them, so the second comes before
  // the page has settled after the first. One checkout page must result.
  button.click()
  button.click()
  await settle()
  expect(getFake().navigation.getCurrentPages().filter((p) => p.route === 'pages/order/checkout/index')).toHaveLength(1)
  // The order travels through storage, with only its key in the checkout page's query. The sku id
  // 930021 is a number in the reply and a string in the payload.
  expect(getFake().storage.get(top().query.payloadKey!)).toEqual({ source: 'SECKILL', items: [{ skuId: '930021', quantity: 1 }] })
})

// The sold-out row keeps the default phase RUNNING, so soldOut alone has to disable the button.
it.each([
  [{ phase: 'UPCOMING' }, '抢购未开始'],
  [{ soldOut: true }, '已抢光'],
])('%j: the button reads %s and opens nothing', async (seckill, text) => {
  await open(seckill)
  expect(buy().text()).toBe(text)
  expect(buy().attributes('disabled')).toBeDefined()
})

it('signed out: "请先登录", and 去登录 opens the login with the way back here', async () => {
  // The session has to go before the page opens, since the shared setup signs in for each case.
  await useTokenStore().clearSession('TEST')
  await open()
  await buy().trigger('click')
  await settle()
  const [modal] = getFake().dialogs.modals
  expect(modal.options).toMatchObject({ title: '提示', content: '请先登录' })
  modal.confirm()
  // The timers are faked, so a delayed navigation to the login happens only when time is moved on
  // by hand.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  expect(top().route).toBe('pages/auth/login/index')
  // The redirect keeps the query as well, so the login can lead back to the same promotion.
  expect(top().query.redirect).toBe(`/${ROUTE}?promotionId=88`)
  expect(toasts()).toEqual([])
})
