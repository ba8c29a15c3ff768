import type { RegionPlanRow } from '@/features/region/region-plan'

/*
 * The local mall of the user's district: the location part of its requests, the reload key, the
 * sort chips and the two request forms, and how a shop page reply moves the list on.
 */

export const LOCAL_STORE_PAGE_SIZE = 10

export interface LocalMallParams {
  districtCode: string
  longitude: number | string | undefined
  latitude: number | string | undefined
  keyword: ''
}

export interface LocalMallLocation {
  latitude?: number | string | null
  longitude?: number | string | null
  address?: { district?: string | null; city?: string | null; districtCode?: string | null; postalCode?: string | null } | null
}

export interface ResolvedLocalMall {
  params: LocalMallParams
  regionLabel: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The district of a location: its own code, else its postal code, else the plan row of its district (in its city). */
export function resolveLocalMallParams(location: LocalMallLocation | null | undefined, plan: readonly Pick<RegionPlanRow, 'regionName' | 'cityName' | 'regionCode'>[]): ResolvedLocalMall {
  const address = location?.address ?? {}
  const district = text(address.district)
  const city = text(address.city)
  const row = district ? plan.find((r) => r.regionName === district && (!city || r.cityName === city)) : undefined
  const districtCode = text(address.districtCode) || text(address.postalCode) || text(row?.regionCode)
  if (!districtCode) throw new Error('无法解析当前区县编码')
  return {
    params: { districtCode, longitude: location?.longitude ?? undefined, latitude: location?.latitude ?? undefined, keyword: '' },
    regionLabel: district || row?.regionName || '当前区域',
  }
}

export function reloadKeyOf(p: LocalMallParams): string {
  return [p.districtCode, p.longitude, p.latitude, p.keyword].map(text).join('|')
}

export type LocalSort = 'composite' | 'sales-desc' | 'sales-asc' | 'distance-asc' | 'distance-desc' | 'rating-desc' | 'rating-asc'
export type LocalSortChip = 'composite' | 'sales' | 'distance' | 'rating'

export const LOCAL_SORT_FIELDS: Readonly<Record<LocalSort, Record<string, unknown>>> = Object.freeze({
  composite: { shopOrderBy: 0 },
  'sales-desc': { shopOrderBy: 1 },
  'sales-asc': { shopOrderBy: 2 },
  'distance-asc': { distanceOrder: 'ASC' },
  'distance-desc': { distanceOrder: 'DESC' },
  'rating-desc': { shopOrderBy: 5, gettingLikeOrder: 'DESC' },
  'rating-asc': { shopOrderBy: 6, gettingLikeOrder: 'ASC' },
})

export const LOCAL_SORT_CHIPS: readonly { chip: LocalSortChip; label: string }[] = Object.freeze([
  { chip: 'composite', label: '综合' },
  { chip: 'sales', label: '销量' },
  { chip: 'distance', label: '距离' },
  { chip: 'rating', label: '评分' },
])

const TOGGLES: Record<Exclude<LocalSortChip, 'composite'>, [LocalSort, LocalSort]> = {
  sales: ['sales-desc', 'sales-asc'],
  distance: ['distance-asc', 'distance-desc'],
  rating: ['rating-desc', 'rating-asc'],
}

/** The sort after a chip tap, or null when nothing changes ("综合" while already composite). */
export function nextLocalSort(current: LocalSort, chip: LocalSortChip): LocalSort | null {
  if (chip === 'composite') return current === 'composite' ? null : 'composite'
  const [first, second] = TOGGLES[chip]
  return current === first ? second : first
}

export const chipOfSort = (sort: LocalSort): LocalSortChip => (sort === 'composite' ? 'composite' : (sort.split('-')[0] as LocalSortChip))

/** The caret a chip shows: down in its first state, up in its second, a neutral icon otherwise. */
export function chipCaret(sort: LocalSort, chip: LocalSortChip): 'down' | 'up' | 'neutral' | null {
  if (chip === 'composite') return null
  if (chipOfSort(sort) !== chip) return 'neutral'
  return TOGGLES[chip][0] === sort ? 'down' : 'up'
}

export function flagshipRequest(p: LocalMallParams): Record<string, unknown> {
  return { ...p, searchType: 3, localMallResultType: 1, current: 1, size: 1 }
}

export function shopPageRequest(p: LocalMallParams, sort: LocalSort, current: number): Record<string, unknown> {
  return { ...p, searchType: 3, localMallResultType: 2, current, size: LOCAL_STORE_PAGE_SIZE, ...LOCAL_SORT_FIELDS[sort] }
}

export interface LocalShop {
  id?: string | number | null
  shopId?: string | number | null
  shopLogo?: string | null
  shopName?: string | null
  businessStatus?: string | null
  praiseRating?: number | string | null
  totalSales?: number | string | null
  distance?: number | string | null
  detailAddress?: string | null
  productList?: unknown
  [key: string]: unknown
}

const recordsOf = (reply: unknown): LocalShop[] => {
  const r = reply && typeof reply === 'object' ? (reply as { records?: unknown }).records : undefined
  return Array.isArray(r) ? (r.filter((x) => x && typeof x === 'object') as LocalShop[]) : []
}

export function flagshipOf(reply: unknown): LocalShop | null {
  return recordsOf(reply)[0] ?? null
}

/** Where a shop page reply leaves the list: its rows, the page reached and whether it was the last. */
export function readShopPage(reply: unknown, asked: number): { records: LocalShop[]; current: number; finished: boolean } {
  const records = recordsOf(reply)
  const r = (reply && typeof reply === 'object' ? reply : {}) as { current?: unknown; pages?: unknown }
  const current = Number.isFinite(Number(r.current)) && r.current !== null && r.current !== '' ? Number(r.current) : asked
  const pages = r.pages !== undefined && r.pages !== null && r.pages !== '' && Number.isFinite(Number(r.pages)) ? Number(r.pages) : null
  return { records, current, finished: pages !== null ? current >= pages : records.length < LOCAL_STORE_PAGE_SIZE }
}

export const shopIdOf = (s: LocalShop): string => {
  const id = s.id ?? s.shopId
  return id === undefined || id === null || id === '' ? '' : String(id)
}

/** Figures of a shop card: the rating and distance as the server sent them, "--" when missing. */
export function shopFigures(s: LocalShop): { rating: string; sales: string; distance: string; open: boolean } {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  return {
    rating: given(s.praiseRating) ? String(s.praiseRating) : '--',
    sales: given(s.totalSales) ? String(s.totalSales) : '0',
    distance: given(s.distance) ? `${String(s.distance)}km` : '--',
    open: s.businessStatus === 'ACTIVE',
  }
}

export interface LocalProduct {
  id: string
  mainPicUrl: string
  name: string
  price: string
}

export function shopProducts(s: LocalShop): LocalProduct[] {
  if (!Array.isArray(s.productList)) return []
  return s.productList
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ id: text(p.id), mainPicUrl: text(p.mainPicUrl), name: text(p.name), price: text(p.price) }))
}
