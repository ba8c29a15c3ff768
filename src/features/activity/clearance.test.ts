/*
 * Checks the display rules of a clearance goods card and its sort chips. The functions under test
 * are pure, so each table row is one input with its expected text or flag, and no mocks or setup
 * are needed. Records arrive with fields missing, null or sent as text, and many rows pin how such
 * gaps are read.
 */
import { describe, expect, it } from 'vitest'
import { clearanceButtonText, clearanceStockTag, clearanceStruckPrice, formatClearanceDiscount, isClearanceChipActive, isClearanceSoldOut, nextClearanceSort, type ClearanceProduct } from './clearance'

describe('formatClearanceDiscount', () => {
  // Prices come first: 85 of 100 is 85 tenths, giving 8.5. 99.6 of 100 rounds to 100 tenths, which
  // is no discount, so discountPercent decides. There, values from 10 up are a percentage off (15
  // leaves 85, so 8.5), while values below 10 are already the figure and keep their text, as
  // '8.50' shows.
  it.each<[ClearanceProduct, string]>([
    [{ clearancePrice: 85, originalPrice: 100 }, '8.5折'],
    [{ clearancePrice: 80, originalPrice: 100 }, '8折'],
    [{ clearancePrice: '85.00', originalPrice: '100' }, '8.5折'],
    [{ clearancePrice: 99.6, originalPrice: 100 }, ''],
    [{ clearancePrice: 99.6, originalPrice: 100, discountPercent: 15 }, '8.5折'],
    // 0.745 × 10 = 7.45 reads 7.5 on whole cents (floating point gives 7.4499…).
    [{ clearancePrice: 74.5, originalPrice: 100 }, '7.5折'],
    [{ clearancePrice: 1, originalPrice: 3 }, '3.3折'],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: 15 }, '8.5折'],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: 8.5 }, '8.5折'],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: '8.50' }, '8.50折'],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: 99.97 }, ''],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: 100 }, ''],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: 0 }, ''],
    [{ clearancePrice: 0, originalPrice: 100, discountPercent: 'abc' }, ''],
    [{ clearancePrice: 120, originalPrice: 100 }, ''],
    [{}, ''],
  ])('%j → %j', (product, badge) => {
    expect(formatClearanceDiscount(product)).toBe(badge)
  })
})

// A missing or null quantity means unknown, not zero, so the first three rows differ in the
// sold-out flag.
it.each<[ClearanceProduct, boolean, string, string]>([
  [{ availableQuantity: 0, soldOut: false }, true, '', '抢购'],
  [{ soldOut: false }, false, '', '抢购'],
  [{ availableQuantity: null, soldOut: false }, false, '', '抢购'],
  [{ soldOut: true, availableQuantity: 5 }, true, '仅剩 5 件', '抢光'],
  [{ soldOut: true }, true, '暂无现货', '抢光'],
])('card %j: sold out %s, tag %j, button %j', (p, soldOut, tag, button) => {
  expect(isClearanceSoldOut(p)).toBe(soldOut)
  // A positive quantity is looked at before the soldOut flag, so 5 pieces still show their count.
  expect(clearanceStockTag(p)).toBe(tag)
  expect(clearanceButtonText(p)).toBe(button)
})

it('struck price only above the clearance price, shown as sent', () => {
  // The comparison is numeric but the text comes back untouched, keeping the two decimals.
  expect(clearanceStruckPrice({ clearancePrice: 85, originalPrice: '100.00' })).toBe('100.00')
  expect(clearanceStruckPrice({ clearancePrice: 85, originalPrice: 85 })).toBe('')
  expect(clearanceStruckPrice({ clearancePrice: 85 })).toBe('')
})

// PRICE is a chip and not a sort key; it stands for both PRICE_ASC and PRICE_DESC, so tapping and
// highlighting must map between the two sets.
it('价格 turns over starting ascending; other chips set their key; highlighting follows', () => {
  expect(nextClearanceSort('DEFAULT', 'PRICE')).toBe('PRICE_ASC')
  expect(nextClearanceSort('PRICE_ASC', 'PRICE')).toBe('PRICE_DESC')
  expect(nextClearanceSort('PRICE_DESC', 'PRICE')).toBe('PRICE_ASC')
  expect(nextClearanceSort('PRICE_DESC', 'DEFAULT')).toBe('DEFAULT')
  expect(isClearanceChipActive('PRICE_DESC', 'PRICE')).toBe(true)
  expect(isClearanceChipActive('PRICE_DESC', 'DEFAULT')).toBe(false)
})
