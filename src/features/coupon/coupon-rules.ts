import { formatLocal, toEpochMs } from '@/utils/date'

/* What the two coupon cards and pages read from the server's records; amounts come formatted. */

export type Id = string | number

/** What a coupon card shows of either kind of record. */
export interface CouponFace {
  benefitLabel?: string | null
  thresholdLabel?: string | null
  templateName?: string | null
  fundingMode?: string | null
  scopeSummary?: string | null
  boundShopName?: string | null
}

/** One offer of an issuance plan, as the claimable list returns it. */
export interface ClaimableCoupon extends CouponFace {
  issuancePlanId?: Id | null
  claimState?: string | null
  validityLabel?: string | null
  perUserLimit?: number | string | null
  stackSummary?: string | null
  disabledReason?: string | null
}

/** A coupon the user owns (also the record shape of the checkout's coupon quote). */
export interface UserCoupon extends CouponFace {
  userCouponId?: Id | null
  status?: string | null
  boundShopId?: Id | null
  validStartTime?: string | null
  validEndTime?: string | null
  usedTime?: string | null
  couponNo?: string | null
  stackSummary?: string | null
  action?: { target?: string | null; targetId?: Id | null } | null
}

export type CouponStatusGroup = 'AVAILABLE' | 'USED' | 'EXPIRED_OR_VOID'

export interface CouponSummary {
  availableCount: number
  reservedCount: number
  usedCount: number
  expiredOrVoidCount: number
  expiringSoonCount: number
}

export const EMPTY_COUPON_SUMMARY: CouponSummary = { availableCount: 0, reservedCount: 0, usedCount: 0, expiredOrVoidCount: 0, expiringSoonCount: 0 }

export type FundingTone = 'orange' | 'blue' | 'grey' | 'amber'

const FUNDING_TAGS: Record<string, { text: string; tone: FundingTone }> = {
  PLATFORM: { text: '平台券', tone: 'orange' },
  MERCHANT: { text: '商家券', tone: 'blue' },
  JOINT: { text: '联合券', tone: 'grey' },
}

export function fundingTag(mode: unknown): { text: string; tone: FundingTone } {
  return (typeof mode === 'string' && FUNDING_TAGS[mode]) || { text: '优惠券', tone: 'amber' }
}

/** The action area of an offer: a claim button, or a grey chip with its text. */
export function claimAction(state: unknown): { claimable: true } | { claimable: false; chip: string } {
  if (state === 'CLAIMABLE') return { claimable: true }
  if (state === 'CLAIMED') return { claimable: false, chip: '已领取' }
  if (state === 'SOLD_OUT' || state === 'LIMIT_REACHED') return { claimable: false, chip: '已抢光' }
  return { claimable: false, chip: '不可领' }
}

/** The action area of an owned coupon. */
export function couponAction(status: unknown): { usable: true } | { usable: false; chip: string } {
  if (status === 'AVAILABLE') return { usable: true }
  if (status === 'RESERVED') return { usable: false, chip: '使用中' }
  if (status === 'USED') return { usable: false, chip: '已使用' }
  return { usable: false, chip: '已失效' }
}

const present = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''

export const textOf = (v: unknown, fallback = ''): string => (present(v) && (typeof v === 'string' || typeof v === 'number') ? String(v) : fallback)

/** A whole count from a server field; anything that is not a number reads 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A summary reply as five counts; null when the reply is empty (the counts then stay). */
export function readCouponSummary(reply: unknown): CouponSummary | null {
  if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) return null
  const r = reply as Record<string, unknown>
  return {
    availableCount: countOf(r.availableCount),
    reservedCount: countOf(r.reservedCount),
    usedCount: countOf(r.usedCount),
    expiredOrVoidCount: countOf(r.expiredOrVoidCount),
    expiringSoonCount: countOf(r.expiringSoonCount),
  }
}

/** The per-user limit when present and not 0, else null. */
export function perUserLimitOf(v: unknown): number | null {
  const n = countOf(v)
  return n > 0 ? n : null
}

/** "2025.01.31" of a server time; a text that does not read as one is shown as it stands. */
export function couponDate(value: unknown): string {
  if (!present(value)) return ''
  const ms = toEpochMs(value)
  return ms === null ? String(value) : formatLocal(ms, 'YYYY.MM.DD')
}

const DAY_MS = 86_400_000

/** "还有N天过期" when the coupon ends within 1 to 7 days (rounded up), else "". */
export function expiryBadge(validEndTime: unknown, now: number): string {
  if (!present(validEndTime)) return ''
  const end = toEpochMs(validEndTime)
  if (end === null) return ''
  const days = Math.ceil((end - now) / DAY_MS)
  return days >= 1 && days <= 7 ? `还有${days}天过期` : ''
}

export type CouponUseTarget = { kind: 'shop'; id: string } | { kind: 'product'; id: string } | { kind: 'home' }

/** Where "去使用" leads; the first rule that applies wins. */
export function couponUseTarget(coupon: UserCoupon): CouponUseTarget {
  const target = coupon.action?.target
  const targetId = textOf(coupon.action?.targetId)
  if (target === 'SHOP' && targetId) return { kind: 'shop', id: targetId }
  if (target === 'PRODUCT' && targetId) return { kind: 'product', id: targetId }
  const shopId = textOf(coupon.boundShopId)
  if (shopId) return { kind: 'shop', id: shopId }
  return { kind: 'home' }
}

/**
 * Whether a claim reply says the coupon was claimed: any truthy value, except the texts "false"
 * and "0" and a record whose `success` or `claimed` is false.
 */
export function isClaimedReply(reply: unknown): boolean {
  if (!reply) return false
  if (typeof reply === 'string' && (reply.trim() === 'false' || reply.trim() === '0')) return false
  if (typeof reply === 'object') {
    const r = reply as Record<string, unknown>
    if (r.success === false || r.claimed === false) return false
  }
  return true
}
