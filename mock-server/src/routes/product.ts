/*
 * Turns the shared goods, SKUs and reviews into replies and records what a request changes.
 * Handlers look up the goods or SKU and check the input first, then write state or build the
 * reply, so a rejected request leaves nothing behind. The family's own state holds little; browse
 * rows and favourites are written into the state of `favorite`, and stock into that of `cart`, so
 * those families must be registered for these writes. Stock is worked out at request time from the
 * cart's figures, and one trial function prices both the detail and the preview.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, type FamilyContext } from '../families'
import { marketingTrial } from '../pricing'
import { BusinessError, ok } from '../envelope'
import { shopById, toProductInfo, toShopInfo, toSku, type WorldGoods, type WorldSku } from '../world'
import { artisanDetail } from './_artisan-detail'
import type { CatalogState } from './catalog'
import { cartStockOf, stockFiguresOf, stockLeft } from './_catalog'
import type { CartState } from './_cart-state'
import { REVIEW_LABELS, findGoods, findGoodsOfSku, findSku, reviewInTab, reviewsOf, toReviewRecord } from './_product-catalog'

/*
 * The product detail family: the goods detail of the unified search (type 1; type 2 is an artisan's,
 * `_artisan-detail.ts`), the marketing trial, the favourite toggle and the product's review pages. A signed-in detail
 * request heads that user's browse history. `POST /__mock/catalog/stock {skuId, stock}` sets a
 * SKU's stock among the cart family's stock figures, which the cart and the settlement read too.
 */

export interface ProductState {
  /** Goods id → stock of goods without SKUs. */
  goodsStock: Record<string, number>
  /** userId + operation id → the reply of a finished write. */
  replies: Record<string, unknown>
}

/**
 * The part of a favourite or browse row this code relies on: `id` to number new rows and
 * `productId` to find goods. The index signature lets the other display fields through unchecked.
 */
interface FavoriteRow {
  id: number
  productId: number
  [field: string]: unknown
}

/**
 * Both maps go from user id to that user's rows. New rows are put in front, so the newest comes
 * first.
 */
interface FavoriteState {
  favorites: Record<string, FavoriteRow[]>
  browse: Record<string, FavoriteRow[]>
}

/** The stock a SKU sells from: the cart family's figures, else the world's. */
export function productStockOf(ctx: Pick<FamilyContext, 'stateOf'>, sku: WorldSku): number {
  // Takes the same two steps as `skuReply`, so callers get the number the detail shows as `stock`.
  return stockLeft(stockFiguresOf(sku, cartStockOf(ctx)))
}

/** Runs a write once per user, path and operation id: a replay answers the first result. */
export function replayOnce<T>(replies: Record<string, unknown>, req: FastifyRequest, userId: string, run: () => T): T {
  // Without a key the write runs every time. The body is not part of the key, so a client must use
  // a new id for each operation: the same id with other content still gets the first reply.
  const key = operationKey(req, userId)
  if (key && key in replies) return replies[key] as T
  // If `run` throws, nothing is stored and the same id can be tried again. The result is kept as
  // returned, so `run` should finish its work synchronously.
  const result = run()
  if (key) replies[key] = result
  return result
}

/**
 * Builds, for example, `10002:/store-api/productFavorite/toggleFavorite:op-1`. The query string is
 * cut off so that it cannot make a replay look new. A missing, repeated or empty header gives
 * null, which means no replay protection.
 */
function operationKey(req: FastifyRequest, userId: string): string | null {
  const id = req.headers['x-client-operation-id']
  return typeof id === 'string' && id !== '' ? `${userId}:${req.url.split('?')[0]}:${id}` : null
}

export default defineFamily<ProductState>({
  name: 'product',
  state: () => ({ goodsStock: {}, replies: {} }),
  register(app, get, ctx) {
    // Calls `get()` for each request instead of keeping the state object from registration.
    const once = <T>(req: FastifyRequest, userId: string, run: () => T) => replayOnce(get().replies, req, userId, run)

    function skuReply(sku: WorldSku) {
      // The world's SKU with the stock figures the cart family (or the test control) holds.
      const figures = stockFiguresOf(sku, cartStockOf(ctx))
      const stock = stockLeft(figures)
      // Where available stock is tracked, both fields carry the same number. Where it is null it
      // stays null: SKU 900012 starts with stock 3 and null, and shows 5 and 5 once the control
      // sets 5.
      return { ...toSku(sku), stock, availableStock: figures.availableStock === null ? null : stock }
    }

    // The trial prices as the cart and the checkout do (one pricing rule).
    const marketingOf = (goods: WorldGoods, sku: WorldSku, quantity: number) =>
      marketingTrial({ skuId: sku.id, goodsId: goods.id, shopId: goods.shopId, price: sku.price, promotionPrice: sku.promotionPrice }, quantity)

    function detailOf(goods: WorldGoods & { pictureSorts?: number[] }, userId: string | null) {
      const info = toProductInfo(goods)
      if (goods.pictureSorts) {
        const sorts = goods.pictureSorts
        // The index runs over the whole picture list, not just the MAIN ones. Pictures of another
        // type, or beyond the end of `sorts`, keep their own sort value.
        info.productPictureList = info.productPictureList.map((p, i) => (p.type === 'MAIN' && i < sorts.length ? { ...p, sort: sorts[i] } : p))
      }
      info.skuList = goods.skuList.map(skuReply) as typeof info.skuList
      // Uses `??` so that a stored stock of 0 counts as sold out and does not fall back to the
      // goods' own figure.
      info.product.stock = get().goodsStock[String(goods.id)] ?? goods.stock
      const shop = shopById(goods.shopId)
      const reviews = reviewsOf(goods.id)
      const first = goods.skuList[0]
      // A guest has no favourites, so the status is false and the favourite state is not touched.
      const favorites = userId ? (ctx.stateOf<FavoriteState>('favorite').favorites[userId] ?? []) : []
      return {
        id: goods.id,
        info,
        shopInfo: shop ? toShopInfo(shop) : null,
        evaluationInfo: { records: reviews.slice(0, 3).map(toReviewRecord), total: reviews.length },
        marketing: first ? marketingOf(goods, first, 1) : null,
        favoriteStatus: favorites.some((f) => f.productId === goods.id),
      }
    }

    // Moves the goods to the head of the user's history. The new id is taken from all rows,
    // including the one about to be dropped, so a revisit gets a fresh id: the first visit gives
    // 7001, a second visit to the same goods 7002.
    function visit(userId: string, goods: WorldGoods): void {
      const fav = ctx.stateOf<FavoriteState>('favorite')
      const rows = (fav.browse[userId] ??= [])
      const kept = rows.filter((r) => r.productId !== goods.id)
      const id = Math.max(7000, ...rows.map((r) => r.id)) + 1
      fav.browse[userId] = [{ id, ...productRow(goods), visitedTime: ctx.now() }, ...kept]
    }

    // The fields browse and favourite rows share, copied at the time of the write, so a later
    // change of price or name does not reach rows already stored. A missing shop or picture
    // becomes an empty string.
    function productRow(goods: WorldGoods) {
      const shop = shopById(goods.shopId)
      return {
        productId: goods.id,
        productName: goods.name,
        productPic: goods.pictures[0] ?? '',
        productPrice: goods.price,
        totalSales: goods.sales,
        shopName: shop?.shopName ?? '',
        shopType: shop?.shopType ?? '',
        saleMode: goods.saleMode,
        displayCashPrice: goods.displayCashPrice,
        displayPointsPrice: goods.displayPointsPrice,
        displaySkuId: goods.displaySkuId,
      }
    }

    app.post('/search-api/search/detail', async (req) => {
      const b = (req.body ?? {}) as { id?: unknown; skuId?: unknown; detailType?: unknown }
      const type = b.detailType === undefined || b.detailType === null ? 1 : Number(b.detailType)
      if (type === 2) {
        let points: CatalogState['lastPoints'] = {}
        // `stateOf` may throw here, and the artisan detail is then built without a point. Guests
        // share the key `guest`.
        try {
          points = ctx.stateOf<Pick<CatalogState, 'lastPoints'>>('catalog').lastPoints ?? {}
        } catch {
          // Without the catalog family there is no searched point.
        }
        return ok({ detailType: 2, detail: artisanDetail(b as { id?: unknown; shopId?: unknown }, points[ctx.auth.userOf(req) ?? 'guest']) })
      }
      if (type !== 1) return ok({ detailType: type, detail: null })
      const hasId = b.id !== undefined && b.id !== null && b.id !== ''
      // A given `id` decides alone: if it matches nothing, `skuId` is not tried. Goods off the
      // shelf get the same null detail as unknown ones and leave no browse row.
      const goods = hasId ? findGoods(b.id) : findGoodsOfSku(b.skuId)
      if (!goods || goods.status !== 'ON_SHELF') return ok({ detailType: 1, detail: null })
      const userId = ctx.auth.userOf(req)
      if (userId) visit(userId, goods)
      return ok({ detailType: 1, detail: detailOf(goods, userId) })
    })

    app.post('/store-api/product/marketing/preview', async (req) => {
      const b = (req.body ?? {}) as { skuId?: unknown; quantity?: unknown }
      const sku = findSku(b.skuId)
      const goods = sku ? findGoodsOfSku(sku.id) : undefined
      if (!sku || !goods) throw new BusinessError(4020, '商品规格不存在')
      const quantity = Number(b.quantity)
      // A missing or unreadable quantity becomes NaN and fails the integer test, as 1.5 does. A
      // numeric string such as '2' passes.
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 9999) throw new BusinessError(4400, '购买数量不正确')
      return ok(marketingOf(goods, sku, quantity))
    })

    app.post('/store-api/productFavorite/toggleFavorite', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { productId } = (req.body ?? {}) as { productId?: unknown }
      const goods = findGoods(productId)
      if (!goods) throw new BusinessError(4020, '商品不存在')
      // The sign-in and goods checks run before this, so their errors are never stored as replies.
      // Without an operation id a repeated request flips the favourite back; with one it returns
      // the first answer and changes nothing.
      return once(req, userId, () => {
        const fav = ctx.stateOf<FavoriteState>('favorite')
        const rows = (fav.favorites[userId] ??= [])
        if (rows.some((r) => r.productId === goods.id)) {
          fav.favorites[userId] = rows.filter((r) => r.productId !== goods.id)
          return ok(false)
        }
        // Numbers start at 5001 and go one above the user's highest current id.
        const id = Math.max(5000, ...rows.map((r) => r.id)) + 1
        fav.favorites[userId] = [{ id, ...productRow(goods), displayAvailableStock: goods.stock, availableStatus: 'AVAILABLE' }, ...rows]
        return ok(true)
      })
    })

    app.post('/store-api/evaluation/pageByProductId', async (req) => {
      const b = (req.body ?? {}) as { productId?: unknown; labelId?: unknown; pageNum?: unknown; pageSize?: unknown; tab?: unknown; evaluationBusinessType?: unknown }
      const all = reviewsOf(Number(b.productId))
      // `evaluationBusinessType` wins over `tab`, and upper-casing lets either be sent in any
      // case.
      const tab = String(b.evaluationBusinessType ?? b.tab ?? 'ALL').toUpperCase()
      const labelId = b.labelId === undefined || b.labelId === null || b.labelId === '' ? 0 : Number(b.labelId)
      // A label id of 0, or one that is not a number, means no label filter. Otherwise a review
      // must match both the tab and the label.
      const rows = all.filter((r) => reviewInTab(r, tab) && (!labelId || r.labelIds.includes(labelId)))
      const pageNum = Math.max(1, Math.floor(Number(b.pageNum) || 1))
      // Zero or unreadable input gives 10, a negative size gives 1 and anything above 50 is cut to
      // 50.
      const pageSize = Math.min(50, Math.max(1, Math.floor(Number(b.pageSize) || 10)))
      // Counts over all reviews of the product, so the numbers on the tabs and labels do not
      // change with the filter chosen.
      const count = (t: string) => all.filter((r) => reviewInTab(r, t)).length
      const positive = count('POSITIVE')
      const score = all.length ? all.reduce((s, r) => s + r.totalScore, 0) / all.length : 5
      // With 25 matches and a size of 10 there are 3 pages, and page 3 holds the last 5; a page
      // past the end is empty. A product without reviews shows a score of 5, a positive rate of
      // 100 and empty label and tab lists.
      return ok({
        records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(toReviewRecord),
        total: rows.length,
        size: pageSize,
        current: pageNum,
        pages: Math.ceil(rows.length / pageSize),
        evaluationSummary: {
          totalScore: Math.round(score * 10) / 10,
          positiveRate: all.length ? Math.round((positive / all.length) * 100) : 100,
          followUpRate: all.length ? `${Math.round((count('FOLLOW_UP') / all.length) * 100)}%` : '0%',
        },
        labelList: all.length
          ? REVIEW_LABELS.map((l) => ({ ...l, labelNumber: all.filter((r) => r.labelIds.includes(l.labelId)).length }))
          : [],
        // One type in lower case, as some servers send it.
        businessTypeList: all.length
          ? [
              { businessType: 'good', businessTypeNumber: positive },
              { businessType: 'MEDIUM', businessTypeNumber: count('MEDIUM') },
              { businessType: 'NEGATIVE', businessTypeNumber: count('NEGATIVE') },
              { businessType: 'WITH_IMAGE', businessTypeNumber: count('WITH_IMAGE') },
              { businessType: 'FOLLOW_UP', businessTypeNumber: count('FOLLOW_UP') },
            ]
          : [],
      })
    })

    app.post('/__mock/catalog/stock', async (req) => {
      const b = (req.body ?? {}) as { skuId?: unknown; stock?: unknown }
      const sku = findSku(b.skuId)
      if (!sku) throw new BusinessError(4020, '商品规格不存在')
      // A string such as '5' is refused here, unlike the quantity of the preview. Zero is allowed
      // and makes the SKU sold out.
      if (typeof b.stock !== 'number' || !Number.isInteger(b.stock) || b.stock < 0) throw new BusinessError(4400, 'stock 须为非负整数')
      // Sets both figures, so a SKU whose available stock was null has a number from now on.
      ctx.stateOf<CartState>('cart').stockOverrides[String(sku.id)] = { availableStock: b.stock, stock: b.stock }
      return { ok: true, skuId: sku.id, stock: b.stock }
    })
  },
})
