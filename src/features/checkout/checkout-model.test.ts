/*
 * Checks the figures, texts and routes that the checkout derives from a settlement quote. The
 * cases are plain object literals, mostly partial quotes, passed straight to the functions under
 * test, so they need no mounting, mocks or shared setup. The tables pin the order in which
 * competing fields are read and the difference between a field that is 0 and one that is null or
 * missing. The rest covers the split into goods and service sections, the coupon row, the submit
 * conditions and the encoding of ids in routes.
 */
import { describe, expect, it } from 'vitest'
import type { SettlementQuote } from './checkout-payload'
import {
  addressChoiceUrl,
  addressLine,
  amountPayable,
  checkoutSections,
  countText,
  couponRow,
  discountRows,
  isPointsMode,
  lineDetailUrl,
  pointsRequired,
  quoteAmounts,
  shownCouponSelection,
  showsAddressCard,
  submitLooksEnabled,
  submitText,
  totalText,
} from './checkout-model'

describe('derived values', () => {
  // The last two cases fix both ends of the search: the order total serves only when both payable
  // fields are missing, and an empty quote gives 0 rather than NaN.
  it.each<[string, SettlementQuote, number]>([
    ['pricing summary first', { pricingSummary: { payableAmount: 88 }, orderInfo: { payableAmount: 99 } }, 88],
    ['a 0 stops the search', { pricingSummary: { payableAmount: 0 }, orderInfo: { payableAmount: 99 } }, 0],
    ['null is skipped', { pricingSummary: { payableAmount: null }, orderInfo: { payableAmount: '99.5' } }, 99.5],
    ['order total last', { orderInfo: { totalAmount: 12 } }, 12],
    ['nothing at all', {}, 0],
  ])('amount payable: %s', (_name, quote, amount) => {
    expect(amountPayable(quote)).toBe(amount)
  })

  // The first number is the expected points, the boolean the expected points mode. They are
  // separate because a quote can be in points mode while it needs 0 points, as the scene and sale
  // mode cases show.
  it.each<[string, SettlementQuote, number, boolean]>([
    ['50 × 2 points with an order total of 0', { orderInfo: { requiredPoints: 0 }, shops: [{ items: [{ pointsPrice: 50, quantity: 2 }] }] }, 100, true],
    ['the order total when above 0', { orderInfo: { requiredPoints: 300 }, shops: [{ items: [{ pointsPrice: 50, quantity: 2 }] }] }, 300, true],
    ['a line total above its unit', { shops: [{ items: [{ requiredPoints: 70, pointsPrice: 50, quantity: 2 }] }] }, 70, true],
    ['a points scene without points', { orderInfo: { orderScene: 'POINTS_PRODUCT' } }, 0, true],
    ['sale mode 3 as a number', { orderInfo: { saleMode: 3 } }, 0, true],
    ['a money order', { shops: [{ items: [{ finalPrice: 10, quantity: 1, saleMode: 'NORMAL' }] }] }, 0, false],
  ])('points: %s', (_name, quote, points, mode) => {
    expect(pointsRequired(quote)).toBe(points)
    expect(isPointsMode(quote)).toBe(mode)
  })

  it('amounts take the first present source; discount rows drop coupons and amounts of 0', () => {
    // The zeros and the null are deliberate: originalGoodsAmount 0 must be kept as a real amount,
    // while couponDiscountAmount null must give way to the order's 5.
    const quote: SettlementQuote = {
      pricingSummary: { originalGoodsAmount: 0, couponDiscountAmount: null, freightAmount: 0 },
      orderInfo: { totalDiscountAmount: 12.999, couponDiscount: 5 },
      discountInfo: {
        details: [
          { type: 'FULL_REDUCTION', amount: 20 },
          { type: 'COUPON', amount: 5 },
          { type: 'ACTIVITY_PRICE', amount: 0 },
          { type: 'X', name: '新人礼', amount: '3' },
          { type: 'X', displayLabel: '店庆', amount: 1 },
          { type: 'Y', amount: 2 },
        ],
      },
    }
    // 12.999 comes back unrounded, since rounding to cents is left to the text functions.
    expect(quoteAmounts(quote)).toEqual({ totalDiscount: 12.999, couponDiscount: 5, undiscountedGoods: 0, activityDiscount: 0, otherActivityDiscount: 0, freight: 0 })
    // A missing goods total stays undefined, so the page can tell it apart from the 0 above.
    expect(quoteAmounts({}).undiscountedGoods).toBeUndefined()
    // Six details leave four rows. The COUPON and the 0 amount are dropped, the unknown type X
    // takes its name or displayLabel, and Y, having neither, falls back to the general label.
    expect(discountRows(quote)).toEqual([
      { label: '满减', amount: '20.00' },
      { label: '新人礼', amount: '3.00' },
      { label: '店庆', amount: '1.00' },
      { label: '活动优惠', amount: '2.00' },
    ])
  })

  // With 500 points and nothing payable the money part is left out; with 9.9 payable both parts
  // appear. 12.999 shows that the text is rounded to cents.
  it.each<[SettlementQuote, string]>([
    [{ pricingSummary: { payableAmount: 12.999 } }, '¥13.00'],
    [{ orderInfo: { requiredPoints: 500 } }, '500积分'],
    [{ orderInfo: { requiredPoints: 500, payableAmount: 9.9 } }, '500积分 +¥9.90'],
  ])('total text %#', (quote, text) => {
    expect(totalText(quote)).toBe(text)
  })
})

describe('sections', () => {
  // Shop 1 mixes a goods line with a service line, shop 2 has an empty startTime and so counts as
  // goods, and shop 3 has no lines and must appear in neither section.
  const quote: SettlementQuote = {
    shops: [
      { shopId: 1, shopName: '木语家居', subtotal: 3098, requiredPoints: 0, items: [{ skuId: 'a', quantity: 2 }, { skuId: 's', quantity: 1, startTime: '2027-01-05 09:00:00' }] },
      { shopId: 2, items: [{ skuId: 'b', quantity: 1, startTime: '' }] },
      { shopId: 3, items: [] },
    ],
  }

  it('splits a shop across both sections, each copy with its own lines and the shop totals', () => {
    const sections = checkoutSections(quote)
    // The product count is 2 + 1 = 3 pieces over two shops: quantities are added, not lines.
    expect(sections.map((s) => [s.key, s.title, s.count, s.shops.map((shop) => shop.shopId)])).toEqual([
      ['product', '商品', 3, [1, 2]],
      ['service', '服务', 1, [1]],
    ])
    // The service copy still carries the whole shop's subtotal of 3098, although it holds only
    // line s.
    expect(sections[1].shops[0]).toMatchObject({ shopName: '木语家居', subtotal: 3098, requiredPoints: 0, items: [{ skuId: 's' }] })
    expect(sections[0].shops[0].items).toHaveLength(1)
    expect(countText(quote)).toBe('商品3件 + 服务1项')
    expect(checkoutSections({ shops: null })).toEqual([])
    expect(countText({})).toBe('')
  })
})

describe('coupon row and selection', () => {
  // Each row lists only the fields its case is about; toMatchObject ignores the others.
  it.each<[string, SettlementQuote, Partial<ReturnType<typeof couponRow>>]>([
    ['no coupon quote', {}, { shown: false }],
    ['nothing to choose', { couponQuote: { availableCoupons: [], unavailableCoupons: [] } }, { shown: true, active: false, text: '暂无可用' }],
    ['only unavailable ones', { couponQuote: { unavailableCoupons: [{ userCouponId: 1 }] } }, { active: true, text: '暂无可用' }],
    ['two available', { couponQuote: { availableCoupons: [{ userCouponId: 1 }, { userCouponId: 2 }] } }, { active: true, text: '2张可用' }],
    [
      'the recommended pick with its discount',
      { couponQuote: { availableCoupons: [{}], totalCouponDiscount: 15, recommendedSelection: { mainOrderUserCouponId: 'A', merchantCoupons: [{ shopId: 1, userCouponId: 'M' }] } } },
      { text: '已选2张', discount: '-¥15.00' },
    ],
  ])('%s', (_name, quote, row) => {
    expect(couponRow(quote)).toMatchObject(row)
  })

  it('the effective selection wins over the recommendation', () => {
    // An effective selection without coupons must still win, otherwise a buyer who turned all
    // coupons down would see the recommended ones as chosen.
    expect(shownCouponSelection({ effectiveCouponSelection: { merchantCoupons: [] }, couponQuote: { recommendedSelection: { mainOrderUserCouponId: 'A', merchantCoupons: [] } } })).toEqual({ merchantCoupons: [] })
    expect(shownCouponSelection({})).toEqual({ merchantCoupons: [] })
  })
})

describe('address, submit look and routes', () => {
  // A quote that meets the submit conditions once a channel is selected. The cases below each
  // spoil one condition by spreading over it, so a failure points at a single rule.
  const ready: SettlementQuote = { address: { id: 7 }, pricingSummary: { payableAmount: 10 }, orderToken: 't' }
  const wechat = { channelCode: 'WECHAT' }

  it.each<[string, Parameters<typeof submitLooksEnabled>[0], boolean]>([
    ['ready', { quote: ready, selectedChannel: wechat, quoteLoading: false, submitting: false }, true],
    ['no channel', { quote: ready, selectedChannel: undefined, quoteLoading: false, submitting: false }, false],
    ['nothing to pay needs no channel', { quote: { ...ready, pricingSummary: { payableAmount: 0 } }, selectedChannel: undefined, quoteLoading: false, submitting: false }, true],
    ['no address', { quote: { ...ready, address: null }, selectedChannel: wechat, quoteLoading: false, submitting: false }, false],
    ['points lacking', { quote: { ...ready, orderInfo: { pointsEnough: false } }, selectedChannel: wechat, quoteLoading: false, submitting: false }, false],
    ['a prepare running', { quote: ready, selectedChannel: wechat, quoteLoading: true, submitting: false }, false],
  ])('submit looks enabled: %s', (_name, input, enabled) => {
    expect(submitLooksEnabled(input)).toBe(enabled)
  })

  it('address card, line and submit texts', () => {
    expect(addressLine({ provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', detailedAddress: '文三路 90 号' })).toBe('浙江省杭州市西湖区文三路 90 号')
    expect(addressLine({})).toBe('暂无详细地址')
    // The card is hidden only for the incremental source together with an address id; changing
    // either one, as the next two lines do, brings it back.
    expect(showsAddressCard({ source: 'INCREMENTAL_ORDER', items: [] }, ready)).toBe(false)
    expect(showsAddressCard({ source: 'INCREMENTAL_ORDER', items: [] }, { address: null })).toBe(true)
    expect(showsAddressCard({ source: 'CART', items: [] }, ready)).toBe(true)
    // Ten points and no payable amount make this a pure exchange, which has its own button text.
    expect(submitText({ orderInfo: { requiredPoints: 10 } }, false)).toBe('立即兑换')
    expect(submitText(ready, true)).toBe('提交中...')
    expect(submitText(ready, false)).toBe('提交订单')
  })

  it('routes carry encoded ids', () => {
    // The slash and the ampersand must be escaped, or the id would be cut off at the ampersand
    // when the query is read.
    expect(lineDetailUrl({ skuId: 'a/b&c' })).toBe('/pages/product/detail?skuId=a%2Fb%26c')
    expect(lineDetailUrl({ skuId: 9, pointsPrice: 5 })).toBe('/pages/user/points-mall/detail/index?skuId=9')
    // The sale mode alone selects the points mall page, even without a points price.
    expect(lineDetailUrl({ skuId: 9, saleMode: 2 })).toBe('/pages/user/points-mall/detail/index?skuId=9')
    expect(lineDetailUrl({})).toBeNull()
    expect(addressChoiceUrl({ address: { id: '1?x=2' } })).toBe('/pages/user/address/choose-address/index?id=1%3Fx%3D2')
    // Without an address id the query is left out altogether, so no "undefined" ends up in the
    // route.
    expect(addressChoiceUrl({})).toBe('/pages/user/address/choose-address/index')
  })
})
