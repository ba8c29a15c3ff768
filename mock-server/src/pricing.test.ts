// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import address from './routes/address'
import asset from './routes/asset'
import cart from './routes/cart'
import order from './routes/order'
import pay from './routes/pay'
import product from './routes/product'
import settlement from './routes/settlement'

/*
 * One table of SKUs and their figures, read from the four places that price them: the detail's
 * trial, the cart line, the settlement quote and the order made of it.
 */

let app: FastifyInstance
/**
 * Set anew by `beforeEach`; `post` reads it at call time, so each request carries the current
 * test's token.
 */
let auth: Record<string, string>

beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [address, asset, cart, product, settlement, order, pay], distDir: '/nonexistent' })
  const session = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10001' } })).json()
  auth = { authorization: `Bearer ${session.accessToken}` }
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns only the parsed body, so callers judge success by `code` or by the figures. A header
 * passed in replaces the session's one of the same name.
 */
const post = async (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers: { ...auth, ...headers } })).json()

/**
 * Money is in yuan. `goods` already holds the quantity and shop discounts, while `unit` holds
 * neither: two sofas have unit 2999 but goods 5698, not 5998.
 */
interface Row {
  what: string
  skuId: number
  /**
   * Divides the trial's payable to give its unit price, so it must be at least 1.
   */
  quantity: number
  /** Activity unit price: the detail, the cart line and the order line. */
  unit: number
  /** The trial's payable = the order line before coupons. */
  goods: number
  /** Coupons the checkout recommends for the line alone. */
  coupon: number
  /**
   * Charged per shop when its goods, after coupons, stay below the free-shipping threshold.
   */
  freight: number
}

// prettier-ignore
const TABLE: Row[] = [
  { what: 'sofa, activity price, 满3000 not reached', skuId: 900011, quantity: 1, unit: 2999, goods: 2999, coupon: 150 + 80, freight: 0 },
  { what: 'sofa × 2, the shop\'s 满5000减300', skuId: 900011, quantity: 2, unit: 2999, goods: 5698, coupon: 150 + 80, freight: 0 },
  { what: 'sofa × 3: 3件9折, then 满8000享95折', skuId: 900011, quantity: 3, unit: 2999, goods: 7692.44, coupon: 150 + 80, freight: 0 },
  { what: 'SKU promotion price', skuId: 900051, quantity: 1, unit: 1199, goods: 1199, coupon: 60, freight: 0 },
  { what: 'promotion price × 2: 2件95折', skuId: 900051, quantity: 2, unit: 1199, goods: 2278.1, coupon: 150, freight: 0 },
  { what: 'another shop\'s 满1500减100', skuId: 900021, quantity: 1, unit: 1899, goods: 1799, coupon: 60, freight: 0 },
  { what: 'under the freight threshold', skuId: 900591, quantity: 1, unit: 239, goods: 239, coupon: 0, freight: 15 },
]

/**
 * Yuan with decimals are inexact in floating point (1.1 * 100 gives 110.00000000000001), so sums
 * and differences are compared as whole cents.
 */
const c = (yuan: number) => Math.round(yuan * 100)

describe('one price from the detail to the order', () => {
  it.each(TABLE)('$what', async (row) => {
    // Three sofas: 899700 cents less 10% is 809730, which still reaches 8000 yuan; less 5% it is
    // 769243.5, rounded to 769244. One unit then shows as 2564.15.
    const trial = (await post('/store-api/product/marketing/preview', { skuId: row.skuId, quantity: row.quantity })).data
    expect(trial.payableAmount).toBe(row.goods)
    // The detail's "到手" unit price: what one unit costs in that order.
    expect(trial.activityUnitPrice).toBe(Math.round(c(row.goods) / row.quantity) / 100)

    expect((await post('/order-api/cart/addCart', [{ skuId: String(row.skuId), quantity: row.quantity }])).code).toBe(0)
    const myCart = (await app.inject({ method: 'GET', url: '/order-api/cart/getMyCart', headers: auth })).json().data
    // The cart groups its lines by shop, so they are flattened before the SKU is looked up. The id
    // was sent as text but comes back as a number.
    const cartLine = myCart.cartList.flatMap((s: { items: { skuId: number; price: string }[] }) => s.items).find((i: { skuId: number }) => i.skuId === row.skuId)
    expect(Number(cartLine.price)).toBe(row.unit)

    // The request carries its own items and names no coupons, so the quote's coupon figure is the
    // server's recommendation.
    const quote = (await post('/order-api/settlement/prepare', { source: 'BUY_NOW', items: [{ skuId: row.skuId, quantity: row.quantity }] })).data
    const line = quote.shops[0].items[0]
    expect(line).toMatchObject({ finalPrice: row.unit, lineAmount: c(row.unit * row.quantity) / 100 })
    expect(quote.pricingSummary.couponDiscountAmount).toBe(row.coupon)
    // A lone line bears the whole coupon amount but no freight: two sofas pay 569800 − 23000 =
    // 546800 cents.
    expect(c(line.payAmount)).toBe(c(row.goods) - c(row.coupon))
    expect(quote.pricingSummary.payableAmount).toBe((c(row.goods) - c(row.coupon) + c(row.freight)) / 100)

    const payable = quote.pricingSummary.payableAmount
    // Token, quote id and digest must come from the quote just made, and the single allocation
    // covers its full payable.
    const created = await post('/order-api/settlement/create', {
      orderToken: quote.orderToken,
      expectedQuoteId: quote.couponQuote.quoteId,
      expectedBenefitCombinationDigest: quote.benefitCombinationDigest,
      paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', amount: payable }],
    })
    expect(created.code).toBe(0)
    const [made] = (await app.inject({ method: 'GET', url: `/__mock/settlement/orders?orderToken=${quote.orderToken}` })).json()
    const sub = made.subOrders[0]
    expect(sub.items[0]).toMatchObject({ finalPrice: row.unit, quantity: row.quantity, payAmount: line.payAmount })
    // The amount card: goods total − shop discount − coupon + freight = paid.
    expect(sub.totalAmount).toBe(c(row.unit * row.quantity) / 100)
    // Quantity discount and shop reduction together: for three sofas, 899700 − 769244 = 130456
    // cents.
    expect(c(sub.shopDiscount)).toBe(c(row.unit * row.quantity) - c(row.goods))
    expect(sub.couponDiscount).toBe(row.coupon)
    expect(sub.freightAmount).toBe(row.freight)
    expect(c(sub.totalAmount) - c(sub.shopDiscount) - c(sub.couponDiscount) + c(sub.freightAmount)).toBe(c(sub.payAmount))
    expect(sub.payAmount).toBe(payable)
  })

  it('a mixed cart: every sub-order adds up and the sub-orders add up to the payment', async () => {
    const quote = (await post('/order-api/settlement/prepare', { source: 'BUY_NOW', items: [{ skuId: 900011, quantity: 2 }, { skuId: 900051, quantity: 1 }, { skuId: 900591, quantity: 1 }] })).data
    const payable = quote.pricingSummary.payableAmount
    await post('/order-api/settlement/create', {
      orderToken: quote.orderToken,
      expectedQuoteId: quote.couponQuote.quoteId,
      expectedBenefitCombinationDigest: quote.benefitCombinationDigest,
      paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', amount: payable }],
    })
    const [made] = (await app.inject({ method: 'GET', url: `/__mock/settlement/orders?orderToken=${quote.orderToken}` })).json()
    let paid = 0
    for (const sub of made.subOrders) {
      // Each unit price becomes cents before multiplying, which keeps the sum an integer.
      const lines = sub.items.reduce((n: number, i: { finalPrice: number; quantity: number }) => n + c(i.finalPrice) * i.quantity, 0)
      expect(c(sub.totalAmount)).toBe(lines)
      const linePaid = sub.items.reduce((n: number, i: { payAmount: number }) => n + c(i.payAmount), 0)
      // Freight belongs to the sub-order, not to its lines, so it is added once here.
      expect(linePaid + c(sub.freightAmount)).toBe(c(sub.payAmount))
      // A sub-order may leave out a discount it did not get; that counts as zero.
      expect(c(sub.totalAmount) - c(sub.shopDiscount ?? 0) - c(sub.couponDiscount ?? 0) + c(sub.freightAmount)).toBe(c(sub.payAmount))
      paid += c(sub.payAmount)
    }
    // A main coupon is shared over lines of several shops with parts rounded down and the last
    // line taking the rest, so the sub-orders must match the payment to the cent.
    expect(paid).toBe(c(payable))
  })
})
