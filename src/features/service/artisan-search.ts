import { districtOf, type CatalogLocation } from '@/features/catalog/location-key'
import type { ArtisanServiceInfo, ArtisanSummary } from '@/features/catalog/artisan'
import type { ArtisanType } from './service-menus'

/*
 * Artisan rows and requests of the service list and the channel page. Their rows prefer the
 * server's `name`, `rating` and `skills` (the search page prefers the other field of each pair).
 */

const present = (v: unknown) => v !== undefined && v !== null
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function toArtisanSummary(record: Record<string, unknown>): ArtisanSummary {
  const r = record ?? {}
  const rating = r.rating
  return {
    artisanId: r.artisanId as ArtisanSummary['artisanId'],
    userId: r.userId as ArtisanSummary['userId'],
    avatar: r.avatar as string | undefined,
    realName: (typeof r.name === 'string' && r.name !== '' ? r.name : r.realName) as string | undefined,
    evaluationScore: (present(rating) && Number(rating) !== 0 && rating !== '' ? rating : r.evaluationScore) as ArtisanSummary['evaluationScore'],
    starLevel: r.starLevel as ArtisanSummary['starLevel'],
    gettingLike: r.gettingLike as ArtisanSummary['gettingLike'],
    distance: r.distance as ArtisanSummary['distance'],
    orderCount: r.orderCount as ArtisanSummary['orderCount'],
    secondLevelCategoryList: Array.isArray(r.skills) ? r.skills : list(r.secondLevelCategoryList),
    artisanServiceInfoList: list<ArtisanServiceInfo>(r.artisanServiceInfoList),
    insuranceList: list(r.insuranceList),
    seniority: r.seniority,
  }
}

/** Rows of a search reply: `records` that is no list gives none. */
export function artisanRowsOf(reply: unknown): ArtisanSummary[] {
  const records = reply && typeof reply === 'object' ? (reply as { records?: unknown }).records : undefined
  return list<unknown>(records)
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map(toArtisanSummary)
}

function locationFields(location: CatalogLocation | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const district = districtOf(location)
  if (district) out.districtCode = district
  out.latitude = location?.latitude
  out.longitude = location?.longitude
  return out
}

export type ServiceSort = 0 | 1 | 2

/** The service list's request: "全部" asks for the page's category (type 3), a tab for its own (4). */
export function categoryListRequest(o: {
  keyword: string
  categoryId: string
  activeTabId: string
  sort: ServiceSort
  location: CatalogLocation | null | undefined
  current: number
  size: number
}): Record<string, unknown> {
  const all = o.activeTabId === '' || o.activeTabId === o.categoryId
  return {
    keyword: o.keyword.trim(),
    searchType: 2,
    current: o.current,
    size: o.size,
    artisanType: all ? 3 : 4,
    artisanCategoryId: o.activeTabId || o.categoryId,
    ...locationFields(o.location),
    ...(o.sort === 1 ? { distanceOrder: 'ASC' } : {}),
    ...(o.sort === 2 ? { gettingLikeOrder: 'DESC' } : {}),
  }
}

/** The channel page's request: a sub-category tab asks for its own id, the others for the chosen menu. */
export function channelListRequest(o: {
  artisanType: ArtisanType
  activeTabId: string | number
  selectedMenuId: string | number
  location: CatalogLocation | null | undefined
  current: number
  size: number
}): Record<string, unknown> {
  const categoryId = o.artisanType === 3 ? o.activeTabId : o.selectedMenuId
  return {
    keyword: '',
    searchType: 2,
    current: o.current,
    size: o.size,
    artisanType: o.artisanType,
    ...(categoryId === '' || categoryId === undefined || categoryId === null ? {} : { artisanCategoryId: categoryId }),
    ...locationFields(o.location),
  }
}

/** Header background opacity for a scroll offset: 0 at the top, 1 from 100 px. */
export function headerOpacity(scrollTop: unknown): number {
  const y = Number(scrollTop)
  if (!Number.isFinite(y) || y <= 0) return 0
  return y >= 100 ? 1 : y / 100
}
