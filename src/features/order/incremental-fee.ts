import type { CheckoutPayload, CheckoutPayloadItem } from '@/features/checkout/checkout-payload'
import { tomorrowAtNine } from '@/utils/date'
import { formatMoney, toNumber } from '@/utils/format'
import type { IncrementalFee, IncrementalFeeItem, SubOrder } from './order-model'
import { idText, isRecord, listOf } from '@/utils/reply-readers'

/*
 * The extra-fee bills of an artisan order: their chips, line figures, which button a bill offers,
 * and the checkout payload of a bill that has mall goods to pay.
 */

export const OWN_GOODS = 'ARTISAN_OWN_GOODS'
export const FEE_ANCHOR_PREFIX = 'incremental-fee-'

export type FeeTone = 'purple' | 'red' | 'orange' | 'green' | 'grey'

const STATUS_CHIPS: Record<string, { label: string; tone: FeeTone }> = {
  PENDING_SUPERVISOR_CONFIRM: { label: '待监理确认', tone: 'purple' },
  PENDING_USER_CONFIRM: { label: '待用户确认', tone: 'red' },
  CONFIRMED: { label: '已确认', tone: 'orange' },
  PAID: { label: '已支付', tone: 'green' },
  CANCELLED: { label: '已取消', tone: 'grey' },
}

/** The bill's chip; an unknown state shows as it comes, in grey; none for an empty state. */
export function feeStatusChip(status: unknown): { label: string; tone: FeeTone } | null {
  const text = typeof status === 'string' ? status : ''
  if (!text) return null
  return Object.prototype.hasOwnProperty.call(STATUS_CHIPS, text) ? STATUS_CHIPS[text] : { label: text, tone: 'grey' }
}

/** The element id of a bill's card ("" without an id). */
export function feeAnchorId(incrementalId: unknown): string {
  const id = idText(incrementalId)
  return id ? FEE_ANCHOR_PREFIX + id : ''
}

export const feeLines = (fee: IncrementalFee): IncrementalFeeItem[] => listOf<IncrementalFeeItem>(fee.items).filter(isRecord)

/** Every line is goods the artisan brings (and there is at least one): the bill is only confirmed. */
export function isAllOwnGoods(fee: IncrementalFee): boolean {
  const lines = feeLines(fee)
  return lines.length > 0 && lines.every((line) => line.itemSource === OWN_GOODS)
}

/** The button of a bill: only a bill waiting for the user has one. */
export function feeActionLabel(fee: IncrementalFee): string {
  if (fee.status !== 'PENDING_USER_CONFIRM') return ''
  return isAllOwnGoods(fee) ? '确认' : '确认并支付'
}

export const feeSourceLabel = (source: unknown): string => (source === 'SHOP_PURCHASE' ? '商城采购' : '工匠自备')

/** The count shown on a paid line: `quantity`, else subtotal / unit price to the nearest whole, never below 1. */
export function feeLineCount(line: IncrementalFeeItem): number {
  const quantity = toNumber(line.quantity, NaN)
  if (Number.isFinite(quantity)) return quantity > 0 ? quantity : 1
  const unit = toNumber(line.unitPrice, 0)
  if (unit === 0) return 1
  const count = Math.floor(toNumber(line.subtotalAmount, 0) / unit + 0.5)
  return Number.isFinite(count) && count > 0 ? count : 1
}

/** "¥" and the bill's total with two decimals; nothing after "¥" without one. */
export function feePriceText(price: unknown): string {
  return price === undefined || price === null || price === '' ? '¥' : `¥${formatMoney(price)}`
}

/** The hand-over to the checkout of a bill with goods to pay: its mall lines, booked tomorrow at 09:00:00. */
export function feeCheckoutPayload(fee: IncrementalFee, order: SubOrder | null | undefined, now: number = Date.now()): CheckoutPayload {
  const items: CheckoutPayloadItem[] = feeLines(fee)
    .filter((line) => line.itemSource !== OWN_GOODS)
    .map((line) => ({ skuId: idText(line.skuId), quantity: toNumber(line.changeQuantity, 0), startTime: tomorrowAtNine(now) }))
  const payload: CheckoutPayload = {
    source: 'INCREMENTAL_ORDER',
    incrementalId: idText(fee.incrementalId),
    incrementalNo: idText(fee.incrementalNo),
    items,
  }
  const addressId = idText(order?.address?.id)
  if (addressId) payload.addressId = addressId
  return payload
}
