/* The exchange records: amounts, countdown texts and the button dispatch. */
import { formatYuan } from '@/utils/format'

/**
 * Blank text must give null: Number('') is 0, which would pass for a real amount and stop the ??
 * fallbacks below.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export const POINTS_RECORD_TABS = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: 'PENDING_PAY' },
  { name: '待发货', value: 'WAIT_SHIP_CONFIRM' },
  { name: '待收货', value: 'WAIT_SIGN_COMPLETE' },
  { name: '已完成', value: 'EVALUATE' },
] as const

export const ALERT_STATUSES = new Set(['PENDING_PAY', 'REFUND_AFTER_SALE'])
export const PRIMARY_BUTTONS = new Set(['PAY', 'AFTER_SALE', 'CONFIRM'])

export interface PointsOrderItem {
  pointsPrice?: number | string | null
  requiredPoints?: number | string | null
  quantity?: number | string | null
}

export interface PointsOrderAmounts {
  payAmount?: number | string | null
  totalAmount?: number | string | null
  items?: PointsOrderItem[] | null
}

/** "500积分 + ¥12.50", "500积分" or "¥9.00". */
export function formatPointsOrderAmount(order: PointsOrderAmounts): string {
  // A payAmount of 0 counts as known, so totalAmount is read only when payAmount is absent or not
  // numeric.
  const cash = num(order.payAmount) ?? num(order.totalAmount) ?? 0
  const points = (order.items ?? []).reduce((sum, it) => {
    // The same rule per unit: a pointsPrice of 0 hides requiredPoints.
    const each = num(it.pointsPrice) ?? num(it.requiredPoints) ?? 0
    // A missing quantity counts as one, and units of 0 or less add nothing: 100 × 1 + 200 × 2
    // gives 500.
    return each > 0 ? sum + each * (num(it.quantity) ?? 1) : sum
  }, 0)
  if (points > 0 && cash > 0) return `${points}积分 + ${formatYuan(cash)}`
  if (points > 0) return `${points}积分`
  return formatYuan(cash)
}

/** "1分05秒"; minutes are not capped at 59; "" for none or 0 and less. */
export function formatRemain(seconds: number | null): string {
  // Written as a negation so that NaN also ends here.
  if (seconds === null || !(seconds > 0)) return ''
  const s = Math.floor(seconds)
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`
}

/** A server's seconds-to-pay as a number; null, text and negatives are no countdown. */
export function remainSecondsOf(v: unknown): number | null {
  // Numeric text is refused rather than converted, and 0 gives null too.
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null
}

export type RecordAction = 'pay' | 'cancel' | 'logistics' | 'confirm' | 'evaluate' | 'remind' | 'detail' | 'toast'

export function recordActionOf(code: unknown, hasId: boolean): RecordAction {
  const c = typeof code === 'string' ? code.toUpperCase() : ''
  const known: Record<string, RecordAction> = { PAY: 'pay', CANCEL: 'cancel', LOGISTICS: 'logistics', CONFIRM: 'confirm', EVALUATE: 'evaluate', REMIND: 'remind', REMIND_SHIP: 'remind' }
  // An unlisted code, or one that is not text, opens the order's detail when there is an id to
  // open it with; otherwise only a toast is left.
  return known[c] ?? (hasId ? 'detail' : 'toast')
}
