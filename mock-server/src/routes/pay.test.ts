// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '../envelope'
import { defineFamily } from '../families'
import { buildServer } from '../server'
import order from './order'
import pay from './pay'

// A stand-in settlement family: one priced quote per token, as the create reads it.
interface StubQuote {
  orderToken: string
  userId: string
  expiresAt: number
  /**
   * Kept loosely typed: this is the raw quote, from which the create takes its ids, address, shops
   * and channels.
   */
  quote: Record<string, unknown>
}
const settlement = defineFamily({
  name: 'settlement',
  state: () => ({ quotes: [] as StubQuote[] }),
  register(app, get, ctx) {
    app.post('/__mock/test/quote', async (req) => {
      const b = req.body as { userId: string; token: string; payable: number; expiresInMs?: number }
      // The quote id and digest are built from the token, `Q-T1` and `D-T1` for T1, so
      // `createBody` can work them out without reading the quote back.
      get().quotes.push({
        orderToken: b.token,
        userId: b.userId,
        expiresAt: ctx.now() + (b.expiresInMs ?? 15 * 60_000),
        quote: {
          orderToken: b.token,
          address: { id: 301, contactName: '林小溪', contactPhone: '13812345678', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', detailedAddress: '漕溪北路 88 号' },
          couponQuote: { quoteId: `Q-${b.token}` },
          benefitCombinationDigest: `D-${b.token}`,
          orderInfo: { payableAmount: b.payable },
          shops: [
            { shopId: '2001', shopName: '木里家居旗舰店', shopLogo: '/demo-media/shops/2001.svg', subtotal: b.payable, items: [{ skuId: '900011', skuName: '北欧实木餐桌', mainImage: '/demo-media/goods/90001-1.svg', quantity: 1, finalPrice: b.payable }] },
          ],
          paymentLayers: {
            externalPayments: [
              { channelCode: 'WECHAT', channelName: '微信支付', enabled: true, amount: b.payable },
              { channelCode: 'ALIPAY', channelName: '支付宝', enabled: true, amount: b.payable },
              { channelCode: 'UNIONPAY', channelName: '云闪付', enabled: true, amount: b.payable },
            ],
          },
        },
      })
      return ok(null)
    })
  },
})

let app: FastifyInstance
let auth: Record<string, string>

beforeEach(async () => {
  // The families are needed together: `pay` changes the sub-orders held by `order` and takes its
  // prices from the quotes of `settlement`.
  app = await buildServer({ routesDir: false, families: [order, pay, settlement], distDir: '/nonexistent' })
  const session = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10001' } })).json()
  // `post` and `get` send this header by default. Tests about a second user sign in as 10002 and
  // call `app.inject` themselves.
  auth = { authorization: `Bearer ${session.accessToken}` }
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the raw response, so callers choose between `json()` and the status code. Extra headers
 * come after the token and can replace it.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url, payload: payload as object, headers: { ...auth, ...headers } })
const get = (url: string) => app.inject({ method: 'GET', url, headers: auth })
const quote = (token: string, payable = 1899, expiresInMs?: number) => post('/__mock/test/quote', { userId: '10001', token, payable, expiresInMs })
const allocation = (channelCode: string, amount = 1899) => [{ paymentType: 'EXTERNAL', channelCode, payMethod: 'APP', amount }]
/**
 * Matches a stored quote by default, so a test has to override only the field it is about. An
 * amount of 0 sends no allocation, because a ¥0 order is refused when it carries one.
 */
const createBody = (token: string, channelCode = 'WECHAT', amount = 1899) => ({
  orderToken: token,
  expectedQuoteId: `Q-${token}`,
  expectedBenefitCombinationDigest: `D-${token}`,
  paymentAllocations: amount > 0 ? allocation(channelCode, amount) : [],
  remark: '',
  source: 'APP',
  invoiceRequest: { titleType: 'NONE' },
})
const create = async (token: string, channelCode = 'WECHAT', headers: Record<string, string> = {}) => (await post('/order-api/settlement/create', createBody(token, channelCode), headers)).json()
/**
 * More than a read: the route brings payment states up to date first, so this call is what makes a
 * clock change take effect.
 */
const status = async (orderId: string) => (await get(`/order-api/order/mainOrderPayDetail?orderId=${orderId}`)).json().data.subOrderPaymentStatus
/**
 * The offset is used as a total and not as a step: 1799_000 followed by 1800_000 moves the clock
 * one second on.
 */
const clock = (offsetMs: number) => app.inject({ method: 'POST', url: '/__mock/clock', payload: { offsetMs } })
/**
 * Sends no token; the cashier goes by the signed ticket alone.
 */
const cashier = (provider: string, orderInfo: unknown) => app.inject({ method: 'POST', url: '/__mock/pay/cashier', payload: { provider, orderInfo } })
const cancel = async (paymentOrderNo: string, requestId: string) => (await post('/pay-api/pay/cancel', { paymentOrderNo, requestId, reason: 'USER_CANCEL' })).json()

describe('settlement create', () => {
  it('makes one order per token: a replay of the token or of the operation gets the same order', async () => {
    await quote('T1')
    const first = await create('T1', 'WECHAT', { 'x-client-operation-id': 'op-1' })
    expect(first.code).toBe(0)
    // The payment order number is also the `prepayid`, which is how the cashier later finds the
    // payment order from the ticket.
    expect(first.data.payData.channelResults[0]).toMatchObject({ payChannel: 'WECHAT', payParams: { prepayid: first.data.payData.orderNo, package: 'Sign=WXPay' } })
    // No operation id this time, so the order is found by its token.
    expect((await create('T1')).data.orderId).toBe(first.data.orderId)
    expect((await create('T1', 'WECHAT', { 'x-client-operation-id': 'op-1' })).data).toEqual(first.data)
    const listed = (await app.inject({ method: 'GET', url: '/__mock/settlement/orders?orderToken=T1' })).json()
    expect(listed).toHaveLength(1)
    expect(listed[0].subOrders[0]).toMatchObject({ shopName: '木里家居旗舰店', bizStatus: 'PENDING_PAY', statusDesc: '待付款', payAmount: 1899, items: [{ skuId: '900011', name: '北欧实木餐桌' }] })
  })

  // Each row replaces one part of a valid body. The first three fail against the quote; the last
  // two pass that and fail in the allocation check.
  it.each([
    ['a stale quote', { expectedQuoteId: 'Q-old' }, 4101, '报价已变化，请重新确认'],
    ['a changed digest', { expectedBenefitCombinationDigest: 'D-old' }, 4101, '报价已变化，请重新确认'],
    ['an unknown token', { orderToken: 'nope' }, 4102, '结算令牌已失效'],
    ['a wrong amount', { paymentAllocations: allocation('WECHAT', 1) }, 4400, '支付金额有误，请刷新后重试'],
    ['two allocations', { paymentAllocations: [...allocation('WECHAT'), ...allocation('ALIPAY')] }, 4400, '支付信息有误，请重新选择支付方式'],
  ])('refuses %s', async (_n, over, code, msg) => {
    await quote('T1')
    expect((await post('/order-api/settlement/create', { ...createBody('T1'), ...over })).json()).toMatchObject({ code, msg })
  })

  it('refuses an expired token and another user’s token', async () => {
    // This quote lives 1000 ms, so an offset of 2000 ms is past its end.
    await quote('T1', 1899, 1000)
    await clock(2000)
    expect(await create('T1')).toMatchObject({ code: 4102, msg: '结算令牌已失效' })
    await clock(0)
    await quote('T2')
    const other = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10002' } })).json()
    // T2 is still within its 15 minutes, so the owner alone causes the refusal, and the code is
    // the same as for an expired token.
    const res = await app.inject({ method: 'POST', url: '/order-api/settlement/create', payload: createBody('T2'), headers: { authorization: `Bearer ${other.accessToken}` } })
    expect(res.json()).toMatchObject({ code: 4102 })
  })

  it('hands out a text ticket for Alipay and none for UnionPay', async () => {
    await quote('T1')
    await quote('T2')
    // Inside `biz_content` the name is followed by encoded quotes, so `out_trade_no=PO` can match
    // only the plain parameter, the one the cashier reads.
    expect((await create('T1', 'ALIPAY')).data.payData.channelResults[0].payParams).toMatch(/^app_id=.*out_trade_no=PO/)
    const union = (await create('T2', 'UNIONPAY')).data.payData
    expect(union.channelResults).toEqual([{ payChannel: 'UNIONPAY' }])
    // The order exists, but no payment order was opened for a channel without a ticket.
    expect(union.orderNo).toBeUndefined()
  })

  it('a ¥0 order is PAID at once, without payment data', async () => {
    await quote('T0', 0)
    // Posted directly because `create` always asks for 1899.
    const res = (await post('/order-api/settlement/create', createBody('T0', 'WECHAT', 0))).json()
    expect(res.data.payData).toBeUndefined()
    expect(await status(res.data.orderId)).toBe('PAID')
  })
})

describe('payment states on the mock clock', () => {
  it('PAYING while a payment order is open, PAID after the cashier post and the notify delay', async () => {
    await quote('T1')
    // The delay leaves a gap between paying at the provider and the notify, so the state in
    // between can be seen.
    await app.inject({ method: 'POST', url: '/__mock/pay/config', payload: { notifyDelayMs: 4000 } })
    const { orderId, payData } = (await create('T1', 'ALIPAY')).data
    expect(await status(orderId)).toBe('PAYING')
    expect((await cashier('alipay', payData.channelResults[0].payParams)).statusCode).toBe(200)
    // A payment order that is paid at the provider but not yet notified still counts as open.
    expect(await status(orderId)).toBe('PAYING')
    // The notify is due at the cashier's time plus 4000 ms. The clock has moved by that much, and
    // an exact hit already counts as due.
    await clock(4000)
    const detail = (await get(`/order-api/order/mainOrderPayDetail?orderId=${orderId}`)).json().data
    expect(detail).toMatchObject({ subOrderPaymentStatus: 'PAID', orderPayAmount: '1899.00', payMethod: '支付宝', deliveryMethod: '快递配送' })
    expect(detail.subOrders).toHaveLength(1)
    const sub = (await get(`/order-api/order/subOrderPayDetail?subOrderId=${detail.subOrders[0].subOrderId}`)).json().data
    expect(sub.subOrderPaymentStatus).toBe('PAID')
  })

  it('the cashier refuses a forged or reused ticket', async () => {
    await quote('T1')
    const { payData } = (await create('T1')).data
    const ticket = payData.channelResults[0].payParams
    expect((await cashier('wxpay', { ...ticket, sign: 'forged' })).statusCode).toBe(400)
    // A WeChat ticket is an object, while the Alipay branch accepts only text.
    expect((await cashier('alipay', ticket)).statusCode).toBe(400)
    expect((await cashier('wxpay', ticket)).statusCode).toBe(200)
    // With no notify delay the first post settled the payment at once, so the payment order is no
    // longer OPEN.
    expect((await cashier('wxpay', ticket)).statusCode).toBe(400)
  })

  it('closes an unpaid order when its 1800 s are up', async () => {
    await quote('T1')
    const { orderId } = (await create('T1')).data
    await clock(1799_000)
    const info = (await post('/order-api/settlement/recalculate', { orderId })).json().data
    // Slightly less than 1000 ms remain by now, and rounding up shows them as 1.
    expect(info.remainSeconds).toBe(1)
    await clock(1800_000)
    expect(await status(orderId)).toBe('CLOSED')
  })
})

describe('cancel, repay and sub-order pay', () => {
  it('cancel is settled by request id: CANCELED back to PENDING_PAY, ALREADY_SUCCEEDED once paid, CONFIRMING by control', async () => {
    await quote('T1')
    const { orderId, payData } = (await create('T1')).data
    await app.inject({ method: 'POST', url: '/__mock/pay/config', payload: { cancelAnswer: 'CONFIRMING' } })
    // CONFIRMING is not stored under `r-1`, which is why the same id can still get a final answer
    // below.
    expect((await cancel(payData.orderNo, 'r-1')).data.cancelStatus).toBe('CONFIRMING')
    await app.inject({ method: 'POST', url: '/__mock/pay/config', payload: { cancelAnswer: 'AUTO' } })
    expect((await cancel(payData.orderNo, 'r-1')).data.cancelStatus).toBe('CANCELED')
    // This answer comes from the stored result of `r-1`, not from a second cancel.
    expect((await cancel(payData.orderNo, 'r-1')).data.cancelStatus).toBe('CANCELED')
    // With no open payment order and time left on the deadline, the order can be paid again.
    expect(await status(orderId)).toBe('PENDING_PAY')

    // The cancelled ticket pays nothing; a repay opens a new payment order.
    expect((await cashier('wxpay', payData.channelResults[0].payParams)).statusCode).toBe(400)
    const repay = (await post('/order-api/settlement/repay', { orderId, paymentAllocations: allocation('ALIPAY') })).json().data
    expect(repay.payData.orderNo).not.toBe(payData.orderNo)
    // WeChat is asked for, but the open Alipay payment order covers the same sub-orders and is
    // handed out again. Its ticket has no timestamp, so the whole reply is equal.
    const again = (await post('/order-api/settlement/repay', { orderId, paymentAllocations: allocation('WECHAT') })).json().data
    expect(again.payData).toEqual(repay.payData) // the open one again
    await cashier('alipay', repay.payData.channelResults[0].payParams)
    // Needs a new request id, because `r-1` is tied to the first payment order.
    expect((await cancel(repay.payData.orderNo, 'r-2')).data.cancelStatus).toBe('ALREADY_SUCCEEDED')
    expect(await status(orderId)).toBe('PAID')
    expect((await post('/order-api/settlement/repay', { orderId, paymentAllocations: allocation('ALIPAY') })).json()).toMatchObject({ code: 4104, msg: '订单已支付' })
  })

  it('sub-order payment information and pay, for its own user only', async () => {
    await quote('T1')
    const { orderId, payData } = (await create('T1')).data
    // Closes the payment order opened by the create; otherwise `subOrderPay` would hand that one
    // out again.
    await cancel(payData.orderNo, 'r-1')
    const [{ subOrderId }] = (await get(`/order-api/order/mainOrderPayDetail?orderId=${orderId}`)).json().data.subOrders
    const info = (await post('/order-api/settlement/subOrderPaymentInfo', { subOrderId })).json().data
    // A few milliseconds have passed since the create, but rounding up keeps the full 1800.
    expect(info).toMatchObject({ remainSeconds: 1800, orderInfo: { payableAmount: 1899 } })
    expect(info.paymentLayers.externalPayments.map((p: { channelCode: string }) => p.channelCode)).toEqual(['WECHAT', 'ALIPAY', 'UNIONPAY'])
    const paid = (await post('/order-api/settlement/subOrderPay', { subOrderId, paymentAllocations: allocation('WECHAT') })).json()
    expect(paid.data.payData.channelResults[0].payParams.prepayid).toBe(paid.data.payData.orderNo)
    const other = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10002' } })).json()
    const res = await app.inject({ method: 'GET', url: `/order-api/order/subOrderPayDetail?subOrderId=${subOrderId}`, headers: { authorization: `Bearer ${other.accessToken}` } })
    // A foreign sub-order is answered as if it did not exist.
    expect(res.json()).toMatchObject({ code: 4020, msg: '订单不存在' })
  })
})
