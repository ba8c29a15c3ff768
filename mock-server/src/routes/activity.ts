/*
 * Answers the activity endpoints from one state object built from the 'activity' fixture. A client
 * reads a batch's id and version from its `current` route and sends both back with each page
 * request; pageArgs checks their shape and checkBatch their match before rows become products and
 * are cut into a page. Rows hold SKU ids and pricing hints, while names, pictures and list prices
 * are looked up in the world per request. The flash-sale routes compute sessions from the seckill
 * state and the context clock, and an onSend hook on order creation adds sold quantities to that
 * state. The `/__mock` routes change the same object, so the next read shows their effect.
 */
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { findSettlementQuote } from './_settlement-quote'
import { findSeckill, seckillSessions, type SeckillState } from './_seckill'
import { goodsById, goodsOfSku, shopById, skuById, toProductInfo } from '../world'
import { isRecord, trimmedText as text } from '../readers'

/*
 * The activity family: the current clearance and promotion batches with their paged lists (id and
 * version checked on every page), the flash-sale slots and the flash-sale detail. Guests may read
 * all of it. Test controls bump or withdraw a batch and move the running slot's end.
 */

interface ClearanceRow {
  skuId: number
  /** Clearance price as tenths of the list price (85 = 8.5折). */
  tenths?: number
  /** A fixed clearance price (0 for "priced by discountPercent only"). */
  clearancePrice?: number
  /** Clearance price as a ratio of the list price. */
  ratioOfList?: number
  discountPercent?: number
  /**
   * Null or absent means the stock is unknown: such a row does not count as sold out and sorts
   * last under REMAINING_ASC.
   */
  availableQuantity?: number | null
  soldOut?: boolean
}

interface PromotionProductRow {
  skuId: number
  /**
   * Multiplies the sale price, and the result is rounded to a whole number: 0.9 of 199 is 179.1,
   * sent as 179.
   */
  estimateRatio?: number
  withOriginal?: boolean
  /**
   * Has an effect only together with withOriginal, since originalPrice is otherwise left out
   * altogether.
   */
  originalEqualsSale?: boolean
  noSalePrice?: boolean
  marketingHint?: string
  soldOut?: boolean
}

interface BatchBase {
  campaignId: number
  campaignVersion: number
  campaignName: string
  /** False once withdrawn by the test control. */
  active?: boolean
  /**
   * Lets a fixture batch carry further fields. They do not reach the client by themselves, because
   * currentOf picks what it sends.
   */
  [field: string]: unknown
}

interface ActivityState {
  clearance: BatchBase & { description: string; endTime: string; products: ClearanceRow[] }
  promotion: BatchBase & { activityRule: unknown; promotionOffers: unknown[]; shops: { shopId: number; shopIntro: string }[]; products: PromotionProductRow[] }
  seckill: SeckillState
}

/**
 * The fixture leaves out the run-time counters of the flash sale, so state() has to add them.
 */
type Fixture = Omit<ActivityState, 'seckill'> & { seckill: Omit<SeckillState, 'sold' | 'countedTokens' | 'placedAt'> }

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Refuses a bad body with 4400 before any batch is looked at. Numbers must arrive as numbers, so a
 * size of "10" fails, and checkBatch can then compare the version strictly. The body is handed
 * back as a record for fields that only one route reads, such as sort and includeSoldOut.
 */
function pageArgs(body: unknown): { current: number; size: number; campaignId: string; campaignVersion: number; body: Record<string, unknown> } {
  if (!isRecord(body)) throw new BusinessError(4400, '请求参数不合法：请求体须为对象')
  const current = body.current
  const size = body.size
  if (typeof current !== 'number' || !Number.isInteger(current) || current < 1) throw new BusinessError(4400, '请求参数不合法：current 须为正整数')
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100) throw new BusinessError(4400, '请求参数不合法：size 须为 1 到 100 的整数')
  const campaignVersion = body.campaignVersion
  if (typeof campaignVersion !== 'number' || !Number.isFinite(campaignVersion)) throw new BusinessError(4400, '请求参数不合法：缺少批次版本')
  return { current, size, campaignId: text(body.campaignId), campaignVersion, body }
}

/** A list call for another batch than the current one is refused as a real server would. */
function checkBatch(batch: BatchBase, args: { campaignId: string; campaignVersion: number }, changedText: string): void {
  // Comes before the id and version test, so a withdrawn batch is reported as withdrawn even when
  // the caller's version is stale too.
  if (batch.active === false) throw new BusinessError(4020, '当前版本已下线')
  // The id is compared as text but the version as a number. After a bump from 3 to 4, a client
  // still paging with 3 gets 4020 until it reads the current batch again.
  if (args.campaignId !== String(batch.campaignId) || args.campaignVersion !== batch.campaignVersion) throw new BusinessError(4020, changedText)
}

/**
 * Pages count from 1. With 25 rows and size 10, page 3 slices 20 to 30 and returns 5 records with
 * pages 3; page 4 returns no records but the same total. An empty list gives pages 0.
 */
function page<T>(rows: T[], current: number, size: number) {
  const records = rows.slice((current - 1) * size, current * size)
  return { records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

/**
 * A withdrawn batch answers with the inactive flag alone, so no id or version is left for the
 * client to page with. A batch without an active field counts as active.
 */
function currentOf(batch: BatchBase, extra: Record<string, unknown>) {
  if (batch.active === false) return { active: false }
  return { active: true, campaignId: batch.campaignId, campaignVersion: batch.campaignVersion, campaignName: batch.campaignName, ...extra }
}

function clearanceProduct(row: ClearanceRow) {
  const sku = skuById(row.skuId)
  const goods = goodsOfSku(row.skuId)
  const list = sku?.price ?? 0
  // The first hint that is set wins: fixed price, then ratio, then tenths. Testing against
  // undefined keeps a fixed price of 0. For a list price of 199, a ratio of 0.85 gives 169.15,
  // while tenths of 85 gives 169, as that path rounds to a whole number. With no hint, tenths
  // defaults to 100, the rounded list price.
  const clearancePrice =
    row.clearancePrice !== undefined ? row.clearancePrice : row.ratioOfList !== undefined ? round2(list * row.ratioOfList) : Math.round((list * (row.tenths ?? 100)) / 100)
  const product: Record<string, unknown> = {
    skuId: row.skuId,
    productId: goods?.id ?? null,
    mainPicUrl: goods?.pictures[0] ?? '',
    productName: goods?.name ?? '',
    availableQuantity: row.availableQuantity ?? null,
    soldOut: row.soldOut === true,
    clearancePrice,
    originalPrice: list,
  }
  // A percentage given in the row is sent as it is; otherwise it is derived from tenths, 85 giving
  // 15. Rows priced by ratio or fixed price alone carry no percentage.
  if (row.discountPercent !== undefined) product.discountPercent = row.discountPercent
  else if (row.tenths !== undefined) product.discountPercent = 100 - row.tenths
  return product
}

const CLEARANCE_SORTS = ['DEFAULT', 'DISCOUNT_DESC', 'PRICE_ASC', 'PRICE_DESC', 'REMAINING_ASC']

function isSoldOut(p: Record<string, unknown>): boolean {
  return p.soldOut === true || (typeof p.availableQuantity === 'number' && p.availableQuantity <= 0)
}

/**
 * Sorts a copy, and DEFAULT keeps the order of the fixture. The rows must already be products from
 * clearanceProduct, because the prices are read from there.
 */
function sortClearance(rows: Record<string, unknown>[], sort: string): Record<string, unknown>[] {
  const price = (p: Record<string, unknown>) => p.clearancePrice as number
  // The share of the list price still to be paid, so the deepest discount has the smallest value
  // and DISCOUNT_DESC sorts upwards. A clearance price of 0 stands for no fixed price, so the
  // percentage is used instead: 30 percent off gives 0.7. The same test avoids dividing by a list
  // price of 0.
  const ratio = (p: Record<string, unknown>) => ((p.originalPrice as number) > 0 && price(p) > 0 ? price(p) / (p.originalPrice as number) : 1 - ((p.discountPercent as number) ?? 0) / 100)
  // Unknown stock counts as infinite and goes last. Two such rows subtract to NaN, which the sort
  // treats as equal, so they keep their order.
  const left = (p: Record<string, unknown>) => (typeof p.availableQuantity === 'number' ? p.availableQuantity : Number.POSITIVE_INFINITY)
  const by = (f: (p: Record<string, unknown>) => number, dir = 1) => [...rows].sort((a, b) => dir * (f(a) - f(b)))
  switch (sort) {
    case 'DISCOUNT_DESC':
      return by(ratio)
    case 'PRICE_ASC':
      return by(price)
    case 'PRICE_DESC':
      return by(price, -1)
    case 'REMAINING_ASC':
      return by(left)
    default:
      return rows
  }
}

function promotionProduct(row: PromotionProductRow) {
  const sku = skuById(row.skuId)
  const goods = goodsOfSku(row.skuId)
  const shop = goods ? shopById(goods.shopId) : undefined
  // Falls back to the list price when the SKU has no promotion price, and to 0 when the SKU is
  // unknown.
  const sale = sku ? sku.promotionPrice ?? sku.price : 0
  const product: Record<string, unknown> = {
    skuId: row.skuId,
    mainPicUrl: goods?.pictures[0] ?? '',
    productName: goods?.name ?? '',
    shopName: shop?.shopName ?? '',
    soldOut: row.soldOut === true,
  }
  // The optional prices and the hint are left out rather than sent as null, so the client meets
  // products that lack them.
  if (!row.noSalePrice) product.salePrice = sale
  // Without a recorded original price, one is made up from the sale price: 100 gives 120, or 100
  // again when the row asks for equal prices.
  if (row.withOriginal) product.originalPrice = row.originalEqualsSale ? sale : Math.round(sale * 1.2)
  if (row.estimateRatio !== undefined) product.estimatedPayablePrice = Math.round(sale * row.estimateRatio)
  if (row.marketingHint) product.marketingHint = row.marketingHint
  return product
}

function promotionShop(row: { shopId: number; shopIntro: string }, products: PromotionProductRow[]) {
  const shop = shopById(row.shopId)
  // Goods that cannot be found are undefined and fail the shop comparison, so every entry kept
  // here exists; the `g!` below relies on that.
  const own = products.map((p) => goodsOfSku(p.skuId)).filter((g) => g?.shopId === row.shopId)
  // A shop with no product in the batch still gets pictures, taken from the world, and its
  // productCount then comes from the shop itself, capped at 12.
  const previews = own.length ? own.map((g) => g!.pictures[0]) : fallbackPreviews(row.shopId)
  return {
    shopId: row.shopId,
    shopLogo: shop?.shopLogo ?? '',
    shopName: shop?.shopName ?? '',
    shopIntro: row.shopIntro,
    productCount: own.length || Math.min(shop?.productCount ?? 0, 12),
    previewImageUrls: previews.slice(0, 4),
  }
}

function fallbackPreviews(shopId: number): string[] {
  const out: string[] = []
  // Walks a fixed id range in ascending order and stops at four pictures, as many as the shop card
  // shows. Goods outside this range are not considered.
  for (let id = 90001; id <= 90370 && out.length < 4; id++) {
    const g = goodsById(id)
    if (g && g.shopId === shopId && g.pictures[0]) out.push(g.pictures[0])
  }
  return out
}

export default defineFamily<ActivityState>({
  name: 'activity',
  state: () => {
    const f = fixture<Fixture>('activity')
    // The counters are spread after the fixture's fields, so each newly built state starts with
    // nothing sold and no token counted.
    return { ...f, seckill: { ...f.seckill, placedAt: null, sold: {}, countedTokens: {} } }
  },
  register(app, get, ctx) {
    app.get('/activity-api/activity/clearance/current', async () => {
      const c = get().clearance
      return ok(currentOf(c, { description: c.description, endTime: c.endTime }))
    })

    app.post('/activity-api/activity/clearance/products/page', async (req) => {
      const c = get().clearance
      const args = pageArgs(req.body)
      checkBatch(c, args, '清仓专区已更新')
      const sort = text(args.body.sort) || 'DEFAULT'
      if (!CLEARANCE_SORTS.includes(sort)) throw new BusinessError(4400, '请求参数不合法：排序方式不正确')
      let rows = c.products.map(clearanceProduct)
      // Filtering comes before paging, so the total and the page count cover only the rows the
      // client can see. Anything but a literal true hides sold-out rows.
      if (args.body.includeSoldOut !== true) rows = rows.filter((p) => !isSoldOut(p))
      return ok(page(sortClearance(rows, sort), args.current, args.size))
    })

    app.get('/activity-api/activity/promotion/current', async () => {
      const p = get().promotion
      return ok(currentOf(p, { activityRule: p.activityRule, promotionOffers: p.promotionOffers }))
    })

    app.post('/activity-api/activity/promotion/shops/page', async (req) => {
      const p = get().promotion
      const args = pageArgs(req.body)
      checkBatch(p, args, '当期促销已更新')
      return ok(page(p.shops.map((s) => promotionShop(s, p.products)), args.current, args.size))
    })

    app.post('/activity-api/activity/promotion/products/page', async (req) => {
      const p = get().promotion
      const args = pageArgs(req.body)
      checkBatch(p, args, '当期促销已更新')
      return ok(page(p.products.map(promotionProduct), args.current, args.size))
    })

    app.get('/activity-api/activity/seckill/list', async () => ok({ sessions: seckillSessions(get().seckill, ctx.now()) }))

    app.get('/activity-api/activity/seckill/detail', async (req) => {
      const q = req.query as Record<string, unknown>
      const found = findSeckill(get().seckill, ctx.now(), q.promotionId)
      // An unknown promotion is answered through ok with an empty object, not thrown as an error.
      if (!found) return ok({})
      const goods = goodsOfSku(found.record.skuId)
      const shop = goods ? shopById(goods.shopId) : undefined
      const info = goods ? toProductInfo(goods) : null
      return ok({
        seckill: found.record,
        detail: info
          ? {
              // The gallery shows the main pictures; one guarantee code the app does not know yet.
              info: { ...info, productPictureList: info.productPictureList.filter((p) => p.type === 'MAIN'), serviceCodes: [...info.serviceCodes, 'FLASH_PRICE_PROTECT'] },
              shopInfo: { shopLogo: shop?.shopLogo ?? '', shopName: shop?.shopName ?? '' },
            }
          : null,
      })
    })

    // A flash-sale order lowers the flash stock once, however often its create is replayed.
    app.addHook('onSend', async (req, _reply, payload) => {
      // Each path returns the payload unchanged; the hook only watches. The query string is cut
      // off before the path is compared, and a payload that is not text is passed on unread.
      if (req.method !== 'POST' || req.url.split('?')[0] !== '/order-api/settlement/create' || typeof payload !== 'string') return payload
      let reply: unknown
      try {
        reply = JSON.parse(payload)
      } catch {
        return payload
      }
      // A refused order also has a body, so only code 0 may lower the stock.
      if (!isRecord(reply) || reply.code !== 0) return payload
      const token = isRecord(req.body) ? text(req.body.orderToken) : ''
      const seckill = get().seckill
      if (!token || seckill.countedTokens[token]) return payload
      const quote = findSettlementQuote(ctx, token)
      const record = (ctx.stateOf<{ quotes?: Record<string, { payload?: { source?: string } }> }>('settlement').quotes ?? {})[token]
      // An ordinary order may contain a SKU that is also on flash sale; it must not use up flash
      // stock, so the source of the stored quote decides.
      if (!quote || record?.payload?.source !== 'SECKILL') return payload
      // Marked before counting, and nothing is awaited between the check and this line, so two
      // replays running together cannot both count.
      seckill.countedTokens[token] = true
      for (const shop of quote.shops) {
        for (const item of shop.items) {
          // Only products in a running session are matched, with SKU ids compared as text. An item
          // whose session is no longer running adds nothing.
          const found = seckillSessions(seckill, ctx.now())
            .filter((s) => s.phase === 'RUNNING')
            .flatMap((s) => s.products)
            .find((p) => String(p.skuId) === String(item.skuId))
          // Sales are kept per promotion, not per SKU. A missing or zero quantity counts as one: 3
          // sold plus such an item gives 4.
          if (found) seckill.sold[String(found.promotionId)] = (seckill.sold[String(found.promotionId)] ?? 0) + (item.quantity || 1)
        }
      }
      return payload
    })

    app.post('/__mock/activity/batch', async (req) => {
      const b = isRecord(req.body) ? req.body : {}
      if (b.kind !== 'clearance' && b.kind !== 'promotion') throw new BusinessError(4400, 'kind 须为 clearance 或 promotion')
      const batch = get()[b.kind]
      // Bump and active are independent and may come in one call. Values of another type are
      // ignored, so an empty change just reports the batch as it stands.
      if (b.bump === true) batch.campaignVersion += 1
      if (typeof b.active === 'boolean') batch.active = b.active
      return { ok: true, campaignId: batch.campaignId, campaignVersion: batch.campaignVersion, active: batch.active !== false }
    })

    app.post('/__mock/activity/seckill', async (req) => {
      const ms = isRecord(req.body) ? req.body.runningEndsInMs : undefined
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 24 * 3_600_000) throw new BusinessError(4400, 'runningEndsInMs 须为 0 到 86400000 的数字')
      get().seckill.runningEndsInMs = ms
      // Stamped together with the new length, from the same clock that the session routes pass in.
      get().seckill.placedAt = ctx.now()
      return { ok: true }
    })
  },
})
