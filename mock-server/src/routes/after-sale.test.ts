// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import afterSale from './after-sale'
import order from './order'
import pay from './pay'
import resource from './resource'
import { priceApplication, type RuleOrder } from './_after-sale-rules'

let app: FastifyInstance
/**
 * The headers of user 10001, used by the helpers below unless a test passes others.
 */
let auth: Record<string, string>

async function sessionOf(userId: string) {
  const s = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId } })).json()
  return { authorization: `Bearer ${s.accessToken}` }
}

beforeEach(async () => {
  // The order and resource families run alongside, because the tests read the order's state after
  // an application and check who issued a picture.
  app = await buildServer({ routesDir: false, families: [order, pay, resource, afterSale], distDir: '/nonexistent' })
  auth = await sessionOf('10001')
})
afterEach(async () => {
  await app.close()
})

/**
 * Passed headers are spread after the defaults, so a test can add an operation id or act as
 * another user. The get helper below replaces its headers as a whole instead.
 */
const post = async (url: string, payload: unknown, headers: Record<string, string> = {}) => (await app.inject({ method: 'POST', url, payload: payload as object, headers: { ...auth, ...headers } })).json()
const get = async (url: string, headers = auth) => (await app.inject({ method: 'GET', url, headers })).json()
/**
 * Returns the raw response, unlike the helpers above, because the control reports a forbidden
 * event through the HTTP status. It sends no authorization.
 */
const advance = (payload: object) => app.inject({ method: 'POST', url: '/__mock/after-sale/advance', payload })

/**
 * Amounts are in cents, with the separator set before the last two digits. The lines add up to
 * 100.00 and freight brings the total to 115.00; line A is two units for 60.00, so one unit
 * refunds 30.00.
 */
const order2: RuleOrder = {
  payCents: 100_00 + 15_00,
  freightCents: 15_00,
  shipped: false,
  refundedCents: 0,
  lines: [
    { subOrderItemId: 'A', purchased: 2, refunded: 0, open: 0, paidCents: 60_00, unitPoints: 0 },
    { subOrderItemId: 'B', purchased: 1, refunded: 0, open: 0, paidCents: 40_00, unitPoints: 0 },
  ],
}

describe('amount rules', () => {
  // Each row gives a title, changes to order2, the type, the items asked for, and either the
  // expected cents or the expected refusal text, with points last. In the cap case 90.00 is
  // already refunded, and 30.00 more would make 120.00 against 115.00 paid. In the points case 900
  // for each of two units makes 1800.
  it.each<[string, Partial<RuleOrder>, string, { subOrderItemId: string; quantity: unknown }[], number | string, number?]>([
    ['a share by quantity', {}, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 1 }], 30_00],
    ['a whole unshipped refund adds freight', {}, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 2 }, { subOrderItemId: 'B', quantity: 1 }], 115_00],
    ['shipped: no freight', { shipped: true }, 'RETURN_REFUND', [{ subOrderItemId: 'A', quantity: 2 }, { subOrderItemId: 'B', quantity: 1 }], 100_00],
    ['a repair refunds nothing', { shipped: true }, 'REPAIR', [{ subOrderItemId: 'A', quantity: 1 }], 0],
    ['over the available quantity', { lines: [{ ...order2.lines[0], refunded: 1 }] }, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 2 }], '超出可退数量'],
    ['a quantity of 0', {}, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 0 }], '超出可退数量'],
    ['a text quantity', {}, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: '1' }], '超出可退数量'],
    ['an open application on the line', { lines: [{ ...order2.lines[0], open: 1 }] }, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 1 }], '该商品已有售后处理中'],
    ['never above what was paid', { refundedCents: 90_00 }, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 1 }], '退款金额超出实付金额'],
    ['points lines refund points', { lines: [{ ...order2.lines[0], unitPoints: 900, paidCents: 0 }], payCents: 0, freightCents: 0 }, 'ONLY_REFUND', [{ subOrderItemId: 'A', quantity: 2 }], 0, 1800],
  ])('%s', (_, over, type, asked, expected, points) => {
    // The overrides are merged one level deep, so a row that gives lines replaces both of them.
    // Wrapping the call in a function lets toThrow catch the refusal.
    const run = () => priceApplication({ ...order2, ...over }, type as never, asked)
    if (typeof expected === 'string') expect(run).toThrow(expected)
    else {
      expect(run().refundCents).toBe(expected)
      if (points !== undefined) expect(run().refundPoints).toBe(points)
    }
  })
})

describe('after-sale family', () => {
  const UNSHIPPED = 'SO202701030003'
  // Sends an absurd refundAmount on purpose: the detail must later show the amount the server
  // worked out. Without a header the call carries no operation id and counts as a new request.
  const create = (headers: Record<string, string> = {}) =>
    post('/sale-api/afterSale/create', { subOrderId: UNSHIPPED, type: 'ONLY_REFUND', applyReason: 'OTHER', items: [{ subOrderItemId: `${UNSHIPPED}-1`, quantity: 1 }], refundAmount: 99999 }, headers)

  it('unshipped: only ONLY_REFUND; the create recomputes the amount (what was paid, the coupon off); a replay answers once; a second is refused; the order reads 售后中', async () => {
    expect((await get(`/sale-api/afterSale/allowedTypes?subOrderId=${UNSHIPPED}`)).data).toEqual(['ONLY_REFUND'])
    expect((await get('/sale-api/afterSale/allowedTypes?subOrderId=SO202701020004')).data).toHaveLength(5)
    const first = await create({ 'x-client-operation-id': 'op-1' })
    // The replay must return the first application, not the message that the line is already in
    // progress. The next call has no operation id, so it is a real second request and is refused.
    expect(await create({ 'x-client-operation-id': 'op-1' })).toMatchObject({ code: 0, data: first.data })
    expect(await create()).toMatchObject({ msg: '该商品已有售后处理中' })
    const rec = (await get(`/sale-api/afterSale/detail?id=${first.data}`)).data
    // The amount is 1149 and not the 99999 that was sent, which proves that the client's figure is
    // ignored.
    expect(rec).toMatchObject({ status: 'PENDING', refundAmount: 1149 })
    expect((await get(`/order-api/order/details?subOrderId=${UNSHIPPED}`)).data.bizStatus).toBe('REFUND_AFTER_SALE')
    // Another user gets the same answer as for an application that does not exist, both when
    // reading and when cancelling.
    const other = await sessionOf('10003')
    expect(await get(`/sale-api/afterSale/detail?id=${first.data}`, other)).toMatchObject({ msg: '售后单不存在' })
    expect(await post('/sale-api/afterSale/cancel', { id: first.data }, other)).toMatchObject({ msg: '售后单不存在' })
    // Withdrawn: the order is back to its state and the line open again.
    expect(await post('/sale-api/afterSale/cancel', { id: first.data })).toMatchObject({ code: 0 })
    // The order shows the after-sale status only while an application is open, so cancelling must
    // bring the former status back.
    expect((await get(`/order-api/order/details?subOrderId=${UNSHIPPED}`)).data.bizStatus).toBe('WAIT_SHIP_CONFIRM')
    // A second cancel is refused, since the application has already left the state that allows it.
    expect(await post('/sale-api/afterSale/cancel', { id: first.data })).toMatchObject({ msg: '售后状态已变更' })
  })

  it('a picture the resource family did not issue is refused', async () => {
    // The order, type and items are ordinary; the foreign picture address is what the expected
    // message names.
    const r = await post('/sale-api/afterSale/create', { subOrderId: 'SO202701020004', type: 'RETURN_REFUND', applyReason: 'OTHER', evidenceImages: ['https://evil.example/x.png'], items: [{ subOrderItemId: 'SO202701020004-1', quantity: 1 }] })
    expect(r).toMatchObject({ msg: '凭证图片无效' })
  })

  it('control: a forbidden event answers 409; reject → intervene → evidence → a partial verdict within the cap', async () => {
    // The steps of this test build on one another: AS1002 cannot be received in its starting
    // state, but it can be rejected, and the application for intervention follows from there.
    expect((await advance({ id: 'AS1002', event: 'receive' })).statusCode).toBe(409)
    expect((await advance({ id: 'AS1002', event: 'reject' })).statusCode).toBe(200)
    expect(await post('/sale-api/afterSale/applyIntervene', { afterSaleId: 'AS1002', applyInterveneReason: 'MERCHANT_TIMEOUT', applyInterveneEvidenceImages: [] })).toMatchObject({ data: true })
    expect(await post('/sale-api/afterSale/evidenceSubmit', { afterSaleId: 'AS1002', content: '聊天记录', evidenceImages: [] })).toMatchObject({ data: true })
    const rec = (await get('/sale-api/afterSale/detail?id=AS1002')).data
    // One round used and two left means three rounds in all.
    expect(rec.evidenceOverview).toMatchObject({ userSubmittedRounds: 1, remainingRounds: 2 })
    // An amount above the cap is refused and leaves the case undecided, which is why the smaller
    // verdict right after it still succeeds.
    expect((await advance({ id: 'AS1002', event: 'verdict', result: 'PARTIAL_REFUND', amount: 5000 })).statusCode).toBe(409)
    expect((await advance({ id: 'AS1002', event: 'verdict', result: 'PARTIAL_REFUND', amount: 12.5 })).statusCode).toBe(200)
    expect((await get('/sale-api/afterSale/detail?id=AS1002')).data).toMatchObject({ interveneResult: 'PARTIAL_REFUND', refundAmount: 12.5 })
    // Rounds were still left, so it is the verdict that closes the case to further evidence.
    expect(await post('/sale-api/afterSale/evidenceSubmit', { afterSaleId: 'AS1002', content: 'x' })).toMatchObject({ msg: '售后状态已变更' })
  })
})
