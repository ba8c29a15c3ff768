/*
 * Pins the checkout hand-over from both ends: what the reader accepts out of a page query and
 * storage, and what the writer stores and returns as a page address. The reading cases inject
 * their own lookup, so they control what is stored and can see which keys were asked for. The
 * writing case goes through the platform's storage instead and inspects the entry in the fake
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { getFake } from '@/platform/fake'
import { createCheckoutPayloadKey, readCheckoutPayload, saveCheckoutPayload } from './checkout-payload'

const CART = { source: 'CART', items: [{ skuId: 900011, quantity: 2 }] }
const KEY = 'ORDER_CHECKOUT_PREPARE_1767225600000'

/**
 * A key absent from `stored` yields undefined, which validation turns into null, so the reader
 * falls back to the `payload` query. `reads` tells a refused key apart from one that was looked up
 * and not found.
 */
function reading(query: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  const reads: string[] = []
  const result = readCheckoutPayload(query, (key) => {
    reads.push(key)
    return stored[key]
  })
  return { ...result, reads }
}

describe('readCheckoutPayload', () => {
  // Ids on the payload come out as text (7 becomes '7', 5 becomes '5'), while `skuId` keeps the
  // type it came with. The storage key depends on `payloadKey` alone, so it is returned even when
  // the payload itself came from the query.
  it.each([
    ['a stored payload', { payloadKey: KEY }, { [KEY]: CART }, CART, KEY],
    ['the encoded key', { payloadKey: encodeURIComponent(KEY) }, { [KEY]: CART }, CART, KEY],
    ['the stored one over the query', { payloadKey: KEY, payload: JSON.stringify({ source: 'BUY_NOW', items: [{ skuId: 1, quantity: 1 }] }) }, { [KEY]: CART }, CART, KEY],
    ['the query when the stored one is missing', { payloadKey: KEY, payload: JSON.stringify(CART) }, {}, CART, KEY],
    ['an encoded query payload', { payload: encodeURIComponent(JSON.stringify(CART)) }, {}, CART, ''],
    ['an incremental order without items', { payload: JSON.stringify({ source: 'INCREMENTAL_ORDER', items: [], incrementalId: 7, incrementalNo: 'ZJ7' }) }, {}, { source: 'INCREMENTAL_ORDER', items: [], incrementalId: '7', incrementalNo: 'ZJ7' }, ''],
    ['a service line with its time, unknown fields dropped', { payload: JSON.stringify({ source: 'CART', evil: 1, items: [{ skuId: 's1', quantity: 1, startTime: '2027-01-02 09:00:00', x: 1 }], addressId: 5 }) }, {}, { source: 'CART', items: [{ skuId: 's1', quantity: 1, startTime: '2027-01-02 09:00:00' }], addressId: '5' }, ''],
  ])('uses %s', (_name, query, stored, payload, storageKey) => {
    const r = reading(query, stored)
    expect(r.payload).toEqual(payload)
    expect(r.storageKey).toBe(storageKey)
  })

  // No entry is stored here, so the outcome rests on the query. A line that fails a check makes
  // the whole payload null; it is not skipped.
  it.each([
    ['no query at all', {}],
    ['garbage', { payload: '{nope' }],
    ['a list', { payload: JSON.stringify([CART]) }],
    ['a CART payload without items', { payload: JSON.stringify({ source: 'CART', items: [] }) }],
    ['an unknown source', { payload: JSON.stringify({ ...CART, source: 'FREE' }) }],
    ['a quantity of 0', { payload: JSON.stringify({ source: 'CART', items: [{ skuId: 1, quantity: 0 }] }) }],
    ['a fractional quantity', { payload: JSON.stringify({ source: 'CART', items: [{ skuId: 1, quantity: 1.5 }] }) }],
    ['a quantity as text', { payload: JSON.stringify({ source: 'CART', items: [{ skuId: 1, quantity: '2' }] }) }],
    ['a malformed start time', { payload: JSON.stringify({ source: 'CART', items: [{ skuId: 1, quantity: 1, startTime: '2027-1-2 9:00' }] }) }],
    ['a line without SKU', { payload: JSON.stringify({ source: 'CART', items: [{ quantity: 1 }] }) }],
    ['an incremental order without its number', { payload: JSON.stringify({ source: 'INCREMENTAL_ORDER', items: [], incrementalId: '7' }) }],
  ])('refuses %s', (_name, query) => {
    expect(reading(query).payload).toBeNull()
  })

  // The key pattern is anchored at both ends and needs a digit: the bare prefix has none, '12x'
  // fails at its tail and 'x_' at its head.
  it.each(['token', 'pending-transaction', 'ORDER_CHECKOUT_PREPARE_', 'ORDER_CHECKOUT_PREPARE_12x', 'x_ORDER_CHECKOUT_PREPARE_1'])(
    'a crafted key %s is neither read nor kept for removal, even beside a valid payload',
    (payloadKey) => {
      // Both sources hold a valid cart, so null can only come from the early return on the key,
      // and the empty `reads` shows that it happens before the lookup.
      const r = reading({ payloadKey, payload: JSON.stringify(CART) }, { [payloadKey]: CART })
      expect(r).toEqual({ payload: null, storageKey: '', reads: [] })
    },
  )

  it('keeps a payload key whose stored value is invalid, for removal', () => {
    // Without `items` the list counts as empty, which a CART payload may not be. The key still
    // comes back so the bad entry can be removed on unload.
    expect(reading({ payloadKey: KEY }, { [KEY]: { source: 'CART' } })).toMatchObject({ payload: null, storageKey: KEY })
  })
})

describe('writing the hand-over', () => {
  it('stores under the prefix and the epoch milliseconds and gives the encoded page address', () => {
    expect(createCheckoutPayloadKey(1767225600123)).toBe('ORDER_CHECKOUT_PREPARE_1767225600123')
    // The second argument replaces the clock, which makes the key predictable: 42 gives the suffix
    // _42.
    const url = saveCheckoutPayload({ source: 'CART', items: [{ skuId: 1, quantity: 1 }] }, 42)
    expect(url).toBe('/pages/order/checkout/index?payloadKey=ORDER_CHECKOUT_PREPARE_42')
    expect(getFake().storage.get('ORDER_CHECKOUT_PREPARE_42')).toEqual({ source: 'CART', items: [{ skuId: 1, quantity: 1 }] })
  })
})
