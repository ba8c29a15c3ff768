// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIXTURES_DIR } from '../families'
import { buildServer } from '../server'
import address from './address'
import afterSale from './after-sale'
import asset from './asset'
import cart from './cart'
import order from './order'
import pay from './pay'
import product from './product'
import resource from './resource'
import settlement from './settlement'

/*
 * The demo back-end's money rules across families: refunds never above what a line paid (whatever
 * the type, also through the test control), one open application per line, an extra-fee bill paid
 * once, and demo records that keep the same rules.
 */

let app: FastifyInstance
/**
 * Bearer header of the current test's session, replaced before each test; the helpers below read
 * it at call time.
 */
let auth: Record<string, string>

// Each test builds its own server and signs in again as user 10001, so the token always belongs to
// the server under test. The families are handed over explicitly, and a new route file needs
// adding here before these tests can reach it.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [address, asset, cart, product, settlement, order, pay, resource, afterSale], distDir: '/nonexistent' })
  const s = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10001' } })).json()
  auth = { authorization: `Bearer ${s.accessToken}` }
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns only the parsed body and drops the HTTP status, so callers judge success by code and
 * refusals by msg.
 */
const post = async (url: string, payload: unknown) => (await app.inject({ method: 'POST', url, payload: payload as object, headers: auth })).json()
const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json()
/**
 * Moves an application on through the test control, without the buyer's header. It keeps the HTTP
 * status because the control reports a refusal as 409 rather than through the envelope alone.
 */
const advance = async (payload: object) => {
  const r = await app.inject({ method: 'POST', url: '/__mock/after-sale/advance', payload })
  return { status: r.statusCode, body: r.json() }
}

// A shipped order of one ¥239 line (shop 2000).
const SHIPPED = 'SO202612280005'
const LINE = `${SHIPPED}-1`
/**
 * Applies for after-sale on the shipped line and returns the whole envelope, whose data is the new
 * application's id on success. An exchange also has to name the replacement SKU, hence the extra
 * field for that type.
 */
const apply = (type: string, quantity = 1, reason = 'QUALITY_ISSUE') =>
  post('/sale-api/afterSale/create', {
    subOrderId: SHIPPED,
    type,
    applyReason: reason,
    items: [{ subOrderItemId: LINE, quantity, ...(type === 'EXCHANGE' ? { exchangeNewSkuId: '900122' } : {}) }],
  })
/**
 * Asks for the refund quote only, with the same line as apply, so a test can compare the quote's
 * answer with that of the real application.
 */
const calculate = (type: string) => post('/sale-api/afterSale/calculateRefund', { subOrderId: SHIPPED, type, items: [{ subOrderItemId: LINE, quantity: 1 }] })
const detail = async (id: string) => (await get(`/sale-api/afterSale/detail?id=${id}`)).data
/**
 * Reads the total rather than the page's length, so the count stays right beyond 50 records.
 */
const records = async () => (await post('/sale-api/afterSale/page', { current: 1, size: 50 })).data.total as number

/** ¥100 of the ¥239 refunded; the goods stay with the buyer. */
async function partialRefund(): Promise<string> {
  // The events must run in this order, and each is checked so that a failed step shows up here and
  // not in a later assertion. Afterwards ¥139 of the ¥239 is left on the line.
  const id = (await apply('ONLY_REFUND', 1, 'PRICE_DROP')).data as string
  expect((await advance({ id, event: 'approve' })).status).toBe(200)
  expect((await advance({ id, event: 'refund', amount: 100 })).status).toBe(200)
  expect((await advance({ id, event: 'complete' })).status).toBe(200)
  return id
}

describe('the refund cap', () => {
  it('a partial refund counts: a return of the same line above the ¥139 left is refused and changes nothing', async () => {
    // The line paid ¥239 and ¥100 is gone, so a return of its single unit no longer fits into the
    // remaining ¥139.
    const first = await partialRefund()
    expect(await detail(first)).toMatchObject({ status: 'COMPLETED', refundAmount: 100 })
    const sub = (await get(`/order-api/order/details?subOrderId=${SHIPPED}`)).data
    // Money went back but no goods did: the refunded quantity stays at zero, whether the field is
    // absent or 0, and the order keeps waiting for receipt.
    expect(sub.items[0].refundedQuantity ?? 0).toBe(0)
    expect(sub.bizStatus).toBe('WAIT_SIGN_COMPLETE')
    const before = await records()
    // The quote and the application have to refuse alike, otherwise the buyer would see an amount
    // that cannot be applied for.
    expect(await calculate('RETURN_REFUND')).toMatchObject({ msg: '退款金额超出实付金额' })
    expect(await apply('RETURN_REFUND')).toMatchObject({ msg: '退款金额超出实付金额' })
    expect(await records()).toBe(before)
    expect((await get(`/order-api/order/details?subOrderId=${SHIPPED}`)).data.bizStatus).toBe('WAIT_SIGN_COMPLETE')
    // A repair takes no money: still open to the buyer.
    expect((await apply('REPAIR', 1, 'PRODUCT_MALFUNCTION')).code).toBe(0)
  })

  it('a full refund takes the quantity and closes the order; nothing more can be asked for it', async () => {
    const id = (await apply('ONLY_REFUND', 1, 'DAMAGED')).data as string
    // No amount is passed with the refund event, which here gives the full refund, in contrast to
    // the explicit 100 in partialRefund.
    for (const event of ['approve', 'refund', 'complete']) expect((await advance({ id, event })).status).toBe(200)
    const sub = (await get(`/order-api/order/details?subOrderId=${SHIPPED}`)).data
    expect(sub).toMatchObject({ bizStatus: 'CLOSED', items: [{ refundedQuantity: 1 }] })
    // The refusal now comes from the order's state and not from the amount, hence a different
    // message from the partial case.
    expect(await apply('RETURN_REFUND')).toMatchObject({ msg: '售后状态已变更' })
  })

  it('an exchange whose verdict refunds part counts against the line; a verdict above what is left is refused and changes nothing', async () => {
    await partialRefund()
    // The exchange asks for no money itself; it reaches a refund through a rejection, the buyer's
    // call for intervention and then the verdict.
    const id = (await apply('EXCHANGE', 1, 'QUALITY_ISSUE')).data as string
    expect((await advance({ id, event: 'reject' })).status).toBe(200)
    expect((await post('/sale-api/afterSale/applyIntervene', { afterSaleId: id, applyInterveneReason: 'OTHER' })).code).toBe(0)
    // Snapshot taken just before the refused verdict; the later deep comparison proves that the
    // application was left untouched.
    const held = await detail(id)
    // One cent above the ¥139 left is refused, while exactly 139 passes below. Together with the
    // first ¥100 that makes ¥239, so the last application finds nothing to refund.
    const refused = await advance({ id, event: 'verdict', result: 'PARTIAL_REFUND', amount: 139.01 })
    expect(refused).toMatchObject({ status: 409, body: { message: '退款金额超出实付金额' } })
    expect(await detail(id)).toEqual(held)
    expect((await advance({ id, event: 'verdict', result: 'PARTIAL_REFUND', amount: 139 })).status).toBe(200)
    expect((await advance({ id, event: 'complete' })).status).toBe(200)
    expect(await apply('ONLY_REFUND')).toMatchObject({ msg: '退款金额超出实付金额' })
  })

  it('the control refunds no more than the line has left', async () => {
    const id = (await apply('ONLY_REFUND', 1, 'DAMAGED')).data as string
    await advance({ id, event: 'approve' })
    const held = await detail(id)
    // Tests both ends of the range: 239.01 is a cent over what the line paid, and a refund of zero
    // is refused as well.
    expect(await advance({ id, event: 'refund', amount: 239.01 })).toMatchObject({ status: 409, body: { message: '退款金额超出实付金额' } })
    expect(await advance({ id, event: 'refund', amount: 0 })).toMatchObject({ status: 409 })
    expect(await detail(id)).toEqual(held)
  })
})

describe('refused writes change nothing', () => {
  // Setup for the rows that need no earlier application.
  const none = async (): Promise<void> => undefined
  type Answer = Promise<{ msg?: string }>
  // Each row holds a title, a setup, the write to refuse and the expected message. Setup and write
  // are functions because the server exists only once the test runs; an application awaited inside
  // a void setup drops its envelope.
  it.each<[string, () => Promise<void>, () => Answer, string]>([
    ['a second open application on a line', async (): Promise<void> => void (await apply('RETURN_REFUND', 1, 'QUALITY_ISSUE')), () => apply('ONLY_REFUND', 1, 'DAMAGED'), '该商品已有售后处理中'],
    ['a quantity above what was bought', none, () => apply('RETURN_REFUND', 2), '超出可退数量'],
    ['a refund above what is left', async (): Promise<void> => void (await partialRefund()), () => apply('ONLY_REFUND'), '退款金额超出实付金额'],
    ['paying an extra-fee bill already paid', none, () =>
      post('/order-api/settlement/prepare', { source: 'INCREMENTAL_ORDER', incrementalId: '7003', incrementalNo: 'ZL202701020003', items: [{ skuId: '900091', quantity: 1 }] }), '增项单不存在或已支付'],
    ['a bill paid with other goods', none, () =>
      post('/order-api/settlement/prepare', { source: 'INCREMENTAL_ORDER', incrementalId: '7002', incrementalNo: 'ZL202701030002', items: [{ skuId: '900071', quantity: 5 }] }), '结算参数不合法：增项单商品不符'],
  ])('%s', async (_, setup, write, message) => {
    // Setup runs before the snapshots, so the records it creates are part of the baseline and only
    // the refused write can cause a difference.
    await setup()
    // Comparing the serialised page catches a change in any listed field of an order, not just in
    // the amounts.
    const orders = JSON.stringify((await post('/order-api/order/page', { current: 1, size: 100 })).data.records)
    const count = await records()
    expect(await write()).toMatchObject({ msg: message })
    expect(JSON.stringify((await post('/order-api/order/page', { current: 1, size: 100 })).data.records)).toBe(orders)
    expect(await records()).toBe(count)
  })
})

describe('an extra-fee bill', () => {
  it('is priced, paid through the checkout once and then reads as paid on both orders', async () => {
    // Bill 7002 with its own goods, one unit; the table above shows the same bill refused when the
    // quantity is 5.
    const payload = { source: 'INCREMENTAL_ORDER', incrementalId: '7002', incrementalNo: 'ZL202701030002', addressId: '3001', items: [{ skuId: '900071', quantity: 1, startTime: '2031-01-05 09:00:00' }] }
    const quote = (await post('/order-api/settlement/prepare', payload)).data
    // The mall goods of the bill at their price; delivered with the service, no freight.
    expect(quote.pricingSummary).toMatchObject({ freightAmount: 0 })
    // The expected amount is derived from the quote's own coupon discount, so a discount of 100
    // would call for 1399 and a change of demo coupons does not break the test.
    const payable = quote.pricingSummary.payableAmount
    expect(payable).toBe(1499 - quote.pricingSummary.couponDiscountAmount)
    // Creation echoes the token, quote id and benefit digest of the quote just received, and the
    // single payment covers the whole payable amount.
    const created = await post('/order-api/settlement/create', {
      orderToken: quote.orderToken,
      expectedQuoteId: quote.couponQuote.quoteId,
      expectedBenefitCombinationDigest: quote.benefitCombinationDigest,
      paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', amount: payable }],
    })
    expect(created.code).toBe(0)
    // While its order waits for the money, the bill is not priced again.
    expect(await post('/order-api/settlement/prepare', payload)).toMatchObject({ code: 4104 })
    // The ticket from the order's pay data is what the mock cashier takes to settle the payment.
    const ticket = created.data.payData.channelResults[0].payParams
    expect((await app.inject({ method: 'POST', url: '/__mock/pay/cashier', payload: { provider: 'wxpay', orderInfo: ticket } })).statusCode).toBe(200)
    // The bill also has to read as paid on the service order it belongs to. Its id is a number
    // here, while the order made for it carries the string '7002', so the strict comparison must
    // use the number.
    const fees = (await get('/order-api/order/details?subOrderId=SO202701010009')).data.components.find((c: { type: string }) => c.type === 'INCREMENTAL_FEES').data
    expect(fees.find((f: { incrementalId: number }) => f.incrementalId === 7002).status).toBe('PAID')
    const [made] = (await app.inject({ method: 'GET', url: `/__mock/settlement/orders?orderToken=${quote.orderToken}` })).json()
    expect(made.subOrders[0]).toMatchObject({ incrementalId: '7002', payAmount: payable, paymentStatus: 'PAID' })
    // Once paid, the bill is refused with its own message, unlike code 4104 while the payment was
    // pending.
    expect(await post('/order-api/settlement/prepare', payload)).toMatchObject({ msg: '增项单不存在或已支付' })
  })
})

describe('the demo records keep the rules', () => {
  it('one open application per line, refunds within what each order paid, refunded quantities within what was bought', async () => {
    const subs = (await post('/order-api/order/page', { current: 1, size: 100 })).data.records as { subOrderId: string; payAmount: number; items?: { quantity: number; refundedQuantity?: number }[] }[]
    const page = [...(await post('/sale-api/afterSale/page', { current: 1, size: 50 })).data.records]
    // Fetches each application's detail, since the checks below need its items, status and refund
    // amount.
    const all = await Promise.all(page.map((r: { id: string }) => detail(r.id)))
    const openByLine = new Map<string, number>()
    for (const rec of all) {
      // Finished applications no longer hold their line, so several of them on one line are
      // allowed.
      if (rec.status === 'COMPLETED' || rec.status === 'CLOSED') continue
      for (const item of rec.items) openByLine.set(item.subOrderItemId, (openByLine.get(item.subOrderItemId) ?? 0) + 1)
    }
    // Comparing with an empty list makes a failure print the offending lines and their counts.
    expect([...openByLine].filter(([, n]) => n > 1)).toEqual([])
    for (const sub of subs) {
      for (const item of sub.items ?? []) expect(item.refundedQuantity ?? 0).toBeLessThanOrEqual(item.quantity)
      // Sums in whole cents to keep floating-point error out of the comparison: 139.01 counts as
      // 13901. Closed applications are left out, but those still open count with the amount they
      // ask for.
      const awarded = all.filter((r) => r.subOrderId === sub.subOrderId && r.status !== 'CLOSED').reduce((n, r) => n + Math.round(r.refundAmount * 100), 0)
      // Orders without a numeric paid amount are skipped, as there is no cap to compare with.
      if (typeof sub.payAmount === 'number') expect(awarded).toBeLessThanOrEqual(Math.round(sub.payAmount * 100))
    }
  })
})

describe('what each state offers', () => {
  const buttons = async (subOrderId: string) => ((await get(`/order-api/order/details?subOrderId=${subOrderId}`)).data.buttons as { code: string }[]).map((b) => b.code)
  // The types a buyer may still apply for; an empty list means that after-sale is over for the
  // order.
  const types = async (subOrderId: string) => (await get(`/sale-api/afterSale/allowedTypes?subOrderId=${subOrderId}`)).data as string[]

  // Columns are title, order id, buttons that must show, buttons that must not, and the number of
  // after-sale types. Buttons in neither list are not checked.
  it.each([
    ['on the way (待收货)', 'SO202612280005', ['REFUND', 'CONFIRM'], ['APPEND_EVALUATE'], 5],
    ['completed a month ago, evaluated, follow-up open', 'SO202612010008', ['APPEND_EVALUATE'], ['REFUND'], 0],
    ['completed, evaluation followed up', 'SO202611150014', [], ['APPEND_EVALUATE', 'REFUND'], 0],
    ['completed, evaluation closed to follow-ups', 'SO202611200013', [], ['APPEND_EVALUATE'], 0],
  ])('%s', async (_, id, present, absent, typeCount) => {
    const codes = await buttons(id)
    for (const code of present) expect(codes).toContain(code)
    for (const code of absent) expect(codes).not.toContain(code)
    expect(await types(id)).toHaveLength(typeCount)
  })

  it('received today, not yet evaluated: the after-sale entry, no 追加评价', async () => {
    // Turns the shipped order into one completed just now. The status matches the month-old row
    // above, yet all five types stay open, so the time since completion matters and not the status
    // alone.
    await app.inject({ method: 'POST', url: '/__mock/order/set', payload: { subOrderId: 'SO202612280005', bizStatus: 'COMPLETED' } })
    const codes = await buttons('SO202612280005')
    expect(codes).toContain('REFUND')
    expect(codes).not.toContain('APPEND_EVALUATE')
    expect(await types('SO202612280005')).toHaveLength(5)
  })
})

describe('demo links', () => {
  it('every notice and chat order card, every evaluation names an order of 10001', async () => {
    // The reference set comes from the order page of the signed-in user, so an id that belongs to
    // somebody else counts as broken too.
    const ids = new Set(((await post('/order-api/order/page', { current: 1, size: 100 })).data.records as { subOrderId: string }[]).map((r) => r.subOrderId))
    // Unescapes quotes first, because an id inside a JSON string is stored as \"subOrderId\" and
    // the pattern below would miss it.
    const im = readFileSync(join(FIXTURES_DIR, 'im.json'), 'utf8').replace(/\\"/g, '"')
    // The quote before the value is optional, so both numeric and string ids are captured, up to
    // the next quote, comma or brace.
    const named = [...im.matchAll(/"(?:subOrderId|orderId)":\s*"?([^",}]+)/g)].map((m) => m[1])
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(named.length).toBeGreaterThan(3)
    expect(named.filter((id) => !ids.has(id))).toEqual([])
    const evaluations = JSON.parse(readFileSync(join(FIXTURES_DIR, 'my-evaluation.json'), 'utf8')).evaluations['10001'] as { subOrderId: string }[]
    expect(evaluations.filter((e) => !ids.has(e.subOrderId))).toEqual([])
  })
})
