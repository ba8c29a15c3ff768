/*
 * Checks the pure order helpers with tables of small records: points detection, button and status
 * codes, the list request body, countdown texts and page targets. Each row is a record followed by
 * what the helper must answer, and the rows need no platform fake or mounted component. Many
 * records are malformed on purpose, with null entries, text in place of lists or unknown codes,
 * because the helpers must answer those without throwing. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS_SHORTCUTS } from '@/utils/order-status'
import { DETAIL_ACTIONS, LIST_ACTIONS, STATUS_CHIPS, actionOf, chipOfShortcut, detailKindTag, isAlertStatus, isPrimaryButton, listKindTag, statusHint } from './order-codes'
import { isPointsOrder, orderPointsTotal } from './order-points'
import { buildOrderPageQuery } from './order-query'
import { formatDetailCountdown, formatListCountdown, readRemainSeconds, tickRemainSeconds } from './order-countdown'
import { lineTarget, pointsBuyAgainTarget, shopTarget } from './order-targets'
import type { SubOrder } from './order-model'

describe('points orders', () => {
  // The two `pointsPrice` rows differ only in 0 against null: 0 is present and hides the 5 behind
  // it, while null lets the search go on to it. Entries that are not objects are skipped.
  it.each([
    [{ saleMode: 'POINTS_CASH' }, true],
    [{ orderScene: 'POINTS_PRODUCT' }, true],
    [{ payPoints: 5 }, true],
    [{ requiredPoints: '8' }, true],
    [{ items: [{ pointsPrice: 0, requiredPoints: 5 }] }, false],
    [{ items: [{ pointsPrice: null, requiredPoints: 5 }] }, true],
    [{ items: [{ saleMode: 'POINTS' }] }, true],
    [{ items: [null, 'x'] }, false],
    [{ items: 'not a list' }, false],
    [{}, false],
  ] as [SubOrder, boolean][])('%j is a points order: %s', (order, expected) => expect(isPointsOrder(order)).toBe(expected))

  it('no record is none', () => expect(isPointsOrder(null)).toBe(false))

  // The line sums are 100 × 2 + 100 × 1 = 300, where the missing quantity counts as one, and 0 × 2
  // + 7 × 1 = 7, where 'abc' is worth nothing and quantity 0 counts as one.
  it.each([
    [{ payPoints: 0, requiredPoints: 30, totalPoints: 99 }, 30],
    [{ totalPoints: 12 }, 12],
    [{ items: [{ pointsPrice: 100, quantity: 2 }, { pointsPrice: 100 }] }, 300],
    [{ items: [{ pointsPrice: 'abc', quantity: 2 }, { forcedPoints: 7, quantity: 0 }] }, 7],
    [{}, 0],
  ] as [SubOrder, number][])('%j takes %d points', (order, points) => expect(orderPointsTotal(order)).toBe(points))
})

describe('codes', () => {
  it('every shortcut status is a chip, between 全部 and 已关闭', () => {
    const values = STATUS_CHIPS.map((c) => c.value)
    // Adding a shortcut status without a matching chip fails here; the label list below also fixes
    // the order in which chips appear.
    for (const status of Object.values(ORDER_STATUS_SHORTCUTS)) expect(values).toContain(status)
    expect(STATUS_CHIPS.map((c) => c.label)).toEqual(['全部', '待付款', '待发货/待确认', '待收货/待完工', '退款/售后', '待评价', '已关闭'])
  })

  // Shortcut types match by exact case, so 'PAY' opens no chip. 'toString' exists on every plain
  // object, so a lookup that reached inherited members would return a function instead of "".
  it.each([
    ['refund', 'REFUND_AFTER_SALE'],
    ['pay', 'PENDING_PAY'],
    ['PAY', ''],
    ['toString', ''],
    [undefined, ''],
  ])('type %s opens the chip %s', (type, chip) => expect(chipOfShortcut(type)).toBe(chip))

  // Button codes are trimmed and matched without regard to case, unlike shortcut types. The list
  // and the detail have separate tables: CONTACT_ARTISAN opens the detail from the list but
  // contacts the artisan on the detail, and CONFIRM_RECEIPT acts on the detail alone. An undefined
  // action means the code is not handled there.
  it.each([
    ['pay', 'pay', 'pay', true],
    [' Pay ', 'pay', 'pay', true],
    ['CONTACT', 'contactShop', 'contactShop', false],
    ['CONTACT_ARTISAN', 'detail', 'contactArtisan', false],
    ['REFUND_ONLY', 'refund', 'refund', false],
    ['CONFIRM_RECEIPT', undefined, 'confirm', false],
    ['COMPLETE', undefined, 'confirm', false],
    ['EDIT_ADDRESS', undefined, 'editAddress', false],
    ['CHANGEADDRESS', undefined, 'editAddress', false],
    ['after_sale', 'afterSale', 'afterSale', true],
    ['WHATEVER', undefined, undefined, false],
    ['__proto__', undefined, undefined, false],
  ])('%s: list %s, detail %s, primary %s', (code, list, detail, primary) => {
    expect(actionOf(LIST_ACTIONS, { code })).toBe(list)
    expect(actionOf(DETAIL_ACTIONS, { code })).toBe(detail)
    expect(isPrimaryButton({ code })).toBe(primary)
  })

  // The two tags fall back differently: the unknown type RENTAL reads as an artisan order on the
  // list and as a goods order on the detail. An `incrementalId` outranks the type on the list
  // only.
  it.each([
    [{ type: 'GOODS' }, '商品订单', '商品订单'],
    [{ type: 'SERVICE' }, '工匠订单', '工匠订单'],
    [{ type: 'RENTAL' }, '工匠订单', '商品订单'],
    [{ type: 'GOODS', incrementalId: 88 }, '增量订单', '商品订单'],
  ] as [SubOrder, string, string][])('%j: list tag %s, detail tag %s', (order, list, detail) => {
    expect(listKindTag(order)).toBe(list)
    expect(detailKindTag(order, false)).toBe(detail)
  })

  // The second argument says whether the order is a points order. It changes the payment hint's
  // wording and outranks SERVICE in the detail tag. 'constructor' is another inherited name that
  // must not be found.
  it('hints by kind, the points wording, none for unknown states; red states', () => {
    expect(statusHint({ bizStatus: 'WAIT_SHIP_CONFIRM', type: 'SERVICE' }, false)).toBe('工匠正在确认您的预约，请耐心等待')
    expect(statusHint({ bizStatus: 'WAIT_SHIP_CONFIRM', type: 'GOODS' }, false)).toBe('商家正在为您安排发货，请耐心等待')
    expect(statusHint({ bizStatus: 'PENDING_PAY' }, true)).toBe('请在规定时间内完成兑换支付，超时订单将自动取消')
    expect(statusHint({ bizStatus: 'constructor' }, false)).toBe('')
    expect(detailKindTag({ type: 'SERVICE' }, true)).toBe('积分兑换')
    expect([isAlertStatus('PENDING_PAY'), isAlertStatus('REFUND_AFTER_SALE'), isAlertStatus('CLOSED')]).toEqual([true, true, false])
  })
})

describe('list query', () => {
  // A blank keyword is dropped after trimming, so three spaces give the same body as no filter,
  // and ' 沙发 ' is sent without its spaces.
  it.each([
    [{}, { current: 1, size: 10 }],
    [{ kind: '', status: '', keyword: '   ' }, { current: 1, size: 10 }],
    [{ kind: 'SERVICE', status: 'EVALUATE', keyword: ' 沙发 ' }, { current: 1, size: 10, type: 'SERVICE', status: 'EVALUATE', keyword: '沙发' }],
  ] as const)('%j → %j', (filters, body) => expect(buildOrderPageQuery(1, 10, filters)).toEqual(body))
})

describe('countdowns', () => {
  // 3725 seconds is 62 × 60 + 5, so the list shows 62 minutes, while the detail splits it into 1
  // hour, 2 minutes and 5 seconds. Text is not converted, so '60' shows nothing.
  it.each([
    [125, '2分05秒', '剩余00:02:05'],
    [3725, '62分05秒', '剩余01:02:05'],
    [3661, '61分01秒', '剩余01:01:01'],
    [0, '', ''],
    [-3, '', ''],
    [null, '', ''],
    ['60', '', ''],
  ])('%s s reads %s on the list and %s on the detail', (s, list, detail) => {
    expect(formatListCountdown(s)).toBe(list)
    expect(formatDetailCountdown(s)).toBe(detail)
  })

  // The tick stops at 0 and does not go negative. Null and text stay as they were instead of being
  // replaced by a number.
  it('a tick lowers the counting records only', () => {
    const records: SubOrder[] = [{ remainSeconds: 2 }, { remainSeconds: 0 }, { remainSeconds: null }, { remainSeconds: 'x' }]
    tickRemainSeconds(records)
    expect(records.map((r) => r.remainSeconds)).toEqual([1, 0, null, 'x'])
    expect(readRemainSeconds(9.7)).toBe(9)
  })
})

describe('targets', () => {
  // Ids are percent-encoded, so `&` and `=` inside one cannot split the query. The points test
  // runs before the shop id is read, which is why the points order needs no shop to have a target.
  it.each([
    [{ type: 'GOODS', shopId: 2001 }, '/pages/store/home/index?id=2001'],
    [{ type: 'SERVICE', shopId: 3101 }, '/pages/artisan/detail?shopId=3101'],
    [{ type: 'GOODS', shopId: 'a&b=c' }, '/pages/store/home/index?id=a%26b%3Dc'],
    [{ orderScene: 'POINTS_PRODUCT' }, '/pages/user/points-mall/index'],
    [{ type: 'GOODS' }, null],
  ] as [SubOrder, string | null][])('shop of %j → %s', (order, url) => expect(shopTarget(order)).toBe(url))

  // Service is decided first, from the line or the order, then points, then plain goods. A product
  // key wins over a SKU, as 90001 does over 9. A points line without any id still leads to the
  // mall, while a goods line without one leads nowhere.
  it.each([
    [{ type: 'SERVICE', shopId: 3101 }, { skuId: 1 }, '/pages/artisan/detail?shopId=3101'],
    [{ type: 'GOODS' }, { skuType: 'SERVICE', shopId: 3102 }, '/pages/artisan/detail?shopId=3102'],
    [{ type: 'GOODS' }, { productId: 90001, skuId: 9 }, '/pages/product/detail?id=90001'],
    [{ type: 'GOODS' }, { skuId: 900011 }, '/pages/product/detail?skuId=900011'],
    [{ type: 'GOODS' }, {}, null],
    [{ type: 'GOODS' }, { pointsPrice: 10, spuId: 5 }, '/pages/user/points-mall/detail/index?id=5'],
    [{ type: 'GOODS', saleMode: 'POINTS' }, {}, '/pages/user/points-mall/index'],
  ] as [SubOrder, object, string | null][])('line of %j %j → %s', (order, item, url) => expect(lineTarget(order, item)).toBe(url))

  // `id` is the last of the three product keys, yet it still comes before the SKU: id 3 wins over
  // skuId 7.
  it('points buy again: the first line by product key, else by SKU, else the mall', () => {
    expect(pointsBuyAgainTarget({ items: [{ skuId: 7 }] })).toBe('/pages/user/points-mall/detail/index?skuId=7')
    expect(pointsBuyAgainTarget({ items: [{ id: 3, skuId: 7 }] })).toBe('/pages/user/points-mall/detail/index?id=3')
    expect(pointsBuyAgainTarget({ items: null })).toBe('/pages/user/points-mall/index')
  })
})
