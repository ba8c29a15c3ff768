/*
 * Plays through the clearance, promotion and flash-sale pages, steering the mock back-end from
 * outside the browser: faults delay or fail a reply, and control calls move a batch version or the
 * end of a slot. The page must then react properly, which is read from its elements and from the
 * recorded requests. Tests that compare an exact request list empty the record first, so that the
 * page's opening calls do not count. Flash-sale prices and times are fetched from the server at
 * run time, since a slot's end moves with the clock.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/*
 * The activity roads: the clearance and promotion batches (guests), the flash sale with its
 * countdowns on the server's clock, and the flash-sale buy into the checkout.
 */

async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(path, { data })
  // Stops the test at the setup step; a refused control call would otherwise show up later as a
  // puzzling page failure.
  expect(res.ok()).toBe(true)
}

const toast = (page: Page) => page.locator('.van-toast:visible')

test('clearance as a guest: 20 cards, the price sort turns over, and a bumped batch reloads page 1 silently', async ({ page, request }) => {
  await page.goto('/pages/activity/clearance/index')
  const cards = page.getByTestId('clearance-card')
  await expect(cards).toHaveCount(20)
  // 折 gives the tenths of the price still to pay, so 8.5折 is 85 percent. The anchors keep longer
  // texts that merely contain it from matching.
  await expect(page.getByTestId('clearance-discount').filter({ hasText: /^8\.5折$/ })).toHaveCount(1)
  await expect(page.getByTestId('clearance-banner')).toContainText('年末清仓 好物放价')

  await clearRequests(request)
  const price = page.getByTestId('clearance-chip').filter({ hasText: '价格' })
  await price.click()
  await expect(cards).toHaveCount(20)
  await price.click()
  await expect(cards).toHaveCount(20)
  // Polled because the second reply may still be on its way. The list must match in full and in
  // order: first tap ascending, second tap descending, no extra load.
  await expect.poll(async () => (await requests(request, '/activity-api/activity/clearance/products/page', 'POST')).map((r) => (r.body as { sort: string }).sort)).toEqual(['PRICE_ASC', 'PRICE_DESC'])

  // The page still holds version 2; the bump takes the server to version 3 without the page
  // knowing.
  await control(request, '/__mock/activity/batch', { kind: 'clearance', bump: true })
  await clearRequests(request)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  // Scrolling asks for page 2 with the old version 2. That reply makes the page start again at
  // page 1 with version 3, keeping the chosen descending sort. The two requests must come in just
  // this order.
  await expect.poll(async () => (await requests(request, '/activity-api/activity/clearance/products/page', 'POST')).map((r) => r.body as { current: number; campaignVersion: number })).toEqual([
    expect.objectContaining({ current: 2, campaignVersion: 2 }),
    expect.objectContaining({ current: 1, campaignVersion: 3, sort: 'PRICE_DESC' }),
  ])
  await expect(cards).toHaveCount(20)
  await expect(toast(page)).toHaveCount(0)
})

test('clearance: a failed current call (the GET retried once) shows the no-activity view and one toast', async ({ page, request }) => {
  // Two failures are needed, one for the first GET and one for its retry; with a single one the
  // retry would succeed and the page would load.
  await setFault(request, { path: '/activity-api/activity/clearance/current', status: 500, times: 2 })
  await page.goto('/pages/activity/clearance/index')
  await expect(page.getByTestId('clearance-absent')).toContainText('当前暂无进行中的清仓专区')
  await expect(toast(page)).toHaveCount(1)
  await expect(page.getByTestId('clearance-sorts')).toHaveCount(0)
})

test('promotion: three tiles, the rules fold and unfold; a slow shops page 1 does not leak into the goods tab', async ({ page, request }) => {
  // Set before the page opens, so the very first shops request is the one held for 2 seconds.
  await setFault(request, { path: '/activity-api/activity/promotion/shops/page', delayMs: 2000 })
  await page.goto('/pages/activity/promotion/index')
  await expect(page.getByTestId('promotion-tile')).toHaveCount(3)
  await expect(page.getByTestId('promotion-tile').nth(1)).toContainText('8.1折')
  await expect(page.getByTestId('promotion-rule')).toHaveCount(3)
  await page.getByTestId('promotion-rule-toggle').click()
  // One of the four rules is hidden while folded, so the count goes from 3 to 4 and back.
  await expect(page.getByTestId('promotion-rule')).toHaveCount(4)
  await expect(page.getByTestId('promotion-rule-toggle')).toContainText('收起规则')
  await page.getByTestId('promotion-rule-toggle').click()
  await expect(page.getByTestId('promotion-rule')).toHaveCount(3)

  await page.getByTestId('promotion-tab').filter({ hasText: '推荐商品' }).click()
  await expect(page.getByTestId('promotion-product')).toHaveCount(10)
  // The held shops reply lands meanwhile and changes nothing here.
  await page.waitForTimeout(2200)
  // The wait of 2.2 seconds outlasts the 2 second delay, so the late shops reply has had its
  // chance to land in the wrong list.
  await expect(page.getByTestId('promotion-shop')).toHaveCount(0)
  await expect(page.getByTestId('promotion-product')).toHaveCount(10)
  await page.getByTestId('promotion-tab').filter({ hasText: '参与店铺' }).click()
  await expect(page.getByTestId('promotion-shop')).toHaveCount(10)
  await expect(page.getByTestId('promotion-product')).toHaveCount(0)
})

interface SeckillRecord {
  promotionId: number
  skuId: number
  seckillPrice: number
  soldOut: boolean
}

async function runningSlot(request: APIRequestContext): Promise<{ endTime: number; products: SeckillRecord[] }> {
  const res = await request.get('/activity-api/activity/seckill/list')
  // Takes the second slot, counted from zero. The tests rely on the fixture keeping the running
  // slot there, which is also the tab the page opens on.
  return (await res.json()).data.sessions[1]
}

/**
 * Turns a clock text into seconds: 01:02:03 becomes 3600 + 120 + 3 = 3723.
 */
const secondsOf = (text: string) => {
  const [h, m, s] = text.split(':').map(Number)
  return h * 3600 + m * 60 + s
}
/**
 * Reads the aria-label when there is one and falls back to the visible text. There the white space
 * is removed, since digits drawn in separate boxes may come back with line breaks between them.
 */
const countdown = async (page: Page, testId: string) => secondsOf((await page.getByTestId(testId).getAttribute('aria-label')) ?? (await page.getByTestId(testId).innerText()).replace(/\s/g, ''))

test('flash sale with the phone clock 3 h ahead: the countdown follows the server; 30 s on the detail read 30 s less on return', async ({ page, request }) => {
  // Must come before the goto, so that the page never sees the real time. Only the browser's clock
  // is moved; Date.now() in the test itself stays true.
  await page.clock.install({ time: Date.now() + 3 * 3600_000 })
  await page.goto('/pages/activity/seckill/index')
  await expect(page.getByTestId('seckill-tab')).toHaveCount(4)
  await expect(page.getByTestId('seckill-tab').nth(1)).toHaveClass(/is-active/)
  await expect(page.getByTestId('seckill-countdown-label')).toHaveText('距本场结束')
  const slot = await runningSlot(request)
  const shown = await countdown(page, 'seckill-countdown-time')
  // A countdown on the phone's clock would be off by 3 hours, 10,800 seconds; the tolerance of 1
  // second covers the rounding and the time between the two reads.
  expect(Math.abs(shown - Math.floor((slot.endTime - Date.now()) / 1000))).toBeLessThanOrEqual(1)

  const before = await countdown(page, 'seckill-countdown-time')
  await page.getByTestId('seckill-goods').first().click()
  await expect(page).toHaveURL(/\/pages\/activity\/seckill\/detail\?promotionId=7201$/)
  await expect(page.getByTestId('seckill-header-label')).toHaveText('距结束仅剩')
  // Jumps the page's clock forward without waiting 30 real seconds.
  await page.clock.fastForward(30_000)
  await page.getByTestId('seckill-detail-top').getByTestId('nav-back').click()
  await expect(page.getByTestId('seckill-countdown')).toBeVisible()
  const after = await countdown(page, 'seckill-countdown-time')
  expect(before - after).toBeGreaterThanOrEqual(30)
  // The upper bound leaves 3 seconds for the navigation and the reads: 5000 before and 4969 after
  // gives 31 and passes.
  expect(before - after).toBeLessThanOrEqual(33)
})

test('a running slot that ends reaches 00:00:00 and leaves the tabs as they were', async ({ page, request }) => {
  await control(request, '/__mock/activity/seckill', { runningEndsInMs: 5000 })
  await page.goto('/pages/activity/seckill/index')
  const statuses = page.getByTestId('seckill-tab')
  await expect(statuses.nth(1)).toContainText('抢购中')
  // The slot ends 5 seconds after the control call, so the wait must be longer than that.
  await expect(page.getByTestId('seckill-countdown-time')).toHaveAttribute('aria-label', '00:00:00', { timeout: 8000 })
  // Reaching zero changes nothing else: the ended slot is still labelled as running and its goods
  // keep their button.
  await expect(statuses).toHaveText([/已结束/, /抢购中/, /即将开始/, /即将开始/])
  await expect(page.getByTestId('seckill-goods-button').first()).toHaveText('立即抢购')
})

test('flash-sale buy: signed out asks to log in with the encoded way back; an upcoming good cannot be bought', async ({ page }) => {
  await page.goto('/pages/activity/seckill/detail?promotionId=7301')
  await expect(page.getByTestId('seckill-buy')).toHaveText('抢购未开始')
  await expect(page.getByTestId('seckill-buy')).toBeDisabled()
  await page.goto('/pages/activity/seckill/detail?promotionId=7205')
  await page.getByTestId('seckill-buy').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请先登录')
  await dialog.getByText('去登录').click()
  // The question mark and equals sign are encoded too (%3F, %3D). Left bare, promotionId would
  // read as part of the login page's own query and not of the way back.
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index\?redirect=%2Fpages%2Factivity%2Fseckill%2Fdetail%3FpromotionId%3D7205$/)
})

test('flash-sale buy signed in: the SECKILL payload under a fresh key reaches the checkout at the flash price', async ({ page, request }) => {
  const slot = await runningSlot(request)
  const good = slot.products.find((p) => p.promotionId === 7205)!
  await signIn(page, request, '10001')
  await page.goto('/pages/activity/seckill/index')
  // Picks the last good that can still be bought; the URL check below confirms that it is 7205,
  // the one whose price was fetched.
  await page.getByTestId('seckill-goods').filter({ hasText: '立即抢购' }).last().click()
  await expect(page).toHaveURL(/promotionId=7205$/)
  await expect(page.getByTestId('seckill-buy')).toHaveText('立即秒杀')
  await clearRequests(request)
  await page.getByTestId('seckill-buy').click()
  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=ORDER_CHECKOUT_PREPARE_\d+$/)
  const key = new URL(page.url()).searchParams.get('payloadKey')!
  // The list gives skuId as a number, while the checkout payload carries it as a string.
  const payload = { source: 'SECKILL', items: [{ skuId: String(good.skuId), quantity: 1 }] }
  // The URL holds only the key; the payload itself lies in localStorage under that key with the
  // orvalen: prefix.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(`orvalen:${k}`), key))!)).toEqual(payload)
  await expect(page.getByTestId('line-price').first()).toContainText(good.seckillPrice.toFixed(2))
  const prepares = await requests(request, '/order-api/settlement/prepare', 'POST')
  // The one-element list also proves that the checkout asked for its prices exactly once.
  expect(prepares.map((r) => r.body)).toEqual([expect.objectContaining(payload)])
})

test('flash sale: the list failing twice (the GET retries once) shows "暂无秒杀活动" and one toast', async ({ page, request }) => {
  await setFault(request, { path: '/activity-api/activity/seckill/list', status: 500, times: 2 })
  await page.goto('/pages/activity/seckill/index')
  await expect(page.getByTestId('seckill-empty')).toContainText('暂无秒杀活动')
  await expect(toast(page)).toHaveCount(1)
  expect(await requests(request, '/activity-api/activity/seckill/list', 'GET')).toHaveLength(2)
})
