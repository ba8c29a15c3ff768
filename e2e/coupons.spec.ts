/*
 * Drives the coupon center and the my-coupons page in a browser and checks what the shopper sees,
 * and for claims also what the mock back-end received. A test signs in, opens a page, finds a card
 * by its coupon's name, acts on it and then reads the recorded requests. For the two failing
 * claims the order matters: the card must be visible first, then the toast recorder starts, then
 * the fault is set, and the tap comes last.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Coupon center and my coupons, as demo user 10001. */

const CLAIM = '/coupon-api/coupon/claim'
/**
 * The name is matched as a substring and looked up afresh at every use, so a stored card still
 * resolves after the list has been redrawn.
 */
const offer = (page: Page, name: string) => page.getByTestId('claimable-coupon').filter({ hasText: name })

/** Every toast the page shows from now on, in order, even those already gone. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The record lives on the page's `window`: call this after `goto`, because a full page load
  // would discard both the list and the observer.
  await page.evaluate(() => {
    const seen: Element[] = []
    ;(window as unknown as { __toasts: Element[] }).__toasts = seen
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (!(n instanceof Element)) continue
          // A toast may be the added node itself or sit inside an added wrapper, so both are
          // checked. The `seen` test keeps a toast that is removed and inserted again from
          // counting twice.
          const found = n.matches('.orvl-toast') ? [n] : [...n.querySelectorAll('.orvl-toast')]
          for (const t of found) if (!seen.includes(t)) seen.push(t)
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
  // Text is read when the reader is called, not when the toast appeared; removed elements are
  // still held in the list, so their text survives.
  return () => page.evaluate(() => (window as unknown as { __toasts: Element[] }).__toasts.map((t) => (t.textContent ?? '').trim()))
}

test('claim from my coupons: "领取成功！", "已领取", one claim for a double tap, 可使用 +1', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/coupon/index')
  await expect(page.getByRole('tab', { name: '可使用 10' })).toBeVisible()
  await page.getByTestId('open-center').click()

  const card = offer(page, '新春家装平台券')
  // Both clicks of the double tap reach the page, so the single recorded request below shows that
  // the second one was dropped.
  await card.getByTestId('claim').dblclick()
  await expect(page.getByText('领取成功！')).toBeVisible()
  await expect(card.getByTestId('claim-chip')).toHaveText('已领取')
  const claims = await requests(request, CLAIM, 'POST')
  expect(claims).toHaveLength(1)
  expect(claims[0].body).toMatchObject({ issuancePlanId: 'CP2701', claimChannel: 'WECHAT' })

  // The rules dialog, then back to my coupons, which reloads its counts.
  await page.getByTestId('rules').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('3. 平台券、商家券及联合券的叠加限制以结算页校验为准。')
  await page.getByRole('button', { name: '我知道了' }).click()
  await page.locator('.coupon-center .van-nav-bar__left').click()
  await expect(page.getByRole('tab', { name: '可使用 11' })).toBeVisible()
  await expect(page.getByTestId('user-coupon').first()).toContainText('新春家装平台券')
})

test('a sold-out refusal shows its toast once, then the card as the server holds it', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/coupon/center')
  const card = offer(page, '木语实木满减券')
  await expect(card.getByTestId('claim')).toBeVisible()
  const toasts = await recordToasts(page)
  await setFault(request, { path: CLAIM, code: 4501, msg: '优惠券已抢光' })
  // Opening the page has already asked for the list, so the reload is measured as one more than
  // this count.
  const pagesBefore = (await requests(request, '/coupon-api/coupon/app/claimable/page', 'POST')).length
  await card.getByTestId('claim').click()
  await expect(page.locator('.orvl-toast').last()).toHaveText('优惠券已抢光')
  // The toast record is read once, without retrying, so a late second toast needs this time to
  // turn up.
  await page.waitForTimeout(300)
  expect(await toasts()).toEqual(['优惠券已抢光'])
  // The list is asked again; the server still offers this plan, so the card stays claimable.
  await expect.poll(async () => (await requests(request, '/coupon-api/coupon/app/claimable/page', 'POST')).length).toBe(pagesBefore + 1)
  await expect(card.getByTestId('claim')).toBeVisible()
  await expect(page.getByText('领取成功！')).toHaveCount(0)
})

test('a claim whose reply is lost after the server claimed: no success toast, the card then reads "已领取"', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/coupon/center')
  await expect(offer(page, '新春家装平台券').getByTestId('claim')).toBeVisible()
  const toasts = await recordToasts(page)
  await setFault(request, { path: CLAIM, after: true, drop: true })
  const card = offer(page, '自营新客券').or(offer(page, '新春家装平台券'))
  await offer(page, '新春家装平台券').getByTestId('claim').click()
  await expect(offer(page, '新春家装平台券').getByTestId('claim-chip')).toHaveText('已领取')
  await expect(page.getByText('领取成功！')).toHaveCount(0)
  // Nothing claims the claim failed either.
  expect(await toasts()).toEqual([])
  expect(await card.count()).toBe(2)
  // Still one request: the lost reply must not make the page send the claim again.
  expect(await requests(request, CLAIM, 'POST')).toHaveLength(1)
})

test('my coupons: the expiry badge, tabs, and "去使用" opens the product with its id encoded', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/coupon/index')
  const sofa = page.getByTestId('user-coupon').filter({ hasText: '沙发品类专享券' })
  await expect(sofa.getByTestId('expiry-badge')).toHaveText('还有1天过期')
  await expect(page.getByTestId('expiring-count')).toHaveText('2张即将过期')
  await expect(page.getByTestId('user-coupon').filter({ hasText: '年货节平台券' }).getByTestId('status-chip')).toHaveText('使用中')

  await page.getByRole('tab', { name: /已使用 2/ }).click()
  await expect(page.getByTestId('user-coupon')).toHaveCount(2)
  await expect(page.getByTestId('user-coupon').first()).toContainText('已使用')
  await page.getByRole('tab', { name: /已失效 2/ }).click()
  await expect(page.getByTestId('user-coupon').filter({ hasText: '灯饰作废券' })).toContainText('有效期至 长期有效')

  await page.getByRole('tab', { name: /可使用/ }).click()
  await sofa.getByTestId('use').click()
  // The id holds `90001&x=1`. Encoded, `&` becomes `%26` and `=` becomes `%3D`; left raw, `x`
  // would turn into a query parameter of its own and the id would shrink to 90001.
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=90001%26x%3D1$/)
})
