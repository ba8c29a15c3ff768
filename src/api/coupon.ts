import { requestGet, requestPost, type ExtraRequestOptions } from '@/http/http'

/** The only channel this app claims through. */
const CLAIM_CHANNEL = 'WECHAT'

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** A fresh claim id: epoch milliseconds, "_", and 7 random characters of 0-9 and a-z. */
export function createClaimRequestId(now = Date.now(), random: () => number = Math.random): string {
  let tail = ''
  for (let i = 0; i < 7; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length) % ID_CHARS.length]
  return `${now}_${tail}`
}

export const pageClaimableCoupons = <T = unknown>(query: object) =>
  requestPost<T>('/coupon-api/coupon/app/claimable/page', { scene: 'CENTER', claimChannel: CLAIM_CHANNEL, ...query })

/** Every call carries its own `requestId`, so the server claims once per tap, not once per retry. */
export const claimCoupon = <T = unknown>(request: { issuancePlanId: string | number; [field: string]: unknown }, options?: ExtraRequestOptions) =>
  requestPost<T>('/coupon-api/coupon/claim', { requestId: createClaimRequestId(), ...request, claimChannel: CLAIM_CHANNEL }, undefined, undefined, options)

export const getMyCouponSummary = <T = unknown>() => requestGet<T>('/coupon-api/coupon/app/mine/summary')

export const pageMyCoupons = <T = unknown>(query: { current: number; size: number; statusGroup: string }) =>
  requestPost<T>('/coupon-api/coupon/app/mine/page', query)
