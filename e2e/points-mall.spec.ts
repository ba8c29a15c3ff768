/*
 * Follows points goods from browsing through the shared checkout to the exchange records, and
 * checks how search requests are built from the route and the tabs. A good priced in points alone
 * skips the cashier, while one with a cash part goes through it; both end as a row in the records.
 * The tests compare balances and row texts after an exchange, and read the last or the complete
 * set of logged searches to see which keyword, sorting and category were really asked for.
 */
import type { Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { cashier, chooseChannel } from './support/payment'

/* The points mall: browse, exchange through the checkout's points mode, the records. */

const card = (page: Page, name: string) => page.getByTestId('points-goods').filter({ hasText: name })

test('a points-only good: checkout in points mode, "兑换成功", records with the new row on top, no payment, points lowered', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/points-mall/index')
  await expect(page.getByTestId('mall-balance')).toHaveText('12,345')
  await expect(page.getByTestId('hot-section').getByTestId('points-goods')).toHaveCount(3)
  // The same good can be listed both among the hot goods and in the list below, so the last match
  // is taken.
  await card(page, '陶瓷马克杯').last().click()
  await expect(page.getByTestId('detail-price')).toHaveText('900积分')
  await expect(page.getByTestId('type-tag')).toHaveText('积分专享')
  await expect(page.getByTestId('points-verdict')).toHaveText('积分充足')
  await page.getByTestId('exchange').click()

  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=/)
  await expect(page.getByTestId('submit')).toBeVisible()
  await page.getByTestId('submit').click()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // The test taps nothing after the success text: the page must move on to the records by itself
  // within 5 s.
  await expect(page).toHaveURL(/\/pages\/user\/points-mall\/record\/index$/, { timeout: 5000 })
  const top = page.getByTestId('record').first()
  await expect(top).toContainText('陶瓷马克杯')
  await expect(top.getByTestId('record-amount')).toContainText('900积分')
  await expect(top.getByTestId('record-status')).toHaveText('待发货')
  // The wildcard covers the whole payment service, so a points-only exchange must not touch it at
  // all.
  expect(await requests(request, '/pay-api/*')).toHaveLength(0)

  await page.goto('/pages/user/points/index')
  // 12,345 points less the 900 of the mug. The balance is read on another page, so it is not just
  // a figure adjusted on the mall's own screen.
  await expect(page.getByTestId('balance')).toHaveText('11,445')
  await expect(page.getByTestId('points-row').first()).toContainText('积分兑换')
  await expect(page.getByTestId('points-row').first().getByTestId('points-amount')).toHaveText('-900')
})

test('a points+cash good goes through the cashier and waits for shipping', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/points-mall/detail/index?id=90025')
  await expect(page.getByTestId('detail-price')).toHaveText('1100积分+¥9.9')
  await page.getByTestId('exchange').click()
  await expect(page.getByTestId('submit')).toBeVisible()
  // The cash part needs a payment channel, a step the points-only exchange above does without.
  await chooseChannel(page, '微信支付')
  await page.getByTestId('submit').click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
  await page.goto('/pages/user/points-mall/record/index')
  await page.getByRole('tab', { name: '待发货' }).click()
  await expect(page.getByTestId('record').first()).toContainText('北欧玻璃水杯两只装')
  // The records write the price differently from the detail page: two decimals and spaces around
  // the plus, "1100积分 + ¥9.90" against "1100积分+¥9.9".
  await expect(page.getByTestId('record').first().getByTestId('record-amount')).toContainText('1100积分 + ¥9.90')
})

test('10002 with 860 points on a 900-point good: "积分不足", the tap toasts, nothing stored', async ({ page, request }) => {
  // This user has 860 points, 40 short of the good's 900.
  await signIn(page, request, '10002')
  await page.goto('/pages/user/points-mall/detail/index?id=90022')
  await expect(page.getByTestId('points-verdict')).toHaveText('积分不足')
  await expect(page.getByTestId('exchange')).toHaveText('积分不足')
  // The button changes its label but still takes the tap, because the user is to be told why
  // nothing happens.
  await page.getByTestId('exchange').click()
  await expect(page.getByText('积分不足，暂时无法兑换')).toBeVisible()
  await expect(page).toHaveURL(/points-mall\/detail/)
  // The checkout reads its goods from local storage under such a key. With no key there, the
  // exchange stopped before anything was prepared.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('ORDER_CHECKOUT_PREPARE_')))
  expect(stored).toEqual([])
})

test('home sorts and search: the keyword stays one keyword; a failed goods page shows the list failure', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/points-mall/index')
  await expect(card(page, '陶瓷马克杯').first()).toBeVisible()
  await page.getByTestId('sort-points').click()
  // Opening the page sends searches of its own, so the test polls until the latest one carries the
  // new sorting.
  await expect.poll(async () => (await requests(request, '/search-api/search/unified', 'POST')).map((r) => (r.body as { shopOrderBy?: number }).shopOrderBy).at(-1)).toBe(3)
  // Encoding turns the `&` and `=` of the keyword into %26 and %3D. A page that decoded the query
  // too early would split it and read a category of 9.
  await page.goto(`/pages/user/points-mall/search/index?keyword=${encodeURIComponent('a&categoryId=9')}&categoryId=all`)
  await expect(page.getByText('暂无符合条件的积分商品')).toBeVisible()
  const last = (await requests(request, '/search-api/search/unified', 'POST')).at(-1)!
  expect(last.body).toMatchObject({ searchType: 4, keyword: 'a&categoryId=9' })
  // "all" in the route means no category filter, so the field must be absent, not sent as "all" or
  // 9.
  expect(last.body).not.toHaveProperty('secondCategoryId')

  // The fault hits the search below once; the reload tap then gets a normal reply without any
  // clearing.
  await setFault(request, { path: '/search-api/search/unified', status: 500 })
  await page.getByTestId('search-input').locator('input').fill('杯')
  await page.getByTestId('search-go').click()
  await expect(page.getByText('重新加载')).toBeVisible()
  await page.getByText('重新加载').click()
  await expect(card(page, '陶瓷马克杯')).toBeVisible()
})

test('rules from the records: "我知道了" goes back to the records', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/points-mall/record/index')
  await expect(page.getByTestId('record').first()).toBeVisible()
  await page.getByTestId('open-rules').click()
  await expect(page.getByTestId('rule-section')).toHaveCount(4)
  await page.getByTestId('rules-ok').click()
  // The end anchor makes sure the user is back on the records themselves and not on a page beneath
  // them.
  await expect(page).toHaveURL(/\/pages\/user\/points-mall\/record\/index$/)
})

test('the points search opened from a mall category searches that category, once, though its tabs arrive late', async ({ page, request }) => {
  await signIn(page, request)
  const categories = (await (await request.get('/store-api/shop/category/pointsMallCategories')).json()).data as { id: number; categoryName: string }[]
  // Taken from the server's list, so the test does not depend on fixed ids. The tabs begin with an
  // extra one for all goods, which is why there is one more tab than categories and why
  // `categories[1]` sits at tab 2.
  const chosen = categories[1]
  await page.goto('/pages/user/points-mall/index')
  const homeTabs = page.getByTestId('mall-tabs').locator('.van-tab')
  await expect(homeTabs).toHaveCount(categories.length + 1)
  await homeTabs.nth(2).click()
  await expect(homeTabs.nth(2)).toHaveClass(/van-tab--active/)
  await expect(card(page, '').first()).toBeVisible()

  await clearRequests(request)
  // Set after the home page has its tabs, so the delay hits the search page. That page must search
  // by the id in its address without waiting for the tab names.
  await setFault(request, { path: '/store-api/shop/category/pointsMallCategories', delayMs: 1500 })
  await page.getByTestId('mall-search').locator('input').press('Enter')
  await expect(page).toHaveURL(new RegExp(`/pages/user/points-mall/search/index\\?keyword=&categoryId=${chosen.id}$`))
  const searchTabs = page.getByTestId('search-tabs')
  await expect(page.locator('.points-search').getByTestId('points-goods').first()).toBeVisible()
  // Once the late tabs arrive, the right one must become active without counting as a tap, which
  // would send another search.
  await expect(searchTabs.locator('.van-tab--active')).toHaveText(chosen.categoryName)
  const asked = (await requests(request, '/search-api/search/unified')).map((r) => r.body as Record<string, unknown>)
  // Exactly one search, and the category id goes out as a string although the server lists it as a
  // number.
  expect(asked).toEqual([{ searchType: 4, shopOrderBy: 0, current: 1, size: 10, secondCategoryId: String(chosen.id) }])

  // Its tabs tap as the user's choice: "全部" asks again, without the category.
  await searchTabs.locator('.van-tab').first().click()
  await expect.poll(async () => (await requests(request, '/search-api/search/unified')).length).toBe(2)
  // The log was not cleared, so index 1 is the search set off by the tap. The exact match shows
  // that the category was dropped, not sent empty.
  expect((await requests(request, '/search-api/search/unified'))[1].body).toEqual({ searchType: 4, shopOrderBy: 0, current: 1, size: 10 })
})
