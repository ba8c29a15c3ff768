/*
 * Drives the local mall list and a single shop's page in the browser, then checks what the page
 * shows against the calls the mock logged. Each test begins on a freshly reset mock with a
 * location planted before its first `goto`, and the two follow tests sign in before they open the
 * shop. Faults are set right before the action that should meet them, because the same path may
 * already have been called while the page loaded.
 */
import { expect, requests, setFault, test } from './support/mock'
import { WUHOU, plantLocation } from './support/location'
import { signIn } from './support/session'

/* The district's local mall and a shop's own page. */

const SEARCH = '/search-api/search/unified'

test.beforeEach(async ({ page }) => {
  // An init script only reaches documents loaded after it is added, so this must come before the
  // first `goto` of a test.
  await plantLocation(page, WUHOU)
})

test('local mall: the flagship, distances in km, page 2 at the bottom (again after a failure), then the end', async ({ page, request }) => {
  await page.goto('/pages/local-store/index')
  await expect(page.getByTestId('flagship')).toContainText('Orvalen自营')
  const shops = page.getByTestId('local-shop')
  await expect(shops).toHaveCount(10)
  // `allInnerTexts` does not wait, so the count of 10 above has to hold first. The pattern takes
  // "3km" and "3.2km" but not "800m" or "3.25km".
  for (const text of await shops.getByTestId('distance').allInnerTexts()) expect(text).toMatch(/^\d+(\.\d)?km$/)

  // Set only after page 1 is in: both pages use this path, and a fault set earlier would hit page
  // 1.
  await setFault(request, { path: SEARCH, code: 500, msg: '服务繁忙' })
  await page.mouse.wheel(0, 20000)
  await expect(page.locator('.van-toast', { hasText: '服务繁忙' })).toBeVisible()
  await expect(shops).toHaveCount(10)
  // At the bottom another wheel down moves nothing, so the list is scrolled up and down again to
  // reach its end a second time.
  await page.mouse.wheel(0, -600)
  await page.waitForTimeout(300)
  await page.mouse.wheel(0, 20000)
  // Page 2 adds 3 rows to the 10, once only, although it was asked for twice.
  await expect(shops).toHaveCount(13)
  await expect(page.getByTestId('footer')).toContainText('没有更多了')
  // Other searches may share this endpoint, so only bodies with `localMallResultType` 2 count.
  const pages = (await requests(request, SEARCH, 'POST')).map((r) => r.body as { localMallResultType?: number; current?: number }).filter((b) => b.localMallResultType === 2).map((b) => b.current)
  // Page 1, the failed page 2, then page 2 again: a failure must not move the list on to page 3.
  expect(pages).toEqual([1, 2, 2])

  await shops.first().locator('.shop-card__head').click()
  await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=\d+/)
})

test('shop 2001: 热销 with a category sends both fields; follow → "已关注店铺"', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await page.goto('/pages/store/home/index?id=2001')
  const shop = page.locator('.store-home')
  await expect(shop.getByTestId('store-header')).toContainText('木语原木家居旗舰店')
  await expect(shop.getByTestId('shop-goods').first()).toBeVisible()
  await shop.getByTestId('category').nth(1).click()
  await shop.getByTestId('filter').filter({ hasText: '热销' }).click()
  // The click returns before the search is logged, hence the poll on the newest entry. One body
  // must hold both the category and the hot flag, so picking the second filter may not drop the
  // first.
  await expect
    .poll(async () => {
      const sent = await requests(request, SEARCH, 'POST')
      return sent[sent.length - 1].body as Record<string, unknown>
    })
    .toMatchObject({ searchType: 1, shopId: '2001', isHotProd: true, secondCategoryId: expect.any(String) })

  await expect(shop.getByTestId('follow')).toHaveText('+ 关注')
  await shop.getByTestId('follow').click()
  await expect(page.locator('.van-toast', { hasText: '已关注店铺' })).toBeVisible()
  await expect(shop.getByTestId('follow')).toHaveText('已关注')
})

test('the follow reply is dropped: one toggle sent, the button unchanged, the next show agrees', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await page.goto('/pages/store/home/index?id=2001')
  const shop = page.locator('.store-home')
  await expect(shop.getByTestId('follow')).toHaveText('+ 关注')
  await setFault(request, { path: '/store-api/shop/member/collect/toggleFollow', drop: true })
  await shop.getByTestId('follow').click()
  // The poll passes at the first call. The pause and second count below catch a later automatic
  // resend, which on a toggle could undo the user's choice.
  await expect.poll(async () => (await requests(request, '/store-api/shop/member/collect/toggleFollow')).length).toBe(1)
  await page.waitForTimeout(1500)
  expect(await requests(request, '/store-api/shop/member/collect/toggleFollow')).toHaveLength(1)
  await expect(shop.getByTestId('follow')).toHaveText('+ 关注')

  await shop.getByTestId('shop-goods').first().click()
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=2001/)
  const shown = (await requests(request, '/store-api/shop/info/queryShopInfoForApp')).length
  // The log starts empty for each test, so this counts the shop reads of this test alone; a lower
  // bound lets extra reads pass.
  expect(shown).toBeGreaterThanOrEqual(3)
  await expect(shop.getByTestId('follow')).toHaveText('+ 关注')
})

test('the shop page without an id says "未找到店铺信息哦~"', async ({ page }) => {
  await page.goto('/pages/store/home/index')
  await expect(page.getByTestId('no-shop')).toContainText('未找到店铺信息哦~')
})
