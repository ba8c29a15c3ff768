/*
 * Checks the location store against the fake platform storage: how a location is named, how the
 * history is ordered and trimmed, and how saved state is read back. Each case calls setupTestPinia
 * before useLocationStore, so it works on a new store. Stored data is read when the store is
 * created, so a case that needs some must put it in the fake storage first.
 */
import { describe, expect, it } from 'vitest'
import { getFake } from '@/platform/fake'
import { setupTestPinia } from '@/test/pinia'
import { DEFAULT_LOCATION, useLocationStore, type LocationRecord } from './location'

const at = (latitude: number, longitude: number, extra: Partial<LocationRecord> = {}): LocationRecord => ({ latitude, longitude, source: 'gps', ...extra })

describe('location store', () => {
  it('starts at the default location, named by its district', () => {
    setupTestPinia()
    const store = useLocationStore()
    expect(store.location).toEqual(DEFAULT_LOCATION)
    expect(store.locationName).toBe('武侯区')
    // An empty district falls through to the city.
    store.setLocation({ address: { province: '四川省', city: '成都市', district: '' } })
    expect(store.locationName).toBe('成都市')
    store.setLocation(null)
    expect(store.locationName).toBe('暂无定位')
  })

  it('moves a repeated point to the head and keeps the length', () => {
    setupTestPinia()
    const store = useLocationStore()
    for (let i = 1; i <= 5; i++) store.recordLocation(at(30 + i, 104))
    // The history holds 35, 34, 33, 32, 31 here. Points match on coordinates alone, so the old 33
    // goes although its source differs.
    store.recordLocation(at(33, 104, { source: 'selected' }))
    expect(store.historyLocations.map((h) => h.latitude)).toEqual([33, 35, 34, 32, 31])
    expect(store.location?.source).toBe('selected')
  })

  it('lets a limit of 20 hold 20 entries until a later record trims to 10', () => {
    setupTestPinia()
    const store = useLocationStore()
    // Latitudes 24 down to 5 remain; the limit belongs to the call, so the next record without one
    // cuts to 10.
    for (let i = 0; i < 25; i++) store.recordLocation(at(i, 100), 20)
    expect(store.historyLocations).toHaveLength(20)
    store.recordLocation(at(99, 100))
    expect(store.historyLocations).toHaveLength(10)
    expect(store.historyLocations[0].latitude).toBe(99)
  })

  it('keeps the address id as text and clears it on empty', () => {
    setupTestPinia()
    const store = useLocationStore()
    store.setSelectedAddressId(42)
    expect(store.selectedAddressId).toBe('42')
    store.setSelectedAddressId('')
    expect(store.selectedAddressId).toBeNull()
  })

  // JSON has no Infinity and writes it as null, hence the null latitude.
  it.each([
    ['a text point', { latitude: '30', longitude: 104 }],
    ['no point', { address: { district: '锦江区' } }],
    ['an infinite point', { latitude: null, longitude: 104 }],
    ['nothing', null],
  ])('reads a stored location with %s as the default', (_name, stored) => {
    getFake().storage.set('location', {
      location: stored,
      historyLocations: [at(31, 104), { latitude: 'x', longitude: 1 }, 'junk', at(32, 104)],
      selectedAddressId: 7,
    })
    setupTestPinia()
    const store = useLocationStore()
    expect(store.location).toEqual(DEFAULT_LOCATION)
    expect(store.historyLocations.map((h) => h.latitude)).toEqual([31, 32])
    expect(store.selectedAddressId).toBe('7')
  })

  it('persists its three fields under "location" and restores a record whole', async () => {
    setupTestPinia()
    useLocationStore().recordLocation(at(31, 104))
    // The save runs from a queued state watcher, so one microtask must pass before the second
    // store reads the storage.
    await Promise.resolve()
    setupTestPinia()
    // A fix without address stays without one (no default address merged in).
    expect(useLocationStore().location).toEqual(at(31, 104))
    const saved = getFake().storage.get<Record<string, unknown>>('location')
    // The computed locationName is not among the picked fields, so it must not appear.
    expect(Object.keys(saved ?? {}).sort()).toEqual(['historyLocations', 'location', 'selectedAddressId'])
  })
})
