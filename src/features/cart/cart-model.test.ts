/*
 * Runs the cart model's functions on small hand-built lines and shops, from reading a server reply
 * to the settle payload, the stepper's verdict, the page links and the view state. Nothing is
 * mocked and no state passes between cases, so they can run in any order. Many rows pin fallbacks,
 * and these differ by purpose: an unreadable quantity counts as 0 in the total but as 1 in the
 * payload and the stepper.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCartCheckoutPayload,
  cartViewState,
  checkQuantity,
  invalidReasonText,
  isAllSelected,
  isShopSelected,
  lineMax,
  lineUrl,
  normalizeCartView,
  selectedTotalCents,
  shopUrl,
  stockTag,
  type CartLine,
  type CartShop,
} from './cart-model'

const shop = (items: CartLine[], extra: Partial<CartShop> = {}): CartShop => ({ shopId: 1, shopName: '木语家居', items, ...extra })

describe('reading the cart', () => {
  it('missing lists are empty and non-records are dropped', () => {
    expect(normalizeCartView(null)).toEqual({ cartList: [], invalidCartList: [] })
    // The text entry fails the record filter and goes, while the shop without `items` stays and
    // gains an empty list, so later code can loop over it unguarded.
    expect(normalizeCartView({ cartList: [{ shopId: 1 }, 'x'], invalidCartList: 'no' })).toEqual({ cartList: [{ shopId: 1, items: [] }], invalidCartList: [] })
  })

  // A stock of 0 is present, so `remainingQuantity` 3 is not consulted and the maximum becomes
  // 999. Stock -1 also gives 999, yet keeps its tag because the tag hides just 0 and missing
  // values.
  it.each<[CartLine, number, string]>([
    [{ availableStock: 5 }, 5, '仅剩5件'],
    [{ availableStock: '8' }, 8, '仅剩8件'],
    [{ availableStock: null, remainingQuantity: 3 }, 3, '仅剩3件'],
    [{ availableStock: 0, remainingQuantity: 3 }, 999, ''],
    [{ availableStock: -1 }, 999, '仅剩-1件'],
    [{}, 999, ''],
  ])('stock of %j: max %d, tag %j', (line, max, tag) => {
    expect(lineMax(line)).toBe(max)
    expect(stockTag(line)).toBe(tag)
  })

  // A code outside the table is shown as it came; an empty or null one gets the general text.
  it.each([
    ['PRODUCT_OFFLINE', '商品已下架'],
    ['APPOINTMENT_EXPIRED', '预约已过期'],
    ['SKU_CHANGED', 'SKU_CHANGED'],
    ['', '商品已失效'],
    [null, '商品已失效'],
  ])('reason %j reads %j', (code, text) => {
    expect(invalidReasonText({ invalidReason: code })).toBe(text)
  })
})

describe('selection and totals', () => {
  const shops = [
    shop([
      { id: 1, checked: 'Y', price: 0.1, quantity: 1 },
      { id: 2, checked: 'Y', price: '0.2', quantity: '1' },
      { id: 3, checked: 'N', price: 100, quantity: 1 },
    ]),
    shop([{ id: 4, checked: 'Y', price: 12.999, quantity: 'x' }], { shopId: 2 }),
  ]

  it('adds the selected lines in cents; an unreadable quantity adds nothing', () => {
    expect(selectedTotalCents(shops)).toBe(30)
    expect(selectedTotalCents([shop([{ id: 1, checked: 'Y', price: 12.999, quantity: 2 }])])).toBe(2600)
    expect(isAllSelected(shops)).toBe(false)
    expect(isShopSelected(shops[1])).toBe(true)
    // `every` is true on an empty list, so the length check is what keeps an empty shop or cart
    // unselected.
    expect(isShopSelected(shop([]))).toBe(false)
    expect(isAllSelected([])).toBe(false)
  })

  it('the settle payload holds the selected lines with a SKU, quantities of at least 1, times when present', () => {
    const payload = buildCartCheckoutPayload([
      shop([
        { id: 1, skuId: 900011, checked: 'Y', quantity: 2 },
        { id: 2, checked: 'Y', quantity: 1 },
        { id: 3, skuId: 's', checked: 'Y', quantity: 0, startTime: '2027-01-05 09:00:00' },
        { id: 4, skuId: 'n', checked: 'N', quantity: 1 },
      ]),
      shop([{ id: 5, skuId: 'q', checked: 'Y', quantity: 'junk', startTime: '' }]),
    ])
    expect(payload).toEqual({
      source: 'CART',
      items: [
        { skuId: 900011, quantity: 2 },
        { skuId: 's', quantity: 1, startTime: '2027-01-05 09:00:00' },
        { skuId: 'q', quantity: 1 },
      ],
    })
    expect(buildCartCheckoutPayload([shop([{ id: 2, checked: 'Y' }])])).toBeNull()
  })
})

describe('stepper', () => {
  // The unchanged check comes first, so 'junk' read as 1 accepts a step to 1. Above the stock
  // there is a toast; below 1 or without an id the refusal is silent.
  it.each<[CartLine, unknown, ReturnType<typeof checkQuantity>]>([
    [{ id: 1, quantity: 2 }, 2, { accept: true, changed: false }],
    [{ id: 1, quantity: 2 }, 3, { accept: true, changed: true }],
    [{ quantity: 2 }, 3, { accept: false }],
    [{ id: 1, quantity: 2, availableStock: 3 }, 4, { accept: false, toast: '库存不足，最多可选3件' }],
    [{ id: 1, quantity: 2 }, 0, { accept: false }],
    [{ id: 1, quantity: 'junk' }, 1, { accept: true, changed: false }],
  ])('%j to %j', (line, next, verdict) => {
    expect(checkQuantity(line, next)).toEqual(verdict)
  })
})

describe('routes and view state', () => {
  it('opens services by shop and goods by SKU, ids encoded', () => {
    expect(lineUrl({ skuType: 'SERVICE', shopId: 'a&b', skuId: 1 })).toBe('/pages/artisan/detail?shopId=a%26b')
    expect(lineUrl({ skuId: '9/1' })).toBe('/pages/product/detail?skuId=9%2F1')
    expect(lineUrl({})).toBeNull()
    // The first line alone decides the target, so the GOODS line behind it has no effect.
    expect(shopUrl(shop([{ skuType: 'SERVICE' }, { skuType: 'GOODS' }], { shopId: 7 }))).toBe('/pages/artisan/detail?shopId=7')
    expect(shopUrl(shop([{ skuType: 'GOODS' }], { shopId: 7 }))).toBe('/pages/store/home/index?id=7')
    expect(shopUrl(shop([], { shopId: null }))).toBeNull()
  })

  // Earlier states win: no session beats loading, and loading counts just until the first load, so
  // the third row shows its error.
  it.each([
    [{ hasSession: false, loading: true, loadedOnce: false, error: null }, 'auth'],
    [{ hasSession: true, loading: true, loadedOnce: false, error: null }, 'loading'],
    [{ hasSession: true, loading: true, loadedOnce: true, error: new Error('x') }, 'error'],
    [{ hasSession: true, loading: false, loadedOnce: true, error: null }, 'empty'],
  ])('%j is %s', (input, state) => {
    expect(cartViewState({ ...input, view: { cartList: [], invalidCartList: [] } })).toBe(state)
  })
})
