// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { goodsById } from '../world'
import asset from './asset'
import cart from './cart'
import catalog from './catalog'
import favorite from './favorite'
import follow from './follow'
import pointsMall from './points-mall'
import product from './product'
import user from './user'

/* The demo world as a shopper meets it: what the lists show can be had, and lies near the user. */

let app: FastifyInstance
let auth: Record<string, string>

// Each test gets its own server with just these families and a session for user 10001, whose token
// post sends along.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, follow, asset, cart, favorite, catalog, pointsMall, product], distDir: '/nonexistent' })
  const s = (await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json()
  auth = { authorization: `Bearer ${s.accessToken}` }
})
afterEach(async () => {
  await app.close()
})

const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: auth })).json()
const WUHOU = { latitude: 30.6421, longitude: 104.0431, districtCode: '510107' }

/**
 * Collects the records of every result page. The loop stops after 49 pages of 50, so a wrong page
 * count cannot keep it running.
 */
async function everyRecord(body: object): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = []
  for (let current = 1; current < 50; current++) {
    const { data } = await post('/search-api/search/unified', { current, size: 50, ...body })
    out.push(...data.records)
    // Using >= also ends the loop on an empty result that reports 0 pages.
    if (current >= data.pages) break
  }
  return out
}

describe('listed goods', () => {
  it.each([
    ['the goods search', { searchType: 1 }],
    ['the points mall', { searchType: 4 }],
  ])('%s lists only goods with a SKU the detail sells', async (_, body) => {
    const rows = await everyRecord(body)
    // An empty list would satisfy the check below without testing anything.
    expect(rows.length).toBeGreaterThan(10)
    // A product missing from the world has no SKU list, falls back to an empty one and so counts
    // as unsellable.
    const unsellable = rows
      .map((r) => Number(r.productId ?? r.id))
      .filter((id) => !(goodsById(id)?.skuList ?? []).some((s) => s.status === 'ON_SHELF'))
    expect(unsellable).toEqual([])
  })

  it('points + cash goods show both where they are listed', async () => {
    const rows = await everyRecord({ searchType: 4 })
    const mixed = rows.filter((r) => r.saleMode === 'POINTS_CASH')
    // Without a mixed row the loop below would check nothing.
    expect(mixed.length).toBeGreaterThan(0)
    for (const r of mixed) {
      expect(Number(r.displayPointsPrice)).toBeGreaterThan(0)
      expect(Number(r.displayCashPrice)).toBeGreaterThan(0)
    }
  })
})

describe('artisans near the user', () => {
  it('a search from 武侯区 lists 成都 artisans only, and the detail shows the distance the list showed', async () => {
    const rows = await everyRecord({ searchType: 2, artisanType: 3, ...WUHOU })
    expect(rows.length).toBeGreaterThan(5)
    // A row with no distance property turns the maximum into NaN, which fails this check too.
    expect(Math.max(...rows.map((r) => Number(r.distance)))).toBeLessThan(50)
    const first = rows[0]
    // No coordinates are sent here, yet the distance must agree with the one the search worked out
    // from WUHOU.
    const { data } = await post('/search-api/search/detail', { id: first.artisanId, detailType: 2 })
    // Both sides are rounded to one decimal, so 3.14 and 3.08 both count as 3.1.
    expect(Math.round(Number(data.detail.artisanInfo.distance) * 10) / 10).toBe(Math.round(Number(first.distance) * 10) / 10)
  })
})
