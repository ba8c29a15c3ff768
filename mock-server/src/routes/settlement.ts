/*
 * Answers two checkout routes by running one shared pricing function over a list of SKU lines. The
 * first route checks the body, settles the address, makes a token and prices with the recommended
 * coupons. The second looks up the record stored under that token, checks that it belongs to the
 * caller and is still usable, and prices the same lines with the coupons sent. Both write the
 * result back under the token, so a recalculation depends on an earlier prepare. Amounts are added
 * up in cents and turned into yuan for the reply; refusals are thrown as BusinessError with a
 * numeric code.
 */
import { createHash, randomBytes } from 'node:crypto'
import { isRecord, trimmedText as text } from '../readers'
import { pointsBalanceOr } from './asset'
import { defineFamily, fixture, type FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { cartStockOf, catalogSku, stockLeft, type CatalogSku, type StockOverrides } from './_catalog'
import { defaultAddress, findAddress, type BookAddress } from './_address-book'
import { seckillOffer } from './_seckill'
import { incrementalFees, type OrderState } from './order'
import {
  applyCoupons,
  cents,
  judgeCoupons,
  linePayCents,
  priceLines,
  readCouponSelection,
  recommendCoupons,
  shopMoney,
  yuan,
  type CouponVerdict,
  type PriceInput,
  type PricedLine,
} from '../pricing'
import {
  SETTLEMENT_TOKEN_TTL_MS,
  findSettlement,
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

/**
 * The part of the state that the fixture supplies; quotes and seq belong to the running server and
 * start empty.
 */
type Fixture = Omit<SettlementState, 'quotes' | 'seq'>

/**
 * SECKILL takes its prices from the flash sale, and INCREMENTAL_ORDER is checked against a bill
 * and ships without freight. CART and BUY_NOW are priced alike here.
 */
const SOURCES = ['CART', 'BUY_NOW', 'SECKILL', 'INCREMENTAL_ORDER'] as const
const START_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * The return type never tells TypeScript that code after a failed check is not reached, so body
 * and raw are narrowed without casts. It also lets the call stand as one branch of a conditional
 * expression.
 */
function refuse(reason: string): never {
  throw new BusinessError(4400, `结算参数不合法：${reason}`)
}

/** The prepare body, checked as a careful server checks it. */
function readPayload(body: unknown): PreparedPayload {
  if (!isRecord(body)) refuse('请求体须为对象')
  const source = body.source
  if (typeof source !== 'string' || !(SOURCES as readonly string[]).includes(source)) refuse('来源不正确')
  // A missing list passes as an empty one. It is then refused at the end of this function, except
  // for INCREMENTAL_ORDER, whose lines are compared with the bill later.
  if (body.items !== undefined && !Array.isArray(body.items)) refuse('商品列表须为数组')
  const items: PreparedItem[] = (Array.isArray(body.items) ? body.items : []).map((raw, i) => {
    if (!isRecord(raw)) refuse(`第${i + 1}件商品格式不正确`)
    // Accepts 900011 as well as '900011'. Anything else becomes NaN, which the safe-integer check
    // on the next line refuses together with fractions and ids too large to be exact.
    const skuId = typeof raw.skuId === 'number' ? raw.skuId : /^\d+$/.test(text(raw.skuId)) ? Number(text(raw.skuId)) : NaN
    if (!Number.isSafeInteger(skuId)) refuse(`第${i + 1}件商品缺少SKU`)
    if (typeof raw.quantity !== 'number' || !Number.isInteger(raw.quantity) || raw.quantity < 1) refuse(`第${i + 1}件商品数量须为正整数`)
    const item: PreparedItem = { skuId, quantity: raw.quantity }
    // Undefined, null and an empty string all mean no appointment. Whether the SKU needs one is
    // known only after the catalog lookup, so readLines decides that.
    if (raw.startTime !== undefined && raw.startTime !== null && raw.startTime !== '') {
      if (typeof raw.startTime !== 'string' || !START_TIME.test(raw.startTime)) refuse(`第${i + 1}件商品预约时间格式不正确`)
      item.startTime = raw.startTime
    }
    return item
  })
  const payload: PreparedPayload = { source: source as PreparedPayload['source'], items }
  // A blank id is left off the payload, which makes prepare use the default address.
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

/** Unit prices of a flash-sale payload, from the running slot; refuses what the sale does not offer now. */
function flashPrices(ctx: FamilyContext, payload: PreparedPayload): Map<number, number> {
  const prices = new Map<number, number>()
  for (const item of payload.items) {
    if (item.quantity !== 1) throw new BusinessError(4400, '结算参数不合法：秒杀商品每单限购1件')
    // The offer is looked up at each pricing, so a token prepared during the sale is refused on
    // recalculation once the sale no longer offers the SKU.
    const offer = seckillOffer(ctx, item.skuId)
    if (!offer.ok) throw new BusinessError(4020, offer.reason)
    prices.set(item.skuId, offer.seckillPrice)
  }
  return prices
}

/** The payload's lines with what the pricing rule needs; refuses what cannot be sold now. */
function readLines(payload: PreparedPayload, stock: StockOverrides, flash?: Map<number, number>): { sku: CatalogSku; item: PreparedItem; input: PriceInput }[] {
  // The result keeps the order of payload.items; price relies on this to find the SKU of a priced
  // line by its index.
  return payload.items.map((item) => {
    const sku = catalogSku(item.skuId, stock)
    // An unknown SKU and one off the shelf get the same code; without a catalog entry the message
    // shows the id in place of the name.
    if (!sku || !sku.onShelf) throw new BusinessError(4004, `商品已下架：${sku?.goodsName ?? item.skuId}`)
    const left = stockLeft(sku)
    // Checked before the quantity so that an empty stock reads as sold out, not as "at most 0".
    // With 3 left, a quantity of 4 passes here and is refused on the next line with the number 3.
    if (left <= 0) throw new BusinessError(4031, `库存不足：${sku.goodsName}已售罄`)
    if (item.quantity > left) throw new BusinessError(4031, `库存不足：${sku.goodsName}最多可购${left}件`)
    if (sku.skuType === 'SERVICE' && !item.startTime) throw new BusinessError(4400, `结算参数不合法：${sku.goodsName}缺少预约时间`)
    // Undefined outside a flash sale. Both uses below test for undefined or null and not for a
    // falsy value, so a flash price of 0 would still count as one.
    const flashPrice = flash?.get(item.skuId)
    const input: PriceInput = {
      skuId: sku.skuId,
      goodsId: sku.goodsId,
      shopId: sku.shopId,
      listCents: cents(sku.price),
      saleUnitCents: cents(flashPrice ?? sku.salePrice),
      quantity: item.quantity,
      kind: sku.skuType,
      cash: sku.saleMode === 'CASH',
      ...(flashPrice !== undefined ? { flash: true } : {}),
    }
    return { sku, item, input }
  })
}

/**
 * Copies named fields, so other fields of a book entry stay out of the reply. Without an address
 * the result is undefined and the key disappears from the JSON.
 */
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

function couponView(v: CouponVerdict<DemoCoupon>, withReason: boolean) {
  // Takes the threshold and amount fields out of the coupon before it is shown; the reason is
  // added just for coupons that can't be used.
  const { threshold: _t, amount: _a, ...shown } = v.coupon
  return withReason ? { ...shown, reasonMessage: v.reason } : shown
}

export default defineFamily<SettlementState>({
  name: 'settlement',
  // The factory makes a new quotes object on each call, so tokens are not shared between servers.
  state: () => ({ ...fixture<Fixture>('settlement'), quotes: {}, seq: 0 }),
  register(app, get, ctx: FamilyContext) {
    // A function and not a value, so each pricing reads the stock as it is at that moment.
    const cartStock = () => cartStockOf(ctx)

    /** Prices the payload with the given coupons; writes the record and returns the quote. */
    function price(userId: string, record: Pick<SettlementRecord, 'orderToken' | 'payload' | 'addressId'>, selection: 'recommended' | unknown) {
      const state = get()
      const flash = record.payload.source === 'SECKILL' ? flashPrices(ctx, record.payload) : undefined
      const activityName = flash ? '秒杀优惠' : '活动价'
      const read = readLines(record.payload, cartStock(), flash)
      const lines = priceLines(read.map((r) => r.input))
      const verdicts = judgeCoupons(state.coupons[userId] ?? [], lines)
      const recommended = recommendCoupons(verdicts)
      // The string 'recommended' is what prepare passes. Other values are read as the buyer's
      // selection and checked against the verdicts.
      const chosen = selection === 'recommended' ? recommended : readCouponSelection(selection, verdicts)
      // Writes the coupon shares into the lines themselves, so it has to run before shopMoney and
      // before the sums that read couponOff.
      applyCoupons(lines, chosen, verdicts.map((v) => v.coupon))
      // An artisan's extra-fee bill is delivered with the service: no freight.
      const shops = shopMoney(lines, record.payload.source === 'INCREMENTAL_ORDER')
      // Finds a line by object identity, then uses its index in read. This holds as long as
      // priceLines keeps the order and shopMoney groups the same line objects; a copied line would
      // give index -1.
      const skuOf = (l: PricedLine) => read[lines.indexOf(l)].sku
      const itemOf = (l: PricedLine) => read[lines.indexOf(l)].item

      const sumOf = (f: (l: PricedLine) => number) => lines.reduce((n, l) => n + f(l), 0)
      // The list price is per unit and is multiplied by the quantity, while the discounts below
      // are already totals for the line. Two sofas at 3299 give 659800 cents here.
      const original = sumOf((l) => l.listCents * l.quantity)
      const activity = sumOf((l) => l.activityOff)
      const full = sumOf((l) => l.quantityOff + l.fullOff)
      const coupon = sumOf((l) => l.couponOff)
      // Freight belongs to a shop and not to a line, so freight and the amount to pay are added up
      // over the shops.
      const freight = shops.reduce((n, shop) => n + shop.freightCents, 0)
      const payable = shops.reduce((n, shop) => n + shop.payCents, 0)
      const pointsOf = (l: PricedLine) => (skuOf(l).pointsPrice ?? 0) * l.quantity
      const points = sumOf(pointsOf)
      // Reported to the buyer as a flag; too few points do not stop the pricing. An order that
      // needs none always has enough for a balance of 0 or more.
      const pointsEnough = points <= pointsBalanceOr(ctx, userId, state.points[userId] ?? 0)

      // Raised before the id and digest are built, so both differ even for two equal quotes within
      // one millisecond. The stock, price and coupon refusals above are thrown earlier and leave
      // the counter and the stored quote as they were.
      state.seq += 1
      const quoteId = `Q${Date.now().toString(36)}${state.seq}`
      const digest = createHash('sha256')
        .update(JSON.stringify([record.orderToken, state.seq, chosen, lines.map((l) => [l.skuId, l.quantity, linePayCents(l)])]))
        .digest('hex')
        .slice(0, 24)
      // Looked up again on each pricing, so the quote shows the address as the book holds it now,
      // or none if the id is no longer found.
      const address = record.addressId ? findAddress(ctx, userId, record.addressId) : undefined
      const title = state.invoiceTitles[userId]
      const servicesOnly = lines.every((l) => l.kind === 'SERVICE')

      const quote = {
        orderToken: record.orderToken,
        address: toAddress(address),
        shops: shops.map((shop) => {
          // The lines are grouped by shop, so the first one can supply the name and logo for the
          // group.
          const first = skuOf(shop.lines[0])
          return {
            shopId: shop.shopId,
            shopName: first.shopName,
            shopLogo: first.shopLogo,
            subtotal: yuan(shop.payCents),
            goodsAmount: yuan(shop.goodsCents),
            activityDiscount: yuan(shop.activityOff),
            shopDiscount: yuan(shop.shopOff),
            couponDiscount: yuan(shop.couponOff),
            freightAmount: yuan(shop.freightCents),
            requiredPoints: shop.lines.reduce((n, l) => n + pointsOf(l), 0),
            items: shop.lines.map((l) => {
              const sku = skuOf(l)
              const item = itemOf(l)
              const pay = linePayCents(l)
              // A discount of zero gets no entry. The two sofas of 3299 sold at 2999 give an
              // ACTIVITY_PRICE entry of 600, which is the line's total and not the cut per unit.
              const allocations = [
                ...(l.activityOff ? [{ type: 'ACTIVITY_PRICE', name: activityName, amount: yuan(l.activityOff) }] : []),
                ...(l.quantityOff ? [{ type: 'QUANTITY_DISCOUNT', name: l.quantityRule?.promotionName ?? '多件优惠', amount: yuan(l.quantityOff) }] : []),
                ...(l.fullOff ? [{ type: 'FULL_REDUCTION', name: l.fullRule?.promotionName ?? '店铺满减', amount: yuan(l.fullOff) }] : []),
                ...(l.couponOff ? [{ type: 'COUPON', name: '优惠券', amount: yuan(l.couponOff) }] : []),
              ]
              return {
                skuId: sku.skuId,
                productId: sku.goodsId,
                skuName: sku.goodsName,
                mainImage: sku.picture,
                skuSpec: sku.spData,
                skuType: sku.skuType,
                ...(item.startTime && sku.skuType === 'SERVICE' ? { startTime: item.startTime } : {}),
                quantity: l.quantity,
                originalPrice: yuan(l.listCents),
                activityPrice: yuan(l.activityUnitCents),
                // The unit price shown on the line: unit × quantity is the line's goods total.
                finalPrice: yuan(l.activityUnitCents),
                lineAmount: yuan(l.activityUnitCents * l.quantity),
                payAmount: yuan(pay),
                totalAmount: yuan(pay),
                allocations,
                saleMode: sku.saleMode,
                pointsPrice: sku.pointsPrice,
                requiredPoints: pointsOf(l),
              }
            }),
          }
        }),
        orderInfo: {
          payableAmount: yuan(payable),
          totalAmount: yuan(payable),
          requiredPoints: points,
          pointsEnough,
          ...(points > 0 ? { orderScene: 'POINTS_PRODUCT' } : {}),
          saleMode: read.find((r) => r.sku.saleMode !== 'CASH')?.sku.saleMode ?? 'CASH',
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
              .filter((shop) => shop.shopOff)
              .map((shop) => {
                // One entry stands for all of a shop's own discounts. Its name comes from a
                // full-reduction rule if a line has one, then from a quantity rule, then from the
                // fixed label.
                const rule = shop.lines.find((l) => l.fullRule)?.fullRule ?? shop.lines.find((l) => l.quantityRule)?.quantityRule
                const name = rule?.promotionName ?? '店铺优惠'
                return { type: 'FULL_REDUCTION', name, displayLabel: `${skuOf(shop.lines[0]).shopName} ${name}`, sourceId: shop.shopId, amount: yuan(shop.shopOff) }
              }),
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
      // Uses the server's adjustable clock, the same one recalculate compares with, so shifting it
      // makes tokens expire.
      const now = ctx.now()
      // The first record's times are carried over, so recalculating does not extend the token's
      // life. The rest is replaced, and consumedBy is not copied; recalculate turns away consumed
      // records before it gets here.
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

    /** An extra-fee bill is paid once: it must wait for the user, and the payload must be its mall goods. */
    function checkIncrementalBill(userId: string, payload: PreparedPayload): void {
      const copies = incrementalFees(ctx, userId, payload.incrementalId ?? '')
      const fee = copies[0]?.fee
      // A missing bill, a number that doesn't match and a bill in another status all get the same
      // answer.
      if (!fee || text(fee.incrementalNo) !== payload.incrementalNo || fee.status !== 'PENDING_USER_CONFIRM') throw new BusinessError(4020, '增项单不存在或已支付')
      const items = Array.isArray(fee.items) ? (fee.items as Record<string, unknown>[]) : []
      // Goods the artisan supplies are not part of the payload and are left out of the comparison.
      const mall = items.filter((i) => i.itemSource !== 'ARTISAN_OWN_GOODS')
      // Turns each line into a key such as "900051x1" and sorts both lists, so the order of the
      // lines doesn't matter but SKUs, quantities and repeated lines must agree.
      const want = mall.map((i) => `${text(i.skuId)}x${Number(i.changeQuantity ?? i.quantity ?? 1)}`).sort()
      const got = payload.items.map((i) => `${i.skuId}x${i.quantity}`).sort()
      // A bill without mall goods is refused on its own account, since an empty payload would
      // otherwise match it.
      if (!mall.length || want.join() !== got.join()) refuse('增项单商品不符')
      if (unpaidOrderOfBill(userId, payload.incrementalId ?? '')) throw new BusinessError(4104, '该增项单已有待支付订单，请在订单列表完成支付')
    }

    /** A checkout order of this bill that is still to be paid. */
    function unpaidOrderOfBill(userId: string, incrementalId: string): boolean {
      // An error while reading the order state counts as no unpaid order, so pricing does not
      // depend on the order family being there.
      try {
        return ctx
          .stateOf<OrderState>('order')
          .subOrders.some((s) => s.userId === userId && text(s.incrementalId) === incrementalId && (s.paymentStatus === 'PENDING_PAY' || s.paymentStatus === 'PAYING'))
      } catch {
        return false
      }
    }

    app.post('/order-api/settlement/prepare', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const payload = readPayload(req.body)
      if (payload.source === 'INCREMENTAL_ORDER') checkIncrementalBill(userId, payload)
      let addressId: string | undefined
      if (payload.addressId) {
        // An address the buyer named must exist. Without one the default is used, and a user with
        // no default still gets a quote, just without an address.
        if (!findAddress(ctx, userId, payload.addressId)) throw new BusinessError(4020, '收货地址不存在')
        addressId = payload.addressId
      } else {
        const fallback = defaultAddress(ctx, userId)
        if (fallback) addressId = String(fallback.id)
      }
      // The time part is followed by 4 random bytes, written as 8 hex digits, so tokens made in
      // the same millisecond still differ.
      const orderToken = `ST${Date.now().toString(36).toUpperCase()}${randomBytes(4).toString('hex').toUpperCase()}`
      return ok(price(userId, { orderToken, payload, addressId }, 'recommended'))
    })

    app.post('/order-api/settlement/recalculate', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = isRecord(req.body) ? req.body : refuse('请求体须为对象')
      const record = findSettlement(get(), b.orderToken)
      // The four cases share one message, so another user's token looks the same as an unknown
      // one. The token is already dead at the exact moment of expiresAt.
      if (!record || record.userId !== userId || ctx.now() >= record.expiresAt || record.consumedBy) throw new BusinessError(4102, '结算令牌已失效')
      if (b.couponSelection === undefined) refuse('缺少优惠券选择')
      // The lines and address come from the stored record and not from the request, so the coupons
      // are all a buyer can change here.
      return ok(price(userId, record, b.couponSelection))
    })
  },
})
