import type { OrderPageQuery, OrderType } from './order-model'

export interface OrderFilters {
  /** "" for 全部订单. */
  kind?: '' | OrderType
  /** "" for 全部. */
  status?: string
  keyword?: string
}

/** The body of a page request: a filter left at "all" (or a blank keyword) is left out. */
export function buildOrderPageQuery(current: number, size: number, filters: OrderFilters = {}): OrderPageQuery {
  const query: OrderPageQuery = { current, size }
  if (filters.kind) query.type = filters.kind
  if (filters.status) query.status = filters.status
  const keyword = (filters.keyword ?? '').trim()
  if (keyword) query.keyword = keyword
  return query
}
