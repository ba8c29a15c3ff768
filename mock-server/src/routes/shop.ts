/*
 * Serves the read routes behind a shop's page, each of which first resolves the shop id and
 * refuses an unknown one. Shop, goods and category data come from the shared world, while the
 * follow flag is worked out from the follow family's state, so this family keeps no state of its
 * own. Banner and news rows are built anew on each request, with ids and picture paths derived
 * from the shop id.
 */
import { defineFamily } from '../families'
import { BusinessError, ok } from '../envelope'
import { categoryById, shopById, toShopInfo, world } from '../world'
import { SHOP_PAGE_SHOPS } from '../../scripts/media/shop'

/*
 * A shop's own page: its head (`isFollow` from the follow family), banners, news and the
 * second-level categories of its goods. Shops 2000–2003 and 2007 have banners and news; others none.
 */

interface FollowState {
  /**
   * Looked up by the ids that `follows` lists for a user.
   */
  targets: Record<string, { targetId: string }>
  follows: Record<string, string[]>
}

/**
 * A count takes effect only when the shop is also in SHOP_PAGE_SHOPS, so adding a shop here alone
 * shows no banners.
 */
const BANNER_COUNT: Record<number, number> = { 2000: 3, 2001: 3, 2002: 2, 2003: 1, 2007: 2 }
const NEWS: { summary: string; cover: boolean }[] = [
  { summary: '本季新品已到店，欢迎到店体验整套搭配。', cover: true },
  { summary: '关注店铺即可领取满1000减100优惠券，数量有限。', cover: true },
  { summary: '门店周末提供免费上门量尺服务，预约请联系客服。', cover: false },
]

/**
 * Throws instead of returning nothing, so the routes can use the result without a null check.
 */
function requireShop(shopId: unknown) {
  const shop = shopById(shopId)
  if (!shop) throw new BusinessError(4020, '店铺不存在')
  return shop
}

export default defineFamily({
  name: 'shop',
  state: () => ({}),
  register(app, _get, ctx) {
    app.get('/store-api/shop/info/queryShopInfoForApp', async (req) => {
      const shop = requireShop((req.query as { shopId?: string }).shopId)
      const userId = ctx.auth.userOf(req)
      const follow = ctx.stateOf<FollowState>('follow')
      // A followed id without a target record is itself compared with the shop id. Without a user
      // the answer is false, not a refusal.
      const followed = !!userId && (follow.follows[userId] ?? []).some((id) => (follow.targets[id]?.targetId ?? id) === String(shop.id))
      return ok(toShopInfo(shop, followed))
    })

    app.get('/store-api/shop/banner/queryByShopIdForApp', async (req) => {
      const shop = requireShop((req.query as { shopId?: string }).shopId)
      const n = SHOP_PAGE_SHOPS.includes(shop.id) ? (BANNER_COUNT[shop.id] ?? 0) : 0
      // Shop 2001 gets ids 20011 to 20013. More than ten banners would run into the ids of the
      // next shop.
      return ok(Array.from({ length: n }, (_, i) => ({ id: shop.id * 10 + i + 1, shopId: shop.id, bannerImage: `/demo-media/shop/banner-${shop.id}-${i + 1}.svg`, width: 750, height: 300, sort: i + 1 })))
    })

    app.get('/store-api/shop/content/queryByShopIdForApp', async (req) => {
      const shop = requireShop((req.query as { shopId?: string }).shopId)
      if (!SHOP_PAGE_SHOPS.includes(shop.id)) return ok([])
      // Ids leave room for two digits per shop, so shop 2003 gets 200301 to 200303. Each entry is
      // dated three days before the one above it, which keeps the list newest first.
      return ok(
        NEWS.map((n, i) => ({
          id: shop.id * 100 + i + 1,
          shopId: shop.id,
          coverImage: n.cover ? `/demo-media/shop/news-${shop.id}-${i + 1}.svg` : '',
          summary: n.summary,
          createTime: `2026-12-${String(28 - i * 3).padStart(2, '0')} 10:00:00`,
        })),
      )
    })

    app.get('/store-api/shop/category/rel/getCategoryListByShopIdForApp', async (req) => {
      const { shopId, level } = req.query as { shopId?: string; level?: string }
      const shop = requireShop(shopId)
      // A missing or unknown level falls back to the second level.
      const field = level === 'LEVEL_ONE' ? 'firstCategoryId' : level === 'LEVEL_THREE' ? 'thirdCategoryId' : 'secondCategoryId'
      // The set removes repeats, as many goods share a category. Goods off the shelf do not bring
      // their category in.
      const ids = [...new Set(world().goods.filter((g) => g.shopId === shop.id && g.status === 'ON_SHELF' && g.goodsType === 'GOODS').map((g) => g[field]))]
      // Ids without a category are dropped by the filter, which is what the non-null assertions
      // after it rely on.
      const rows = ids
        .map((id) => categoryById(id))
        .filter((c) => !!c && c.status === 'ACTIVE')
        .sort((a, b) => a!.id - b!.id)
        .map((c) => ({ id: c!.id, categoryName: c!.categoryName, parentId: c!.parentId, level: c!.level }))
      return ok(rows)
    })
  },
})
