import { test } from './support/mock'
import { signIn } from './support/session'

const shots: [string, string][] = [
  ['list', '/pages/order/order-list/index'],
  ['list-pay', '/pages/order/order-list/index?type=pay'],
  ['detail-shipped', '/pages/order/order-detail/index?subOrderId=SO202701020004'],
  ['detail-artisan', '/pages/order/order-detail/index?subOrderId=SO202701010009&incrementalOrderId=7002'],
  ['detail-points', '/pages/order/order-detail/index?subOrderId=SO202612300012'],
  ['detail-quote', '/pages/order/order-detail/index?subOrderId=SO202701040011'],
  ['detail-pending', '/pages/order/order-detail/index?subOrderId=SO202701040002'],
  ['detail-closed', '/pages/order/order-detail/index?subOrderId=SO202612150007'],
  ['logistics', '/pages/order/logistics/index?subOrderId=SO202701020004'],
]
test('shots', async ({ page, request }) => {
  await signIn(page, request)
  for (const [name, url] of shots) {
    await page.goto(url)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `/tmp/o18/${name}.png` })
    await page.screenshot({ path: `/tmp/o18/${name}-full.png`, fullPage: true })
  }
})
test('signed out', async ({ page }) => {
  await page.goto('/pages/order/order-list/index')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: '/tmp/o18/list-signed-out.png' })
})
