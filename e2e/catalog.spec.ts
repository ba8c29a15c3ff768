/*
 * Follows a shopper from the home feed, the category tree and the search page to lists of goods,
 * with replies that are late, failed or altered. Expected feed rows are not written down: the
 * tests put the same query to the back-end and compare names. Delays are chosen against the waits,
 * so a row seen early must come from the cache and a late reply has had time to arrive before the
 * last check. A location is planted before each test opens a page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { plantLocation } from './support/location'

/* The roads to a product: the home tab, categories, a category's goods and the search page. */

const SEARCH = '/search-api/search/unified'
const cards = (page: Page) => page.getByTestId('feed-card')

/** The names the demo back-end gives for a feed query near 锦江区. */
async function expectedNames(request: APIRequestContext, body: Record<string, unknown>): Promise<string[]> {
  // The body is spread last, so a caller can replace any default, such as adding firstCategoryId
  // '102' for one channel. The call goes to the same path as the page's own searches, so take it
  // before counting those in the log.
  const res = await request.post(SEARCH, { data: { keyword: '', searchType: 1, current: 1, size: 10, districtCode: '510104', ...body } })
  return ((await res.json()).data.records as { name: string }[]).map((r) => r.name)
}

async function firstCardName(page: Page): Promise<string> {
  // The name element's text can start with a shop tag, while the back-end's name has none. The tag
  // and the space after it are cut off: "自营 沙发" becomes "沙发".
  return (await cards(page).first().locator('.product-item-grid__name').innerText()).replace(/^(自营|工厂|商家)\s*/, '')
}

async function scriptBanners(request: APIRequestContext, banners: { bannerImage: string; jumpUrl: string }[]) {
  const res = await request.post('/__mock/catalog/banners', { data: { position: 'HOME_TOP', banners } })
  // A refused script stops the test here, not later at a puzzling slide count.
  expect(res.ok()).toBe(true)
}

test.beforeEach(async ({ page }) => {
  await plantLocation(page)
})

test('first start: banners and menus beside the feed skeleton, then the feed; a reload with slow replies paints the cache first', async ({ page, request }) => {
  await setFault(request, { path: SEARCH, delayMs: 1500 })
  await page.goto('/pages/index/index')
  await expect(page.locator('.home-skeleton')).toBeVisible()
  // The feed's wait holds only the feed: banners and menus are on screen beside its skeleton.
  await expect(page.getByTestId('quick-menu')).toHaveCount(10)
  await expect(page.getByTestId('top-banner').locator('img').first()).toBeVisible()
  // Checked a second time on purpose: the skeleton must still stand after the banners and menus
  // are drawn, which shows that they did not wait for the feed.
  await expect(page.locator('.home-skeleton')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
  await expect(page.locator('.home-skeleton')).toHaveCount(0)
  await expect(page.getByTestId('top-banner').locator('.van-swipe-item')).toHaveCount(3)
  await expect(page.getByTestId('quick-menu')).toHaveCount(10)
  await expect(page.getByTestId('channel').nth(2)).toHaveText('沙发')
  // Asked only after the feed is on screen, so this query cannot use up the delay meant for the
  // page.
  const recommended = await expectedNames(request, { recommend: true })
  expect(await firstCardName(page)).toBe(recommended[0])

  // Every reply late: what shows before them is the cache.
  for (const path of [SEARCH, '/store-api/shop/banner/listForApp', '/artisan-api/artisanCategory/getHomeQuickMenus']) await setFault(request, { path, delayMs: 4000, times: 0 })
  await page.reload()
  // The replies are held for 4000 ms and this wait ends after 1500 ms, so rows that appear in time
  // cannot have come from the network. The two checks below rest on the same gap.
  await expect(cards(page)).toHaveCount(10, { timeout: 1500 })
  await expect(page.getByTestId('quick-menu')).toHaveCount(10, { timeout: 1500 })
  await expect(page.getByTestId('top-banner').locator('img').first()).toBeVisible({ timeout: 1500 })
  await expect(page.locator('.home-skeleton')).toHaveCount(0)
})

test('channel A then B with A delayed: only B’s rows ever show', async ({ page, request }) => {
  await page.goto('/pages/index/index')
  await expect(cards(page).first()).toBeVisible()
  const beds = await expectedNames(request, { recommend: false, firstCategoryId: '102' })
  // The query for the expected beds is already done, so it falls before this mark and is not taken
  // for one of the page's two searches.
  const before = (await requests(request, SEARCH, 'POST')).length
  // The delay meets the next search only, which is the one for 沙发. The one for 床具 is answered at
  // once and so overtakes it.
  await setFault(request, { path: SEARCH, delayMs: 2500 })
  await page.getByTestId('channel').filter({ hasText: '沙发' }).click()
  await page.getByTestId('channel').filter({ hasText: '床具' }).click()
  await expect.poll(() => firstCardName(page)).toBe(beds[0])
  // 2800 ms is longer than the 2500 ms delay: if the first reply were still used, it would have
  // replaced the rows by now. That is why the name is checked again.
  await page.waitForTimeout(2800)
  expect(await firstCardName(page)).toBe(beds[0])
  // The first was aborted on its way (the log has no body for it); the second asked for 床具.
  const sent = (await requests(request, SEARCH, 'POST')).slice(before)
  expect(sent).toHaveLength(2)
  // Only the second entry's body is read, because the aborted one has none to look at.
  expect((sent[1].body as { firstCategoryId?: string }).firstCategoryId).toBe('102')
})

test('page 1 fails: with a cache the cached rows, without one "重新加载", which recovers', async ({ page, request }) => {
  await setFault(request, { path: SEARCH, code: 500, msg: '服务繁忙' })
  await page.goto('/pages/index/index')
  await expect(page.locator('.orvl-state-view')).toContainText('服务繁忙')
  // The fault was spent on the first load, so the retry gets real rows. Those rows also fill the
  // cache that the second half of the test needs.
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(cards(page)).toHaveCount(10)
  const shown = await firstCardName(page)

  // Set again for the reload. The same failure must now leave the cached rows up, with the same
  // first name and no error view.
  await setFault(request, { path: SEARCH, code: 500, msg: '服务繁忙' })
  await page.reload()
  await expect(cards(page)).toHaveCount(10)
  expect(await firstCardName(page)).toBe(shown)
  await expect(page.locator('.orvl-state-view')).toHaveCount(0)
})

test('server links: javascript: and https: banners do nothing, an in-app route opens', async ({ page, request }) => {
  const image = '/demo-media/catalog/banner-top-1.svg'
  await scriptBanners(request, [
    { bannerImage: image, jumpUrl: 'javascript:alert(document.domain)' },
    { bannerImage: image, jumpUrl: 'https://evil.example/pages/category/index' },
    { bannerImage: image, jumpUrl: '/pages/category/index' },
  ])
  let dialogs = 0
  // Registered before the page opens, so a script run from a link would be counted. An open dialog
  // blocks the page until it is handled, hence the dismiss.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await page.goto('/pages/index/index')
  const slides = page.getByTestId('top-banner').locator('.van-swipe-item')
  await expect(slides).toHaveCount(3)
  // The click is dispatched straight to the slide because the carousel shows one slide at a time,
  // and a normal click would need the slide in view.
  await slides.nth(0).dispatchEvent('click')
  await slides.nth(1).dispatchEvent('click')
  // Nothing is expected to happen, so there is nothing to wait for. Without the pause the address
  // check would pass before a navigation had begun.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(dialogs).toBe(0)
  // The same kind of click on the third slide does navigate, which proves that the two dead clicks
  // above did reach a handler.
  await slides.nth(2).dispatchEvent('click')
  await expect(page).toHaveURL(/\/pages\/category\/index$/)
})

test('a category named with "&" and "%" keeps its title; sales sorting sends 1, 2, 1', async ({ page, request }) => {
  // The route is in place before the page loads. It passes the real reply through and changes one
  // name, that of the first third-level category, which is the first tile.
  await page.route('**/store-api/shop/category/tree', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data[0].children[0].children[0].categoryName = '50%羊毛&棉 沙发'
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/pages/category/index')
  const tile = page.getByTestId('tile').first()
  await expect(tile).toContainText('50%羊毛&棉 沙发')
  await tile.click()
  // In the address "%" becomes %25, "&" becomes %26 and the space %20. A bare "&" would end the
  // title at "50%羊毛".
  await expect(page).toHaveURL(/\/pages\/category\/list\?id=\d+&title=50%25%E7%BE%8A%E6%AF%9B%26%E6%A3%89%20%E6%B2%99%E5%8F%91$/)
  await expect(page.locator('.category-list .van-nav-bar__title')).toHaveText('50%羊毛&棉 沙发')
  await expect(page.getByTestId('goods').first()).toBeVisible()
  for (let i = 0; i < 3; i++) {
    const before = (await requests(request, SEARCH)).length
    await page.getByTestId('sort-sales').click()
    // Each tap waits for its own request before the next one, so the three sort values reach the
    // log separately and in order.
    await expect.poll(async () => (await requests(request, SEARCH)).length).toBe(before + 1)
  }
  const orders = (await requests(request, SEARCH)).map((r) => (r.body as { shopOrderBy: number }).shopOrderBy)
  // The log also holds the search made when the list opened, so only the last three are compared.
  expect(orders.slice(-3)).toEqual([1, 2, 1])
})

test('search: history survives a reload; one kind\'s rows are never drawn with the other\'s card; a late reply is dropped', async ({ page, request }) => {
  await page.goto('/pages/search/index')
  const box = page.locator('.search-page__box input')
  const goods = page.getByTestId('goods-row')
  const artisans = page.getByTestId('artisan-row')
  await box.fill('沙发')
  await box.press('Enter')
  await expect(goods.first()).toBeVisible()
  await page.reload()
  // A list with one entry demands exactly one history word, so a duplicate would fail too.
  await expect(page.getByTestId('history-word')).toHaveText(['沙发'])

  // The goods of "木" stand on screen while the artisans of "木" are on their way.
  await box.fill('木')
  await box.press('Enter')
  await expect(goods.first()).toBeVisible()
  await setFault(request, { path: SEARCH, delayMs: 2000 })
  await page.getByTestId('kind-2').click()
  await expect(page.locator('.search-page__loading')).toBeVisible()
  await expect(artisans).toHaveCount(0)
  // The goods must go as soon as the kind changes, during the 2000 ms delay, and not only when the
  // artisans arrive.
  await expect(goods).toHaveCount(0)
  await expect(page.getByTestId('results')).not.toContainText('为您找到')
  await expect(artisans.first()).toContainText('咨询')
  // An artisan record drawn with the wrong fields could still show a card, so the name is checked
  // for not being empty.
  await expect(artisans.first().locator('.artisan-item__name')).not.toHaveText('')

  // A failed search of the other kind shows its failure, not the artisans as goods cards.
  await setFault(request, { path: SEARCH, status: 500, msg: '搜索服务繁忙' })
  await page.getByTestId('kind-1').click()
  await expect(page.locator('.orvl-state-view')).toContainText('搜索服务繁忙')
  await expect(goods).toHaveCount(0)
  await expect(artisans).toHaveCount(0)

  // The delay meets the goods search for "木工", since kind 1 is still chosen. The switch to kind 2
  // sends a second search that is answered first.
  await setFault(request, { path: SEARCH, delayMs: 2000 })
  await box.fill('木工')
  await box.press('Enter')
  await page.getByTestId('kind-2').click()
  await expect(artisans.first()).toBeVisible()
  // 2300 ms outlasts the 2000 ms delay. The goods reply has had its chance to come in and must not
  // have replaced the artisans.
  await page.waitForTimeout(2300)
  await expect(goods).toHaveCount(0)
  await expect(artisans.first()).toContainText('咨询')
})
