/*
 * Fetches one product's detail, keeps a copy per query, and turns the loose reply into the texts
 * and lists a page can show. A load ends in a tagged result, and its detail is then handed to the
 * reader functions, which first check that a nested part is an object or an array before using it.
 * The cache is the only state that outlives a call, and it is read only when the request throws.
 * The confirm guards stand apart: they take a snapshot of the sheet and return the next step,
 * leaving the caller to carry it out.
 */
import { getSearchDetail } from '@/api/search'
import { CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import { formatCount, toNumber, toText } from '@/utils/format'
import { toDetailReview, type DetailReview, type EvaluationRecord } from '@/features/evaluation/evaluation'
import type { Sku } from './sku-selection'
import type { MarketingPreview } from './marketing-trial'
import { safeImageSrc } from '@/utils/safe-image-url'
import { capLabel } from '@/utils/text-cap'
import { isRecord } from '@/utils/reply-readers'

/*
 * The goods detail's data: the load with its offline cache, and the view values the page derives
 * from a detail reply (gallery, header, shop card, parameters, guarantees, reviews, address text).
 * Every reader takes loose replies: missing parts give the defaults, never a crash.
 */

export interface ProductPicture {
  /**
   * 'MAIN' feeds the gallery and 'DETAIL' the detail pictures; a picture of another type appears
   * in neither.
   */
  type?: string | null
  /**
   * Read with 0 as the fallback, so a picture without a sort comes before those with positive
   * ones.
   */
  sort?: number | string | null
  pictureUrl?: string | null
}

export interface ProductBase {
  id?: string | number | null
  name?: string | null
  sales?: number | string | null
  positiveRate?: number | string | null
  /**
   * The three status flags count as set only when they are exactly 'Y'.
   */
  newStatus?: string | null
  recommendStatus?: string | null
  selfSupportStatus?: string | null
  mainPicUrl?: string | null
  minPrice?: number | string | null
  stock?: number | string | null
  [field: string]: unknown
}

export interface ShopInfo {
  id?: string | number | null
  shopName?: string | null
  shopLogo?: string | null
  productCount?: number | string | null
  fansCount?: number | string | null
  serviceRating?: number | string | null
  [field: string]: unknown
}

/**
 * These types describe what is expected and are not enforced at run time. The loader checks only
 * that the detail is an object, so code reading a nested part has to test it first.
 */
export interface ProductDetailData {
  id?: string | number | null
  info?: {
    product?: ProductBase | null
    productPictureList?: ProductPicture[] | null
    attributeValues?: { name?: string | null; value?: string | null }[] | null
    serviceCodes?: string[] | null
    skuList?: Sku[] | null
    [field: string]: unknown
  } | null
  shopInfo?: ShopInfo | null
  evaluationInfo?: { records?: EvaluationRecord[] | null; total?: number | string | null } | null
  marketing?: MarketingPreview | null
  favoriteStatus?: boolean | null
  [field: string]: unknown
}

/**
 * A query may name a product, a SKU or both. When only the SKU is known, id is an empty string;
 * when both are given, id decides the cache key.
 */
export interface DetailQuery {
  id: string
  skuId?: string
}

/**
 * Object.freeze protects the outer map only, not the entries inside it, which is why guaranteesOf
 * hands out copies.
 */
export const SERVICE_GUARANTEES: Readonly<Record<string, { title: string; desc: string }>> = Object.freeze({
  GENUINE_GUARANTEE: { title: '正品保障', desc: '平台认证正品，所有商品均经过平台审核。' },
  SEVEN_DAY_RETURN: { title: '7天无理由', desc: '符合条件的商品支持7天无理由退换。' },
  FREIGHT_INSURANCE: { title: '运费险', desc: '退货时可按规则享受运费保障。' },
  FREE_INSTALLATION: { title: '免费安装', desc: '符合条件的商品支持免费安装。' },
  NATIONAL_WARRANTY: { title: '全国联保', desc: '符合条件的商品支持全国联保。' },
  DAMAGE_COMPENSATION: { title: '损坏赔偿', desc: '符合条件的商品支持损坏赔偿。' },
  FAST_REFUND: { title: '快速退款', desc: '符合条件的商品支持极速退款。' },
})

/**
 * The action is a key of DETAIL_MENU_TARGETS. Both sides are typed as plain strings, so the
 * compiler will not notice a new item whose target is missing.
 */
export interface NavMenuItem {
  text: string
  icon: string
  action: string
}

export const DETAIL_MORE_MENU: readonly NavMenuItem[] = Object.freeze([
  { text: '首页', icon: 'wap-home-o', action: 'home' },
  { text: '消息', icon: 'chat-o', action: 'message' },
  { text: '我的订单', icon: 'orders-o', action: 'order' },
  { text: '我的收藏', icon: 'like-o', action: 'favorite' },
  { text: '浏览足迹', icon: 'clock-o', action: 'history' },
  { text: '投诉与建议', icon: 'info-o', action: 'feedback' },
])

/** Where each menu action leads: a tab to switch to or a page to push. */
export const DETAIL_MENU_TARGETS: Readonly<Record<string, { tab?: string; page?: string }>> = Object.freeze({
  home: { tab: '/pages/index/index' },
  message: { tab: '/pages/message/list/index' },
  order: { page: '/pages/order/order-list/index' },
  favorite: { page: '/pages/user/favorite/index' },
  history: { page: '/pages/user/history/index' },
  feedback: { page: '/pages/user/feedback/index' },
})

/**
 * Turns anything but an array into an empty one. The elements are not checked, so callers filter
 * them before reading fields.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * Gives an empty object when the product is missing, so callers can read its fields without a null
 * check.
 */
export function productOf(detail: ProductDetailData | null | undefined): ProductBase {
  const product = isRecord(detail?.info) ? detail.info.product : null
  return isRecord(product) ? product : {}
}

/**
 * The index is taken after the type filter and serves as the tie-breaker for equal sorts.
 */
function picturesOfType(detail: ProductDetailData | null | undefined, type: string): string[] {
  const pictures = list<ProductPicture>(isRecord(detail?.info) ? detail.info.productPictureList : null)
    .filter((p) => isRecord(p) && p.type === type)
    .map((p, i) => ({ url: safeImageSrc(p.pictureUrl), sort: toNumber(p.sort, 0), i }))
  // Equal sorts keep the server's order.
  pictures.sort((a, b) => a.sort - b.sort || a.i - b.i)
  // URLs are dropped last, once safeImageSrc has had its say: an empty result means there is
  // nothing to show.
  return pictures.map((p) => p.url).filter(Boolean)
}

/**
 * The main picture is used only when no MAIN picture has a usable URL; it is never added to a list
 * that has one.
 */
export function galleryOf(detail: ProductDetailData | null | undefined): string[] {
  const main = picturesOfType(detail, 'MAIN')
  if (main.length) return main
  const fallback = safeImageSrc(productOf(detail).mainPicUrl)
  return fallback ? [fallback] : []
}

/**
 * Has no fallback, unlike the gallery: without DETAIL pictures the list is empty.
 */
export const detailPicturesOf = (detail: ProductDetailData | null | undefined) => picturesOfType(detail, 'DETAIL')

export function headerOf(detail: ProductDetailData | null | undefined) {
  const p = productOf(detail)
  const tags: string[] = []
  // The order of these checks is the order of the tags: a product with all three flags gives 新品,
  // 推荐, 自营.
  if (p.newStatus === 'Y') tags.push('新品')
  if (p.recommendStatus === 'Y') tags.push('推荐')
  if (p.selfSupportStatus === 'Y') tags.push('自营')
  return {
    title: capLabel(p.name) || '商品详情',
    sales: formatCount(p.sales),
    ratingRate: toText(p.positiveRate, '--'),
    favCount: '0',
    tags,
  }
}

export function shopCardOf(detail: ProductDetailData | null | undefined) {
  const s = isRecord(detail?.shopInfo) ? detail.shopInfo : {}
  return {
    id: toText(s.id),
    shopName: capLabel(s.shopName),
    shopLogo: safeImageSrc(s.shopLogo),
    goodsCount: formatCount(s.productCount, '0'),
    fans: formatCount(s.fansCount, '0'),
    rating: toText(s.serviceRating, '--'),
  }
}

export interface ProductParameterRow {
  label: string
  value: string
}

export function parametersOf(detail: ProductDetailData | null | undefined): ProductParameterRow[] {
  // A row needs both a name and a value, so an attribute with either one empty disappears instead
  // of showing half a line.
  return list<Record<string, unknown>>(isRecord(detail?.info) ? detail.info.attributeValues : null)
    .filter((a) => isRecord(a) && toText(a.name) !== '' && toText(a.value) !== '')
    .map((a) => ({ label: capLabel(a.name), value: capLabel(a.value) }))
}

export function parameterSummaryOf(params: ProductParameterRow[]): string {
  if (!params.length) return '暂无参数'
  return params
    .slice(0, 2)
    .map((p) => `${p.label}: ${p.value}`)
    .join(' | ')
}

export function guaranteesOf(detail: ProductDetailData | null | undefined): { title: string; desc: string }[] {
  return list<unknown>(isRecord(detail?.info) ? detail.info.serviceCodes : null)
    .filter((c) => typeof c === 'string' && c !== '')
    .map((code) => {
      // The own-property test matters because codes come from the server: a plain lookup of
      // 'constructor' would find the member inherited from Object.prototype and treat it as a
      // known guarantee.
      const known = Object.prototype.hasOwnProperty.call(SERVICE_GUARANTEES, code as string) ? SERVICE_GUARANTEES[code as string] : null
      return known ? { ...known } : { title: code as string, desc: '' }
    })
}

export function guaranteeSummaryOf(items: { title: string }[]): string {
  return items.length ? items.slice(0, 3).map((g) => g.title).join(' · ') : '暂无保障信息'
}

export function reviewsOf(detail: ProductDetailData | null | undefined): { reviews: DetailReview[]; count: string } {
  const info = isRecord(detail?.evaluationInfo) ? detail.evaluationInfo : {}
  const records = list<EvaluationRecord>(info.records)
  const reviews = records.map((r, i) => toDetailReview(r, i))
  // Tests for undefined and null instead of truthiness, so a sent total of 0 stands and is not
  // replaced by the number of records.
  const total = info.total !== undefined && info.total !== null ? info.total : records.length
  return { reviews, count: formatCount(total, '0') }
}

/** A delivery address as the detail page and the address popup read it. */
export interface AddressLike {
  id?: string | number | null
  contactName?: string | null
  contactPhone?: string | null
  provinceName?: string | null
  cityName?: string | null
  districtName?: string | null
  detailedAddress?: string | null
  defaultAddress?: boolean | null
  [field: string]: unknown
}

export function addressTextOf(addresses: AddressLike[], chosenId: string): string {
  // An empty choice skips the search. Otherwise it could match an address without an id, whose
  // text is empty too.
  const chosen = chosenId ? addresses.find((a) => a && toText(a.id) === chosenId) : undefined
  if (!chosen) return '请选择收货地址'
  const place = [chosen.provinceName, chosen.cityName, chosen.districtName, chosen.detailedAddress].map((x) => toText(x)).join('')
  return `${toText(chosen.contactName) || '未填写'} · ${place}`
}

/** The choice after a new address list: kept when still listed, else the default address (if it has an id). */
export function nextAddressChoice(addresses: AddressLike[], chosenId: string): string {
  if (chosenId && addresses.some((a) => a && toText(a.id) === chosenId)) return chosenId
  const fallback = addresses.find((a) => a && a.defaultAddress === true && toText(a.id) !== '')
  // Without a usable default the old choice is returned even if it is gone from the list;
  // addressTextOf then finds nothing and shows the prompt to choose.
  return fallback ? toText(fallback.id) : chosenId
}

/** The product id of the favourite toggle and the review link: route, else the product's, else the detail's. */
export function productIdOf(routeId: string, detail: ProductDetailData | null | undefined): string {
  // An empty string falls through to the next source, so a page opened by SKU alone still gets its
  // product id from the reply.
  return routeId || toText(productOf(detail).id) || toText(detail?.id)
}

// ---- Load with the offline cache ----

export const detailCacheKey = (q: DetailQuery) => `detail:product:${q.id || q.skuId || ''}`

/**
 * The key alone is ambiguous: { id: '90001' } and { id: '', skuId: '90001' } both give
 * detail:product:90001. The later write replaces the earlier one, and the stored query tells the
 * reader whose answer it holds.
 */
interface CachedDetail {
  /** The query this entry answered: product and SKU ids share the key space. */
  query: { id: string; skuId: string }
  detail: ProductDetailData
}

/**
 * A missing skuId equals a stored empty one, matching how writeDetailCache fills the gap.
 */
const sameQuery = (a: DetailQuery, b: { id?: unknown; skuId?: unknown }) => a.id === toText(b.id) && (a.skuId ?? '') === toText(b.skuId)

export function readDetailCache(q: DetailQuery, now = Date.now()): ProductDetailData | null {
  const hit = readCache<CachedDetail>(detailCacheKey(q), undefined, now)
  const entry = hit?.data
  // The type argument of readCache proves nothing at run time, so the shape is tested before the
  // query is compared. Any mismatch is a miss, not an error.
  if (!isRecord(entry) || !isRecord(entry.query) || !isRecord(entry.detail) || !sameQuery(q, entry.query)) return null
  return entry.detail as ProductDetailData
}

export function writeDetailCache(q: DetailQuery, detail: ProductDetailData, now = Date.now()): void {
  // The cache is public: the user's own favourite state stays out of it.
  const { favoriteStatus: _private, ...shared } = detail
  // Has to use the same key function as the reader, or entries would never be found again.
  writeCache<CachedDetail>(detailCacheKey(q), { query: { id: q.id, skuId: q.skuId ?? '' }, detail: shared }, CACHE_POLICIES.DETAIL, undefined, now)
}

export type DetailLoadResult =
  | { kind: 'shown'; detail: ProductDetailData; offline: boolean }
  | { kind: 'error'; error: string }

/** One load: the server's detail (cached), else the cached one as offline, else an error text. */
export async function loadProductDetail(q: DetailQuery): Promise<DetailLoadResult> {
  let reply: { detailType?: unknown; detail?: unknown } | null
  try {
    // Empty ids become undefined, so the request does not carry an empty string as if it were an
    // id.
    reply = await getSearchDetail<{ detailType?: unknown; detail?: unknown } | null>({ id: q.id || undefined, skuId: q.skuId || undefined, detailType: 1 })
  } catch (err) {
    console.error('获取商品详情失败:', err)
    // Only a request that throws gets here. A reply that arrives but is refused below does not
    // fall back to the cache, so a product the server no longer returns is not shown from an old
    // copy.
    const cached = readDetailCache(q)
    return cached ? { kind: 'shown', detail: cached, offline: true } : { kind: 'error', error: '商品详情加载失败' }
  }
  // The reply must repeat the detailType that was asked for, as the number 1; the text '1' is
  // refused.
  if (isRecord(reply) && reply.detailType === 1 && isRecord(reply.detail)) {
    const detail = reply.detail as ProductDetailData
    // The cache receives a reduced copy, so the detail returned below still carries
    // favoriteStatus.
    writeDetailCache(q, detail)
    return { kind: 'shown', detail, offline: false }
  }
  return { kind: 'error', error: '商品不存在或已下架' }
}

// ---- The SKU sheet's confirm ----

export type SheetMode = 'select' | 'cart' | 'buy'

export type ConfirmStep =
  | { kind: 'toast'; text: string }
  | { kind: 'login' }
  | { kind: 'cart'; skuId: string | number }
  | { kind: 'buy'; skuId: string | number }
  | { kind: 'select' }

/** The guards of the sheet's confirm, in order; the first that fails decides. */
export function confirmStepOf(s: { mode: SheetMode; offline: boolean; hasLogin: boolean; selectedSku: Sku | null; stock: number }): ConfirmStep {
  // Comes before the login check: a cached detail cannot confirm price or stock, so logging in
  // would not help yet.
  if (s.offline) return { kind: 'toast', text: '当前为离线缓存，联网后才能确认价格和库存' }
  if (!s.hasLogin) return { kind: 'login' }
  if (!s.selectedSku) return { kind: 'toast', text: '请选择商品规格' }
  // Written as a negated comparison so that NaN is refused too; `stock <= 0` would let it through.
  if (!(s.stock > 0)) return { kind: 'toast', text: '当前规格库存不足' }
  // Stands before the id check because this step carries no SKU id, so a SKU without one can still
  // be selected.
  if (s.mode === 'select') return { kind: 'select' }
  const id = s.selectedSku.id
  // Compares with the three empty forms instead of testing truthiness, so a numeric id of 0 is
  // accepted.
  if (id === undefined || id === null || id === '') return { kind: 'toast', text: '商品规格ID无效' }
  return s.mode === 'cart' ? { kind: 'cart', skuId: id } : { kind: 'buy', skuId: id }
}
