/*
 * Turns an order message of unknown shape into the plain values a chat card draws. The first
 * usable line supplies the sub-order id, and the lines together supply the quantity.
 */
import { toNumber } from '@/utils/format'
import { parseOrderMessage } from '@/features/chat/im-message'
import { fulfillmentStatusText } from './fulfillment-status'
import { idText } from '@/utils/reply-readers'

export interface OrderCardView {
  valid: boolean
  subOrderId: string
  orderNo: string
  statusText: string
  totalQuantity: number
  amount: string
  firstItem?: Record<string, unknown>
}

/** What the order card shows of a message's content; `valid` false draws the fallback. */
export function orderCardView(content: unknown): OrderCardView {
  const payload = parseOrderMessage(content)
  // Entries that are not objects are dropped before the sum and the first-item lookup: [null, {
  // quantity: 2 }] counts 2, and its second entry becomes firstItem. Without an array there is no
  // first item, so valid is false.
  const items = Array.isArray(payload?.items) ? payload.items.filter((i) => i && typeof i === 'object') : []
  const firstItem = items[0]
  const subOrderId = idText(firstItem?.subOrderId)
  return {
    valid: !!firstItem && !!subOrderId,
    subOrderId,
    orderNo: idText(payload?.subOrderNo) || idText(payload?.orderNo),
    statusText: fulfillmentStatusText(payload?.fulfillmentStatus),
    totalQuantity: items.reduce((sum, item) => sum + toNumber(item.quantity, 0), 0),
    amount: toNumber(payload?.payAmount, 0).toFixed(2),
    firstItem,
  }
}
