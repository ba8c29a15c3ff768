import type { FastifyRequest } from 'fastify'
import { returnOrderPoints } from './asset'
import { defineFamily, fixture, type FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { answerOnce } from '../replay'
import { activityUnitCents } from '../pricing'
import { artisanByShopId, goodsOfSku, shopById, skuById, skuPayPrice } from '../world'
import { setBizStatus, type OrderButtonRecord } from './_order-states'
import { formatTime, refreshPayments, PAY_WINDOW_SECONDS } from './pay'
import { trimmedText as text } from '../readers'

/*
 * The order family: the user's sub-orders (the demo records of fixtures/order.json, laid over the
 * demo world's shops and SKUs, and every order the settlement create makes), listed, read in full,
 * cancelled, completed, deleted; the artisans' extra-fee bills; the shipments. Payment deadlines
 * run on the mock clock (`remainSeconds` is worked out at every read from the same deadline the
 * repay page reads). State changes check state and owner and answer a replayed
 * `x-client-operation-id` with its first answer.
 */

/** A line of a sub-order, as the order pages and `CheckoutItem` read it. */
export interface CreatedOrderItem {
  skuId: string
  skuName: string
  name: string
  mainImage: string
  image: string
  skuSpec?: unknown
  skuType: 'GOODS' | 'SERVICE'
  startTime?: string
  appointmentStartTime?: string
  quantity: number
  refundedQuantity?: number
  finalPrice?: number
  activityPrice?: number
  /** What the line cost after every discount (its share of the sub-order's payment, freight aside). */
  payAmount?: number
  /** Unit price × quantity. */
  lineAmount?: number
  originalPrice?: number
  allocations?: unknown[]
  pointsPrice?: number
  requiredPoints?: number
  saleMode?: string | number
  orderScene?: string
  productId?: string
  shopId?: string
}

export type PaymentStatus = 'PENDING_PAY' | 'PAYING' | 'PAID' | 'FAILED' | 'CLOSED'

export interface LogisticsRecord {
  logisticsCompany: string
  trackingNo: string
  tracks: { date: string; description: string }[]
}

/** A sub-order in the shape of the order pages, with the server's own fields beside it. */
export interface CreatedSubOrder {
  subOrderId: string
  orderId: string
  subOrderNo: string
  orderNo: string
  userId: string
  type: 'GOODS' | 'SERVICE'
  bizStatus: string
  statusDesc: string
  orderScene?: string
  saleMode?: string | number
  payPoints?: number
  shopId: string
  shopName: string
  shopLogo: string
  items: CreatedOrderItem[]
  buttons: OrderButtonRecord[]
  components?: { type: string; data?: unknown }[]
  incrementalId?: string | number
  /** Snapshot at each reply; `payDeadline` is what counts. */
  remainSeconds: number
  totalQuantity: number
  totalAmount: number | null
  freightAmount: number
  shopDiscount?: number
  couponDiscount?: number
  /** Beside the amount card: list price − activity price, and the points the order took. */
  activityDiscount?: number
  pointsDeduction?: number
  payAmount: number
  address?: Record<string, unknown>
  createdTime: string
  payTime?: string
  shipTime?: string
  signTime?: string
  completeTime?: string
  closeTime?: string
  closeReason?: string
  payChannel?: string
  deliveryMethod: string
  remark: string
  /** Server-side: the payment state and the mock-clock time when an unpaid order closes. */
  paymentStatus: PaymentStatus
  payDeadline: number
  transactionId?: string
  buttonCase?: 'lower'
  extraButtons?: OrderButtonRecord[]
  /** The buyer's evaluation may still take its follow-up (追加评价). */
  appendable?: boolean
  logistics?: LogisticsRecord
  deleted?: boolean
  /** Fields left out of every reply, as an older back-office wrote such records. */
  omit?: (keyof CreatedSubOrder)[]
}

/** A main order (one settlement): the sub-orders paid together. */
export interface CreatedMainOrder {
  orderId: string
  orderNo: string
  userId: string
  orderToken: string
  transactionId: string
  createdAt: number
  payDeadline: number
  payableAmount: number
  subOrderIds: string[]
  /** The channels the quote offered: repay offers the same. */
  channels: { channelCode: string; channelName: string; enabled: boolean }[]
  invoiceRequest?: unknown
}

export interface OrderState {
  mainOrders: CreatedMainOrder[]
  subOrders: CreatedSubOrder[]
  /** First answers of state changes, by user and operation id. */
  replies: Record<string, unknown>
}

// ---- demo records ----

interface FixtureLine {
  skuId: number
  quantity: number
  refundedQuantity?: number
  /** A booking this many days from today, at 09:00. */
  startInDays?: number
}

interface FixtureSubOrder {
  subOrderId: string
  userId: string
  type: 'GOODS' | 'SERVICE'
  bizStatus: string
  shopId?: number
  hoursAgo: number
  remainSeconds?: number
  lines: FixtureLine[]
  freightAmount?: number
  shopDiscount?: number
  couponDiscount?: number
  remark?: string
  payChannel?: string
  closeReason?: string
  buttonCase?: 'lower'
  extraButtons?: OrderButtonRecord[]
  quoteAwaited?: boolean
  /** The amount paid, for a record whose lines are not kept. */
  payAmount?: number
  omit?: (keyof CreatedSubOrder)[]
  points?: boolean
  incrementalId?: number
  components?: { type: string; data?: Record<string, unknown> | unknown[] }[]
  logistics?: { logisticsCompany: string; trackingNo: string; tracks: { hoursAgo: number; description: string }[] }
}

interface OrderFixture {
  addresses: Record<string, Record<string, unknown>>
  subOrders: FixtureSubOrder[]
}

const HOUR = 3600_000
const DAY = 24 * HOUR
const CHANNELS = [
  { channelCode: 'WECHAT', channelName: '微信支付', enabled: true },
  { channelCode: 'ALIPAY', channelName: '支付宝', enabled: true },
]
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

/** A unit at the activity price, by the one pricing rule. */
const unitPriceOf = (sku: NonNullable<ReturnType<typeof skuById>>) => yuanOf(activityUnitCents(sku.goodsId, cents(skuPayPrice(sku))))
const yuanOf = (c: number) => Math.round(c) / 100

function lineOf(line: FixtureLine, today9: number, points: boolean): CreatedOrderItem {
  const sku = skuById(line.skuId)
  const goods = sku && goodsOfSku(sku.id)
  if (!sku || !goods) throw new Error(`order fixture: SKU ${line.skuId} is not in the world`)
  const name = goods.name
  const item: CreatedOrderItem = {
    skuId: String(sku.id),
    skuName: name,
    name,
    mainImage: sku.mainPicUrl,
    image: sku.mainPicUrl,
    skuSpec: sku.spData,
    skuType: goods.goodsType,
    quantity: line.quantity,
    finalPrice: unitPriceOf(sku),
    originalPrice: sku.price,
    productId: String(goods.id),
    shopId: String(goods.shopId),
  }
  if (points) {
    item.pointsPrice = sku.pointsPrice ?? 0
    item.saleMode = goods.saleMode
    item.orderScene = 'POINTS_PRODUCT'
  }
  if (line.refundedQuantity) item.refundedQuantity = line.refundedQuantity
  if (line.startInDays !== undefined) item.startTime = item.appointmentStartTime = formatTime(today9 + line.startInDays * DAY)
  return item
}

function artisanCard(shopId: number) {
  const artisan = artisanByShopId(shopId)
  if (!artisan) return {}
  return { userId: String(artisan.userId), name: artisan.name, avatar: artisan.avatar, score: artisan.evaluationScore, gettingLike: artisan.gettingLike, orderCount: artisan.orderCount }
}

/** A fee line of a mall SKU takes its name, picture and price from the world. */
function feeLine(raw: Record<string, unknown>): Record<string, unknown> {
  const sku = raw.skuId === undefined ? undefined : skuById(raw.skuId)
  const goods = sku && goodsOfSku(sku.id)
  if (!sku || !goods) return raw
  const quantity = typeof raw.changeQuantity === 'number' ? raw.changeQuantity : 1
  const price = unitPriceOf(sku)
  return { skuImage: sku.mainPicUrl, skuName: goods.name, skuSpec: sku.spData, unitPrice: price, subtotalAmount: yuan(cents(price) * quantity), ...raw, skuId: String(sku.id) }
}

function sectionOf(section: NonNullable<FixtureSubOrder['components']>[number], now: number) {
  const data = section.data
  if (section.type === 'ARTISAN_INFO' && data && !Array.isArray(data) && typeof data.artisanId === 'number') return { type: section.type, data: artisanCard(data.artisanId) }
  if (section.type === 'INCREMENTAL_FEES' && Array.isArray(data)) {
    return {
      type: section.type,
      data: data.map((fee) => {
        const f = fee as Record<string, unknown>
        const items = Array.isArray(f.items) ? f.items.map((i) => feeLine(i as Record<string, unknown>)) : []
        const price = items.reduce((sum, i) => sum + cents(Number(i.subtotalAmount ?? 0)), 0)
        return { ...f, price: yuan(price), items }
      }),
    }
  }
  if (section.type === 'CONSTRUCTION_LOGS' && data && !Array.isArray(data) && Array.isArray(data.logs)) {
    const logs = data.logs.map((raw) => {
      const { daysAgo, ...log } = raw as Record<string, unknown> & { daysAgo?: number }
      if (typeof daysAgo !== 'number') return log
      const day = formatTime(now - daysAgo * DAY).slice(0, 10)
      return { signInDate: day, gpsSignInTime: `${day} 08:3${(3 - daysAgo + 10) % 10}:00`, ...log }
    })
    return { type: section.type, data: { logs } }
  }
  return section
}

/** The demo records, with times relative to now so that deadlines and bookings stay live. */
export function buildOrderState(now = Date.now()): OrderState {
  const f = fixture<OrderFixture>('order')
  // Orders whose evaluation may still take a follow-up offer 追加评价.
  const appendable = new Set<string>()
  try {
    const mine = fixture<{ evaluations: Record<string, { subOrderId?: string; canFollowUp?: boolean }[]> }>('my-evaluation').evaluations
    for (const list of Object.values(mine)) for (const e of list) if (e.canFollowUp === true && e.subOrderId) appendable.add(e.subOrderId)
  } catch {
    // No evaluations in this world.
  }
  const today9 = Date.parse(`${formatTime(now).slice(0, 10)}T09:00:00+08:00`)
  const mainOrders: CreatedMainOrder[] = []
  const subOrders: CreatedSubOrder[] = []
  for (const r of f.subOrders) {
    const created = now - r.hoursAgo * HOUR
    const items = r.lines.map((l) => lineOf(l, today9, !!r.points))
    const goodsCents = items.reduce((sum, i) => sum + cents((i.finalPrice ?? 0) * i.quantity), 0)
    const freight = r.freightAmount ?? 0
    const discounts = (r.shopDiscount ?? 0) + (r.couponDiscount ?? 0)
    const payCents = r.points ? 0 : Math.max(0, goodsCents + cents(freight) - cents(discounts))
    const shop = r.shopId === undefined ? undefined : shopById(r.shopId)
    const pending = r.bizStatus === 'PENDING_PAY'
    const orderId = r.subOrderId.replace(/^SO/, 'MO')
    const deadline = pending ? now + (r.remainSeconds ?? PAY_WINDOW_SECONDS) * 1000 : created + PAY_WINDOW_SECONDS * 1000
    const sub: CreatedSubOrder = {
      subOrderId: r.subOrderId,
      orderId,
      subOrderNo: r.subOrderId.replace(/^SO/, 'SN'),
      orderNo: orderId.replace(/^MO/, 'OR'),
      userId: r.userId,
      type: r.type,
      bizStatus: r.bizStatus,
      statusDesc: '',
      shopId: shop ? String(shop.id) : '',
      shopName: shop?.shopName ?? '',
      shopLogo: shop?.shopLogo ?? '',
      items,
      buttons: [],
      remainSeconds: 0,
      totalQuantity: items.reduce((n, i) => n + i.quantity, 0),
      totalAmount: r.quoteAwaited ? null : r.payAmount ?? yuan(goodsCents),
      freightAmount: freight,
      payAmount: r.quoteAwaited ? 0 : r.payAmount ?? yuan(payCents),
      address: f.addresses[r.userId] ? { ...f.addresses[r.userId] } : undefined,
      createdTime: formatTime(created),
      deliveryMethod: r.type === 'SERVICE' ? '上门服务' : '快递配送',
      remark: r.remark ?? '',
      paymentStatus: pending ? 'PENDING_PAY' : r.bizStatus === 'CLOSED' ? 'CLOSED' : 'PAID',
      payDeadline: deadline,
      buttonCase: r.buttonCase,
      extraButtons: r.extraButtons,
    }
    if (r.omit) sub.omit = r.omit
    if (r.shopDiscount) sub.shopDiscount = r.shopDiscount
    if (r.couponDiscount) sub.couponDiscount = r.couponDiscount
    if (r.incrementalId !== undefined) sub.incrementalId = r.incrementalId
    if (r.points) {
      sub.orderScene = 'POINTS_PRODUCT'
      sub.saleMode = 'POINTS'
      sub.payPoints = items.reduce((n, i) => n + (i.pointsPrice ?? 0) * i.quantity, 0)
    }
    if (!pending && r.bizStatus !== 'CLOSED') {
      sub.payTime = formatTime(created + 5 * 60_000)
      sub.payChannel = r.payChannel
    }
    if (r.bizStatus === 'CLOSED') {
      sub.closeTime = formatTime(created + PAY_WINDOW_SECONDS * 1000)
      sub.closeReason = r.closeReason
    }
    if (['WAIT_SIGN_COMPLETE', 'REFUND_AFTER_SALE', 'EVALUATE', 'COMPLETED'].includes(r.bizStatus) && r.type === 'GOODS') sub.shipTime = formatTime(created + 20 * HOUR)
    if (['EVALUATE', 'COMPLETED'].includes(r.bizStatus)) {
      if (r.type === 'SERVICE') sub.completeTime = formatTime(created + 72 * HOUR)
      else sub.signTime = formatTime(created + 70 * HOUR)
    }
    if (r.logistics) {
      sub.logistics = {
        logisticsCompany: r.logistics.logisticsCompany,
        trackingNo: r.logistics.trackingNo,
        tracks: r.logistics.tracks.map((t) => ({ date: formatTime(now - t.hoursAgo * HOUR), description: t.description })),
      }
    }
    const components = (r.components ?? []).map((c) => sectionOf(c, now))
    if (sub.logistics) components.unshift({ type: 'LOGISTICS_TRACKS', data: { tracks: sub.logistics.tracks } })
    if (components.length) sub.components = components as CreatedSubOrder['components']
    if (appendable.has(sub.subOrderId)) sub.appendable = true
    setBizStatus(sub, r.bizStatus, now)
    subOrders.push(sub)
    mainOrders.push({
      orderId,
      orderNo: sub.orderNo,
      userId: r.userId,
      orderToken: '',
      transactionId: orderId.replace(/^MO/, 'ST'),
      createdAt: created,
      payDeadline: deadline,
      payableAmount: sub.payAmount,
      subOrderIds: [sub.subOrderId],
      channels: CHANNELS.map((c) => ({ ...c })),
    })
  }
  return { mainOrders, subOrders, replies: {} }
}

// ---- requests ----

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : fallback
}

const SERVER_ONLY: (keyof CreatedSubOrder)[] = ['userId', 'paymentStatus', 'payDeadline', 'transactionId', 'buttonCase', 'extraButtons', 'logistics', 'deleted', 'omit', 'appendable']

/** The record as the app reads it (without the server's own fields, nor those the record lacks). */
export function publicSubOrder(sub: CreatedSubOrder): Record<string, unknown> {
  const copy = structuredClone(sub) as unknown as Record<string, unknown>
  for (const k of [...SERVER_ONLY, ...(sub.omit ?? [])]) delete copy[k]
  return copy
}

function refresh(ctx: FamilyContext): void {
  try {
    refreshPayments(ctx)
  } catch {
    // Without the payment family (a test of this family alone) there is nothing to bring up to date.
  }
}

const STATE_CHANGED = () => new BusinessError(4104, '订单状态已变更')

type FeeRecord = Record<string, unknown>

/** Every copy of an extra-fee bill among the user's orders (the artisan order's and the incremental order's). */
export function incrementalFees(ctx: Pick<FamilyContext, 'stateOf'>, userId: string, incrementalId: string): { sub: CreatedSubOrder; fee: FeeRecord }[] {
  if (!incrementalId) return []
  const found: { sub: CreatedSubOrder; fee: FeeRecord }[] = []
  for (const sub of ctx.stateOf<OrderState>('order').subOrders) {
    if (sub.userId !== userId || sub.deleted) continue
    for (const c of sub.components ?? []) {
      if (c.type !== 'INCREMENTAL_FEES' || !Array.isArray(c.data)) continue
      for (const fee of c.data as FeeRecord[]) if (text(fee.incrementalId) === incrementalId) found.push({ sub, fee })
    }
  }
  return found
}

/** Marks a bill paid wherever it is shown, once the order made of it is paid. */
export function markIncrementalPaid(ctx: Pick<FamilyContext, 'stateOf'>, userId: string, incrementalId: string): void {
  for (const { fee } of incrementalFees(ctx, userId, incrementalId)) if (fee.status === 'PENDING_USER_CONFIRM' || fee.status === 'CONFIRMED') fee.status = 'PAID'
}

export default defineFamily({
  name: 'order',
  state: (): OrderState => buildOrderState(),
  register(app, get, ctx) {
    const mine = (userId: string) => get().subOrders.filter((s) => s.userId === userId && !s.deleted)

    function subOrderOf(userId: string, subOrderId: string): CreatedSubOrder {
      const sub = subOrderId ? mine(userId).find((s) => s.subOrderId === subOrderId) : undefined
      if (!sub) throw new BusinessError(4020, '订单不存在')
      return sub
    }

    /** Runs a state change once per operation id: a replay gets the first answer, success or refusal. */
    async function once(req: FastifyRequest, userId: string, run: () => unknown): Promise<unknown> {
      const opId = text(req.headers['x-client-operation-id'])
      const key = opId ? `${userId}:${opId}` : ''
      return answerOnce(get().replies, key, run)
    }

    // The user's orders, newest first, one page at a time, filtered by every field given.
    // `statusCount` always counts all of the user's orders by state (the "me" tab asks with size 0).
    app.post('/order-api/order/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh(ctx)
      const b = body(req)
      const current = Math.max(1, whole(b.current, 1))
      const size = Math.min(100, whole(b.size, 10))
      const all = mine(userId).sort((a, c) => c.createdTime.localeCompare(a.createdTime))
      const statusCount: Record<string, number> = {}
      for (const o of all) statusCount[o.bizStatus] = (statusCount[o.bizStatus] ?? 0) + 1
      const type = text(b.type)
      const status = text(b.status)
      const scene = text(b.orderScene)
      const shopId = text(b.shopId)
      const keyword = text(b.keyword).toLowerCase()
      const matching = all.filter(
        (o) =>
          (!type || o.type === type) &&
          (!status || o.bizStatus === status) &&
          (!scene || o.orderScene === scene) &&
          (!shopId || o.shopId === shopId) &&
          (!keyword ||
            o.subOrderNo.toLowerCase().includes(keyword) ||
            o.orderNo.toLowerCase().includes(keyword) ||
            o.shopName.toLowerCase().includes(keyword) ||
            o.items.some((i) => i.name.toLowerCase().includes(keyword))),
      )
      const records = size === 0 ? [] : matching.slice((current - 1) * size, current * size).map(publicSubOrder)
      return ok({ records, total: matching.length, size, current, pages: size === 0 ? 0 : Math.ceil(matching.length / size), statusCount })
    })

    app.get('/order-api/order/details', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh(ctx)
      return ok(publicSubOrder(subOrderOf(userId, text((req.query as Record<string, unknown>).subOrderId))))
    })

    /** A replayable write on one of the user's sub-orders, after the payment deadlines are brought up to date. */
    function subOrderWrite(path: string, change: (sub: CreatedSubOrder) => void): void {
      app.post(path, async (req) => {
        const userId = ctx.auth.requireUser(req)
        refresh(ctx)
        return ok(
          await once(req, userId, () => {
            change(subOrderOf(userId, text(body(req).subOrderId)))
            return null
          }),
        )
      })
    }

    subOrderWrite('/order-api/order/cancelSubOrder', (sub) => {
      if (sub.bizStatus !== 'PENDING_PAY' || sub.paymentStatus === 'PAYING') throw STATE_CHANGED()
      sub.paymentStatus = 'CLOSED'
      sub.remainSeconds = 0
      sub.closeTime = formatTime(ctx.now())
      sub.closeReason = '用户取消订单'
      setBizStatus(sub, 'CLOSED')
      returnOrderPoints(ctx, sub)
    })

    subOrderWrite('/order-api/order/complete', (sub) => {
      if (sub.bizStatus !== 'WAIT_SIGN_COMPLETE') throw STATE_CHANGED()
      const at = formatTime(ctx.now())
      if (sub.type === 'SERVICE') sub.completeTime = at
      else sub.signTime = at
      setBizStatus(sub, 'EVALUATE', ctx.now())
    })

    subOrderWrite('/order-api/order/deleteSubOrder', (sub) => {
      if (sub.bizStatus !== 'CLOSED' && sub.bizStatus !== 'COMPLETED') throw STATE_CHANGED()
      sub.deleted = true
    })

    // Confirms a bill of goods the artisan brings; a bill with mall goods is paid through the checkout.
    app.post('/order-api/order/incrementalOrder/Confirm', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(
        await once(req, userId, () => {
          const b = body(req)
          const id = text(b.id)
          if (b.approved !== true) throw new BusinessError(4400, '请确认增量费用')
          const fees = mine(userId).flatMap((s) => (s.components ?? []).filter((c) => c.type === 'INCREMENTAL_FEES' && Array.isArray(c.data)).flatMap((c) => c.data as Record<string, unknown>[]))
          const matching = fees.filter((f) => text(f.incrementalId) === id && id !== '')
          if (!matching.length) throw new BusinessError(4020, '增量费用不存在')
          for (const fee of matching) {
            const items = Array.isArray(fee.items) ? (fee.items as Record<string, unknown>[]) : []
            const ownGoods = items.length > 0 && items.every((i) => i.itemSource === 'ARTISAN_OWN_GOODS')
            if (fee.status !== 'PENDING_USER_CONFIRM' || !ownGoods) throw STATE_CHANGED()
          }
          for (const fee of matching) fee.status = 'CONFIRMED'
          return null
        }),
      )
    })

    app.post('/order-api/order/logistics', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const sub = subOrderOf(userId, text(body(req).subOrderId))
      if (!sub.logistics) throw new BusinessError(4030, '该订单暂无物流信息')
      return ok(structuredClone(sub.logistics))
    })

    // ---- test control ----

    // Moves a sub-order to a state (its buttons follow) and/or sets the seconds left to pay.
    app.post('/__mock/order/set', async (req) => {
      refresh(ctx)
      const b = body(req)
      const sub = get().subOrders.find((s) => s.subOrderId === text(b.subOrderId))
      if (!sub) throw new BusinessError(4020, '订单不存在')
      if (b.bizStatus !== undefined) {
        if (typeof b.bizStatus !== 'string' || !b.bizStatus) throw new BusinessError(4400, 'bizStatus 须为文本')
        sub.paymentStatus = b.bizStatus === 'PENDING_PAY' ? 'PENDING_PAY' : b.bizStatus === 'CLOSED' ? 'CLOSED' : 'PAID'
        // The facts the state implies, on the mock clock, so that its buttons and after-sale window hold.
        const at = formatTime(ctx.now())
        if (['WAIT_SIGN_COMPLETE', 'EVALUATE', 'COMPLETED'].includes(b.bizStatus) && sub.type === 'GOODS') sub.shipTime ??= at
        if (['EVALUATE', 'COMPLETED'].includes(b.bizStatus)) {
          if (sub.type === 'SERVICE') sub.completeTime ??= at
          else sub.signTime ??= at
        }
        setBizStatus(sub, b.bizStatus, ctx.now())
      }
      if (b.remainSeconds !== undefined) {
        if (typeof b.remainSeconds !== 'number' || !Number.isInteger(b.remainSeconds) || b.remainSeconds < 0) throw new BusinessError(4400, 'remainSeconds 须为非负整数')
        sub.payDeadline = ctx.now() + b.remainSeconds * 1000
        const main = get().mainOrders.find((m) => m.orderId === sub.orderId)
        if (main) main.payDeadline = sub.payDeadline
      }
      refresh(ctx)
      return { ok: true, subOrder: publicSubOrder(sub), remainSeconds: sub.remainSeconds }
    })
  },
})
