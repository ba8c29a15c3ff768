/*
 * Serves the after-sale endpoints of a mock server from in-memory records that refer to sub-orders
 * held by the order family. A request is resolved to its user and sub-order, the sub-order is
 * turned into cent-based figures for the rules module, and the outcome is written to both the
 * record and the sub-order. Fixture records start without goods or shop data and are completed
 * from the orders when records are first read. Record status must change before the sub-order is
 * settled, because settling looks at which records are still open. Records hold refund amounts in
 * yuan while comparisons and sums run in cents.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture, type FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { answerOnce } from '../replay'
import { goodsOfSku, skuById } from '../world'
import { afterSaleOpen, setBizStatus } from './_order-states'
import type { CreatedSubOrder, OrderState } from './order'
import { formatTime } from './pay'
import { AFTER_SALE_TYPES, BUYER_CALLS, CLOSED_STATES, RuleError, available, awardRoom, lineAwards, nextStatus, priceApplication, shareCents, type AfterSaleType, type RuleLine, type RuleOrder } from './_after-sale-rules'
import { trimmedText as text } from '../readers'

/*
 * The after-sale family over the order family's sub-orders: which lines and types an order still
 * allows, the refund worked out by the server (never taken from the client), the applications of
 * the buyer and their state machine, moved by the buyer's calls and by `POST /__mock/after-sale/advance`
 * for the merchant's and the platform's side. Writes answer a replayed `x-client-operation-id` with
 * their first answer; another user's applications read "售后单不存在".
 */

interface Track {
  date: string
  description: string
}
interface Logistics {
  logisticsCompany: string
  trackingNo: string
  tracks: Track[]
}

interface Evidence {
  id: string
  operatorType: string
  /**
   * For evidence the buyer submits through the API this equals the number of rounds used so far,
   * counting this one.
   */
  round: number
  submittedTime: string
  content: string
  evidenceImages: string[]
}

export interface AfterSaleRecord {
  id: string
  afterSaleNo: string
  userId: string
  subOrderId: string
  type: AfterSaleType
  status: string
  applyReason: string
  applyRemark: string
  evidenceImages: string[]
  /**
   * The line id is built from the line's position in the sub-order. Image, name, spec and price
   * are copied in at filing time, and unitPrice is in yuan.
   */
  items: { subOrderItemId: string; quantity: number; originalSkuImage: string; originalSkuName: string; originalSkuSpec: unknown; unitPrice: number; exchangeNewSkuId?: string; exchangeNewSkuSpec?: unknown }[]
  /**
   * In yuan, unlike maxRefundCents below, so any comparison between the two has to go through
   * cents() first.
   */
  refundAmount: number
  refundPoints: number
  /** Most the platform may award (cents). */
  maxRefundCents: number
  shopName: string
  shopLogo: string
  createdTime: string
  modifiedTime: string
  closeTime?: string
  closeReason?: string
  refundChannel?: string
  refundTime?: string
  rejectReason?: string
  rejectRemark?: string
  returnTrackingNo?: string
  returnTrackingCompany?: string
  returnLogistics?: Logistics
  sendTrackingNo?: string
  sendTrackingCompany?: string
  sendLogistics?: Logistics
  applyInterveneReason?: string
  applyInterveneRemark?: string
  applyInterveneEvidenceImages?: unknown
  interveneResult?: string
  interveneRemark?: string
  platformInterveneDeadline?: string
  evidenceOverview?: {
    evidenceDeadline: string
    maxRounds: number
    remainingRounds: number
    userSubmittedRounds: number
    canSubmit: boolean
    /**
     * Appended in order of submission, so the oldest comes first, the reverse of lifecycles.
     */
    evidenceList: Evidence[]
  }
  /**
   * Newest first: step() puts each entry at the front, and the fixture steps are reversed to
   * match.
   */
  lifecycles: { operatorType: string; changeTime: string; remark: string }[]
  /** The sub-order's state before the first open application; it returns when none is left open. */
  orderStatusBefore?: string
}

interface AfterSaleState {
  records: AfterSaleRecord[]
  companies: string[]
  /**
   * First answers of write calls, keyed by user, URL and operation id; once() hands this object to
   * answerOnce.
   */
  replies: Record<string, unknown>
  /**
   * Counts the create calls that got as far as taking a number; ids are 2000 plus this value.
   */
  sequence: number
}

/**
 * Fixture times are given as hours before the moment the state is built, so the sample records
 * keep the same age whenever the server starts.
 */
interface FixtureRecord extends Partial<Omit<AfterSaleRecord, 'returnLogistics' | 'sendLogistics'>> {
  hoursAgo: number
  quantity: number
  lineIndex?: number
  steps: { operatorType: string; hoursAgo: number; remark: string }[]
  returnLogistics?: { logisticsCompany: string; trackingNo: string; tracks: { hoursAgo: number; description: string }[] }
  sendLogistics?: { logisticsCompany: string; trackingNo: string; tracks: { hoursAgo: number; description: string }[] }
  evidence?: { operatorType: string; round: number; hoursAgo: number; content: string; evidenceImages: string[] }[]
  /**
   * Counts forward from now, unlike the hoursAgo fields; 48 is used when it is absent.
   */
  evidenceInHours?: number
  maxRounds?: number
  refundHoursAgo?: number
  closeHoursAgo?: number
}

const HOUR = 3600_000
/**
 * Rounding is needed because decimal yuan are inexact in binary: 19.99 * 100 comes out just under
 * 1999, and cutting it off would lose a cent.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

/**
 * Turns a zero-based position into a one-based suffix, so index 0 of sub-order "X" gives "X-1".
 * Stored records find their line again by this id, so the order of a sub-order's items must not
 * change.
 */
export const lineIdOf = (subOrderId: string, index: number) => `${subOrderId}-${index + 1}`

/**
 * A body that is missing, an array, a buffer or a bare value becomes an empty object, so handlers
 * can read fields freely and fail with their own message for the missing field.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * Used both for an unknown id and for a record of another user, so the answer does not tell the
 * two apart.
 */
const NOT_FOUND = () => new BusinessError(4020, '售后单不存在')
const STATE_CHANGED = () => new BusinessError(4105, '售后状态已变更')

/**
 * Settling and creating write bizStatus, closeTime and refundedQuantity through this object, so it
 * has to be the order family's live state and not a copy.
 */
function orderStateOf(ctx: FamilyContext): OrderState {
  return ctx.stateOf<OrderState>('order')
}

/**
 * Turns fixture entries into records using only the clock. Goods, shop and computed amounts need
 * the orders, so each record carries a temporary fixtureLine marker that completeFixtureRecords
 * later consumes.
 */
function buildState(now: number): AfterSaleState {
  const f = fixture<{ logisticsCompanies: string[]; records: FixtureRecord[] }>('after-sale')
  const records: AfterSaleRecord[] = []
  for (const r of f.records) {
    const at = (h: number) => formatTime(now - h * HOUR)
    const logistics = (l: FixtureRecord['returnLogistics']): Logistics | undefined =>
      l && { logisticsCompany: l.logisticsCompany, trackingNo: l.trackingNo, tracks: l.tracks.map((t) => ({ date: at(t.hoursAgo), description: t.description })) }
    // Fixture-only fields are taken out here so that the spread of rest does not carry them into
    // the record. Both logistics blocks are taken out too, since their tracks still hold hours
    // instead of dates.
    const { hoursAgo, quantity, lineIndex, steps, evidence, evidenceInHours, maxRounds, refundHoursAgo, closeHoursAgo, returnLogistics, sendLogistics, ...rest } = r
    // The order of the literal matters: defaults come before the spread so that fixture values
    // replace them, and lifecycles comes after it. Fixture steps run oldest first, which is why
    // the last one supplies modifiedTime and the list is reversed.
    const rec: AfterSaleRecord = {
      id: r.id!,
      afterSaleNo: `AF2026120${r.id!.replace(/\D/g, '')}`,
      userId: r.userId!,
      subOrderId: r.subOrderId!,
      type: r.type!,
      status: r.status!,
      applyReason: r.applyReason ?? '',
      applyRemark: r.applyRemark ?? '',
      evidenceImages: r.evidenceImages ?? [],
      items: [],
      refundAmount: r.refundAmount ?? 0,
      refundPoints: 0,
      maxRefundCents: cents(r.refundAmount ?? 0),
      shopName: '',
      shopLogo: '',
      createdTime: at(hoursAgo),
      modifiedTime: at(steps[steps.length - 1]?.hoursAgo ?? hoursAgo),
      ...rest,
      lifecycles: steps.map((s) => ({ operatorType: s.operatorType, changeTime: at(s.hoursAgo), remark: s.remark })).reverse(),
    } as AfterSaleRecord
    ;(rec as unknown as { fixtureLine: FixtureLine }).fixtureLine = { index: lineIndex ?? 0, quantity, auto: r.refundAmount === undefined }
    if (returnLogistics) rec.returnLogistics = logistics(returnLogistics)
    if (sendLogistics) rec.sendLogistics = logistics(sendLogistics)
    if (refundHoursAgo !== undefined) rec.refundTime = at(refundHoursAgo)
    if (closeHoursAgo !== undefined) rec.closeTime = at(closeHoursAgo)
    // A completed record without its own closing time takes that of its last step.
    if (r.status === 'COMPLETED' && !rec.closeTime) rec.closeTime = rec.modifiedTime
    // Only entries by USER use up rounds. With no maxRounds and two buyer entries, max is 3, used
    // is 2, one round remains and canSubmit is true.
    if (evidence || evidenceInHours !== undefined) {
      const list = (evidence ?? []).map((e, i) => ({ id: `${r.id}-E${i + 1}`, operatorType: e.operatorType, round: e.round, submittedTime: at(e.hoursAgo), content: e.content, evidenceImages: e.evidenceImages }))
      const used = list.filter((e) => e.operatorType === 'USER').length
      const max = maxRounds ?? 3
      rec.evidenceOverview = { evidenceDeadline: formatTime(now + (evidenceInHours ?? 48) * HOUR), maxRounds: max, remainingRounds: max - used, userSubmittedRounds: used, canSubmit: max - used > 0, evidenceList: list }
      rec.platformInterveneDeadline = rec.evidenceOverview.evidenceDeadline
    }
    records.push(rec)
  }
  return { records, companies: f.logisticsCompanies, replies: {}, sequence: 0 }
}

interface FixtureLine {
  index: number
  quantity: number
  /** No amount in the fixture: a refund is worth the line's paid share, as the create works it out. */
  auto: boolean
}

/** Each line's cash share of the sub-order's payment (freight aside), in cents. */
export function lineShares(sub: CreatedSubOrder): number[] {
  // Recorded line payments are used only when every line has one, as a mix would not add up to the
  // payment. Otherwise the payment less freight is split by line value: 110 yuan paid with 10
  // freight, on lines of 2 × 30 and 1 × 40, hands shareCents 10000 cents and the weights 6000 and
  // 4000.
  if (sub.items.length && sub.items.every((i) => typeof i.payAmount === 'number')) return sub.items.map((i) => cents(i.payAmount ?? 0))
  const values = sub.items.map((i) => cents(i.finalPrice ?? 0) * i.quantity)
  return shareCents(Math.max(0, cents(sub.payAmount) - cents(sub.freightAmount ?? 0)), values)
}

/** Fixture records take their goods, shop and amounts from the sub-order they were filed on. */
function completeFixtureRecords(state: AfterSaleState, orders: OrderState): void {
  // Runs on every read through state(), but each record is worked on once: the marker is removed
  // before the sub-order is looked up. A record whose sub-order is not found keeps its empty items
  // and shop fields.
  for (const rec of state.records) {
    const pending = (rec as unknown as { fixtureLine?: FixtureLine }).fixtureLine
    if (!pending) continue
    delete (rec as unknown as { fixtureLine?: unknown }).fixtureLine
    const sub = orders.subOrders.find((s) => s.subOrderId === rec.subOrderId)
    if (!sub) continue
    const line = sub.items[pending.index]
    rec.shopName = sub.shopName
    rec.shopLogo = sub.shopLogo
    if (line) {
      rec.items = [{ subOrderItemId: lineIdOf(sub.subOrderId, pending.index), quantity: pending.quantity, originalSkuImage: line.image, originalSkuName: line.name, originalSkuSpec: line.skuSpec, unitPrice: line.finalPrice ?? 0 }]
      // The paid share for the units covered, rounded down so it never exceeds what was paid. A
      // line paid 1000 cents for 3 units, with 1 filed, is worth 333. The cap is then raised to at
      // least this worth, while refundAmount is replaced only if the fixture gave none and the
      // type pays cash.
      const worth = Math.floor((lineShares(sub)[pending.index] * pending.quantity) / Math.max(1, line.quantity))
      rec.maxRefundCents = Math.max(rec.maxRefundCents, worth)
      if (pending.auto && (rec.type === 'ONLY_REFUND' || rec.type === 'RETURN_REFUND')) rec.refundAmount = yuan(worth)
    }
  }
}

/**
 * States that prove by themselves that the goods have left the shop. REFUND_AFTER_SALE is not
 * among them because it hides the earlier state, which shipped() has to recover.
 */
const SHIPPED_STATES = new Set(['WAIT_SIGN_COMPLETE', 'EVALUATE', 'COMPLETED'])
const OPEN_TO_AFTER_SALE = new Set(['WAIT_SHIP_CONFIRM', 'WAIT_SIGN_COMPLETE', 'EVALUATE', 'COMPLETED', 'REFUND_AFTER_SALE'])

/** Whether the goods left the shop: its own state, or the one it had before an application opened. */
function shipped(sub: CreatedSubOrder, records: AfterSaleRecord[]): boolean {
  if (SHIPPED_STATES.has(sub.bizStatus)) return true
  if (sub.bizStatus !== 'REFUND_AFTER_SALE') return false
  // Only the application that moved the sub-order into REFUND_AFTER_SALE holds the earlier state,
  // so the search covers all records of the sub-order. If none holds it, the presence of a ship
  // time decides.
  const before = records.find((r) => r.subOrderId === sub.subOrderId && r.orderStatusBefore)?.orderStatusBefore
  return before ? SHIPPED_STATES.has(before) : !!sub.shipTime
}

/**
 * Keyed by after-sale type, with one extra key for a refund-only application on goods that have
 * not been shipped; calculateRefund picks the key.
 */
const REASONS: Record<string, string[]> = {
  ONLY_REFUND_UNSHIPPED: ['ORDERED_WRONG', 'OUT_OF_STOCK', 'LATE_DELIVERY', 'CHANGED_MIND', 'OTHER'],
  ONLY_REFUND: ['DAMAGED', 'SHORT_SHIPPED', 'DESCRIPTION_MISMATCH', 'QUALITY_ISSUE', 'PRICE_DROP', 'OTHER'],
  RETURN_REFUND: ['SEVEN_DAYS_NO_REASON', 'QUALITY_ISSUE', 'DESCRIPTION_MISMATCH', 'DAMAGED', 'CHANGED_MIND', 'OTHER'],
  EXCHANGE: ['QUALITY_ISSUE', 'DESCRIPTION_MISMATCH', 'ORDERED_WRONG', 'OTHER'],
  REPAIR: ['PRODUCT_MALFUNCTION', 'CANNOT_USE', 'ACCESSORY_DAMAGED', 'QUALITY_ISSUE', 'OTHER'],
  REISSUE: ['SHORT_SHIPPED', 'MISSING_ACCESSORIES', 'PACKAGE_DAMAGED', 'OTHER'],
}

export default defineFamily({
  name: 'after-sale',
  state: (): AfterSaleState => buildState(Date.now()),
  register(app, get, ctx) {
    const orders = () => orderStateOf(ctx)
    // Reads of records go through this wrapper so that fixture records are complete before they
    // are priced or shown. Plain get() is enough for replies, companies and the sequence.
    const state = () => {
      const s = get()
      completeFixtureRecords(s, orders())
      return s
    }
    const now = () => formatTime(ctx.now())

    function subOrderOf(userId: string, subOrderId: string): CreatedSubOrder {
      // A sub-order that is deleted, or belongs to another user, gives the same error as one that
      // does not exist.
      const sub = subOrderId ? orders().subOrders.find((s) => s.userId === userId && s.subOrderId === subOrderId && !s.deleted) : undefined
      if (!sub) throw new BusinessError(4020, '订单不存在')
      return sub
    }

    function recordOf(userId: string, id: string): AfterSaleRecord {
      const rec = id ? state().records.find((r) => r.id === id && r.userId === userId) : undefined
      if (!rec) throw NOT_FOUND()
      return rec
    }

    const isOpen = (r: AfterSaleRecord) => !CLOSED_STATES.has(r.status)
    // Decides whether a finished application gets a refund time, and whether a buyer's win at the
    // platform leads to a payment.
    const refundsCash = (r: AfterSaleRecord) => r.type === 'ONLY_REFUND' || r.type === 'RETURN_REFUND'

    /** The order as the money rules see it; `without` leaves one record out (to judge what it may be awarded). */
    function ruleOrder(sub: CreatedSubOrder, without?: AfterSaleRecord): RuleOrder {
      const recs = state().records.filter((r) => r.subOrderId === sub.subOrderId && r !== without)
      const shares = lineShares(sub)
      // Units are reported in separate figures: bought, already refunded on the sub-order, and
      // held by open applications. With 3 bought, 1 refunded and 1 in an open application, the
      // line reads purchased 3, refunded 1, open 1.
      const lines: RuleLine[] = sub.items.map((item, i) => {
        const id = lineIdOf(sub.subOrderId, i)
        return {
          subOrderItemId: id,
          purchased: item.quantity,
          refunded: item.refundedQuantity ?? 0,
          open: recs.filter((r) => isOpen(r) && r.items.some((x) => x.subOrderItemId === id)).reduce((n, r) => n + (r.items.find((x) => x.subOrderItemId === id)?.quantity ?? 0), 0),
          paidCents: shares[i],
          refundedCents: 0,
          unitPoints: sub.orderScene === 'POINTS_PRODUCT' ? (item.pointsPrice ?? 0) : 0,
        }
      })
      // Every amount an application of any type holds or was awarded counts, until it is closed.
      const held = recs.filter((r) => r.status !== 'CLOSED' && cents(r.refundAmount) > 0)
      // A second pass, because lineAwards needs the finished lines to spread an application's
      // amount over them. Completed refunds are included, since their status is COMPLETED and not
      // CLOSED; leaving them out would let the same money be awarded twice.
      for (const r of held) {
        for (const [id, c] of lineAwards(cents(r.refundAmount), r.items, lines)) {
          const line = lines.find((l) => l.subOrderItemId === id)
          if (line) line.refundedCents = (line.refundedCents ?? 0) + c
        }
      }
      return {
        payCents: cents(sub.payAmount),
        freightCents: cents(sub.freightAmount ?? 0),
        shipped: shipped(sub, recs),
        refundedCents: held.reduce((n, r) => n + cents(r.refundAmount), 0),
        lines,
      }
    }

    /** Most this record may be awarded now, beside every other application of its sub-order. */
    function roomOf(rec: AfterSaleRecord): number {
      const sub = orders().subOrders.find((s) => s.subOrderId === rec.subOrderId)
      if (!sub) return 0
      // The record itself is left out, otherwise the amount it already holds would count against
      // its own limit.
      const order = ruleOrder(sub, rec)
      const others = new Map(order.lines.map((l) => [l.subOrderItemId, l.refundedCents ?? 0]))
      // The lower of the record's own cap and what the order has left; a cap of 0 means no cap of
      // its own. Freight is added only for refund-only applications: with a cap of 5000, an award
      // room of 4000 and freight of 600 the result is 4600, while a RETURN_REFUND would get 4000.
      return Math.min(rec.maxRefundCents || Number.POSITIVE_INFINITY, awardRoom(order, rec.items, others, order.refundedCents) + (rec.type === 'ONLY_REFUND' ? order.freightCents : 0))
    }

    function allowedTypes(sub: CreatedSubOrder): AfterSaleType[] {
      if (!OPEN_TO_AFTER_SALE.has(sub.bizStatus)) return []
      // Past the window after receipt nothing is open any more (the order offers no entry either).
      if (SHIPPED_STATES.has(sub.bizStatus) && !afterSaleOpen(sub, ctx.now())) return []
      // Before shipping the buyer has nothing to send back, swap or repair, so only a refund is
      // offered.
      return shipped(sub, state().records) ? [...AFTER_SALE_TYPES] : ['ONLY_REFUND']
    }

    function asType(v: unknown): AfterSaleType {
      if (!AFTER_SALE_TYPES.includes(v as AfterSaleType)) throw new BusinessError(4400, '售后类型不正确')
      return v as AfterSaleType
    }

    function asked(b: Record<string, unknown>) {
      if (!Array.isArray(b.items)) throw new BusinessError(4400, '请选择售后商品')
      // Quantities are passed on unchecked for priceApplication to judge. The raw entry is kept
      // because create later needs the exchange SKU from it, which pricing does not use.
      return b.items.map((i) => {
        const item = typeof i === 'object' && i !== null ? (i as Record<string, unknown>) : {}
        return { subOrderItemId: text(item.subOrderItemId), quantity: item.quantity, raw: item }
      })
    }

    function price(sub: CreatedSubOrder, type: AfterSaleType, b: Record<string, unknown>) {
      // The quote and the create call share this function, so the amount shown and the amount
      // stored come from the same calculation. The allowed types are checked again on each call,
      // since the sub-order may have moved on since the page was loaded.
      if (!allowedTypes(sub).includes(type)) throw STATE_CHANGED()
      try {
        return priceApplication(ruleOrder(sub), type, asked(b))
      } catch (err) {
        // Only a broken money rule becomes a business error with its message; anything else is
        // thrown on unchanged so that programming errors stay visible.
        if (err instanceof RuleError) throw new BusinessError(4106, err.message)
        throw err
      }
    }

    /** Only pictures the resource family stored for this user. */
    function ownImages(userId: string, value: unknown): string[] {
      if (value === undefined || value === null) return []
      if (!Array.isArray(value) || value.length > 6) throw new BusinessError(4400, '凭证图片无效')
      const files = ctx.stateOf<{ files: Map<string, { uploadedBy: string }> }>('resource').files
      return value.map((u) => {
        // The host is optional, and the hex segment after "file/" is the key into the resource
        // family's files. It must be followed by a slash, so a bare id without a file name does
        // not match.
        const m = typeof u === 'string' ? /^(?:https?:\/\/[^/]+)?\/resource-api\/resource\/file\/([0-9a-f]+)\//.exec(u) : null
        // One picture that fails the check rejects the whole list. Callers run this before they
        // change the record, so a refusal leaves nothing half written.
        if (!m || files.get(m[1])?.uploadedBy !== userId) throw new BusinessError(4400, '凭证图片无效')
        return u as string
      })
    }

    // Writes the history and modifiedTime with the same timestamp but never touches status; the
    // caller sets that itself.
    function step(rec: AfterSaleRecord, operatorType: string, remark: string): void {
      rec.modifiedTime = now()
      rec.lifecycles.unshift({ operatorType, changeTime: rec.modifiedTime, remark })
    }

    /** What the record's lines paid for the quantity it covers. */
    function fullWorth(sub: CreatedSubOrder, rec: AfterSaleRecord): number {
      const shares = lineShares(sub)
      return rec.items.reduce((n, item) => {
        const index = sub.items.findIndex((_, i) => lineIdOf(sub.subOrderId, i) === item.subOrderItemId)
        // Rounded down per line in the same way as a fixture record's worth: 2 of 3 units on a
        // line paid 1000 cents count as 666. An item whose line is not found adds nothing.
        return index < 0 ? n : n + Math.floor((shares[index] * item.quantity) / Math.max(1, sub.items[index].quantity))
      }, 0)
    }

    /** Once nothing is open on a sub-order it reads its earlier state again (closed when all is refunded). */
    function settleOrder(rec: AfterSaleRecord): void {
      // The caller must already have set the record's final status. The refund test below looks
      // for COMPLETED, and a record that still reads as open would hold the sub-order in
      // REFUND_AFTER_SALE.
      const sub = orders().subOrders.find((s) => s.subOrderId === rec.subOrderId)
      if (!sub) return
      // Goods sent back, or refunded in full, leave the line; a partial refund keeps them with the buyer.
      if (rec.status === 'COMPLETED' && (rec.type === 'RETURN_REFUND' || (rec.type === 'ONLY_REFUND' && cents(rec.refundAmount) >= fullWorth(sub, rec)))) {
        for (const item of rec.items) {
          const index = sub.items.findIndex((_, i) => lineIdOf(sub.subOrderId, i) === item.subOrderItemId)
          // Capped at the quantity bought: with 2 bought, 1 already refunded and 2 more on this
          // record, the result is 2 and not 3.
          if (index >= 0) sub.items[index].refundedQuantity = Math.min(sub.items[index].quantity, (sub.items[index].refundedQuantity ?? 0) + item.quantity)
        }
      }
      const others = state().records.filter((r) => r.subOrderId === sub.subOrderId && isOpen(r))
      // Another open application keeps the sub-order where it is, and the last one to finish
      // restores it.
      if (others.length || sub.bizStatus !== 'REFUND_AFTER_SALE') return
      const before = state().records.find((r) => r.subOrderId === sub.subOrderId && r.orderStatusBefore)?.orderStatusBefore
      if (!before) return
      const allRefunded = sub.items.every((i) => (i.refundedQuantity ?? 0) >= i.quantity)
      // The earlier state has been read just above, so it can now be cleared from every record of
      // the sub-order. If it stayed, a later application could find an outdated state here.
      for (const r of state().records) if (r.subOrderId === sub.subOrderId) delete r.orderStatusBefore
      if (allRefunded) {
        sub.closeTime = now()
        sub.closeReason = '商品已全部退款'
        setBizStatus(sub, 'CLOSED', ctx.now())
      } else setBizStatus(sub, before, ctx.now())
    }

    // Status is set before settleOrder so that this record no longer counts as open when the
    // sub-order is settled.
    function close(rec: AfterSaleRecord, reason: string): void {
      rec.status = 'CLOSED'
      rec.closeReason = reason
      rec.closeTime = now()
      settleOrder(rec)
    }

    async function once(req: FastifyRequest, userId: string, run: () => unknown): Promise<unknown> {
      const opId = text(req.headers['x-client-operation-id'])
      // User and URL are part of the key, so the same operation id sent by another user or to
      // another route does not pick up a foreign answer.
      const key = opId ? `${userId}:${req.url}:${opId}` : ''
      return answerOnce(get().replies, key, run)
    }

    const view = (rec: AfterSaleRecord) => {
      // The clone cuts the answer loose from the stored record, so later steps cannot change an
      // answer already given. The three fields taken out are internal bookkeeping; the void lines
      // only mark them as used.
      const { userId, maxRefundCents, orderStatusBefore, ...shown } = structuredClone(rec)
      void userId
      void maxRefundCents
      void orderStatusBefore
      return shown
    }

    const summary = (rec: AfterSaleRecord) => ({
      id: rec.id,
      afterSaleNo: rec.afterSaleNo,
      type: rec.type,
      status: rec.status,
      refundAmount: rec.refundAmount,
      refundPoints: rec.refundPoints,
      shopName: rec.shopName,
      shopLogo: rec.shopLogo,
      createdTime: rec.createdTime,
      productList: rec.items.map((i) => ({ originalSkuImage: i.originalSkuImage, originalSkuName: i.originalSkuName, originalSkuSpec: i.originalSkuSpec, quantity: i.quantity })),
    })

    app.post('/sale-api/afterSale/queryRefundableInfo', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = body(req)
      const sub = subOrderOf(userId, text(b.subOrderId))
      const rules = ruleOrder(sub)
      const exchange = text(b.queryType) === 'EXCHANGE'
      return ok(
        sub.items.map((item, i) => {
          // ruleOrder builds its lines by mapping over the same items, so both lists share their
          // index.
          const line = rules.lines[i]
          const row: Record<string, unknown> = {
            subOrderId: sub.subOrderId,
            subOrderNo: sub.subOrderNo,
            subOrderItemId: line.subOrderItemId,
            allocationId: `${line.subOrderItemId}-A`,
            skuId: item.skuId,
            orderScene: sub.orderScene ?? 'NORMAL',
            shopName: sub.shopName,
            shopLogo: sub.shopLogo,
            createdTime: sub.createdTime,
            productImage: item.image,
            productName: item.name,
            productSpec: item.skuSpec,
            productPrice: sub.orderScene === 'POINTS_PRODUCT' ? (skuById(item.skuId)?.price ?? 0) : item.finalPrice ?? 0,
            pointsUnitPrice: sub.orderScene === 'POINTS_PRODUCT' ? (item.pointsPrice ?? 0) : 0,
            purchasedQuantity: line.purchased,
            refundableQuantity: available(line),
            // A service is taken back only as a whole booking.
            allReturn: sub.type === 'SERVICE',
          }
          if (exchange) {
            // Offers the other on-shelf SKUs of the same goods. Catalogue ids are turned into
            // strings because the order line stores its skuId as a string. Unknown goods give an
            // empty list.
            const goods = goodsOfSku(item.skuId)
            row.exchangeSkuOptions = (goods?.skuList ?? []).filter((s) => String(s.id) !== item.skuId && s.status === 'ON_SHELF').map((s) => ({ skuId: String(s.id), skuSpec: s.spData }))
          }
          return row
        }),
      )
    })

    app.get('/sale-api/afterSale/allowedTypes', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(allowedTypes(subOrderOf(userId, text((req.query as Record<string, unknown>).subOrderId))))
    })

    app.post('/sale-api/afterSale/calculateRefund', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = body(req)
      const sub = subOrderOf(userId, text(b.subOrderId))
      const type = asType(b.type)
      // Pricing comes first, so a type the order does not allow fails before any reasons are
      // chosen. Nothing is stored here, which is why the call does not go through once().
      const amounts = price(sub, type, b)
      const reasonKey = type === 'ONLY_REFUND' && !ruleOrder(sub).shipped ? 'ONLY_REFUND_UNSHIPPED' : type
      return ok({ reasons: REASONS[reasonKey], refundTotalAmount: yuan(amounts.refundCents), refundPoints: amounts.refundPoints, returnShippingFee: yuan(amounts.freightCents) })
    })

    app.post('/sale-api/afterSale/create', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(
        await once(req, userId, () => {
          // Everything runs inside once(), so a repeated operation id gets the first id back and
          // no second application is filed.
          const b = body(req)
          const sub = subOrderOf(userId, text(b.subOrderId))
          const type = asType(b.type)
          const reason = text(b.applyReason)
          if (!reason) throw new BusinessError(4400, '请选择售后原因')
          const remark = typeof b.applyRemark === 'string' ? b.applyRemark.trim() : ''
          // Measured after trimming, and refused rather than shortened; the intervention remark
          // below is cut at 500 characters instead.
          if (remark.length > 400) throw new BusinessError(4400, '申请说明过长')
          const amounts = price(sub, type, b)
          // A refund-only application stores no pictures, whatever the body contains.
          const images = type === 'ONLY_REFUND' ? [] : ownImages(userId, b.evidenceImages)
          const raw = asked(b)
          const s = get()
          // Taken after the checks above. The exchange check further down can still throw, which
          // leaves a gap in the numbers but no record. The first id is AS2001, and its afterSaleNo
          // ends in 002001 after eight date digits.
          s.sequence += 1
          const id = `AS${2000 + s.sequence}`
          // For cash types the cap equals the priced refund. For the others it is what the buyer
          // paid for the units concerned, which bounds a later platform award: 2 of 3 units on a
          // line paid 1000 cents give 666.
          const rec: AfterSaleRecord = {
            id,
            afterSaleNo: `AF${formatTime(ctx.now()).replace(/\D/g, '').slice(0, 8)}${String(2000 + s.sequence).padStart(6, '0')}`,
            userId,
            subOrderId: sub.subOrderId,
            type,
            status: 'PENDING',
            applyReason: reason,
            applyRemark: remark,
            evidenceImages: images,
            items: amounts.items.map((it) => {
              const index = sub.items.findIndex((_, i) => lineIdOf(sub.subOrderId, i) === it.subOrderItemId)
              const line = sub.items[index]
              const sent = raw.find((r) => r.subOrderItemId === it.subOrderItemId)?.raw ?? {}
              const item: AfterSaleRecord['items'][number] = { ...it, originalSkuImage: line.image, originalSkuName: line.name, originalSkuSpec: line.skuSpec, unitPrice: line.finalPrice ?? 0 }
              if (type === 'EXCHANGE') {
                const target = text(sent.exchangeNewSkuId)
                const goods = goodsOfSku(line.skuId)
                const sku = target ? goods?.skuList.find((x) => String(x.id) === target && String(x.id) !== line.skuId) : undefined
                const choices = (goods?.skuList ?? []).filter((x) => String(x.id) !== line.skuId && x.status === 'ON_SHELF')
                // A chosen SKU must be a different one of the same goods. Leaving it out is
                // accepted only when no other SKU is on the shelf, and the application is then
                // stored without a target.
                if ((target && !sku) || (!target && choices.length)) throw new BusinessError(4400, '请选择要更换的规格')
                if (sku) {
                  item.exchangeNewSkuId = String(sku.id)
                  item.exchangeNewSkuSpec = sku.spData
                }
              }
              return item
            }),
            refundAmount: yuan(amounts.refundCents),
            refundPoints: amounts.refundPoints,
            maxRefundCents: refundsCash({ type } as AfterSaleRecord) ? amounts.refundCents : ruleOrder(sub).lines.filter((l) => amounts.items.some((i) => i.subOrderItemId === l.subOrderItemId)).reduce((n, l) => n + Math.floor((l.paidCents * (amounts.items.find((i) => i.subOrderItemId === l.subOrderItemId)?.quantity ?? 0)) / l.purchased), 0),
            shopName: sub.shopName,
            shopLogo: sub.shopLogo,
            createdTime: now(),
            modifiedTime: now(),
            lifecycles: [],
          }
          step(rec, 'USER', `买家提交了${({ ONLY_REFUND: '仅退款', RETURN_REFUND: '退货退款', EXCHANGE: '换货', REPAIR: '维修', REISSUE: '补寄' } as const)[type]}申请`)
          // Only the application that moves the sub-order records the earlier state. A second one,
          // filed while the first is open, would otherwise store REFUND_AFTER_SALE as the state to
          // return to.
          if (sub.bizStatus !== 'REFUND_AFTER_SALE') {
            rec.orderStatusBefore = sub.bizStatus
            setBizStatus(sub, 'REFUND_AFTER_SALE')
          }
          // Added last, so the pricing and the cap above counted only the applications filed
          // earlier.
          s.records.push(rec)
          return id
        }),
      )
    })

    app.get('/sale-api/afterSale/detail', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(view(recordOf(userId, text((req.query as Record<string, unknown>).id))))
    })

    app.get('/sale-api/afterSale/detailBySubOrderId', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // The id parameter holds a sub-order id here, not a record id.
      const subOrderId = text((req.query as Record<string, unknown>).id)
      const recs = state().records.filter((r) => r.userId === userId && r.subOrderId === subOrderId)
      // Sorting works on the array that filter returned, so the stored order is untouched. The
      // formatted times are compared as text.
      const newest = recs.sort((a, b) => b.createdTime.localeCompare(a.createdTime))[0]
      if (!newest) throw NOT_FOUND()
      return ok(view(newest))
    })

    app.post('/sale-api/afterSale/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = body(req)
      // Text that is not a number, and 0, fall back to the defaults, then the limits apply: a size
      // of "abc" gives 10, 200 gives 50 and -5 gives 1.
      const current = Math.max(1, Math.trunc(Number(b.current)) || 1)
      const size = Math.min(50, Math.max(1, Math.trunc(Number(b.size)) || 10))
      const kind = text(b.businessType) || 'ALL'
      const all = state()
        .records.filter((r) => r.userId === userId)
        .filter((r) => (kind === 'PROCESSING' ? isOpen(r) : kind === 'COMPLETED' ? !isOpen(r) : true))
        .sort((a, c) => c.createdTime.localeCompare(a.createdTime) || c.id.localeCompare(a.id))
      // Page 2 with size 10 takes positions 10 to 19, and 23 records make 3 pages. A page past the
      // end returns an empty list with the correct total.
      return ok({ records: all.slice((current - 1) * size, current * size).map(summary), total: all.length, size, current, pages: Math.ceil(all.length / size) })
    })

    /** A buyer call on one record: owner, allowed state, one run per operation id. */
    function buyerCall(path: string, call: keyof typeof BUYER_CALLS, idField: 'id' | 'afterSaleId', run: (rec: AfterSaleRecord, b: Record<string, unknown>, userId: string) => unknown) {
      app.post(path, async (req) => {
        const userId = ctx.auth.requireUser(req)
        return ok(
          await once(req, userId, () => {
            const b = body(req)
            const rec = recordOf(userId, text(b[idField]))
            // Checked inside once(), so a replayed cancel gets its first answer again even though
            // the closed record would no longer pass this test.
            if (!BUYER_CALLS[call](rec)) throw STATE_CHANGED()
            return run(rec, b, userId)
          }),
        )
      })
    }

    buyerCall('/sale-api/afterSale/cancel', 'cancel', 'id', (rec) => {
      step(rec, 'USER', '买家撤销了申请')
      close(rec, '买家撤销申请')
      return null
    })

    buyerCall('/sale-api/afterSale/confirmReceive', 'confirmReceive', 'id', (rec) => {
      rec.status = 'COMPLETED'
      // Status and closing time are set before settleOrder, which may count the goods as refunded
      // and move the sub-order.
      rec.closeTime = now()
      step(rec, 'USER', '买家确认收货，售后完成')
      settleOrder(rec)
      return null
    })

    buyerCall('/sale-api/afterSale/returnShip', 'returnShip', 'afterSaleId', (rec, b) => {
      const company = text(b.returnTrackingCompany)
      const no = text(b.returnTrackingNo)
      // The name must match an entry of the enabled companies exactly; the same list is served by
      // listEnabled.
      if (!get().companies.includes(company)) throw new BusinessError(4400, '请选择物流公司')
      if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) throw new BusinessError(4400, '运单号格式不正确')
      rec.returnTrackingCompany = company
      rec.returnTrackingNo = no
      // Only the tracking data is written and the status stays as it is. The arrival of the goods
      // is reported separately by the receive event.
      rec.returnLogistics = { logisticsCompany: company, trackingNo: no, tracks: [{ date: now(), description: '买家已寄出，等待快递揽收' }] }
      step(rec, 'USER', `买家填写了退货物流：${company} ${no}`)
      return null
    })

    buyerCall('/sale-api/afterSale/applyIntervene', 'applyIntervene', 'afterSaleId', (rec, b, userId) => {
      const reason = text(b.applyInterveneReason)
      if (!['MERCHANT_UNREASONABLE_REJECT', 'MERCHANT_TIMEOUT', 'REFUND_AMOUNT_DISPUTE', 'SHIPPING_FEE_DISPUTE', 'OTHER'].includes(reason)) throw new BusinessError(4400, '请选择介入原因')
      const remark = typeof b.applyInterveneRemark === 'string' ? b.applyInterveneRemark.trim().slice(0, 500) : ''
      // The picture check can throw, so it runs before any other field changes.
      rec.applyInterveneEvidenceImages = ownImages(userId, b.applyInterveneEvidenceImages)
      rec.applyInterveneReason = reason
      rec.applyInterveneRemark = remark
      rec.status = 'PLATFORM_INTERVENING'
      const deadline = formatTime(ctx.now() + 72 * HOUR)
      rec.platformInterveneDeadline = deadline
      // Starts the evidence phase with three unused rounds and the 72-hour deadline that is also
      // stored on the record.
      rec.evidenceOverview = { evidenceDeadline: deadline, maxRounds: 3, remainingRounds: 3, userSubmittedRounds: 0, canSubmit: true, evidenceList: [] }
      step(rec, 'USER', '买家申请平台介入')
      return true
    })

    buyerCall('/sale-api/afterSale/evidenceSubmit', 'evidenceSubmit', 'afterSaleId', (rec, b, userId) => {
      const o = rec.evidenceOverview
      const decided = !!rec.interveneResult && rec.interveneResult !== 'PENDING'
      // The stored deadline carries no time zone, so +08:00 is added before parsing. This has to
      // agree with the zone formatTime writes, or rounds would close hours early or late.
      if (!o || decided || !o.canSubmit || o.remainingRounds <= 0 || Date.parse(o.evidenceDeadline.replace(' ', 'T') + '+08:00') < ctx.now()) throw STATE_CHANGED()
      const content = typeof b.content === 'string' ? b.content.trim().slice(0, 500) : ''
      const images = ownImages(userId, b.evidenceImages)
      if (!content && !images.length) throw new BusinessError(4400, '请填写举证说明或上传凭证')
      // The counters move together, so used plus remaining rounds stays equal to maxRounds. The
      // third of three submissions leaves 0 remaining and switches canSubmit off.
      o.userSubmittedRounds += 1
      o.remainingRounds -= 1
      o.canSubmit = o.remainingRounds > 0
      o.evidenceList.push({ id: `${rec.id}-E${o.evidenceList.length + 1}`, operatorType: 'USER', round: o.userSubmittedRounds, submittedTime: now(), content, evidenceImages: images })
      step(rec, 'USER', `买家提交了第 ${o.userSubmittedRounds} 轮举证`)
      return true
    })

    app.get('/order-api/logisticsCompany/listEnabled', async (req) => {
      ctx.auth.requireUser(req)
      // Ids are one-based positions in the list, so they change if the list is reordered.
      return ok(get().companies.map((name, i) => ({ id: i + 1, name, enabled: true })))
    })

    // ---- test control: the merchant's and the platform's side ----

    app.post('/__mock/after-sale/advance', async (req, reply) => {
      const b = body(req)
      const rec = state().records.find((r) => r.id === text(b.id))
      if (!rec) return reply.code(404).send({ ok: false, message: '售后单不存在' })
      const event = text(b.event)
      // Decides whether the event fits the record as it stands. The record keeps its old status
      // through the switch, and most events receive the new one only after it.
      const next = nextStatus(event, rec)
      if (!next) return reply.code(409).send({ ok: false, message: `${event} 不适用于 ${rec.status}` })
      switch (event) {
        case 'approve':
          step(rec, 'MERCHANT', next === 'WAIT_RETURN' ? '商家同意了申请，等待买家退货' : next === 'REISSUING' ? '商家同意补寄，正在安排发货' : '商家同意退款')
          break
        case 'reject':
          rec.rejectReason = text(b.rejectReason) || 'OTHER'
          rec.rejectRemark = text(b.rejectRemark)
          step(rec, 'MERCHANT', '商家拒绝了申请')
          break
        case 'receive':
          // Put at the front so that the newest track comes first, as in lifecycles.
          if (rec.returnLogistics) rec.returnLogistics.tracks.unshift({ date: now(), description: '快件已签收，商家已收货' })
          step(rec, 'MERCHANT', '商家已收到退回商品')
          break
        case 'ship': {
          const company = text(b.company) || '顺丰速运'
          const no = text(b.trackingNo) || `SF${Date.now().toString().slice(-10)}`
          rec.sendTrackingCompany = company
          rec.sendTrackingNo = no
          rec.sendLogistics = { logisticsCompany: company, trackingNo: no, tracks: [{ date: now(), description: '商家已发货' }] }
          step(rec, 'MERCHANT', `商家已寄出商品：${company} ${no}`)
          break
        }
        case 'refund': {
          // The merchant may refund less than asked (a partial refund), never more than the line has left.
          if (b.amount !== undefined) {
            const amount = typeof b.amount === 'number' ? cents(b.amount) : Number.NaN
            // An amount that is not a number became NaN, and the negated comparison refuses it
            // along with 0 and negative values. Without an amount the sum already on the record is
            // kept, but it is still checked, because other applications may have used up the room
            // since.
            if (!(amount > 0) || amount > roomOf(rec)) return reply.code(409).send({ ok: false, message: '退款金额超出实付金额' })
            rec.refundAmount = yuan(amount)
          } else if (cents(rec.refundAmount) > roomOf(rec)) return reply.code(409).send({ ok: false, message: '退款金额超出实付金额' })
          rec.refundChannel = '原路退回'
          step(rec, 'MERCHANT', '商家已同意退款，退款处理中')
          break
        }
        case 'complete':
          // Checked again at the end, as the refund step may lie some time back and other
          // applications count against the same payment.
          if (cents(rec.refundAmount) > roomOf(rec)) return reply.code(409).send({ ok: false, message: '退款金额超出实付金额' })
          if (refundsCash(rec)) rec.refundTime = now()
          rec.closeTime = now()
          step(rec, 'SYSTEM', refundsCash(rec) ? '退款已到账，售后完成' : '售后完成')
          break
        case 'close':
          step(rec, 'SYSTEM', text(b.reason) || '售后已关闭')
          rec.status = next
          close(rec, text(b.reason) || '超时未处理，系统自动关闭')
          // Returns here because close() has already settled the sub-order; falling through would
          // only set the status a second time.
          return { ok: true, record: view(rec) }
        case 'requestEvidence': {
          const o = rec.evidenceOverview
          if (!o) return reply.code(409).send({ ok: false, message: '未介入' })
          // Both the remaining and the maximum rounds grow by one, so the sum of used and
          // remaining rounds still matches the maximum. The 48 hours run from this request and
          // replace the earlier deadline.
          o.remainingRounds += 1
          o.maxRounds += 1
          o.canSubmit = true
          o.evidenceDeadline = formatTime(ctx.now() + 48 * HOUR)
          rec.platformInterveneDeadline = o.evidenceDeadline
          step(rec, 'PLATFORM', '平台要求补充举证')
          break
        }
        case 'verdict': {
          const result = text(b.result)
          if (!['BUYER_WIN', 'MERCHANT_WIN', 'PARTIAL_REFUND', 'SUPPLEMENT_EVIDENCE'].includes(result)) return reply.code(409).send({ ok: false, message: 'result 不正确' })
          if (rec.interveneResult && rec.interveneResult !== 'PENDING') return reply.code(409).send({ ok: false, message: '已裁决' })
          // Checked before anything changes: a refused verdict leaves the record as it was.
          const amount = result === 'PARTIAL_REFUND' ? (typeof b.amount === 'number' ? cents(b.amount) : Number.NaN) : cents(rec.refundAmount)
          if (result === 'PARTIAL_REFUND' && !(amount > 0)) return reply.code(409).send({ ok: false, message: '退款金额超出实付金额' })
          if ((result === 'PARTIAL_REFUND' || result === 'BUYER_WIN') && amount > roomOf(rec)) return reply.code(409).send({ ok: false, message: '退款金额超出实付金额' })
          rec.interveneResult = result
          rec.interveneRemark = text(b.remark)
          if (rec.evidenceOverview) rec.evidenceOverview.canSubmit = false
          // Set before the history entry is written, because that entry quotes the new
          // refundAmount.
          if (result === 'PARTIAL_REFUND') rec.refundAmount = yuan(amount)
          step(rec, 'PLATFORM', `平台裁决：${({ BUYER_WIN: '买家胜诉', MERCHANT_WIN: '商家胜诉', PARTIAL_REFUND: `部分退款 ¥${rec.refundAmount}`, SUPPLEMENT_EVIDENCE: '需要补充凭证' } as Record<string, string>)[result]}`)
          if (result === 'MERCHANT_WIN') {
            close(rec, '平台裁决商家胜诉')
            return { ok: true, record: view(rec) }
          }
          if (result === 'PARTIAL_REFUND' || (result === 'BUYER_WIN' && refundsCash(rec))) {
            rec.status = 'REFUNDING'
            // A buyer who wins a case that pays no cash goes back into the goods flow: a reissue
            // waits for dispatch, and any other such type waits for the return.
            rec.refundChannel = '原路退回'
          } else if (result === 'BUYER_WIN') rec.status = rec.type === 'REISSUE' ? 'REISSUING' : 'WAIT_RETURN'
          // A verdict sets its own status, so it leaves before the shared assignment below; for
          // this event nextStatus serves only as the gate.
          return { ok: true, record: view(rec) }
        }
      }
      // Assigned before settling for the same reason as in close(): the sub-order can be restored
      // only once this record no longer reads as open.
      rec.status = next
      if (next === 'COMPLETED') settleOrder(rec)
      return { ok: true, record: view(rec) }
    })
  },
})
