import type { Sku } from '@/features/product/sku-selection'
import type { ArtisanServiceEntry } from './artisan-detail'

/*
 * Booking an artisan's service: the rows of the pricing card and the checks of its confirm.
 */

export interface ServiceRow {
  key: string
  product: Record<string, unknown>
  /** The entry's own lists, handed to the SKU hook as they are. */
  skuList: unknown[]
  attributeValues: unknown[]
}

const EMPTY: unknown[] = []

/** One row per entry whose product has a name; anything but a list gives none. */
export function serviceRowsOf(infoList: unknown): ServiceRow[] {
  if (!Array.isArray(infoList)) return []
  const out: ServiceRow[] = []
  infoList.forEach((raw, i) => {
    const e = (raw && typeof raw === 'object' ? raw : {}) as ArtisanServiceEntry
    const product = e.product && typeof e.product === 'object' ? e.product : {}
    if (typeof product.name !== 'string' || product.name === '') return
    out.push({
      key: `${String(product.id ?? '')}-${i}`,
      product,
      skuList: Array.isArray(e.skuList) ? e.skuList : EMPTY,
      attributeValues: Array.isArray(e.attributeValues) ? e.attributeValues : EMPTY,
    })
  })
  return out
}

export type BookingStep = { kind: 'login' } | { kind: 'toast'; text: string } | { kind: 'add'; skuId: string | number }

/** The confirm's checks in order: login, a SKU, its stock, its id, the booking time. */
export function bookingStepOf(s: { hasLogin: boolean; selectedSku: Sku | null; stock: number; bookingTime: string }): BookingStep {
  if (!s.hasLogin) return { kind: 'login' }
  if (!s.selectedSku) return { kind: 'toast', text: '请选择商品规格' }
  if (!(s.stock > 0)) return { kind: 'toast', text: '当前规格库存不足' }
  const id = s.selectedSku.id
  if (id === undefined || id === null || id === '') return { kind: 'toast', text: '商品规格ID无效' }
  if (!s.bookingTime) return { kind: 'toast', text: '请选择服务预约时间' }
  return { kind: 'add', skuId: id as string | number }
}
