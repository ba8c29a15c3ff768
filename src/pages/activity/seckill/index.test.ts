/*
 * Checks the seckill list page: which session it opens on, how its countdown follows the server's
 * time, and what a tap on a product does. The server sends its time in a reply header while the
 * faked phone clock is set well ahead, so a countdown based on the phone would show wrong values.
 * Time moves only when a case advances the fake timers, which makes the expected times exact.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { resetServerClock } from '@/utils/server-clock'
import SeckillPage from './index.vue'

const ROUTE = 'pages/activity/seckill/index'
const LIST = '/activity-api/activity/seckill/list'
const MIN = 60_000
// The phone's clock runs two hours ahead of the server's.
const SERVER = new Date(2027, 0, 4, 10, 0, 0).getTime()
/**
 * By this clock the running session, which ends 30 minutes after the server's time, would have
 * been over for 90 minutes.
 */
const PHONE = SERVER + 120 * MIN

const goods = (promotionId: number | null, extra: object = {}) => ({ promotionId, productName: `秒杀好物${promotionId}`, seckillPrice: 99, ...extra })
/**
 * One session per phase. The running one also holds a product without promotion id, and the
 * upcoming one has no products, which brings up the view for an empty session.
 */
const SESSIONS = {
  sessions: [
    { phase: 'ENDED', startTime: SERVER - 120 * MIN, endTime: SERVER - 60 * MIN, products: [goods(1)] },
    { phase: 'RUNNING', startTime: SERVER - 10 * MIN, endTime: SERVER + 30 * MIN, products: [goods(2), goods(null)] },
    { phase: 'UPCOMING', startTime: SERVER + 60 * MIN, endTime: SERVER + 120 * MIN, products: [] },
  ],
}

let wrapper: VueWrapper
const page = () => wrapper.find('.seckill-page')
/**
 * Reads the time from the aria-label, which gives it as one string.
 */
const time = () => page().find('[data-testid="seckill-countdown-time"]').attributes('aria-label')
const label = () => page().find('[data-testid="seckill-countdown-label"]').text()
const top = () => getFake().navigation.getCurrentPages().at(-1)!

async function open(reply: unknown = SESSIONS) {
  getFake().request.on('GET', LIST, fakeReply.ok(reply, { headers: { 'x-server-time': String(SERVER) } }))
  wrapper = mountPageStack(appPages(ROUTE, SeckillPage))
  await openPage(ROUTE, { beneath: ['pages/index/index'] })
}

signedInPageTests()
beforeEach(() => {
  // Forgets the offset learned from an earlier reply, so each case takes the server's time from
  // its own.
  resetServerClock()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: PHONE })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  resetServerClock()
})

it('opens on the running slot and counts to its end by the server clock, whatever the phone says', async () => {
  await open()
  // Index 1 is the running session; the page skips the ended one before it.
  expect(page().findAll('[data-testid="seckill-tab"]')[1].classes().join(' ')).toMatch(/active/)
  expect(label()).toBe('距本场结束')
  expect(time()).toBe('00:30:00')
  await vi.advanceTimersByTimeAsync(61_000)
  // 30:00 less the 61 seconds that passed leaves 28:59.
  expect(time()).toBe('00:28:59')
  await page().findAll('[data-testid="seckill-tab"]')[2].trigger('click')
  await settle()
  expect(label()).toBe('距本场开始')
  // The upcoming session starts 60 minutes after the server's time; less the same 61 seconds, that
  // is 58:59.
  expect(time()).toBe('00:58:59')
  expect(page().find('[data-testid="seckill-no-goods"]').exists()).toBe(true)
})

it('the countdown stands still while the page is hidden under the detail; back, it shows the time passed at once', async () => {
  await open()
  await page().findAll('[data-testid="seckill-goods"]')[0].trigger('click')
  await settle()
  expect(top().route).toBe('pages/activity/seckill/detail')
  expect(top().query).toEqual({ promotionId: '2' })
  // Five minutes pass while the detail page covers the list.
  await vi.advanceTimersByTimeAsync(5 * MIN)
  // The page beneath stays mounted: a timer left running would have redrawn it.
  expect(time()).toBe('00:30:00')
  await getFake().navigation.navigateBack()
  await settle()
  // The time left is worked out anew from the clock on return: 30 minutes less 5. A countdown that
  // merely resumed would still show 00:30:00.
  expect(time()).toBe('00:25:00')
  await vi.advanceTimersByTimeAsync(1000)
  // One more second shows that the ticking has started again, not just that the value was
  // refreshed once.
  expect(time()).toBe('00:24:59')
})

it('a row without promotion id says "商品无效"; no sessions show the empty view', async () => {
  await open()
  // Index 1 is the product whose promotion id is null, so the page must stay where it is.
  await page().findAll('[data-testid="seckill-goods"]')[1].trigger('click')
  await settle()
  expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('商品无效')
  expect(top().route).toBe(ROUTE)
  // Unmounts the first page so that the second open starts from a new mount with the empty reply.
  wrapper.unmount()
  await open({ sessions: [] })
  expect(page().find('[data-testid="seckill-empty"]').exists()).toBe(true)
})
