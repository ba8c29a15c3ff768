import { getHomeQuickMenus } from '@/api/artisan'
import { getTopCategoryList, listBanners } from '@/api/store'
import { CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import { getClientType } from '@/utils/client-platform'
import type { Channel } from './home-feed'
import { isRecord } from '@/utils/reply-readers'

/*
 * The slowly changing parts of the home page (banners, quick menus, top categories): cached so
 * that the first paint shows the last ones, replaced as the replies come in. Entries that are not
 * of their shape read as missing; items the page cannot show are dropped.
 */

export interface Banner {
  bannerImage: string
  jumpUrl?: string
  [key: string]: unknown
}

export interface QuickMenu {
  id?: string | number
  menuName?: string
  menuIcon?: string
  jumpUrl?: string
  status?: string
  [key: string]: unknown
}

export const HOME_CACHE_KEYS = Object.freeze({
  topBanners: 'home:banners:top',
  middleBanners: 'home:banners:middle',
  quickMenus: 'home:quick-menus',
  topCategories: 'home:top-categories',
})

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function usableBanners(value: unknown): Banner[] {
  return list(value).filter((b): b is Banner => isRecord(b) && typeof b.bannerImage === 'string' && b.bannerImage !== '')
}

export function usableMenus(value: unknown): QuickMenu[] {
  return list(value).filter((m): m is QuickMenu => isRecord(m) && m.status === 'Y')
}

export function usableCategories(value: unknown): Channel[] {
  const out: Channel[] = []
  for (const c of list(value)) {
    if (!isRecord(c) || c.status !== 'ACTIVE') continue
    if (c.id === undefined || c.id === null || String(c.id) === '') continue
    out.push({ id: String(c.id), categoryName: c.categoryName === undefined || c.categoryName === null ? '' : String(c.categoryName) })
  }
  return out
}

/** Cached channels are stored reduced to {id, categoryName}. */
function cachedChannels(value: unknown): Channel[] {
  return list(value).flatMap((c) =>
    isRecord(c) && (typeof c.id === 'string' || typeof c.id === 'number') && String(c.id) !== '' ? [{ id: String(c.id), categoryName: String(c.categoryName ?? '') }] : [],
  )
}

function cachedList<T>(key: string, usable: (v: unknown) => T[]): T[] | null {
  const entry = readCache<unknown>(key)
  return entry && Array.isArray(entry.data) ? usable(entry.data) : null
}

export interface CachedHomeConfig {
  topBanners: Banner[] | null
  middleBanners: Banner[] | null
  quickMenus: QuickMenu[] | null
  topCategories: Channel[] | null
}

export function readHomeConfig(): CachedHomeConfig {
  return {
    topBanners: cachedList(HOME_CACHE_KEYS.topBanners, usableBanners),
    middleBanners: cachedList(HOME_CACHE_KEYS.middleBanners, usableBanners),
    quickMenus: cachedList(HOME_CACHE_KEYS.quickMenus, usableMenus),
    topCategories: cachedList(HOME_CACHE_KEYS.topCategories, cachedChannels),
  }
}

/** A first run without cached top banners or quick menus shows the skeleton. */
export function needsSkeleton(cached: CachedHomeConfig): boolean {
  return cached.topBanners === null && cached.quickMenus === null
}

/** Both carousels, fetched together; rejects when either fails (and then caches nothing). */
export async function loadBanners(): Promise<{ top: Banner[]; middle: Banner[] }> {
  const base = { userType: 'PLATFORM', loginClientType: getClientType() }
  const [top, middle] = await Promise.all([
    listBanners<unknown>({ ...base, bannerPosition: 'HOME_TOP' }),
    listBanners<unknown>({ ...base, bannerPosition: 'HOME_MIDDLE' }),
  ])
  const result = { top: usableBanners(top), middle: usableBanners(middle) }
  writeCache(HOME_CACHE_KEYS.topBanners, result.top, CACHE_POLICIES.HOME_CONFIG)
  writeCache(HOME_CACHE_KEYS.middleBanners, result.middle, CACHE_POLICIES.HOME_CONFIG)
  return result
}

export async function loadQuickMenus(): Promise<QuickMenu[]> {
  const menus = usableMenus(await getHomeQuickMenus<unknown>())
  writeCache(HOME_CACHE_KEYS.quickMenus, menus, CACHE_POLICIES.HOME_CONFIG)
  return menus
}

/** The usable top categories, or null when the reply is not a list (then nothing changes). */
export async function loadTopCategories(): Promise<Channel[] | null> {
  const reply = await getTopCategoryList<unknown>()
  if (!Array.isArray(reply)) return null
  const categories = usableCategories(reply)
  writeCache(HOME_CACHE_KEYS.topCategories, categories, CACHE_POLICIES.HOME_CONFIG)
  return categories
}

export interface FeatureTile {
  id: 'package' | 'clearance' | 'sale'
  title: string
  subtitle: string
  background: string
  icon: string
  /** The page it opens; none: "敬请期待". */
  route?: string
}

/** The three tiles beside the flash-sale card, in this order. */
export const HOME_FEATURE_TILES: readonly FeatureTile[] = Object.freeze([
  { id: 'package', title: '优选套餐', subtitle: '精选好物推荐', background: '/static/images/home/packageBorder.webp', icon: '/static/images/home/packageIcon.webp' },
  { id: 'clearance', title: '清仓专区', subtitle: '低价清仓特惠', background: '/static/images/home/clearanceBorder.webp', icon: '/static/images/home/clearanceIcon.webp', route: 'pages/activity/clearance/index' },
  { id: 'sale', title: '当期促销', subtitle: '平台限时补贴', background: '/static/images/home/moneyOffBorder.webp', icon: '/static/images/home/moneyOffIcon.webp', route: 'pages/activity/promotion/index' },
])

export const SECKILL_PAGE_ROUTE = 'pages/activity/seckill/index'
