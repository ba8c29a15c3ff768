// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineFamily } from '../families'
import { ok } from '../envelope'
import { buildServer } from '../server'
import activity from './activity'
import cart from './cart'
import settlement from './settlement'

/**
 * A minimal address family with state and no routes. Its one default address belongs to user
 * 10001, who is signed in for each test.
 */
const address = defineFamily({
  name: 'address',
  state: () => ({ books: { '10001': [{ id: 3001, contactName: '林小溪', contactPhone: '13812345678', provinceName: '四川省', cityName: '成都市', districtName: '武侯区', detailedAddress: '人民南路四段3号', defaultAddress: true }] } }),
  register: () => undefined,
})
/**
 * Answers the order create with a fixed id and touches no stock itself. The drop in flash stock
 * checked below therefore has to come from another family reacting to this request.
 */
const create = defineFamily({
  name: 'zz-create',
  state: () => ({}),
  register(app) {
    app.post('/order-api/settlement/create', async () => ok({ orderId: 'MO1' }))
  },
})

let app: FastifyInstance
let auth: Record<string, string>

beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [activity, address, cart, settlement, create], distDir: '/nonexistent' })
  auth = { authorization: `Bearer ${(await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10001' } })).json().accessToken}` }
})
afterEach(async () => {
  await app.close()
})

const post = async (url: string, payload: unknown, headers: Record<string, string> = {}) => (await app.inject({ method: 'POST', url, payload: payload as object, headers })).json()
const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()
/**
 * Defaults to the current batch, 301 at version 2; a test overrides just the fields it is about.
 * The id goes out as a string although the current-batch reply gives a number.
 */
const clearancePage = (body: object) => post('/activity-api/activity/clearance/products/page', { current: 1, size: 20, campaignId: '301', campaignVersion: 2, includeSoldOut: true, ...body })

it('the clearance batch: its 45 goods, the sorts and includeSoldOut apply; a stale version or a withdrawn batch is refused', async () => {
  const current = await app.inject({ method: 'GET', url: '/activity-api/activity/clearance/current' })
  expect(Number(current.headers['x-server-time'])).toBeGreaterThan(0)
  expect(current.json().data).toMatchObject({ active: true, campaignId: 301, campaignVersion: 2 })
  // Size 50 is above the 45 goods, so one page holds the whole batch and the sorts below are
  // checked across all of it.
  expect((await clearancePage({ size: 50 })).data.records).toHaveLength(45)
  expect((await clearancePage({ size: 50, includeSoldOut: false })).data.records.length).toBeLessThan(45)
  const asc = (await clearancePage({ size: 50, sort: 'PRICE_ASC' })).data.records.map((r: { clearancePrice: number }) => r.clearancePrice)
  // Sorts a copy, because sort() works in place and would otherwise make the comparison pass
  // trivially.
  expect(asc).toEqual([...asc].sort((a, b) => a - b))
  const desc = (await clearancePage({ size: 50, sort: 'PRICE_DESC' })).data.records.map((r: { clearancePrice: number }) => r.clearancePrice)
  // Only prices are compared, so goods with equal prices may come in either order.
  expect(desc).toEqual([...asc].reverse())
  expect((await clearancePage({ sort: 'CHEAPEST' })).code).toBe(4400)

  // The bump raises the version from 2 to 3, which makes the helper's default version stale.
  await post('/__mock/activity/batch', { kind: 'clearance', bump: true })
  expect(await clearancePage({})).toMatchObject({ code: 4020, msg: '清仓专区已更新' })
  expect((await clearancePage({ campaignVersion: 3 })).code).toBe(0)
  await post('/__mock/activity/batch', { kind: 'clearance', active: false })
  // A withdrawn batch shares code 4020 with a stale version; only the message tells them apart.
  expect(await clearancePage({ campaignVersion: 3 })).toMatchObject({ code: 4020, msg: '当前版本已下线' })
  // toEqual is exact here: no campaign id or version may remain once the batch is off.
  expect((await get('/activity-api/activity/clearance/current')).data).toEqual({ active: false })
})

it('the promotion lists check the batch; 14 shops and 25 products', async () => {
  const p = (await get('/activity-api/activity/promotion/current')).data
  expect(p.promotionOffers.length).toBeGreaterThanOrEqual(3)
  const shops = await post('/activity-api/activity/promotion/shops/page', { current: 1, size: 20, campaignId: String(p.campaignId), campaignVersion: p.campaignVersion })
  expect(shops.data.records).toHaveLength(14)
  const products = await post('/activity-api/activity/promotion/products/page', { current: 3, size: 10, campaignId: String(p.campaignId), campaignVersion: p.campaignVersion })
  // Page 3 at size 10 holds what is left of 25 products: 25 - 20 = 5.
  expect(products.data.records).toHaveLength(5)
  expect(await post('/activity-api/activity/promotion/shops/page', { current: 1, size: 10, campaignId: '999', campaignVersion: 1 })).toMatchObject({ code: 4020, msg: '当期促销已更新' })
})

it('flash sale: four slots by the clock; a SECKILL line is priced from the running slot, once, and its order lowers the flash stock', async () => {
  const sessions = (await get('/activity-api/activity/seckill/list')).data.sessions
  expect(sessions.map((s: { phase: string }) => s.phase)).toEqual(['ENDED', 'RUNNING', 'UPCOMING', 'UPCOMING'])
  const running = sessions[1]
  // The running slot ends 90 minutes after the slots were placed; the bound of 89 leaves a minute
  // for the test's own run time.
  expect(running.endTime - Date.now()).toBeGreaterThan(89 * 60_000)
  const good = running.products.find((p: { promotionId: number }) => p.promotionId === 7205)
  expect((await get('/activity-api/activity/seckill/detail?promotionId=7205')).data.seckill).toMatchObject({ promotionId: 7205, skuId: good.skuId })
  // The escaped text decodes to one value, '1&appManageId=9'. It is not all digits, so the lookup
  // finds nothing and data is an empty object.
  expect((await get('/activity-api/activity/seckill/detail?promotionId=1%26appManageId%3D9')).data).toEqual({})

  const prepare = (skuId: number, quantity = 1) => post('/order-api/settlement/prepare', { source: 'SECKILL', items: [{ skuId: String(skuId), quantity }] }, auth)
  const quote = await prepare(good.skuId)
  expect(quote.code).toBe(0)
  expect(quote.data.shops[0].items[0]).toMatchObject({ activityPrice: good.seckillPrice, originalPrice: good.originalPrice })
  expect(quote.data.discountInfo.details[0].name).toBe('秒杀优惠')
  // A flash-sale line is limited to one piece, so quantity 2 is refused for the same SKU that was
  // just priced.
  expect((await prepare(good.skuId, 2)).code).toBe(4400)
  const soldOut = running.products.find((p: { soldOut: boolean }) => p.soldOut)
  expect(await prepare(soldOut.skuId)).toMatchObject({ msg: '商品已抢光' })
  // The goods of an upcoming slot are listed but not yet on offer, since seckillOffer skips each
  // slot that is not RUNNING.
  expect(await prepare(sessions[2].products[0].skuId)).toMatchObject({ msg: '秒杀活动未开始或已结束' })

  const orderToken = quote.data.orderToken
  await post('/order-api/settlement/create', { orderToken }, auth)
  // The same token is sent twice on purpose: a repeated create must lower the stock once, hence
  // the difference of 1 below.
  await post('/order-api/settlement/create', { orderToken }, auth)
  const after = (await get('/activity-api/activity/seckill/detail?promotionId=7205')).data.seckill
  expect(after.remainingQuantity).toBe(good.remainingQuantity - 1)

  await post('/__mock/activity/seckill', { runningEndsInMs: 5000 })
  const moved = (await get('/activity-api/activity/seckill/list')).data.sessions[1]
  // The end is fixed at placement plus 5000 ms, and some time has passed by this check, so the
  // remainder cannot exceed 5000.
  expect(moved.endTime - Date.now()).toBeLessThanOrEqual(5000)
})
