/*
 * Checks useLocation against the fake platform with the clock faked at NOW, so that record ages
 * come out exact. The first group follows the order in which initializeLocation decides: current
 * record, default address of a signed-in user, GPS fix, built-in default. The others cover
 * consent, distances and the map pick. Consent is stored before each test, and the tests about the
 * dialog remove it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { useLocationStore, type LocationRecord } from '@/store/location'
import { resetLocationConsent } from '@/features/location/consent'
import { resetLocationFlights, useLocation } from './useLocation'

/**
 * The explicit offset makes this the same instant in whichever time zone the tests run.
 */
const NOW = new Date('2027-01-01T10:00:00+08:00').getTime()
const MIN = 60 * 1000
const DEFAULT_ADDRESS = '/user-api/address/default'
/**
 * Carries an address, so getLocation marks a record built from it as resolved.
 */
const FIX = { latitude: 39.92, longitude: 116.44, accuracy: 30, address: { province: '北京市', city: '北京市', district: '朝阳区' } }

/**
 * Builds a GPS record of the given age. Both times are set back by the same amount, and extra can
 * override either of them.
 */
function gpsRecord(ageMs: number, extra: Partial<LocationRecord> = {}): LocationRecord {
  return { latitude: 31, longitude: 121, source: 'gps', locatedAt: NOW - ageMs, timestamp: NOW - ageMs, ...extra }
}

beforeEach(() => {
  // Only Date is faked; setTimeout and the other timers stay real, so code that waits on them
  // still moves on.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  setupSessionTest()
  resetLocationConsent()
  // The run in flight is a module variable, so one left over from an earlier test would be handed
  // to the next caller.
  resetLocationFlights()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Consent counts as given already, so a fix is asked for without a dialog unless a test removes
  // this key.
  getFake().storage.set('location_auth_confirmed', true)
})
afterEach(() => {
  teardownSessionTest()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('initializeLocation', () => {
  // The ages fall on either side of the two limits: 29 minutes is returned as it is, 2 hours is
  // still usable but triggers a fix, 25 hours is dropped. A default record is dropped even when a
  // minute old. fixesAsked counts the requests to the location service, so 0 proves the early
  // return.
  it.each([
    { name: 'a GPS record 29 minutes old is kept without a fix', current: gpsRecord(29 * MIN), fixes: [], source: 'gps', fixesAsked: 0, kept: true },
    { name: 'a record 2 hours old is kept when the fix fails', current: gpsRecord(120 * MIN), fixes: [{ fail: 'x' }], source: 'gps', fixesAsked: 1, kept: true },
    { name: 'a record 2 hours old is replaced by a fix', current: gpsRecord(120 * MIN), fixes: [FIX], source: 'gps', fixesAsked: 1, kept: false },
    { name: 'a record 25 hours old starts over (fix fails: default)', current: gpsRecord(25 * 60 * MIN), fixes: [{ fail: 'x' }], source: 'default', fixesAsked: 1, kept: false },
    { name: 'a default record a minute old starts over', current: gpsRecord(MIN, { source: 'default' }), fixes: [FIX], source: 'gps', fixesAsked: 1, kept: false },
    { name: 'a record with only a timestamp is aged by it', current: gpsRecord(10 * MIN, { locatedAt: 0 }), fixes: [], source: 'gps', fixesAsked: 0, kept: true },
  ])('$name', async ({ current, fixes, source, fixesAsked, kept }) => {
    const store = useLocationStore()
    store.setLocation(current)
    getFake().location.script(...(fixes as never[]))
    const result = await useLocation().initializeLocation()
    expect(result.source).toBe(source)
    expect(getFake().location.requests).toHaveLength(fixesAsked)
    // A kept record must come back unchanged: a failed fix may not refresh its times, or an old
    // position would pass for a new one.
    if (kept) expect(result).toEqual(current)
    else expect(result).not.toEqual(current)
    // Whichever way the decision went, the store must hold what the caller got.
    expect(store.location).toEqual(result)
  })

  it('a fix is asked in gcj02 with the address and recorded with its times', async () => {
    // With no current record the age checks are skipped altogether.
    useLocationStore().setLocation(null)
    getFake().location.script(FIX)
    const record = await useLocation().initializeLocation()
    expect(getFake().location.requests[0]).toMatchObject({ type: 'gcj02', geocode: true })
    expect(record).toMatchObject({ ...FIX, source: 'gps', locatedAt: NOW, timestamp: NOW, addressStatus: 'resolved' })
    // A fix goes through recordLocation, which adds to the history; the default address tested
    // below goes through setLocation and does not.
    expect(useLocationStore().historyLocations).toHaveLength(1)
  })

  it('falls back to the default, stamped now, when nothing else works', async () => {
    // No fix is scripted here, so the run ends at createDefaultLocation.
    const record = await useLocation().initializeLocation()
    expect(record).toMatchObject({ source: 'default', timestamp: NOW, locatedAt: NOW, latitude: 30.641849 })
  })

  describe('signed in', () => {
    beforeEach(async () => {
      getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001 }))
      await plantSession()
      // Drops toasts the sign-in may have left, so that the toast count below covers the location
      // run alone.
      getFake().dialogs.toasts.length = 0
    })

    it('a default address at 0,0 becomes the location, the history untouched, no fix', async () => {
      // Zero is a legal coordinate on this path: a mere truthiness test would reject the address
      // and send the run on to GPS.
      getFake().request.on('GET', DEFAULT_ADDRESS, fakeReply.ok({ id: 1, provinceName: '四川省', cityName: '成都市', districtName: '武侯区', districtCode: '510107', cityCode: '5101', detailedAddress: '人民南路', latitude: 0, longitude: 0 }))
      const record = await useLocation().initializeLocation()
      // The id is planted as the number 10001 and sent as text, since runInitialize wraps it in
      // String().
      expect(getFake().request.sentTo(DEFAULT_ADDRESS)[0].query).toEqual({ userId: '10001' })
      expect(record).toMatchObject({ source: 'address', latitude: 0, longitude: 0, formatted: '四川省成都市武侯区人民南路', addressStatus: 'resolved' })
      expect(record.address).toMatchObject({ districtCode: '510107', postalCode: '510107', street: '人民南路' })
      expect(getFake().location.requests).toHaveLength(0)
      expect(useLocationStore().historyLocations).toHaveLength(0)
    })

    // Three ways of having no usable address: an empty reply, a reply without coordinates and an
    // error. Each must land on the scripted fix, and the hideErrorToast option keeps the failed
    // request quiet.
    it.each([
      ['no default address', fakeReply.ok(null)],
      ['an address without a point', fakeReply.ok({ id: 1, districtName: '武侯区' })],
      ['a failed request', fakeReply.code(500, '服务繁忙')],
    ])('%s falls through to GPS without a toast', async (_name, reply) => {
      getFake().request.on('GET', DEFAULT_ADDRESS, reply)
      getFake().location.script(FIX)
      const record = await useLocation().initializeLocation()
      expect(record.source).toBe('gps')
      expect(getFake().dialogs.toasts).toHaveLength(0)
    })
  })

  it('pages mounting together share one run and one consent dialog', async () => {
    // Without the stored consent the run waits at the dialog, and the second caller joins it
    // there.
    getFake().storage.remove('location_auth_confirmed')
    getFake().location.script(FIX)
    const a = useLocation().initializeLocation()
    const b = useLocation().initializeLocation()
    // The dialog opens only after some asynchronous steps, so the test polls for it before
    // pressing a button.
    await vi.waitFor(() => expect(getFake().dialogs.modals).toHaveLength(1))
    expect(getFake().dialogs.modals[0].options).toMatchObject({ title: '开启定位服务', confirmText: '允许', cancelText: '暂不' })
    getFake().dialogs.modals[0].confirm()
    // Identity, not equality: both callers get the very same record from the one shared promise.
    expect(await a).toBe(await b)
    expect(getFake().dialogs.modalLog).toHaveLength(1)
    expect(getFake().storage.get('location_auth_confirmed')).toBe(true)
  })
})

describe('getLocation', () => {
  it('a refused consent stores nothing, fails with its text and asks again next time', async () => {
    getFake().storage.remove('location_auth_confirmed')
    const loc = useLocation()
    const fail = vi.fn()
    // Left without an await, because the promise stays pending until the dialog is answered.
    const first = loc.getLocation({ fail })
    await vi.waitFor(() => expect(getFake().dialogs.modals).toHaveLength(1))
    // The flag is raised before consent is asked for, so it covers the time the dialog is open as
    // well.
    expect(loc.isLocating.value).toBe(true)
    getFake().dialogs.modals[0].cancel()
    await expect(first).rejects.toThrow('用户取消定位授权')
    expect(fail).toHaveBeenCalledOnce()
    expect(loc.isLocating.value).toBe(false)
    // The refusal is not remembered, which is why the second call further down opens a dialog
    // again.
    expect(getFake().storage.get('location_auth_confirmed')).toBeUndefined()
    expect(getFake().location.requests).toHaveLength(0)
    // This call ends the test with its dialog unanswered; the catch swallows a rejection that
    // might come later.
    void loc.getLocation().catch(() => undefined)
    await vi.waitFor(() => expect(getFake().dialogs.modals).toHaveLength(1))
  })

  it('a fix without address is "not_requested" and asks no map service', async () => {
    getFake().location.script({ latitude: 30.1, longitude: 104.1 })
    const record = await useLocation().getLocation()
    expect(record.addressStatus).toBe('not_requested')
    expect(record.address).toBeUndefined()
    // Nothing was sent, so getLocation does not look up a missing address by itself.
    expect(getFake().request.sent).toHaveLength(0)
  })
})

describe('distances', () => {
  // 999.6 rounds to 1000 but stays in metres, so the unit is chosen from the unrounded value. The
  // -1 row is the answer getDistanceFromCurrent gives when it has no real position.
  it.each([
    [999.6, '1000米'],
    [1000, '1.0公里'],
    [-1, '未知距离'],
    [12345, '12.3公里'],
  ])('formatDistance(%s) is %s', (m, text) => {
    expect(useLocation().formatDistance(m)).toBe(text)
  })

  it('gives -1 from the default record, metres from a real one', () => {
    const loc = useLocation()
    expect(loc.getDistanceFromCurrent(30.6, 104)).toBe(-1)
    useLocationStore().setLocation(gpsRecord(0, { latitude: 30, longitude: 104 }))
    // One degree of latitude on a sphere of radius 6371 km: 6371000 × π / 180 is about 111195 m.
    expect(Math.round(loc.getDistanceFromCurrent(31, 104))).toBe(111195)
  })
})

describe('chooseLocation', () => {
  // Plays a whole pick: boots the entry page, starts chooseLocation, waits until the map page is
  // second on the stack and answers through that page's event channel. The promise is returned
  // unawaited by the helper, so the caller sees the result or the error.
  async function pickWith(place: object) {
    const nav = getFake().navigation
    nav.configure({
      pages: ['pages/index/index', 'pages/map-location-select/index'].map((path, i) => ({ path, isTab: i === 0, load: async () => ({ render: () => null }) })),
      entry: 'pages/index/index',
    })
    await nav.boot('/pages/index/index')
    const pick = useLocation().chooseLocation()
    await vi.waitFor(() => expect(nav.getCurrentPages()).toHaveLength(2))
    nav.getCurrentPages()[1].eventChannel.emit('locationSelected', place)
    return pick
  }

  it('records the picked point with the geocoded address, source "selected"', async () => {
    getFake().request.on('POST', '/map-api/map/geocoding/reverse', fakeReply.ok({ result: { address_component: { province: '四川省', city: '成都市', district: '武侯区' }, pois: [{ id: 'a', title: '锦里古街' }] } }))
    const place = { name: '锦里', address: '', latitude: 30.6448, longitude: 104.0494 }
    // The caller gets the place just as it was picked; the geocoded address goes only into the
    // store.
    expect(await pickWith(place)).toEqual(place)
    expect(useLocationStore().location).toMatchObject({
      source: 'selected',
      latitude: 30.6448,
      formatted: '四川省成都市武侯区锦里古街',
      addressStatus: 'resolved',
      address: { district: '武侯区', poiName: '锦里古街' },
    })
  })

  it('keeps the place name when the lookup fails, and records nothing for a point at 0', async () => {
    getFake().request.on('POST', '/map-api/map/geocoding/reverse', fakeReply.code(500, '忙'))
    await pickWith({ name: '某地', address: '', latitude: 30.1, longitude: 104.1 })
    // With the lookup failed, province, city, district and street are empty, so the joined text is
    // the place name alone. No address and no district together give "unavailable".
    expect(useLocationStore().location).toMatchObject({ formatted: '某地', addressStatus: 'unavailable', address: { poiName: '某地' } })
    const before = useLocationStore().historyLocations.length
    // A latitude of 0 fails the check in chooseLocation: the pick still resolves, but the history
    // must not grow.
    await pickWith({ name: '零点', address: '', latitude: 0, longitude: 104 })
    expect(useLocationStore().historyLocations).toHaveLength(before)
  })
})
