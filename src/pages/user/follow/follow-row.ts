/** A followed shop or artisan as the list reply sends it. */
export interface FollowRecord {
  /**
   * The page's tests open an artisan by `shopId` but unfollow by `targetId`, so these IDs are not
   * interchangeable.
   */
  id?: string | number
  shopId?: string | number
  targetId?: string | number
  logo?: string
  shopLogo?: string
  avatar?: string
  artisanAvatar?: string
  name?: string
  shopName?: string
  artisanName?: string
  rating?: string | number
  score?: string | number
  praiseRating?: string | number
  followCount?: string | number
  fansCount?: string | number
  productCount?: string | number | null
  praiseRate?: string | number
  dealCount?: string | number
  sales?: string | number
  priceText?: string
  startingPrice?: string | number
  priceUnit?: string
}

export type FollowTargetType = 'SHOP' | 'ARTISAN'

type Value = string | number | null | undefined

/**
 * Zero counts as absent here, as number and as text, so a count of 0 gives way to the next
 * alternative or the default.
 */
const present = (v: Value): v is string | number => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0'

/** The first alternative that is neither missing, empty nor 0. */
export function firstOf(...values: Value[]): string | number | undefined {
  return values.find(present) ?? undefined
}

export interface ShopRowView {
  picture: string
  name: string
  rating: string
  followers: string
  goods: string
}

export interface ArtisanRowView {
  picture: string
  name: string
  rating: string
  praiseRate: string
  deals: string
  priceLine: string
}

/**
 * `praiseRating` is the last source of a shop's rating; for an artisan it is a percentage instead
 * and never serves as the rating.
 */
export function shopRowView(r: FollowRecord): ShopRowView {
  const count = r.productCount
  return {
    picture: String(firstOf(r.logo, r.shopLogo) ?? ''),
    name: String(firstOf(r.name, r.shopName) ?? '店铺名称'),
    rating: String(firstOf(r.rating, r.score, r.praiseRating) ?? '4.8'),
    followers: String(firstOf(r.followCount, r.fansCount) ?? '1.2万'),
    // Only a missing goods count falls back; 0 is a real count.
    goods: String(count === null || count === undefined || count === '' ? 326 : count),
  }
}

export function artisanRowView(r: FollowRecord): ArtisanRowView {
  // A `praiseRate` is shown as it came, while a `praiseRating` gets a percent sign: 96 becomes
  // '96%'. With neither, the text is '99%'.
  const rate = firstOf(r.praiseRate)
  const ratingPct = firstOf(r.praiseRating)
  const price = firstOf(r.startingPrice)
  let priceLine = '¥280元/m² 起'
  // A ready price text wins over the starting price and is not reformatted. Otherwise 60 with the
  // unit '元/小时' gives '¥60元/小时 起'. A starting price of 0 counts as absent and keeps the default
  // line.
  const priceText = firstOf(r.priceText)
  if (priceText !== undefined) priceLine = String(priceText)
  else if (price !== undefined) priceLine = `¥${price}${firstOf(r.priceUnit) ?? '元/m²'} 起`
  return {
    picture: String(firstOf(r.avatar, r.artisanAvatar) ?? ''),
    name: String(firstOf(r.name, r.artisanName) ?? '工匠姓名'),
    rating: String(firstOf(r.rating, r.score) ?? '4.9'),
    praiseRate: rate !== undefined ? String(rate) : ratingPct !== undefined ? `${ratingPct}%` : '99%',
    deals: String(firstOf(r.dealCount, r.sales) ?? 326),
    priceLine,
  }
}

/**
 * The type decides only the fallback word; the name fields are tried in the same order for both
 * types.
 */
export function targetName(r: FollowRecord, type: FollowTargetType): string {
  return String(firstOf(r.name, r.shopName, r.artisanName) ?? (type === 'SHOP' ? '店铺' : '工匠'))
}
