import type { Sku } from '@/features/product/sku-selection'
import type { CheckoutPayload } from '@/features/checkout/checkout-payload'

/* The points mall: goods cards, sorts, the exchange rules and the exchange records' texts. */

export const POINTS_MALL_ROUTE = '/pages/user/points-mall/index'
export const POINTS_DETAIL_ROUTE = 'pages/user/points-mall/detail/index'
export const POINTS_COIN_IMAGE = '/static/images/user/points-coin.png'

export interface PointsGoods {
  id?: string | number | null
  name?: string | null
  mainPicUrl?: string | null
  displayPointsPrice?: number | string | null
  price?: number | string | null
  displayCashPrice?: number | string | null
  saleMode?: number | string | null
  sales?: number | string | null
}

const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export const cashOf = (g: PointsGoods): number => num(g.displayCashPrice) ?? 0

export function goodsBadge(g: PointsGoods): string {
  return cashOf(g) > 0 || g.saleMode === 3 ? '积分+现金' : '积分专享'
}

/** The points of a card: displayPointsPrice, else price, else 0. */
export const goodsPoints = (g: PointsGoods): number => num(g.displayPointsPrice) ?? num(g.price) ?? 0

/** "+¥" part of a card: the cash as received, only when above 0. */
export const goodsCashText = (g: PointsGoods): string => (cashOf(g) > 0 ? `+¥${String(g.displayCashPrice)}` : '')

export type MallSort = 'default' | 'sales' | 'desc' | 'asc'

export const SORT_CODES: Record<MallSort, number> = { default: 0, sales: 1, desc: 3, asc: 4 }

/** "积分": descending first, then flipping. */
export const togglePointsSort = (sort: MallSort): MallSort => (sort === 'desc' ? 'asc' : 'desc')

/** The goods-page body of the mall home and the search page. */
export function pointsSearchBody(s: { sort: MallSort; category: string; keyword: string; current: number; size: number }): Record<string, unknown> {
  const body: Record<string, unknown> = { searchType: 4, shopOrderBy: SORT_CODES[s.sort], current: s.current, size: s.size }
  if (s.category !== 'all') body.secondCategoryId = s.category
  const keyword = s.keyword.trim()
  if (keyword) body.keyword = keyword
  return body
}

export interface CategoryTab {
  name: string
  value: string
}

/** "全部" and the reply's categories; null when the reply is empty or not a list (tabs stay). */
export function categoryTabs(reply: unknown): CategoryTab[] | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const tabs = reply
    .filter((c): c is { id: unknown; categoryName?: unknown } => !!c && typeof c === 'object' && (typeof (c as { id?: unknown }).id === 'number' || typeof (c as { id?: unknown }).id === 'string'))
    .map((c) => ({ name: typeof c.categoryName === 'string' ? c.categoryName : '', value: String(c.id) }))
  return [{ name: '全部', value: 'all' }, ...tabs]
}

// ---- Goods detail ----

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
  'points-mall': { page: POINTS_MALL_ROUTE },
  record: { page: '/pages/user/points-mall/record/index' },
  rules: { page: '/pages/user/points-mall/rules/index' },
  favorite: { page: '/pages/user/favorite/index' },
}

// ---- Exchange records ----

export const POINTS_RECORD_TABS = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: 'PENDING_PAY' },
  { name: '待发货', value: 'WAIT_SHIP_CONFIRM' },
  { name: '待收货', value: 'WAIT_SIGN_COMPLETE' },
  { name: '已完成', value: 'EVALUATE' },
] as const

export const ALERT_STATUSES = new Set(['PENDING_PAY', 'REFUND_AFTER_SALE'])
export const PRIMARY_BUTTONS = new Set(['PAY', 'AFTER_SALE', 'CONFIRM'])

export interface PointsOrderItem {
  pointsPrice?: number | string | null
  requiredPoints?: number | string | null
  quantity?: number | string | null
}

export interface PointsOrderAmounts {
  payAmount?: number | string | null
  totalAmount?: number | string | null
  items?: PointsOrderItem[] | null
}

/** "500积分 + ¥12.50", "500积分" or "¥9.00". */
export function formatPointsOrderAmount(order: PointsOrderAmounts): string {
  const cash = num(order.payAmount) ?? num(order.totalAmount) ?? 0
  const points = (order.items ?? []).reduce((sum, it) => {
    const each = num(it.pointsPrice) ?? num(it.requiredPoints) ?? 0
    return each > 0 ? sum + each * (num(it.quantity) ?? 1) : sum
  }, 0)
  if (points > 0 && cash > 0) return `${points}积分 + ¥${cash.toFixed(2)}`
  if (points > 0) return `${points}积分`
  return `¥${cash.toFixed(2)}`
}

/** "1分05秒"; minutes are not capped at 59; "" for none or 0 and less. */
export function formatRemain(seconds: number | null): string {
  if (seconds === null || !(seconds > 0)) return ''
  const s = Math.floor(seconds)
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`
}

/** A server's seconds-to-pay as a number; null, text and negatives are no countdown. */
export function remainSecondsOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null
}

export type RecordAction = 'pay' | 'cancel' | 'logistics' | 'confirm' | 'evaluate' | 'remind' | 'detail' | 'toast'

export function recordActionOf(code: unknown, hasId: boolean): RecordAction {
  const c = typeof code === 'string' ? code.toUpperCase() : ''
  const known: Record<string, RecordAction> = { PAY: 'pay', CANCEL: 'cancel', LOGISTICS: 'logistics', CONFIRM: 'confirm', EVALUATE: 'evaluate', REMIND: 'remind', REMIND_SHIP: 'remind' }
  return known[c] ?? (hasId ? 'detail' : 'toast')
}

// ---- Exchange rules ----

export const POINTS_EXCHANGE_RULES = [
  { number: 1, title: '兑换方式', items: ['积分商品支持纯积分兑换和积分加现金兑换两种方式', '兑换所需积分与现金以商品详情页展示为准'] },
  { number: 2, title: '积分扣除', items: ['兑换成功后所需积分将从您的账户中扣除', '积分不可提现、不可转赠他人、不可兑换为现金'] },
  {
    number: 3,
    title: '订单与配送',
    items: ['实物商品将配送至订单中填写的收货地址', '积分加现金订单需在规定时间内完成支付', '订单超时关闭后已扣除的积分将按规则退回'],
  },
  {
    number: 4,
    title: '售后与退还',
    items: ['符合售后条件的商品可在订单详情中申请售后', '退款完成后积分与现金将按原支付方式退回', '具体售后规则以商品详情及订单页面展示为准'],
  },
] as const
