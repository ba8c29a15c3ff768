/*
 * Pins down how loose server values become numbers and display texts, mostly as tables of input
 * and expected output. The functions keep no state, so the cases need no setup and may run in any
 * order. Many rows sit right at a rounding or length limit, where a small change in the code would
 * show first.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatCount, formatDistanceKm, formatMoney, formatYuan, formatSpecText, getPriceFraction, getPriceInteger, maskPhone, parseJsonObject, toNumber, toText } from './format'

describe('toText', () => {
  // Only null, undefined and the empty text count as missing. Zero and false are real values, and
  // surrounding blanks are kept.
  it.each([
    [null, 'x', 'x'],
    [undefined, 'x', 'x'],
    ['', 'x', 'x'],
    [0, 'x', '0'],
    [false, 'x', 'false'],
    ['  a ', 'x', '  a '],
  ])('%j (fallback %j) gives %j', (value, fallback, expected) => {
    expect(toText(value, fallback)).toBe(expected)
  })

  it('defaults the fallback to the empty text and never throws', () => {
    expect(toText(null)).toBe('')
    // An object without a prototype has no toString, so String() throws on it and the fallback is
    // returned.
    expect(toText(Object.create(null), '?')).toBe('?')
  })
})

describe('toNumber', () => {
  // A text of blanks gives 0, not the fallback of 9, because only the exact empty text counts as
  // missing. Hexadecimal and "Infinity" fail the decimal pattern, although Number() would accept
  // them.
  it.each([
    [null, 5, 5],
    ['', 5, 5],
    [undefined, 5, 5],
    ['12.50', 0, 12.5],
    ['  7  ', 0, 7],
    ['12abc', -1, -1],
    ['   ', 9, 0],
    ['1e3', 0, 1000],
    [true, 0, 1],
    [false, 9, 0],
    [Infinity, 3, 3],
    [NaN, 3, 3],
    ['Infinity', 3, 3],
    ['0x10', 3, 3],
    [{}, 3, 3],
    [-4.5, 0, -4.5],
  ])('%j (fallback %j) gives %j', (value, fallback, expected) => {
    expect(toNumber(value, fallback)).toBe(expected)
  })

  it('keeps a not-a-number fallback so callers can tell a missing value from zero', () => {
    // The fallback is returned as given, without a finiteness check, which is what lets NaN
    // through here.
    expect(toNumber(null, NaN)).toBeNaN()
    expect(toNumber('', NaN)).toBeNaN()
    expect(toNumber(undefined, NaN)).toBeNaN()
    expect(toNumber(0, NaN)).toBe(0)
    expect(toNumber('abc')).toBe(0)
  })
})

describe('formatCount', () => {
  // Rounding is to one decimal of 万, half upward: 10500 is 1.05, scaled to 10.5, rounded to 11 and
  // shown as 1.1. 99950 becomes 99.95 tenths, rounds to 100 and reads 10, without a trailing ".0".
  it.each([
    [9999, '9999'],
    [10000, '1万+'],
    [12345, '1.2万+'],
    [10500, '1.1万+'],
    [125000, '12.5万+'],
    [99950, '10万+'],
    [99999, '10万+'],
    ['0012', '12'],
    ['--', '--'],
    [-20000, '-20000'],
    [0, '0'],
    ['10000', '1万+'],
  ])('%j gives %j', (value, expected) => {
    expect(formatCount(value)).toBe(expected)
  })

  it('gives the fallback for a missing value', () => {
    expect(formatCount(null)).toBe('0')
    expect(formatCount('', '--')).toBe('--')
    expect(formatCount(undefined, '-')).toBe('-')
  })
})

describe('price halves', () => {
  // Both halves come from the same rounded cents, so a carry reaches the integer: 1.999 is 200
  // cents, giving 2 and "00". 1.005 is scaled through its decimal text to 100.5 and gives 101
  // cents. 1e21 lies beyond exact integers, so it is kept whole with "00".
  it.each([
    [0, 0, '00'],
    ['19.9', 19, '90'],
    [0.125, 0, '13'],
    [1.999, 2, '00'],
    [12.5, 12, '50'],
    [0.07, 0, '07'],
    [1.005, 1, '01'],
    [8.675, 8, '68'],
    [12.999, 13, '00'],
    ['abc', 0, '00'],
    [null, 0, '00'],
    [1e21, 1e21, '00'],
  ])('%j gives %j and %j', (amount, integer, fraction) => {
    expect(getPriceInteger(amount)).toBe(integer)
    expect(getPriceFraction(amount)).toBe(fraction)
  })
})

describe('money with two decimals', () => {
  // The sign is written apart from the digits: -0.5 is -50 cents, whose whole part is 0 and could
  // not carry the minus itself.
  it.each([
    [12.999, '13.00'],
    ['19.9', '19.90'],
    [0, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [-0.5, '-0.50'],
  ])('%j reads %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text)
  })

  it('sums in cents', () => {
    // Added as yuan, 0.1 and 0.2 would give 0.30000000000000004; whole cents add exactly.
    expect(formatCents(10 + 20)).toBe('0.30')
  })

  it.each([
    [3299, '¥3299.00'],
    ['6832', '¥6832.00'],
    [1.005, '¥1.01'],
    [12345.6, '¥12345.60'],
    [undefined, '¥0.00'],
  ])('a price on screen: %j shows %j (no space, no grouping, half-width sign)', (amount, text) => {
    expect(formatYuan(amount)).toBe(text)
  })
})

describe('parseJsonObject', () => {
  // Valid JSON is not enough: a list, null, a number or a quoted text also gives the empty object.
  it.each([['[1,2]'], ['null'], ['12'], ['"text"'], ['{broken'], [''], [null], [undefined]])('%j gives an empty object', (text) => {
    expect(parseJsonObject(text)).toEqual({})
  })

  it('gives the object a text holds', () => {
    expect(parseJsonObject('{"颜色":"白色","尺寸":1.8}')).toEqual({ 颜色: '白色', 尺寸: 1.8 })
  })
})

describe('maskPhone', () => {
  // Eleven characters are masked only if all are digits. Otherwise anything longer than seven
  // keeps its first three and last four, so "+8613812345678" becomes "+86****5678".
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['  13812345678 ', '138****5678'],
    ['1381234567a', '1381234567a'],
    ['+8613812345678', '+86****5678'],
    ['12345678', '123****5678'],
    ['138-12345678', '138****5678'],
    ['1234567', '1234567'],
    ['   ', ''],
  ])('%j gives %j', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected)
  })
})

describe('formatDistanceKm', () => {
  // The unit is chosen before rounding, so 0.9995 stays in metres and reads "1000m". From 1 km on,
  // the stored double decides: 1.15 lies slightly below its decimal and gives 1.1, while 1.25 is
  // an exact tie and goes up to 1.3.
  it.each([
    [0, '小于100m'],
    [0.0994, '小于100m'],
    [0.0995, '100m'],
    [0.1, '100m'],
    [0.25, '250m'],
    [0.9994, '999m'],
    [0.9995, '1000m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [1.05, '1.1km'],
    [1.15, '1.1km'],
    [1.25, '1.3km'],
    [12.345, '12.3km'],
    ['0.5', '500m'],
    [' 2.4 ', '2.4km'],
    [-1, ''],
    ['abc', ''],
    ['0x10', ''],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [Infinity, ''],
    [true, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDistanceKm(value)).toBe(expected)
  })
})

describe('formatSpecText', () => {
  // Empty and null parts are dropped before joining, so no stray separator appears. A text that
  // opens like JSON but does not parse is shown unchanged.
  it.each([
    [null, ''],
    ['', ''],
    ['{}', ''],
    ['{"颜色":"白色","尺寸":"1.8m"}', '白色 / 1.8m'],
    [{ 颜色: '白色', 规格: 2 }, '白色 / 2'],
    [{ 颜色: '', 尺寸: null, 材质: '实木' }, '实木'],
    ['["白色","1.8m"]', '白色 / 1.8m'],
    [[{ key: '颜色', value: '白色' }, { key: '尺寸', value: '1.8m' }], '白色 / 1.8m'],
    ['白色;1.8m', '白色;1.8m'],
    ['{not json', '{not json'],
    [12, '12'],
  ])('%j gives %j', (spec, expected) => {
    expect(formatSpecText(spec)).toBe(expected)
  })
})
