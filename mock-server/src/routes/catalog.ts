/*
 * Answers the catalogue routes of the mock server from the shared world data plus a small state of
 * its own. The unified search picks a searcher by the search type in the body; the searcher
 * filters world rows into a new array, sorts that array, maps it to reply records and cuts out one
 * page. Follow filters read the state of the follow family through the context, so that family has
 * to provide it when they are used. An artisan search also stores the point it was made from in
 * this family's state, and the banner route replaces a position's list there.
 */
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import {
  artisanByShopId,
  categoryById,
  categoryChildren,
  categoryTree,
  distanceKm,
  isListed,
  soldIn,
  toArtisanSearchRecord,
  toId,
  toLocalShop,
  toProductSummary,
  serviceCategoryChildren,
  world,
  type WorldArtisan,
  type WorldShop,
  type WorldGoods,
} from '../world'

/*
 * The catalogue of the demo: the category tree, the unified search over the world's goods,
 * artisans and local shops, hot words, and the home page's banners and quick menus.
 */

interface Banner {
  id: number
  bannerImage: string
  jumpUrl: string
  [field: string]: unknown
}

/**
 * Starts from the fixture. The routes here change just the banners and the last points; quick
 * menus and hot words are read.
 */
export interface CatalogState {
  /** By position ("HOME_TOP", "HOME_MIDDLE"); `POST /__mock/catalog/banners` replaces one. */
  banners: Record<string, Banner[]>
  quickMenus: Record<string, unknown>[]
  /** Hot words by search type ("1" goods, "2" artisans). */
  hotWords: Record<string, string[]>
  /** The point each user (or "guest") last searched artisans from. */
  lastPoints: Record<string, { latitude: number; longitude: number }>
}

/**
 * The part of the follow family's state read here. A user's entry in follows lists keys of
 * targets, so a follow is resolved in two steps.
 */
interface FollowState {
  targets: Record<string, { targetType: string; shopId?: string; targetId: string }>
  follows: Record<string, string[]>
}

/**
 * One body serves all search types, and each searcher reads the fields it knows. Ids and numbers
 * may arrive as strings, so they go through Number or toId before they are compared.
 */
interface SearchBody {
  keyword?: string
  searchType?: number | string
  current?: number | string
  size?: number | string
  follow?: boolean
  recommend?: boolean
  firstCategoryId?: string | number
  secondCategoryId?: string | number
  thirdCategoryId?: string | number
  fourthCategoryId?: string | number
  shopId?: string | number
  isNewProd?: boolean
  isHotProd?: boolean
  shopOrderBy?: number | string
  distanceOrder?: string
  gettingLikeOrder?: string
  artisanCategoryId?: string | number
  artisanType?: string | number
  localMallResultType?: string | number
  districtCode?: string
  latitude?: number | string
  longitude?: number | string
}

/**
 * Zero and false count as present. The check is needed before Number, which turns null and an
 * empty string into 0.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Gives a point only when both halves are there and finite. Without the presence check an empty
 * latitude would become 0, a real place on the equator.
 */
function pointOf(body: SearchBody): { latitude: number; longitude: number } | undefined {
  const latitude = Number(body.latitude)
  const longitude = Number(body.longitude)
  return present(body.latitude) && present(body.longitude) && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

function page<T>(rows: T[], body: SearchBody) {
  // A missing, zero or unreadable page number becomes 1, a negative one is raised to 1, and 2.7 is
  // cut to 2.
  const current = Math.max(1, Math.floor(Number(body.current)) || 1)
  // A size of 0 or none gives 10, -5 gives 1 and 500 gives 100.
  const size = Math.min(100, Math.max(1, Math.floor(Number(body.size)) || 10))
  // With 25 rows and size 10, page 3 is slice(20, 30) and holds 5 records. A page past the end is
  // empty while the totals stay the same.
  const records = rows.slice((current - 1) * size, current * size)
  return { records, total: rows.length, resultCount: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/**
 * Substring match that lowers the texts but not the keyword, so callers pass it in lower case.
 * They also skip the call for an empty keyword, which would match any non-empty text.
 */
const matches = (keyword: string, ...texts: (string | undefined | null)[]) => texts.some((t) => !!t && t.toLowerCase().includes(keyword))

/** The shops a user follows (none when signed out). */
function followedShops(follow: FollowState, userId: string | null): Set<number> {
  // The empty set matters: searchGoods reads it as "no shop passes", whereas null would switch the
  // filter off.
  if (!userId) return new Set()
  // Ids without a target are dropped here, before their fields are read.
  const ids = (follow.follows[userId] ?? []).map((id) => follow.targets[id]).filter((t) => t && t.targetType === 'SHOP')
  return new Set(ids.map((t) => toId(t.shopId ?? t.targetId)).filter((n): n is number => n !== null))
}

/**
 * Keys are the values of shopOrderBy. A value without an entry gives undefined, and searchGoods
 * then uses its composite order. Ties under these comparers keep the order of the world's goods,
 * as the sort is stable.
 */
const BY_ORDER: Record<number, (a: WorldGoods, b: WorldGoods) => number> = {
  1: (a, b) => b.sales - a.sales,
  2: (a, b) => a.sales - b.sales,
  3: (a, b) => b.minPrice - a.minPrice,
  4: (a, b) => a.minPrice - b.minPrice,
  5: (a, b) => b.rating - a.rating,
  6: (a, b) => a.rating - b.rating,
}

function searchGoods(body: SearchBody, followed: Set<number> | null, pointsOnly: boolean) {
  const keyword = String(body.keyword ?? '').trim().toLowerCase()
  const levels = [body.firstCategoryId, body.secondCategoryId, body.thirdCategoryId, body.fourthCategoryId]
  // Null means no shop filter.
  const shopId = present(body.shopId) ? toId(body.shopId) : null
  const rows = world().goods.filter((g) => {
    if (g.goodsType !== 'GOODS' || !isListed(g)) return false
    if (pointsOnly && !g.pointsMall) return false
    if (followed && !followed.has(g.shopId)) return false
    if (body.recommend === true && g.recommendStatus !== 'Y') return false
    if (body.isNewProd === true && g.newStatus !== 'Y') return false
    if (body.isHotProd === true && g.hotStatus !== 'Y') return false
    if (shopId !== null && g.shopId !== shopId) return false
    const path = [g.firstCategoryId, g.secondCategoryId, g.thirdCategoryId, g.fourthCategoryId]
    // Categories are compared level by level: a second-level id is checked against the goods'
    // second level alone. Levels that were not sent are skipped, so a search may give just one of
    // the four.
    if (levels.some((id, i) => present(id) && toId(id) !== path[i])) return false
    if (!soldIn(g, body.districtCode)) return false
    if (keyword) {
      // The shop is looked up after the cheaper checks and only for a keyword, so that goods can
      // also be found by their shop's name.
      const shop = world().shops.find((s) => s.id === g.shopId)
      if (!matches(keyword, g.name, g.subTitle, shop?.shopName)) return false
    }
    return true
  })
  const order = BY_ORDER[Number(body.shopOrderBy)]
  // Composite order: what is recommended first, then what sells.
  rows.sort(order ?? ((a, b) => Number(b.recommendStatus === 'Y') - Number(a.recommendStatus === 'Y') || b.sales - a.sales || a.id - b.id))
  return page(rows.map(toProductSummary), body)
}

/** A service category and every category below it. */
function serviceSubtree(id: number): Set<number> {
  const out = new Set<number>([id])
  // A Set hands out values added while it is being iterated, so this one loop walks the whole
  // subtree. An id already in the set is not added again. Hidden categories are included, so
  // artisans filed under them are still found.
  for (const node of out) for (const c of serviceCategoryChildren(node, { includeHidden: true })) out.add(c.id)
  return out
}

/** The artisans a user follows (none when signed out). */
function followedArtisans(follow: FollowState, userId: string | null): Set<number> {
  if (!userId) return new Set()
  const ids = (follow.follows[userId] ?? []).map((id) => follow.targets[id]).filter((t) => t && t.targetType === 'ARTISAN')
  // The search compares artisan ids, while a follow holds a shop id, so each one is translated
  // through the artisan's shop. Follows that lead to no artisan are dropped.
  return new Set(ids.map((t) => artisanByShopId(t.shopId ?? t.targetId)?.id).filter((n): n is number => n !== undefined))
}

/**
 * Artisans (search type 2). `artisanType` 1: the signed-in user's follows; 2: recommended; 3 and 4:
 * all who serve the category. `artisanCategoryId` takes the category and everything below it.
 */
function searchArtisans(body: SearchBody, followed: () => Set<number>) {
  const keyword = String(body.keyword ?? '').trim().toLowerCase()
  const from = pointOf(body)
  const categoryId = present(body.artisanCategoryId) ? toId(body.artisanCategoryId) : null
  const within = categoryId === null ? null : serviceSubtree(categoryId)
  const type = Number(body.artisanType)
  const mine = type === 1 ? followed() : null
  // Without a point all distances are 0, and the distance sort falls back to the id.
  const distance = (a: WorldArtisan) => (from ? distanceKm(from.latitude, from.longitude, a.latitude, a.longitude) : 0)
  // Artisans serve their own city: a search from a district lists that city's only.
  const district = String(body.districtCode ?? '')
  // Six digits are cut to the city: 330106 gives 330100. Any other input gives an empty string,
  // which turns the city filter off.
  const city = /^\d{6}$/.test(district) ? `${district.slice(0, 4)}00` : ''
  const rows = world().artisans.filter((a) => {
    if (city && a.cityCode !== city) return false
    if (mine && !mine.has(a.id)) return false
    if (type === 2 && !a.recommend) return false
    if (within && !a.serviceCategoryIds.some((id) => within.has(id))) return false
    return !keyword || matches(keyword, a.name, a.realName, ...a.skills, ...a.services.map((s) => s.serviceName))
  })
  // An exact ASC or DESC here wins over distanceOrder. Otherwise the rows go by distance, nearest
  // first unless DESC is asked for.
  if (body.gettingLikeOrder === 'ASC' || body.gettingLikeOrder === 'DESC') {
    const sign = body.gettingLikeOrder === 'ASC' ? 1 : -1
    rows.sort((a, b) => sign * (a.gettingLike - b.gettingLike) || a.id - b.id)
  } else {
    const sign = body.distanceOrder === 'DESC' ? -1 : 1
    rows.sort((a, b) => sign * (distance(a) - distance(b)) || a.id - b.id)
  }
  return page(
    rows.map((a) => toArtisanSearchRecord(a, from)),
    body,
  )
}

/**
 * Values without an entry, 0 among them, leave the shops sorted by distance.
 */
const SHOP_ORDER: Record<number, (a: WorldShop, b: WorldShop) => number> = {
  1: (a, b) => b.totalSales - a.totalSales,
  2: (a, b) => a.totalSales - b.totalSales,
  5: (a, b) => b.praiseRating - a.praiseRating,
  6: (a, b) => a.praiseRating - b.praiseRating,
}

/**
 * Shops (search type 3). With `localMallResultType` the local mall of `districtCode`: 1 its
 * self-operated flagship, 2 its other shops (`shopOrderBy` 0/1/2/5/6 or `distanceOrder`); without
 * it, every shop by distance.
 */
function searchShops(body: SearchBody) {
  const keyword = String(body.keyword ?? '').trim().toLowerCase()
  const from = pointOf(body)
  const distance = (s: { latitude: number; longitude: number }) => (from ? distanceKm(from.latitude, from.longitude, s.latitude, s.longitude) : 0)
  // Both 0 and text that is not a number (NaN) are falsy below and count as no result type.
  const resultType = present(body.localMallResultType) ? Number(body.localMallResultType) : 0
  const district = String(body.districtCode ?? '')
  const rows = world().shops.filter((s) => {
    if (s.shopType === 'ARTISAN_SHOP' || (keyword && !matches(keyword, s.shopName))) return false
    if (!resultType) return true
    // The district must be equal as text, unlike the artisan search, which widens it to the city.
    if (s.districtCode !== district) return false
    return resultType === 1 ? s.shopType === 'SELF_SUPPORT_SHOP' : s.shopType !== 'SELF_SUPPORT_SHOP'
  })
  const order = SHOP_ORDER[Number(body.shopOrderBy)] as ((a: WorldShop, b: WorldShop) => number) | undefined
  const sign = body.distanceOrder === 'DESC' ? -1 : 1
  // A distanceOrder of any kind overrides shopOrderBy. The id settles ties of either order.
  rows.sort((a, b) => (order && !body.distanceOrder ? order(a, b) : sign * (distance(a) - distance(b))) || a.id - b.id)
  return page(
    rows.map((s) => toLocalShop(s, from)),
    body,
  )
}

export default defineFamily({
  name: 'catalog',
  // The spread comes first, so lastPoints starts empty whatever the fixture holds.
  state: (): CatalogState => ({ ...fixture<CatalogState>('catalog'), lastPoints: {} }),
  register(app, get, ctx) {
    app.get('/store-api/shop/banner/listForApp', async (req) => {
      const { bannerPosition } = req.query as { bannerPosition?: string }
      // An unknown position answers an empty list. The banners are copied one level deep, so the
      // reply does not share its top-level objects with the state.
      return ok((get().banners[bannerPosition ?? ''] ?? []).map((b) => ({ ...b })))
    })

    app.get('/artisan-api/artisanCategory/getHomeQuickMenus', async () => ok(get().quickMenus.map((m) => ({ ...m }))))

    app.get('/store-api/shop/category/getTopCategoryList', async () => ok(categoryTree(null, 1).map((c) => ({ ...c, children: [] }))))

    app.get('/store-api/shop/category/tree', async () => ok(categoryTree(null, 3)))

    app.get('/store-api/shop/category/children/:id', async (req) => {
      const { id } = req.params as { id: string }
      const node = categoryById(id)
      // An unknown category and one that is not active get the same refusal.
      if (!node || node.status !== 'ACTIVE') throw new BusinessError(4020, '分类不存在')
      // Goes one level down: each child carries an empty children list, even if it has children of
      // its own.
      const children = categoryChildren(node.id).map((c) => ({ id: c.id, parentId: c.parentId, categoryName: c.categoryName, icon: c.icon, status: c.status, level: c.level, children: [] }))
      return ok({ id: node.id, parentId: node.parentId, categoryName: node.categoryName, icon: node.icon, status: node.status, level: node.level, children })
    })

    app.get('/search-api/search/hot', async (req) => {
      const { searchType, limit } = req.query as { searchType?: string; limit?: string }
      const words = get().hotWords[String(searchType ?? '1')] ?? []
      // No limit or 0 gives 10, 200 gives 50 and -3 gives 1.
      const n = Math.max(1, Math.min(50, Number(limit) || 10))
      return ok(words.slice(0, n).map((keyword, i) => ({ keyword, searchType: Number(searchType) || 1, sort: i + 1 })))
    })

    app.post('/search-api/search/unified', async (req) => {
      const body = (req.body ?? {}) as SearchBody
      // Only a missing or null type defaults to goods. An empty string becomes 0 and is refused
      // further down.
      const type = Number(body.searchType ?? 1)
      if (type === 2) {
        // The artisan detail measures its distance from the point the user last searched from.
        const from = pointOf(body)
        // All visitors share the "guest" entry. A search without a usable point leaves the earlier
        // one in place.
        if (from) get().lastPoints[ctx.auth.userOf(req) ?? 'guest'] = from
        return ok(searchArtisans(body, () => followedArtisans(ctx.stateOf<FollowState>('follow'), ctx.auth.userOf(req))))
      }
      if (type === 3) return ok(searchShops(body))
      if (type !== 1 && type !== 4) throw new BusinessError(4001, '不支持的搜索类型')
      // "关注": the signed-in user's followed shops; nothing for a visitor.
      const followed = body.follow === true ? followedShops(ctx.stateOf<FollowState>('follow'), ctx.auth.userOf(req)) : null
      return ok(searchGoods(body, followed, type === 4))
    })

    app.post('/__mock/catalog/banners', async (req) => {
      const { position, banners } = (req.body ?? {}) as { position?: string; banners?: Banner[] }
      if (!position || !Array.isArray(banners)) throw new BusinessError(4001, 'position 与 banners 必填')
      // Replaces the whole list of the position. An empty array passes the check and clears it.
      get().banners[position] = banners
      return ok(null)
    })
  },
})

