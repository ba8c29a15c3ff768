/*
 * Walks the artisan pages as a user would, from a service channel through categories and search to
 * a list, an artisan and a booked service. The tests read the page for what is drawn and the mock
 * server's request log for what was sent. Each starts with a planted location and then signs in.
 * The booking and kept-copy tests open the artisan's page by address instead of going through the
 * channel.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { WUHOU, plantLocation } from './support/location'
import { signIn } from './support/session'

/* The artisan road: a service channel, its categories and list, an artisan, booking a service. */

const SEARCH = '/search-api/search/unified'
const CHANNEL = '/pages/service-channel/index?categoryId=11&title=%E8%A3%85%E4%BF%AE%E6%9C%8D%E5%8A%A1'

/**
 * Returns the body of the newest logged search. It needs at least one: with an empty log the index
 * is -1 and reading body throws.
 */
async function lastSearch(request: APIRequestContext): Promise<Record<string, unknown>> {
  const sent = await requests(request, SEARCH, 'POST')
  return sent[sent.length - 1].body as Record<string, unknown>
}

/**
 * Turns the distance text into kilometres: 小于100m gives 0, 850m gives 0.85 and 1.2km gives 1.2.
 * The km ending is tested first because the rest is taken as metres, and a text without a distance
 * gives NaN.
 */
const kmOf = (text: string) => {
  const m = /距离您：(小于100m|\d+m|[\d.]+km)/.exec(text)
  if (!m) return NaN
  if (m[1] === '小于100m') return 0
  return m[1].endsWith('km') ? Number(m[1].slice(0, -2)) : Number(m[1].slice(0, -1)) / 1000
}

/**
 * Limited to the list page: the channel page uses the same artisan test id and can still be in the
 * document underneath.
 */
async function distances(page: Page): Promise<number[]> {
  return (await page.locator('.service-list').getByTestId('artisan').allInnerTexts()).map(kmOf)
}

test.beforeEach(async ({ page }) => {
  await plantLocation(page, WUHOU)
})

test('channel → 更多 → search "水电" → list sorted by distance → an artisan', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(CHANNEL)
  await expect(page.getByTestId('menu')).toHaveCount(10)
  await expect(page.getByTestId('menu').last()).toHaveText('更多')
  await expect(page.getByTestId('picture')).toBeVisible()
  await expect(page.getByTestId('artisan').first()).toBeVisible()

  await page.getByTestId('tab').filter({ hasText: '关注' }).click()
  // Waiting for the search first ties the empty list below to the followed artisans, not to a list
  // that is still loading.
  await expect.poll(async () => (await lastSearch(request)).artisanType).toBe(1)
  await expect(page.getByTestId('artisan')).toHaveCount(0)
  await expect(page.getByText('没有数据哦～')).toBeVisible()

  // Choosing another category puts the tab back on 推荐, so 关注 has to be tapped again.
  await page.getByTestId('menu').filter({ hasText: '保洁' }).click()
  await expect(page.getByTestId('tab').filter({ hasText: '推荐' })).toHaveClass(/--active/)
  await page.getByTestId('tab').filter({ hasText: '关注' }).click()
  await expect(page.getByTestId('artisan').filter({ hasText: '李师傅' })).toBeVisible()

  await page.getByTestId('menu').filter({ hasText: '更多' }).click()
  // The channel page has ten menu entries too, so the count is limited to the category page.
  await expect(page.locator('.service-category').getByTestId('menu')).toHaveCount(10)
  await page.getByTestId('search-icon').click()
  await page.locator('.service-category__search input').fill('水电')
  await expect(page.getByTestId('result').first()).toContainText('水电 > 水电改造')
  await page.getByTestId('result').first().click()

  const list = page.locator('.service-list')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('水电改造')
  await expect(list.getByTestId('artisan').first()).toBeVisible()
  expect(await lastSearch(request)).toMatchObject({ artisanType: 3, artisanCategoryId: '110101', districtCode: '510107' })
  // With the log emptied, the poll below can be met only by a search sent after this point.
  await clearRequests(request)
  await list.getByTestId('sort-1').click()
  await expect.poll(async () => (await lastSearch(request)).distanceOrder).toBe('ASC')
  await expect(list.getByTestId('artisan').first()).toBeVisible()
  const d = await distances(page)
  // Checked before the order, because a NaN would make the comparison in sort meaningless.
  expect(d.every((x) => Number.isFinite(x))).toBe(true)
  expect(d).toEqual([...d].sort((a, b) => a - b))

  const name = (await list.getByTestId('artisan').first().locator('.artisan-item__name').innerText()).trim()
  await list.getByTestId('artisan').first().click()
  await expect(page.getByTestId('info-card')).toContainText(name.slice(0, 1))
})

test('booking 全屋保洁: no time first, then a time; one addCart with …:00 and the badge +1', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await page.goto('/pages/artisan/detail?id=3102')
  const badge = page.getByTestId('cart-badge').locator('.van-badge')
  await expect(page.getByTestId('service-row').first()).toBeVisible()
  // The badge must show plain digits here: a capped text such as 99+ would become NaN and spoil
  // the +1 check at the end.
  const before = Number(await badge.innerText())
  await page.getByTestId('service-row').filter({ hasText: '全屋保洁' }).click()
  // Confirming without a time must send nothing; the single addCart counted below covers this tap
  // too.
  await page.getByTestId('sku-confirm').click()
  await expect(page.locator('.van-toast', { hasText: '请选择服务预约时间' })).toBeVisible()

  await page.getByTestId('sku-booking').click()
  // The picker has two steps and its preselected values are accepted as they stand, so the date
  // varies from run to run while the time is 09:00:00.
  await page.getByRole('button', { name: '下一步' }).click()
  await page.locator('.van-picker-group').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.sku-popup__booking-value')).toHaveText(/^\d{4}-\d{2}-\d{2} 09:00:00$/)
  await page.getByTestId('sku-confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已加入购物车' })).toBeVisible()
  const added = await requests(request, '/order-api/cart/addCart', 'POST')
  expect(added).toHaveLength(1)
  // toEqual compares the whole array, so a second line or an extra field in the body would fail.
  expect(added[0].body).toEqual([{ skuId: 950041, quantity: 1, startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 09:00:00$/) }])
  await expect(badge).toHaveText(String(before + 1))
})

test('the detail request fails on a later visit: the kept copy shows without an error', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/artisan/detail?id=3101')
  await expect(page.getByTestId('info-card')).toContainText('王建国')
  // Set after a visit that succeeded, since that visit leaves the copy which the reload falls back
  // on.
  await setFault(request, { path: '/search-api/search/detail', code: 500, msg: '服务繁忙' })
  await page.reload()
  await expect(page.getByTestId('info-card')).toContainText('王建国')
  await expect(page.getByTestId('error')).toHaveCount(0)
})
