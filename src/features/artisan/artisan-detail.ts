/*
 * Turns a route query into a detail request and the loosely typed reply into values ready to show.
 * loadArtisanDetail sends the request, stores a usable reply and reads the stored copy back only
 * when the request throws. The remaining helpers are pure and take parts of that detail: the card
 * figures come from the artisan record, while the review rows are built first and then feed the
 * chips, the filter and the fallback total. Missing or odd fields give defaults instead of errors,
 * so callers need no checks of their own.
 */
import { buildPageUrl } from '@/platform'
import { getSearchDetail } from '@/api/search'
import { starBadgeOf, type StarBadge } from '@/features/catalog/artisan'
import { isAnonymous, maskReviewerName } from '@/features/evaluation/evaluation'
import { CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import { toNumber, toText } from '@/utils/format'
import { safeImageList, safeImageSrc } from '@/utils/safe-image-url'
import { capBody, capLabel } from '@/utils/text-cap'
import { isRecord } from '@/utils/reply-readers'

/*
 * The artisan detail: the request and its offline copy, the figures of the info card, tags and
 * case pictures from loose records, and the rows and label chips of the latest reviews.
 */

export interface ArtisanInfo {
  /**
   * Either field may carry the id; artisanUserIdOf prefers this one and turns to artisanUserId
   * when it is missing or empty.
   */
  userId?: string | number | null
  artisanUserId?: string | number | null
  realName?: string | null
  avatar?: string | null
  /**
   * Figures may come as numbers or numeric texts, so they go through toNumber before any
   * formatting. This score wins over evaluationScore when both are present.
   */
  score?: number | string | null
  evaluationScore?: number | string | null
  gettingLike?: number | string | null
  orderCount?: number | string | null
  distance?: number | string | null
  starLevel?: number | string | null
  seniority?: number | string | null
  expertiseTags?: unknown
  imageUrls?: unknown
  [key: string]: unknown
}

export interface ArtisanServiceEntry {
  product?: Record<string, unknown> | null
  skuList?: unknown
  attributeValues?: unknown
  [key: string]: unknown
}

export interface ArtisanDetailData {
  artisanInfo?: ArtisanInfo | null
  /**
   * Left unknown because serviceRowsOf in the booking module does its own checking of the list and
   * its entries.
   */
  infoList?: unknown
  evaluationInfo?: { records?: unknown; total?: unknown } | null
  [key: string]: unknown
}

export interface ArtisanQuery {
  /**
   * An empty string stands for a missing id here, both in the request and in the cache key.
   */
  id: string
  shopId: string
}

/**
 * Zero and false count as present, so a score of 0 is kept and not passed over for
 * evaluationScore.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The request body: `id` and `shopId` as given, empty ones left out. */
export function artisanDetailRequest(q: ArtisanQuery): Record<string, unknown> {
  return { ...(q.id ? { id: q.id } : {}), ...(q.shopId ? { shopId: q.shopId } : {}), detailType: 2 }
}

export const artisanCacheKey = (q: ArtisanQuery) => `detail:artisan:${q.id || q.shopId}`

interface CachedArtisan {
  /** The query the entry answered: artisan and shop ids share the key space. */
  query: { id?: string; shopId?: string }
  detail: ArtisanDetailData
}

/**
 * Follows the same preference as the cache key. A shop id given beside an artisan id is not
 * recorded, so 3101 with shop 9 and 3101 alone share one entry.
 */
const answeredQuery = (q: ArtisanQuery) => (q.id ? { id: q.id } : { shopId: q.shopId })

export function readArtisanCache(q: ArtisanQuery, now = Date.now()): ArtisanDetailData | null {
  const entry = readCache<CachedArtisan>(artisanCacheKey(q), undefined, now)?.data
  // The type parameter of readCache proves nothing about stored data, so the entry, its query and
  // its detail are each checked before use.
  if (!isRecord(entry) || !isRecord(entry.query) || !isRecord(entry.detail)) return null
  const want = answeredQuery(q)
  const got = entry.query as Record<string, unknown>
  // Both sides pass through toText, so an id absent from both compares equal. An entry written for
  // shop 3101 has no artisan id and therefore does not answer artisan 3101, although the key is
  // the same.
  if (toText(got.id) !== toText(want.id) || toText(got.shopId) !== toText((want as { shopId?: string }).shopId)) return null
  return entry.detail as ArtisanDetailData
}

export function writeArtisanCache(q: ArtisanQuery, detail: ArtisanDetailData, now = Date.now()): void {
  writeCache<CachedArtisan>(artisanCacheKey(q), { query: answeredQuery(q), detail }, CACHE_POLICIES.DETAIL, undefined, now)
}

export type ArtisanLoadResult = { kind: 'shown'; detail: ArtisanDetailData } | { kind: 'error' }

/** One load: the server's detail (cached), else silently the cached copy, else the error state. */
export async function loadArtisanDetail(q: ArtisanQuery): Promise<ArtisanLoadResult> {
  let reply: unknown
  try {
    reply = await getSearchDetail<unknown>(artisanDetailRequest(q))
  } catch (err) {
    console.error('获取工匠详情失败', err)
    const cached = readArtisanCache(q)
    // Only a thrown request falls back to the stored copy; a reply of the wrong shape ends in the
    // error state even if a copy exists.
    return cached ? { kind: 'shown', detail: cached } : { kind: 'error' }
  }
  // An unknown artisan answers `detail: null`: nothing to show, nothing to keep.
  if (isRecord(reply) && reply.detailType === 2 && isRecord(reply.detail)) {
    const detail = reply.detail as ArtisanDetailData
    // Stored only after the shape check, so an unusable reply leaves the earlier copy in place.
    writeArtisanCache(q, detail)
    return { kind: 'shown', detail }
  }
  return { kind: 'error' }
}

/** Tags and picture lists arrive as a list of texts or one comma text; anything else gives none. */
export function splitList(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  // Trimming comes before the blank filter, so " 水电 , ,木工" gives two entries. Items that are not
  // texts are dropped, not converted.
  return parts.filter((p): p is string => typeof p === 'string').map((p) => p.trim()).filter(Boolean)
}

export interface InfoCardView {
  /**
   * The figures are finished texts with their units, so a view prints them without formatting.
   */
  name: string
  avatar: string
  badge: StarBadge
  seniority: string
  tags: string[]
  score: string
  goodRate: string
  deals: string
  distance: string
}

export function infoCardOf(info: ArtisanInfo): InfoCardView {
  // Zero doubles as "no value" in these four figures: score 0 shows 5.0, rate 0 shows 100%,
  // distance 0 shows --km and seniority 0 shows one year. The order count has no such default and
  // can show 0单.
  const score = toNumber(present(info.score) ? info.score : info.evaluationScore, 0)
  const rate = toNumber(info.gettingLike, 0)
  const distance = toNumber(info.distance, 0)
  const seniority = toNumber(info.seniority, 0)
  return {
    name: capLabel(info.realName),
    avatar: toText(info.avatar),
    badge: starBadgeOf(info.starLevel),
    seniority: `从业年限${seniority || 1}年`,
    tags: splitList(info.expertiseTags).slice(0, 3),
    score: score ? score.toFixed(1) : '5.0',
    goodRate: `${rate || 100}%`,
    deals: `${toNumber(info.orderCount, 0)}单`,
    distance: `${distance ? distance.toFixed(1) : '--'}km`,
  }
}

export const artisanUserIdOf = (info: ArtisanInfo | null | undefined) => (info ? (present(info.userId) ? info.userId : info.artisanUserId) : undefined)
/**
 * Returns the raw value, unlike the card: 4.85 stays 4.85 here while the card prints 4.8.
 */
export const artisanScoreOf = (info: ArtisanInfo | null | undefined) => (info ? (present(info.score) ? info.score : info.evaluationScore) : undefined)

// ---- reviews --------------------------------------------------------------------------------

export interface ArtisanReviewRow {
  id: string
  name: string
  anonymous: boolean
  avatar: string
  date: string
  content: string
  stars: number
  images: string[]
  labels: string[]
}

const firstText = (...values: unknown[]) => {
  // Two passes make a non-empty text win over a number wherever it stands: (9, "x") gives "x", and
  // 9 is used only when no text is found.
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  for (const v of values) if (typeof v === 'number') return String(v)
  return ''
}

/**
 * Accepts anything; a value that is not a record is read as an empty one and still gives a row,
 * with default name and stars.
 */
export function toArtisanReviewRow(record: unknown, index: number): ArtisanReviewRow {
  const r = isRecord(record) ? record : {}
  const anonymous = isAnonymous(r.anonymousFlag)
  const name = firstText(r.nickName, r.userName, r.username, r.realName) || '用户'
  // The first present rating wins in this order. Since 0 is present, it is not skipped for a later
  // field.
  const stars = [r.totalScore, r.score, r.starLevel].find(present)
  // A urls list takes precedence even when it is empty; images is read only when urls is not a
  // list.
  const images = safeImageList(Array.isArray(r.urls) ? splitList(r.urls) : splitList(r.images))
  return {
    id: firstText(r.id, r.evaluationId) || String(index),
    name: capLabel(anonymous ? maskReviewerName(name) : name),
    anonymous,
    avatar: safeImageSrc(r.avatar),
    date: firstText(r.createdTime, r.createTime),
    content: capBody(firstText(r.evaluationContent, r.content, r.comment)),
    stars: stars === undefined ? 5 : toNumber(stars, 5),
    images,
    labels: Array.isArray(r.labelList) ? splitList(r.labelList).map(capLabel) : [],
  }
}

export function reviewRowsOf(info: ArtisanDetailData['evaluationInfo']): ArtisanReviewRow[] {
  const records = isRecord(info) ? info.records : undefined
  // map also passes the position, which becomes the id of a record without one. Ids of that kind
  // hold only within this list.
  return Array.isArray(records) ? records.map(toArtisanReviewRow) : []
}

export function reviewTotalOf(info: ArtisanDetailData['evaluationInfo'], rows: readonly unknown[]): number {
  const total = isRecord(info) ? info.total : undefined
  // The server's total can exceed the rows at hand, such as 12300 with 3 loaded.
  return present(total) ? toNumber(total, rows.length) : rows.length
}

/** "全部" and every distinct label in order of first appearance; none when no row has a label. */
export function labelChipsOf(rows: readonly ArtisanReviewRow[]): string[] {
  const labels = [...new Set(rows.flatMap((r) => r.labels))]
  return labels.length ? ['全部', ...labels] : []
}

/**
 * Both branches return a new array, so a caller may change the result without touching the source
 * rows. A label must match in full.
 */
export const rowsWithLabel = (rows: readonly ArtisanReviewRow[], label: string) => (label === '全部' ? [...rows] : rows.filter((r) => r.labels.includes(label)))

/** The review list of the artisan, the exact total and score passed as they are. */
export function allReviewsUrl(artisanUserId: unknown, total: number, score: unknown): string {
  // buildPageUrl takes care of the encoding: an id of a&b=1 arrives as a%26b%3D1 and cannot add a
  // parameter.
  return buildPageUrl('pages/evaluation/index', { type: 'service', artisanUserId: toText(artisanUserId), totalCount: String(total), score: toText(score) })
}
