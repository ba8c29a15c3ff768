/*
 * Turns a settlement quote into what the checkout displays: totals, points, sections, discount and
 * coupon rows, button state and routes. The functions that take a quote accept null or undefined
 * and fall back to zero, empty or hidden results, so the page can call them before a quote has
 * arrived. Where several parts of the quote can carry the same figure, the first present one is
 * used. The payable amount and the required points are the two central values; the total, the
 * submit text and the channel requirement follow from them.
 */
import { buildPageUrl } from '@/platform'
import { formatCents, formatYuan, toCents, toNumber } from '@/utils/format'
import { readPayableAmount } from '@/features/payment/payable'
import type {
  CheckoutPayload,
  CouponSelection,
  DiscountDetail,
  ExternalPayment,
  QuoteAddress,
  SettlementItem,
  SettlementQuote,
  SettlementShop,
} from './checkout-payload'
import { chosenCouponCount, copyCouponSelection } from './coupon-selection'
import { firstPresent, isPointsSaleMode, isPresent, lineUnitPoints, readsAsNumber, saleModeText } from './line-price'

/*
 * What the checkout shows of a quote: amounts, points, counts, the goods and service sections,
 * the discount and coupon rows. Pure: the page recomputes them whenever the quote changes.
 */

export const DISCOUNT_ROW_LABELS: Record<string, string> = {
  ACTIVITY_PRICE: '活动价优惠',
  FULL_REDUCTION: '满减',
  FULL_DISCOUNT: '满折',
  QUANTITY_DISCOUNT: '件数折扣',
}

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped, so
 * callers can read fields of the entries without checking each one.
 */
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'object' && v !== null) : [])

export function quoteShops(quote: SettlementQuote | null | undefined): SettlementShop[] {
  return list(quote?.shops)
}

export function quoteLines(quote: SettlementQuote | null | undefined): SettlementItem[] {
  return quoteShops(quote).flatMap((shop) => list(shop.items))
}

/**
 * A line is a service exactly when it has a non-empty startTime string; the text is not parsed as
 * a date. The counts and the sections both rely on this test, which keeps them in agreement.
 */
export function isServiceLine(item: SettlementItem): boolean {
  return typeof item.startTime === 'string' && item.startTime !== ''
}

/**
 * Whether the quote's payable figure can be paid: absent (a points order, nothing to pay) or a
 * finite amount from 0 up to the mall's largest; "-100" or "1e21" stop the order.
 */
export function hasPayableAmount(quote: SettlementQuote | null | undefined): boolean {
  // The sources and their order must match those in amountPayable, or the figure checked here
  // would differ from the one shown.
  const raw = firstPresent(quote?.pricingSummary?.payableAmount, quote?.orderInfo?.payableAmount, quote?.orderInfo?.totalAmount)
  return raw === undefined || raw === null || readPayableAmount(raw) !== null
}

/**
 * A 0 in an earlier source is a real amount and ends the search: a summary of 0 with an order
 * figure of 99 gives 0. A quote without any of the three also gives 0.
 */
export function amountPayable(quote: SettlementQuote | null | undefined): number {
  return toNumber(firstPresent(quote?.pricingSummary?.payableAmount, quote?.orderInfo?.payableAmount, quote?.orderInfo?.totalAmount), 0)
}

const positiveNumber = (value: unknown): number => (readsAsNumber(value) && toNumber(value) > 0 ? toNumber(value) : 0)

/**
 * The order's total wins when it is above 0; a total of 0 falls through to the lines, so 50 points
 * × 2 still gives 100.
 */
export function pointsRequired(quote: SettlementQuote | null | undefined): number {
  const total = positiveNumber(quote?.orderInfo?.requiredPoints)
  if (total > 0) return total
  return quoteLines(quote).reduce((sum, item) => {
    const own = positiveNumber(item.requiredPoints)
    // A line's own requiredPoints already covers its quantity and is not multiplied: 70 with a
    // unit price of 50 and quantity 2 adds 70, not 100. Negative quantities count as 0.
    return sum + (own > 0 ? own : lineUnitPoints(item) * Math.max(toNumber(item.quantity, 0), 0))
  }, 0)
}

export function isPointsMode(quote: SettlementQuote | null | undefined): boolean {
  if (pointsRequired(quote) > 0) return true
  const info = quote?.orderInfo
  if (info?.orderScene === 'POINTS_PRODUCT' || isPointsSaleMode(saleModeText(info?.saleMode))) return true
  // The unit points are looked at again because a line with quantity 0 adds nothing to
  // pointsRequired, yet still marks the order as a points order.
  return quoteLines(quote).some((item) => isPointsSaleMode(item.saleMode) || lineUnitPoints(item) > 0 || item.orderScene === 'POINTS_PRODUCT')
}

export function lineCounts(quote: SettlementQuote | null | undefined): { goods: number; services: number } {
  let goods = 0
  let services = 0
  for (const item of quoteLines(quote)) {
    const q = Math.max(toNumber(item.quantity, 0), 0)
    if (isServiceLine(item)) services += q
    else goods += q
  }
  return { goods, services }
}

/**
 * A kind with a count of 0 is left out, so a quote without quantities gives an empty string. Three
 * goods and one service give "商品3件 + 服务1项".
 */
export function countText(quote: SettlementQuote | null | undefined): string {
  const { goods, services } = lineCounts(quote)
  const parts: string[] = []
  if (goods > 0) parts.push(`商品${goods}件`)
  if (services > 0) parts.push(`服务${services}项`)
  return parts.join(' + ')
}

export interface QuoteAmounts {
  totalDiscount: number
  couponDiscount: number
  /** Undefined when the quote names none. */
  undiscountedGoods: number | undefined
  activityDiscount: number
  otherActivityDiscount: number
  freight: number
}

/**
 * Reads the pricing summary first, then the order, then the other parts of the quote. The results
 * are unrounded numbers; the formatting functions round them to cents.
 */
export function quoteAmounts(quote: SettlementQuote | null | undefined): QuoteAmounts {
  const p = quote?.pricingSummary
  const o = quote?.orderInfo
  const d = quote?.discountInfo
  const goods = firstPresent(p?.originalGoodsAmount, o?.totalOriginalAmount, o?.productAmount)
  return {
    totalDiscount: toNumber(firstPresent(p?.totalDiscountAmount, o?.totalDiscountAmount, d?.totalDiscount), 0),
    couponDiscount: toNumber(
      firstPresent(p?.couponDiscountAmount, o?.couponDiscount, quote?.couponQuote?.totalCouponDiscount, d?.defaultCoupon?.discountValue),
      0,
    ),
    undiscountedGoods: isPresent(goods) ? toNumber(goods, 0) : undefined,
    activityDiscount: toNumber(p?.activityPriceDiscountAmount, 0),
    otherActivityDiscount: toNumber(p?.otherActivityDiscountAmount, 0),
    freight: toNumber(firstPresent(p?.freightAmount, o?.freight), 0),
  }
}

/** The selection in force: the priced one, else the server's recommendation, else none. */
export function shownCouponSelection(quote: SettlementQuote | null | undefined): CouponSelection {
  // Only null or undefined moves on to the next source. An effective selection that holds no
  // coupons therefore stays in force and is not replaced by the recommendation.
  return copyCouponSelection(quote?.effectiveCouponSelection ?? quote?.couponQuote?.recommendedSelection ?? null)
}

export interface DiscountRow {
  label: string
  amount: string
}

/**
 * Coupon details are skipped here because couponRow shows that discount. The label is the first
 * non-empty one of displayLabel, the table entry for the type, the name and the general text.
 */
export function discountRows(quote: SettlementQuote | null | undefined): DiscountRow[] {
  return list<DiscountDetail>(quote?.discountInfo?.details)
    .filter((d) => d.type !== 'COUPON' && readsAsNumber(d.amount) && toNumber(d.amount) > 0)
    .map((d) => ({ label: d.displayLabel || DISCOUNT_ROW_LABELS[d.type ?? ''] || d.name || '活动优惠', amount: formatCents(toCents(d.amount)) }))
}

export function externalPayments(quote: SettlementQuote | null | undefined): ExternalPayment[] {
  // An empty top-level list still counts as given, so the nested paymentLayers list is read only
  // when the top-level one is null or undefined.
  return list(quote?.externalPayments ?? quote?.paymentLayers?.externalPayments)
}

export function findChannel(quote: SettlementQuote | null | undefined, code: string): ExternalPayment | undefined {
  if (!code) return undefined
  return externalPayments(quote).find((p) => p.channelCode === code)
}

export interface CouponRow {
  /** The row is shown at all. */
  shown: boolean
  /** A tap opens the popup. */
  active: boolean
  text: string
  /** "-¥12.00" or empty. */
  discount: string
}

/**
 * Without a couponQuote the row is hidden, even if the quote carries an effective selection.
 * Otherwise chosen coupons come before available ones in the text: one main and one merchant
 * coupon give "已选2张".
 */
export function couponRow(quote: SettlementQuote | null | undefined): CouponRow {
  const cq = quote?.couponQuote
  if (!cq) return { shown: false, active: false, text: '', discount: '' }
  const chosen = chosenCouponCount(shownCouponSelection(quote))
  const available = list(cq.availableCoupons).length
  // Unavailable coupons alone keep the row tappable, although its text then says that none can be
  // used.
  const active = chosen > 0 || available > 0 || list(cq.unavailableCoupons).length > 0
  const text = chosen > 0 ? `已选${chosen}张` : available > 0 ? `${available}张可用` : '暂无可用'
  const discount = quoteAmounts(quote).couponDiscount
  return { shown: true, active, text, discount: discount > 0 ? `-¥${formatCents(toCents(discount))}` : '' }
}

/**
 * One block of the goods list. A section that exists has at least one shop, and each of its shops
 * has at least one line.
 */
export interface CheckoutSection {
  key: 'product' | 'service'
  title: string
  unit: string
  subtotalLabel: string
  /**
   * The sum of the line quantities, not the number of lines.
   */
  count: number
  shops: SettlementShop[]
}

/** Goods lines first, then service lines; each shop copied per section with only its own lines. */
export function checkoutSections(quote: SettlementQuote | null | undefined): CheckoutSection[] {
  const defs = [
    { key: 'product', title: '商品', unit: '件', subtotalLabel: '商品小计', service: false },
    { key: 'service', title: '服务', unit: '项', subtotalLabel: '服务小计', service: true },
  ] as const
  const sections: CheckoutSection[] = []
  for (const def of defs) {
    const shops = quoteShops(quote)
      .map((shop) => ({ ...shop, items: list(shop.items).filter((item) => isServiceLine(item) === def.service) }))
      .filter((shop) => shop.items.length > 0)
    // Sections depend on lines, not on quantities: a section whose lines all have quantity 0 is
    // still listed, with a count of 0.
    if (shops.length === 0) continue
    const count = shops.reduce((sum, shop) => sum + shop.items.reduce((n, item) => n + Math.max(toNumber(item.quantity, 0), 0), 0), 0)
    sections.push({ key: def.key, title: def.title, unit: def.unit, subtotalLabel: def.subtotalLabel, count, shops })
  }
  return sections
}

/** "积分", "积分 + ¥" or "¥" totals. */
export function totalText(quote: SettlementQuote | null | undefined): string {
  const points = pointsRequired(quote)
  const payable = amountPayable(quote)
  const money = formatYuan(payable)
  if (points > 0 && payable <= 0) return `${points}积分`
  if (points > 0) return `${points}积分 +${money}`
  return money
}

/**
 * Parts that are not strings become empty and the rest are joined without separators, as Chinese
 * addresses are written.
 */
export function addressLine(address: QuoteAddress | null | undefined): string {
  const parts = [address?.provinceName, address?.cityName, address?.districtName, address?.detailedAddress].map((p) => (typeof p === 'string' ? p : ''))
  const line = parts.join('')
  return line || '暂无详细地址'
}

/**
 * Any finite number counts as an id, 0 included, which a plain truthiness test would reject.
 */
export function hasAddressId(quote: SettlementQuote | null | undefined): boolean {
  const id = quote?.address?.id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/**
 * An "INCREMENTAL_ORDER" checkout hides the address card only while its quote carries the order's
 * address; without one the card shows so that the buyer can choose.
 */
export function showsAddressCard(payload: CheckoutPayload | null | undefined, quote: SettlementQuote | null | undefined): boolean {
  return payload?.source !== 'INCREMENTAL_ORDER' || !hasAddressId(quote)
}

export interface SubmitLookInput {
  quote: SettlementQuote | null | undefined
  selectedChannel: ExternalPayment | undefined
  quoteLoading: boolean
  submitting: boolean
}

/**
 * Whether the submit control looks active. Every source needs the quote's address (an incremental
 * order without one shows the address card, and the submission asks for an address).
 */
export function submitLooksEnabled({ quote, selectedChannel, quoteLoading, submitting }: SubmitLookInput): boolean {
  if (!quote || quoteLoading || submitting) return false
  if (!hasAddressId(quote)) return false
  // A channel is needed only when money is due, so a pure points order can be submitted without
  // one.
  if (amountPayable(quote) > 0 && !selectedChannel) return false
  // Only an explicit false blocks the order; a quote that says nothing about points passes.
  return quote.orderInfo?.pointsEnough !== false
}

/**
 * An order that costs both points and money keeps the ordinary submit text, since the exchange
 * text is for orders with nothing left to pay.
 */
export function submitText(quote: SettlementQuote | null | undefined, submitting: boolean): string {
  if (submitting) return '提交中...'
  return pointsRequired(quote) > 0 && amountPayable(quote) <= 0 ? '立即兑换' : '提交订单'
}

/** The route a tap on a line opens, or null for a line without SKU. */
export function lineDetailUrl(item: SettlementItem): string | null {
  const skuId = item.skuId
  if (skuId === undefined || skuId === null || skuId === '') return null
  // Either a points sale mode or a points price above 0 leads to the points mall page; other lines
  // open the ordinary product page.
  const points = isPointsSaleMode(item.saleMode) || toNumber(item.pointsPrice, 0) > 0
  return buildPageUrl(points ? 'pages/user/points-mall/detail/index' : 'pages/product/detail', { skuId })
}

export function addressChoiceUrl(quote: SettlementQuote | null | undefined): string {
  const id = quote?.address?.id
  return buildPageUrl('pages/user/address/choose-address/index', hasAddressId(quote) ? { id: String(id) } : undefined)
}
