/*
 * The cart family's state and the operations other families need of it (the order create removes
 * the lines it ordered; adding to the cart appends or merges lines).
 */

export interface CartLineRecord {
  id: number
  skuId: number
  quantity: number
  checked: boolean
  /** Booked start of a service line, "YYYY-MM-DD HH:mm:ss". */
  startTime?: string
  /** Set when the line can no longer be bought for a reason the SKU does not show. */
  invalidReason?: string
}

export interface CartState {
  /** userId → the user's lines, oldest first. */
  carts: Record<string, CartLineRecord[]>
  /** userId → a count set by `POST /__mock/cart/count`, reported instead of the sum. */
  itemCounts: Record<string, number>
  nextLineId: number
  /** Stock the cart family keeps itself for a few SKUs (the world's figures are read-only). */
  stockOverrides: Record<string, { availableStock: number | null; stock: number }>
}

export function linesOf(state: CartState, userId: string): CartLineRecord[] {
  return (state.carts[userId] ??= [])
}

const sameLine = (line: CartLineRecord, skuId: number, startTime?: string) => line.skuId === skuId && (line.startTime ?? '') === (startTime ?? '')

/** Adds a line, or raises the quantity of the same SKU (and booking time); returns the line. */
export function addCartLine(state: CartState, userId: string, skuId: number, quantity: number, startTime?: string): CartLineRecord {
  const lines = linesOf(state, userId)
  const found = lines.find((l) => !l.invalidReason && sameLine(l, skuId, startTime))
  if (found) {
    found.quantity += quantity
    return found
  }
  const line: CartLineRecord = { id: state.nextLineId++, skuId, quantity, checked: true }
  if (startTime) line.startTime = startTime
  lines.push(line)
  return line
}

/** Removes the lines an order was made of (same SKU and booking time); returns how many went. */
export function removeOrderedLines(state: CartState, userId: string, items: { skuId: unknown; startTime?: unknown }[]): number {
  const lines = linesOf(state, userId)
  const before = lines.length
  state.carts[userId] = lines.filter(
    (l) => !items.some((it) => String(it.skuId) === String(l.skuId) && String(it.startTime ?? '') === (l.startTime ?? '')),
  )
  return before - state.carts[userId].length
}
