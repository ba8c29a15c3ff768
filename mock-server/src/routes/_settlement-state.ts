/*
 * The settlement family's state: the demo coupons, invoice titles and promotions, and one record
 * per settlement token with the quote last priced for it. The order create reads the records
 * (through `ctx.stateOf('settlement')`) to check the token, the quote id and the digest.
 */

export interface DemoCoupon {
  userCouponId: string
  fundingMode: 'PLATFORM' | 'JOINT' | 'MERCHANT'
  boundShopId?: number
  boundShopName?: string
  templateName: string
  benefitLabel: string
  /** Goods amount (yuan) from which it applies. */
  threshold: number
  /** Reduction in yuan. */
  amount: number
  thresholdLabel?: string
  scopeSummary?: string
  stackSummary?: string
  validStartTime?: string
  validEndTime?: string
}

export interface DemoInvoiceTitle {
  id: number
  titleType: 'PERSONAL' | 'ENTERPRISE'
  titleName: string
  taxNo: string
  email: string
  receiverPhone: string
  companyAddress: string
}

export interface DemoChannel {
  channelCode: string
  channelName: string
  enabled: boolean
}

export interface PreparedItem {
  skuId: number
  quantity: number
  startTime?: string
}

/** The body a token was prepared with (what the prepare priced). */
export interface PreparedPayload {
  source: 'CART' | 'BUY_NOW' | 'SECKILL' | 'INCREMENTAL_ORDER'
  items: PreparedItem[]
  addressId?: string
  incrementalId?: string
  incrementalNo?: string
}

export interface CouponChoice {
  mainOrderUserCouponId?: string
  merchantCoupons: { shopId: number | string; userCouponId: string }[]
}

/** One settlement token: who it belongs to, until when, and the quote last priced for it. */
export interface SettlementRecord {
  orderToken: string
  userId: string
  /** Mock-clock milliseconds; the token is refused from then on. */
  expiresAt: number
  createdAt: number
  payload: PreparedPayload
  /** The address priced with (its id), if any. */
  addressId?: string
  /** Id and digest of the quote last priced; a create must name both. */
  quoteId: string
  digest: string
  couponSelection: CouponChoice
  /** The reply of the last prepare or recalculation. */
  quote: Record<string, unknown>
  /** Set by the order create once an order was made of this token. */
  consumedBy?: string
}

export interface SettlementState {
  coupons: Record<string, DemoCoupon[]>
  invoiceTitles: Record<string, DemoInvoiceTitle>
  points: Record<string, number>
  channels: DemoChannel[]
  /** orderToken → record. */
  quotes: Record<string, SettlementRecord>
  seq: number
}

/** The record of a token, or undefined. */
export function findSettlement(state: SettlementState, orderToken: unknown): SettlementRecord | undefined {
  return typeof orderToken === 'string' ? state.quotes[orderToken] : undefined
}

export const SETTLEMENT_TOKEN_TTL_MS = 30 * 60_000
