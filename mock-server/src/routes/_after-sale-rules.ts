/*
 * The after-sale family's money and state rules, apart from the routes so that they can be tested
 * as tables: what a line may still take, what a refund is worth, which buyer calls and control
 * events each state allows.
 */

export type AfterSaleType = 'ONLY_REFUND' | 'RETURN_REFUND' | 'EXCHANGE' | 'REPAIR' | 'REISSUE'
export const AFTER_SALE_TYPES: AfterSaleType[] = ['ONLY_REFUND', 'RETURN_REFUND', 'EXCHANGE', 'REPAIR', 'REISSUE']
export const CLOSED_STATES = new Set(['COMPLETED', 'CLOSED'])

/** A sub-order line as the rules see it, amounts in cents. */
export interface RuleLine {
  subOrderItemId: string
  purchased: number
  refunded: number
  /** Quantity held by open applications. */
  open: number
  /** Cash paid for the whole line (its share of the sub-order's payment without freight). */
  paidCents: number
  /** Cash already given back or held for this line by applications of any type (awarded amounts). */
  refundedCents?: number
  /** Points paid per unit (points lines). */
  unitPoints: number
}

export interface RuleOrder {
  /** Cash paid for the sub-order, freight included. */
  payCents: number
  freightCents: number
  shipped: boolean
  /** Cash already refunded or held by open applications. */
  refundedCents: number
  lines: RuleLine[]
}

export class RuleError extends Error {}

export const available = (line: RuleLine) => Math.max(0, line.purchased - line.refunded - line.open)

/** Shares of a payment by the lines' goods values, the remainder cent on the last line. */
export function shareCents(totalCents: number, values: number[]): number[] {
  const sum = values.reduce((a, b) => a + b, 0)
  if (sum <= 0) return values.map(() => 0)
  let given = 0
  return values.map((v, i) => {
    if (i === values.length - 1) return totalCents - given
    const share = Math.floor((totalCents * v) / sum)
    given += share
    return share
  })
}

export interface Asked {
  subOrderItemId: string
  quantity: unknown
}

export interface Amounts {
  refundCents: number
  refundPoints: number
  freightCents: number
  items: { subOrderItemId: string; quantity: number }[]
}

/**
 * What an application is worth, recomputed from the order (never from the client): each line's
 * quantity 1…available, refund = paid share × quantity / purchased, freight only when an unshipped
 * order is refunded whole, and never above what the sub-order still has to give back.
 */
export function priceApplication(order: RuleOrder, type: AfterSaleType, asked: Asked[]): Amounts {
  if (!asked.length) throw new RuleError('请选择售后商品')
  const seen = new Set<string>()
  const refunds = type === 'ONLY_REFUND' || type === 'RETURN_REFUND'
  let refundCents = 0
  let refundPoints = 0
  const items: Amounts['items'] = []
  for (const a of asked) {
    const line = order.lines.find((l) => l.subOrderItemId === a.subOrderItemId)
    if (!line || seen.has(a.subOrderItemId)) throw new RuleError('售后商品不存在')
    seen.add(a.subOrderItemId)
    if (line.open > 0) throw new RuleError('该商品已有售后处理中')
    const q = a.quantity
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > available(line)) throw new RuleError('超出可退数量')
    items.push({ subOrderItemId: a.subOrderItemId, quantity: q })
    if (refunds) {
      const lineRefund = Math.floor((line.paidCents * q) / line.purchased)
      // Every amount awarded on the line before (a partial refund, a verdict) counts against what it paid.
      if ((line.refundedCents ?? 0) + lineRefund > line.paidCents) throw new RuleError('退款金额超出实付金额')
      refundCents += lineRefund
      refundPoints += line.unitPoints * q
    }
  }
  let freightCents = 0
  const whole = order.lines.every((l) => l.refunded === 0 && l.open === 0 && items.some((i) => i.subOrderItemId === l.subOrderItemId && i.quantity === l.purchased))
  if (type === 'ONLY_REFUND' && !order.shipped && whole) freightCents = order.freightCents
  refundCents += freightCents
  if (order.refundedCents + refundCents > order.payCents) throw new RuleError('退款金额超出实付金额')
  return { refundCents, refundPoints, freightCents, items }
}

/** Shares of a record's amount over its lines, by each line's paid share of the quantity taken. */
export function lineAwards(amountCents: number, items: { subOrderItemId: string; quantity: number }[], lines: RuleLine[]): Map<string, number> {
  const worth = items.map((i) => {
    const line = lines.find((l) => l.subOrderItemId === i.subOrderItemId)
    return line ? Math.floor((line.paidCents * i.quantity) / Math.max(1, line.purchased)) : 0
  })
  const parts = shareCents(amountCents, worth.some((w) => w > 0) ? worth : items.map(() => 1))
  return new Map(items.map((i, n) => [i.subOrderItemId, parts[n]]))
}

/**
 * Most a record may still be awarded: what its lines paid for the quantity it covers, less what other
 * applications hold on those lines, and never more than the sub-order has left to give back.
 */
export function awardRoom(order: RuleOrder, items: { subOrderItemId: string; quantity: number }[], othersOnLines: Map<string, number>, othersOnOrder: number): number {
  let room = 0
  for (const i of items) {
    const line = order.lines.find((l) => l.subOrderItemId === i.subOrderItemId)
    if (!line) continue
    const share = Math.floor((line.paidCents * i.quantity) / Math.max(1, line.purchased))
    room += Math.max(0, Math.min(share, line.paidCents - (othersOnLines.get(i.subOrderItemId) ?? 0)))
  }
  return Math.max(0, Math.min(room, order.payCents - othersOnOrder))
}

/** The buyer calls each state allows. */
export const BUYER_CALLS: Record<string, (s: { status: string; type: string; returnTrackingNo?: string }) => boolean> = {
  cancel: (s) => (s.status === 'PENDING' || s.status === 'WAIT_RETURN') && !s.returnTrackingNo,
  returnShip: (s) => s.status === 'WAIT_RETURN' && ['RETURN_REFUND', 'EXCHANGE', 'REPAIR'].includes(s.type) && !s.returnTrackingNo,
  confirmReceive: (s) => s.status === 'WAIT_CONFIRM',
  applyIntervene: (s) => s.status === 'REJECTED',
  evidenceSubmit: (s) => s.status === 'PLATFORM_INTERVENING',
}

/** Merchant and platform events of the test control: the state each moves a record to, or null. */
export function nextStatus(event: string, s: { status: string; type: string; returnTrackingNo?: string }): string | null {
  const goesBack = ['RETURN_REFUND', 'EXCHANGE', 'REPAIR'].includes(s.type)
  switch (event) {
    case 'approve':
      if (s.status !== 'PENDING') return null
      return s.type === 'ONLY_REFUND' ? 'WAIT_REFUND' : s.type === 'REISSUE' ? 'REISSUING' : 'WAIT_RETURN'
    case 'reject':
      return s.status === 'PENDING' || s.status === 'RETURNING' ? 'REJECTED' : null
    case 'receive':
      if (s.status !== 'WAIT_RETURN' || !goesBack || !s.returnTrackingNo) return null
      return s.type === 'EXCHANGE' ? 'EXCHANGING' : s.type === 'REPAIR' ? 'REPAIRING' : 'RETURNING'
    case 'ship':
      return ['REISSUING', 'EXCHANGING', 'REPAIRING'].includes(s.status) ? 'WAIT_CONFIRM' : null
    case 'refund':
      return (s.status === 'WAIT_REFUND' || s.status === 'RETURNING') && (s.type === 'ONLY_REFUND' || s.type === 'RETURN_REFUND') ? 'REFUNDING' : null
    case 'complete':
      return s.status === 'REFUNDING' || s.status === 'WAIT_CONFIRM' || s.status === 'WAIT_DIFF_PAY' ? 'COMPLETED' : null
    case 'close':
      return CLOSED_STATES.has(s.status) ? null : 'CLOSED'
    case 'requestEvidence':
      return s.status === 'PLATFORM_INTERVENING' ? 'PLATFORM_INTERVENING' : null
    case 'verdict':
      return s.status === 'PLATFORM_INTERVENING' ? 'PLATFORM_INTERVENING' : null
    default:
      return null
  }
}
