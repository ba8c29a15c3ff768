import { toNumber } from '@/utils/format'
import { type OrderItem, type SubOrder } from '@/features/order/order-model'
import { idText, isRecord, listOf, textOf } from '@/utils/reply-readers'

export interface OrderPickerRow {
  key: string
  /** Empty when the record has none: such a row can be neither opened nor sent. */
  subOrderId: string
  statusText: string
  items: OrderItem[]
  /** `payAmount` with two decimals; a missing or unreadable amount is 0.00. */
  amount: string
}

/** What a row of the order picker shows of a sub-order, whatever the server sent. */
export function orderPickerRow(order: SubOrder, index: number): OrderPickerRow {
  const subOrderId = idText(order.subOrderId)
  return {
    key: subOrderId ? `s:${subOrderId}` : idText(order.orderId) ? `o:${idText(order.orderId)}` : `p:${index}`,
    subOrderId,
    statusText: textOf(order.statusDesc) || textOf(order.bizStatusDesc),
    items: listOf<OrderItem>(order.items).filter(isRecord),
    amount: toNumber(order.payAmount, 0).toFixed(2),
  }
}
