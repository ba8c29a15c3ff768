// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import follow from './follow'
import favorite from './favorite'
import myEvaluation from './my-evaluation'

let app: FastifyInstance
let token = ''

// The user family is needed for the sign-in route, and the other three hold the lists under test.
// Each test starts from a new server, because the tests remove records and rely on exact counts.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, follow, favorite, myEvaluation], distDir: '/nonexistent' })
  token = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json() as { accessToken: string }).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * Sends the token with every call and returns the parsed body, so the tests look at envelopes and
 * not at HTTP statuses.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
  (await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })).json()

it('pages follows by kind and toggles one off by its target id', async () => {
  const shops = await call('POST', '/store-api/shop/member/collect/my/page', { current: 1, size: 10, targetType: 'SHOP' })
  expect(shops.data.records).toHaveLength(3)
  const artisans = await call('POST', '/store-api/shop/member/collect/my/page', { current: 1, size: 10, targetType: 'ARTISAN' })
  expect(artisans.data.records.map((r: { artisanName: string }) => r.artisanName)).toEqual(['王建国', '李秀梅'])
  // The `shopId` parameter carries an artisan's target id here, so one route toggles both kinds.
  // False is the state after the toggle: no longer followed.
  expect((await call('GET', '/store-api/shop/member/collect/toggleFollow?shopId=3101')).data).toBe(false)
  // Leaves out the page and size, so this also relies on their defaults. One of the two artisans
  // remains.
  expect((await call('POST', '/store-api/shop/member/collect/my/page', { targetType: 'ARTISAN' })).data.records).toHaveLength(1)
})

it('removes a favourite by record id and clears the history with fresh visit times', async () => {
  const first = await call('POST', '/store-api/productFavorite/favorite/page', { current: 1, size: 10 })
  expect(first.data).toMatchObject({ total: 12, current: 1 })
  // Deletion goes by the id of the favourite record, so it is taken from the page just read.
  await call('POST', '/store-api/productFavorite/favorite/delete', { id: first.data.records[0].id })
  // The total falls from 12 to 11 although the page holds at most 10, so the total and not the row
  // count shows the removal.
  expect((await call('POST', '/store-api/productFavorite/favorite/page', { current: 1, size: 10 })).data.total).toBe(11)
  const history = await call('POST', '/store-api/productFavorite/browse/page', { current: 1, size: 10 })
  // Only the format is checked, because the visit times are fresh and differ from run to run.
  expect(history.data.records[0].createdTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // Sent without a body, which the route has to accept.
  await call('POST', '/store-api/productFavorite/browse/clear')
  expect((await call('POST', '/store-api/productFavorite/browse/page', {})).data.records).toEqual([])
})

it('filters own evaluations by tab and counts them', async () => {
  expect((await call('POST', '/store-api/evaluation/my/page', { current: 1, size: 10 })).data.total).toBe(3)
  // The filtered total is 1 against 3 for the whole list, so it counts the rows of the tab and not
  // all evaluations.
  expect((await call('POST', '/store-api/evaluation/my/page', { current: 1, size: 1, tab: 'CAN_FOLLOW_UP' })).data).toMatchObject({ total: 1 })
  // All three count as evaluated, so the one that can be followed up appears under both tabs.
  expect((await call('POST', '/store-api/evaluation/my/page', { tab: 'EVALUATED' })).data.total).toBe(3)
})
