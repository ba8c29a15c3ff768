/*
 * Maps codes to display texts, narrows loosely typed reply fields to lists and shipments, and
 * derives from status, type, tracking number and verdict what the buyer may do. Most code lookups
 * go through `own`, so a code outside a table ends in a fallback or shows as itself. Text fields
 * pass through `text` before they are compared or shown. The verdict check in isDecided comes
 * ahead of the other evidence rules, and `shipment` serves both parcel directions.
 */
import type { LogisticsInfo } from '@/features/order/order-model'
import { isSafeImageUrl, safeImageList } from '@/utils/safe-image-url'
import { reasonText } from './reasons'
import { textOf as text } from '@/utils/reply-readers'

/*
 * The after-sale record as the detail, intervention and list pages read it, with the texts of its
 * types and states and the rules of what the buyer may do. Pure functions of the record.
 */

export type AfterSaleType = 'ONLY_REFUND' | 'RETURN_REFUND' | 'EXCHANGE' | 'REPAIR' | 'REISSUE'
/**
 * STATUS is keyed by this union, so a member added here does not compile until it has a text and a
 * highlight there.
 */
export type AfterSaleStatus =
  | 'PENDING' | 'REJECTED' | 'WAIT_RETURN' | 'RETURNING' | 'REPAIRING' | 'REISSUING' | 'EXCHANGING'
  | 'WAIT_CONFIRM' | 'WAIT_REFUND' | 'REFUNDING' | 'WAIT_DIFF_PAY' | 'COMPLETED' | 'CLOSED' | 'PLATFORM_INTERVENING'

export interface EvidenceRecord {
  id?: string | number
  operatorType?: string
  round?: number
  submittedTime?: string
  createdTime?: string
  content?: string
  /**
   * Left as unknown so that readers must narrow it before use.
   */
  evidenceImages?: unknown
}

export interface EvidenceOverview {
  evidenceDeadline?: string
  maxRounds?: number
  remainingRounds?: number
  /**
   * Takes precedence over currentSubmittedRounds when buyerEvidence picks the number of rounds
   * used.
   */
  userSubmittedRounds?: number
  currentSubmittedRounds?: number
  /**
   * Only true allows submission. A present null or false denies it, while a missing key leaves the
   * decision to the record's status.
   */
  canSubmit?: boolean | null
  evidenceList?: EvidenceRecord[]
}

export interface AfterSaleLifecycle {
  operatorType?: string
  changeTime?: string
  remark?: string
}

export interface AfterSaleItem {
  originalSkuImage?: string
  originalSkuName?: string
  originalSkuSpec?: unknown
  unitPrice?: number
  quantity?: number
}

/**
 * Every field is optional, and type and status are plain strings, not the unions above, so a value
 * outside the tables can arrive and must have a fallback.
 */
export interface AfterSale {
  id?: string | number
  afterSaleNo?: string
  type?: string
  status?: string
  applyReason?: string
  applyRemark?: string
  refundAmount?: number
  createdTime?: string
  applyTime?: string
  evidenceImages?: unknown
  closeReason?: string
  closeTime?: string
  modifiedTime?: string
  refundChannel?: string
  refundTime?: string
  rejectReason?: string
  rejectRemark?: string
  returnTrackingNo?: string
  returnTrackingCompany?: string
  /**
   * Preferred over the two return tracking fields above, provided it carries a tracking number
   * itself.
   */
  returnLogistics?: LogisticsInfo
  sendTrackingNo?: string
  sendTrackingCompany?: string
  sendLogistics?: LogisticsInfo
  applyInterveneReason?: string
  applyInterveneRemark?: string
  applyInterveneEvidenceImages?: unknown
  /**
   * Empty and PENDING both mean undecided; any other text counts as a verdict.
   */
  interveneResult?: string
  interveneRemark?: string
  evidenceDeadline?: string
  platformInterveneDeadline?: string
  evidenceOverview?: EvidenceOverview
  lifecycles?: unknown
  shopName?: string
  shopLogo?: string
  items?: unknown
}

/**
 * Carries two sets of names for the same goods: the original ones are read first, and the sku and
 * product ones serve as fallbacks for entries of `items`.
 */
export interface AfterSaleSummaryLine {
  originalSkuImage?: string
  originalSkuName?: string
  originalSkuSpec?: unknown
  skuPicUrl?: string
  skuImage?: string
  skuName?: string
  productName?: string
  skuSpec?: unknown
  quantity?: number
}

export interface AfterSaleSummary {
  id?: string | number
  afterSaleNo?: string
  type?: string
  status?: string
  refundAmount?: number
  refundPoints?: number
  shopName?: string
  shopLogo?: string
  productList?: unknown
  items?: unknown
}

/**
 * The two refund flags are separate because they can differ: EXCHANGE has infoRefund on and
 * resultRefund off.
 */
interface TypeRow {
  text: string
  reasonLabel: string
  remarkLabel: string
  resultText: string
  infoRefund: boolean
  resultRefund: boolean
}

export const AFTER_SALE_TYPES: Readonly<Record<AfterSaleType, TypeRow>> = {
  ONLY_REFUND: { text: '仅退款', reasonLabel: '退款原因', remarkLabel: '退款说明', resultText: '退款成功', infoRefund: true, resultRefund: true },
  RETURN_REFUND: { text: '退货退款', reasonLabel: '退款原因', remarkLabel: '退款说明', resultText: '退款成功', infoRefund: true, resultRefund: true },
  EXCHANGE: { text: '换货', reasonLabel: '换货原因', remarkLabel: '换货说明', resultText: '换货成功', infoRefund: true, resultRefund: false },
  REPAIR: { text: '维修', reasonLabel: '维修原因', remarkLabel: '故障描述', resultText: '维修成功', infoRefund: false, resultRefund: false },
  REISSUE: { text: '补寄', reasonLabel: '补寄原因', remarkLabel: '缺件说明', resultText: '补寄成功', infoRefund: false, resultRefund: false },
}
/**
 * Stands in for an unknown type: neutral labels, no refund flags, and an empty type text.
 */
const OTHER_TYPE: TypeRow = { text: '', reasonLabel: '申请原因', remarkLabel: '申请说明', resultText: '处理完成', infoRefund: false, resultRefund: false }

/**
 * Narrows an unknown value to a key of the table. The own-property check matters because a plain
 * lookup of "constructor" or "toString" would find an inherited member and return it as if it were
 * a row.
 */
const own = <T extends object>(table: T, key: unknown): key is keyof T => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

export function typeRow(type: unknown): TypeRow {
  // Always yields a row, so callers can read labels and flags without a null check.
  return own(AFTER_SALE_TYPES, type) ? AFTER_SALE_TYPES[type] : OTHER_TYPE
}

/** The type text; `fallback` for a type outside the table ("售后申请", "售后服务" or ""). */
export function afterSaleTypeText(type: unknown, fallback = ''): string {
  return own(AFTER_SALE_TYPES, type) ? AFTER_SALE_TYPES[type].text : fallback
}

const STATUS: Readonly<Record<AfterSaleStatus, { text: string; highlight: boolean }>> = {
  PENDING: { text: '等待商家确认', highlight: true },
  REJECTED: { text: '商家拒绝申请', highlight: false },
  WAIT_RETURN: { text: '待买家退货', highlight: true },
  RETURNING: { text: '商家验收中', highlight: true },
  REPAIRING: { text: '维修中', highlight: true },
  REISSUING: { text: '补发中', highlight: true },
  EXCHANGING: { text: '换货处理中', highlight: true },
  WAIT_CONFIRM: { text: '待确认', highlight: false },
  WAIT_REFUND: { text: '退款处理中', highlight: false },
  REFUNDING: { text: '退款处理中', highlight: false },
  WAIT_DIFF_PAY: { text: '待补差价', highlight: true },
  COMPLETED: { text: '已完成', highlight: false },
  CLOSED: { text: '已关闭', highlight: false },
  PLATFORM_INTERVENING: { text: '平台介入中', highlight: true },
}

/** The status text; `fallback` for a status outside the table ("处理中" on the list, "" on the detail). */
export function afterSaleStatusText(status: unknown, type: unknown, fallback = ''): string {
  // Must come before the lookup, since STATUS holds one text per status and would answer 待确认 for
  // an exchange as well.
  if (status === 'WAIT_CONFIRM' && type === 'EXCHANGE') return '待买家收货'
  return own(STATUS, status) ? STATUS[status].text : fallback
}

export function isHighlightedStatus(status: unknown): boolean {
  // An unknown status gives false, as the table is read only after `own` has confirmed the key.
  return own(STATUS, status) && STATUS[status].highlight
}

export const REJECT_REASONS: Readonly<Record<string, string>> = { CUSTOMER_DAMAGE: '买家损坏商品', AFFECT_RESALE: '影响二次销售', OTHER: '其他原因' }

export const INTERVENE_REASONS: readonly { code: string; text: string }[] = [
  { code: 'MERCHANT_UNREASONABLE_REJECT', text: '商家无理拒绝' },
  { code: 'MERCHANT_TIMEOUT', text: '商家处理超时' },
  { code: 'REFUND_AMOUNT_DISPUTE', text: '退款金额争议' },
  { code: 'SHIPPING_FEE_DISPUTE', text: '运费争议' },
  { code: 'OTHER', text: '其他原因' },
]

const INTERVENE_RESULTS: Readonly<Record<string, string>> = {
  BUYER_WIN: '买家胜诉',
  MERCHANT_WIN: '商家胜诉',
  PARTIAL_REFUND: '部分退款',
  SUPPLEMENT_EVIDENCE: '需要补充凭证',
  PENDING: '处理中',
}

export function rejectReasonText(code: unknown): string {
  const c = text(code)
  // A code outside the table is returned unchanged, and a missing one as an empty string, which
  // refusalText relies on to detect that no reason was given.
  return own(REJECT_REASONS, c) ? REJECT_REASONS[c] : c
}

export function interveneReasonText(code: unknown): string {
  const c = text(code)
  // This table is an array, so the code is searched for; without a match the code itself is shown.
  return INTERVENE_REASONS.find((r) => r.code === c)?.text ?? c
}

export function interveneResultText(result: unknown): string {
  const r = text(result)
  // No verdict yet reads the same as PENDING.
  if (!r) return '处理中'
  return own(INTERVENE_RESULTS, r) ? INTERVENE_RESULTS[r] : r
}

/** Decided once the verdict is there and not PENDING (a call for more evidence is a verdict too). */
export function isDecided(record: Pick<AfterSale, 'interveneResult'>): boolean {
  const r = text(record.interveneResult)
  return r !== '' && r !== 'PENDING'
}

/** The application's reason: its text, the unknown code itself, or "协商一致" without one. */
export function applyReasonText(code: unknown): string {
  // Needs || and not ??, because reasonText answers a missing code with an empty string, not with
  // undefined.
  return reasonText(code) || '协商一致'
}

/**
 * An image list field as addresses: an array, the JSON text of one, or one plain http address.
 * Only the addresses `safeImageSrc` draws are kept, from a parsed array too.
 */
export function parseImageList(value: unknown): string[] {
  const keep = safeImageList
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return keep(value)
  if (typeof value !== 'string') return []
  try {
    // JSON is tried first. A plain address is not valid JSON, so parsing throws and the catch
    // branch handles it as a single image.
    const parsed: unknown = JSON.parse(value)
    // Text that parses to something other than an array, such as {"a":1} or a bare number, gives
    // no images.
    return Array.isArray(parsed) ? keep(parsed) : []
  } catch {
    return isSafeImageUrl(value) ? [value.trim()] : []
  }
}

/** A record's own evidence list: texts only. */
export function evidenceImagesOf(record: Pick<AfterSale, 'evidenceImages'>): string[] {
  // Does not parse JSON text, unlike parseImageList.
  return safeImageList(record.evidenceImages)
}

/**
 * The full logistics object wins if it has a tracking number, and is returned as the same object,
 * not a copy. Otherwise a minimal one is built from company and number. Without any number the
 * result is null, even when a company is known.
 */
function shipment(full: unknown, company: unknown, no: unknown): LogisticsInfo | null {
  if (typeof full === 'object' && full !== null && text((full as LogisticsInfo).trackingNo)) return full as LogisticsInfo
  if (text(no)) return { logisticsCompany: text(company), trackingNo: text(no) }
  return null
}

export function returnShipment(record: AfterSale): LogisticsInfo | null {
  return shipment(record.returnLogistics, record.returnTrackingCompany, record.returnTrackingNo)
}

export function merchantShipment(record: AfterSale): LogisticsInfo | null {
  return shipment(record.sendLogistics, record.sendTrackingCompany, record.sendTrackingNo)
}

/**
 * Types whose goods the buyer sends back. EXCHANGE and REPAIR are also in MERCHANT_SHIPS since
 * goods travel both ways; RETURN_REFUND only goes back and REISSUE only goes out.
 */
const GOES_BACK = new Set(['RETURN_REFUND', 'EXCHANGE', 'REPAIR'])
export const MERCHANT_SHIPS = new Set(['REISSUE', 'REPAIR', 'EXCHANGE'])
export const REFUND_TYPES = new Set(['ONLY_REFUND', 'RETURN_REFUND'])

/**
 * Shared by the detail and list actions, so a change here affects both pages.
 */
const withdrawable = (status: unknown) => status === 'PENDING' || status === 'WAIT_RETURN'

/** The buyer's actions on the detail page. */
export function detailActions(record: AfterSale) {
  // Once a return tracking number exists, withdrawing and entering a shipment both end, even while
  // the status is still WAIT_RETURN.
  const noReturn = !text(record.returnTrackingNo)
  return {
    withdraw: withdrawable(record.status) && noReturn,
    ship: record.status === 'WAIT_RETURN' && GOES_BACK.has(text(record.type)) && noReturn,
    confirm: record.status === 'WAIT_CONFIRM',
    intervene: record.status === 'REJECTED',
  }
}

/** The list offers only withdrawal, without looking at the return shipment. */
export function listActions(record: Pick<AfterSaleSummary, 'status'>) {
  return { withdraw: withdrawable(record.status) }
}

export interface SummaryLine {
  image: string
  name: string
  spec: unknown
  quantity: number
}

/** The goods of a list row: `productList` when non-empty, else `items` with their fallbacks. */
export function summaryLines(record: AfterSaleSummary): SummaryLine[] {
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter((r): r is AfterSaleSummaryLine => typeof r === 'object' && r !== null) : [])
  // A finite number is kept as it is, including 0; a missing value, NaN or a text such as "2"
  // becomes 1.
  const qty = (q: unknown) => (typeof q === 'number' && Number.isFinite(q) ? q : 1)
  const products = rows(record.productList)
  // Decided after filtering, so a productList holding only nulls also falls through to items.
  // These rows use the original fields alone, without the fallbacks below.
  if (products.length) return products.map((p) => ({ image: text(p.originalSkuImage), name: text(p.originalSkuName), spec: p.originalSkuSpec, quantity: qty(p.quantity) }))
  return rows(record.items).map((p) => ({
    image: text(p.originalSkuImage) || text(p.skuPicUrl) || text(p.skuImage),
    name: text(p.originalSkuName) || text(p.skuName) || text(p.productName),
    spec: p.originalSkuSpec ?? p.skuSpec,
    quantity: qty(p.quantity),
  }))
}

/** Entries of a field that should be a list of records; anything else is none. */
export function recordsOf<T>(value: unknown): T[] {
  // Arrays need their own check because typeof reports them as "object" too. The entries' fields
  // are not verified against T.
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as T[]) : []
}

export const OPERATOR_TAGS: Readonly<Record<string, string>> = { USER: '买家', MERCHANT: '商家', PLATFORM: '平台' }
export function operatorText(type: unknown): string {
  // An operator outside the table, or none at all, is shown as 系统.
  return own(OPERATOR_TAGS, type) ? OPERATOR_TAGS[type] : '系统'
}

/** The buyer's evidence entries and the rounds used. */
export function buyerEvidence(record: AfterSale): { entries: EvidenceRecord[]; roundsUsed: number } {
  const overview = record.evidenceOverview
  const entries = recordsOf<EvidenceRecord>(overview?.evidenceList).filter((e) => e.operatorType === 'USER')
  // The first numeric count wins, and a reported 0 is kept: userSubmittedRounds 0 with two buyer
  // entries gives 0, not 2. Entries are counted only when both numbers are absent.
  const used = typeof overview?.userSubmittedRounds === 'number' ? overview.userSubmittedRounds : typeof overview?.currentSubmittedRounds === 'number' ? overview.currentSubmittedRounds : entries.length
  return { entries, roundsUsed: used }
}

/** Whether the buyer may hand in evidence now. */
export function canSubmitEvidence(record: AfterSale): boolean {
  // Comes first so that a verdict blocks submission even when the overview still says canSubmit
  // true.
  if (isDecided(record)) return false
  const overview = record.evidenceOverview
  // The object check has to precede `in`, which throws on a primitive. Comparing with true keeps
  // null from passing as permission.
  if (overview && typeof overview === 'object' && 'canSubmit' in overview) return overview.canSubmit === true
  return record.status === 'PLATFORM_INTERVENING'
}
