// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import address from './address'
import map, { DEMO_MAP_WS_KEY } from './map'

/**
 * Built anew for each test, because the totals expected below start from the book as the fixture
 * gives it.
 */
let app: FastifyInstance

/**
 * Signs a user in through the mock control, so the tests need no real login flow.
 */
async function tokenOf(userId: string): Promise<string> {
  return ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId } })).json() as { accessToken: string }).accessToken
}

beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, address, map], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the parsed envelope alone, so refusals are checked by their code, not by HTTP status.
 * Extra headers are spread last and could replace the authorization.
 */
const call = async (token: string, method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}) =>
  (await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}`, ...headers } })).json()

/**
 * All six region codes and names belong to one row of the region plan, which the create checks as
 * a set. Tests spread this object and spoil one field to get a refusal.
 */
const NEW_ADDRESS = {
  contactName: '林小溪',
  contactPhone: '13812345678',
  provinceCode: '51',
  provinceName: '四川省',
  cityCode: '5101',
  cityName: '成都市',
  districtCode: '510107',
  districtName: '武侯区',
  detailedAddress: '人民南路四段3号 成都来福士广场',
  latitude: 30.6288,
  longitude: 104.0717,
  defaultAddress: false,
}

describe('address book', () => {
  it('serves each user only their own book, with one default', async () => {
    const a = await tokenOf('10001')
    const c = await tokenOf('10003')
    const first = await call(a, 'POST', '/user-api/address/page', { current: 1, size: 10 })
    expect(first.data).toMatchObject({ total: 3, pages: 1, current: 1 })
    expect(first.data.records[0]).toMatchObject({ id: 3001, districtName: '武侯区', defaultAddress: true })
    // Twelve addresses at size 10 leave two for page 2. The two empty objects match any records
    // but fix their number.
    expect((await call(c, 'POST', '/user-api/address/page', { current: 2, size: 10 })).data).toMatchObject({ total: 12, pages: 2, records: [{}, {}] })
    // An id outside the caller's own book gets the same 4020 as an unknown one. Asking for another
    // user's default is refused openly with 4030 instead.
    expect((await call(a, 'GET', '/user-api/address/detail?id=3101')).code).toBe(4020)
    expect((await call(a, 'POST', '/user-api/address/delete', { id: 3101 })).code).toBe(4020)
    expect((await call(a, 'GET', '/user-api/address/default?userId=10003')).code).toBe(4030)
    expect((await call(a, 'GET', '/user-api/address/default?userId=10001')).data.id).toBe(3001)
    expect((await app.inject({ method: 'POST', url: '/user-api/address/page', payload: {} })).json().code).toBe(401)
  })

  it('creates once per operation id and checks the region against the plan', async () => {
    const a = await tokenOf('10001')
    const headers = { 'x-client-operation-id': 'op-1' }
    const id = (await call(a, 'POST', '/user-api/address/create', NEW_ADDRESS, headers)).data
    // The repeated header returns the first id, and the total below rises only from 3 to 4.
    expect((await call(a, 'POST', '/user-api/address/create', NEW_ADDRESS, headers)).data).toBe(id)
    expect((await call(a, 'POST', '/user-api/address/page', { current: 1, size: 10 })).data.total).toBe(4)
    // The changed code no longer fits the district name, so the region is refused even though the
    // other fields are valid. The next case sends a name that is blank once trimmed.
    expect((await call(a, 'POST', '/user-api/address/create', { ...NEW_ADDRESS, districtCode: '510104' })).code).toBe(4020)
    expect((await call(a, 'POST', '/user-api/address/create', { ...NEW_ADDRESS, contactName: ' ' })).code).toBe(4020)
  })

  it('moves the default and keeps one when the default is deleted', async () => {
    const a = await tokenOf('10001')
    // The id goes as text here and as a number in the delete below; both must find the same
    // address.
    await call(a, 'POST', '/user-api/address/setDefault', { id: '3002' })
    let records = (await call(a, 'POST', '/user-api/address/page', {})).data.records
    expect(records.filter((r: { defaultAddress: boolean }) => r.defaultAddress).map((r: { id: number }) => r.id)).toEqual([3002])
    await call(a, 'POST', '/user-api/address/delete', { id: 3002 })
    records = (await call(a, 'POST', '/user-api/address/page', {})).data.records
    // Which address takes over is left open; what matters is that exactly one default remains.
    expect(records.filter((r: { defaultAddress: boolean }) => r.defaultAddress)).toHaveLength(1)
  })
})

describe('map', () => {
  it('reverse-geocodes to the nearest district centre with the places within 1 km', async () => {
    // This point lies roughly 90 metres from the first place expected below: 0.0007 degrees of
    // latitude is about 78 metres and 0.0004 of longitude about 38.
    const reply = (await app.inject({ method: 'POST', url: '/map-api/map/geocoding/reverse', payload: { latitude: 30.6455, longitude: 104.049 } })).json()
    expect(reply.data.result.address_component).toMatchObject({ province: '四川省', city: '成都市', district: '武侯区' })
    expect(reply.data.result.ad_info).toMatchObject({ adcode: '510107', city_code: '5101' })
    expect(reply.data.result.pois[0]).toMatchObject({ title: '锦里古街', location: { lat: 30.6448, lng: 104.0494 } })
    expect(reply.data.result.pois.every((p: { _distance: number }) => p._distance <= 1000)).toBe(true)
    // A second point in another city shows that the district follows from the coordinates and is
    // not a fixed answer.
    const beijing = (await app.inject({ method: 'POST', url: '/map-api/map/geocoding/reverse', payload: { latitude: 39.9215, longitude: 116.4864 } })).json()
    expect(beijing.data.result.address_component).toMatchObject({ city: '北京市', district: '朝阳区' })
  })

  it('suggests places and districts, the asked region first; a missing or wrong key fails', async () => {
    // URLSearchParams percent-encodes the Chinese keyword, so the request carries a valid URL.
    const url = (q: Record<string, string>) => '/map-ws/ws/place/v1/suggestion/?' + new URLSearchParams(q).toString()
    const found = (await app.inject({ method: 'GET', url: url({ keyword: '朝阳', region: '北京市', location: '39.9,116.4', key: DEMO_MAP_WS_KEY }) })).json()
    expect(found.status).toBe(0)
    expect(found.data[0]).toMatchObject({ city: '北京市' })
    // Checks that a place and a district both appear, whatever their order; only the first entry's
    // city is fixed above.
    expect(found.data.map((p: { title: string }) => p.title)).toEqual(expect.arrayContaining(['朝阳公园', '朝阳区']))
    // A missing key must give exactly 311 with some message, while a wrong key only has to give a
    // status other than 0.
    expect((await app.inject({ method: 'GET', url: url({ keyword: '朝阳' }) })).json()).toMatchObject({ status: 311, message: expect.any(String) })
    expect((await app.inject({ method: 'GET', url: url({ keyword: '朝阳', key: 'nope' }) })).json().status).not.toBe(0)
  })
})
