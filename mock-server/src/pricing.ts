import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BusinessError } from './envelope'
import { FIXTURES_DIR } from './families'
import { isRecord, trimmedText as text } from './readers'

/*
 * The demo's one pricing rule. The detail's marketing trial, the cart lines, the settlement quote
 * and the order made of it all price a SKU here: the goods' activity price and quantity discount,
 * the shop's full reductions (the best reachable one), the coupons (one platform or joint coupon
 * per order, one merchant coupon per shop) and the freight. Amounts are whole cents.
 */

export interface PromotionRule {
  promotionId: number
  promotionName: string
  promotionType: 'ACTIVITY_PRICE' | 'FULL_REDUCTION' | 'FULL_DISCOUNT' | 'QUANTITY_DISCOUNT'
  /** ACTIVITY_PRICE: yuan off each unit. */
  unitOff?: number
  /** FULL_REDUCTION / FULL_DISCOUNT: goods amount in yuan; QUANTITY_DISCOUNT: units. */
  threshold?: number
  /** FULL_REDUCTION: yuan off. */
  reduction?: number
  /** FULL_DISCOUNT / QUANTITY_DISCOUNT: rate, e.g. 0.95. */
  rate?: number
  /** Shown but never applied, with this reason. */
  excludedBy?: string
  startTime: string
  endTime: string
  couponStackSummary?: string
}

interface PricingRules {
  /** goods id → its activity price and quantity discount. */
  goods: Record<string, PromotionRule[]>
  /** shop id → its full reductions and full discounts (over the shop's goods in one order). */
  shops: Record<string, PromotionRule[]>
  freight: { threshold: number; amount: number }
}

let rules: PricingRules | undefined
export function pricingRules(): PricingRules {
  rules ??= JSON.parse(readFileSync(join(FIXTURES_DIR, 'pricing.json'), 'utf8')) as PricingRules
  return rules
}

export const cents = (yuan: number) => Math.round(yuan * 100)
export const yuan = (c: number) => Math.round(c) / 100

export const goodsRulesOf = (goodsId: number | string) => pricingRules().goods[String(goodsId)] ?? []
export const shopRulesOf = (shopId: number | string) => pricingRules().shops[String(shopId)] ?? []

/** One unit at the activity price: the SKU's own sale price less the goods' direct reductions. */
export function activityUnitCents(goodsId: number | string, saleUnitCents: number): number {
  let unit = saleUnitCents
  for (const r of goodsRulesOf(goodsId)) if (r.promotionType === 'ACTIVITY_PRICE' && !r.excludedBy) unit -= cents(r.unitOff ?? 0)
  return Math.max(0, unit)
}

export interface PriceInput {
  skuId: number
  goodsId: number
  shopId: number
  /** List price of one unit. */
  listCents: number
  /** The SKU's own sale price of one unit (promotion price, else list); a flash price replaces it. */
  saleUnitCents: number
  quantity: number
  kind: 'GOODS' | 'SERVICE'
  /** False for points goods: they take no promotions and no coupons, and ship free. */
  cash: boolean
  /** A flash-sale price: no other activity applies to it. */
  flash?: boolean
}

export interface PricedLine extends PriceInput {
  activityUnitCents: number
  /** (list − activity unit) × quantity. */
  activityOff: number
  quantityOff: number
  quantityRule?: PromotionRule
  fullOff: number
  fullRule?: PromotionRule
  couponOff: number
}

/** The line after the goods' own rules (activity price, quantity discount). */
export const lineGoodsCents = (l: PricedLine) => l.activityUnitCents * l.quantity - l.quantityOff
/** What the buyer pays for the line. */
export const linePayCents = (l: PricedLine) => lineGoodsCents(l) - l.fullOff - l.couponOff
const sum = <T>(xs: T[], f: (x: T) => number) => xs.reduce((s, x) => s + f(x), 0)

/** Shares `amount` over the lines by `weight`, the last taking the rest. */
export function shareOver(lines: PricedLine[], amount: number, weight: (l: PricedLine) => number, put: (l: PricedLine, c: number) => void): void {
  const total = sum(lines, weight)
  let left = amount
  lines.forEach((l, i) => {
    const part = i === lines.length - 1 ? left : Math.floor((amount * weight(l)) / (total || 1))
    put(l, part)
    left -= part
  })
}

const promoted = (l: PricedLine) => l.cash && !l.flash && l.kind === 'GOODS'

/** What an amount rule takes off `amount` cents. */
export function ruleOff(r: PromotionRule, amount: number): number {
  return r.promotionType === 'FULL_REDUCTION' ? Math.min(amount, cents(r.reduction ?? 0)) : amount - Math.round(amount * (r.rate ?? 1))
}

/** The best reachable amount rule of a shop for a goods amount, or undefined. */
export function bestShopRule(shopId: number | string, amount: number): PromotionRule | undefined {
  const reachable = shopRulesOf(shopId).filter(
    (r) => (r.promotionType === 'FULL_REDUCTION' || r.promotionType === 'FULL_DISCOUNT') && !r.excludedBy && amount >= cents(r.threshold ?? 0),
  )
  return reachable.sort((a, b) => ruleOff(b, amount) - ruleOff(a, amount))[0]
}

/** Prices lines with the goods' and shops' rules (no coupons yet). */
export function priceLines(inputs: PriceInput[]): PricedLine[] {
  const lines: PricedLine[] = inputs.map((i) => {
    const unit = i.flash || !i.cash ? i.saleUnitCents : activityUnitCents(i.goodsId, i.saleUnitCents)
    return { ...i, activityUnitCents: unit, activityOff: Math.max(0, (i.listCents - unit) * i.quantity), quantityOff: 0, fullOff: 0, couponOff: 0 }
  })
  // Quantity discounts count the goods' units over all its lines.
  for (const goodsId of new Set(lines.filter(promoted).map((l) => l.goodsId))) {
    const own = lines.filter((l) => promoted(l) && l.goodsId === goodsId)
    const units = sum(own, (l) => l.quantity)
    for (const r of goodsRulesOf(goodsId)) {
      if (r.promotionType !== 'QUANTITY_DISCOUNT' || r.excludedBy || units < (r.threshold ?? 1)) continue
      for (const l of own) {
        const base = l.activityUnitCents * l.quantity - l.quantityOff
        l.quantityOff += base - Math.round(base * (r.rate ?? 1))
        l.quantityRule = r
      }
    }
  }
  for (const shopId of new Set(lines.filter(promoted).map((l) => l.shopId))) {
    const own = lines.filter((l) => promoted(l) && l.shopId === shopId)
    const amount = sum(own, lineGoodsCents)
    const best = bestShopRule(shopId, amount)
    if (!best) continue
    shareOver(own, ruleOff(best, amount), lineGoodsCents, (l, c) => {
      l.fullOff += c
      l.fullRule = best
    })
  }
  return lines
}

// ---- coupons ----

export interface Coupon {
  userCouponId: string
  fundingMode: 'PLATFORM' | 'JOINT' | 'MERCHANT'
  boundShopId?: number
  /** Goods amount (yuan) from which it applies. */
  threshold: number
  /** Reduction in yuan. */
  amount: number
  thresholdLabel?: string
}

export interface CouponVerdict<C extends Coupon = Coupon> {
  coupon: C
  reason: string
}

export interface CouponChoice {
  mainOrderUserCouponId?: string
  merchantCoupons: { shopId: number | string; userCouponId: string }[]
}

const afterPromotions = (l: PricedLine) => lineGoodsCents(l) - l.fullOff

/** Which coupons this order can take, and why not. Thresholds count the goods after promotions. */
export function judgeCoupons<C extends Coupon>(coupons: C[], lines: PricedLine[]): CouponVerdict<C>[] {
  const cashLines = lines.filter((l) => l.cash)
  const orderCents = sum(cashLines, afterPromotions)
  const threshold = (c: Coupon) => `未满足使用门槛：${c.thresholdLabel ?? `满${c.threshold}元可用`}`
  return coupons.map((coupon) => {
    if (!cashLines.length) return { coupon, reason: '积分商品不支持使用优惠券' }
    if (coupon.fundingMode === 'MERCHANT') {
      const own = cashLines.filter((l) => l.shopId === coupon.boundShopId)
      if (!own.length) return { coupon, reason: '当前订单不含该店铺商品' }
      if (sum(own, afterPromotions) < cents(coupon.threshold)) return { coupon, reason: threshold(coupon) }
      return { coupon, reason: '' }
    }
    if (orderCents < cents(coupon.threshold)) return { coupon, reason: threshold(coupon) }
    return { coupon, reason: '' }
  })
}

/** The best main coupon and the best merchant coupon of each shop. */
export function recommendCoupons(verdicts: CouponVerdict[]): CouponChoice {
  const usable = verdicts.filter((v) => !v.reason).map((v) => v.coupon)
  const best = (list: Coupon[]) => list.reduce<Coupon | undefined>((b, c) => (!b || c.amount > b.amount ? c : b), undefined)
  const main = best(usable.filter((c) => c.fundingMode !== 'MERCHANT'))
  const shopIds = [...new Set(usable.filter((c) => c.fundingMode === 'MERCHANT').map((c) => c.boundShopId!))]
  const choice: CouponChoice = {
    merchantCoupons: shopIds.map((shopId) => ({ shopId, userCouponId: best(usable.filter((c) => c.boundShopId === shopId))!.userCouponId })),
  }
  if (main) choice.mainOrderUserCouponId = main.userCouponId
  return choice
}

/** The buyer's choice, held to both rules: one main coupon, one merchant coupon per shop, each usable here. */
export function readCouponSelection(raw: unknown, verdicts: CouponVerdict[]): CouponChoice {
  if (!isRecord(raw)) throw new BusinessError(4400, '结算参数不合法：优惠券选择须为对象')
  const usable = (id: string) => verdicts.find((v) => v.coupon.userCouponId === id)
  const choice: CouponChoice = { merchantCoupons: [] }
  const mainId = raw.mainOrderUserCouponId
  if (mainId !== undefined && mainId !== null && mainId !== '') {
    const v = usable(text(mainId))
    if (!v || v.coupon.fundingMode === 'MERCHANT') throw new BusinessError(4032, '优惠券不可用：整单只能使用一张平台券或联合券')
    if (v.reason) throw new BusinessError(4032, `优惠券不可用：${v.reason}`)
    choice.mainOrderUserCouponId = v.coupon.userCouponId
  }
  if (raw.merchantCoupons !== undefined && !Array.isArray(raw.merchantCoupons)) throw new BusinessError(4400, '结算参数不合法：商家券须为数组')
  for (const entry of (raw.merchantCoupons as unknown[] | undefined) ?? []) {
    if (!isRecord(entry)) throw new BusinessError(4400, '结算参数不合法：商家券格式不正确')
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

/** Takes the chosen coupons off the lines: merchant coupons over their shop, then the main one over all. */
export function applyCoupons(lines: PricedLine[], choice: CouponChoice, coupons: Coupon[]): void {
  const byId = (id: string) => coupons.find((c) => c.userCouponId === id)
  const cashLines = lines.filter((l) => l.cash)
  for (const m of choice.merchantCoupons) {
    const own = cashLines.filter((l) => String(l.shopId) === String(m.shopId))
    const c = byId(m.userCouponId)
    if (!c || !own.length) continue
    shareOver(own, Math.min(cents(c.amount), sum(own, linePayCents)), linePayCents, (l, x) => (l.couponOff += x))
  }
  const main = choice.mainOrderUserCouponId ? byId(choice.mainOrderUserCouponId) : undefined
  if (main && cashLines.length) {
    const room = sum(cashLines, linePayCents)
    // Shared by what each line still costs, so that no line goes below zero.
    const weights = new Map(cashLines.map((l) => [l, linePayCents(l)]))
    shareOver(cashLines, Math.min(cents(main.amount), room), (l) => weights.get(l) ?? 0, (l, x) => (l.couponOff += x))
  }
}

/** Freight of one shop's lines: goods sold for cash ship free from the threshold on. */
export function freightCents(shopLines: PricedLine[]): number {
  const { threshold, amount } = pricingRules().freight
  const goods = shopLines.filter((l) => l.kind === 'GOODS' && l.cash)
  return goods.length && sum(goods, linePayCents) < cents(threshold) ? cents(amount) : 0
}

export interface ShopMoney {
  shopId: number
  lines: PricedLine[]
  /** Σ activity unit × quantity: the goods total of the order pages. */
  goodsCents: number
  activityOff: number
  /** Quantity discounts and full reductions. */
  shopOff: number
  couponOff: number
  freightCents: number
  payCents: number
}

/** The money of each shop of priced lines, in the lines' shop order. */
export function shopMoney(lines: PricedLine[], freightFree = false): ShopMoney[] {
  const ids = [...new Set(lines.map((l) => l.shopId))]
  return ids.map((shopId) => {
    const own = lines.filter((l) => l.shopId === shopId)
    const freight = freightFree ? 0 : freightCents(own)
    return {
      shopId,
      lines: own,
      goodsCents: sum(own, (l) => l.activityUnitCents * l.quantity),
      activityOff: sum(own, (l) => l.activityOff),
      shopOff: sum(own, (l) => l.quantityOff + l.fullOff),
      couponOff: sum(own, (l) => l.couponOff),
      freightCents: freight,
      payCents: sum(own, linePayCents) + freight,
    }
  })
}

// ---- the detail's trial ----

export interface TrialSku {
  skuId: number
  goodsId: number
  shopId: number
  price: number
  promotionPrice: number | null
}

/** The marketing trial of one SKU and quantity: what the checkout charges for it before coupons and freight. */
export function marketingTrial(sku: TrialSku, quantity: number) {
  const [line] = priceLines([
    { skuId: sku.skuId, goodsId: sku.goodsId, shopId: sku.shopId, listCents: cents(sku.price), saleUnitCents: cents(sku.promotionPrice ?? sku.price), quantity, kind: 'GOODS', cash: true },
  ])
  const saleUnit = cents(sku.promotionPrice ?? sku.price)
  const original = saleUnit * quantity
  const afterActivity = line.activityUnitCents * quantity
  const goodsAmount = lineGoodsCents(line)
  const payable = linePayCents(line)
  const entry = (r: PromotionRule, decisionStatus: string, ruleSummary: string, reasonText = '') => ({
    promotionId: r.promotionId,
    promotionName: r.promotionName,
    promotionType: r.promotionType,
    decisionStatus,
    ruleSummary,
    reasonText,
    startTime: r.startTime,
    endTime: r.endTime,
    couponStackSummary: r.couponStackSummary ?? '',
  })
  const promotions: ReturnType<typeof entry>[] = []
  const goodsRules = goodsRulesOf(sku.goodsId)
  for (const r of goodsRules.filter((x) => x.promotionType === 'ACTIVITY_PRICE')) {
    promotions.push(r.excludedBy ? entry(r, 'GLOBAL_EXCLUDED', `每件直降${r.unitOff}元`, r.excludedBy) : entry(r, 'APPLIED', `限时直降${r.unitOff}元`))
  }
  for (const r of goodsRules.filter((x) => x.promotionType === 'QUANTITY_DISCOUNT')) {
    const summary = `满${r.threshold}件享${(r.rate ?? 1) * 10}折`
    if (r.excludedBy) promotions.push(entry(r, 'GLOBAL_EXCLUDED', summary, r.excludedBy))
    else if (line.quantityRule === r) promotions.push(entry(r, 'APPLIED', summary))
    else promotions.push(entry(r, 'PENDING_THRESHOLD', summary, `再买${(r.threshold ?? 1) - quantity}件享${(r.rate ?? 1) * 10}折`))
  }
  for (const r of shopRulesOf(sku.shopId)) {
    const summary = r.promotionType === 'FULL_REDUCTION' ? `满${r.threshold}减${r.reduction}` : `满${r.threshold}享${(r.rate ?? 1) * 10}折`
    if (r.excludedBy) promotions.push(entry(r, 'GLOBAL_EXCLUDED', summary, r.excludedBy))
    else if (line.fullRule === r) promotions.push(entry(r, 'APPLIED', summary))
    else if (goodsAmount >= cents(r.threshold ?? 0)) promotions.push(entry(r, 'NOT_SELECTED', summary, '已为您选择更优惠的活动'))
    else promotions.push(entry(r, 'PENDING_THRESHOLD', summary, `还差¥${yuan(cents(r.threshold ?? 0) - goodsAmount).toFixed(2)}可享`))
  }
  return {
    skuId: sku.skuId,
    quantity,
    originalUnitPrice: yuan(saleUnit),
    activityUnitPrice: yuan(Math.round(payable / quantity)),
    originalAmount: yuan(original),
    afterActivityPriceAmount: yuan(afterActivity),
    payableAmount: yuan(payable),
    activityDiscountAmount: yuan(original - payable),
    promotions,
  }
}
