// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { wallDayStart, wallTime } from './clock'
import { buildServer } from './server'
import favorite from './routes/favorite'
import product from './routes/product'
import cart from './routes/cart'

describe('the wall clock', () => {
  // Shanghai is 8 hours ahead of UTC, so 17:30:05 on 1 January reads 01:30:05 on the 2nd. The last
  // two rows are one second apart and straddle midnight at the turn of the year.
  it.each([
    [Date.UTC(2027, 0, 1, 17, 30, 5), '2027-01-02 01:30:05'],
    [Date.UTC(2026, 11, 31, 15, 59, 59), '2026-12-31 23:59:59'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
  ])('%i reads %s in the mall, in any zone of the machine', (ms, text) => {
    expect(wallTime(ms)).toBe(text)
    expect(wallTime(ms, 'T')).toBe(text.replace(' ', 'T'))
    // Goes from text back to milliseconds and to text again, so a wrong offset in either direction
    // would show.
    expect(wallTime(wallDayStart(ms))).toBe(`${text.slice(0, 10)} 00:00:00`)
  })
})

describe('browse history', () => {
  let app: FastifyInstance
  let auth: Record<string, string>
  // Each test gets its own server and session, so a visit or clock shift made in one test does not
  // carry over through the `app` variable.
  beforeEach(async () => {
    app = await buildServer({ routesDir: false, families: [cart, favorite, product], distDir: '/nonexistent' })
    const s = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: '10001' } })).json()
    auth = { authorization: `Bearer ${s.accessToken}` }
  })
  afterEach(async () => {
    await app.close()
  })
  const history = async () => (await app.inject({ method: 'POST', url: '/store-api/productFavorite/browse/page', payload: { current: 1, size: 20 }, headers: auth })).json().data.records as { productId: number; createdTime: string }[]

  it('the demo has today\'s and yesterday\'s visits, none in the future, newest first', async () => {
    const rows = await history()
    // Read after the rows were fetched, so a visit stamped during the request cannot look like one
    // from the future.
    const now = Date.now()
    const today = wallTime(now).slice(0, 10)
    const yesterday = wallTime(wallDayStart(now, 1)).slice(0, 10)
    expect(rows[0].createdTime.slice(0, 10)).toBe(today)
    expect(rows.some((r) => r.createdTime.startsWith(yesterday))).toBe(true)
    // The times are fixed-width with the largest unit first, so comparing them as text orders them
    // by time.
    expect(rows.every((r) => r.createdTime <= wallTime(now))).toBe(true)
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass on
    // any order.
    expect([...rows].sort((a, b) => b.createdTime.localeCompare(a.createdTime))).toEqual(rows)
  })

  it('a visit is a time on the mock clock: shifting the clock later does not move it', async () => {
    await app.inject({ method: 'POST', url: '/search-api/search/detail', payload: { id: 90005 }, headers: auth })
    const [visit] = await history()
    expect(visit.productId).toBe(90005)
    // Moves the mock clock 20 minutes ahead. A visit stored as an age instead of a moment would
    // now read differently.
    await app.inject({ method: 'POST', url: '/__mock/clock', payload: { offsetMs: 20 * 60_000 } })
    const [later] = await history()
    expect(later.createdTime).toBe(visit.createdTime)
  })
})
