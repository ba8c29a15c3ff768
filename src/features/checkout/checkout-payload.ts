import { buildPageUrl, storage } from '@/platform'
import { idText, isRecord } from '@/utils/reply-readers'

/*
 * The hand-over into the checkout: every page that opens it (product detail, cart, flash sale,
 * points goods, order detail) stores a `CheckoutPayload` under a fresh key and pushes the checkout
 * with `payloadKey`. This module also holds the records of the settlement quote that the checkout,
 * its popups and the repay views read.
 */

export const CHECKOUT_PAGE_ROUTE = 'pages/order/checkout/index'
export const CHECKOUT_PAYLOAD_KEY_PREFIX = 'ORDER_CHECKOUT_PREPARE_'
/** Only keys of this form are read or removed: a crafted link must not touch any other storage entry. */
const PAYLOAD_KEY_PATTERN = /^ORDER_CHECKOUT_PREPARE_\d+$/
/** A booking time: local "YYYY-MM-DD HH:mm:ss". */
const START_TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export const CHECKOUT_SOURCES = ['CART', 'BUY_NOW', 'SECKILL', 'INCREMENTAL_ORDER'] as const
export type CheckoutSource = (typeof CHECKOUT_SOURCES)[number]

export type Id = string | number

export interface CheckoutPayloadItem {
  skuId: Id
  quantity: number
  /** Appointment start of a service line. */
  startTime?: string
}

export interface CheckoutPayload {
  source: CheckoutSource
  items: CheckoutPayloadItem[]
  addressId?: string
  incrementalId?: string
  incrementalNo?: string
}

// ---- Records of the settlement quote (fields as the server may send them: any may be missing) ----

export type Loose = string | number | null | undefined
export type SaleModeValue = string | number | null | undefined

export interface LineAllocation {
  type?: string
  name?: string
  amount?: Loose
}

/** A line of a settlement shop; order lines (`name`, `image`, `appointmentStartTime`) read alike. */
export interface SettlementItem {
  skuId?: Id | null
  skuName?: string | null
  name?: string | null
  mainImage?: string | null
  image?: string | null
  skuSpec?: unknown
  startTime?: string | null
  appointmentStartTime?: string | null
  quantity?: Loose
  refundedQuantity?: Loose
  finalPrice?: Loose
  activityPrice?: Loose
  payAmount?: Loose
  originalPrice?: Loose
  totalAmount?: Loose
  allocations?: LineAllocation[] | null
  pointsPrice?: Loose
  requiredPoints?: Loose
  forcedPoints?: Loose
  saleMode?: SaleModeValue
  orderScene?: string | null
}

export interface SettlementShop {
  shopId?: Id | null
  shopName?: string | null
  shopLogo?: string | null
  subtotal?: Loose
  requiredPoints?: Loose
  items?: SettlementItem[] | null
}

export interface QuoteAddress {
  id?: Id | null
  contactName?: string | null
  contactPhone?: string | null
  defaultAddress?: boolean | null
  provinceName?: string | null
  cityName?: string | null
  districtName?: string | null
  detailedAddress?: string | null
}

export interface ExternalPayment {
  channelCode?: string | null
  channelName?: string | null
  enabled?: boolean | null
  amount?: Loose
  goodsAmount?: Loose
  freightAmount?: Loose
}

export type CouponFundingMode = 'PLATFORM' | 'MERCHANT' | 'JOINT'

export interface UserCoupon {
  userCouponId?: Id | null
  fundingMode?: CouponFundingMode | string | null
  boundShopId?: Id | null
  boundShopName?: string | null
  benefitLabel?: string | null
  templateName?: string | null
  thresholdLabel?: string | null
  scopeSummary?: string | null
  stackSummary?: string | null
  validStartTime?: string | null
  validEndTime?: string | null
  reasonMessage?: string | null
}

export interface MerchantCouponChoice {
  shopId: Id
  userCouponId: Id
  [extra: string]: unknown
}

export interface CouponSelection {
  mainOrderUserCouponId?: Id
  merchantCoupons: MerchantCouponChoice[]
}

export interface CouponQuote {
  quoteId?: string | null
  availableCoupons?: UserCoupon[] | null
  unavailableCoupons?: UserCoupon[] | null
  totalCouponDiscount?: Loose
  recommendedSelection?: Partial<CouponSelection> | null
}

export type InvoiceTitleType = 'NONE' | 'PERSONAL' | 'ENTERPRISE'
export type InvoiceContentType = 'PRODUCT_DETAIL' | 'PRODUCT_CATEGORY' | 'SERVICE_FEE'

export interface InvoiceTitle {
  id?: Id | null
  titleType?: string | null
  titleName?: string | null
  taxNo?: string | null
  email?: string | null
  receiverPhone?: string | null
  companyAddress?: string | null
}

export interface InvoiceComponent {
  titleTypes?: string[] | null
  contentTypes?: string[] | null
  defaultTitle?: InvoiceTitle | null
}

/** The invoice choice sent with the order creation. */
export interface InvoiceRequest {
  titleType: string
  invoiceType?: string
  issueMode?: string
  invoiceContentType?: string
  titleName?: string
  taxNo?: string
  email?: string
  receiverPhone?: string
  registerAddress?: string
  titleId?: Id
}

export interface DiscountDetail {
  type?: string | null
  name?: string | null
  displayLabel?: string | null
  sourceId?: Id | null
  amount?: Loose
}

export interface SettlementQuote {
  orderToken?: string | null
  address?: QuoteAddress | null
  shops?: SettlementShop[] | null
  orderInfo?: {
    payableAmount?: Loose
    totalAmount?: Loose
    requiredPoints?: Loose
    pointsEnough?: boolean | null
    orderScene?: string | null
    saleMode?: SaleModeValue
    totalDiscountAmount?: Loose
    couponDiscount?: Loose
    totalOriginalAmount?: Loose
    productAmount?: Loose
    freight?: Loose
  } | null
  pricingSummary?: {
    payableAmount?: Loose
    originalGoodsAmount?: Loose
    activityPriceDiscountAmount?: Loose
    otherActivityDiscountAmount?: Loose
    couponDiscountAmount?: Loose
    totalDiscountAmount?: Loose
    freightAmount?: Loose
  } | null
  discountInfo?: {
    details?: DiscountDetail[] | null
    totalDiscount?: Loose
    defaultCoupon?: { discountValue?: Loose } | null
  } | null
  couponQuote?: CouponQuote | null
  effectiveCouponSelection?: Partial<CouponSelection> | null
  benefitCombinationDigest?: string | null
  invoiceComponent?: InvoiceComponent | null
  externalPayments?: ExternalPayment[] | null
  paymentLayers?: { externalPayments?: ExternalPayment[] | null } | null
  remainSeconds?: Loose
}

// ---- Writing and reading the hand-over ----

/** A fresh storage key: the prefix and the current epoch milliseconds. */
export function createCheckoutPayloadKey(now: number = Date.now()): string {
  return CHECKOUT_PAYLOAD_KEY_PREFIX + String(Math.max(0, Math.floor(now)))
}

export function isCheckoutPayloadKey(key: unknown): key is string {
  return typeof key === 'string' && PAYLOAD_KEY_PATTERN.test(key)
}

/** Stores the payload under a fresh key (synchronously) and returns the checkout's page address. */
export function saveCheckoutPayload(payload: CheckoutPayload, now: number = Date.now()): string {
  const key = createCheckoutPayloadKey(now)
  storage.set(key, payload)
  return buildPageUrl(CHECKOUT_PAGE_ROUTE, { payloadKey: key })
}

function isSource(value: unknown): value is CheckoutSource {
  return typeof value === 'string' && (CHECKOUT_SOURCES as readonly string[]).includes(value)
}

function readItem(raw: unknown): CheckoutPayloadItem | null {
  if (!isRecord(raw)) return null
  const { skuId, quantity, startTime } = raw
  if (idText(skuId) === '') return null
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null
  const item: CheckoutPayloadItem = { skuId: skuId as Id, quantity }
  if (startTime !== undefined && startTime !== null && startTime !== '') {
    if (typeof startTime !== 'string' || !START_TIME_PATTERN.test(startTime)) return null
    item.startTime = startTime
  }
  return item
}

/**
 * A payload candidate taken apart into its known fields, or null when it is not a valid one: a
 * record with one of the four sources; "INCREMENTAL_ORDER" needs its two ids, every other source a
 * non-empty list of well-formed lines. Unknown fields are not passed on to the server.
 */
export function validateCheckoutPayload(candidate: unknown): CheckoutPayload | null {
  if (!isRecord(candidate) || !isSource(candidate.source)) return null
  const source = candidate.source
  const rawItems = candidate.items
  if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems)) return null
  const list: unknown[] = Array.isArray(rawItems) ? rawItems : []
  const items: CheckoutPayloadItem[] = []
  for (const raw of list) {
    const item = readItem(raw)
    if (!item) return null
    items.push(item)
  }
  const payload: CheckoutPayload = { source, items }
  const addressId = idText(candidate.addressId)
  if (addressId) payload.addressId = addressId
  if (source === 'INCREMENTAL_ORDER') {
    const incrementalId = idText(candidate.incrementalId)
    const incrementalNo = idText(candidate.incrementalNo)
    if (!incrementalId || !incrementalNo) return null
    payload.incrementalId = incrementalId
    payload.incrementalNo = incrementalNo
  } else if (items.length === 0) {
    return null
  }
  return payload
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function parseQueryPayload(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return undefined
  const decoded = parseJson(safeDecode(raw))
  return decoded !== undefined ? decoded : parseJson(raw)
}

export interface CheckoutPayloadReading {
  payload: CheckoutPayload | null
  /** The key to remove on unload: empty unless it is a payload key. */
  storageKey: string
}

/**
 * The checkout's payload from its query: the stored one under `payloadKey` when valid, else the
 * `payload` query (JSON text, encoded or not) when valid. A `payloadKey` that is not a payload key
 * is neither read nor kept for removal, and nothing is used.
 */
export function readCheckoutPayload(
  query: Record<string, unknown>,
  read: (key: string) => unknown = (key) => storage.get(key),
): CheckoutPayloadReading {
  const rawKey = typeof query.payloadKey === 'string' ? query.payloadKey : ''
  const key = rawKey ? safeDecode(rawKey) : ''
  if (key && !isCheckoutPayloadKey(key)) return { payload: null, storageKey: '' }
  let stored: unknown
  if (key) {
    try {
      stored = read(key)
    } catch {
      stored = undefined
    }
  }
  const payload = validateCheckoutPayload(stored) ?? validateCheckoutPayload(parseQueryPayload(query.payload))
  return { payload, storageKey: key }
}
