import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'

/*
 * The activity roads: the clearance and promotion batches (guests), the flash sale with its
 * countdowns on the server's clock, and the flash-sale buy into the checkout.
 */

async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(path, { data })
  expect(res.ok()).toBe(true)
}

const toast = (page: Page) => page.locator('.van-toast:visible')

test('clearance as a guest: 20 cards, the price sort turns over, and a bumped batch reloads page 1 silently', async ({ page, request }) => {
  await page.goto('/pages/activity/clearance/index')
  const cards = page.getByTestId('clearance-card')
  await expect(cards).toHaveCount(20)
  await expect(page.getByTestId('clearance-discount').filter({ hasText: /^8\.5折$/ })).toHaveCount(1)
  await expect(page.getByTestId('clearance-banner')).toContainText('年末清仓 好物放价')

  await clearRequests(request)
  const price = page.getByTestId('clearance-chip').filter({ hasText: '价格' })
  await price.click()
  await expect(cards).toHaveCount(20)
  await price.click()
  await expect(cards).toHaveCount(20)
  await expect.poll(async () => (await requests(request, '/activity-api/activity/clearance/products/page', 'POST')).map((r) => (r.body as { sort: string }).sort)).toEqual(['PRICE_ASC', 'PRICE_DESC'])

  await control(request, '/__mock/activity/batch', { kind: 'clearance', bump: true })
  await clearRequests(request)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect.poll(async () => (await requests(request, '/activity-api/activity/clearance/products/page', 'POST')).map((r) => r.body as { current: number; campaignVersion: number })).toEqual([
    expect.objectContaining({ current: 2, campaignVersion: 2 }),
    expect.objectContaining({ current: 1, campaignVersion: 3, sort: 'PRICE_DESC' }),
  ])
  await expect(cards).toHaveCount(20)
  await expect(toast(page)).toHaveCount(0)
})

test('clearance: a failed current call (the GET retried once) shows the no-activity view and one toast', async ({ page, request }) => {
  await setFault(request, { path: '/activity-api/activity/clearance/current', status: 500, times: 2 })
  await page.goto('/pages/activity/clearance/index')
  await expect(page.getByTestId('clearance-absent')).toContainText('当前暂无进行中的清仓专区')
  await expect(toast(page)).toHaveCount(1)
  await expect(page.getByTestId('clearance-sorts')).toHaveCount(0)
})

test('promotion: three tiles, the rules fold and unfold; a slow shops page 1 does not leak into the goods tab', async ({ page, request }) => {
  await setFault(request, { path: '/activity-api/activity/promotion/shops/page', delayMs: 2000 })
  await page.goto('/pages/activity/promotion/index')
  await expect(page.getByTestId('promotion-tile')).toHaveCount(3)
  await expect(page.getByTestId('promotion-tile').nth(1)).toContainText('8.1折')
  await expect(page.getByTestId('promotion-rule')).toHaveCount(3)
  await page.getByTestId('promotion-rule-toggle').click()
  await expect(page.getByTestId('promotion-rule')).toHaveCount(4)
  await expect(page.getByTestId('promotion-rule-toggle')).toContainText('收起规则')
  await page.getByTestId('promotion-rule-toggle').click()
  await expect(page.getByTestId('promotion-rule')).toHaveCount(3)

  await page.getByTestId('promotion-tab').filter({ hasText: '推荐商品' }).click()
  await expect(page.getByTestId('promotion-product')).toHaveCount(10)
  // The held shops reply lands meanwhile and changes nothing here.
  await page.waitForTimeout(2200)
  await expect(page.getByTestId('promotion-shop')).toHaveCount(0)
  await expect(page.getByTestId('promotion-product')).toHaveCount(10)
  await page.getByTestId('promotion-tab').filter({ hasText: '参与店铺' }).click()
  await expect(page.getByTestId('promotion-shop')).toHaveCount(10)
  await expect(page.getByTestId('promotion-product')).toHaveCount(0)
})
