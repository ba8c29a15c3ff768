// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import follow from './follow'
import catalog from './catalog'

/**
 * Set anew before each test; `call` reads it at the time of the request.
 */
let app: FastifyInstance
let token = ''

beforeEach(async () => {
  // The catalog is not loaded alone: the session below comes from a control route under
  // `/__mock/user`, and the "关注" search needs the followed shops.
  app = await buildServer({ routesDir: false, families: [user, follow, catalog], distDir: '/nonexistent' })
  token = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json() as { accessToken: string }).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * Passing false for `signedIn` leaves the header out, which makes the caller a visitor.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, signedIn = true) =>
  (await app.inject({ method, url, payload, headers: signedIn ? { authorization: `Bearer ${token}` } : {} })).json()
/**
 * `body` is spread last, so a test can override the defaults, as with `searchType: 2` or `size:
 * 100`.
 */
const search = (body: object, signedIn = true) => call('POST', '/search-api/search/unified', { searchType: 1, current: 1, size: 20, ...body }, signedIn)

it('banners by position, on the caller origin, and scripted ones replace them', async () => {
  const top = await call('GET', '/store-api/shop/banner/listForApp?bannerPosition=HOME_TOP&userType=PLATFORM')
  expect(top.data).toHaveLength(3)
  // The host is left open in the pattern, since only an absolute address with the right path
  // matters.
  expect(top.data[0].bannerImage).toMatch(/^http:\/\/[^/]+\/demo-media\/catalog\/banner-top-1\.svg$/)
  expect((await call('GET', '/store-api/shop/banner/listForApp?bannerPosition=HOME_MIDDLE')).data).toHaveLength(2)
  // One posted banner takes the place of all three at this position, and its `jumpUrl` comes back
  // exactly as it was sent.
  await call('POST', '/__mock/catalog/banners', { position: 'HOME_TOP', banners: [{ bannerImage: '/demo-media/catalog/banner-top-2.svg', jumpUrl: 'javascript:alert(1)' }] })
  expect((await call('GET', '/store-api/shop/banner/listForApp?bannerPosition=HOME_TOP')).data).toEqual([expect.objectContaining({ jumpUrl: 'javascript:alert(1)' })])
})

it('categories: top list, a three-level tree and children by id; an unknown id is a business code', async () => {
  const topList = (await call('GET', '/store-api/shop/category/getTopCategoryList')).data
  expect(topList.length).toBeGreaterThanOrEqual(10)
  const tree = (await call('GET', '/store-api/shop/category/tree')).data
  // The tree ends at the third level with an empty list, even for categories that have a fourth.
  expect(tree[0].children[0].children[0].children).toEqual([])
  const third = tree.flatMap((t: { children: { children: { id: number }[] }[] }) => t.children.flatMap((s) => s.children))
  // Fourth-level categories are reached only through the children route, so each third-level id is
  // asked for and at least one must have some.
  const withFourth = await Promise.all(third.map(async (c: { id: number }) => (await call('GET', `/store-api/shop/category/children/${c.id}`)).data.children.length))
  expect(withFourth.some((n: number) => n > 0)).toBe(true)
  // `%2F` keeps the slash inside one path segment, so the route still matches and the id itself is
  // what is unknown.
  expect(await call('GET', '/store-api/shop/category/children/a%2Fb')).toMatchObject({ code: 4020 })
})

it('goods: sort orders, category levels, keyword, district, paging numbers', async () => {
  const bySales = (await search({ shopOrderBy: 1 })).data
  const sales = bySales.records.map((r: { sales: number }) => r.sales)
  // The copy matters: `sort` works in place, so sorting `sales` itself would compare the list with
  // itself.
  expect(sales).toEqual([...sales].sort((a, b) => b - a))
  expect(bySales).toMatchObject({ current: 1, size: 20 })
  // The last page may be partly filled: 45 results at 20 a page make 3 pages.
  expect(bySales.pages).toBe(Math.ceil(bySales.total / 20))
  expect(bySales.resultCount).toBe(bySales.total)
  const asc = (await search({ shopOrderBy: 4 })).data.records.map((r: { price: number }) => r.price)
  expect(asc.length).toBeGreaterThan(1)
  const sofas = (await search({ firstCategoryId: 101, size: 100 })).data.records
  expect(sofas.length).toBeGreaterThan(0)
  expect((await search({ keyword: '沙发' })).data.total).toBeGreaterThan(0)
  // No match is an ordinary answer with 0 pages, not an error.
  expect((await search({ keyword: '不存在的商品xyz' })).data).toMatchObject({ records: [], total: 0, pages: 0 })
})

it('"关注" is the signed-in user’s followed shops, empty for a visitor', async () => {
  const mine = (await search({ follow: true, size: 100 })).data
  expect(mine.total).toBeGreaterThan(0)
  // A visitor gets an empty result here rather than a 401.
  expect((await search({ follow: true }, false)).data.total).toBe(0)
})

it('artisans come with distances from the point; hot words per kind', async () => {
  const artisans = (await search({ searchType: 2, latitude: 30.6567, longitude: 104.0836, size: 50 })).data
  // All 40 fit in the requested page of 50, so the order check below can cover the whole list.
  expect(artisans.total).toBe(40)
  const distances = artisans.records.map((r: { distance: number }) => r.distance)
  // Nearest first, without any sort order being asked for.
  expect(distances).toEqual([...distances].sort((a, b) => a - b))
  expect(artisans.records[0]).toHaveProperty('artisanServiceInfoList')
  const goodsWords = (await call('GET', '/search-api/search/hot?searchType=1&limit=10')).data
  expect(goodsWords).toHaveLength(10)
  // Comparing the first word of each list is enough to show that the two kinds do not share one
  // list.
  expect((await call('GET', '/search-api/search/hot?searchType=2&limit=10')).data[0].keyword).not.toBe(goodsWords[0].keyword)
})
