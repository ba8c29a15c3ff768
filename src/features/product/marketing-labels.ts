import { toNumber } from '@/utils/format'

/** What the trial decided about a promotion, as the marketing popup names it. */
export const DECISION_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  APPLIED: '已享受',
  PENDING_THRESHOLD: '待满足',
  NOT_SELECTED: '系统择优',
  GLOBAL_EXCLUDED: '已互斥',
  NO_EFFECTIVE_DISCOUNT: '暂未优惠',
})

export function decisionStatusLabel(status: unknown): string {
  return (typeof status === 'string' && DECISION_STATUS_LABELS[status]) || '活动'
}

/**
 * An amount of the marketing popup: absent or null is 0, numeric text converts, and the number's
 * own double value is rounded to cents (so 1.005, stored just below, shows 1.00).
 */
export function formatMarketingAmount(value: unknown): string {
  return toNumber(value ?? 0, 0).toFixed(2)
}
