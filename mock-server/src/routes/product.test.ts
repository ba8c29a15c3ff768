// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import cart from './cart'
import favorite from './favorite'
import product from './product'

/**
 * Both are reassigned before each test, so the helpers below read them at call time and must not
 * be called while the module loads.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  // Only these three families are registered, and each test gets its own server because the tests
  // write carts, favourites, browse rows and stock.
  app = await buildServer({ routesDir: false, families: [cart, favorite, product], distDir: '/nonexistent' })
  // Signs in as user 10002 through the mock session route. The token has to come from the same app
  // instance the test then calls.
  token = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10002' } })).json().accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * The default headers are evaluated on each call, so they carry the token of the current test.
 * Pass `{}` to send a request with no sign-in; leaving the argument out, or passing undefined,
 * sends the token.
 */
const post = async (url: string, payload: unknown, headers: Record<string, string> = { authorization: `Bearer ${token}` }) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers })).json()
/**
 * Asks for type 1 unless the body names another `detailType`, since the body is spread last.
 * Without headers the request is signed in, so each successful call also writes a browse row.
 */
const detail = (body: object, headers?: Record<string, string>) => post('/search-api/search/detail', { detailType: 1, ...body }, headers)

describe('goods detail', () => {
  it('by id, else by SKU id; an id that is also a SKU id means different goods; unknown → null', async () => {
    expect((await detail({ id: 90001 })).data.detail.info.product.name).toBe('北欧布艺三人沙发')
    // 900021 is both a goods id and the id of a SKU of goods 90002. Sent as `id` it must give
    // goods 900021, sent as `skuId` it must give 90002.
    expect((await detail({ id: '900021' })).data.detail.id).toBe(900021)
    expect((await detail({ skuId: '900021' })).data.detail.id).toBe(90002)
    // An unknown id is a normal reply with a null detail, not an error.
    expect((await detail({ id: 1 })).data).toEqual({ detailType: 1, detail: null })
    const d = (await detail({ id: 90001 })).data.detail
    expect(d.evaluationInfo.total).toBe(25)
    // The detail carries a trial for one piece of the first SKU: 3299 less 300 gives 2999.
    expect(d.marketing).toMatchObject({ skuId: 900011, quantity: 1, originalUnitPrice: 3299, activityUnitPrice: 2999 })
  })

  // The second visit replaces the row of the first and puts it on top, so two requests leave one
  // row at the head of the list.
  it('a signed-in visit heads the browse history once', async () => {
    await detail({ id: 90007 })
    await detail({ id: 90007 })
    const page = await post('/store-api/productFavorite/browse/page', { current: 1, size: 10 })
    expect(page.data.records.filter((r: { productId: number }) => r.productId === 90007)).toHaveLength(1)
    expect(page.data.records[0].productId).toBe(90007)
  })
})

describe('marketing preview', () => {
  // The discount does not grow in step with the quantity, so each row is fixed separately: 3299 -
  // 300 = 2999, 6598 - 900 = 5698 and 9897 - 2204.56 = 7692.44.
  it.each([
    [1, { payableAmount: 2999, activityDiscountAmount: 300 }],
    [2, { payableAmount: 5698, activityDiscountAmount: 900 }],
    [3, { payableAmount: 7692.44, activityDiscountAmount: 2204.56 }],
  ])('quantity %s', async (quantity, amounts) => {
    const m = (await post('/store-api/product/marketing/preview', { skuId: 900011, quantity })).data
    expect(m).toMatchObject({ ...amounts, originalAmount: 3299 * quantity })
    // Compared to two decimals because subtracting cents in floating point can leave a tiny
    // remainder.
    expect(m.originalAmount - m.activityDiscountAmount).toBeCloseTo(m.payableAmount, 2)
    expect(m.promotions.find((p: { promotionId: number }) => p.promotionId === 8105).decisionStatus).toBe('GLOBAL_EXCLUDED')
  })
})

describe('add to cart and favourite', () => {
  it('adds to the count, refuses beyond stock, and answers a replay with the first result', async () => {
    const before = (await app.inject({ method: 'GET', url: '/order-api/cart/getMyCartItemCount', headers: { authorization: `Bearer ${token}` } })).json().data
    // Both requests below send the same operation id, so the second is a replay: it also answers
    // code 0, but the count may rise by one only.
    const headers = { authorization: `Bearer ${token}`, 'x-client-operation-id': 'op-1' }
    expect((await post('/order-api/cart/addCart', [{ skuId: '900014', quantity: 1 }], headers)).code).toBe(0)
    expect((await post('/order-api/cart/addCart', [{ skuId: '900014', quantity: 1 }], headers)).code).toBe(0)
    const after = (await app.inject({ method: 'GET', url: '/order-api/cart/getMyCartItemCount', headers: { authorization: `Bearer ${token}` } })).json().data
    expect(after).toBe(before + 1)
    // The stock control needs no sign-in. The cart already holds one piece of 900014, so with a
    // stock of 1 a further piece must be refused. That request carries no operation id, so it is
    // not answered from a stored reply.
    await post('/__mock/catalog/stock', { skuId: 900014, stock: 1 }, {})
    expect(await post('/order-api/cart/addCart', [{ skuId: 900014, quantity: 1 }])).toMatchObject({ msg: '库存不足' })
    expect(await post('/order-api/cart/addCart', [{ skuId: 900017, quantity: 1 }])).toMatchObject({ msg: '库存不足' })
    expect(await post('/order-api/cart/addCart', [{ skuId: 900335, quantity: 1 }])).toMatchObject({ msg: '商品已下架' })
    expect(await post('/order-api/cart/addCart', [{ skuId: 900011, quantity: 1.5 }])).toMatchObject({ msg: '购买数量不正确' })
    // Empty headers drop the token, and the reply must be 401 even though the item itself is
    // valid.
    expect((await post('/order-api/cart/addCart', [{ skuId: 900011, quantity: 1 }], {})).code).toBe(401)
  })

  it('detail, add to cart and cart read one set of stock figures; the edge-case goods are cart lines too', async () => {
    const auth = { authorization: `Bearer ${token}` }
    const cart = async () => (await app.inject({ method: 'GET', url: '/order-api/cart/getMyCart', headers: auth })).json().data
    // Flattens the groups of the cart into one list of lines. A SKU that is not in the cart gives
    // undefined, which fails the match that follows.
    const lineOf = async (skuId: number) => (await cart()).cartList.flatMap((s: { items: { skuId: number }[] }) => s.items).find((l: { skuId: number }) => l.skuId === skuId)
    // The cart family's own figure for 900012: 3 left, no available stock.
    const sku = (await detail({ id: 90001 })).data.detail.info.skuList.find((s: { id: number }) => s.id === 900012)
    // A null `availableStock` must stay null in the detail while `stock` still shows the 3 pieces
    // left.
    expect(sku).toMatchObject({ stock: 3, availableStock: null })
    // Tests both sides of the limit: 4 pieces exceed the 3 left and are refused, exactly 3 are
    // accepted.
    expect(await post('/order-api/cart/addCart', [{ skuId: 900012, quantity: 4 }])).toMatchObject({ msg: '库存不足' })
    expect((await post('/order-api/cart/addCart', [{ skuId: 900012, quantity: 3 }])).code).toBe(0)
    // Raising the stock leaves the 3 pieces in the cart alone. Both stock fields of the line then
    // read 5, so `remainingQuantity` is not reduced by what the cart holds.
    await post('/__mock/catalog/stock', { skuId: 900012, stock: 5 }, {})
    expect(await lineOf(900012)).toMatchObject({ quantity: 3, availableStock: 5, remainingQuantity: 5 })
    expect((await post('/order-api/cart/addCart', [{ skuId: 990012, quantity: 2 }])).code).toBe(0)
    expect(await lineOf(990012)).toMatchObject({ title: '岩板餐桌（首个规格售罄）', quantity: 2, availableStock: 8 })
  })

  it('toggles the favourite row the favourites page lists', async () => {
    // The toggle answers the new state: true once the row is added, false once it is removed. In
    // between, the detail and the favourites page must both see the row, and a new favourite comes
    // first.
    expect((await post('/store-api/productFavorite/toggleFavorite', { productId: 90001 })).data).toBe(true)
    expect((await detail({ id: 90001 })).data.detail.favoriteStatus).toBe(true)
    const page = await post('/store-api/productFavorite/favorite/page', { current: 1, size: 10 })
    expect(page.data.records[0]).toMatchObject({ productId: 90001, productName: '北欧布艺三人沙发' })
    expect((await post('/store-api/productFavorite/toggleFavorite', { productId: 90001 })).data).toBe(false)
  })
})

describe('review pages', () => {
  it('filters by tab and label, pages, and counts the tabs with one lower-case type', async () => {
    const all = (await post('/store-api/evaluation/pageByProductId', { productId: '90001', pageNum: 1, pageSize: 10 })).data
    expect(all.total).toBe(25)
    expect(all.records).toHaveLength(10)
    expect(all.businessTypeList[0].businessType).toBe('good')
    // Asks for the second page, yet `total` must still be the number of all matching reviews,
    // equal to the count of the tab in the unfiltered reply.
    const good = (await post('/store-api/evaluation/pageByProductId', { productId: '90001', pageNum: 2, pageSize: 10, tab: 'POSITIVE', evaluationBusinessType: 'POSITIVE' })).data
    expect(good.total).toBe(all.businessTypeList[0].businessTypeNumber)
    expect(good.records.every((r: { totalScore: number }) => r.totalScore >= 4)).toBe(true)
    // The label id goes as a string and must still match the numeric ids. With no tab named, the
    // total has to equal the number shown beside label 2.
    const label = (await post('/store-api/evaluation/pageByProductId', { productId: '90001', labelId: '2', pageNum: 1, pageSize: 50 })).data
    expect(label.total).toBe(all.labelList.find((l: { labelId: number }) => l.labelId === 2).labelNumber)
    // Spreading the name counts whole code points, where `length` on the string would count a
    // character outside the basic plane as two. The first page must hold anonymous names of one
    // and of two characters.
    const names = all.records.filter((r: { anonymousFlag: boolean }) => r.anonymousFlag).map((r: { nickName: string }) => [...r.nickName].length)
    expect(names).toEqual(expect.arrayContaining([1, 2]))
  })
})
