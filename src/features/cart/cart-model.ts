import { buildPageUrl } from '@/platform'
import { toCents, toNumber } from '@/utils/format'
import type { CheckoutPayload, CheckoutPayloadItem, Id } from '@/features/checkout/checkout-payload'
import { isRecord } from '@/utils/reply-readers'

/*
 * The cart as the server sends it, read defensively: missing lists are empty, numeric texts count
 * as their numbers, a line without `id` can be neither selected nor stepped.
 */

export interface CartLine {
  id?: Id | null
  skuId?: Id | null
  skuType?: string | null
  shopId?: Id | null
  image?: string | null
  title?: string | null
  attr?: unknown
  availableStock?: number | string | null
  remainingQuantity?: number | string | null
  startTime?: string | null
  price?: number | string | null
  quantity?: number | string | null
  checked?: string | null
  invalidReason?: string | null
}

export interface CartShop {
  shopId?: Id | null
  shopName?: string | null
  items: CartLine[]
}

export interface CartView {
  cartList: CartShop[]
  invalidCartList: CartLine[]
}

export const MAX_WITHOUT_STOCK = 999

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])

export function hasId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

export function normalizeCartView(raw: unknown): CartView {
  const view = isRecord(raw) ? raw : {}
  return {
    cartList: records<CartShop>(view.cartList).map((shop) => ({ ...shop, items: records<CartLine>(shop.items) })),
    invalidCartList: records<CartLine>(view.invalidCartList),
  }
}

/** The quantity shown and sent: an unreadable one counts as 1. */
export function lineQuantity(line: CartLine): number {
  return toNumber(line.quantity, 1)
}

/** Stock left: `availableStock`, or `remainingQuantity` when that is absent. */
export function lineStock(line: CartLine): unknown {
  return line.availableStock === undefined || line.availableStock === null ? line.remainingQuantity : line.availableStock
}

/** The stepper's maximum: the stock when above 0, else 999. */
export function lineMax(line: CartLine): number {
  const stock = toNumber(lineStock(line), 0)
  return stock > 0 ? stock : MAX_WITHOUT_STOCK
}

/** The "仅剩N件" tag, for any readable stock other than 0. */
export function stockTag(line: CartLine): string {
  const stock = lineStock(line)
  if (stock === undefined || stock === null || stock === '') return ''
  const n = toNumber(stock, 0)
  return n !== 0 ? `仅剩${n}件` : ''
}

export const isLineChecked = (line: CartLine) => line.checked === 'Y'

export function allLines(shops: CartShop[]): CartLine[] {
  return shops.flatMap((shop) => shop.items)
}

export function selectedLines(shops: CartShop[]): CartLine[] {
  return allLines(shops).filter(isLineChecked)
}

export function isAllSelected(shops: CartShop[]): boolean {
  const lines = allLines(shops)
  return lines.length > 0 && lines.every(isLineChecked)
}

export function isShopSelected(shop: CartShop): boolean {
  return shop.items.length > 0 && shop.items.every(isLineChecked)
}

/** The total of the selected lines, in cents. */
export function selectedTotalCents(shops: CartShop[]): number {
  return selectedLines(shops).reduce((sum, line) => sum + Math.round(toCents(line.price) * toNumber(line.quantity, 0)), 0)
}

/** Ids of the lines that have one. */
export function lineIds(lines: CartLine[]): Id[] {
  return lines.map((line) => line.id).filter(hasId)
}

/**
 * The "CART" payload of the selected lines that have a SKU, in shop and line order; null when
 * none has one. Quantities are whole numbers of at least 1.
 */
export function buildCartCheckoutPayload(shops: CartShop[]): CheckoutPayload | null {
  const items: CheckoutPayloadItem[] = selectedLines(shops)
    .filter((line) => hasId(line.skuId))
    .map((line) => {
      const item: CheckoutPayloadItem = { skuId: line.skuId as Id, quantity: Math.max(1, Math.floor(lineQuantity(line))) }
      if (typeof line.startTime === 'string' && line.startTime !== '') item.startTime = line.startTime
      return item
    })
  return items.length ? { source: 'CART', items } : null
}

export const isServiceLine = (line: CartLine) => line.skuType === 'SERVICE'

/** What a tap on a line's picture or title opens, or null. */
export function lineUrl(line: CartLine): string | null {
  if (isServiceLine(line)) return hasId(line.shopId) ? buildPageUrl('pages/artisan/detail', { shopId: line.shopId }) : null
  return hasId(line.skuId) ? buildPageUrl('pages/product/detail', { skuId: line.skuId }) : null
}

/** What a tap on a shop name opens: the artisan when its first line is a service, else the shop. */
export function shopUrl(shop: CartShop): string | null {
  if (!hasId(shop.shopId)) return null
  const first = shop.items[0]
  return first && isServiceLine(first)
    ? buildPageUrl('pages/artisan/detail', { shopId: shop.shopId })
    : buildPageUrl('pages/store/home/index', { id: shop.shopId })
}

const INVALID_REASONS: Record<string, string> = {
  PRODUCT_OFFLINE: '商品已下架',
  APPOINTMENT_EXPIRED: '预约已过期',
}

export function invalidReasonText(line: CartLine): string {
  const code = typeof line.invalidReason === 'string' ? line.invalidReason : ''
  return code ? (INVALID_REASONS[code] ?? code) : '商品已失效'
}

export type CartViewState = 'auth' | 'loading' | 'error' | 'empty' | 'content'

export function cartViewState(input: { hasSession: boolean; loading: boolean; loadedOnce: boolean; error: unknown; view: CartView }): CartViewState {
  if (!input.hasSession) return 'auth'
  if (input.loading && !input.loadedOnce) return 'loading'
  if (input.error) return 'error'
  if (input.view.cartList.length === 0 && input.view.invalidCartList.length === 0) return 'empty'
  return 'content'
}

/** The stepper's verdict on a new value. */
export type QuantityVerdict = { accept: true; changed: boolean } | { accept: false; toast?: string }

export function checkQuantity(line: CartLine, next: unknown): QuantityVerdict {
  const value = toNumber(next, 1)
  if (value === lineQuantity(line)) return { accept: true, changed: false }
  if (!hasId(line.id)) return { accept: false }
  const max = lineMax(line)
  if (value > max) return { accept: false, toast: `库存不足，最多可选${max}件` }
  if (value < 1) return { accept: false }
  return { accept: true, changed: true }
}
