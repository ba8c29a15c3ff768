// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import order from './order'
import pay from './pay'

/**
 * Both are replaced before each test; the helpers below read them at call time, so they always use
 * the current server and session.
 */
let app: FastifyInstance
let auth: Record<string, string>

/**
 * The server must already be built, since the token is issued by the app that later receives it.
 */
async function sessionOf(userId: string) {
  const s = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId } })).json()
  return { authorization: `Bearer ${s.accessToken}` }
}

// The tests change orders: one cancels SO202701040001 while others need it pending, so each starts
// from a newly built server. The session comes second because it is requested from that server.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [order, pay], distDir: '/nonexistent' })
  auth = await sessionOf('10001')
})
afterEach(async () => {
  await app.close()
})

/**
 * Passed headers are spread last, so an authorization from sessionOf replaces the default user's.
 */
const post = async (url: string, payload: unknown, headers: Record<string, string> = {}) => (await app.inject({ method: 'POST', url, payload: payload as object, headers: { ...auth, ...headers } })).json()
/**
 * Here the headers argument replaces the default session whole instead of merging with it.
 */
const detail = async (id: string, headers = auth) => (await app.inject({ method: 'GET', url: `/order-api/order/details?subOrderId=${encodeURIComponent(id)}`, headers })).json()
/**
 * Size 20 overrides the route's default of 10, so the user's 14 orders fit on one page.
 */
const page = (q: object) => post('/order-api/order/page', { current: 1, size: 20, ...q })
/**
 * Sends no session, as the control finds an order by id alone, and returns the raw response, which
 * callers parse themselves.
 */
const set = (q: object) => app.inject({ method: 'POST', url: '/__mock/order/set', payload: q })

describe('demo records', () => {
  it('lay over the world: shop names, SKU names and pictures, totals; buttons follow the state table', async () => {
    const o = (await detail('SO202701040002')).data
    // The payment is goods plus freight less discount: 915 + 15 - 20 = 910.
    expect(o).toMatchObject({ shopName: '栖居北欧软装馆', shopLogo: expect.stringMatching(/\/demo-media\/shops\/2002.svg$/), totalQuantity: 3, totalAmount: 915, freightAmount: 15, shopDiscount: 20, payAmount: 910 })
    expect(o.items[0]).toMatchObject({ skuId: '900061', name: '棉麻遮光窗帘', mainImage: expect.stringMatching(/\/demo-media\/goods\/90006-1.svg$/), finalPrice: 368 })
    expect(o.buttons.map((b: { code: string }) => b.code)).toEqual(['cancel', 'pay'])
    // Server-side fields are stripped from the copy that is sent, while the stored order keeps
    // them.
    expect(o.userId).toBeUndefined()
    expect(o.payDeadline).toBeUndefined()
    const artisan = (await detail('SO202701010009')).data
    expect(artisan.components.map((c: { type: string }) => c.type)).toEqual(['ARTISAN_INFO', 'SERVICE_INFO', 'CONSTRUCTION_LOGS', 'INCREMENTAL_FEES', 'MARKETING_BANNER'])
    expect(artisan.components[0].data).toMatchObject({ userId: '4001', name: '王师傅' })
    // The price is summed in cents from the bill's item subtotals when the state is built,
    // overriding any price in the fixture.
    expect(artisan.components[3].data[1]).toMatchObject({ incrementalId: 7002, price: 1559 })
    // An order still awaiting its quote has a null total, which is distinct from a total of 0.
    expect((await detail('SO202701040011')).data.totalAmount).toBeNull()
  })

  it('another user\'s or an unknown id: 订单不存在', async () => {
    expect(await detail('SO202612250101')).toMatchObject({ code: 4020, msg: '订单不存在' })
    // Unencoded, the & would end the parameter and the # would cut off the query, so the id would
    // not arrive whole.
    expect(await detail('x&y#"')).toMatchObject({ code: 4020 })
  })
})

describe('page', () => {
  it('filters by every field; statusCount counts all the user\'s orders', async () => {
    const all = (await page({})).data
    expect(all.total).toBe(14)
    // The counts add up to the total: 2 + 4 + 3 + 1 + 3 + 1 = 14.
    expect(all.statusCount).toEqual({ PENDING_PAY: 2, WAIT_SHIP_CONFIRM: 4, WAIT_SIGN_COMPLETE: 3, REFUND_AFTER_SALE: 1, COMPLETED: 3, CLOSED: 1 })
    expect((await page({ type: 'SERVICE' })).data.total).toBe(3)
    expect((await page({ status: 'WAIT_SHIP_CONFIRM', type: 'GOODS' })).data.total).toBe(2)
    expect((await page({ keyword: '窗帘' })).data.total).toBe(2)
    expect((await page({ orderScene: 'POINTS_PRODUCT' })).data.records.map((r: { subOrderId: string }) => r.subOrderId)).toEqual(['SO202612300012'])
    expect((await page({ shopId: '3101' })).data.total).toBe(2)
    // The user's own at that shop; two old records lack their lines or their amount.
    const shop = (await page({ shopId: 2002 })).data.records
    expect(shop.map((r: { subOrderId: string }) => r.subOrderId)).toEqual(['SO202701040002', 'SO202612150007', 'SO202611200013', 'SO202611150014'])
    expect(shop[2]).not.toHaveProperty('items')
    // This amount comes from the record itself and takes precedence over a sum of its lines.
    expect(shop[2].payAmount).toBe(268)
    expect(shop[3]).not.toHaveProperty('payAmount')
    expect(shop[3].items).toHaveLength(1)
    const filtered = (await page({ status: 'CLOSED' })).data
    // States are counted before the filters apply, so asking for CLOSED still reports both unpaid
    // orders.
    expect(filtered.statusCount.PENDING_PAY).toBe(2)
  })

  it('remainSeconds follows the pay deadline; past it the order is closed', async () => {
    await set({ subOrderId: 'SO202701040001', remainSeconds: 3 })
    expect((await detail('SO202701040001')).data.remainSeconds).toBe(3)
    // The deadline was set 3 seconds ahead, so moving the clock 4 seconds puts it in the past, and
    // the next read closes the order.
    await app.inject({ method: 'POST', url: '/__mock/clock', payload: { offsetMs: 4000 } })
    const o = (await detail('SO202701040001')).data
    expect(o).toMatchObject({ bizStatus: 'CLOSED', remainSeconds: 0 })
    expect(o.buttons.map((b: { code: string }) => b.code)).toEqual(['DELETE', 'BUY_AGAIN'])
    // The control writes the new deadline to the main order as well as the sub-order, so the repay
    // answer has to agree with the details.
    expect((await post('/order-api/settlement/subOrderPaymentInfo', { subOrderId: 'SO202701040001' })).data.remainSeconds).toBe(0)
  })
})

describe('state changes', () => {
  it('cancel: PENDING_PAY → CLOSED once; a replay answers the same; a second cancel is refused', async () => {
    const op = { 'x-client-operation-id': 'op-1' }
    expect(await post('/order-api/order/cancelSubOrder', { subOrderId: 'SO202701040001' }, op)).toMatchObject({ code: 0 })
    // Run afresh, this would be refused because the order is already closed; the shared operation
    // id returns the stored first answer instead.
    expect(await post('/order-api/order/cancelSubOrder', { subOrderId: 'SO202701040001' }, op)).toMatchObject({ code: 0 })
    // Without an operation id nothing is replayed, so the state check runs and refuses.
    expect(await post('/order-api/order/cancelSubOrder', { subOrderId: 'SO202701040001' })).toMatchObject({ code: 4104, msg: '订单状态已变更' })
    expect((await detail('SO202701040001')).data).toMatchObject({ bizStatus: 'CLOSED', statusDesc: '已关闭', closeReason: '用户取消订单' })
  })

  // Each row holds the route, an order it accepts, the state expected afterwards and an order in a
  // state it refuses. A null state means the order must no longer be found.
  it.each([
    ['/order-api/order/complete', 'SO202701020004', 'EVALUATE', 'SO202701040001'],
    ['/order-api/order/deleteSubOrder', 'SO202612150007', null, 'SO202701020004'],
  ])('%s moves %s and refuses the wrong state', async (url, id, next, wrong) => {
    expect(await post(url, { subOrderId: wrong })).toMatchObject({ msg: '订单状态已变更' })
    expect(await post(url, { subOrderId: id })).toMatchObject({ code: 0 })
    if (next) expect((await detail(id)).data.bizStatus).toBe(next)
    else expect(await detail(id)).toMatchObject({ msg: '订单不存在' })
  })

  it('another user cannot act on the order', async () => {
    const other = await sessionOf('10003')
    expect(await post('/order-api/order/cancelSubOrder', { subOrderId: 'SO202701040001' }, other)).toMatchObject({ code: 4020, msg: '订单不存在' })
  })

  it('confirms only a pending all-own-goods bill', async () => {
    expect(await post('/order-api/order/incrementalOrder/Confirm', { id: 7002, approved: true })).toMatchObject({ msg: '订单状态已变更' })
    expect(await post('/order-api/order/incrementalOrder/Confirm', { id: 7001, approved: true })).toMatchObject({ code: 0 })
    // The first confirmation moved the bill out of PENDING_USER_CONFIRM, and no operation id is
    // sent, so this is a new attempt and is refused.
    expect(await post('/order-api/order/incrementalOrder/Confirm', { id: 7001, approved: true })).toMatchObject({ msg: '订单状态已变更' })
    expect((await detail('SO202701010009')).data.components[3].data[0].status).toBe('CONFIRMED')
  })

  it('logistics: the five-step track, newest first; an order never shipped has none', async () => {
    const info = (await post('/order-api/order/logistics', { subOrderId: 'SO202701020004', receiverPhone: '13812345678' })).data
    expect(info).toMatchObject({ logisticsCompany: '顺丰速运', trackingNo: 'SF1425367890123' })
    expect(info.tracks).toHaveLength(5)
    // Comparing the dates as strings works because they are written year first at a fixed width.
    expect(info.tracks[0].date > info.tracks[1].date).toBe(true)
    // The user owns this order, so the code is 4030 for a missing shipment and not 4020 for a
    // missing order.
    expect(await post('/order-api/order/logistics', { subOrderId: 'SO202701040001' })).toMatchObject({ code: 4030 })
  })

  it('the control moves a state, the buttons follow', async () => {
    // Moving to EVALUATE also fills in a missing ship or sign time, since the buttons depend on
    // more than the state name.
    const r = (await set({ subOrderId: 'SO202612200006', bizStatus: 'EVALUATE' })).json()
    expect(r.subOrder.buttons.map((b: { code: string }) => b.code)).toEqual(['REFUND', 'BUY_AGAIN', 'EVALUATE'])
    expect((await set({ subOrderId: 'nope' })).json()).toMatchObject({ code: 4020 })
  })
})
