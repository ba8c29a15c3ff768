import type { CouponQuote, CouponSelection, Id, MerchantCouponChoice, UserCoupon } from './checkout-payload'

/*
 * The coupon choice of one checkout: one platform or joint coupon for the whole order, at most one
 * merchant coupon per shop. The server says which coupons fit; these rules only keep the pick
 * inside that offer.
 */

export interface CouponShopGroup {
  shopId: Id
  shopName: string
  coupons: UserCoupon[]
}

function hasId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

function list(value: UserCoupon[] | null | undefined): UserCoupon[] {
  return Array.isArray(value) ? value.filter((c) => typeof c === 'object' && c !== null) : []
}

/** Ids from different replies (quote, selection, popup) are compared as text: 5001 and "5001" are one coupon. */
function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a) === String(b)
}

const isMainMode = (c: UserCoupon) => c.fundingMode === 'PLATFORM' || c.fundingMode === 'JOINT'
const isMerchant = (c: UserCoupon) => c.fundingMode === 'MERCHANT'

export function emptyCouponSelection(): CouponSelection {
  return { merchantCoupons: [] }
}

/** A fresh copy: entries copied one by one, a missing list empty, no main coupon left out. */
export function copyCouponSelection(selection: Partial<CouponSelection> | null | undefined): CouponSelection {
  const copy: CouponSelection = {
    merchantCoupons: Array.isArray(selection?.merchantCoupons) ? selection.merchantCoupons.map((e) => ({ ...e })) : [],
  }
  if (hasId(selection?.mainOrderUserCouponId)) copy.mainOrderUserCouponId = selection.mainOrderUserCouponId
  return copy
}

export function chosenCouponCount(selection: Partial<CouponSelection> | null | undefined): number {
  const main = hasId(selection?.mainOrderUserCouponId) ? 1 : 0
  return main + (Array.isArray(selection?.merchantCoupons) ? selection.merchantCoupons.length : 0)
}

export function platformCoupons(quote: CouponQuote | null | undefined): UserCoupon[] {
  return list(quote?.availableCoupons).filter(isMainMode)
}

export function merchantCouponGroups(quote: CouponQuote | null | undefined): CouponShopGroup[] {
  const groups: CouponShopGroup[] = []
  for (const coupon of list(quote?.availableCoupons)) {
    if (!isMerchant(coupon) || !hasId(coupon.boundShopId)) continue
    let group = groups.find((g) => sameId(g.shopId, coupon.boundShopId))
    if (!group) {
      group = { shopId: coupon.boundShopId, shopName: coupon.boundShopName || '商家券', coupons: [] }
      groups.push(group)
    }
    group.coupons.push(coupon)
  }
  return groups
}

/** The server's unavailable coupons, then the available merchant coupons bound to no shop. */
export function unavailableCouponList(quote: CouponQuote | null | undefined): UserCoupon[] {
  const unbound = list(quote?.availableCoupons).filter((c) => isMerchant(c) && !hasId(c.boundShopId))
  return [...list(quote?.unavailableCoupons), ...unbound]
}

export function unavailableReason(coupon: UserCoupon): string {
  if (coupon.reasonMessage) return coupon.reasonMessage
  return isMerchant(coupon) ? '商家券缺少适用店铺' : '当前订单不可用'
}

export function couponValidityText(coupon: UserCoupon): string {
  if (!coupon.validStartTime && !coupon.validEndTime) return ''
  return `${coupon.validStartTime || '--'} 至 ${coupon.validEndTime || '--'}`
}

export function isCouponChosen(coupon: UserCoupon, selection: CouponSelection): boolean {
  const id = coupon.userCouponId
  if (!hasId(id)) return false
  if (!isMerchant(coupon)) return sameId(selection.mainOrderUserCouponId, id)
  return selection.merchantCoupons.some((e) => sameId(e.shopId, coupon.boundShopId) && sameId(e.userCouponId, id))
}

/** The selection after a tap on `coupon` (a new record; the given one is left alone). */
export function toggleCoupon(selection: CouponSelection, coupon: UserCoupon): CouponSelection {
  const id = coupon.userCouponId
  const next = copyCouponSelection(selection)
  if (!hasId(id)) return next
  if (!isMerchant(coupon)) {
    if (sameId(next.mainOrderUserCouponId, id)) delete next.mainOrderUserCouponId
    else next.mainOrderUserCouponId = id
    return next
  }
  const shopId = coupon.boundShopId
  if (!hasId(shopId)) return next
  const chosen = isCouponChosen(coupon, selection)
  next.merchantCoupons = next.merchantCoupons.filter((e) => !sameId(e.shopId, shopId))
  if (!chosen) next.merchantCoupons.push({ shopId, userCouponId: id } satisfies MerchantCouponChoice)
  return next
}
