/*
 * Checks how a purchase line and a shop group turn into price text. Table-driven cases feed plain
 * objects to the pricing functions, so no service is faked and no state is carried from one case
 * to the next. The first group covers the single line and its discount chips; the second covers
 * shop totals, where the shop's own figures compete with the sums of its lines.
 */
import { describe, expect, it } from 'vitest'
import { discountChips, linePrice, shopSubtotalText } from './line-price'
import type { SettlementItem, SettlementShop } from './checkout-payload'

describe('line price', () => {
  // The boolean is the detail mode: true tries the activity price first, false the final price. A
  // row without `saleMode` has its kind derived from the amounts: 500 points with no money is
  // points, and 9.9 beside them makes it points plus money.
  it.each<[string, SettlementItem, boolean, Partial<ReturnType<typeof linePrice>>]>([
    ['points only', { pointsPrice: 500 }, true, { kind: 'points', unitPoints: 500 }],
    ['points plus money', { pointsPrice: 500, finalPrice: 9.9 }, true, { kind: 'points-cash', unitMoney: 9.9 }],
    ['another sale mode shows money', { saleMode: 'NORMAL', pointsPrice: 500, finalPrice: 9.9 }, true, { kind: 'money' }],
    ['the number 2 is pure points', { saleMode: 2, finalPrice: 5, pointsPrice: 1 }, false, { kind: 'points' }],
    ['the number 3 is points plus money', { saleMode: 3, finalPrice: 0 }, false, { kind: 'points-cash' }],
    ['checkout mode: activity price first, list price struck', { activityPrice: 80, finalPrice: 70, originalPrice: 100 }, true, { unitMoney: 80, struck: '100.00' }],
    ['order mode: final price first, nothing struck', { activityPrice: 80, finalPrice: 70, originalPrice: 100 }, false, { unitMoney: 70, struck: null }],
    ['equal prices strike nothing', { activityPrice: 100, originalPrice: 100 }, true, { struck: null }],
    ['a null activity price strikes nothing', { activityPrice: null, finalPrice: 70, originalPrice: 100 }, true, { unitMoney: 70, struck: null }],
    ['a 0 stops the chain', { activityPrice: 0, finalPrice: 70 }, true, { unitMoney: 0 }],
    ['a non-numeric price reads 0', { finalPrice: 'abc' }, false, { unitMoney: 0, kind: 'money' }],
  ])('%s', (_name, item, detail, expected) => {
    expect(linePrice(item, detail)).toMatchObject(expected)
  })

  it('chips: amounts above 0, table labels, own name, else "优惠"', () => {
    // 0.1 + 0.2 is slightly above 0.3 in floating point and must still read 0.30, while 12.999
    // rounds up to 13.00.
    expect(
      discountChips([
        { type: 'FULL_REDUCTION', amount: 10 },
        { type: 'COUPON', amount: '5' },
        { type: 'ACTIVITY_PRICE', amount: 0 },
        { type: 'X', amount: 'n/a' },
        { type: 'X', name: '店铺红包', amount: 0.1 + 0.2 },
        { type: 'Y', amount: 12.999 },
      ]),
    ).toEqual(['满减 -¥10.00', '优惠券 -¥5.00', '店铺红包 -¥0.30', '优惠 -¥13.00'])
    expect(discountChips(null)).toEqual([])
  })
})

describe('shop subtotal', () => {
  const lines: SettlementItem[] = [
    { finalPrice: 0.1, quantity: 1 },
    { finalPrice: 0.2, quantity: 1 },
  ]
  // Only a subtotal of type number replaces the sum: the text '120' falls through to the lines, 10
  // + 20 cents. In the row with 120 points, the line's own total beats 50 × 2, and 9.90 × 2 gives
  // the money.
  it.each<[string, SettlementShop, string]>([
    ['a numeric subtotal wins', { subtotal: 120, items: lines }, '¥120.00'],
    ['a text subtotal sums the lines in cents', { subtotal: '120', items: lines }, '¥0.30'],
    ['line totals are used when given', { items: [{ finalPrice: 10, quantity: 3, totalAmount: 25 }] }, '¥25.00'],
    ['a numeric shop points total of 0 hides line points', { requiredPoints: 0, items: [{ pointsPrice: 50, quantity: 2 }] }, '¥0.00'],
    ['points lines: 50 × 2', { items: [{ pointsPrice: 50, quantity: 2 }] }, '100积分'],
    ['a line points total over its unit points', { items: [{ pointsPrice: 50, requiredPoints: 120, quantity: 2, finalPrice: 9.9, saleMode: 'POINTS_CASH' }] }, '120积分+¥19.80'],
    ['negative quantities count as 0', { items: [{ finalPrice: 10, quantity: -2 }] }, '¥0.00'],
    ['no lines', {}, '¥0.00'],
  ])('%s', (_name, shop, text) => {
    expect(shopSubtotalText(shop)).toBe(text)
  })
})
