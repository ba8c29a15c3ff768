/*
 * Reads points data from an order without changing it. Both order-level functions look at the
 * order's own fields first and turn to its lines only when those settle nothing, and both price a
 * line through `linePointsPrice`. Unreadable numbers fall back to 0, so they neither mark an order
 * as points nor add to its total.
 */
import { toNumber } from '@/utils/format'
import type { OrderItem, SubOrder } from './order-model'
import { listOf } from '@/utils/reply-readers'

/*
 * Points exchanges: whether an order is one, and how many points it took. A line's points price is
 * the first present of its three fields, so a present 0 ends the search.
 */

const POINTS_MODES = new Set(['POINTS', 'POINTS_CASH'])

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

export function linePointsPrice(item: OrderItem): number {
  // Presence decides here, not readability: `pointsPrice: 'abc'` beside `requiredPoints: 5` yields
  // 0.
  const raw = [item.pointsPrice, item.requiredPoints, item.forcedPoints].find(present)
  return toNumber(raw, 0)
}

const positive = (value: unknown) => toNumber(value, 0) > 0

export function isPointsLine(item: OrderItem): boolean {
  return item.orderScene === 'POINTS_PRODUCT' || POINTS_MODES.has(String(item.saleMode ?? '')) || linePointsPrice(item) > 0
}

export function isPointsOrder(order: SubOrder | null | undefined): boolean {
  if (!order) return false
  if (order.orderScene === 'POINTS_PRODUCT' || POINTS_MODES.has(String(order.saleMode ?? ''))) return true
  if (positive(order.payPoints) || positive(order.requiredPoints)) return true
  return listOf<OrderItem>(order.items).some((item) => item !== null && typeof item === 'object' && isPointsLine(item))
}

export function orderPointsTotal(order: SubOrder | null | undefined): number {
  if (!order) return 0
  // Zero does not end this search, unlike a line's price: 0, 30, 99 gives 30.
  for (const value of [order.payPoints, order.requiredPoints, order.totalPoints]) if (positive(value)) return toNumber(value, 0)
  return listOf<OrderItem>(order.items).reduce((sum, item) => {
    if (item === null || typeof item !== 'object') return sum
    // A missing, unreadable or zero quantity counts as one, so 7 points with quantity 0 adds 7.
    const quantity = toNumber(item.quantity, 0) || 1
    return sum + linePointsPrice(item) * quantity
  }, 0)
}
