import { toNumber } from '@/utils/format'
import { formatLocal, toEpochMs } from '@/utils/date'
import { isRecord } from '@/utils/reply-readers'

/*
 * The flash sale's slots and goods records, and what each phase shows. Times are epoch ms or local
 * date-time texts; a time that does not read gives no countdown target.
 */

export type SeckillPhase = 'RUNNING' | 'UPCOMING' | 'PREHEATING' | 'ENDED'
type Id = string | number
type Time = number | string | null | undefined

export interface SeckillGoods {
  promotionId?: Id | null
  productId?: Id | null
  skuId?: Id | null
  phase?: SeckillPhase | string | null
  soldOut?: boolean | null
  productName?: string | null
  subTitle?: string | null
  mainPicUrl?: string | null
  seckillLabel?: string | null
  quantityLabel?: string | null
  totalQuantity?: number | null
  seckillPrice?: number | string | null
  originalPrice?: number | string | null
  claimedRatio?: number | string | null
  startTime?: Time
  endTime?: Time
}

export interface SeckillSession {
  phase?: SeckillPhase | string | null
  startTime?: Time
  endTime?: Time
  products?: SeckillGoods[] | null
}

export interface SeckillTab {
  index: number
  timeText: string
  statusText: string
  phase: string
  startTime: Time
  endTime: Time
  session: SeckillSession
}

export const SECKILL_BUTTON_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  RUNNING: '立即抢购',
  UPCOMING: '未开始',
  PREHEATING: '未开始',
  ENDED: '已结束',
  SOLDOUT: '已抢光',
})

const STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({ RUNNING: '抢购中', UPCOMING: '即将开始', PREHEATING: '预热中', ENDED: '已结束' })

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined)
const phaseText = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '')
const isBeforeStart = (phase: string) => phase === 'UPCOMING' || phase === 'PREHEATING'

/** A goods row's phase on the flash-sale page: its own, else its slot's, else "UPCOMING". */
export function seckillListPhase(record: SeckillGoods, slotPhase?: string | null): string {
  return phaseText(record.phase) || phaseText(slotPhase) || 'UPCOMING'
}

/** A record's phase on the detail page: its own, else "RUNNING". */
export function seckillDetailPhase(record: SeckillGoods): string {
  return phaseText(record.phase) || 'RUNNING'
}

export function seckillStatusText(phase: string): string {
  return own(STATUS_TEXTS, phase) ?? '即将开始'
}

/** The big countdown's label on the flash-sale page. */
export function seckillCountdownLabel(phase: string): string {
  if (phase === 'RUNNING') return '距本场结束'
  return isBeforeStart(phase) ? '距本场开始' : '本场已结束'
}

/** The header bar's label on the detail page. */
export function seckillHeaderLabel(phase: string): string {
  if (phase === 'RUNNING') return '距结束仅剩'
  return isBeforeStart(phase) ? '距开始仅剩' : '本场已结束'
}

/** Epoch ms to count down to: the start before it, else the end; null when that time does not read. */
export function seckillCountdownTarget(phase: string, startTime: Time, endTime: Time): number | null {
  return toEpochMs(isBeforeStart(phase) ? startTime : endTime)
}

/** A tab's label: the slot's start as HH:mm, else its position's hour (the 8th slot reads 00:00). */
export function seckillSlotLabel(index: number, startTime: Time): string {
  const ms = toEpochMs(startTime)
  if (ms !== null) return formatLocal(ms, 'HH:mm')
  return `${String((10 + 2 * index) % 24).padStart(2, '0')}:00`
}

/** The tabs of a list reply and the index of the first running one (else 0). */
export function buildSeckillTabs(reply: unknown): { tabs: SeckillTab[]; active: number } {
  const sessions = reply && typeof reply === 'object' && Array.isArray((reply as { sessions?: unknown }).sessions) ? ((reply as { sessions: unknown[] }).sessions as unknown[]) : []
  const tabs = sessions
    .filter((s): s is SeckillSession => !!s && typeof s === 'object' && !Array.isArray(s))
    .map((session, index) => {
      const phase = phaseText(session.phase) || 'UPCOMING'
      return { index, timeText: seckillSlotLabel(index, session.startTime), statusText: seckillStatusText(phase), phase, startTime: session.startTime, endTime: session.endTime, session }
    })
  const running = tabs.findIndex((t) => t.phase === 'RUNNING')
  return { tabs, active: running === -1 ? 0 : running }
}

export function seckillGoodsOf(session: SeckillSession | null | undefined): SeckillGoods[] {
  return Array.isArray(session?.products) ? session.products.filter((p) => !!p && typeof p === 'object') : []
}

/** The claimed share in whole percent, halves upward, within 0 to 100; unreadable → 0. */
export function seckillClaimedRatio(value: unknown): number {
  const n = toNumber(value, 0)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, Math.floor(n + 0.5)))
}

/** A goods row's button. */
export function seckillGoodsButton(record: SeckillGoods, phase: string): { text: string; highlighted: boolean } {
  if (record.soldOut === true) return { text: SECKILL_BUTTON_TEXTS.SOLDOUT, highlighted: false }
  return { text: own(SECKILL_BUTTON_TEXTS, phase) ?? '查看详情', highlighted: phase === 'RUNNING' }
}

/** "限量50件" from the stock, after the server's own label. */
export function seckillQuantityTag(record: SeckillGoods): string {
  if (typeof record.quantityLabel === 'string' && record.quantityLabel !== '') return record.quantityLabel
  const total = record.totalQuantity
  return total !== undefined && total !== null && toNumber(total, 0) !== 0 ? `限量${total}件` : ''
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The flash price as sent: `seckillPrice`, else `originalPrice`, else 0. */
export function seckillPriceText(record: SeckillGoods): string {
  if (present(record.seckillPrice)) return String(record.seckillPrice)
  return present(record.originalPrice) ? String(record.originalPrice) : '0'
}

/** The struck list price, when above the flash price (0 when missing). */
export function seckillStruckText(record: SeckillGoods): string {
  if (!present(record.originalPrice)) return ''
  return toNumber(record.originalPrice, NaN) > toNumber(record.seckillPrice, 0) ? String(record.originalPrice) : ''
}

// ---- The detail page ----

export interface SeckillDetailInfo {
  product?: { name?: string | null; subTitle?: string | null; mainPicUrl?: string | null } | null
  productPictureList?: unknown
  skuList?: unknown
  serviceCodes?: unknown
}

export interface SeckillDetailRest {
  info?: SeckillDetailInfo | null
  shopInfo?: { shopLogo?: string | null; shopName?: string | null } | null
}

const firstText = (...values: unknown[]): string => {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** The record and the rest of a detail reply; no record without `seckill`. */
export function readSeckillDetail(reply: unknown): { record: SeckillGoods | null; detail: SeckillDetailRest | null } {
  if (!isRecord(reply) || !isRecord(reply.seckill)) return { record: null, detail: null }
  return { record: reply.seckill as SeckillGoods, detail: isRecord(reply.detail) ? (reply.detail as SeckillDetailRest) : null }
}

/** Gallery pictures: the picture list when it has entries (entries without an address dropped), else one main picture. */
export function seckillGallery(record: SeckillGoods, detail: SeckillDetailRest | null): string[] {
  const list = detail?.info?.productPictureList
  if (Array.isArray(list) && list.length > 0) {
    return list.map((p) => (isRecord(p) ? firstText(p.pictureUrl, p.url, p.picUrl) : '')).filter(Boolean)
  }
  const main = firstText(detail?.info?.product?.mainPicUrl, record.mainPicUrl)
  return main ? [main] : []
}

/** Service tag titles by code; an unknown code shows as it came. */
export function seckillServiceTags(detail: SeckillDetailRest | null, table: Readonly<Record<string, { title: string }>>): string[] {
  const codes = detail?.info?.serviceCodes
  if (!Array.isArray(codes)) return []
  return codes
    .filter((c): c is string => typeof c === 'string' && c !== '')
    .map((c) => (Object.prototype.hasOwnProperty.call(table, c) ? table[c].title : c))
}

export function seckillDetailName(record: SeckillGoods, detail: SeckillDetailRest | null): string {
  return firstText(record.productName, detail?.info?.product?.name) || '秒杀商品'
}

export function seckillDetailSubtitle(record: SeckillGoods, detail: SeckillDetailRest | null): string {
  return firstText(record.subTitle, detail?.info?.product?.subTitle)
}

/** The bottom button. */
export function seckillBuyButton(record: SeckillGoods): { text: string; enabled: boolean } {
  const running = seckillDetailPhase(record) === 'RUNNING'
  if (record.soldOut === true) return { text: '已抢光', enabled: false }
  return running ? { text: '立即秒杀', enabled: true } : { text: '抢购未开始', enabled: false }
}

/** The top bar's opacity for a scroll offset: offset ÷ 100 within 0 to 1. */
export function topBarOpacity(scrollTop: number): number {
  if (!Number.isFinite(scrollTop)) return 0
  return Math.min(1, Math.max(0, scrollTop / 100))
}
