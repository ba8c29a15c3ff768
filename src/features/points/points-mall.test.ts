/*
 * Checks the points mall's pure helpers against tables of inputs and expected results: card texts
 * and search bodies, the goods detail's prices and exchange steps, and the records' amounts,
 * countdown and buttons. Nothing is mounted or mocked, because these helpers take their state as
 * arguments. The exchange cases lay small changes over one passing base, and several break more
 * than one check at once, so the expected step shows which check runs first.
 */
import { expect, it } from 'vitest'
import type { Sku } from '@/features/product/sku-selection'
import { categoryTabs, goodsBadge, goodsCashText, goodsPoints, pointsSearchBody, togglePointsSort, type MallSort } from './points-mall'
import { cashPerUnit, exchangeStepOf, pointsPerUnit } from './points-exchange'
import { formatPointsOrderAmount, formatRemain, recordActionOf, remainSecondsOf } from './points-records'

// The first badge comes from the cash of 59 being above 0, as the mode text is not compared; the
// second comes from the number 3 alone, and with cash 0 the "+¥" part stays empty. The third card
// has no displayPointsPrice, so its price of 340 counts as points.
it.each<[object, string, number, string]>([
  [{ displayPointsPrice: 1200, displayCashPrice: 59, saleMode: 'POINTS_CASH' }, '积分+现金', 1200, '+¥59'],
  [{ displayPointsPrice: 900, displayCashPrice: 0, saleMode: 3 }, '积分+现金', 900, ''],
  [{ price: 340 }, '积分专享', 340, ''],
  [{}, '积分专享', 0, ''],
])('card %j', (g, badge, points, cash) => {
  expect(goodsBadge(g)).toBe(badge)
  expect(goodsPoints(g)).toBe(points)
  expect(goodsCashText(g)).toBe(cash)
})

// Each result is fed back in as the next sort: default gives desc (3), desc gives asc (4), asc
// gives desc (3) again. The last case shows the category under secondCategoryId and the keyword
// trimmed to "杯".
it('"积分" taps from "综合" send 3, 4, 3; the body leaves out "all" and a blank keyword', () => {
  let sort: MallSort = 'default'
  const codes: unknown[] = []
  for (let i = 0; i < 3; i++) {
    sort = togglePointsSort(sort)
    codes.push(pointsSearchBody({ sort, category: 'all', keyword: '  ', current: 1, size: 10 }).shopOrderBy)
  }
  expect(codes).toEqual([3, 4, 3])
  expect(pointsSearchBody({ sort: 'default', category: 'all', keyword: '  ', current: 1, size: 10 })).toEqual({ searchType: 4, shopOrderBy: 0, current: 1, size: 10 })
  expect(pointsSearchBody({ sort: 'sales', category: '10203', keyword: ' 杯 ', current: 2, size: 10 })).toEqual({ searchType: 4, shopOrderBy: 1, current: 2, size: 10, secondCategoryId: '10203', keyword: '杯' })
})

// Numeric ids come back as text, since tab values are strings. The million-character name must be
// cut to 2000, and it is read at index 1 because "全部" holds index 0.
it('category tabs: "全部" first; an empty reply keeps the tabs', () => {
  expect(categoryTabs([{ id: 10203, categoryName: '床品' }])).toEqual([{ name: '全部', value: 'all' }, { name: '床品', value: '10203' }])
  expect(categoryTabs([])).toBeNull()
  expect(categoryTabs({})).toBeNull()
  expect(categoryTabs([{ id: 1, categoryName: '床'.repeat(1_000_000) }])?.[1].name).toHaveLength(2000)
})

// Columns are SKU, minPrice, points and cash. A SKU with only a price of 299 takes its points from
// minPrice (80, or 0 without one), while the 299 still shows as cash.
it.each<[Sku | null, unknown, number, number]>([
  [{ id: 1, pointsPrice: 100, price: 0 }, 5, 100, 0],
  [{ id: 1, pointsPrice: 1200, price: 59 }, 5, 1200, 59],
  // A yuan price is never shown as points.
  [{ id: 1, price: 299 }, 80, 80, 299],
  [{ id: 1, price: 299 }, undefined, 0, 299],
  [null, 50, 50, 0],
])('detail prices of %j', (sku, minPrice, points, cash) => {
  expect(pointsPerUnit(sku, minPrice)).toBe(points)
  expect(cashPerUnit(sku)).toBe(cash)
})

/**
 * Passes each check as it stands, so an empty change ends in checkout. The empty addressId must
 * leave the key out of the payload.
 */
const base = { hasLogin: true, hasOptions: true, sku: { id: 'S 1' }, stock: 5, enough: true, quantity: 2, addressId: '' }
// The login row also lacks the SKU and the points, and the stock row also lacks points, so
// swapping two checks would change the step. Without options a missing SKU skips the spec sheet
// and fails at the id check instead.
it.each<[string, object, unknown]>([
  ['login first', { hasLogin: false, sku: null, enough: false }, { kind: 'login' }],
  ['then the spec', { sku: null, stock: 0 }, { kind: 'sheet', toast: '请选择完整规格' }],
  ['then the SKU id', { hasOptions: false, sku: { id: '' } }, { kind: 'toast', text: '商品规格ID无效' }],
  ['no SKU at all', { hasOptions: false, sku: null }, { kind: 'toast', text: '商品规格ID无效' }],
  ['then stock', { stock: 0, enough: false }, { kind: 'toast', text: '当前规格暂无库存' }],
  ['then points', { enough: false }, { kind: 'toast', text: '积分不足，暂时无法兑换' }],
  ['payload without an address', {}, { kind: 'checkout', payload: { source: 'BUY_NOW', items: [{ skuId: 'S 1', quantity: 2 }] } }],
  ['payload with the chosen address', { addressId: 'A9' }, { kind: 'checkout', payload: { source: 'BUY_NOW', items: [{ skuId: 'S 1', quantity: 2 }], addressId: 'A9' } }],
])('exchange: %s', (_label, extra, step) => expect(exchangeStepOf({ ...base, ...extra })).toEqual(step))

// The first two rows sum 100 × 1 + 200 × 2 = 500. In the fourth, a pointsPrice of 0 is a real
// value, so requiredPoints is not consulted and only the cash text remains. The last row has no
// quantity and counts as one.
it.each<[object, string]>([
  [{ payAmount: 0, items: [{ pointsPrice: 100, quantity: 1 }, { pointsPrice: 200, quantity: 2 }] }, '500积分'],
  [{ payAmount: 12.5, items: [{ pointsPrice: 100, quantity: 1 }, { pointsPrice: 200, quantity: 2 }] }, '500积分 + ¥12.50'],
  [{ totalAmount: 9, items: [] }, '¥9.00'],
  [{ payAmount: 0, items: [{ pointsPrice: 0, requiredPoints: 50 }] }, '¥0.00'],
  [{ items: [{ requiredPoints: 50 }] }, '50积分'],
])('amount %j', (order, text) => expect(formatPointsOrderAmount(order)).toBe(text))

// 65 seconds split into 1 minute and 5 seconds, the latter padded to two digits.
it.each<[number | null, string]>([
  [65, '1分05秒'],
  [60, '1分00秒'],
  [3600, '60分00秒'],
  [0, ''],
  [null, ''],
])('remain %s', (s, text) => expect(formatRemain(s)).toBe(text))

it.each<[unknown, number | null]>([
  [65, 65],
  [null, null],
  ['65', null],
  [-3, null],
])('seconds to pay of %j', (v, s) => expect(remainSecondsOf(v)).toBe(s))

// Codes match in either case. after_sale has no action of its own, so the id decides between the
// detail page and a toast.
it.each<[string, boolean, string]>([
  ['PAY', true, 'pay'],
  ['cancel', true, 'cancel'],
  ['REMIND_SHIP', true, 'remind'],
  ['after_sale', true, 'detail'],
  ['AFTER_SALE', false, 'toast'],
])('button %s (id %s) → %s', (code, hasId, action) => expect(recordActionOf(code, hasId)).toBe(action))
