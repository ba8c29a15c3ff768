/* The points mall: goods cards, sorts, the exchange rules and the exchange records' texts. */

import { capLabel } from '@/utils/text-cap'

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
    .map((c) => ({ name: typeof c.categoryName === 'string' ? capLabel(c.categoryName) : '', value: String(c.id) }))
  return [{ name: '全部', value: 'all' }, ...tabs]
}
