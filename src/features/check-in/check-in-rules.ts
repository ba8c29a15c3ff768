import { formatLocal } from '@/utils/date'

/* The month record of the daily sign-in and what the page draws of it. */

export const CHECK_IN_DATE_FORMAT = 'YYYY-MM-DD'

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/

export interface SignMonth {
  taskId: string | null
  todaySigned: boolean
  signed: ReadonlySet<string>
}

export const dayKey = (ms: number): string => formatLocal(ms, CHECK_IN_DATE_FORMAT)

/** The month of `ms`: first instant (day 1, 00:00:00.000) and last instant (last day, 23:59:59.999). */
export function monthBounds(ms: number): { first: Date; last: Date } {
  const d = new Date(ms)
  return { first: new Date(d.getFullYear(), d.getMonth(), 1, 0, 0, 0, 0), last: new Date(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999) }
}

/** A scalar task id as text; objects, lists, blanks and booleans are no task. */
function readTaskId(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string') return v.trim() === '' ? null : v
  return null
}

/** The reply read as the page's state; entries that are not "YYYY-MM-DD" are ignored. */
export function readSignMonth(reply: unknown, todayKey: string): SignMonth {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const todaySigned = r.todaySigned === true
  const signed = new Set<string>()
  if (Array.isArray(r.signedDates)) for (const d of r.signedDates) if (typeof d === 'string' && DAY_KEY.test(d)) signed.add(d)
  if (todaySigned) signed.add(todayKey)
  return { taskId: readTaskId(r.taskId), todaySigned, signed }
}

export interface CheckInView {
  loading: boolean
  signing: boolean
  taskId: string | null
  signedToday: boolean
}

export function signButtonText(v: CheckInView): string {
  if (v.loading) return '加载中'
  if (v.signing) return '签到中...'
  if (v.signedToday) return '今日已签到'
  if (v.taskId) return '立即签到'
  return '签到活动暂未开放'
}

export const signButtonDisabled = (v: CheckInView): boolean => v.loading || v.signing || !v.taskId || v.signedToday

export interface DayDecoration {
  bottomInfo?: string
  className: string
}

/** A day cell: never selectable; "已签" under a signed day, else "今天" under today. */
export function decorateDay(key: string, signed: ReadonlySet<string>, todayKey: string): DayDecoration {
  const isSigned = signed.has(key)
  const isToday = key === todayKey
  const classes = [isSigned ? 'is-signed' : '', isToday ? 'is-today' : ''].filter(Boolean)
  return { bottomInfo: isSigned ? '已签' : isToday ? '今天' : undefined, className: classes.join(' ') }
}
