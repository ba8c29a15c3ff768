/*
 * Turns the settlement family's loosely typed record for a token into a typed QuoteView, and
 * writes the id of the order made from it back onto that record. Both exported functions find the
 * record through recordOf, which asks ctx.stateOf for the state on each call, so nothing is cached
 * here. Field values then pass through small readers (text, num, firstNum, list), which turn a
 * missing or mistyped value into an empty string, undefined, 0 or an empty list instead of
 * throwing. Shop lines go through toItem and come out in the shape the order create works with.
 */
import type { FamilyContext } from '../families'
import type { CreatedOrderItem } from './order'

/*
 * What the order create needs of a settlement quote, read from the settlement family's state (the
 * quote last priced for a token: prepare or recalculate). Kept in one place so that the create
 * does not depend on how that family lays out its state.
 */

export interface QuoteShopView {
  shopId: string
  shopName: string
  shopLogo: string
  subtotal: number
  /** Σ unit × quantity at the activity price. */
  goodsAmount: number
  activityDiscount: number
  /** Quantity discounts and full reductions. */
  shopDiscount: number
  couponDiscount: number
  freightAmount: number
  items: CreatedOrderItem[]
}

/**
 * Built afresh on each lookup, so changing it does not change the settlement state. Amounts
 * missing from the quote arrive here as 0, not undefined.
 */
export interface QuoteView {
  orderToken: string
  userId: string
  /** Mock-clock milliseconds; the token is refused from then on. */
  expiresAt: number
  /** The coupon quote's id the create must name; null when the quote has no coupon quote. */
  quoteId: string | null
  digest: string
  payableAmount: number
  channels: { channelCode: string; channelName: string; enabled: boolean }[]
  shops: QuoteShopView[]
  address?: Record<string, unknown>
  incremental: boolean
  /** The extra-fee bill the order pays, for an incremental checkout. */
  incrementalId?: string
  pointsEnough?: boolean
  orderScene?: string
  saleMode?: string | number
}

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Numbers become strings, so an id stored as 10001 matches '10001'. Whatever is neither a string
 * nor a finite number gives '', which callers treat as absent through `||`.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
function num(v: unknown): number | undefined {
  // A blank string must not reach Number(), which would turn it into 0 and pass it off as a real
  // amount. '12.50' gives 12.5, while 'abc' gives NaN and so undefined.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
/**
 * A real 0 counts as found: firstNum(0, 5) is 0, while firstNum(undefined, '5') is 5.
 */
const firstNum = (...vs: unknown[]): number => {
  for (const v of vs) {
    const n = num(v)
    if (n !== undefined) return n
  }
  return 0
}
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/**
 * Quantity is floored and kept at 1 or more: 2.7 becomes 2, and 0, a negative or a missing value
 * becomes 1. A start time makes the line a SERVICE only when skuType is undefined; an explicit
 * type other than SERVICE stays GOODS.
 */
function toItem(it: Rec): CreatedOrderItem {
  const startTime = text(it.startTime)
  const name = text(it.skuName) || text(it.name)
  const image = text(it.mainImage) || text(it.image)
  const item: CreatedOrderItem = {
    skuId: text(it.skuId),
    skuName: name,
    name,
    mainImage: image,
    image,
    skuSpec: it.skuSpec,
    skuType: it.skuType === 'SERVICE' || (it.skuType === undefined && startTime) ? 'SERVICE' : 'GOODS',
    quantity: Math.max(1, Math.floor(firstNum(it.quantity) || 1)),
    finalPrice: num(it.finalPrice),
    activityPrice: num(it.activityPrice),
    payAmount: num(it.payAmount),
    lineAmount: num(it.lineAmount),
    originalPrice: num(it.originalPrice),
    allocations: Array.isArray(it.allocations) ? it.allocations : undefined,
    pointsPrice: num(it.pointsPrice),
    requiredPoints: num(it.requiredPoints),
  }
  if (startTime) item.startTime = startTime
  if (it.saleMode !== undefined && it.saleMode !== null) item.saleMode = it.saleMode as string | number
  if (text(it.orderScene)) item.orderScene = text(it.orderScene)
  const productId = text(it.productId) || text(it.spuId)
  if (productId) item.productId = productId
  // num() leaves undefined for prices the quote lacks. Dropping those keys keeps a later spread of
  // the item from overwriting a default with undefined.
  for (const k of Object.keys(item) as (keyof CreatedOrderItem)[]) if (item[k] === undefined) delete item[k]
  return item
}

function recordsOf(state: unknown): Rec[] {
  if (!isRec(state)) return []
  // The first of these keys that is neither null nor undefined wins, even if it holds no records.
  const quotes = state.quotes ?? state.tokens ?? state.settlements
  // The Map test has to come before isRec: a Map is an object too, but Object.values() of it
  // yields none of its entries.
  if (quotes instanceof Map) return [...quotes.values()].filter(isRec)
  if (Array.isArray(quotes)) return quotes.filter(isRec)
  if (isRec(quotes)) return Object.values(quotes).filter(isRec)
  return []
}

function recordOf(ctx: Pick<FamilyContext, 'stateOf'>, orderToken: string): Rec | undefined {
  let state: unknown
  // A failing stateOf is treated like an unknown token, so callers handle one case.
  try {
    state = ctx.stateOf('settlement')
  } catch {
    return undefined
  }
  // The token may sit on the record itself or on its nested quote; the first match is taken.
  return recordsOf(state).find((r) => text(r.orderToken) === orderToken || (isRec(r.quote) && text(r.quote.orderToken) === orderToken))
}

/** Notes on the token's record which order was made of it. */
export function markSettlementConsumed(ctx: Pick<FamilyContext, 'stateOf'>, orderToken: string, orderId: string): void {
  // recordOf passes the object on uncopied, so the assignment lands on what stateOf returned. An
  // unknown token is ignored without an error.
  const rec = recordOf(ctx, orderToken)
  if (rec) rec.consumedBy = orderId
}

/** The quote of a settlement token, or null (unknown token, or no settlement family). */
export function findSettlementQuote(ctx: Pick<FamilyContext, 'stateOf'>, orderToken: string): QuoteView | null {
  const rec = recordOf(ctx, orderToken)
  if (!rec) return null
  // A record without a nested quote is read as being the quote itself.
  const quote: Rec = isRec(rec.quote) ? rec.quote : rec
  const orderInfo: Rec = isRec(quote.orderInfo) ? quote.orderInfo : {}
  const pricing: Rec = isRec(quote.pricingSummary) ? quote.pricingSummary : {}
  const couponQuote = isRec(quote.couponQuote) ? quote.couponQuote : null
  const layers = isRec(quote.paymentLayers) ? quote.paymentLayers : {}
  // The layered payment list wins only if it holds at least one object; an empty one falls back to
  // the quote's own list.
  const payments = list(layers.externalPayments).length ? list(layers.externalPayments) : list(quote.externalPayments)
  // An address without an id counts as no address.
  const address = isRec(quote.address) && text(quote.address.id) ? quote.address : undefined
  const pointsEnough = orderInfo.pointsEnough
  const payload: Rec = isRec(rec.payload) ? rec.payload : {}
  // A missing or zero expiry becomes Infinity, so such a token does not expire. A channel is
  // disabled only by an explicit `enabled: false`. When a shop has no goodsAmount, it is summed
  // from its lines in whole cents to avoid floating-point drift: 19.9 × 3 is 1990 × 3 / 100 =
  // 59.7.
  return {
    orderToken,
    userId: text(rec.userId),
    expiresAt: firstNum(rec.expiresAt, quote.expiresAt) || Number.POSITIVE_INFINITY,
    quoteId: couponQuote ? text(couponQuote.quoteId) : null,
    digest: text(quote.benefitCombinationDigest) || text(rec.digest),
    payableAmount: firstNum(pricing.payableAmount, orderInfo.payableAmount, orderInfo.totalAmount),
    channels: payments
      .filter((p) => text(p.channelCode))
      .map((p) => ({ channelCode: text(p.channelCode), channelName: text(p.channelName) || text(p.channelCode), enabled: p.enabled !== false })),
    shops: list(quote.shops).map((s) => ({
      shopId: text(s.shopId),
      shopName: text(s.shopName),
      shopLogo: text(s.shopLogo),
      subtotal: firstNum(s.subtotal),
      goodsAmount: firstNum(s.goodsAmount, list(s.items).reduce((n, it) => n + Math.round(firstNum(it.finalPrice) * 100) * Math.max(1, Math.floor(firstNum(it.quantity) || 1)), 0) / 100),
      activityDiscount: firstNum(s.activityDiscount),
      shopDiscount: firstNum(s.shopDiscount),
      couponDiscount: firstNum(s.couponDiscount),
      freightAmount: firstNum(s.freightAmount),
      items: list(s.items).map(toItem),
    })),
    address,
    incremental: payload.source === 'INCREMENTAL_ORDER',
    incrementalId: payload.source === 'INCREMENTAL_ORDER' ? text(payload.incrementalId) : undefined,
    pointsEnough: typeof pointsEnough === 'boolean' ? pointsEnough : undefined,
    orderScene: text(orderInfo.orderScene) || undefined,
    saleMode: (orderInfo.saleMode as string | number | undefined) ?? undefined,
  }
}
