import { formatMoney, formatYuan } from '@/utils/format'
import type { RefundCalculation } from './application-body'

const cash = (amount: number) => formatYuan(amount)

/** "200积分+¥12.50", "200积分" or "¥12.50". */
export function refundAmountText(c: RefundCalculation, withPoints = true): string {
  const points = withPoints ? c.refundPoints : 0
  if (points > 0 && c.refundTotalAmount > 0) return `${points}积分+${cash(c.refundTotalAmount)}`
  if (points > 0) return `${points}积分`
  return cash(c.refundTotalAmount)
}

/** The line under the amount: the most the form can refund and the freight it includes. */
export function refundMaximumText(c: RefundCalculation, withPoints = true): string {
  const points = withPoints ? c.refundPoints : 0
  const fee = formatMoney(c.returnShippingFee)
  if (points > 0 && c.refundTotalAmount > 0) return `最多可退 ${points} 积分 + ¥${formatMoney(c.refundTotalAmount)}，包含运费¥${fee}`
  if (points > 0) return `最多可退 ${points} 积分，包含运费¥${fee}`
  return `最多可退¥${formatMoney(c.refundTotalAmount)}，包含运费¥${fee}`
}
