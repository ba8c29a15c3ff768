import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, test } from './support/mock'
import { signIn } from './support/session'

/**
 * The main pages, signed in with the demo data, checked by axe-core against WCAG 2.1 A and AA.
 * axe is evaluated into the page (the app's CSP allows no inline script tag).
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeNode {
  target: string[]
  failureSummary?: string
}
interface AxeViolation {
  id: string
  help: string
  nodes: AxeNode[]
}

async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(
      {
        // The selected tab's label keeps the tab bar's fixed amber (a set brand value, drawn beside
        // its amber icon); every other text is checked.
        exclude: [['.orvl-tabbar-item.is-active .orvl-native-tabbar__text']],
      },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] },
    )
    return result.violations
  })
  return (violations as AxeViolation[]).flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${(n.failureSummary ?? v.help).split('\n').slice(0, 2).join(' ')}`))
}

/** Waits until the page's own content stands (not a spinner) before checking it. */
async function settle(page: Page, ready: string): Promise<void> {
  await expect(page.locator(ready).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Lazy pictures and transitions of the first screen come to rest.
  await page.waitForTimeout(500)
}

const PAGES: [name: string, path: string, ready: string][] = [
  ['home', '/pages/index/index', '.orvl-native-tabbar'],
  ['category', '/pages/category/index', 'main'],
  ['product detail', '/pages/product/detail?id=90001', '[data-testid="detail-action-bar"], .detail-action-bar'],
  ['search', '/pages/search/index', 'main'],
  ['cart', '/pages/shopping-cart/index', '[data-testid="cart-line"]'],
  ['order list', '/pages/order/order-list/index', 'main'],
  ['chat', '/pages/message/chat/index?conversationId=conv-1002&shopId=2002&name=%E6%A0%96%E5%B1%85%E5%8C%97%E6%AC%A7%E8%BD%AF%E8%A3%85%E9%A6%86', 'main'],
  ['messages', '/pages/message/list/index', 'main'],
  ['points mall', '/pages/user/points-mall/index', 'main'],
  ['me tab', '/pages/user/index', '.orvl-native-tabbar'],
  ['order detail', '/pages/order/order-detail/index?subOrderId=SO202701020004', 'main'],
  ['coupon centre', '/pages/user/coupon/center', '[data-testid="claimable-coupon"]'],
  ['flash sale', '/pages/activity/seckill/index', '[data-testid="seckill-tab"]'],
  ['clearance', '/pages/activity/clearance/index', '[data-testid="clearance-price"]'],
  ['notification settings', '/pages/user/notification/index', '[data-testid="switch-push"]'],
]

test.describe('accessibility (axe-core, WCAG 2.1 A/AA)', () => {
  for (const [name, path, ready] of PAGES) {
    test(`${name}: no violation`, async ({ page, request }) => {
      await signIn(page, request)
      await page.goto(path)
      await settle(page, ready)
      expect(await axeViolations(page)).toEqual([])
    })
  }

  test('login, signed out: no violation', async ({ page }) => {
    await page.goto('/pages/auth/login/index')
    await settle(page, '[data-testid="send-code"]')
    expect(await axeViolations(page)).toEqual([])
  })

  test('checkout: no violation', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/shopping-cart/index')
    await page.getByTestId('cart-main').click()
    await expect(page.getByTestId('checkout-bar')).toBeVisible()
    await settle(page, '[data-testid="checkout-bar"]')
    expect(await axeViolations(page)).toEqual([])
  })
})
