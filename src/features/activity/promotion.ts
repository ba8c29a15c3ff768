/*
 * Turns a promotion batch, its shops and its goods into the texts a page shows. Fields may be
 * missing, null or of the wrong kind, so values pass through small guards first, and each function
 * then walks a fixed order of fallbacks ending in an empty string, an empty list or '0'. Amounts
 * are converted to numbers for comparing, but the text shown is the one that was sent, so '80.50'
 * keeps its zero. The functions hold no state and leave their input unchanged.
 */
import { toNumber } from '@/utils/format'
import type { ActivityBatch, PromotionOffer, PromotionTier, RuleItem } from './batch'

/** A participating shop of the promotion. */
export interface PromotionShop {
  shopId?: string | number | null
  shopLogo?: string | null
  shopName?: string | null
  shopIntro?: string | null
  productCount?: number | null
  previewImageUrls?: string[] | null
}

/** A recommended goods row of the promotion (amounts may come as numbers or texts). */
export interface PromotionProduct {
  skuId?: string | number | null
  mainPicUrl?: string | null
  productName?: string | null
  shopName?: string | null
  salePrice?: number | string | null
  originalPrice?: number | string | null
  estimatedPayablePrice?: number | string | null
  marketingHint?: string | null
  soldOut?: boolean | null
}

export type PromotionTab = 'shop' | 'product'

export interface OfferTile {
  value: string
  subValue: string
  tag: string
}

export const PROMOTION_PAGE_SIZE = 10
export const PROMOTION_TABS: readonly { key: PromotionTab; label: string }[] = Object.freeze([
  { key: 'shop', label: '参与店铺' },
  { key: 'product', label: '推荐商品' },
])

type Amount = number | string | null | undefined

/**
 * Zero and false count as present; a plain truthiness test would lose amounts such as a benefit of
 * 0.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (present(v) ? String(v) : '')
/**
 * Checks the container alone. The element type is asserted, so callers must still guard against
 * null or odd entries.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * `value × 10` written by moving the decimal point of its text, so that no floating point error
 * shows: 0.81 → "8.1", 0.9 → "9", 1 → "10". A text that is no plain decimal is returned as sent.
 */
export function timesTenText(value: number | string): string {
  const raw = String(value).trim()
  // Groups are sign, whole digits and fraction digits. Each digit group may be empty, so the next
  // line has to reject texts without a single digit.
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(raw)
  if (!m || (m[2] === '' && !m[3])) {
    // Reached by forms such as '1e2', which gives '1000' by ordinary multiplication; a text that
    // is no number comes back trimmed.
    const n = Number(raw)
    return Number.isFinite(n) ? String(n * 10) : raw
  }
  const [, sign, int, frac = ''] = m
  // The first fraction digit joins the whole part, or a 0 when there is none: 0.81 gives '08',
  // then '8', and 1 gives '10'. The lookahead spares the last digit, so 0.05 keeps '0' and ends as
  // 0.5.
  const digits = (int + (frac[0] ?? '0')).replace(/^0+(?=\d)/, '')
  const rest = frac.slice(1).replace(/0+$/, '')
  const out = rest ? `${digits}.${rest}` : digits
  // Drops the sign of a zero, so '-0' does not read '-0'.
  return out === '0' ? '0' : sign + out
}

function tierValue(tier: PromotionTier): string {
  // An unknown benefitType, or a missing value, falls past the three forms to the type name and
  // then the description.
  const v = tier.benefitValue
  if (present(v)) {
    if (tier.benefitType === 'REDUCE_AMOUNT') return `减${v}`
    if (tier.benefitType === 'DISCOUNT_RATE') return `${timesTenText(v as number | string)}折`
    if (tier.benefitType === 'FIXED_PRICE') return `一口价${v}元`
  }
  return text(tier.benefitTypeName) || text(tier.description)
}

/**
 * Needs the offer as well as the tier, because the offer's summary is the last fallback.
 */
function tierSubValue(tier: PromotionTier, offer: PromotionOffer): string {
  const t = tier.thresholdValue
  if (present(t)) {
    if (tier.thresholdType === 'AMOUNT') return `每满${t}元`
    if (tier.thresholdType === 'QUANTITY') return `满${t}件`
  }
  return text(tier.description) || text(offer.summary)
}

/** Up to three offer tiles: one per tier, or one for an offer without tiers. */
export function buildPromotionOfferTiles(batch: ActivityBatch | null | undefined): OfferTile[] {
  const tiles: OfferTile[] = []
  const crossShop = batch?.activityRule?.crossShop === true
  for (const offer of listOf<PromotionOffer>(batch?.promotionOffers)) {
    if (!offer || typeof offer !== 'object') continue
    // Null or non-object tiers go before the length test, so an offer holding nothing else is
    // handled as one without tiers.
    const tiers = listOf<PromotionTier>(offer.tiers).filter((t) => t && typeof t === 'object')
    if (tiers.length > 0) {
      for (const tier of tiers) {
        const tile = { value: tierValue(tier), subValue: tierSubValue(tier, offer), tag: text(offer.title) || (crossShop ? '跨店通用' : '') }
        // A tag alone is not enough for a tile; one of the two texts must be filled.
        if (tile.value || tile.subValue) tiles.push(tile)
      }
    } else if (text(offer.title) || text(offer.summary)) {
      tiles.push({ value: text(offer.title) || text(offer.promotionName), subValue: text(offer.summary), tag: offer.couponStackable === true ? '可叠加' : '' })
    }
  }
  // Cut after collecting, so the limit counts finished tiles across offers: a first offer with
  // three filled tiers leaves no room for the next.
  return tiles.slice(0, 3)
}

/** The notice strip: cross-shop text, else the rule text, else the offers' texts. */
export function promotionNotice(batch: ActivityBatch | null | undefined): string {
  // A null batch makes this undefined, and the lookups below then end in an empty string.
  const rule = batch?.activityRule
  if (text(rule?.crossShopDescription)) return text(rule?.crossShopDescription)
  if (text(rule?.description)) return text(rule?.description)
  return listOf<PromotionOffer>(batch?.promotionOffers)
    .map((o) => text(o?.summary) || text(o?.title))
    .filter(Boolean)
    .join('；')
}

export function promotionRuleItems(batch: ActivityBatch | null | undefined): string[] {
  return listOf<RuleItem>(batch?.activityRule?.items)
    .map((item) => {
      const title = text(item?.title)
      const description = text(item?.description)
      // With just one part present, that part stands alone without the separator.
      return title && description ? `${title}：${description}` : description || title
    })
    .filter(Boolean)
}

/**
 * Shared by the list and its toggle, which must agree: otherwise rows could be hidden with no
 * toggle to open them.
 */
export const RULES_FOLDED_COUNT = 3

export function visibleRuleItems(items: string[], expanded: boolean): string[] {
  // Returns the very array passed in when nothing is folded and a copy otherwise, so callers
  // should not modify the result.
  return expanded || items.length <= RULES_FOLDED_COUNT ? items : items.slice(0, RULES_FOLDED_COUNT)
}

/** The fold toggle's text, or '' when three items or fewer need none. */
export function ruleToggleText(count: number, expanded: boolean): string {
  if (count <= RULES_FOLDED_COUNT) return ''
  return expanded ? '收起规则' : `展开更多规则 (${count}条)`
}

/**
 * Decides for price, struck price and hint alike, so the three stay consistent on one goods row.
 */
function estimateBelowSale(p: PromotionProduct): boolean {
  // The NaN fallback makes the comparison false, so an amount that cannot be read never counts as
  // a lower estimate.
  return present(p.estimatedPayablePrice) && present(p.salePrice) && toNumber(p.estimatedPayablePrice, NaN) < toNumber(p.salePrice, NaN)
}

/** The price shown after "¥", as sent. */
export function promotionDisplayPrice(p: PromotionProduct): string {
  if (estimateBelowSale(p)) return text(p.estimatedPayablePrice)
  return text(p.salePrice) || text(p.originalPrice) || '0'
}

/** The struck price, or ''. */
export function promotionStruckPrice(p: PromotionProduct): string {
  // An original price above zero wins without being compared to the price shown; the sale price is
  // struck only when a lower estimate has taken its place.
  if (present(p.originalPrice) && toNumber(p.originalPrice, 0) > 0) return text(p.originalPrice)
  return estimateBelowSale(p) ? text(p.salePrice) : ''
}

/** The hint tag, or ''. Any estimate counts when there is no sale price. */
export function promotionHint(p: PromotionProduct): string {
  if (text(p.marketingHint)) return text(p.marketingHint)
  const hasEstimate = present(p.estimatedPayablePrice)
  // With sale 100 and estimate 80 the hint reads ¥80; with both at 100 there is nothing to
  // announce.
  if (hasEstimate && (!present(p.salePrice) || estimateBelowSale(p))) return `预计优惠价¥${text(p.estimatedPayablePrice as Amount)}`
  return ''
}

/** A shop card's second line: its intro, else "12件参与活动", else ''. */
export function promotionShopLine(shop: PromotionShop): string {
  if (text(shop.shopIntro)) return text(shop.shopIntro)
  const count = shop.productCount
  return present(count) && toNumber(count, 0) !== 0 ? `${count}件参与活动` : ''
}

export function promotionPreviews(shop: PromotionShop): string[] {
  // Entries that are no strings go before the cut, so they do not use up one of the three places.
  return listOf<unknown>(shop.previewImageUrls)
    .filter((u): u is string => typeof u === 'string')
    .slice(0, 3)
}
