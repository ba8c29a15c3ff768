/*
 * Exercises the map service and the coordinate conversion against the fake platform. The request
 * tests register a reply under a method and path, call the service, then check the result and, in
 * places, what the fake recorded as sent. The picker tests boot the fake navigation and play the
 * map page by emitting on its event channel. The session and the map key are shared state, so both
 * are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { BUILD_SETTINGS } from '@/config/settings'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import {
  MAP_KEY_MISSING_MESSAGE,
  composeRegionAddress,
  failureText,
  normalizePlace,
  pickLocationOnMap,
  reverseGeocode,
  searchPlaceSuggestions,
} from './map-service'
import { convertWgs84ToGcj02 } from './convert'

const REVERSE = '/map-api/map/geocoding/reverse'
const SUGGEST = '/map-ws/ws/place/v1/suggestion/'
/**
 * Read at module load, before a hook overwrites the setting, so `afterEach` has the real value to
 * put back.
 */
const savedKey = BUILD_SETTINGS.TENCENT_MAP_WS_KEY

beforeEach(() => {
  setupSessionTest()
  // The service reads the key on each call, so assigning it here is enough; with an empty key the
  // suggestion tests would fail before sending.
  BUILD_SETTINGS.TENCENT_MAP_WS_KEY = 'demo-key-123'
})
afterEach(() => {
  BUILD_SETTINGS.TENCENT_MAP_WS_KEY = savedKey
  teardownSessionTest()
})

describe('composeRegionAddress', () => {
  // In the first row the three names come off the street one by one, leaving 人民南路, and are then
  // put in front again. In the third the city repeats the province and is dropped, so 北京市 is
  // stripped and written once.
  it.each([
    [['四川省', '成都市', '武侯区', '四川省成都市武侯区人民南路'], '四川省成都市武侯区人民南路'],
    [['四川省', '成都市', '武侯区', '人民南路'], '四川省成都市武侯区人民南路'],
    [['北京市', '北京市', '朝阳区', '北京市朝阳区建国路'], '北京市朝阳区建国路'],
    [['', '', '', '  建国路 '], '建国路'],
    [['四川省', '成都市', '成都市', ''], '四川省成都市'],
  ])('%j gives %s', (args, text) => {
    expect(composeRegionAddress(...(args as [string, string, string, string]))).toBe(text)
  })
})

describe('normalizePlace', () => {
  // The id is built from the coordinates after their defaults, hence "0,0" for an empty place. In
  // the row with a present 0, `location.lat` wins over `latitude: 5` because only a missing number
  // falls through.
  it.each([
    ['a blank title takes the name', { title: '  ', name: 'A', location: { lat: 1, lng: 2 } }, { name: 'A', id: '1,2' }],
    ['nothing at all is the current place', {}, { name: '当前位置', id: '0,0', latitude: 0, longitude: 0, address: '' }],
    ['no id joins the point', { title: 'x', latitude: 30.5, longitude: 104 }, { id: '30.5,104' }],
    ['a present 0 is kept', { id: 'p', title: 'x', location: { lat: 0, lng: 0 }, latitude: 5 }, { latitude: 0, longitude: 0 }],
    ['the address composes a name', { address: '人民南路4段', province: '四川省', city: '成都市', district: '武侯区' }, { name: '四川省成都市武侯区人民南路4段' }],
    ['distance from _distance, else distance', { title: 'x', distance: 12 }, { distance: 12 }],
  ])('%s', (_name, place, expected) => {
    expect(normalizePlace(place)).toMatchObject(expected)
  })

  it('takes missing regions from the fallback address', () => {
    expect(normalizePlace({ title: 'x', city: '绵阳市' }, { province: '四川省', city: '成都市', district: '武侯区' })).toMatchObject({
      province: '四川省',
      city: '绵阳市',
      district: '武侯区',
    })
  })
})

describe('reverseGeocode', () => {
  it('passes a normalised reply through', async () => {
    // An address object, a formatted text and a `locations` list together select the pass-through
    // branch. Its places are not normalised, so this one comes back without coordinates.
    const reply = { address: { city: '成都市' }, formatted: '成都市', locations: [{ id: 'a', name: 'A' }] }
    getFake().request.on('POST', REVERSE, fakeReply.ok(reply))
    expect(await reverseGeocode(30, 104)).toEqual({ address: { city: '成都市' }, formattedAddress: '成都市', locations: reply.locations })
    expect(getFake().request.sentTo(REVERSE)[0].data).toEqual({ latitude: 30, longitude: 104 })
  })

  it('reads a provider reply, with one centre place when there are no pois', async () => {
    getFake().request.on(
      'POST',
      REVERSE,
      fakeReply.ok({
        result: {
          address_component: { nation: '中国', province: '北京市', city: '北京市', district: '朝阳区', street: '建国路', street_number: '88号' },
          ad_info: { adcode: '110105', city_code: '1101' },
          formatted_addresses: { rough: '国贸' },
          pois: 'not a list',
          locations: 'also not a list',
        },
      }),
    )
    const result = await reverseGeocode(39.9, 116.4)
    // `adcode` fills both the district and the postal code. The body has no `poiName`, so it comes
    // from the first place, here the centre place named by `rough`.
    expect(result.address).toEqual({
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      street: '建国路',
      streetNum: '88号',
      cityCode: '1101',
      districtCode: '110105',
      postalCode: '110105',
      poiName: '国贸',
    })
    // No field holds a full address text, so it is composed: 北京市 once, then 朝阳区, then street and
    // number joined.
    expect(result.formattedAddress).toBe('北京市朝阳区建国路88号')
    expect(result.locations).toEqual([
      { id: 'center:39.9,116.4', name: '国贸', address: '北京市朝阳区建国路88号', latitude: 39.9, longitude: 116.4, distance: 0, province: '北京市', city: '北京市', district: '朝阳区' },
    ])
  })

  it('gives pois the address as fallback and the first poi name to the address', async () => {
    // Without a `result` object the reply itself is read as the body, so the regions may lie flat
    // beside `pois`.
    getFake().request.on('POST', REVERSE, fakeReply.ok({ province: '四川省', city: '成都市', district: '武侯区', pois: [{ id: '1', title: '来福士', _distance: 35 }] }))
    const result = await reverseGeocode(30.6, 104)
    expect(result.locations[0]).toMatchObject({ name: '来福士', province: '四川省', district: '武侯区', distance: 35 })
    expect(result.address.poiName).toBe('来福士')
  })

  it.each([null, {}])('a reply of %j fails with its text', async (data) => {
    getFake().request.on('POST', REVERSE, fakeReply.ok(data))
    await expect(reverseGeocode(30, 104)).rejects.toThrow('逆地址解析未返回数据')
  })
})

describe('place suggestions', () => {
  it('sends the provider query with the key only, and no own headers even on the own origin', async () => {
    getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001 }))
    // A session has to exist here, or the missing identity headers checked below would prove
    // little.
    await plantSession()
    getFake().request.on('GET', SUGGEST, fakeReply.http(200, { status: 0, data: [{ id: 'p1', title: '太古里', location: { lat: 30.65, lng: 104.08 } }] }))
    const places = await searchPlaceSuggestions('太古', { region: '成都市', latitude: 30.6, longitude: 104.04 })
    expect(places).toMatchObject([{ id: 'p1', name: '太古里', latitude: 30.65 }])
    const sent = getFake().request.sentTo(SUGGEST)[0]
    // The service passes the paging values as numbers; they are expected as text in the sent
    // query. `location` is latitude first.
    expect(sent.query).toEqual({
      keyword: '太古',
      region: '成都市',
      location: '30.6,104.04',
      policy: '1',
      page_index: '1',
      page_size: '20',
      address_format: 'short',
      key: 'demo-key-123',
    })
    expect(Object.keys(sent.header).filter((h) => /^(authorization|x-app-manage-id|x-client-|x-request-id)/i.test(h))).toEqual([])
    expect(sent.timeout).toBe(12000)
  })

  it('an empty key fails at once and sends nothing', async () => {
    BUILD_SETTINGS.TENCENT_MAP_WS_KEY = ''
    await expect(searchPlaceSuggestions('太古')).rejects.toThrow(MAP_KEY_MISSING_MESSAGE)
    expect(getFake().request.sent).toHaveLength(0)
  })

  // Success needs both a 2xx reply and a body status of 0, so the 502 row fails despite its 0. The
  // last row shows the key cut out of the provider's own message.
  it.each([
    ['status ≠ 0 with its message', fakeReply.http(200, { status: 311, message: 'key格式错误' }), 'key格式错误'],
    ['status ≠ 0 without message', fakeReply.http(200, { status: 120 }), '腾讯地图服务请求失败'],
    ['a reply that is no JSON', fakeReply.http(200, '<html>busy</html>'), '腾讯地图服务请求失败'],
    ['HTTP 502', fakeReply.http(502, { status: 0 }), '腾讯地图服务请求失败'],
    ['a message that echoes the key', fakeReply.http(200, { status: 1, message: 'bad demo-key-123' }), 'bad ***'],
  ])('%s fails', async (_name, reply, message) => {
    getFake().request.on('GET', SUGGEST, reply)
    await expect(searchPlaceSuggestions('x')).rejects.toThrow(message)
  })

  it('a missing data list gives no places', async () => {
    getFake().request.on('GET', SUGGEST, fakeReply.http(200, { status: 0 }))
    expect(await searchPlaceSuggestions('x')).toEqual([])
  })
})

describe('pickLocationOnMap', () => {
  // The pick is returned inside an object on purpose: an async function returning the bare promise
  // would wait for it to settle, and no test could then emit the answer.
  async function openedPick(point?: { latitude?: number; longitude?: number }) {
    const nav = getFake().navigation
    nav.configure({
      pages: ['pages/index/index', 'pages/map-location-select/index'].map((path, i) => ({ path, isTab: i === 0, load: async () => ({ render: () => null }) })),
      entry: 'pages/index/index',
    })
    await nav.boot('/pages/index/index')
    const pick = pickLocationOnMap(point)
    await vi.waitFor(() => expect(nav.getCurrentPages()).toHaveLength(2))
    return { pick, page: nav.getCurrentPages()[1] }
  }

  // Each coordinate is added on its own, so half a point still reaches the page.
  it.each([
    [undefined, '/pages/map-location-select/index'],
    [{ latitude: 30.5 }, '/pages/map-location-select/index?latitude=30.5'],
    [{ latitude: 30.5, longitude: 104 }, '/pages/map-location-select/index?latitude=30.5&longitude=104'],
  ])('opens %j at %s', async (point, url) => {
    const { page } = await openedPick(point)
    expect(page.fullPath).toBe(url)
  })

  it('settles once: a choice followed by the cancel of leaving resolves', async () => {
    const { pick, page } = await openedPick()
    const place = { name: '太古里', address: '中纱帽街8号', latitude: 30.65, longitude: 104.08 }
    // Both handlers share one settled flag, so the first event decides and the cancel is dropped.
    page.eventChannel.emit('locationSelected', place)
    page.eventChannel.emit('locationCancelled')
    await expect(pick).resolves.toEqual(place)
  })

  it('a cancel fails with the cancel value', async () => {
    const { pick, page } = await openedPick()
    page.eventChannel.emit('locationCancelled')
    // The rejection is a plain object, not an `Error`, so it is compared by value; `isPickCancel`
    // recognises it by "cancel" in `errMsg`.
    await expect(pick).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})

describe('helpers', () => {
  it('converts WGS-84 to GCJ-02 with the usual offset in China', () => {
    const p = convertWgs84ToGcj02(39.9087, 116.3975)
    // Three digits allow a difference below 0.0005, so a latitude offset between about 0.0009 and
    // 0.0019 passes.
    expect(p.latitude - 39.9087).toBeCloseTo(0.0014, 3)
    expect(p.longitude - 116.3975).toBeCloseTo(0.0062, 3)
  })

  // A blank `errMsg` does not stop the search, so `message` is used. An object with no known text
  // gives its JSON, except `{}`, which counts as nothing and takes the fallback.
  it.each([
    ['  busy ', 'busy'],
    [new Error('boom'), 'boom'],
    [{ errMsg: '', message: ' m ' }, 'm'],
    [{ code: 1 }, '{"code":1}'],
    [{}, 'fallback'],
    [undefined, 'fallback'],
  ])('failureText(%j)', (value, text) => {
    expect(failureText(value, 'fallback')).toBe(text)
  })
})
