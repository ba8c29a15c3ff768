import type { FamilyContext } from '../families'
import { goodsOfSku, skuById } from '../world'

/*
 * The flash sale's slots, placed from the mock clock at the first read: one ended, one running
 * (ending `runningEndsInMs` later, 90 minutes unless a test control says otherwise) and two
 * upcoming; every read judges the phases by the clock then. The
 * settlement family prices a SECKILL line from the running slot through `seckillOffer`.
 */

export interface SeckillProductSpec {
  promotionId: number
  skuId: number
  total: number
  claimed?: number
  ratio?: number
  seckillLabel?: string
  quantityLabel?: string
  /** Leave the record's phase out (the app then reads the slot's). */
  noPhase?: boolean
  /** The record's own phase, unlike its slot's. */
  phase?: string
}

export interface SeckillSlotSpec {
  key: 'ended' | 'running' | 'next' | 'later'
  products: SeckillProductSpec[]
}

export interface SeckillState {
  runningEndsInMs: number
  /** Mock time the slots were placed at: the first read after a reset, or the test control. */
  placedAt: number | null
  slots: SeckillSlotSpec[]
  /** Flash stock sold per promotion id (beyond the fixture's `claimed`). */
  sold: Record<string, number>
  /** Settlement tokens whose order already lowered the flash stock. */
  countedTokens: Record<string, true>
}

const HOUR = 3_600_000

/** Start and end of each slot, from the clock. */
export function slotTimes(state: SeckillState, now: number): Record<SeckillSlotSpec['key'], { start: number; end: number }> {
  state.placedAt ??= now
  const runningEnd = state.placedAt + state.runningEndsInMs
  const runningStart = runningEnd - 2 * HOUR
  // Whole minutes, as a real schedule would read.
  const at = (ms: number) => Math.floor(ms / 60_000) * 60_000
  return {
    ended: { start: at(runningStart - 3 * HOUR), end: at(runningStart - HOUR) },
    running: { start: at(runningStart), end: runningEnd },
    next: { start: at(runningEnd + HOUR), end: at(runningEnd + 3 * HOUR) },
    later: { start: at(runningEnd + 5 * HOUR), end: at(runningEnd + 7 * HOUR) },
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** A goods record as the list and the detail send it. */
export function seckillRecord(state: SeckillState, spec: SeckillProductSpec, slotPhase: string, times: { start: number; end: number }) {
  const sku = skuById(spec.skuId)
  const goods = goodsOfSku(spec.skuId)
  const claimed = Math.min(spec.total, (spec.claimed ?? 0) + (state.sold[String(spec.promotionId)] ?? 0))
  const left = spec.total - claimed
  const price = sku?.price ?? 0
  const record: Record<string, unknown> = {
    promotionId: spec.promotionId,
    productId: goods?.id ?? null,
    skuId: spec.skuId,
    productName: goods?.name ?? '',
    subTitle: goods?.subTitle ?? '',
    mainPicUrl: goods?.pictures[0] ?? '',
    seckillLabel: spec.seckillLabel ?? '',
    quantityLabel: spec.quantityLabel ?? '',
    totalQuantity: spec.total,
    remainingQuantity: left,
    seckillPrice: Math.round(price * (spec.ratio ?? 0.6)),
    originalPrice: price,
    claimedRatio: spec.total > 0 ? round2((claimed / spec.total) * 100) : 0,
    soldOut: spec.total > 0 && left <= 0,
    startTime: times.start,
    endTime: times.end,
  }
  if (!spec.noPhase) record.phase = spec.phase ?? slotPhase
  return record
}

export function seckillSessions(state: SeckillState, now: number) {
  const times = slotTimes(state, now)
  return state.slots.map((slot) => {
    const t = times[slot.key]
    const phase = now >= t.end ? 'ENDED' : now >= t.start ? 'RUNNING' : 'UPCOMING'
    return { phase, startTime: t.start, endTime: t.end, products: slot.products.map((p) => seckillRecord(state, p, phase, t)) }
  })
}

/** The record of a promotion id with its slot's phase, or undefined. */
export function findSeckill(state: SeckillState, now: number, promotionId: unknown) {
  const id = String(promotionId ?? '').trim()
  if (!/^\d+$/.test(id)) return undefined
  for (const session of seckillSessions(state, now)) {
    const record = session.products.find((p) => String(p.promotionId) === id)
    if (record) return { record, phase: session.phase }
  }
  return undefined
}

export type SeckillOffer = { ok: true; promotionId: number; seckillPrice: number } | { ok: false; reason: string }

/** What a SECKILL checkout line of this SKU may cost now: the running slot's offer, else why not. */
export function seckillOffer(ctx: Pick<FamilyContext, 'stateOf' | 'now'>, skuId: number): SeckillOffer {
  let state: SeckillState
  try {
    state = ctx.stateOf<{ seckill: SeckillState }>('activity').seckill
  } catch {
    return { ok: false, reason: '秒杀活动未开始或已结束' }
  }
  for (const session of seckillSessions(state, ctx.now())) {
    if (session.phase !== 'RUNNING') continue
    const record = session.products.find((p) => p.skuId === skuId)
    if (!record) continue
    const ownPhase = typeof record.phase === 'string' ? record.phase : 'RUNNING'
    if (ownPhase !== 'RUNNING') return { ok: false, reason: '秒杀活动未开始或已结束' }
    if (record.soldOut === true) return { ok: false, reason: '商品已抢光' }
    return { ok: true, promotionId: record.promotionId as number, seckillPrice: record.seckillPrice as number }
  }
  return { ok: false, reason: '秒杀活动未开始或已结束' }
}
