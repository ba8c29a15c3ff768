import { toCents, toNumber } from '@/utils/format'

/** One record of the clearance goods list (amounts may come as numbers or texts). */
export interface ClearanceProduct {
  skuId?: string | number | null
  mainPicUrl?: string | null
  productName?: string | null
  availableQuantity?: number | null
  soldOut?: boolean | null
  clearancePrice?: number | string | null
  originalPrice?: number | string | null
  discountPercent?: number | string | null
}

export type ClearanceSortKey = 'DEFAULT' | 'DISCOUNT_DESC' | 'PRICE_ASC' | 'PRICE_DESC' | 'REMAINING_ASC'
export type ClearanceChipKey = 'DEFAULT' | 'DISCOUNT_DESC' | 'PRICE' | 'REMAINING_ASC'

export const CLEARANCE_SORT_TABS: readonly { label: string; key: ClearanceChipKey }[] = Object.freeze([
  { label: '综合', key: 'DEFAULT' },
  { label: '折扣最高', key: 'DISCOUNT_DESC' },
  { label: '价格', key: 'PRICE' },
  { label: '余量有限', key: 'REMAINING_ASC' },
])

export const CLEARANCE_PAGE_SIZE = 20

/** The sort key after a chip tap: 价格 turns over, starting ascending. */
export function nextClearanceSort(current: ClearanceSortKey, chip: ClearanceChipKey): ClearanceSortKey {
  if (chip === 'PRICE') return current === 'PRICE_ASC' ? 'PRICE_DESC' : 'PRICE_ASC'
  return chip
}

export function isClearanceChipActive(current: ClearanceSortKey, chip: ClearanceChipKey): boolean {
  return chip === 'PRICE' ? current === 'PRICE_ASC' || current === 'PRICE_DESC' : current === chip
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** `round(numerator / denominator)` in integers, halves upward (both positive). */
function roundHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator))
}

/** The discount badge ("8.5折"), or '' for none. Figures are worked out in whole cents, so 0.1 steps round exactly. */
export function formatClearanceDiscount(product: ClearanceProduct): string {
  const sale = toCents(product.clearancePrice)
  const list = toCents(product.originalPrice)
  if (present(product.clearancePrice) && present(product.originalPrice) && sale > 0 && list > sale) {
    const tenths = roundHalfUp(sale * 100, list)
    if (tenths > 0 && tenths < 100) return `${tenths / 10}折`
  }
  if (!present(product.discountPercent)) return ''
  const d = toNumber(product.discountPercent, NaN)
  if (!Number.isFinite(d) || d <= 0 || d >= 100) return ''
  if (d < 10) return `${String(product.discountPercent).trim()}折`
  const hundredths = Math.round(d * 100)
  const tenths = roundHalfUp(10000 - hundredths, 100)
  return tenths > 0 ? `${tenths / 10}折` : ''
}

function availableOf(product: ClearanceProduct): number | null {
  const q = product.availableQuantity
  if (q === undefined || q === null) return null
  const n = toNumber(q, NaN)
  return Number.isFinite(n) ? n : null
}

export function isClearanceSoldOut(product: ClearanceProduct): boolean {
  const q = availableOf(product)
  return product.soldOut === true || (q !== null && q <= 0)
}

/** "仅剩 5 件", "暂无现货" or ''. */
export function clearanceStockTag(product: ClearanceProduct): string {
  const q = availableOf(product)
  if (q !== null && q > 0) return `仅剩 ${q} 件`
  return product.soldOut === true ? '暂无现货' : ''
}

/** The struck list price text, or '' when it is not above the clearance price. */
export function clearanceStruckPrice(product: ClearanceProduct): string {
  if (!present(product.originalPrice)) return ''
  return toNumber(product.originalPrice, NaN) > toNumber(product.clearancePrice, 0) ? String(product.originalPrice) : ''
}

export function clearanceButtonText(product: ClearanceProduct): string {
  return product.soldOut === true ? '抢光' : '抢购'
}
