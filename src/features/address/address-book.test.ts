/*
 * Checks the two pure rules behind the address list: how a page's reply is merged into the list
 * state, and which address stays chosen once the list is loaded. Both are plain functions, so the
 * cases pass states and lists directly.
 */
import { describe, expect, it } from 'vitest'
import { applyAddressPage, settleAddressChoice, type AddressListState, type DeliveryAddress } from './address-book'

const START: AddressListState = { list: [], nextPage: 1, total: 0, finished: false }
const many = (n: number, from = 1): DeliveryAddress[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('applyAddressPage', () => {
  it('ten addresses with pages 1 finish after one request', () => {
    // nextPage is the answered page plus one even when the list is finished.
    expect(applyAddressPage(START, { records: many(10), current: 1, total: 10, pages: 1 }, 1, true)).toMatchObject({ finished: true, nextPage: 2 })
  })

  it('without pages: 10 of 25 is not finished, the third page of 5 finishes', () => {
    let s = applyAddressPage(START, { records: many(10), total: 25 }, 1, true)
    expect(s).toMatchObject({ finished: false, nextPage: 2, total: 25 })
    s = applyAddressPage(s, { records: many(10, 11), total: 25 }, 2, false)
    // The third page ends the list twice over: 5 records are fewer than a page of 10, and 25
    // loaded reach the total of 25.
    s = applyAddressPage(s, { records: many(5, 21), total: 25 }, 3, false)
    expect(s).toMatchObject({ finished: true, nextPage: 4 })
    expect(s.list).toHaveLength(25)
  })

  it('no records counts as empty, the total as the list', () => {
    expect(applyAddressPage(START, null, 1, true)).toEqual({ list: [], nextPage: 2, total: 0, finished: true })
  })
})

describe('settleAddressChoice', () => {
  // In the result, a store of null clears the selected id, while undefined means it is left as it
  // was.
  it.each([
    ['an empty book clears the choice', [], '5', { chosenId: '', store: null }],
    ['a numeric id matches the text id', [{ id: 4 }, { id: 5 }], '5', { chosenId: '5', store: '5' }],
    ['a deleted id falls to the default', [{ id: 4 }, { id: 6, defaultAddress: true }], '5', { chosenId: '6', store: '6' }],
    ['no default: the first', [{ id: 4 }, { id: 6 }], '', { chosenId: '4', store: '4' }],
    ['a first without id leaves the store alone', [{ contactName: 'x' }], '', { chosenId: '', store: undefined }],
  ])('%s', (_name, list, asked, expected) => {
    expect(settleAddressChoice(list as DeliveryAddress[], asked)).toEqual(expected)
  })
})
