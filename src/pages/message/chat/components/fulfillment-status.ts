/** Texts of a sub-order line's fulfilment codes ("G_" goods, "S_" services). */
export const FULFILLMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  G_NOT_STARTED: '未开始',
  G_WAIT_SHIP: '待发货',
  G_SHIPPED: '已发货',
  G_COMPLETED: '已完成',
  G_CANCELLED: '已取消',
  G_PARTIAL_REFUND: '部分退款',
  G_REFUNDED: '已退款',
  S_NOT_STARTED: '未开始',
  S_WAIT_ACCEPT: '待接单',
  S_ACCEPTED: '已接单',
  S_COMPLETED: '已完成',
  S_CANCELLED: '已取消',
  S_REJECTED: '已拒单',
  S_PARTIAL_REFUND: '部分退款',
  S_REFUNDED: '已退款',
}

/**
 * Looks at own keys only, so a code like "toString" does not pick up an inherited function.
 * "G_SHIPPED" gives 已发货, an unknown "X_NEW" comes back unchanged, and a value that is not text
 * gives an empty string.
 */
export function fulfillmentStatusText(code: unknown): string {
  if (typeof code !== 'string' || !code) return ''
  return Object.hasOwn(FULFILLMENT_STATUS_LABELS, code) ? FULFILLMENT_STATUS_LABELS[code] : code
}
