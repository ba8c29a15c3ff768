/*
 * Reads each value through five readers side by side, so that a row shows where they differ, then
 * checks `listOf` on its own.
 */
import { describe, expect, it } from 'vitest'
import { finiteNumber, idText, isRecord, listOf, stringOf, textOf } from './reply-readers'

const odd = { nul: null, undef: undefined, nan: NaN, inf: Infinity, obj: { a: 1 }, list: [1], bool: true }

describe('reply readers', () => {
  // For " 7 ", `textOf` and `stringOf` keep the blanks, `idText` trims to "7" and `finiteNumber`
  // gives 7. The 19-digit id lies beyond the exact integers of a double: as a number it loses its
  // final 1, so such ids must stay text.
  it.each([
    // value, isRecord, textOf, stringOf, idText, finiteNumber
    [{ a: 1 }, true, '', '', '', undefined],
    [[1], false, '', '', '', undefined],
    [null, false, '', '', '', undefined],
    [undefined, false, '', '', '', undefined],
    [true, false, '', '', '', undefined],
    [12, false, '12', '', '12', 12],
    [0, false, '0', '', '0', 0],
    [NaN, false, '', '', '', undefined],
    [Infinity, false, '', '', '', undefined],
    [' 7 ', false, ' 7 ', ' 7 ', '7', 7],
    ['', false, '', '', '', undefined],
    ['   ', false, '   ', '   ', '', undefined],
    ['12abc', false, '12abc', '12abc', '12abc', undefined],
    ['Infinity', false, 'Infinity', 'Infinity', 'Infinity', undefined],
    ['1774000000000000001', false, '1774000000000000001', '1774000000000000001', '1774000000000000001', 1774000000000000000],
  ])('%j', (value, record, text, string, id, number) => {
    expect([isRecord(value), textOf(value), stringOf(value), idText(value), finiteNumber(value)]).toEqual([record, text, string, id, number])
  })

  it('keeps a list as it is and turns anything else into an empty list', () => {
    const list = [{ id: 1 }]
    // `toBe` asks for the very same array, not an equal copy.
    expect(listOf(list)).toBe(list)
    for (const v of Object.values(odd).filter((v) => !Array.isArray(v))) expect(listOf(v)).toEqual([])
  })
})
