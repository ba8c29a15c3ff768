// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineFamily } from '../families'
import { ok } from '../envelope'
import { buildServer } from '../server'
import cart from './cart'
import settlement from './settlement'

// A stand-in address book: the settlement reads addresses through the address family's state.
const address = defineFamily({
  name: 'address',
  // Keyed by user id, so user 10001 owns both addresses and another user has none. Address 3001 is
  // the default that prepare falls back to, and 3002 is there to be chosen by id.
  state: () => ({
    books: {
      '10001': [
        { id: 3001, contactName: '林小溪', contactPhone: '13812345678', provinceName: '四川省', cityName: '成都市', districtName: '武侯区', detailedAddress: '人民南路四段3号', defaultAddress: true },
        { id: 3002, contactName: '林小溪', contactPhone: '13812345678', provinceName: '四川省', cityName: '成都市', districtName: '锦江区', detailedAddress: '春熙路西段8号', defaultAddress: false },
      ],
    },
  }),
  // No routes are needed: the settlement family looks addresses up in this state and calls no
  // address endpoint.
  register: () => undefined,
})

// A stand-in order create: answers an order for any token.
const create = defineFamily({
  name: 'zz-create',
  state: () => ({}),
  // This handler touches no cart, so the cart change that the last test sees after a create has to
  // come from code outside it.
  register(app) {
    app.post('/order-api/settlement/create', async () => ok({ orderId: 'MO1' }))
  },
})

/**
 * Both are replaced before each test, so quotes, cart lines and clock shifts start from a newly
 * built server.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  // With routesDir false the families are named by hand, which lets the two stubs above take the
  // place of real ones.
  app = await buildServer({ routesDir: false, families: [address, cart, settlement, create], distDir: '/nonexistent' })
  token = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10001' } })).json().accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * The default for t is evaluated at call time, so it picks up the token of the current test. The
 * result is the parsed reply envelope with code, msg and data, whatever the outcome.
 */
const post = async (url: string, payload: unknown, t = token) => (await app.inject({ method: 'POST', url, payload: payload as object, headers: { authorization: `Bearer ${t}` } })).json()
const prepare = (payload: unknown) => post('/order-api/settlement/prepare', payload)
const SOFA = { skuId: 900011, quantity: 2 }
const TABLE = { skuId: 900051, quantity: 1 }
/**
 * A service SKU is refused without a startTime, and the time must be zero-padded and include
 * seconds.
 */
const CLEAN = { skuId: 950031, quantity: 1, startTime: '2031-01-05 09:00:00' }

describe('prepare', () => {
  it('prices the lines from the SKU table with the default address, coupons, invoice and channels', async () => {
    // The list prices give 2 × 3299 + 1299 + 120 = 8017, and the activity prices take off 2 × 300
    // + 100 = 700. What is left to pay is 8017 − 700 − 300 − 250 = 6767.
    const { code, data } = await prepare({ source: 'CART', items: [SOFA, TABLE, CLEAN] })
    expect(code).toBe(0)
    expect(data.address).toMatchObject({ id: 3001, defaultAddress: true })
    expect(data.shops.map((s: { shopId: number }) => s.shopId)).toEqual([2000, 2003, 3102])
    expect(data.shops[0].items[0]).toMatchObject({ skuId: 900011, skuName: '北欧布艺三人沙发', originalPrice: 3299, activityPrice: 2999, quantity: 2 })
    expect(data.shops[1].items[0]).toMatchObject({ originalPrice: 1299, activityPrice: 1199 })
    // 2 × 2999 (新年限时直降) + 1199 + 120; the self-run shop's best rule 满5000减300; recommended coupons: platform ¥150, the shop's ¥80, the service's ¥20.
    expect(data.pricingSummary).toMatchObject({ originalGoodsAmount: 8017, activityPriceDiscountAmount: 700, otherActivityDiscountAmount: 300, couponDiscountAmount: 250, freightAmount: 0, payableAmount: 6767 })
    // One coupon covers the whole order and each shop may add one of its own; shop 2003 has none
    // to recommend and so has no entry.
    expect(data.couponQuote.recommendedSelection).toEqual({ mainOrderUserCouponId: 'UC10001', merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }, { shopId: 3102, userCouponId: 'UC10005' }] })
    expect(data.couponQuote.unavailableCoupons.map((c: { userCouponId: string; reasonMessage: string }) => [c.userCouponId, c.reasonMessage])).toEqual([
      ['UC10004', '未满足使用门槛：满8000元可用'],
      ['UC10006', '当前订单不含该店铺商品'],
    ])
    // Prepare takes no coupon choice from the body, so the selection in effect is the recommended
    // one.
    expect(data.effectiveCouponSelection).toEqual(data.couponQuote.recommendedSelection)
    expect(data.invoiceComponent.defaultTitle).toMatchObject({ titleType: 'PERSONAL', titleName: '林小溪' })
    // A disabled channel stays in the list with enabled false instead of being left out.
    expect(data.paymentLayers.externalPayments.map((p: { channelCode: string; enabled: boolean }) => [p.channelCode, p.enabled])).toEqual([
      ['WECHAT', true],
      ['ALIPAY', true],
      ['UNIONPAY', true],
      ['ABC_BANK', false],
    ])
  })

  it('gives a new token, quote id and digest every time; the chosen address is priced with', async () => {
    const a = (await prepare({ source: 'BUY_NOW', items: [SOFA] })).data
    // The id is sent as a string while the book holds the number 3002, so this also covers
    // matching across the two types.
    const b = (await prepare({ source: 'BUY_NOW', items: [SOFA], addressId: '3002' })).data
    expect(b.orderToken).not.toBe(a.orderToken)
    expect(b.couponQuote.quoteId).not.toBe(a.couponQuote.quoteId)
    expect(b.benefitCombinationDigest).not.toBe(a.benefitCombinationDigest)
    expect(b.address.id).toBe(3002)
    // An id that is not in the user's book is refused; the default address does not step in for
    // it.
    expect(await prepare({ source: 'BUY_NOW', items: [SOFA], addressId: '9999' })).toMatchObject({ code: 4020, msg: '收货地址不存在' })
  })

  it('a service-only order offers only the service-fee invoice', async () => {
    expect((await prepare({ source: 'CART', items: [CLEAN] })).data.invoiceComponent.contentTypes).toEqual(['SERVICE_FEE'])
  })

  // Each row has one more array around its payload because it.each spreads a row into arguments,
  // so the first case really sends the array [1, 2] as the body. Quantity '2' fails for being a
  // string, although a SKU id made of digits may be one.
  it.each([
    [[1, 2]],
    [{ source: 'FREE', items: [SOFA] }],
    [{ source: 'CART', items: [] }],
    [{ source: 'CART', items: [{ skuId: 900011, quantity: 0 }] }],
    [{ source: 'CART', items: [{ skuId: 900011, quantity: '2' }] }],
    [{ source: 'CART', items: [{ ...CLEAN, startTime: '2031-1-5 9:00' }] }],
    [{ source: 'CART', items: 'all' }],
  ])('refuses the malformed payload %j with a message', async (payload) => {
    const reply = await prepare(payload)
    expect(reply.code).toBe(4400)
    expect(reply.msg).toMatch(/^结算参数不合法：/)
  })

  it('refuses an off-shelf SKU and a quantity above its stock', async () => {
    // Off the shelf answers 4004, while the stock refusals below answer 4031, so a client can tell
    // the two apart.
    expect(await prepare({ source: 'BUY_NOW', items: [{ skuId: 900335, quantity: 1 }] })).toMatchObject({ code: 4004 })
    // The cart family holds 3 of this SKU.
    expect(await prepare({ source: 'BUY_NOW', items: [{ skuId: 900012, quantity: 4 }] })).toMatchObject({ code: 4031, msg: '库存不足：北欧布艺三人沙发最多可购3件' })
    // Even a quantity of 1 is too many here, which takes the path for a SKU with nothing left.
    expect(await prepare({ source: 'BUY_NOW', items: [{ skuId: 900143, quantity: 1 }] })).toMatchObject({ code: 4031 })
  })
})

describe('recalculate', () => {
  it('prices the chosen coupons with a new quote id, keeping the token', async () => {
    const first = (await prepare({ source: 'CART', items: [SOFA, CLEAN] })).data
    // The selection replaces the recommended one as a whole. Without a mainOrderUserCouponId no
    // order-wide coupon applies, and the discount is the 80 of the shop coupon alone.
    const { code, data } = await post('/order-api/settlement/recalculate', { orderToken: first.orderToken, couponSelection: { merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }] } })
    expect(code).toBe(0)
    expect(data.orderToken).toBe(first.orderToken)
    expect(data.couponQuote.quoteId).not.toBe(first.couponQuote.quoteId)
    expect(data.effectiveCouponSelection).toEqual({ merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }] })
    expect(data.pricingSummary.couponDiscountAmount).toBe(80)
  })

  // In order: a shop's coupon in the order-wide slot, a coupon under the wrong shop, two entries
  // for one shop, and a coupon whose threshold is not met.
  it.each([
    [{ mainOrderUserCouponId: 'UC10003', merchantCoupons: [] }, '整单只能使用一张平台券或联合券'],
    [{ merchantCoupons: [{ shopId: 3102, userCouponId: 'UC10003' }] }, '商家券须用于其所属店铺'],
    [{ merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }, { shopId: 2000, userCouponId: 'UC10003' }] }, '每个店铺最多使用一张商家券'],
    [{ merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10004' }] }, '未满足使用门槛'],
  ])('enforces both coupon rules (%#)', async (couponSelection, message) => {
    const first = (await prepare({ source: 'CART', items: [SOFA, CLEAN] })).data
    const reply = await post('/order-api/settlement/recalculate', { orderToken: first.orderToken, couponSelection })
    expect(reply.code).toBe(4032)
    // The code is the same for the four cases, so the message has to show which rule refused the
    // selection.
    expect(reply.msg).toContain(message)
  })

  it("refuses an unknown, another user's or an expired token", async () => {
    const first = (await prepare({ source: 'BUY_NOW', items: [SOFA] })).data
    const other = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10002' } })).json().accessToken
    // The body is valid apart from its token, so a refusal can't be blamed on the coupon
    // selection.
    const body = { orderToken: first.orderToken, couponSelection: { merchantCoupons: [] } }
    expect(await post('/order-api/settlement/recalculate', { ...body, orderToken: 'nope' })).toMatchObject({ code: 4102 })
    expect(await post('/order-api/settlement/recalculate', body, other)).toMatchObject({ code: 4102 })
    // The clock moves last: an expired token answers 4102 as well, and would hide whether the
    // check on the other user works. 31 minutes is just past the token's 30.
    await app.inject({ method: 'POST', url: '/__mock/clock', payload: { offsetMs: 31 * 60_000 } })
    expect(await post('/order-api/settlement/recalculate', body)).toMatchObject({ code: 4102 })
  })
})

describe('an order made from the cart', () => {
  it('takes the ordered lines out of the cart; a buy-now order leaves it alone', async () => {
    // Reads the cart afresh on each call, so the counts before and after an order can be compared.
    const cartOf = async () => (await app.inject({ method: 'GET', url: '/order-api/cart/getMyCart', headers: { authorization: `Bearer ${token}` } })).json().data
    const lines = (await cartOf()).cartList.flatMap((s: { items: { skuId: number; startTime?: string; quantity: number }[] }) => s.items)
    // The startTime marks a service line; the test needs the user's cart to start with one.
    const service = lines.find((l: { startTime?: string }) => l.startTime)!
    // Same SKU and time as the cart line, so the source is the one thing that differs from the
    // cart order below.
    const buyNow = (await prepare({ source: 'BUY_NOW', items: [{ skuId: service.skuId, quantity: 1, startTime: service.startTime }] })).data
    await post('/order-api/settlement/create', { orderToken: buyNow.orderToken })
    expect((await cartOf()).cartList.flatMap((s: { items: unknown[] }) => s.items)).toHaveLength(lines.length)
    const fromCart = (await prepare({ source: 'CART', items: [{ skuId: service.skuId, quantity: 1, startTime: service.startTime }] })).data
    await post('/order-api/settlement/create', { orderToken: fromCart.orderToken })
    const after = (await cartOf()).cartList.flatMap((s: { items: { startTime?: string }[] }) => s.items)
    expect(after).toHaveLength(lines.length - 1)
    // The count alone would also pass if a different line had gone, so the service's own time is
    // looked for too.
    expect(after.some((l: { startTime?: string }) => l.startTime === service.startTime)).toBe(false)
  })
})
