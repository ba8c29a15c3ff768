// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import follow from './follow'
import catalog from './catalog'
import service from './service'
import shop from './shop'
import product from './product'
import favorite from './favorite'
import cart from './cart'

let app: FastifyInstance
/**
 * Set anew before each test; call reads it at request time, so it picks up the current session.
 */
let token = ''

// A fresh server for each test keeps follow toggles and cart lines from leaking into the next one.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, follow, catalog, service, shop, product, favorite, cart], distDir: '/nonexistent' })
  token = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json() as { accessToken: string }).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns only the parsed body, so tests judge the business code and data, not the HTTP status.
 * With signedIn false the authorization header is left out altogether.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}, signedIn = true) =>
  (await app.inject({ method, url, payload, headers: { ...(signedIn ? { authorization: `Bearer ${token}` } : {}), ...headers } })).json()
const WUHOU = { districtCode: '510107', latitude: 30.6417, longitude: 104.0432 }
/**
 * The body is spread last, so a test can override the paging or the location. A page size of 50
 * lets the tests compare result lists without turning pages.
 */
const artisans = (body: object, signedIn = true) => call('POST', '/search-api/search/unified', { searchType: 2, current: 1, size: 50, ...WUHOU, ...body }, {}, signedIn)
/**
 * Sets no paging of its own; some calls below leave current or size out and rely on the server's
 * defaults.
 */
const malls = (body: object) => call('POST', '/search-api/search/unified', { searchType: 3, keyword: '', ...WUHOU, ...body })

it('channel 11: ten menus of children, one without any, one child without a name; any node answers its children', async () => {
  const menus = (await call('GET', '/artisan-api/artisanCategory/getHomeCategoryDetailMenus?categoryId=11')).data
  // toEqual also fixes the order of the menus, not just their names.
  expect(menus.map((m: { menuName: string }) => m.menuName)).toEqual(['水电', '泥瓦', '木工', '油漆', '防水', '安装', '保洁', '维修', '设计', '收纳'])
  expect(menus.filter((m: { children: unknown[] }) => m.children.length === 0).map((m: { menuName: string }) => m.menuName)).toEqual(['设计'])
  expect(menus.flatMap((m: { children: { menuName?: string }[] }) => m.children).filter((c: { menuName?: string }) => !c.menuName)).toHaveLength(1)
  // A node further down the tree answers with its own direct children, just as the channel does.
  expect((await call('GET', '/artisan-api/artisanCategory/getHomeCategoryDetailMenus?categoryId=110101')).data.map((c: { menuName: string }) => c.menuName)).toEqual(['强电改造', '弱电改造', '给水改造'])
  // An empty, unknown or path-like id gives an empty list, not an error. Encoding keeps the slash
  // of "../x" inside the query value.
  for (const id of ['', '999', '../x']) expect((await call('GET', `/artisan-api/artisanCategory/getHomeCategoryDetailMenus?categoryId=${encodeURIComponent(id)}`)).data).toEqual([])
})

it('artisans: follows, recommended and category subtrees; distance in km with one decimal, nearest first', async () => {
  const follows = (await artisans({ artisanType: 1, artisanCategoryId: 1102 })).data.records
  // Of the two followed artisans, 3101 and 3102, only the first falls under category 1102.
  expect(follows.map((r: { artisanId: number }) => r.artisanId)).toEqual([3101])
  // Sorted before comparing because no order was asked for; the default text sort is enough for
  // ids of equal length.
  expect((await artisans({ artisanType: 1 })).data.records.map((r: { artisanId: number }) => r.artisanId).sort()).toEqual([3101, 3102])
  // Without a session the followed list is empty instead of an error.
  expect((await artisans({ artisanType: 1 }, false)).data.records).toEqual([])
  const recommended = (await artisans({ artisanType: 2, artisanCategoryId: 1107 })).data.records
  expect(recommended.length).toBeGreaterThan(0)
  const water = (await artisans({ artisanType: 3, artisanCategoryId: 110101, distanceOrder: 'ASC' })).data.records
  const d = water.map((r: { distance: number }) => r.distance)
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
  expect(d).toEqual([...d].sort((a, b) => a - b))
  // A distance of 1.3 gives 13 on both sides; 1.25 would give 13 against 12.5 and fail.
  expect(d.every((x: number) => Math.round(x * 10) === x * 10)).toBe(true)
  // Searching one level deeper with type 4 must find as many artisans as the type 3 search did;
  // only the counts are compared.
  expect((await artisans({ artisanType: 4, artisanCategoryId: 11010101 })).data.records.length).toBe(water.length)
})

it('local malls: 武侯区 flagship and thirteen shops on two pages; sorts; 锦江区 three; a district without shops', async () => {
  expect((await malls({ localMallResultType: 1, current: 1, size: 1 })).data.records.map((r: { id: number }) => r.id)).toEqual([2000])
  const first = (await malls({ localMallResultType: 2, current: 1, size: 10, shopOrderBy: 0 })).data
  // 13 shops at 10 a page make 2 pages.
  expect(first).toMatchObject({ total: 13, pages: 2, current: 1 })
  // Compares just the ends of the first page, so it shows the general direction and not the order
  // of each pair.
  expect(first.records[0].distance).toBeLessThanOrEqual(first.records[9].distance)
  // A size of 20 brings all 13 shops onto one page, so the sales order is checked across the full
  // list.
  const bySales = (await malls({ localMallResultType: 2, current: 1, size: 20, shopOrderBy: 1 })).data.records.map((r: { totalSales: number }) => r.totalSales)
  expect(bySales).toEqual([...bySales].sort((a, b) => b - a))
  expect((await malls({ localMallResultType: 2, size: 10, districtCode: '510104' })).data.total).toBe(3)
  // A district without shops answers with empty records for both result types, not with an error.
  expect((await malls({ localMallResultType: 1, districtCode: '510112' })).data.records).toEqual([])
  expect((await malls({ localMallResultType: 2, districtCode: '510112' })).data.records).toEqual([])
})

it('artisan detail by id or shop id, tags as a list or a comma text; unknown → null', async () => {
  const byId = (await call('POST', '/search-api/search/detail', { id: 3101, detailType: 2 })).data
  expect(byId.detailType).toBe(2)
  // Artisan 3101 has its tags as a list and 3102, further down, as one text, so that clients meet
  // both forms.
  expect(byId.detail.artisanInfo.expertiseTags).toEqual(expect.any(Array))
  expect(byId.detail.infoList.map((e: { product: { name: string } }) => e.product.name)).toEqual(['瓷砖铺贴', '卫生间防水', '瓷砖美缝'])
  const byShop = (await call('POST', '/search-api/search/detail', { shopId: 3102, detailType: 2 })).data.detail
  expect(typeof byShop.artisanInfo.expertiseTags).toBe('string')
  // spData is JSON held as text, so the comparison also depends on key order and spacing.
  expect(byShop.infoList.find((e: { product: { name: string } }) => e.product.name === '全屋保洁').skuList[0].spData).toBe('{"服务类型":"基础保洁","面积":"≤60㎡"}')
  // An unknown id still answers with the requested detailType; only the detail is null.
  expect((await call('POST', '/search-api/search/detail', { id: 999, detailType: 2 })).data).toEqual({ detailType: 2, detail: null })
  const reviews = (await call('POST', '/store-api/evaluation/pageByArtisanUserId', { artisanUserId: 4001, pageNum: 1, pageSize: 5 })).data
  // The total counts all 14 reviews although a page holds 5.
  expect(reviews).toMatchObject({ total: 14, current: 1 })
  expect(reviews.labels.length).toBeGreaterThan(0)
})

it('shop page: info with the follow flag, banners, news, second-level categories; a replayed toggle does not toggle', async () => {
  const info = (await call('GET', '/store-api/shop/info/queryShopInfoForApp?shopId=2001')).data
  // The user starts out following shop 2001, which is why the first toggle below answers false.
  expect(info).toMatchObject({ shopName: '木语原木家居旗舰店', isFollow: true })
  expect((await call('GET', '/store-api/shop/info/queryShopInfoForApp?shopId=2003')).data.fansCount).toBe(25000)
  expect((await call('GET', '/store-api/shop/banner/queryByShopIdForApp?shopId=2001')).data).toHaveLength(3)
  // At least one news entry has no cover image, a case that clients have to cope with.
  expect((await call('GET', '/store-api/shop/content/queryByShopIdForApp?shopId=2001')).data.some((n: { coverImage: string }) => !n.coverImage)).toBe(true)
  expect((await call('GET', '/store-api/shop/category/rel/getCategoryListByShopIdForApp?shopId=2001&level=LEVEL_TWO')).data[0]).toMatchObject({ id: expect.any(Number), categoryName: expect.any(String) })
  const op = { 'x-client-operation-id': 'op-follow-1' }
  expect((await call('GET', '/store-api/shop/member/collect/toggleFollow?shopId=2001', undefined, op)).data).toBe(false)
  // The same operation id again gets the first answer back. A second real toggle would have
  // returned true, and the next line checks that the stored flag is still off.
  expect((await call('GET', '/store-api/shop/member/collect/toggleFollow?shopId=2001', undefined, op)).data).toBe(false)
  expect((await call('GET', '/store-api/shop/info/queryShopInfoForApp?shopId=2001')).data.isFollow).toBe(false)
  // Sent without an operation id, for a shop not followed yet, so the toggle switches the flag on.
  expect((await call('GET', '/store-api/shop/member/collect/toggleFollow?shopId=2020')).data).toBe(true)
  expect((await call('GET', '/store-api/shop/info/queryShopInfoForApp?shopId=2020')).data.isFollow).toBe(true)
})

it('a service line needs a start time still to come', async () => {
  // Leaves the startTime key out altogether when none is given, so the first case tests a missing
  // field, not an empty one.
  const add = (startTime?: string) => call('POST', '/order-api/cart/addCart', [{ skuId: 950041, quantity: 1, ...(startTime ? { startTime } : {}) }])
  expect((await add()).code).toBe(4400)
  expect((await add('2020-01-01 09:00:00')).code).toBe(4400)
  // A day that does not exist must be refused. A lenient date parser would roll it over to 2
  // March, which lies in the future and would pass.
  expect((await add('2031-02-30 09:00:00')).code).toBe(4400)
  // A fixed time, so this case holds only while the server's clock stands before it.
  expect((await add('2031-01-05 09:00:00')).code).toBe(0)
})
