/*
 * Pins the coupon choice rules: what a series of taps makes of a selection, and how the coupons of
 * a quote are split into platform, per-shop and unavailable lists. Taps are folded through
 * `toggleCoupon`, each result being the start of the next, so their order matters. The coupon
 * constants are shared by both groups of cases.
 */
import { describe, expect, it } from 'vitest'
import {
  chosenCouponCount,
  copyCouponSelection,
  couponValidityText,
  merchantCouponGroups,
  platformCoupons,
  toggleCoupon,
  unavailableCouponList,
  unavailableReason,
} from './coupon-selection'
import type { CouponSelection, UserCoupon } from './checkout-payload'

const A: UserCoupon = { userCouponId: 'A', fundingMode: 'PLATFORM' }
const B: UserCoupon = { userCouponId: 'B', fundingMode: 'PLATFORM' }
const J: UserCoupon = { userCouponId: 'J', fundingMode: 'JOINT' }
const M1: UserCoupon = { userCouponId: 'M1', fundingMode: 'MERCHANT', boundShopId: 'S1', boundShopName: '木语家居' }
/**
 * Same shop as M1 but without a shop name, so it competes with M1 for the S1 slot and joins the
 * group M1 has already named.
 */
const M2: UserCoupon = { userCouponId: 'M2', fundingMode: 'MERCHANT', boundShopId: 'S1' }
const N1: UserCoupon = { userCouponId: 'N1', fundingMode: 'MERCHANT', boundShopId: 'S2' }
/**
 * A merchant coupon bound to no shop: a tap on it changes nothing, and the lists move it from the
 * available to the unavailable coupons.
 */
const LOOSE: UserCoupon = { userCouponId: 'L', fundingMode: 'MERCHANT', templateName: '无店铺券' }
const NO_ID: UserCoupon = { fundingMode: 'PLATFORM' }

const sel = (s: Partial<CouponSelection> = {}): CouponSelection => ({ merchantCoupons: [], ...s })
/**
 * `reduce` also passes an index and the array, which `toggleCoupon` ignores; a third parameter
 * added there would receive the index.
 */
const taps = (start: CouponSelection, ...coupons: UserCoupon[]) => coupons.reduce(toggleCoupon, start)

describe('toggleCoupon', () => {
  // Starting from A, the first tap on B overwrites the main slot and the second finds its own id
  // there and deletes it, so A does not return. For M1, M2, M2 the shop's entry is filtered out on
  // each tap, and the last tap adds nothing back because M2 was already chosen.
  it.each<[string, CouponSelection, UserCoupon[], CouponSelection]>([
    ['B replaces A, merchant entries stay', sel({ mainOrderUserCouponId: 'A', merchantCoupons: [{ shopId: 'S1', userCouponId: 'M1' }] }), [B], sel({ mainOrderUserCouponId: 'B', merchantCoupons: [{ shopId: 'S1', userCouponId: 'M1' }] })],
    ['B twice leaves no main coupon', sel({ mainOrderUserCouponId: 'A' }), [B, B], sel()],
    ['joint and platform share the main slot', sel(), [A, J], sel({ mainOrderUserCouponId: 'J' })],
    ['M1 then M2 keeps M2 only', sel(), [M1, M2], sel({ merchantCoupons: [{ shopId: 'S1', userCouponId: 'M2' }] })],
    ['M2 again clears the shop', sel(), [M1, M2, M2], sel()],
    ['two shops and a platform coupon', sel(), [M1, N1, A], sel({ mainOrderUserCouponId: 'A', merchantCoupons: [{ shopId: 'S1', userCouponId: 'M1' }, { shopId: 'S2', userCouponId: 'N1' }] })],
    ['a coupon without id or shop is ignored', sel({ mainOrderUserCouponId: 'A' }), [NO_ID, LOOSE], sel({ mainOrderUserCouponId: 'A' })],
  ])('%s', (_name, start, coupons, expected) => {
    // The start is compared as text before and after, which would reveal a change inside a nested
    // merchant entry too.
    const before = JSON.stringify(start)
    expect(taps(start, ...coupons)).toEqual(expected)
    expect(JSON.stringify(start)).toBe(before)
  })

  it('keeps a taken-over entry with its extra fields until its shop is tapped', () => {
    const start = sel({ merchantCoupons: [{ shopId: 'S2', userCouponId: 'N1', note: 'server' }] })
    // Tapping M1 filters out S1 entries only, so the S2 entry survives, and copying by spread
    // keeps its `note`.
    expect(toggleCoupon(start, M1).merchantCoupons).toEqual([{ shopId: 'S2', userCouponId: 'N1', note: 'server' }, { shopId: 'S1', userCouponId: 'M1' }])
    // Two merchant entries, N1 and M1, plus A in the main slot make 3.
    expect(chosenCouponCount(taps(start, M1, A))).toBe(3)
  })
})

describe('coupon lists', () => {
  // The modes are interleaved to show that order is kept within each list. X has a mode that none
  // of the filters accept, so it appears nowhere.
  const quote = {
    availableCoupons: [N1, A, M1, LOOSE, J, M2, { userCouponId: 'X', fundingMode: 'OTHER' }, { userCouponId: 'Z', fundingMode: 'MERCHANT', boundShopId: 'S3' }],
    unavailableCoupons: [{ userCouponId: 'U', fundingMode: 'PLATFORM', reasonMessage: '未满199元' }],
  }

  it('splits platform coupons, merchant groups by first appearance, and the unavailable ones', () => {
    expect(platformCoupons(quote).map((c) => c.userCouponId)).toEqual(['A', 'J'])
    // S2 leads because N1 comes first in the quote, and M2 still joins S1 although other coupons
    // lie between. S2 and S3 get the fallback name, as their first coupon carries none.
    expect(merchantCouponGroups(quote).map((g) => [g.shopId, g.shopName, g.coupons.map((c) => c.userCouponId)])).toEqual([
      ['S2', '商家券', ['N1']],
      ['S1', '木语家居', ['M1', 'M2']],
      ['S3', '商家券', ['Z']],
    ])
    expect(unavailableCouponList(quote).map((c) => c.userCouponId)).toEqual(['U', 'L'])
    // L has no reason text from the server, so the missing shop is given as the reason.
    expect(unavailableCouponList(quote).map(unavailableReason)).toEqual(['未满199元', '商家券缺少适用店铺'])
    expect(unavailableReason({ fundingMode: 'PLATFORM' })).toBe('当前订单不可用')
    expect(platformCoupons({ availableCoupons: null })).toEqual([])
  })

  it('validity text and copies', () => {
    expect(couponValidityText({})).toBe('')
    expect(couponValidityText({ validEndTime: '2027-01-31' })).toBe('-- 至 2027-01-31')
    expect(copyCouponSelection({ mainOrderUserCouponId: undefined } as Partial<CouponSelection>)).toEqual({ merchantCoupons: [] })
  })
})
