import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/mock'
import { signIn } from './support/session'

/*
 * Server data the app must not trust: every picture address of the replies turned into a
 * `javascript:`, `data:` or protocol-relative address, and megabyte texts in names and bodies.
 * No <img> may carry such an address (the fixture also fails on any CSP violation and on any
 * request that leaves the demo origin), and the pages stay usable.
 */

const API = /\/(user|order|store|sale|im|artisan|activity|search|coupon|pay|system|resource|realtime|map)-api\//
const HOSTILE = ['javascript:alert(1)', 'data:image/svg+xml;base64,PHN2Zy8+', '//evil.example/x.png']
// Any http(s) address in a reply, also inside a JSON text held in a string field.
const ADDRESS = /https?:\/\/[^"\\\s,\]]+/g

async function rewriteReplies(page: Page, rewrite: (body: string) => string): Promise<void> {
  await page.route(
    (url) => API.test(url.pathname),
    async (route: Route) => {
      const response = await route.fetch()
      const type = response.headers()['content-type'] ?? ''
      if (!type.includes('json')) return route.fulfill({ response })
      return route.fulfill({ response, body: rewrite(await response.text()) })
    },
  )
}

function hostileAddresses(body: string): string {
  let n = 0
  return body.replace(ADDRESS, () => HOSTILE[n++ % HOSTILE.length])
}

/** The src attributes of the page's pictures that use a scheme or host the app must not draw. */
async function hostileImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => /^\s*(javascript:|data:|\/\/)/i.test(src)),
  )
}

const PAGES: [string, string][] = [
  ['home', '/pages/index/index'],
  ['category', '/pages/category/index'],
  ['product detail', '/pages/product/detail?id=90001'],
  ['reviews', '/pages/evaluation/index?type=product&productId=90001'],
  ['cart', '/pages/shopping-cart/index'],
  ['order list', '/pages/order/order-list/index'],
  ['order detail', '/pages/order/order-detail/index?subOrderId=SO202701020004'],
  ['after-sale detail', '/pages/order/after-sale-detail/index?id=AS1001'],
  ['chat', '/pages/message/chat/index?conversationId=conv-1003&name=%E7%8E%8B%E5%B8%88%E5%82%85'],
  ['me', '/pages/user/index'],
  ['store', '/pages/store/home/index?id=2001'],
  ['artisan', '/pages/artisan/detail?id=3101'],
  ['points goods', '/pages/user/points-mall/detail/index?id=90022'],
  ['feedback', '/pages/user/feedback/index'],
  ['points mall', '/pages/user/points-mall/index'],
  ['coupon center', '/pages/user/coupon/center'],
  ['local stores', '/pages/local-store/index'],
  ['flash sale', '/pages/activity/seckill/index'],
  ['service channel', '/pages/service-channel/index'],
]

test('javascript:, data: and //host picture addresses in every reply reach no <img> on the main pages', async ({ page, request }) => {
  await signIn(page, request)
  await rewriteReplies(page, hostileAddresses)
  const drawn: Record<string, string[]> = {}
  for (const [name, url] of PAGES) {
    await page.goto(url)
    await page.waitForLoadState('load')
    // Let the page's requests land and its pictures render.
    await page.waitForTimeout(900)
    const found = await hostileImages(page)
    if (found.length) drawn[name] = found
  }
  expect(drawn).toEqual({})
})

const MEGABYTE = 'x'.repeat(1_000_000)
const TEXT_KEYS = /"(name|title|productName|shopName|nickName|evaluationContent|bannerName|menuName|subTitle)":"[^"]*"/g

/** Every name, title and review text of the replies becomes one unbroken megabyte line. */
function megabyteTexts(body: string): string {
  return body.replace(TEXT_KEYS, (_m, key: string) => `"${key}":"${MEGABYTE}"`)
}

test('megabyte names and review texts: home and the reviews page still draw, answer and fit the screen', async ({ page, request }) => {
  await signIn(page, request)
  await rewriteReplies(page, megabyteTexts)
  const longestText = (selector: string) => page.evaluate((s) => Math.max(0, ...Array.from(document.querySelectorAll(s)).map((el) => el.textContent?.length ?? 0)), selector)

  await page.goto('/pages/index/index')
  await expect(page.locator('.product-item-grid').first()).toBeVisible({ timeout: 15_000 })
  // Names are cut at render and the long line wraps inside the screen.
  expect(await longestText('.product-item-grid')).toBeLessThan(10_000)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

  await page.goto('/pages/evaluation/index?type=product&productId=90001')
  await expect(page.locator('.evaluation-item').first()).toBeVisible({ timeout: 15_000 })
  expect(await longestText('.evaluation-item')).toBeLessThan(50_000)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
})

const BODY_KEYS = /"(remark|applyRemark|closeReason|shopName|skuName|originalSkuName|productName)":"[^"]*"/g

test('megabyte remarks and names: the order and after-sale details draw them cut and fit the screen', async ({ page, request }) => {
  await signIn(page, request)
  await rewriteReplies(page, (body) => body.replace(BODY_KEYS, (_m, key: string) => `"${key}":"${MEGABYTE}"`))
  const longestText = (selector: string) => page.evaluate((s) => Math.max(0, ...Array.from(document.querySelectorAll(s)).map((el) => el.textContent?.length ?? 0)), selector)

  // The order's remark and shop name, and the after-sale's description, steps and goods.
  await page.goto('/pages/order/order-detail/index?subOrderId=SO202701040001')
  await expect(page.getByTestId('detail-facts')).toContainText('订单备注', { timeout: 15_000 })
  expect(await longestText('[data-testid="detail-facts"]')).toBeLessThan(25_000)
  expect(await longestText('[data-testid="detail-shop"]')).toBeLessThan(2_100)
  expect(await page.evaluate(() => document.body.textContent?.length ?? 0)).toBeLessThan(200_000)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

  await page.goto('/pages/order/after-sale-detail/index?id=AS1001')
  await expect(page.getByTestId('after-sale-info')).toBeVisible({ timeout: 15_000 })
  expect(await longestText('[data-testid="after-sale-info"]')).toBeLessThan(25_000)
  expect(await longestText('[data-testid="negotiation-entry"]')).toBeLessThan(25_000)
  expect(await page.evaluate(() => document.body.textContent?.length ?? 0)).toBeLessThan(200_000)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
})
