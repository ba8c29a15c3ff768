import { formatCents, formatMoney, toCents, toNumber } from '@/utils/format'
import type { LineAllocation, SaleModeValue, SettlementItem, SettlementShop } from './checkout-payload'

/*
 * What a purchase line and a shop group show as their price: money, points, or points plus money,
 * the discount chips and the struck list price. Money is added up in whole cents.
 */

export type PriceKind = 'points' | 'points-cash' | 'money'

/** Present: neither absent nor null (0 and the empty text count). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The first present value of the list, or undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent)
}

/** Reads as a number: present, and a number or a text holding one. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(toNumber(value, NaN))
}

/** The sale mode as text ("2" for the number 2). */
export function saleModeText(mode: SaleModeValue): string {
  return mode === undefined || mode === null ? '' : String(mode).trim()
}

export function isPurePointsMode(mode: SaleModeValue): boolean {
  const m = saleModeText(mode)
  return m === 'POINTS' || m === '2'
}

export function isPointsCashMode(mode: SaleModeValue): boolean {
  const m = saleModeText(mode)
  return m === 'POINTS_CASH' || m === '3'
}

/** Pure points or points plus money. */
export function isPointsSaleMode(mode: SaleModeValue): boolean {
  return isPurePointsMode(mode) || isPointsCashMode(mode)
}

/** Unit money in checkout mode (activity price first) or order mode (final price first). */
export function lineUnitMoney(item: SettlementItem, detailMode: boolean): number {
  const chain = detailMode
    ? [item.activityPrice, item.finalPrice, item.payAmount, item.originalPrice]
    : [item.finalPrice, item.activityPrice, item.payAmount, item.originalPrice]
  return toNumber(firstPresent(...chain), 0)
}

export function lineUnitPoints(item: SettlementItem): number {
  return toNumber(firstPresent(item.pointsPrice, item.requiredPoints, item.forcedPoints), 0)
}

export function linePriceKind(mode: SaleModeValue, unitMoney: number, unitPoints: number): PriceKind {
  const m = saleModeText(mode)
  if (isPurePointsMode(m) || (m === '' && unitPoints > 0 && unitMoney <= 0)) return 'points'
  if (isPointsCashMode(m) || (m === '' && unitPoints > 0 && unitMoney > 0)) return 'points-cash'
  return 'money'
}

/** The struck list price in checkout mode, when the activity price undercuts it; else null. */
export function struckPrice(item: SettlementItem, detailMode: boolean): string | null {
  if (!detailMode || !readsAsNumber(item.originalPrice) || !readsAsNumber(item.activityPrice)) return null
  return toNumber(item.activityPrice) < toNumber(item.originalPrice) ? formatMoney(item.originalPrice) : null
}

export const DISCOUNT_CHIP_LABELS: Record<string, string> = {
  ACTIVITY_PRICE: '活动价',
  FULL_REDUCTION: '满减',
  FULL_DISCOUNT: '满折',
  QUANTITY_DISCOUNT: '件数折扣',
  COUPON: '优惠券',
}

/** One chip per allocation above 0, in list order: "满减 -¥10.00". */
export function discountChips(allocations: LineAllocation[] | null | undefined): string[] {
  if (!Array.isArray(allocations)) return []
  return allocations
    .filter((a) => a && toNumber(a.amount, 0) > 0)
    .map((a) => `${DISCOUNT_CHIP_LABELS[a.type ?? ''] ?? (a.name || '优惠')} -¥${formatMoney(a.amount)}`)
}

export interface LinePrice {
  kind: PriceKind
  unitMoney: number
  unitPoints: number
  struck: string | null
}

export function linePrice(item: SettlementItem, detailMode: boolean): LinePrice {
  const unitMoney = lineUnitMoney(item, detailMode)
  const unitPoints = lineUnitPoints(item)
  const kind = linePriceKind(item.saleMode, unitMoney, unitPoints)
  return { kind, unitMoney, unitPoints, struck: kind === 'money' ? struckPrice(item, detailMode) : null }
}

function lineQuantity(item: SettlementItem): number {
  return Math.max(toNumber(item.quantity, 0), 0)
}

/** Points of the whole line: its `requiredPoints` when above 0, else unit points × quantity. */
export function linePointsTotal(item: SettlementItem): number {
  if (readsAsNumber(item.requiredPoints) && toNumber(item.requiredPoints) > 0) return toNumber(item.requiredPoints)
  return lineUnitPoints(item) * lineQuantity(item)
}

/** Money of the whole line in cents (0 for a pure-points line). */
export function lineMoneyCents(item: SettlementItem): number {
  const unitMoney = lineUnitMoney(item, false)
  if (linePriceKind(item.saleMode, unitMoney, lineUnitPoints(item)) === 'points') return 0
  if (readsAsNumber(item.totalAmount)) return toCents(item.totalAmount)
  return Math.round(toCents(unitMoney) * lineQuantity(item))
}

export interface ShopTotals {
  points: number
  moneyCents: number
}

/** The shop's own totals when they are numbers (0 included), else the sums of its lines. */
export function shopTotals(shop: SettlementShop): ShopTotals {
  const items = Array.isArray(shop.items) ? shop.items : []
  const points = typeof shop.requiredPoints === 'number' && Number.isFinite(shop.requiredPoints)
    ? shop.requiredPoints
    : items.reduce((sum, item) => sum + linePointsTotal(item), 0)
  const moneyCents = typeof shop.subtotal === 'number' && Number.isFinite(shop.subtotal)
    ? toCents(shop.subtotal)
    : items.reduce((sum, item) => sum + lineMoneyCents(item), 0)
  return { points, moneyCents }
}

/** "120积分", "120积分+¥9.90" or "¥9.90". */
export function shopSubtotalText(shop: SettlementShop): string {
  const { points, moneyCents } = shopTotals(shop)
  if (points > 0 && moneyCents <= 0) return `${points}积分`
  if (points > 0) return `${points}积分+¥${formatCents(moneyCents)}`
  return `¥${formatCents(moneyCents)}`
}
