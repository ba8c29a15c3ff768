/*
 * A quote becomes one main order with a sub-order per shop, and `paymentFor` opens a payment order
 * over the unpaid ones. Status travels back the other way: the cashier or a cancel changes the
 * payment order, `refreshPayments` carries that to the sub-orders, and `aggregate` reduces them to
 * one status. Orders are kept in the order family's state; payment orders, replay records and test
 * settings are kept here. No timer runs, so a handler must refresh before it reads a status.
 * Amounts are stored in yuan, but summed and compared in whole cents.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import { wallTime } from '../clock'
import { bookPoints, hasPointsAccounts, pointsBalanceOr, returnOrderPoints } from './asset'
import type { FastifyRequest } from 'fastify'
import { defineFamily } from '../families'
import { BusinessError, ok } from '../envelope'
import { markIncrementalPaid, type CreatedMainOrder, type CreatedOrderItem, type CreatedSubOrder, type OrderState, type PaymentStatus } from './order'
import { findSettlementQuote, markSettlementConsumed, type QuoteView } from './_settlement-quote'
import { setBizStatus } from './_order-states'
import type { FamilyContext } from '../families'
import { trimmedText as text } from '../readers'

/*
 * Orders and their payment: the settlement create (one order per settlement token, however often
 * it is replayed), payment orders with the tickets the phone's payment app takes, the sandbox
 * cashier that "pays" them, cancels settled by request id, repay and sub-order pay, and the
 * payment state the result page polls. Every deadline runs on the mock clock; states are brought
 * up to date (notify due, time up) at the start of every call.
 */

export const PAY_WINDOW_SECONDS = 1800
const SANDBOX_SECRET = 'orvalen-demo-sandbox'
const DELIVERY_METHOD = '快递配送'

/**
 * AUTO answers from the payment order's own status; CONFIRMING leaves an open one untouched and
 * undecided.
 */
type CancelAnswer = 'AUTO' | 'CONFIRMING'

interface PaymentOrder {
  paymentOrderNo: string
  userId: string
  orderId: string
  /**
   * Fixed when the payment order is opened. Refreshing, closing and reuse find the payment order
   * through this list.
   */
  subOrderIds: string[]
  channelCode: string
  channelName: string
  /**
   * In yuan: what the listed sub-orders owed when the payment order was opened.
   */
  amount: number
  /** OPEN: waiting at the provider; PROVIDER_PAID: paid there, notify pending. */
  status: 'OPEN' | 'PROVIDER_PAID' | 'PAID' | 'FAILED' | 'CANCELED'
  createdAt: number
  /**
   * Set together with PROVIDER_PAID; the sub-orders turn paid or failed once this time is reached.
   */
  notifyAt?: number
  transactionId?: string
}

/**
 * The user is kept beside the reply so that a replay is answered only to the one who made the
 * order.
 */
interface StoredCreate {
  userId: string
  reply: CreateReply
}

interface CreateReply {
  orderId: string
  orderNo: string
  transactionId: string
  /**
   * Absent when nothing had to be paid.
   */
  payData?: PayData
}

interface PayData {
  /**
   * The payment order's number, not the order's. Missing when the channel has no ticket.
   */
  orderNo?: string
  channelResults: { payChannel: string; payParams?: unknown }[]
  errorMsg?: string
}

export interface PayState {
  paymentOrders: PaymentOrder[]
  /**
   * Both maps can hold the same stored create, so a token and its operation ids lead to one reply.
   */
  createsByToken: Record<string, StoredCreate>
  createsByOperation: Record<string, StoredCreate>
  /**
   * Keyed by request id and holding final answers only; CONFIRMING never gets in.
   */
  cancels: Record<string, { paymentOrderNo: string; cancelStatus: string }>
  /**
   * `failOrder` names a main order or a sub-order whose payment is to fail; empty turns this off.
   */
  config: { notifyDelayMs: number; cancelAnswer: CancelAnswer; failOrder: string }
  /**
   * One counter shared by every prefix, so order, sub-order and payment numbers come from the same
   * sequence.
   */
  seq: number
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * Accepts numbers sent as text: ' 18.5 ' gives 18.5. Blank text, NaN, infinities and other types
 * give 0.
 */
function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/**
 * The rounding is needed: 19.99 * 100 is 1998.9999999999998 in floating point and has to become
 * 1999.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

/** "YYYY-MM-DD HH:mm:ss" in the mall's time zone. */
export const formatTime = (ms: number): string => wallTime(ms)

/**
 * The same number always gives the same signature, so none has to be stored; a ticket is checked
 * by signing its number again.
 */
function sign(paymentOrderNo: string): string {
  return createHmac('sha256', SANDBOX_SECRET).update(paymentOrderNo).digest('hex').slice(0, 32)
}

function signatureOk(paymentOrderNo: string, given: unknown): boolean {
  if (typeof given !== 'string') return false
  const want = Buffer.from(sign(paymentOrderNo))
  const got = Buffer.from(given)
  // The length is compared first because `timingSafeEqual` throws on buffers of different lengths.
  return want.length === got.length && timingSafeEqual(want, got)
}

/** The ticket the provider's app takes: an object for WeChat Pay, a text for Alipay, none else. */
function ticketOf(po: PaymentOrder, now: number): unknown {
  // A match on part of the code, in any letter case, so a longer code that contains WECHAT gets
  // the same ticket.
  const code = po.channelCode.toUpperCase()
  if (code.includes('WECHAT')) {
    return {
      appid: 'wx-orvalen-demo',
      partnerid: '1900000109',
      prepayid: po.paymentOrderNo,
      package: 'Sign=WXPay',
      noncestr: sign(po.paymentOrderNo + ':nonce').slice(0, 16),
      timestamp: String(Math.floor(now / 1000)),
      sign: sign(po.paymentOrderNo),
    }
  }
  if (code.includes('ALIPAY')) {
    const biz = JSON.stringify({ out_trade_no: po.paymentOrderNo, total_amount: po.amount.toFixed(2), subject: 'Orvalen 订单' })
    // `out_trade_no` is repeated outside `biz_content` because `paymentOrderOfTicket` reads it
    // from there without parsing the JSON.
    return `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&out_trade_no=${po.paymentOrderNo}&sign=${sign(po.paymentOrderNo)}`
  }
  return undefined
}

/** The payment order a ticket names, when its signature holds. */
function paymentOrderOfTicket(state: PayState, provider: unknown, orderInfo: unknown): PaymentOrder | undefined {
  // Stays empty when the provider and the shape of the ticket do not belong together, which ends
  // in undefined below.
  let no = ''
  let signature: unknown
  if (provider === 'wxpay' && typeof orderInfo === 'object' && orderInfo !== null) {
    const t = orderInfo as Record<string, unknown>
    no = text(t.prepayid)
    signature = t.sign
  } else if (provider === 'alipay' && typeof orderInfo === 'string') {
    const params = new URLSearchParams(orderInfo)
    no = params.get('out_trade_no') ?? ''
    signature = params.get('sign')
  }
  if (!no || !signatureOk(no, signature)) return undefined
  const po = state.paymentOrders.find((p) => p.paymentOrderNo === no)
  // The signature does not say which provider it was for, so the payment order's own channel must
  // agree with the cashier used.
  const expected = provider === 'wxpay' ? 'WECHAT' : 'ALIPAY'
  return po && po.channelCode.toUpperCase().includes(expected) ? po : undefined
}

function markPaid(sub: CreatedSubOrder, at: number, channelName: string, transactionId: string): void {
  sub.paymentStatus = 'PAID'
  sub.payTime = formatTime(at)
  sub.payChannel = channelName
  sub.transactionId = transactionId
  sub.remainSeconds = 0
  setBizStatus(sub, 'WAIT_SHIP_CONFIRM')
}

/** Paid: the order's state, and the extra-fee bill it pays. */
function settlePaid(ctx: FamilyContext, sub: CreatedSubOrder, at: number, channelName: string, transactionId: string): void {
  markPaid(sub, at, channelName, transactionId)
  // Only sub-orders made from an extra-fee quote carry an `incrementalId`; their bill is marked
  // paid along with them.
  if (sub.incrementalId !== undefined) markIncrementalPaid(ctx, sub.userId, String(sub.incrementalId))
}

/**
 * Brings payment states up to date on the mock clock: notifies that are due mark orders paid, and
 * unpaid orders past their deadline close. Every order and payment call runs it first.
 */
export function refreshPayments(ctx: FamilyContext): void {
  // Read once, so both passes below judge by the same moment.
  const now = ctx.now()
  const state = ctx.stateOf<PayState>('pay')
  const subs = ctx.stateOf<OrderState>('order').subOrders
  for (const po of state.paymentOrders) {
    // A notify due exactly now is handled; a missing `notifyAt` counts as due.
    if (po.status !== 'PROVIDER_PAID' || (po.notifyAt ?? 0) > now) continue
    // Naming one sub-order is enough to fail the whole payment order that covers it.
    const failing = state.config.failOrder && (state.config.failOrder === po.orderId || po.subOrderIds.includes(state.config.failOrder))
    po.status = failing ? 'FAILED' : 'PAID'
    for (const sub of subs.filter((x) => po.subOrderIds.includes(x.subOrderId))) {
      // Leaves the first payment's time and transaction id alone and keeps `settlePaid` from
      // running twice for a sub-order.
      if (sub.paymentStatus === 'PAID') continue
      if (failing) sub.paymentStatus = 'FAILED'
      else settlePaid(ctx, sub, po.notifyAt ?? now, po.channelName, po.transactionId ?? '')
    }
  }
  // Runs after the notifies, so a payment that is due is booked before the deadline can close its
  // sub-order. PAID, FAILED and CLOSED are not changed by this pass.
  for (const sub of subs) {
    if (sub.paymentStatus === 'PAID' || sub.paymentStatus === 'FAILED' || sub.paymentStatus === 'CLOSED') continue
    const open = state.paymentOrders.some((po) => po.subOrderIds.includes(sub.subOrderId) && (po.status === 'OPEN' || po.status === 'PROVIDER_PAID'))
    // Closes at exactly the deadline. A payment already made at the provider holds the closing
    // back until its notify is settled.
    if (now >= sub.payDeadline && !state.paymentOrders.some((po) => po.subOrderIds.includes(sub.subOrderId) && po.status === 'PROVIDER_PAID')) {
      sub.paymentStatus = 'CLOSED'
      // The deadline itself, however late the call that notices it.
      sub.closeTime = formatTime(sub.payDeadline)
      sub.closeReason = '超时未支付，订单已自动关闭'
      sub.remainSeconds = 0
      setBizStatus(sub, 'CLOSED')
      // CLOSED sub-orders are skipped at the top of the loop, so this pass returns the points
      // once.
      returnOrderPoints(ctx, sub)
      // Without this, the ticket of a closed order would still be accepted by the cashier.
      for (const po of state.paymentOrders) if (po.status === 'OPEN' && po.subOrderIds.includes(sub.subOrderId)) po.status = 'CANCELED'
      continue
    }
    // Worked out afresh each time; this is how a cancelled payment takes its sub-orders from
    // PAYING back to PENDING_PAY.
    sub.paymentStatus = open ? 'PAYING' : 'PENDING_PAY'
    // Rounded up, so 400 ms left still shows as 1 and 0 is not shown while payment is possible.
    sub.remainSeconds = Math.max(0, Math.ceil((sub.payDeadline - now) / 1000))
  }
}

export default defineFamily({
  name: 'pay',
  state: (): PayState => ({
    paymentOrders: [],
    createsByToken: {},
    createsByOperation: {},
    cancels: {},
    config: { notifyDelayMs: 0, cancelAnswer: 'AUTO', failOrder: '' },
    seq: 0,
  }),
  register(app, get, ctx) {
    const orders = () => ctx.stateOf<OrderState>('order')
    // Prefix, the eight date digits of the mock clock and the counter: a count of 7 ends the
    // number in 000007. The counter does not restart with the day, so turning the clock back
    // repeats no number.
    const next = (prefix: string) => {
      const s = get()
      s.seq += 1
      return `${prefix}${formatTime(ctx.now()).replace(/\D/g, '').slice(0, 8)}${String(s.seq).padStart(6, '0')}`
    }

    const refresh = () => refreshPayments(ctx)

    // An order of another user gets the same answer as an unknown one.
    function mainOrderOf(userId: string, orderId: string): CreatedMainOrder {
      const main = orders().mainOrders.find((o) => o.orderId === orderId && o.userId === userId)
      if (!main) throw new BusinessError(4020, '订单不存在')
      return main
    }

    function subOrderOf(userId: string, subOrderId: string): CreatedSubOrder {
      const sub = orders().subOrders.find((o) => o.subOrderId === subOrderId && o.userId === userId)
      if (!sub) throw new BusinessError(4020, '订单不存在')
      return sub
    }

    const subsOf = (main: CreatedMainOrder) => orders().subOrders.filter((s) => main.subOrderIds.includes(s.subOrderId))
    // FAILED is left out as well as PAID and CLOSED, so the pay-again routes refuse a failed
    // sub-order.
    const unpaid = (subs: CreatedSubOrder[]) => subs.filter((s) => s.paymentStatus === 'PENDING_PAY' || s.paymentStatus === 'PAYING')
    // Added up in cents so that fractions of a yuan do not drift over several sub-orders.
    const dueCents = (subs: CreatedSubOrder[]) => unpaid(subs).reduce((sum, s) => sum + cents(s.payAmount), 0)

    /** Checks the one allocation of a pay request against what is offered and due. */
    function checkAllocation(raw: unknown, main: CreatedMainOrder, due: number): { channelCode: string; channelName: string } {
      if (!Array.isArray(raw) || raw.length !== 1 || typeof raw[0] !== 'object' || raw[0] === null) throw new BusinessError(4400, '支付信息有误，请重新选择支付方式')
      const a = raw[0] as Record<string, unknown>
      const code = text(a.channelCode)
      // The channels were copied from the quote when the order was made, so a later payment is
      // held to the same offer.
      const offer = main.channels.find((c) => c.channelCode === code && c.enabled)
      if (a.paymentType !== 'EXTERNAL' || !offer) throw new BusinessError(4400, '该支付方式暂不可用')
      // Must match to the cent: 1899 yuan against 189900. An unreadable amount becomes 0 and fails
      // against any positive due.
      if (cents(num(a.amount)) !== due) throw new BusinessError(4400, '支付金额有误，请刷新后重试')
      return { channelCode: offer.channelCode, channelName: offer.channelName }
    }

    /** The open payment order of these sub-orders, or a new one for the channel. */
    function paymentFor(userId: string, main: CreatedMainOrder, subs: CreatedSubOrder[], channel: { channelCode: string; channelName: string }): PayData {
      const now = ctx.now()
      const ids = unpaid(subs).map((s) => s.subOrderId)
      // Reuse needs exactly the same sub-orders, in any order. The channel is not compared, so an
      // open Alipay payment order is returned even when WeChat was asked for.
      const open = get().paymentOrders.find((po) => po.status === 'OPEN' && po.subOrderIds.length === ids.length && ids.every((id) => po.subOrderIds.includes(id)))
      const po =
        open ??
        (() => {
          const code = channel.channelCode.toUpperCase()
          // Channels without a ticket open no payment order, and the sub-orders stay as they were.
          if (!code.includes('WECHAT') && !code.includes('ALIPAY')) return null
          const created: PaymentOrder = {
            paymentOrderNo: next('PO'),
            userId,
            orderId: main.orderId,
            subOrderIds: ids,
            channelCode: channel.channelCode,
            channelName: channel.channelName,
            amount: yuan(dueCents(subs)),
            status: 'OPEN',
            createdAt: now,
          }
          get().paymentOrders.push(created)
          return created
        })()
      // Moves the sub-orders to PAYING within this request, once the new payment order is in the
      // list.
      refresh()
      if (!po) return { channelResults: [{ payChannel: channel.channelCode }], errorMsg: '该支付方式暂不支持App支付' }
      return { orderNo: po.paymentOrderNo, channelResults: [{ payChannel: po.channelCode, payParams: ticketOf(po, now) }] }
    }

    function payInfo(subs: CreatedSubOrder[], main: CreatedMainOrder) {
      const due = yuan(dueCents(subs))
      // The leading 0 matters: `Math.max` of an empty list is -Infinity. With several sub-orders
      // the longest remaining time is shown.
      const remain = Math.max(0, ...unpaid(subs).map((s) => s.remainSeconds))
      return {
        remainSeconds: unpaid(subs).length ? remain : 0,
        orderInfo: { payableAmount: due, totalAmount: due },
        paymentLayers: { externalPayments: main.channels.map((c) => ({ ...c, amount: due, goodsAmount: due, freightAmount: 0 })) },
      }
    }

    // The order of the tests matters: one PAID and one PAYING sub-order give PAYING. The length
    // checks are there because `every` is true for an empty list, which would otherwise count as
    // PAID.
    function aggregate(subs: CreatedSubOrder[]): PaymentStatus {
      if (subs.length && subs.every((s) => s.paymentStatus === 'PAID')) return 'PAID'
      if (subs.some((s) => s.paymentStatus === 'PAYING')) return 'PAYING'
      if (subs.length && subs.every((s) => s.paymentStatus === 'CLOSED')) return 'CLOSED'
      if (subs.some((s) => s.paymentStatus === 'FAILED')) return 'FAILED'
      return 'PENDING_PAY'
    }

    function payDetail(subs: CreatedSubOrder[], amount: number) {
      // The payment fields describe the first paid sub-order and stay empty until there is one.
      const paid = subs.find((s) => s.paymentStatus === 'PAID')
      return {
        subOrderPaymentStatus: aggregate(subs),
        orderPayAmount: amount.toFixed(2),
        subOrders: subs.map((s) => ({ subOrderId: s.subOrderId, subOrderNo: s.subOrderNo })),
        payMethod: paid?.payChannel ?? '',
        payTime: paid?.payTime ?? '',
        transactionId: paid?.transactionId ?? '',
        deliveryMethod: DELIVERY_METHOD,
      }
    }

    // Builds the order in memory and stores it only after the allocation and the points have been
    // checked; a refusal before that uses up numbers but leaves no order behind.
    function createOrder(userId: string, token: string, quote: QuoteView, b: Record<string, unknown>): CreateReply {
      const now = ctx.now()
      const payable = quote.payableAmount
      const channels = quote.channels
      const main: CreatedMainOrder = {
        orderId: next('MO'),
        orderNo: '',
        userId,
        orderToken: token,
        transactionId: next('ST'),
        createdAt: now,
        payDeadline: now + PAY_WINDOW_SECONDS * 1000,
        payableAmount: payable,
        subOrderIds: [],
        channels,
        invoiceRequest: b.invoiceRequest,
      }
      main.orderNo = main.orderId.replace(/^MO/, 'OR')
      let channel: { channelCode: string; channelName: string } | null = null
      // An order that costs nothing must come without an allocation, and any other needs exactly
      // one.
      if (cents(payable) > 0) {
        channel = checkAllocation(b.paymentAllocations, main, cents(payable))
      } else if (Array.isArray(b.paymentAllocations) && b.paymentAllocations.length > 0) {
        throw new BusinessError(4400, '该订单无需支付')
      }
      // A quote without shops still gets one blank sub-order for the full amount, since payment
      // states are kept on sub-orders.
      const shops = quote.shops.length
        ? quote.shops
        : [{ shopId: '', shopName: '', shopLogo: '', subtotal: payable, goodsAmount: payable, activityDiscount: 0, shopDiscount: 0, couponDiscount: 0, freightAmount: 0, items: [] }]
      const subs: CreatedSubOrder[] = shops.map((shop) => {
        // Copies each item, so that setting a field on an order's item does not change the
        // quote's.
        const items: CreatedOrderItem[] = shop.items.map((it) => ({ ...it }))
        // The quote's own figures: goods − shop discount − coupon + freight = what this sub-order costs.
        const subtotal = cents(shop.subtotal)
        // The type is SERVICE only when every item is one; a mixed or empty list makes it GOODS.
        const sub: CreatedSubOrder = {
          subOrderId: next('SO'),
          orderId: main.orderId,
          subOrderNo: '',
          orderNo: main.orderNo,
          userId,
          type: items.length && items.every((it) => it.skuType === 'SERVICE') ? 'SERVICE' : 'GOODS',
          bizStatus: 'PENDING_PAY',
          statusDesc: '待付款',
          orderScene: quote.orderScene,
          saleMode: quote.saleMode,
          shopId: shop.shopId,
          shopName: shop.shopName,
          shopLogo: shop.shopLogo,
          items,
          buttons: [],
          remainSeconds: PAY_WINDOW_SECONDS,
          totalQuantity: items.reduce((n, it) => n + it.quantity, 0),
          totalAmount: shop.goodsAmount,
          freightAmount: shop.freightAmount,
          shopDiscount: shop.shopDiscount,
          couponDiscount: shop.couponDiscount,
          activityDiscount: shop.activityDiscount,
          pointsDeduction: items.reduce((n, it) => n + num(it.requiredPoints), 0),
          payAmount: yuan(subtotal),
          address: quote.address,
          createdTime: formatTime(now),
          deliveryMethod: DELIVERY_METHOD,
          remark: text(b.remark).slice(0, 200),
          paymentStatus: 'PENDING_PAY',
          payDeadline: main.payDeadline,
        }
        sub.subOrderNo = sub.subOrderId.replace(/^SO/, 'SN')
        if (quote.incrementalId) sub.incrementalId = quote.incrementalId
        setBizStatus(sub, 'PENDING_PAY')
        return sub
      })
      main.subOrderIds = subs.map((s) => s.subOrderId)
      // A points exchange takes its points now; a cancel or a time-out gives them back.
      const pointsOfSub = (sub: CreatedSubOrder) => sub.items.reduce((n, it) => n + num((it as { requiredPoints?: unknown }).requiredPoints), 0)
      const pointsDue = subs.reduce((n, sub) => n + pointsOfSub(sub), 0)
      if (pointsDue > 0 && hasPointsAccounts(ctx)) {
        // The total over all sub-orders is checked before the first booking, so a short balance
        // takes nothing. For two sub-orders of 300 points a balance of 500 is refused.
        if (pointsBalanceOr(ctx, userId, 0) < pointsDue) throw new BusinessError(4103, '积分不足')
        for (const sub of subs) {
          const points = pointsOfSub(sub)
          if (points <= 0) continue
          // Booked per sub-order, with the amount noted on it, because sub-orders close one by
          // one.
          bookPoints(ctx, userId, -points, { title: '积分兑换', description: `兑换 ${sub.items.map((it) => text((it as { skuName?: unknown }).skuName)).join('、')}`, scenario: 'REDEMPTION', bizType: 'POINTS_MALL', operationType: 'SPEND' })
          ;(sub as { pointsDeducted?: number }).pointsDeducted = points
        }
      }
      // Has to come before `paymentFor`: the refresh in there sees only stored sub-orders, and
      // these would otherwise not turn to PAYING.
      orders().mainOrders.push(main)
      orders().subOrders.push(...subs)
      const reply: CreateReply = { orderId: main.orderId, orderNo: main.orderNo, transactionId: main.transactionId }
      if (!channel) {
        // Nothing to pay (a points exchange, or coupons that cover everything): paid at once.
        for (const sub of subs) settlePaid(ctx, sub, now, '无需支付', main.transactionId)
        return reply
      }
      reply.payData = paymentFor(userId, main, subs, channel)
      return reply
    }

    app.post('/order-api/settlement/create', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const state = get()
      const b = body(req)
      const opId = text(req.headers['x-client-operation-id'])
      const token = text(b.orderToken)
      // The one replay after a token refresh, and any later submit of the same token, get the same order.
      const byOp = opId ? state.createsByOperation[opId] : undefined
      if (byOp && byOp.userId === userId) return ok(byOp.reply)
      if (!token) throw new BusinessError(4102, '结算令牌已失效')
      // Looked up before the quote, so a repeat is answered even after the quote has run out.
      const byToken = state.createsByToken[token]
      if (byToken) {
        if (byToken.userId !== userId) throw new BusinessError(4102, '结算令牌已失效')
        // Ties the new operation id to the existing order, so that its own replay is recognised as
        // well.
        if (opId) state.createsByOperation[opId] = byToken
        return ok(byToken.reply)
      }
      const quote = findSettlementQuote(ctx, token)
      // Unknown, foreign and expired tokens share one answer. At exactly `expiresAt` the quote is
      // already over.
      if (!quote || quote.userId !== userId || ctx.now() >= quote.expiresAt) throw new BusinessError(4102, '结算令牌已失效')
      const expectedQuoteId = b.expectedQuoteId === undefined || b.expectedQuoteId === null ? '' : text(b.expectedQuoteId)
      const expectedDigest = b.expectedBenefitCombinationDigest === undefined || b.expectedBenefitCombinationDigest === null ? '' : text(b.expectedBenefitCombinationDigest)
      // The digest is always compared, the quote id only when the quote has one. A missing field
      // is read as '' and so fails against any real value.
      if ((quote.quoteId !== null && expectedQuoteId !== quote.quoteId) || expectedDigest !== quote.digest) throw new BusinessError(4101, '报价已变化，请重新确认')
      // An extra-fee quote may come without an address.
      if (!quote.address && !quote.incremental) throw new BusinessError(4400, '请选择收货地址')
      if (quote.pointsEnough === false) throw new BusinessError(4103, '积分不足')
      const reply = createOrder(userId, token, quote, b)
      // Comes after `createOrder`, which may throw: a refused create does not use up the token.
      markSettlementConsumed(ctx, token, reply.orderId)
      const stored: StoredCreate = { userId, reply }
      state.createsByToken[token] = stored
      if (opId) state.createsByOperation[opId] = stored
      return ok(reply)
    })

    // The pay-again form asks the recalculate call with {orderId}; a checkout's own recalculate
    // (with its token) goes on to the settlement family.
    app.addHook('preHandler', async (req, reply) => {
      if (req.method !== 'POST' || req.url.split('?')[0] !== '/order-api/settlement/recalculate') return
      const b = body(req)
      if (!text(b.orderId) || text(b.orderToken)) return
      const userId = ctx.auth.requireUser(req)
      refresh()
      const main = mainOrderOf(userId, text(b.orderId))
      // Sending the reply here ends the request, so the settlement family's handler does not run.
      return reply.send(ok(payInfo(subsOf(main), main)))
    })

    app.post('/order-api/settlement/subOrderPaymentInfo', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const sub = subOrderOf(userId, text(body(req).subOrderId))
      return ok(payInfo([sub], mainOrderOf(userId, sub.orderId)))
    })

    app.post('/order-api/settlement/repay', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const b = body(req)
      const main = mainOrderOf(userId, text(b.orderId))
      const subs = subsOf(main)
      if (!unpaid(subs).length) throw new BusinessError(4104, aggregate(subs) === 'PAID' ? '订单已支付' : '订单已关闭')
      // The due is taken after the refresh and covers unpaid sub-orders only, so a client still
      // showing an older total is refused.
      const channel = checkAllocation(b.paymentAllocations, main, dueCents(subs))
      return ok({ orderId: main.orderId, orderNo: main.orderNo, payData: paymentFor(userId, main, subs, channel) })
    })

    app.post('/order-api/settlement/subOrderPay', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const b = body(req)
      const sub = subOrderOf(userId, text(b.subOrderId))
      const main = mainOrderOf(userId, sub.orderId)
      if (!unpaid([sub]).length) throw new BusinessError(4104, sub.paymentStatus === 'PAID' ? '订单已支付' : '订单已关闭')
      // The allocation has to equal this sub-order's amount, not the main order's.
      const channel = checkAllocation(b.paymentAllocations, main, dueCents([sub]))
      return ok({ orderId: main.orderId, orderNo: main.orderNo, payData: paymentFor(userId, main, [sub], channel) })
    })

    app.get('/order-api/order/mainOrderPayDetail', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const main = mainOrderOf(userId, text((req.query as Record<string, unknown>).orderId))
      // Reports the full price of the order, however many of its sub-orders are paid or closed.
      return ok(payDetail(subsOf(main), main.payableAmount))
    })

    app.get('/order-api/order/subOrderPayDetail', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const sub = subOrderOf(userId, text((req.query as Record<string, unknown>).subOrderId))
      return ok(payDetail([sub], sub.payAmount))
    })

    app.post('/pay-api/pay/cancel', async (req) => {
      const userId = ctx.auth.requireUser(req)
      refresh()
      const state = get()
      const b = body(req)
      const no = text(b.paymentOrderNo)
      const requestId = text(b.requestId)
      if (!requestId) throw new BusinessError(4400, '缺少请求编号')
      const done = state.cancels[requestId]
      // A known id gets its first answer again, whatever has happened to the payment since.
      if (done) {
        if (done.paymentOrderNo !== no) throw new BusinessError(4400, '请求编号已用于其他支付单')
        return ok({ cancelStatus: done.cancelStatus, paymentOrderNo: no })
      }
      const po = state.paymentOrders.find((p) => p.paymentOrderNo === no && p.userId === userId)
      if (!po) throw new BusinessError(4020, '支付单不存在')
      // Returned without being stored, so the client can ask again with the same request id until
      // the answer is final.
      if (state.config.cancelAnswer === 'CONFIRMING' && po.status === 'OPEN') return ok({ cancelStatus: 'CONFIRMING', paymentOrderNo: no })
      let cancelStatus: string
      // A payment made at the provider wins over the cancel even while its notify is pending.
      if (po.status === 'PROVIDER_PAID' || po.status === 'PAID') cancelStatus = 'ALREADY_SUCCEEDED'
      else {
        // Only an open payment order changes. One that is already CANCELED or FAILED keeps its
        // status and is answered with CANCELED.
        if (po.status === 'OPEN') po.status = 'CANCELED'
        cancelStatus = 'CANCELED'
      }
      state.cancels[requestId] = { paymentOrderNo: no, cancelStatus }
      // Carries the cancel over to the sub-orders before the reply goes out.
      refresh()
      return ok({ cancelStatus, paymentOrderNo: no })
    })

    // ---- Test controls ----

    // The sandbox of the web build's stand-in cashier: "支付成功" posts the ticket here.
    app.post('/__mock/pay/cashier', async (req) => {
      // An order whose time is up is closed first, which cancels its payment order, so a late
      // ticket is refused below.
      refresh()
      const b = body(req)
      const po = paymentOrderOfTicket(get(), b.provider, b.orderInfo)
      if (!po) throw new BusinessError(4400, '支付凭证无效')
      if (po.status !== 'OPEN') throw new BusinessError(4400, '支付单不可支付')
      const now = ctx.now()
      po.status = 'PROVIDER_PAID'
      po.notifyAt = now + get().config.notifyDelayMs
      po.transactionId = next(po.channelCode.toUpperCase().includes('WECHAT') ? 'WX' : 'ALI')
      // With a delay of 0 the notify is already due, and the order is paid before the cashier gets
      // its answer.
      refresh()
      return { ok: true, paymentOrderNo: po.paymentOrderNo, notifyAt: po.notifyAt }
    })

    app.post('/__mock/pay/config', async (req) => {
      const b = body(req)
      const config = get().config
      // Fields that are not sent keep their present value.
      if (b.notifyDelayMs !== undefined) {
        if (typeof b.notifyDelayMs !== 'number' || !Number.isInteger(b.notifyDelayMs) || b.notifyDelayMs < 0) throw new BusinessError(4400, 'notifyDelayMs 须为非负整数')
        config.notifyDelayMs = b.notifyDelayMs
      }
      if (b.cancelAnswer !== undefined) {
        if (b.cancelAnswer !== 'AUTO' && b.cancelAnswer !== 'CONFIRMING') throw new BusinessError(4400, "cancelAnswer 须为 'AUTO' 或 'CONFIRMING'")
        config.cancelAnswer = b.cancelAnswer
      }
      if (b.failOrder !== undefined) {
        if (typeof b.failOrder !== 'string') throw new BusinessError(4400, 'failOrder 须为文本')
        config.failOrder = b.failOrder
      }
      return { ok: true, config: { ...config } }
    })

    app.get('/__mock/settlement/orders', async (req) => {
      refresh()
      const q = req.query as Record<string, unknown>
      const token = text(q.orderToken)
      // Without a token in the query every settlement order is listed. The payment orders include
      // cancelled and failed ones, so a test can follow each attempt.
      return orders()
        // The settlement's orders only (the demo records have no token).
        .mainOrders.filter((m) => m.orderToken !== '' && (!token || m.orderToken === token))
        .map((m) => ({
          ...m,
          paymentStatus: aggregate(subsOf(m)),
          subOrders: subsOf(m),
          paymentOrders: get().paymentOrders.filter((p) => p.orderId === m.orderId),
        }))
    })
  },
})

