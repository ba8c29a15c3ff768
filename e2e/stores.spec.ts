import { expect, requests, setFault, test } from './support/mock'
import { plantLocation } from './support/location'
import { signIn } from './support/session'

/* The district's local mall and a shop's own page. */

const SEARCH = '/search-api/search/unified'
const WUHOU = {
  latitude: 30.6417,
  longitude: 104.0432,
  source: 'gps',
  address: { province: '四川省', city: '成都市', district: '武侯区', districtCode: '510107', postalCode: '510107' },
  formatted: '四川省成都市武侯区',
}

test.beforeEach(async ({ page }) => {
  await plantLocation(page, WUHOU)
})

test('local mall: the flagship, distances in km, page 2 at the bottom (again after a failure), then the end', async ({ page, request }) => {
  await page.goto('/pages/local-store/index')
  await expect(page.getByTestId('flagship')).toContainText('Orvalen自营')
  const shops = page.getByTestId('local-shop')
  await expect(shops).toHaveCount(10)
  for (const text of await shops.getByTestId('distance').allInnerTexts()) expect(text).toMatch(/^\d+(\.\d)?km$/)

  await setFault(request, { path: SEARCH, code: 500, msg: '服务繁忙' })
  await page.mouse.wheel(0, 20000)
  await expect(page.locator('.van-toast', { hasText: '服务繁忙' })).toBeVisible()
  await expect(shops).toHaveCount(10)
  await page.mouse.wheel(0, -600)
  await page.waitForTimeout(300)
  await page.mouse.wheel(0, 20000)
  await expect(shops).toHaveCount(13)
  await expect(page.getByTestId('footer')).toContainText('没有更多了')
  const pages = (await requests(request, SEARCH, 'POST')).map((r) => r.body as { localMallResultType?: number; current?: number }).filter((b) => b.localMallResultType === 2).map((b) => b.current)
  expect(pages).toEqual([1, 2, 2])

  await shops.first().locator('.shop-card__head').click()
  await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=\d+/)
})
