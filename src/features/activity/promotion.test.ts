/*
 * Pins the texts a promotion page shows: offer tiles, the notice, folding rules, goods prices and
 * shop lines. The functions are pure and take the batch or record as sent, so the cases are mostly
 * about which field wins when several are present and what is left when none is. Malformed lists
 * are passed in on purpose, with casts to get them past the type checker, and must give empty
 * results instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityBatch } from './batch'
import {
  buildPromotionOfferTiles,
  promotionDisplayPrice,
  promotionHint,
  promotionNotice,
  promotionRuleItems,
  promotionShopLine,
  promotionStruckPrice,
  ruleToggleText,
  timesTenText,
  visibleRuleItems,
  type PromotionProduct,
} from './promotion'

/**
 * Supplies the required batch fields so that a case names just what it tests; extra is spread last
 * and can override them.
 */
const batch = (extra: Partial<ActivityBatch>): ActivityBatch => ({ active: true, campaignId: '401', campaignVersion: 1, ...extra })

// '0.805' shows the text method: the point moves one place, the leading zero goes and the inner
// zero stays, giving 8.05. '.7' has no whole part and 1 has no fraction, the two ends of the
// pattern.
it.each([
  [0.85, '8.5'],
  [0.81, '8.1'],
  [0.9, '9'],
  ['0.805', '8.05'],
  [1, '10'],
  ['.7', '7'],
  [0, '0'],
])('timesTenText(%j) = %j', (v, out) => {
  expect(timesTenText(v)).toBe(out)
})

describe('buildPromotionOfferTiles', () => {
  it('makes one tile per tier in the known forms', () => {
    // The second offer has no title, so its tag comes from the crossShop flag; the others keep
    // their titles although the flag is set. The third has no threshold, so its second line falls
    // to the offer's summary.
    const tiles = buildPromotionOfferTiles(
      batch({
        activityRule: { crossShop: true },
        promotionOffers: [
          { title: '满减', tiers: [{ benefitType: 'REDUCE_AMOUNT', benefitValue: 20, thresholdType: 'AMOUNT', thresholdValue: 200 }] },
          { tiers: [{ benefitType: 'DISCOUNT_RATE', benefitValue: 0.81, thresholdType: 'QUANTITY', thresholdValue: 3 }] },
          { title: '一口价', summary: '限时', tiers: [{ benefitType: 'FIXED_PRICE', benefitValue: 99 }] },
        ],
      }),
    )
    expect(tiles).toEqual([
      { value: '减20', subValue: '每满200元', tag: '满减' },
      { value: '8.1折', subValue: '满3件', tag: '跨店通用' },
      { value: '一口价99元', subValue: '限时', tag: '一口价' },
    ])
  })

  it('keeps three; an offer without tiers gives one tile when it has a title or summary; bad lists count as none', () => {
    // Zero amounts are real values here, so this tier yields a tile reading 减0 and is not dropped
    // as empty.
    const one = { tiers: [{ benefitType: 'REDUCE_AMOUNT', benefitValue: 0, thresholdType: 'AMOUNT', thresholdValue: 0 }] }
    expect(buildPromotionOfferTiles(batch({ promotionOffers: [one, one, one, one, one] }))).toHaveLength(3)
    expect(buildPromotionOfferTiles(batch({ promotionOffers: [one] }))[0]).toEqual({ value: '减0', subValue: '每满0元', tag: '' })
    expect(buildPromotionOfferTiles(batch({ promotionOffers: [{}] }))).toEqual([])
    // Without a title the value comes from promotionName, and the tag from couponStackable because
    // there are no tiers.
    expect(buildPromotionOfferTiles(batch({ promotionOffers: [{ promotionName: '新春', summary: '满1000赠', couponStackable: true }] }))).toEqual([{ value: '新春', subValue: '满1000赠', tag: '可叠加' }])
    // An object with numeric keys is not an array and must not be walked as one.
    expect(buildPromotionOfferTiles(batch({ promotionOffers: { 0: one } as never }))).toEqual([])
    expect(buildPromotionOfferTiles(batch({ promotionOffers: [{ title: 'x', tiers: 'a' as never }] }))).toEqual([{ value: 'x', subValue: '', tag: '' }])
  })
})

it('the notice falls back from the cross-shop text to the rule text to the offers', () => {
  expect(promotionNotice(batch({ activityRule: { crossShopDescription: 'A', description: 'B' } }))).toBe('A')
  expect(promotionNotice(batch({ activityRule: { description: 'B' } }))).toBe('B')
  // Each offer gives its summary or else its title; the empty third one leaves no trailing
  // separator.
  expect(promotionNotice(batch({ promotionOffers: [{ summary: '每满200减20' }, { title: '一口价' }, {}] }))).toBe('每满200减20；一口价')
  expect(promotionNotice(batch({}))).toBe('')
})

it('rule items fold after three', () => {
  const items = promotionRuleItems(batch({ activityRule: { items: [{ title: '时间', description: '1月' }, { description: '范围' }, { title: '叠加' }, {}, { title: '退款', description: '按比例' }] } }))
  // Five items become four, since the empty one is dropped before anything is counted or folded.
  expect(items).toEqual(['时间：1月', '范围', '叠加', '退款：按比例'])
  expect(visibleRuleItems(items, false)).toHaveLength(3)
  expect(visibleRuleItems(items, true)).toHaveLength(4)
  expect(ruleToggleText(4, false)).toBe('展开更多规则 (4条)')
  expect(ruleToggleText(4, true)).toBe('收起规则')
  // Three is the boundary: nothing is hidden, so no toggle text.
  expect(ruleToggleText(3, false)).toBe('')
  expect(promotionRuleItems(batch({ activityRule: { items: 'x' as never } }))).toEqual([])
})

// The estimate replaces the sale price only when strictly lower, so 100 against 100 shows no
// struck price and no hint. Text amounts keep their decimals, as in 80.50, and a marketingHint
// displaces the generated hint.
it.each<[PromotionProduct, string, string, string]>([
  [{ salePrice: 100, estimatedPayablePrice: 80, originalPrice: 120 }, '80', '120', '预计优惠价¥80'],
  [{ salePrice: 100, estimatedPayablePrice: 80 }, '80', '100', '预计优惠价¥80'],
  [{ salePrice: 100, originalPrice: 100 }, '100', '100', ''],
  [{ estimatedPayablePrice: 80, originalPrice: 120 }, '120', '120', '预计优惠价¥80'],
  [{ salePrice: '100.00', estimatedPayablePrice: '80.50', marketingHint: '跨店满减' }, '80.50', '100.00', '跨店满减'],
  [{ salePrice: 100, estimatedPayablePrice: 100 }, '100', '', ''],
  [{}, '0', '', ''],
])('product %j: price %j, struck %j, hint %j', (p, price, struck, hint) => {
  expect(promotionDisplayPrice(p)).toBe(price)
  expect(promotionStruckPrice(p)).toBe(struck)
  expect(promotionHint(p)).toBe(hint)
})

it('a shop line is the intro, else the goods count', () => {
  expect(promotionShopLine({ shopIntro: '全店满减', productCount: 3 })).toBe('全店满减')
  expect(promotionShopLine({ productCount: 12 })).toBe('12件参与活动')
  // A count of zero gives no line at all, not "0件参与活动".
  expect(promotionShopLine({ productCount: 0 })).toBe('')
})
