import { formatYuan } from '@/utils/format'
import { idText } from '@/utils/reply-readers'

/** A line of a sub-order open to after-sale, as the refundable query answers it. */
export interface RefundableItem {
  subOrderId?: string | number
  subOrderNo?: string
  subOrderItemId?: string | number
  allocationId?: string | number
  skuId?: string | number
  orderScene?: string
  shopName?: string
  shopLogo?: string
  createdTime?: string
  productImage?: string
  productName?: string
  productSpec?: unknown
  productPrice?: number
  pointsUnitPrice?: number
  purchasedQuantity?: number
  refundableQuantity?: number
  allReturn?: boolean
  exchangeSkuOptions?: ExchangeSkuOption[]
  [field: string]: unknown
}

export interface ExchangeSkuOption {
  skuId?: string | number
  skuSpec?: unknown
}

/** A line as the pages pass it on: ids as text, the check and the chosen quantity. */
export interface SelectedLine extends RefundableItem {
  subOrderId: string
  subOrderItemId: string
  allocationId: string
  skuId: string
  checked: boolean
  selectQuantity: number
}

/** An id as text; absent, 0 and empty give "". */
export function idOf(value: unknown): string {
  const id = idText(value)
  return id === '0' ? '' : id
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined
}

/** The largest quantity of a line: refundable, else purchased, else 1 (the first present and not 0). */
export function maxQuantityOf(line: Pick<RefundableItem, 'refundableQuantity' | 'purchasedQuantity'>): number {
  const refundable = count(line.refundableQuantity)
  if (refundable !== undefined && refundable !== 0) return Math.max(1, refundable)
  const purchased = count(line.purchasedQuantity)
  if (purchased !== undefined && purchased !== 0) return Math.max(1, purchased)
  return 1
}

/** A stepper value (number or typed text) clamped to 1…the line's largest quantity; unreadable → 1. */
export function clampQuantity(value: unknown, line: Pick<RefundableItem, 'refundableQuantity' | 'purchasedQuantity'>): number {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : typeof value === 'number' ? Math.trunc(value) : Number.NaN
  if (!Number.isFinite(n)) return 1
  return Math.min(Math.max(1, n), maxQuantityOf(line))
}

/** The lines of a refundable reply, ready for the select page (the first line's `allReturn` checks all). */
export function toSelectLines(reply: unknown): SelectedLine[] {
  if (!Array.isArray(reply)) return []
  const rows = reply.filter((r): r is RefundableItem => typeof r === 'object' && r !== null && !Array.isArray(r))
  const allReturn = rows[0]?.allReturn === true
  return rows.map((r) => {
    const refundable = count(r.refundableQuantity) ?? 0
    return {
      ...r,
      subOrderId: idOf(r.subOrderId),
      subOrderItemId: idOf(r.subOrderItemId),
      allocationId: idOf(r.allocationId),
      skuId: idOf(r.skuId),
      checked: allReturn,
      selectQuantity: refundable > 0 ? refundable : 1,
    }
  })
}

/** A line the select page refuses to check: its refundable quantity is given and at most 0. */
export function isExhausted(line: Pick<RefundableItem, 'refundableQuantity'>): boolean {
  return typeof line.refundableQuantity === 'number' && line.refundableQuantity <= 0
}

const pointsOf = (line: RefundableItem) => (typeof line.pointsUnitPrice === 'number' && Number.isFinite(line.pointsUnitPrice) ? line.pointsUnitPrice : 0)

/** "1200积分+¥9.90", "1200积分" or "¥129.00". */
export function linePriceText(line: RefundableItem): string {
  const points = pointsOf(line)
  const price = typeof line.productPrice === 'number' ? line.productPrice : 0
  const cash = formatYuan(price)
  const isPoints = line.orderScene === 'POINTS_PRODUCT' || points > 0
  if (isPoints && price > 0) return `${points}积分+${cash}`
  if (isPoints) return `${points}积分`
  return cash
}

/** The quantity the goods card shows: chosen, else refundable, else 1 (a present 0 shows 0). */
export function shownQuantity(line: RefundableItem & { selectQuantity?: unknown }): number {
  for (const v of [line.selectQuantity, line.refundableQuantity]) {
    if (typeof v === 'number' && Number.isFinite(v)) return v
  }
  return 1
}
