/**
 * The order list's status shortcuts: the `type` query of "/pages/order/order-list/index" and the
 * status tab it opens on. The "me" tab counts its order badges by the same table.
 */
export const ORDER_STATUS_SHORTCUTS = Object.freeze({
  pay: 'PENDING_PAY',
  delivery: 'WAIT_SHIP_CONFIRM',
  service: 'WAIT_SIGN_COMPLETE',
  comment: 'EVALUATE',
  refund: 'REFUND_AFTER_SALE',
} as const)

export type OrderShortcutKey = keyof typeof ORDER_STATUS_SHORTCUTS
export type OrderShortcutStatus = (typeof ORDER_STATUS_SHORTCUTS)[OrderShortcutKey]

/** The status tab for a `type` query; undefined (all orders) for any other value. */
export function orderStatusOfShortcut(type: unknown): OrderShortcutStatus | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ORDER_STATUS_SHORTCUTS, type)
    ? ORDER_STATUS_SHORTCUTS[type as OrderShortcutKey]
    : undefined
}
