import { createHash, randomBytes } from 'node:crypto'
import { pointsBalanceOr } from './asset'
import { defineFamily, fixture, type FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { cartStockOf, catalogSku, stockLeft, type CatalogSku, type StockOverrides } from './_catalog'
import { defaultAddress, findAddress, type BookAddress } from './_address-book'
import { seckillOffer } from './_seckill'
import {
  SETTLEMENT_TOKEN_TTL_MS,
  findSettlement,
  type CouponChoice,
  type DemoCoupon,
  type PreparedItem,
  type PreparedPayload,
  type SettlementRecord,
  type SettlementState,
} from './_settlement-state'

/*
 * The settlement family: prepare prices a checkout payload against the shared SKU table (activity
 * prices, shop full reductions, coupons, freight) and hands out a settlement token valid for 30
 * minutes; recalculate prices the token's lines again with the coupons the buyer chose, checking
 * both coupon rules. Every reply carries a new quote id and digest.
 */

export type { SettlementState, SettlementRecord } from './_settlement-state'

type Fixture = Omit<SettlementState, 'quotes' | 'seq'>

const SOURCES = ['CART', 'BUY_NOW', 'SECKILL', 'INCREMENTAL_ORDER'] as const
const START_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => Math.round(c) / 100
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function refuse(reason: string): never {
  throw new BusinessError(4400, `结算参数不合法：${reason}`)
}

/** The prepare body, checked as a careful server checks it. */
function readPayload(body: unknown): PreparedPayload {
  if (!isRecord(body)) refuse('请求体须为对象')
  const source = body.source
  if (typeof source !== 'string' || !(SOURCES as readonly string[]).includes(source)) refuse('来源不正确')
  if (body.items !== undefined && !Array.isArray(body.items)) refuse('商品列表须为数组')
  const items: PreparedItem[] = (Array.isArray(body.items) ? body.items : []).map((raw, i) => {
    if (!isRecord(raw)) refuse(`第${i + 1}件商品格式不正确`)
    const skuId = typeof raw.skuId === 'number' ? raw.skuId : /^\d+$/.test(text(raw.skuId)) ? Number(text(raw.skuId)) : NaN
    if (!Number.isSafeInteger(skuId)) refuse(`第${i + 1}件商品缺少SKU`)
    if (typeof raw.quantity !== 'number' || !Number.isInteger(raw.quantity) || raw.quantity < 1) refuse(`第${i + 1}件商品数量须为正整数`)
    const item: PreparedItem = { skuId, quantity: raw.quantity }
    if (raw.startTime !== undefined && raw.startTime !== null && raw.startTime !== '') {
      if (typeof raw.startTime !== 'string' || !START_TIME.test(raw.startTime)) refuse(`第${i + 1}件商品预约时间格式不正确`)
      item.startTime = raw.startTime
    }
    return item
  })
  const payload: PreparedPayload = { source: source as PreparedPayload['source'], items }
  if (text(body.addressId)) payload.addressId = text(body.addressId)
  if (source === 'INCREMENTAL_ORDER') {
    if (!text(body.incrementalId) || !text(body.incrementalNo)) refuse('缺少增项单信息')
    payload.incrementalId = text(body.incrementalId)
    payload.incrementalNo = text(body.incrementalNo)
  } else if (items.length === 0) {
    refuse('商品列表为空')
  }
  return payload
}

interface PricedLine {
  sku: CatalogSku
  item: PreparedItem
  listCents: number
  payCents: number
  /** Goods amount after the activity price. */
  baseCents: number
  fullReduction: number
  coupon: number
  points: number
  promotionName: string
}

interface PricedShop {
  shopId: number
  shopName: string
  shopLogo: string
  lines: PricedLine[]
  freightCents: number
}

const lineBase = (l: PricedLine) => l.baseCents
const sumCents = (lines: PricedLine[], f: (l: PricedLine) => number) => lines.reduce((s, l) => s + f(l), 0)

/** Shares `amount` over the lines by their goods amount, the last taking the rest. */
function share(lines: PricedLine[], amount: number, put: (l: PricedLine, c: number) => void): void {
  const total = sumCents(lines, lineBase)
  let left = amount
  lines.forEach((l, i) => {
    const part = i === lines.length - 1 ? left : Math.floor((amount * l.baseCents) / (total || 1))
    put(l, part)
    left -= part
  })
}

/** Unit prices of a flash-sale payload, from the running slot; refuses what the sale does not offer now. */
function flashPrices(ctx: FamilyContext, payload: PreparedPayload): Map<number, number> {
  const prices = new Map<number, number>()
  for (const item of payload.items) {
    if (item.quantity !== 1) throw new BusinessError(4400, '结算参数不合法：秒杀商品每单限购1件')
    const offer = seckillOffer(ctx, item.skuId)
    if (!offer.ok) throw new BusinessError(4020, offer.reason)
    prices.set(item.skuId, offer.seckillPrice)
  }
  return prices
}

function priceLines(payload: PreparedPayload, stock: StockOverrides, flash?: Map<number, number>): PricedShop[] {
  const shops: PricedShop[] = []
  for (const item of payload.items) {
    const sku = catalogSku(item.skuId, stock)
    if (!sku || !sku.onShelf) throw new BusinessError(4004, `商品已下架：${sku?.goodsName ?? item.skuId}`)
    const left = stockLeft(sku)
    if (left <= 0) throw new BusinessError(4031, `库存不足：${sku.goodsName}已售罄`)
    if (item.quantity > left) throw new BusinessError(4031, `库存不足：${sku.goodsName}最多可购${left}件`)
    if (sku.skuType === 'SERVICE' && !item.startTime) throw new BusinessError(4400, `结算参数不合法：${sku.goodsName}缺少预约时间`)
    let shop = shops.find((s) => s.shopId === sku.shopId)
    if (!shop) shops.push((shop = { shopId: sku.shopId, shopName: sku.shopName, shopLogo: sku.shopLogo, lines: [], freightCents: 0 }))
    const payCents = cents(flash?.get(item.skuId) ?? sku.payPrice)
    shop.lines.push({
      sku,
      item,
      listCents: cents(sku.price),
      payCents,
      baseCents: payCents * item.quantity,
      fullReduction: 0,
      coupon: 0,
      points: (sku.pointsPrice ?? 0) * item.quantity,
      promotionName: '',
    })
  }
  return shops
}

interface CouponVerdict {
  coupon: DemoCoupon
  reason: string
}

function judgeCoupons(coupons: DemoCoupon[], shops: PricedShop[]): CouponVerdict[] {
  const orderCents = shops.reduce((s, shop) => s + sumCents(shop.lines, lineBase), 0)
  // Points exchanges take no coupons.
  const pointsOnly = shops.every((shop) => shop.lines.every((l) => l.sku.saleMode !== 'CASH'))
  return coupons.map((coupon) => {
    if (pointsOnly) return { coupon, reason: '积分商品不支持使用优惠券' }
    if (coupon.fundingMode === 'MERCHANT') {
      const shop = shops.find((s) => s.shopId === coupon.boundShopId)
      if (!shop) return { coupon, reason: '当前订单不含该店铺商品' }
      if (sumCents(shop.lines, lineBase) < cents(coupon.threshold)) return { coupon, reason: `未满足使用门槛：${coupon.thresholdLabel ?? `满${coupon.threshold}元可用`}` }
      return { coupon, reason: '' }
    }
    if (orderCents < cents(coupon.threshold)) return { coupon, reason: `未满足使用门槛：${coupon.thresholdLabel ?? `满${coupon.threshold}元可用`}` }
    return { coupon, reason: '' }
  })
}

/** The best main coupon and the best merchant coupon of each shop. */
function recommend(verdicts: CouponVerdict[]): CouponChoice {
  const usable = verdicts.filter((v) => !v.reason).map((v) => v.coupon)
  const best = (list: DemoCoupon[]) => list.reduce<DemoCoupon | undefined>((b, c) => (!b || c.amount > b.amount ? c : b), undefined)
  const main = best(usable.filter((c) => c.fundingMode !== 'MERCHANT'))
  const shopIds = [...new Set(usable.filter((c) => c.fundingMode === 'MERCHANT').map((c) => c.boundShopId!))]
  const choice: CouponChoice = {
    merchantCoupons: shopIds.map((shopId) => ({ shopId, userCouponId: best(usable.filter((c) => c.boundShopId === shopId))!.userCouponId })),
  }
  if (main) choice.mainOrderUserCouponId = main.userCouponId
  return choice
}

/** The buyer's choice, held to both rules: one main coupon, one merchant coupon per shop, each usable here. */
function readSelection(raw: unknown, verdicts: CouponVerdict[]): CouponChoice {
  if (!isRecord(raw)) refuse('优惠券选择须为对象')
  const usable = (id: string) => verdicts.find((v) => v.coupon.userCouponId === id)
  const choice: CouponChoice = { merchantCoupons: [] }
  const mainId = raw.mainOrderUserCouponId
  if (mainId !== undefined && mainId !== null && mainId !== '') {
    const v = usable(text(mainId))
    if (!v || v.coupon.fundingMode === 'MERCHANT') throw new BusinessError(4032, '优惠券不可用：整单只能使用一张平台券或联合券')
    if (v.reason) throw new BusinessError(4032, `优惠券不可用：${v.reason}`)
    choice.mainOrderUserCouponId = v.coupon.userCouponId
  }
  if (raw.merchantCoupons !== undefined && !Array.isArray(raw.merchantCoupons)) refuse('商家券须为数组')
  for (const entry of (raw.merchantCoupons as unknown[] | undefined) ?? []) {
    if (!isRecord(entry)) refuse('商家券格式不正确')
    const v = usable(text(entry.userCouponId))
    if (!v || v.coupon.fundingMode !== 'MERCHANT' || String(v.coupon.boundShopId) !== text(entry.shopId)) {
      throw new BusinessError(4032, '优惠券不可用：商家券须用于其所属店铺')
    }
    if (v.reason) throw new BusinessError(4032, `优惠券不可用：${v.reason}`)
    if (choice.merchantCoupons.some((m) => String(m.shopId) === text(entry.shopId))) throw new BusinessError(4032, '优惠券不可用：每个店铺最多使用一张商家券')
    choice.merchantCoupons.push({ shopId: v.coupon.boundShopId!, userCouponId: v.coupon.userCouponId })
  }
  return choice
}

function toAddress(a: BookAddress | undefined) {
  if (!a) return undefined
  return {
    id: a.id,
    contactName: a.contactName,
    contactPhone: a.contactPhone,
    defaultAddress: a.defaultAddress === true,
    provinceCode: a.provinceCode,
    provinceName: a.provinceName,
    cityCode: a.cityCode,
    cityName: a.cityName,
    districtCode: a.districtCode,
    districtName: a.districtName,
    detailedAddress: a.detailedAddress,
  }
}

function couponView(v: CouponVerdict, withReason: boolean) {
  const { threshold: _t, amount: _a, ...shown } = v.coupon
  return withReason ? { ...shown, reasonMessage: v.reason } : shown
}

export default defineFamily<SettlementState>({
  name: 'settlement',
  state: () => ({ ...fixture<Fixture>('settlement'), quotes: {}, seq: 0 }),
  register(app, get, ctx: FamilyContext) {
    const cartStock = () => cartStockOf(ctx)

    /** Prices the payload with the given coupons; writes the record and returns the quote. */
    function price(userId: string, record: Pick<SettlementRecord, 'orderToken' | 'payload' | 'addressId'>, selection: 'recommended' | unknown) {
      const state = get()
      const flash = record.payload.source === 'SECKILL' ? flashPrices(ctx, record.payload) : undefined
      const activityName = flash ? '秒杀优惠' : '活动价'
      const shops = priceLines(record.payload, cartStock(), flash)
      const lines = shops.flatMap((s) => s.lines)

      for (const promo of state.promotions) {
        const shop = shops.find((s) => s.shopId === promo.shopId)
        const goods = shop ? shop.lines.filter((l) => !l.item.startTime) : []
        if (!shop || sumCents(goods, lineBase) < cents(promo.threshold)) continue
        share(goods, cents(promo.reduction), (l, c) => {
          l.fullReduction += c
          l.promotionName = promo.name
        })
      }

      const verdicts = judgeCoupons(state.coupons[userId] ?? [], shops)
      const recommended = recommend(verdicts)
      const chosen = selection === 'recommended' ? recommended : readSelection(selection, verdicts)
      const couponById = (id: string) => verdicts.find((v) => v.coupon.userCouponId === id)!.coupon
      for (const m of chosen.merchantCoupons) {
        const shop = shops.find((s) => String(s.shopId) === String(m.shopId))!
        share(shop.lines, Math.min(cents(couponById(m.userCouponId).amount), sumCents(shop.lines, (l) => l.baseCents - l.fullReduction)), (l, c) => (l.coupon += c))
      }
      if (chosen.mainOrderUserCouponId) {
        const room = sumCents(lines, (l) => l.baseCents - l.fullReduction - l.coupon)
        share(lines, Math.min(cents(couponById(chosen.mainOrderUserCouponId).amount), room), (l, c) => (l.coupon += c))
      }

      for (const shop of shops) {
        // Points goods ship free: a points-only exchange has nothing to pay.
        const goods = shop.lines.filter((l) => !l.item.startTime && l.sku.saleMode === 'CASH')
        const goodsPay = sumCents(goods, (l) => l.baseCents - l.fullReduction - l.coupon)
        shop.freightCents = goods.length && goodsPay < cents(state.freight.threshold) ? cents(state.freight.amount) : 0
      }

      const linePay = (l: PricedLine) => l.baseCents - l.fullReduction - l.coupon
      const original = sumCents(lines, (l) => l.listCents * l.item.quantity)
      const activity = sumCents(lines, (l) => (l.listCents - l.payCents) * l.item.quantity)
      const full = sumCents(lines, (l) => l.fullReduction)
      const coupon = sumCents(lines, (l) => l.coupon)
      const freight = shops.reduce((s, shop) => s + shop.freightCents, 0)
      const payable = sumCents(lines, linePay) + freight
      const points = sumCents(lines, (l) => l.points)
      const pointsEnough = points <= pointsBalanceOr(ctx, userId, state.points[userId] ?? 0)

      state.seq += 1
      const quoteId = `Q${Date.now().toString(36)}${state.seq}`
      const digest = createHash('sha256')
        .update(JSON.stringify([record.orderToken, state.seq, chosen, lines.map((l) => [l.sku.skuId, l.item.quantity, linePay(l)])]))
        .digest('hex')
        .slice(0, 24)
      const address = record.addressId ? findAddress(ctx, userId, record.addressId) : undefined
      const title = state.invoiceTitles[userId]
      const servicesOnly = lines.every((l) => l.sku.skuType === 'SERVICE')

      const quote = {
        orderToken: record.orderToken,
        address: toAddress(address),
        shops: shops.map((shop) => ({
          shopId: shop.shopId,
          shopName: shop.shopName,
          shopLogo: shop.shopLogo,
          subtotal: yuan(sumCents(shop.lines, linePay) + shop.freightCents),
          requiredPoints: sumCents(shop.lines, (l) => l.points),
          items: shop.lines.map((l) => {
            const pay = linePay(l)
            const allocations = [
              ...(l.listCents > l.payCents ? [{ type: 'ACTIVITY_PRICE', name: activityName, amount: yuan((l.listCents - l.payCents) * l.item.quantity) }] : []),
              ...(l.fullReduction ? [{ type: 'FULL_REDUCTION', name: l.promotionName, amount: yuan(l.fullReduction) }] : []),
              ...(l.coupon ? [{ type: 'COUPON', name: '优惠券', amount: yuan(l.coupon) }] : []),
            ]
            return {
              skuId: l.sku.skuId,
              skuName: l.sku.goodsName,
              mainImage: l.sku.picture,
              skuSpec: l.sku.spData,
              ...(l.item.startTime ? { startTime: l.item.startTime } : {}),
              quantity: l.item.quantity,
              originalPrice: yuan(l.listCents),
              activityPrice: yuan(l.payCents),
              finalPrice: yuan(Math.round(pay / l.item.quantity)),
              payAmount: yuan(pay),
              totalAmount: yuan(pay),
              allocations,
              saleMode: l.sku.saleMode,
              pointsPrice: l.sku.pointsPrice,
              requiredPoints: l.points,
            }
          }),
        })),
        orderInfo: {
          payableAmount: yuan(payable),
          totalAmount: yuan(payable),
          requiredPoints: points,
          pointsEnough,
          ...(points > 0 ? { orderScene: 'POINTS_PRODUCT' } : {}),
          saleMode: lines.some((l) => l.sku.saleMode !== 'CASH') ? lines.find((l) => l.sku.saleMode !== 'CASH')!.sku.saleMode : 'CASH',
          totalDiscountAmount: yuan(activity + full + coupon),
          couponDiscount: yuan(coupon),
          totalOriginalAmount: yuan(original),
          productAmount: yuan(original),
          freight: yuan(freight),
        },
        pricingSummary: {
          payableAmount: yuan(payable),
          originalGoodsAmount: yuan(original),
          activityPriceDiscountAmount: yuan(activity),
          otherActivityDiscountAmount: yuan(full),
          couponDiscountAmount: yuan(coupon),
          totalDiscountAmount: yuan(activity + full + coupon),
          freightAmount: yuan(freight),
        },
        discountInfo: {
          details: [
            ...(activity ? [{ type: 'ACTIVITY_PRICE', name: activityName, amount: yuan(activity) }] : []),
            ...shops
              .filter((s) => s.lines.some((l) => l.fullReduction))
              .map((s) => ({ type: 'FULL_REDUCTION', name: s.lines.find((l) => l.fullReduction)!.promotionName, displayLabel: `${s.shopName} ${s.lines.find((l) => l.fullReduction)!.promotionName}`, sourceId: s.shopId, amount: yuan(sumCents(s.lines, (l) => l.fullReduction)) })),
            ...(coupon ? [{ type: 'COUPON', name: '优惠券', amount: yuan(coupon) }] : []),
          ],
          totalDiscount: yuan(activity + full + coupon),
        },
        couponQuote: {
          quoteId,
          availableCoupons: verdicts.filter((v) => !v.reason).map((v) => couponView(v, false)),
          unavailableCoupons: verdicts.filter((v) => v.reason).map((v) => couponView(v, true)),
          totalCouponDiscount: yuan(coupon),
          recommendedSelection: recommended,
        },
        effectiveCouponSelection: chosen,
        benefitCombinationDigest: digest,
        invoiceComponent: {
          titleTypes: ['NONE', 'PERSONAL', 'ENTERPRISE'],
          contentTypes: servicesOnly ? ['SERVICE_FEE'] : ['PRODUCT_DETAIL', 'PRODUCT_CATEGORY'],
          ...(title ? { defaultTitle: title } : {}),
        },
        paymentLayers: {
          externalPayments: state.channels.map((c) => ({ ...c, amount: yuan(payable), goodsAmount: yuan(payable - freight), freightAmount: yuan(freight) })),
        },
      }
      const now = ctx.now()
      const previous = state.quotes[record.orderToken]
      state.quotes[record.orderToken] = {
        orderToken: record.orderToken,
        userId,
        createdAt: previous?.createdAt ?? now,
        expiresAt: previous?.expiresAt ?? now + SETTLEMENT_TOKEN_TTL_MS,
        payload: record.payload,
        ...(record.addressId ? { addressId: record.addressId } : {}),
        quoteId,
        digest,
        couponSelection: chosen,
        quote,
      }
      return quote
    }

    app.post('/order-api/settlement/prepare', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const payload = readPayload(req.body)
      if (payload.source === 'INCREMENTAL_ORDER') throw new BusinessError(4020, '增项单不存在或已支付')
      let addressId: string | undefined
      if (payload.addressId) {
        if (!findAddress(ctx, userId, payload.addressId)) throw new BusinessError(4020, '收货地址不存在')
        addressId = payload.addressId
      } else {
        const fallback = defaultAddress(ctx, userId)
        if (fallback) addressId = String(fallback.id)
      }
      const orderToken = `ST${Date.now().toString(36).toUpperCase()}${randomBytes(4).toString('hex').toUpperCase()}`
      return ok(price(userId, { orderToken, payload, addressId }, 'recommended'))
    })

    app.post('/order-api/settlement/recalculate', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = isRecord(req.body) ? req.body : refuse('请求体须为对象')
      const record = findSettlement(get(), b.orderToken)
      if (!record || record.userId !== userId || ctx.now() >= record.expiresAt || record.consumedBy) throw new BusinessError(4102, '结算令牌已失效')
      if (b.couponSelection === undefined) refuse('缺少优惠券选择')
      return ok(price(userId, record, b.couponSelection))
    })
  },
})
