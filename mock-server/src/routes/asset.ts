import { defineFamily, fixture, type FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { formatTime } from './pay'

/*
 * The points account of each user: the balance and its ledger, newest first. Other families book
 * through `bookPoints` (sign-in, exchanges, refunds), which refuses to go below zero.
 */

export interface PointsEntry {
  transactionId?: string
  transactionNo?: string
  title?: string
  description?: string
  remark?: string
  scenario?: string
  bizType?: string
  operationType?: string
  direction: 'INCREASE' | 'DECREASE'
  changeAmount?: number
  occurredTime: string
  iconUrl?: string
}

export interface AssetState {
  accounts: Record<string, { points: number; ledger: PointsEntry[] }>
  seq: number
}

const accountOf = (state: AssetState, userId: string) => (state.accounts[userId] ??= { points: 0, ledger: [] })

/** The user's points balance. */
export function pointsOf(ctx: Pick<FamilyContext, 'stateOf'>, userId: string): number {
  return accountOf(ctx.stateOf<AssetState>('asset'), userId).points
}

/** Books a change of the balance with its ledger line; a debit beyond the balance is refused. */
export function bookPoints(
  ctx: Pick<FamilyContext, 'stateOf' | 'now'>,
  userId: string,
  change: number,
  entry: Pick<PointsEntry, 'title' | 'description' | 'scenario' | 'bizType' | 'operationType'>,
): PointsEntry {
  const state = ctx.stateOf<AssetState>('asset')
  const account = accountOf(state, userId)
  if (!Number.isInteger(change) || change === 0) throw new BusinessError(4400, '积分变动不正确')
  if (account.points + change < 0) throw new BusinessError(4103, '积分不足')
  account.points += change
  const line: PointsEntry = { transactionId: `PT${++state.seq}`, ...entry, direction: change < 0 ? 'DECREASE' : 'INCREASE', changeAmount: change, occurredTime: formatTime(ctx.now()) }
  account.ledger.unshift(line)
  return line
}

export default defineFamily({
  name: 'asset',
  state: () => fixture<AssetState>('asset'),
  register(app, get, ctx) {
    app.get('/user-api/asset/summary', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok({ points: accountOf(get(), userId).points })
    })

    // direction 1: earned, 2: spent, absent: all.
    app.post('/user-api/asset/pointsTransaction/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = (req.body ?? {}) as Record<string, unknown>
      const current = Math.max(1, Math.trunc(Number(body.current)) || 1)
      const size = Math.min(50, Math.max(1, Math.trunc(Number(body.size)) || 10))
      const direction = body.direction === undefined || body.direction === null ? null : Number(body.direction)
      if (direction !== null && direction !== 1 && direction !== 2) throw new BusinessError(4400, 'direction 须为 1 或 2')
      const spent = (e: PointsEntry) => e.direction === 'DECREASE' || (e.changeAmount ?? 0) < 0
      const rows = accountOf(get(), userId).ledger.filter((e) => direction === null || (direction === 2 ? spent(e) : !spent(e)))
      return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current, pages: Math.ceil(rows.length / size) })
    })
  },
})

/** Whether the asset family runs (a server may be assembled without it). */
export function hasPointsAccounts(ctx: Pick<FamilyContext, 'stateOf'>): boolean {
  try {
    ctx.stateOf('asset')
    return true
  } catch {
    return false
  }
}

/** The points balance when the asset family runs; a server assembled without it keeps `fallback`. */
export function pointsBalanceOr(ctx: Pick<FamilyContext, 'stateOf'>, userId: string, fallback: number): number {
  try {
    return pointsOf(ctx, userId)
  } catch {
    return fallback
  }
}

interface PointsOrder {
  subOrderId: string
  userId: string
  /** Points taken when the order was made. */
  pointsDeducted?: number
  pointsReturned?: boolean
}

/** A closed points order gives its points back, once ("积分退回"). */
export function returnOrderPoints(ctx: Pick<FamilyContext, 'stateOf' | 'now'>, sub: object): void {
  const order = sub as PointsOrder
  if (!order.pointsDeducted || order.pointsReturned || !hasPointsAccounts(ctx)) return
  order.pointsReturned = true
  bookPoints(ctx, order.userId, order.pointsDeducted, { title: '积分退回', description: `订单 ${order.subOrderId} 关闭，积分退回`, scenario: 'REFUND', bizType: 'ORDER', operationType: 'RETURN' })
}
