/*
 * Drives the map picker with a fake map, GPS and request layer. The list has two sources, reverse
 * geocoding for places near the centre and the suggestion service for typed text, and most cases
 * check which of them may fill it and when. Timeouts are faked, so the typing pause and delayed
 * replies pass only when a test advances the clock; settle then lets the page catch up. What the
 * page sends to its opener gathers in a shared events list, where order and number can be checked.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { BUILD_SETTINGS } from '@/config/settings'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { resetLocationConsent } from '@/features/location/consent'
import MapPage from './index.vue'

const ROUTE = 'pages/map-location-select/index'
const REVERSE = '/map-api/map/geocoding/reverse'
const SUGGEST = '/map-ws/ws/place/v1/suggestion/'
/**
 * Read before any test runs, because the setup overwrites the key in a settings object shared with
 * other modules; the teardown puts it back.
 */
const savedKey = BUILD_SETTINGS.TENCENT_MAP_WS_KEY

let wrapper: VueWrapper
let events: { name: string; data?: unknown }[]

/**
 * Builds a reverse geocoding reply around a point. Place i lies i / 1000 degrees north of it at a
 * distance of 20 + i * 980, so the default two stand at 20 and 1000 and test both units, "20m" and
 * "1.0km".
 */
function around(lat: number, lng: number, names = ['锦里古街', '武侯祠博物馆']): FakeReplySpec {
  return fakeReply.ok({
    result: {
      address_component: { province: '四川省', city: '成都市', district: '武侯区' },
      ad_info: { adcode: '510107' },
      pois: names.map((title, i) => ({ id: `p${i}`, title, address: `武侯祠大街${i + 1}号`, location: { lat: lat + i / 1000, lng }, _distance: 20 + i * 980 })),
    },
  })
}

/**
 * The query is added to the route as it stands, so a caller passes it with its question mark. Both
 * outcomes are pushed to one list, which lets a test show that a choice is not followed by a
 * cancel.
 */
async function open(query = '') {
  wrapper = mountPageStack(appPages(ROUTE, MapPage))
  const nav = getFake().navigation
  await nav.boot('/pages/index/index')
  await nav.navigateTo({
    url: '/' + ROUTE + query,
    events: {
      locationSelected: (data: unknown) => events.push({ name: 'locationSelected', data }),
      locationCancelled: () => events.push({ name: 'locationCancelled' }),
    },
  })
  await settle()
}

const page = () => wrapper.find('.map-select')
const rows = () => page().findAll('[data-testid="place-row"]')
const reverseCalls = () => getFake().request.sentTo(REVERSE)
const view = () => getFake().map.last()!
async function type(text: string) {
  await page().find('[data-testid="search"] input').setValue(text)
}

beforeEach(() => {
  // Only these two are faked. Promises and the other timers stay real, so settle can still finish
  // while the typing pause and delayMs stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  resetLocationConsent()
  events = []
  BUILD_SETTINGS.TENCENT_MAP_WS_KEY = 'k'
  getFake().storage.set('location_auth_confirmed', true)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  BUILD_SETTINGS.TENCENT_MAP_WS_KEY = savedKey
  teardownSessionTest()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('opened at a valid point, asks no GPS and lists the places there, the first chosen', async () => {
  getFake().request.on('POST', REVERSE, around(30.6448, 104.0494))
  await open('?latitude=30.6448&longitude=104.0494')
  expect(getFake().location.requests).toHaveLength(0)
  // The body must hold numbers, although the query delivers text.
  expect(reverseCalls()[0].data).toEqual({ latitude: 30.6448, longitude: 104.0494 })
  expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('锦里古街'), expect.stringContaining('武侯祠博物馆')])
  expect(rows()[0].text()).toContain('20m')
  expect(rows()[1].text()).toContain('1.0km')
  expect(rows()[0].classes()).toContain('map-select__row--chosen')
  expect(page().text()).toContain('附近地点')
  expect(page().text()).toContain('2 个地点')
  expect(view().options).toMatchObject({ id: 'location-picker-map', scale: 17, control: { iconPath: '/static/images/common/map-locate-control.png' } })
})

it('ignores a latitude of 91: GPS (raw, converted to GCJ-02) decides the centre', async () => {
  // The reply's own point does not matter here; the test reads the coordinates that were sent.
  getFake().request.on('POST', REVERSE, around(30, 104))
  getFake().location.script({ latitude: 39.9087, longitude: 116.3975 })
  await open('?latitude=91&longitude=104')
  expect(getFake().location.requests[0]).toMatchObject({ type: 'wgs84' })
  const sent = reverseCalls()[0].data as { latitude: number; longitude: number }
  // Checks the shift and not the absolute point. Three digits allow a difference below 0.0005, so
  // an unconverted fix, with a shift of 0, would fail.
  expect(sent.latitude - 39.9087).toBeCloseTo(0.0014, 3)
  expect(sent.longitude - 116.3975).toBeCloseTo(0.0062, 3)
})

it('asks the app’s consent before its own fix; a refusal falls back to the stored location with a toast', async () => {
  // Without the stored flag the page has to show its dialog before it may ask for a position.
  getFake().storage.remove('location_auth_confirmed')
  getFake().request.on('POST', REVERSE, around(30.641849, 104.043246))
  await open()
  expect(getFake().dialogs.modals).toHaveLength(1)
  getFake().dialogs.modals[0].cancel()
  await settle()
  // The refusal must stop the page before the GPS call, not merely discard its result.
  expect(getFake().location.requests).toHaveLength(0)
  expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('定位失败: 用户取消定位授权')
  expect(reverseCalls()[0].data).toEqual({ latitude: 30.641849, longitude: 104.043246 })
})

it('a drag below 0.00001° after the page centred loads nothing; a larger one loads the new centre', async () => {
  getFake().request.on('POST', REVERSE, around(30.6448, 104.0494))
  await open('?latitude=30.6448&longitude=104.0494')
  // Both coordinates move by 0.000005°, half the threshold, so the count stays at the one load
  // made on opening.
  getFake().map.drag({ latitude: 30.644805, longitude: 104.049405 })
  await settle()
  expect(reverseCalls()).toHaveLength(1)
  // The begin of a move must not load by itself: this event and the drag together add exactly one
  // request.
  getFake().map.emitRegionChange({ type: 'begin' })
  getFake().map.drag({ latitude: 30.65, longitude: 104.05 })
  await settle()
  expect(reverseCalls()).toHaveLength(2)
  expect(reverseCalls()[1].data).toEqual({ latitude: 30.65, longitude: 104.05 })
})

it('types within 300 ms search once for the final text; clearing loads the nearby places', async () => {
  getFake().request.on('POST', REVERSE, around(30.6448, 104.0494))
  getFake().request.on('GET', SUGGEST, fakeReply.http(200, { status: 0, data: [{ id: 's1', title: '成都来福士广场', address: '人民南路四段3号', city: '成都市', location: { lat: 30.6288, lng: 104.0717 } }] }))
  await open('?latitude=30.6448&longitude=104.0494')
  await type('来')
  // At 200 ms the pause is not over, and the second text starts it again. Otherwise "来" would have
  // been searched at 300 ms.
  vi.advanceTimersByTime(200)
  await type('来福士')
  vi.advanceTimersByTime(300)
  await settle()
  const sent = getFake().request.sentTo(SUGGEST)
  expect(sent.map((s) => s.query.keyword)).toEqual(['来福士'])
  // The region is the city named by the nearby reply, so the search depends on that first load;
  // the location is the map's centre as latitude, longitude.
  expect(sent[0].query).toMatchObject({ region: '成都市', location: '30.6448,104.0494' })
  expect(page().text()).toContain('搜索结果')
  // Search results arrive with none chosen, unlike nearby places, whose first row is chosen at
  // once.
  expect(page().find('[data-testid="done"]').classes()).not.toContain('map-select__done--active')
  // Choosing a result centres the map on it and loads nothing.
  await rows()[0].trigger('click')
  // Plays the map's report of its own move to the chosen result. Loading here would replace the
  // search results with nearby places.
  getFake().map.drag({ latitude: 30.6288, longitude: 104.0717 })
  await settle()
  expect(reverseCalls()).toHaveLength(1)
  await type('')
  vi.advanceTimersByTime(300)
  await settle()
  expect(reverseCalls()).toHaveLength(2)
})

it('text typed while the first nearby load runs is searched once it ends; the header names what the list holds', async () => {
  getFake().request.once('POST', REVERSE, { ...around(30.6448, 104.0494), delayMs: 1000 })
  getFake().request.on('GET', SUGGEST, fakeReply.http(200, { status: 0, data: [{ id: 's1', title: '成都来福士广场', address: '人民南路四段3号', location: { lat: 30.6288, lng: 104.0717 } }] }))
  await open('?latitude=30.6448&longitude=104.0494')
  await type('来福士')
  // 500 ms is longer than the typing pause, yet nothing is sent, because the nearby load still has
  // 500 ms to run.
  vi.advanceTimersByTime(500)
  await settle()
  expect(getFake().request.sentTo(SUGGEST)).toHaveLength(0)
  vi.advanceTimersByTime(500)
  await settle()
  // The nearby places are shown under their own header until the search replies.
  expect(page().find('.map-select__list-head').text()).toContain('附近地点')
  expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('锦里古街'), expect.stringContaining('武侯祠博物馆')])
  // The pause is counted again from the end of the load, so the search goes out 300 ms after it.
  vi.advanceTimersByTime(300)
  await settle()
  expect(getFake().request.sentTo(SUGGEST).map((r) => r.query.keyword)).toEqual(['来福士'])
  expect(page().find('.map-select__list-head').text()).toContain('搜索结果')
  expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('成都来福士广场')])
})

it('drops a nearby reply that comes after a newer search', async () => {
  getFake().request.on('POST', REVERSE, around(30.6448, 104.0494))
  await open('?latitude=30.6448&longitude=104.0494')
  // Registered after open, so the first load has its quick reply and the delayed one waits for the
  // drag.
  getFake().request.once('POST', REVERSE, { ...around(30.7, 104.1, ['迟到的地点']), delayMs: 1000 })
  getFake().request.on('GET', SUGGEST, fakeReply.http(200, { status: 0, data: [{ id: 's1', title: '太古里', location: { lat: 30.65, lng: 104.08 } }] }))
  getFake().map.drag({ latitude: 30.7, longitude: 104.1 })
  await settle()
  await type('太古里')
  vi.advanceTimersByTime(300)
  await settle()
  // The nearby reply arrives now, after the search has filled the list. It must change neither the
  // rows nor the loading mark.
  vi.advanceTimersByTime(1000)
  await settle()
  expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('太古里')])
  expect(page().find('[data-testid="loading"]').exists()).toBe(false)
})

it('a failed nearby load shows its text and "重新加载", which loads again', async () => {
  // The single failing reply is used up by the opening; the standing one then answers the reload.
  getFake().request.once('POST', REVERSE, fakeReply.http(500, {}))
  getFake().request.on('POST', REVERSE, around(30.6448, 104.0494))
  await open('?latitude=30.6448&longitude=104.0494')
  expect(page().find('[data-testid="error"]').exists()).toBe(true)
  await page().find('[data-testid="reload"]').trigger('click')
  await settle()
  expect(rows()).toHaveLength(2)
})

it('"完成" does nothing while loading; then hands over the chosen place once, without a cancel', async () => {
  getFake().request.once('POST', REVERSE, { ...around(30.6448, 104.0494), delayMs: 500 })
  await open('?latitude=30.6448&longitude=104.0494')
  await page().find('[data-testid="done"]').trigger('click')
  expect(events).toEqual([])
  vi.advanceTimersByTime(500)
  await settle()
  await page().find('[data-testid="done"]').trigger('click')
  await settle()
  // The whole list is compared, so this also proves that the first tap sent nothing and that
  // closing the page after a choice sends no cancel.
  expect(events).toEqual([{ name: 'locationSelected', data: { name: '锦里古街', address: '武侯祠大街1号', latitude: 30.6448, longitude: 104.0494 } }])
  expect(getFake().navigation.getCurrentPages()).toHaveLength(1)
})

it('the back arrow sends one cancel', async () => {
  getFake().request.on('POST', REVERSE, around(30.6448, 104.0494))
  await open('?latitude=30.6448&longitude=104.0494')
  // The click goes to the left part of Vant's navigation bar, inside the element that carries the
  // test id.
  await page().find('[data-testid="nav-back"] .van-nav-bar__left').trigger('click')
  await settle()
  expect(events).toEqual([{ name: 'locationCancelled' }])
})
