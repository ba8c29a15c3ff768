/* The points ledger: what a row shows and which icon class it gets. */

import { textOf as text } from '@/utils/reply-readers'

/**
 * Each field may be missing or null; the helpers below still make a row of an empty entry: "获得积分",
 * no detail lines and "0".
 */
export interface PointsTransaction {
  transactionId?: string | number | null
  transactionNo?: string | number | null
  title?: string | null
  description?: string | null
  remark?: string | null
  scenario?: string | null
  bizType?: string | null
  operationType?: string | null
  direction?: string | null
  changeAmount?: number | string | null
  occurredTime?: string | null
  iconUrl?: string | null
}

export interface PointsIconClass {
  icon: string
  color: string
  background: string
}

const GREY = '#888888'
const GREEN = '#34C759'
const ORANGE = '#F95100'
const GREEN_BG = '#E8F8F0'
const ORANGE_BG = '#FFF3E8'

/**
 * Order is the priority, because the first class with a hit wins: "签到活动奖励" holds "签到" and "活动" and
 * becomes sign-in. Keywords must be lower case, as they are sought in lower-cased text, and they
 * also match inside longer words ("sign" in "design_fee"). A broad keyword placed high takes
 * entries from the classes below it.
 */
const CLASSES: { keywords: string[]; look: PointsIconClass }[] = [
  { keywords: ['expire', '过期'], look: { icon: 'clock-o', color: GREY, background: '#F5F5F5' } },
  { keywords: ['签到', '打卡', 'sign', 'checkin'], look: { icon: 'calendar-o', color: GREEN, background: GREEN_BG } },
  { keywords: ['退回', '退款', '撤销', 'refund', 'reversal'], look: { icon: 'replay', color: GREEN, background: GREEN_BG } },
  { keywords: ['评价', '晒单', '点评', 'review', 'comment'], look: { icon: 'good-job', color: GREEN, background: GREEN_BG } },
  { keywords: ['任务', '邀请', '活动', 'task', 'invite', 'reward'], look: { icon: 'award', color: GREEN, background: GREEN_BG } },
  { keywords: ['兑换', '礼品', 'redemption'], look: { icon: 'gift', color: ORANGE, background: ORANGE_BG } },
  { keywords: ['消费', '抵扣', '购买', 'shop', 'order', 'store'], look: { icon: 'shop', color: ORANGE, background: ORANGE_BG } },
]
/**
 * The looks for entries without a keyword hit, chosen by isSpent.
 */
const SPENT = { icon: 'gift', color: ORANGE, background: ORANGE_BG }
const EARNED = { icon: 'add', color: GREEN, background: GREEN_BG }

/** The signed change; 0 when absent or not a number. */
export function changeOf(entry: PointsTransaction): number {
  const v = entry.changeAmount
  // Numeric text such as "-50" converts and keeps its sign.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Either sign is enough, so an entry with a direction but no amount still counts as spent.
 */
export const isSpent = (entry: PointsTransaction): boolean => entry.direction === 'DECREASE' || changeOf(entry) < 0

/** Icon, colour and box of an entry: the first class one of whose keywords its texts hold. */
export function classifyPointsTransaction(entry: PointsTransaction): PointsIconClass {
  // The space keeps a keyword from forming across the end of one field and the start of the next.
  const haystack = [entry.title, entry.description, entry.remark, entry.scenario, entry.bizType, entry.operationType].map(text).join(' ').toLowerCase()
  const hit = CLASSES.find((c) => c.keywords.some((k) => haystack.includes(k)))
  // Hands out the table's own object, so a caller that changes it changes the look of later
  // entries too.
  return hit ? hit.look : isSpent(entry) ? SPENT : EARNED
}

export function mainLine(entry: PointsTransaction): string {
  // The first text that is not empty wins; the generic wording appears only when all three are
  // empty.
  return text(entry.title) || text(entry.description) || text(entry.remark) || (isSpent(entry) ? '消耗积分' : '获得积分')
}

export function detailLines(entry: PointsTransaction): string[] {
  const lines: string[] = []
  // The description is listed only beside a title, because without one mainLine already shows it.
  // With both present the remark is left out.
  if (text(entry.title) && text(entry.description)) lines.push(text(entry.description))
  else if (text(entry.remark)) lines.push(text(entry.remark))
  if (text(entry.occurredTime)) lines.push(text(entry.occurredTime))
  return lines
}

/** "+5", "0", "-20". */
export function amountText(entry: PointsTransaction): string {
  const n = changeOf(entry)
  // Only the plus has to be added, as a negative number brings its own minus.
  return n > 0 ? `+${n}` : String(n)
}

/** Balance from the summary: `points`, else `availablePoints`, else null (keep what is shown). */
export function balanceOf(summary: unknown): number | null {
  if (!summary || typeof summary !== 'object') return null
  const s = summary as Record<string, unknown>
  // A balance of 0 is a real answer and is returned; numeric text is not converted and moves on to
  // the next field.
  if (typeof s.points === 'number' && Number.isFinite(s.points)) return s.points
  if (typeof s.availablePoints === 'number' && Number.isFinite(s.availablePoints)) return s.availablePoints
  return null
}

/**
 * The locale is fixed so that 12345 reads "12,345" whatever the device's language.
 */
export const formatPoints = (n: number): string => n.toLocaleString('en-US')
