/*
 * Turns one after-sale record into what its detail page displays: a status header, the refusal
 * wording, the panels to open, and the evidence deadline with its countdown. detailHeader walks
 * DETAIL_HEADER_ROWS from the top and builds the header from the row it stops at, so row order
 * decides whenever a record fits several rows. Record fields pass through `s` before they are used
 * as text. Nothing is kept between calls, and the clock comes in as an argument.
 */
import { parseDate } from '@/utils/date'
import { MERCHANT_SHIPS, REFUND_TYPES, merchantShipment, rejectReasonText, returnShipment, type AfterSale } from './records'
import { stringOf as s } from '@/utils/reply-readers'

export type HeaderTone = 'red' | 'green' | 'grey' | 'orange'

export interface DetailHeader {
  icon: string
  title: string
  description: string
  tone: HeaderTone
}

/**
 * `other` covers a type the table leaves out, so WAIT_RETURN with ONLY_REFUND reads 退货退款申请已同意.
 */
const byType = (type: string, table: Record<string, string>, other: string) => table[type] ?? other

/** "拒绝原因：…" from the merchant's reason and remark. */
export function refusalText(record: AfterSale): string {
  // An unknown code comes back as itself, so it is still shown after the prefix.
  const reason = rejectReasonText(record.rejectReason)
  const remark = s(record.rejectRemark)
  if (reason && remark) return `拒绝原因：${reason} (${remark})`
  if (reason) return `拒绝原因：${reason}`
  // A remark without a reason stands alone, without the 拒绝原因 prefix.
  if (remark) return remark
  return '商家拒绝了您的申请，您可以修改申请或申请平台介入'
}

interface HeaderRow {
  test: (r: AfterSale) => boolean
  header: (r: AfterSale) => DetailHeader
}

const orange = (icon: string, title: string, description: string): DetailHeader => ({ icon, title, description, tone: 'orange' })

/** The status header: the first row whose test holds (the parcel row precedes the refund row). */
export const DETAIL_HEADER_ROWS: readonly HeaderRow[] = [
  { test: (r) => r.status === 'PLATFORM_INTERVENING', header: () => ({ icon: '\u2696\uFE0F', title: '平台介入中', description: '平台客服已介入处理您的售后纠纷，请耐心等待', tone: 'red' }) },
  {
    test: (r) => r.status === 'COMPLETED',
    header: (r) => ({ icon: '✅', title: '售后已完成', description: REFUND_TYPES.has(s(r.type)) ? '退款已成功到账，感谢您的耐心等待' : '售后已处理完毕，非常感谢您的配合', tone: 'green' }),
  },
  {
    test: (r) => r.status === 'CLOSED',
    header: (r) => ({ icon: '🚫', title: '售后已关闭', description: s(r.closeReason) ? `因“${s(r.closeReason)}”，该售后申请已被关闭` : '该售后申请已被关闭，如有需要可重新申请', tone: 'grey' }),
  },
  { test: (r) => r.status === 'PENDING', header: () => orange('⏳', '等待商家确认', '您已提交售后申请，商家正在进行审核确认') },
  { test: (r) => r.status === 'REJECTED', header: (r) => orange('❌', '商家拒绝申请', refusalText(r)) },
  {
    test: (r) => r.status === 'WAIT_RETURN',
    header: (r) => orange('🔄', byType(s(r.type), { EXCHANGE: '换货申请已同意', REPAIR: '维修申请已同意' }, '退货退款申请已同意'), '商家已同意您的申请，请及时填写退货物流信息'),
  },
  {
    // A merchant tracking number makes this test fail, which hands RETURNING, EXCHANGING and
    // REPAIRING records on to the parcel row below.
    test: (r) => ['RETURNING', 'EXCHANGING', 'REPAIRING'].includes(s(r.status)) && !s(r.sendTrackingNo),
    header: (r) => orange('🔄', byType(s(r.type), { EXCHANGE: '换货处理中', REPAIR: '维修中' }, '退货退款确认中'), '商家已收到您退回的商品，正安排核对和处理中'),
  },
  {
    // The tracking number alone is enough here: WAIT_REFUND with "SF1" reads as shipped goods, not
    // as a refund in progress.
    test: (r) => r.status === 'REISSUING' || r.status === 'WAIT_CONFIRM' || !!s(r.sendTrackingNo),
    header: (r) => orange('📦', s(r.type) === 'REISSUE' ? '补寄发货中' : '换回/维修商品已发货', '商家已将新的/维修好的商品寄出，请留意物流信息'),
  },
  { test: (r) => r.status === 'REFUNDING' || r.status === 'WAIT_REFUND', header: () => orange('💰', '退款处理中', '商家已同意退款，平台正在处理退款，预计1-3个工作日到账') },
  { test: () => true, header: () => orange('🔄', '售后处理中', '您的售后申请处理中，请耐心等待') },
]

export function detailHeader(record: AfterSale): DetailHeader {
  // The assertion holds because the last row accepts every record; that row must stay, and stay
  // last.
  return DETAIL_HEADER_ROWS.find((row) => row.test(record))!.header(record)
}

/** Which panels the detail page shows. */
export function detailPanels(record: AfterSale) {
  const ret = returnShipment(record)
  // Read for every record but passed on only for MERCHANT_SHIPS types, so an ONLY_REFUND record
  // with a sendTrackingNo gets no merchant panel.
  const send = merchantShipment(record)
  return {
    returnShipment: ret,
    merchantShipment: MERCHANT_SHIPS.has(s(record.type)) ? send : null,
    intervention: record.status === 'PLATFORM_INTERVENING' || !!s(record.interveneResult) || !!s(record.applyInterveneReason),
    result: record.status === 'COMPLETED',
    close: record.status === 'CLOSED',
  }
}

/** The evidence deadline: the first non-empty of the record's three deadline fields. */
export function evidenceDeadlineOf(record: AfterSale): string {
  return s(record.evidenceDeadline) || s(record.evidenceOverview?.evidenceDeadline) || s(record.platformInterveneDeadline)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The countdown text at `now`: "1天 2小时 3分", "01:02:05" or "已截止"; "" without a deadline or
 * when the deadline cannot be read (dashed local time or ISO).
 */
export function evidenceCountdownText(deadline: string, now: number): string {
  if (!deadline) return ''
  const at = parseDate(deadline)
  if (!at) return ''
  // Rounded down, so a remainder under one second already counts as 已截止.
  const sec = Math.floor((at.valueOf() - now) / 1000)
  if (sec <= 0) return '已截止'
  // With 90061 seconds left: 1 day, then 3661 over 3600 gives 1 hour, and 61 over 60 gives 1
  // minute. The last second is dropped once a full day remains.
  const days = Math.floor(sec / 86400)
  const hours = Math.floor((sec % 86400) / 3600)
  const minutes = Math.floor((sec % 3600) / 60)
  const seconds = sec % 60
  if (days >= 1) return `${days}天 ${hours}小时 ${minutes}分`
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`
}
