import type { Sku } from '@/features/product/sku-selection'
import type { CheckoutPayload } from '@/features/checkout/checkout-payload'

/* The points goods detail: prices per unit and the exchange's checks. */

const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * Points per unit: the SKU's numeric `pointsPrice`. A SKU without one never shows its yuan price as
 * points: then the product's `minPrice`, else 0.
 */
export function pointsPerUnit(sku: Sku | null, minPrice: unknown): number {
  const points = sku ? num(sku.pointsPrice) : null
  return points ?? num(minPrice) ?? 0
}

/** Cash per unit: the SKU's price when above 0 (points plus cash goods). */
export function cashPerUnit(sku: Sku | null): number {
  const price = sku ? num(sku.price) : null
  return price !== null && price > 0 ? price : 0
}

export type ExchangeStep =
  | { kind: 'login' }
  | { kind: 'sheet'; toast: string }
  | { kind: 'toast'; text: string }
  | { kind: 'checkout'; payload: CheckoutPayload }

/** The exchange's checks, in order: login, full spec, SKU id, stock, points; then the payload. */
export function exchangeStepOf(s: {
  hasLogin: boolean
  hasOptions: boolean
  sku: Sku | null
  stock: number
  enough: boolean
  quantity: number
  addressId: string
}): ExchangeStep {
  if (!s.hasLogin) return { kind: 'login' }
  if (s.hasOptions && !s.sku) return { kind: 'sheet', toast: '请选择完整规格' }
  const skuId = s.sku?.id
  if (skuId === undefined || skuId === null || String(skuId).trim() === '') return { kind: 'toast', text: '商品规格ID无效' }
  if (s.stock <= 0) return { kind: 'toast', text: '当前规格暂无库存' }
  if (!s.enough) return { kind: 'toast', text: '积分不足，暂时无法兑换' }
  const payload: CheckoutPayload = { source: 'BUY_NOW', items: [{ skuId: skuId as string | number, quantity: s.quantity }] }
  if (s.addressId) payload.addressId = s.addressId
  return { kind: 'checkout', payload }
}

export const DEFAULT_POINTS_GUARANTEES = [
  { title: '正品保障', desc: '平台认证正品，所有积分商品均经过严格质量检测。' },
  { title: '极速发货', desc: '兑换成功后商品将在48小时内为您安排发货。' },
  { title: '售后无忧', desc: '收到商品如有质量问题，提供官方客服全程协助。' },
]

export const POINTS_DETAIL_MENU = [
  { text: '消息', icon: 'chat-o', action: 'message' },
  { text: '积分商城', icon: 'wap-home-o', action: 'points-mall' },
  { text: '兑换记录', icon: 'orders-o', action: 'record' },
  { text: '兑换说明', icon: 'info-o', action: 'rules' },
  { text: '我的收藏', icon: 'like-o', action: 'favorite' },
] as const

export const POINTS_MENU_TARGETS: Record<string, { tab?: string; page?: string }> = {
  message: { tab: '/pages/message/list/index' },
  'points-mall': { page: '/pages/user/points-mall/index' },
  record: { page: '/pages/user/points-mall/record/index' },
  rules: { page: '/pages/user/points-mall/rules/index' },
  favorite: { page: '/pages/user/favorite/index' },
}
