/*
 * Artisans as the list rows show them: the summary a row reads, the unit texts of service prices,
 * the star badges, and the mapping of unified-search records.
 */

export interface ArtisanServiceInfo {
  price?: string | number | null
  pricingUnitType?: string | null
  [key: string]: unknown
}

export interface ArtisanSummary {
  artisanId?: string | number
  userId?: string | number
  avatar?: string
  name?: string
  realName?: string
  starLevel?: number | string | null
  seniority?: unknown
  insuranceList?: unknown[] | null
  evaluationScore?: number | string | null
  gettingLike?: number | string | null
  orderCount?: number | string | null
  secondLevelCategoryList?: unknown[] | null
  artisanServiceInfoList?: ArtisanServiceInfo[] | null
  distance?: number | string | null
  [key: string]: unknown
}

export const SERVICE_UNIT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ONCE: '次',
  AN_ITEM: '项',
  TAI: '台',
  SUITE: '套',
  SQUARE_METER: 'm²',
  METER: 'm',
  DAY: '天',
  HOUR: '小时',
  A_PIECE: '件',
  ONE: '个',
  DOOR_WINDOW: '樘',
  A_BLOCK: '块',
  A_SET_GROUP: '组',
})

export interface StarBadge {
  text: string
  /** CSS background of the badge. */
  background: string
}

const STAR_BADGES: Readonly<Record<number, StarBadge>> = {
  1: { text: '一星师傅', background: 'linear-gradient(90deg, #D5A069, #A07040)' },
  2: { text: '二星师傅', background: 'linear-gradient(90deg, #7A9BC9, #5576A3)' },
  3: { text: '三星师傅', background: 'linear-gradient(90deg, #F7B538, #D29215)' },
  4: { text: '四星师傅', background: 'linear-gradient(90deg, #78909C, #546E7A)' },
  5: { text: '五星师傅', background: 'linear-gradient(90deg, #5C6BC0, #3F51B5)' },
}
export const ARTISAN_STAR_LEVELS = STAR_BADGES

const FALLBACK_STAR_BACKGROUND = 'linear-gradient(90deg, #BE9057, #E7C9A4, #B89160)'

/** The badge of a star level; a missing level or 0 counts as five stars. */
export function starBadgeOf(level: unknown): StarBadge {
  const missing = level === undefined || level === null || level === '' || level === 0 || level === '0'
  const key = missing ? 5 : Number(level)
  return STAR_BADGES[key] ?? { text: `${String(level)}星师傅`, background: FALLBACK_STAR_BACKGROUND }
}

export interface PriceLine {
  price: string
  /** "/m²起", or "起" for a unit outside the table. */
  unit: string
}

/** The first two service offers that carry a price (0 counts), with their unit texts. */
export function artisanPriceLines(list: unknown): PriceLine[] {
  if (!Array.isArray(list)) return []
  const out: PriceLine[] = []
  for (const entry of list as ArtisanServiceInfo[]) {
    if (!entry || typeof entry !== 'object' || entry.price === undefined || entry.price === null) continue
    const label = typeof entry.pricingUnitType === 'string' ? SERVICE_UNIT_LABELS[entry.pricingUnitType] : undefined
    out.push({ price: String(entry.price), unit: label ? `/${label}起` : '起' })
    if (out.length === 2) break
  }
  return out
}

const present = (v: unknown) => v !== undefined && v !== null

/** A unified-search artisan record as the rows read it; only a missing value falls back. */
export function toArtisanSummary(record: Record<string, unknown>): ArtisanSummary {
  const r = record ?? {}
  return {
    ...r,
    artisanId: (present(r.artisanId) ? r.artisanId : r.id) as ArtisanSummary['artisanId'],
    realName: (present(r.realName) && r.realName !== '' ? r.realName : r.name) as string | undefined,
    evaluationScore: (present(r.evaluationScore) ? r.evaluationScore : r.rating) as ArtisanSummary['evaluationScore'],
    secondLevelCategoryList: (Array.isArray(r.secondLevelCategoryList) ? r.secondLevelCategoryList : Array.isArray(r.skills) ? r.skills : []) as unknown[],
  }
}
