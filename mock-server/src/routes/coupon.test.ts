// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import coupon from './coupon'
import settlement from './settlement'

let app: FastifyInstance
let token: string

// Each test gets its own server and a session for user 10001. The settlement family is loaded too,
// because a claim also writes into its state.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, coupon, settlement], distDir: '/nonexistent' })
  token = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json() as { accessToken: string }).accessToken
})
afterEach(async () => {
  await app.close()
})

const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())
/**
 * Claims as user 10001, with the request id left to the test so that it can replay one.
 */
const claim = (issuancePlanId: string, requestId: string) => post('/coupon-api/coupon/claim', { issuancePlanId, requestId, claimChannel: 'WECHAT' })
/**
 * Two pages of 10 can hold the twelve plans the first test expects; one page could not.
 */
const offers = async () => {
  const a = (await post('/coupon-api/coupon/app/claimable/page', { current: 1, size: 10 })).data
  const b = (await post('/coupon-api/coupon/app/claimable/page', { current: 2, size: 10 })).data
  return [...a.records, ...b.records] as { issuancePlanId: string; claimState: string }[]
}
const stateOf = async (id: string) => (await offers()).find((o) => o.issuancePlanId === id)?.claimState

describe('coupon family', () => {
  it('offers twelve plans with every claim state', async () => {
    const all = await offers()
    expect(all).toHaveLength(12)
    // LIMIT_REACHED and NOT_STARTED are never computed by the coupon family, so they must come
    // from a plan's fixed state.
    expect(new Set(all.map((o) => o.claimState))).toEqual(new Set(['CLAIMABLE', 'SOLD_OUT', 'CLAIMED', 'LIMIT_REACHED', 'NOT_STARTED']))
  })

  it('claims once per requestId; the limit and the stock refuse with business codes', async () => {
    expect((await claim('CP2701', 'r-1')).data).toBe(true)
    // The replay answers true again, although a fresh request would now meet the limit, as r-2
    // shows.
    expect((await claim('CP2701', 'r-1')).data).toBe(true)
    expect(await stateOf('CP2701')).toBe('CLAIMED')
    expect(await claim('CP2701', 'r-2')).toMatchObject({ code: 4502, msg: '已达领取上限' })
    expect(await claim('CP2704', 'r-3')).toMatchObject({ code: 4501, msg: '优惠券已抢光' })
    // 4503 covers a state that is neither a reached limit nor sold out. An unknown plan has its
    // own code, 4500.
    expect(await claim('CP2707', 'r-4')).toMatchObject({ code: 4503 })
    expect(await claim('CP0000', 'r-5')).toMatchObject({ code: 4500 })
    // Without a request id the claim is refused before the plan is looked up.
    expect((await post('/coupon-api/coupon/claim', { issuancePlanId: 'CP2701' })).code).toBe(4400)
    const mine = (await post('/coupon-api/coupon/app/mine/page', { current: 1, size: 50, statusGroup: 'AVAILABLE' })).data.records
    // One coupon of this name proves that the replay of r-1 did not add a second.
    expect(mine.filter((c: { templateName: string }) => c.templateName === '新春家装平台券')).toHaveLength(1)
  })

  it('the last coupon of a plan goes once: the next user finds it sold out', async () => {
    expect((await claim('CP2712', 'a')).data).toBe(true)
    // A second user has a claim count of their own but shares the plan's stock, so the refusal
    // here can come from the stock alone.
    const other = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10002' } })).json() as { accessToken: string }).accessToken
    const reply = await app.inject({ method: 'POST', url: '/coupon-api/coupon/claim', payload: { issuancePlanId: 'CP2712', requestId: 'b', claimChannel: 'WECHAT' }, headers: { authorization: `Bearer ${other}` } })
    expect(reply.json()).toMatchObject({ code: 4501 })
    const summary = (await app.inject({ method: 'GET', url: '/coupon-api/coupon/app/mine/summary', headers: { authorization: `Bearer ${token}` } })).json().data
    // Read after the claim, for the first user. The reserved coupon is also part of the 11
    // available ones, so the groups add up to 11 + 2 + 2 = 15 coupons.
    expect(summary).toMatchObject({ availableCount: 11, reservedCount: 1, usedCount: 2, expiredOrVoidCount: 2, expiringSoonCount: 3 })
  })
})

