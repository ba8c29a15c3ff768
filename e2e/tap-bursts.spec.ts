import type { Locator, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/*
 * A burst of taps on a sheet's "确认" is one write, also when the reply lands inside the burst
 * and the sheet is still sliding out.
 */

/** Taps at the element's centre `count` times, 40 ms apart, wherever the sheet has moved to. */
async function burst(page: Page, target: Locator, count = 3): Promise<void> {
  // Wait until the sheet has slid in: the taps go where the button stands still.
  await target.click({ trial: true })
  const box = (await target.boundingBox())!
  for (let i = 0; i < count; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    if (i < count - 1) await page.waitForTimeout(40)
  }
}

test('SKU sheet: three taps 40 ms apart on 确认 with the reply inside the burst add the goods once', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await page.goto('/pages/product/detail?id=90001')
  await expect(page.getByTestId('detail-base-info')).toContainText('北欧布艺三人沙发')
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('3')
  await page.getByTestId('action-add-cart').click()
  const confirm = page.getByTestId('sku-popup').getByTestId('sku-confirm')
  await expect(confirm).toBeVisible()
  await clearRequests(request)
  await setFault(request, { path: '/order-api/cart/addCart', delayMs: 30 })
  await burst(page, confirm)
  await expect(page.getByText('已加入购物车').first()).toBeVisible()
  await page.waitForTimeout(300)
  expect(await requests(request, '/order-api/cart/addCart', 'POST')).toHaveLength(1)
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('4')
})

test('booking sheet: three taps 40 ms apart on 确认 with the reply inside the burst book once', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await page.goto('/pages/artisan/detail?id=3102')
  await page.getByTestId('service-row').filter({ hasText: '全屋保洁' }).click()
  await page.getByTestId('sku-booking').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.locator('.van-picker-group').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.sku-popup__booking-value')).toHaveText(/^\d{4}-\d{2}-\d{2} 09:00:00$/)
  const confirm = page.getByTestId('sku-confirm')
  await clearRequests(request)
  await setFault(request, { path: '/order-api/cart/addCart', delayMs: 30 })
  await burst(page, confirm)
  await expect(page.locator('.van-toast', { hasText: '已加入购物车' }).first()).toBeVisible()
  await page.waitForTimeout(300)
  expect(await requests(request, '/order-api/cart/addCart', 'POST')).toHaveLength(1)
})
