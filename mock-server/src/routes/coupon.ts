/*
 * Serves the claimable plans, the claim itself and the user's own coupons with their counts. The
 * routes reach the state through one helper that first turns relative times into fixed ones, so
 * nothing is read before that. A claim looks for an earlier answer, checks the plan, takes one
 * from the stock, stores the new coupon and finally records its answer. Expiry is never written to
 * a coupon: it is worked out from the mock clock on each read, and the lists and counts share that
 * calculation.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture, type FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { formatTime } from './pay'
import type { DemoCoupon, SettlementState } from './_settlement-state'

/*
 * Coupons: the issuance plans of the coupon center (with stock and per-user limits) and the coupons
 * each user owns. A claim runs once per user and `requestId`: a replay answers the first result.
 * Owned coupons usable at checkout are the settlement family's coupon quote as well, so a claimed
 * coupon shows up there too. Times given in hours from now are fixed on the first request.
 */

interface Plan {
  issuancePlanId: string
  fundingMode: string
  templateName: string
  benefitLabel?: string
  thresholdLabel?: string
  threshold: number
  amount: number
  scopeSummary?: string
  boundShopId?: number
  boundShopName?: string
  validityLabel?: string
  /**
   * Counted from the moment of the claim, in days of 24 hours.
   */
  validDays: number
  /**
   * Zero or less means no limit per user.
   */
  perUserLimit: number
  stackSummary?: string
  disabledReason?: string
  /**
   * Shared by all users and lowered by one with each claim.
   */
  stock: number
  /** A state the plan is in for everyone (not started, daily limit …). */
  fixedState?: string
}

interface OwnedCoupon {
  userCouponId: string
  /**
   * The stored status. It stays AVAILABLE after the end time, so read it through statusAt.
   */
  status: string
  fundingMode: string
  templateName: string
  benefitLabel?: string
  thresholdLabel?: string
  threshold?: number
  amount?: number
  scopeSummary?: string
  boundShopId?: number
  boundShopName?: string
  couponNo?: string
  stackSummary?: string
  validStartTime?: string
  validEndTime?: string
  usedTime?: string
  /**
   * This and endsInHours exist only until anchor replaces them with the valid times.
   */
  startsInHours?: number
  endsInHours?: number
  action?: { target?: string; targetId?: string | number }
  issuancePlanId?: string
}

export interface CouponState {
  plans: Plan[]
  /** userId → planId → coupons claimed. */
  claims: Record<string, Record<string, number>>
  mine: Record<string, OwnedCoupon[]>
  /** `${userId}:${requestId}` → the first answer (a reply or a refusal). */
  answered: Record<string, { reply?: unknown; code?: number; msg?: string }>
  /**
   * The last number given to a claimed coupon: after 7 the next id is UC8.
   */
  seq: number
  /** Mock-clock ms the relative times were fixed at. */
  anchoredAt: number | null
}

const HOUR_MS = 3600_000

function initialState(): CouponState {
  const base = fixture<Omit<CouponState, 'answered' | 'anchoredAt'>>('coupon')
  // The checkout's demo coupons are owned coupons too.
  const settlement = fixture<{ coupons: Record<string, DemoCoupon[]> }>('settlement').coupons
  for (const [userId, list] of Object.entries(settlement)) {
    const own = (base.mine[userId] ??= [])
    // Pushes a copy, so the status and number added here do not end up on the settlement entry.
    for (const c of list) own.push({ ...c, status: 'AVAILABLE', couponNo: `C${c.userCouponId}` })
  }
  return { ...base, answered: {}, anchoredAt: null }
}

function anchor(state: CouponState, now: number): void {
  // Runs once per state. Anchoring again would be wrong in principle, since the end times must
  // stay put while the clock moves on.
  if (state.anchoredAt !== null) return
  state.anchoredAt = now
  for (const list of Object.values(state.mine)) {
    for (const c of list) {
      // With startsInHours at -24 the coupon became valid one day before the anchoring moment.
      if (c.startsInHours !== undefined) c.validStartTime = formatTime(now + c.startsInHours * HOUR_MS)
      if (c.endsInHours !== undefined) c.validEndTime = formatTime(now + c.endsInHours * HOUR_MS)
      // The hours are removed because toRecord passes on all fields it does not name, and they
      // would show up in replies.
      delete c.startsInHours
      delete c.endsInHours
    }
  }
}

/** "YYYY-MM-DD HH:mm:ss" (mall time) → epoch ms, or null. */
function mallTimeMs(text: string | undefined): number | null {
  // The whole text must fit the pattern. Anything else gives null, which callers treat as having
  // no end time.
  const m = text ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null
  if (!m) return null
  // Mall time is eight hours ahead of UTC, and months count from 0. At 05:00 the hour becomes -3,
  // which Date.UTC carries over to 21:00 of the day before.
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +m[6])
}

/** The status by the clock: a usable coupon past its end has expired. */
function statusAt(c: OwnedCoupon, now: number): string {
  // Used, reserved and other stored states stand as they are, even past the end time.
  if (c.status !== 'AVAILABLE') return c.status
  const end = mallTimeMs(c.validEndTime)
  // A coupon whose end equals now is still usable, and one without a readable end does not expire.
  return end !== null && end < now ? 'EXPIRED' : 'AVAILABLE'
}

/**
 * Reserved coupons count as available. Any status not named here lands in the last group.
 */
function groupOf(status: string): string {
  if (status === 'AVAILABLE' || status === 'RESERVED') return 'AVAILABLE'
  if (status === 'USED') return 'USED'
  return 'EXPIRED_OR_VOID'
}

function toRecord(c: OwnedCoupon, now: number) {
  // Takes out the fields meant for calculation and sends the rest, so a new field on OwnedCoupon
  // reaches the client unless it is named here.
  const { threshold: _t, amount: _a, issuancePlanId: _p, ...shown } = c
  return { ...shown, status: statusAt(c, now) }
}

/**
 * The order decides what the user sees. A fixed state beats everything, and the limit comes before
 * the stock: whoever took the last coupon reads CLAIMED, while others read SOLD_OUT.
 */
function claimStateOf(state: CouponState, userId: string, plan: Plan): string {
  if (plan.fixedState) return plan.fixedState
  const claimed = state.claims[userId]?.[plan.issuancePlanId] ?? 0
  if (plan.perUserLimit > 0 && claimed >= plan.perUserLimit) return 'CLAIMED'
  if (plan.stock <= 0) return 'SOLD_OUT'
  return 'CLAIMABLE'
}

function toOffer(state: CouponState, userId: string, plan: Plan) {
  // Stock and the fixed state stay on the server; the client gets the claim state worked out from
  // them.
  const { threshold: _t, amount: _a, validDays: _v, stock: _s, fixedState: _f, boundShopId: _b, ...shown } = plan
  return { ...shown, claimState: claimStateOf(state, userId, plan) }
}

/** What the "me" tab counts: the coupons of the list it opens (可使用, reserved ones included). */
export function usableCouponCount(ctx: Pick<FamilyContext, 'stateOf' | 'now'>, userId: string): number {
  const state = ctx.stateOf<CouponState>('coupon')
  // Anchors here as well, because this may be called before any coupon route has run, when end
  // times could still be missing.
  anchor(state, ctx.now())
  return (state.mine[userId] ?? []).filter((c) => groupOf(statusAt(c, ctx.now())) === 'AVAILABLE').length
}

/**
 * Expects current and size to be at least 1, which paging ensures for the routes.
 */
const page = <T>(rows: T[], current: number, size: number) => ({
  records: rows.slice((current - 1) * size, current * size),
  total: rows.length,
  size,
  current,
  pages: Math.ceil(rows.length / size),
})

function paging(req: FastifyRequest): { current: number; size: number; body: Record<string, unknown> } {
  const body = (req.body ?? {}) as Record<string, unknown>
  const current = Math.max(1, Math.trunc(Number(body.current)) || 1)
  // No size or 0 gives 10, -3 gives 1 and 200 gives 50.
  const size = Math.min(50, Math.max(1, Math.trunc(Number(body.size)) || 10))
  return { current, size, body }
}

export default defineFamily({
  name: 'coupon',
  state: initialState,
  register(app, get, ctx) {
    const state = () => {
      const s = get()
      anchor(s, ctx.now())
      return s
    }

    app.post('/coupon-api/coupon/app/claimable/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { current, size, body } = paging(req)
      // The channel may be left out when listing, whereas a claim must name it.
      if (body.claimChannel !== undefined && body.claimChannel !== 'WECHAT') throw new BusinessError(4400, '领取渠道不支持')
      const s = state()
      return ok(page(s.plans.map((p) => toOffer(s, userId, p)), current, size))
    })

    app.post('/coupon-api/coupon/claim', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = (req.body ?? {}) as Record<string, unknown>
      const requestId = typeof body.requestId === 'string' ? body.requestId.trim() : ''
      if (!requestId) throw new BusinessError(4400, '缺少请求编号')
      if (body.claimChannel !== 'WECHAT') throw new BusinessError(4400, '领取渠道不支持')
      const s = state()
      const key = `${userId}:${requestId}`
      // Looked up before the plan is checked, so a replay gets its first answer even if stock or
      // limits have changed since. Refusals are replayed too: a new try needs a new request id.
      // The two input refusals above are not recorded.
      const seen = s.answered[key]
      if (seen) {
        if (seen.code !== undefined) throw new BusinessError(seen.code, seen.msg ?? '')
        return ok(seen.reply)
      }
      // Always throws, so the lines after a call run only if the check passed. The compiler does
      // not narrow plan from it, hence the plan! below.
      const refuse = (code: number, msg: string): never => {
        s.answered[key] = { code, msg }
        throw new BusinessError(code, msg)
      }
      const plan = s.plans.find((p) => p.issuancePlanId === String(body.issuancePlanId ?? ''))
      if (!plan) refuse(4500, '优惠券不存在')
      const claimState = claimStateOf(s, userId, plan!)
      if (claimState === 'CLAIMED' || claimState === 'LIMIT_REACHED') refuse(4502, '已达领取上限')
      if (claimState === 'SOLD_OUT') refuse(4501, '优惠券已抢光')
      // Catches what is left, such as a plan that has not started, and prefers the plan's own
      // reason.
      if (claimState !== 'CLAIMABLE') refuse(4503, plan!.disabledReason ?? '当前不可领取')
      // Nothing is awaited between the state check and this line, so two requests cannot both take
      // the last coupon.
      plan!.stock -= 1
      const byUser = (s.claims[userId] ??= {})
      byUser[plan!.issuancePlanId] = (byUser[plan!.issuancePlanId] ?? 0) + 1
      const now = ctx.now()
      const id = `UC${++s.seq}`
      const owned: OwnedCoupon = {
        userCouponId: id,
        status: 'AVAILABLE',
        fundingMode: plan!.fundingMode,
        templateName: plan!.templateName,
        benefitLabel: plan!.benefitLabel,
        thresholdLabel: plan!.thresholdLabel,
        threshold: plan!.threshold,
        amount: plan!.amount,
        scopeSummary: plan!.scopeSummary,
        boundShopId: plan!.boundShopId,
        boundShopName: plan!.boundShopName,
        stackSummary: plan!.stackSummary,
        couponNo: `C${id}`,
        validStartTime: formatTime(now),
        validEndTime: formatTime(now + plan!.validDays * 24 * HOUR_MS),
        issuancePlanId: plan!.issuancePlanId,
      }
      ;(s.mine[userId] ??= []).unshift(owned)
      // Usable at checkout from now on.
      if (['PLATFORM', 'JOINT', 'MERCHANT'].includes(plan!.fundingMode) && plan!.amount > 0) {
        // Checkout gets its own object under the same id, not the owned one. Plans with another
        // funding mode or no positive amount are left out and appear in the user's list alone.
        const settlement = ctx.stateOf<SettlementState>('settlement')
        ;(settlement.coupons[userId] ??= []).unshift({
          userCouponId: id,
          fundingMode: plan!.fundingMode as DemoCoupon['fundingMode'],
          boundShopId: plan!.boundShopId,
          boundShopName: plan!.boundShopName,
          templateName: plan!.templateName,
          benefitLabel: plan!.benefitLabel ?? `¥${plan!.amount}`,
          threshold: plan!.threshold,
          amount: plan!.amount,
          thresholdLabel: plan!.thresholdLabel,
          scopeSummary: plan!.scopeSummary,
          stackSummary: plan!.stackSummary,
          validStartTime: owned.validStartTime,
          validEndTime: owned.validEndTime,
        })
      }
      // Recorded last, once the coupon is stored, so a claim that failed midway is not remembered
      // as done.
      s.answered[key] = { reply: true }
      return ok(true)
    })

    app.get('/coupon-api/coupon/app/mine/summary', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // One reading of the clock serves all counts, so a coupon cannot change group between them.
      const now = ctx.now()
      const statuses = (state().mine[userId] ?? []).map((c) => ({ c, status: statusAt(c, now) }))
      const inGroup = (g: string) => statuses.filter((x) => groupOf(x.status) === g).length
      const soon = statuses.filter(({ c, status }) => {
        const end = mallTimeMs(c.validEndTime)
        // An end exactly 168 hours away still counts. Expired coupons are already out through the
        // status, and reserved ones are not counted.
        return status === 'AVAILABLE' && end !== null && end - now <= 7 * 24 * HOUR_MS
      }).length
      // A reserved coupon is in both of the first two counts: 11 available with 1 reserved leaves
      // 10 free to use.
      return ok({
        availableCount: inGroup('AVAILABLE'),
        reservedCount: statuses.filter((x) => x.status === 'RESERVED').length,
        usedCount: inGroup('USED'),
        expiredOrVoidCount: inGroup('EXPIRED_OR_VOID'),
        expiringSoonCount: soon,
      })
    })

    app.post('/coupon-api/coupon/app/mine/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { current, size, body } = paging(req)
      const group = String(body.statusGroup ?? '')
      // The group is required; a missing one becomes an empty string and is refused.
      if (!['AVAILABLE', 'USED', 'EXPIRED_OR_VOID'].includes(group)) throw new BusinessError(4400, '优惠券分组不正确')
      const now = ctx.now()
      // Grouping uses the computed status and comes before paging, so the totals match the
      // summary's counts.
      const rows = (state().mine[userId] ?? []).filter((c) => groupOf(statusAt(c, now)) === group).map((c) => toRecord(c, now))
      return ok(page(rows, current, size))
    })
  },
})
