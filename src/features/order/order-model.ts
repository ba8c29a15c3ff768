/*
 * Type-only shapes for the order pages, so nothing here exists at run time and no value is checked
 * against them. An `OrderPageQuery` goes out with a list request and an `OrderPageResult` comes
 * back, its `SubOrder` records holding their lines, buttons and address. `IncrementalFee` and
 * `LogisticsInfo` describe separate records with lists of their own. Codes are mostly typed as
 * plain strings, so a value outside the known unions still type-checks and has to be handled where
 * it is read.
 */
import type { SettlementItem } from '@/features/checkout/checkout-payload'
import type { OrderShortcutStatus } from '@/utils/order-status'

/*
 * The records of the order pages, as the server sends them: every field may be missing or of the
 * wrong kind, so readers go through `listOf` and the number helpers of utils/format.
 */

export type Id = string | number
/**
 * A number that may also arrive as text: `requiredPoints: '8'` counts as 8 points. Convert it
 * before comparing or adding, since `+` on text would join digits instead of summing.
 */
export type Loose = string | number | null | undefined

export type OrderType = 'GOODS' | 'SERVICE'
export type OrderBizStatus = OrderShortcutStatus | 'CLOSED'

/** One line of a sub-order (drawn by `CheckoutItem`). */
export interface OrderItem extends SettlementItem {
  skuType?: string | null
  shopId?: Id | null
  productId?: Id | null
  spuId?: Id | null
  id?: Id | null
}

export interface OrderButton {
  code?: string | null
  name?: string | null
}

export interface OrderAddress {
  id?: Id | null
  contactName?: string | null
  contactPhone?: string | null
  provinceName?: string | null
  cityName?: string | null
  districtName?: string | null
  detailedAddress?: string | null
}

export interface OrderDetailSection {
  type?: string | null
  data?: unknown
}

export interface SubOrder {
  subOrderId?: Id | null
  orderId?: Id | null
  subOrderNo?: string | null
  orderNo?: string | null
  type?: string | null
  bizStatus?: string | null
  statusDesc?: string | null
  bizStatusDesc?: string | null
  orderScene?: string | null
  saleMode?: string | number | null
  /**
   * `orderPointsTotal` takes the first positive one of these three. `totalPoints` alone gives an
   * amount but does not make `isPointsOrder` true.
   */
  payPoints?: Loose
  requiredPoints?: Loose
  totalPoints?: Loose
  shopId?: Id | null
  shopName?: string | null
  shopLogo?: string | null
  items?: OrderItem[] | null
  buttons?: OrderButton[] | null
  components?: OrderDetailSection[] | null
  /**
   * The list's tick overwrites this field with the lowered number. Text such as '60' passes the
   * type but starts no countdown.
   */
  remainSeconds?: Loose
  incrementalId?: Id | null
  totalQuantity?: Loose
  totalAmount?: Loose
  freightAmount?: Loose
  shopDiscount?: Loose
  couponDiscount?: Loose
  payAmount?: Loose
  address?: OrderAddress | null
  createdTime?: string | null
  payTime?: string | null
  shipTime?: string | null
  signTime?: string | null
  completeTime?: string | null
  closeTime?: string | null
  payChannel?: string | null
  deliveryMethod?: string | null
  closeReason?: string | null
  remark?: string | null
}

export interface OrderPageQuery {
  current: number
  size: number
  type?: OrderType
  status?: string
  keyword?: string
  orderScene?: string
  shopId?: Id
}

export interface OrderPageResult {
  records?: SubOrder[] | null
  statusCount?: Record<string, unknown> | null
  total?: Loose
}

export interface LogisticsTrack {
  date?: string | null
  description?: string | null
}

export interface LogisticsInfo {
  logisticsCompany?: string | null
  trackingNo?: string | null
  tracks?: LogisticsTrack[] | null
}

export type IncrementalFeeStatus = 'PENDING_SUPERVISOR_CONFIRM' | 'PENDING_USER_CONFIRM' | 'CONFIRMED' | 'PAID' | 'CANCELLED'

export interface IncrementalFeeItem {
  skuId?: Id | null
  skuImage?: string | null
  skuName?: string | null
  skuSpec?: unknown
  itemSource?: string | null
  unitPrice?: Loose
  quantity?: Loose
  subtotalAmount?: Loose
  /**
   * The quantity a fee's checkout payload is expected to carry, as opposed to `quantity`, which is
   * used for the displayed count.
   */
  changeQuantity?: Loose
}

export interface IncrementalFee {
  incrementalId?: Id | null
  incrementalNo?: string | null
  title?: string | null
  price?: Loose
  status?: string | null
  items?: IncrementalFeeItem[] | null
}

