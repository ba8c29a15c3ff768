import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { storage } from '@/platform'
import { DEFAULT_LOCATION, hasPoint, locationNameOf } from '@/features/location/records'
import type { LocationRecord } from '@/features/location/types'

export { DEFAULT_LOCATION } from '@/features/location/records'
export type { LocationRecord } from '@/features/location/types'

export const LOCATION_HISTORY_LIMIT = 10

function copyDefault(): LocationRecord {
  return { ...DEFAULT_LOCATION, address: { ...DEFAULT_LOCATION.address } }
}

function samePoint(a: LocationRecord, b: LocationRecord): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude
}

/** The current location the catalog searches with, a short history and the last chosen address. */
export const useLocationStore = defineStore(
  'location',
  () => {
    const location = ref<LocationRecord | null>(copyDefault())
    const historyLocations = ref<LocationRecord[]>([])
    const selectedAddressId = ref<string | null>(null)

    const locationName = computed(() => locationNameOf(location.value))

    function setLocation(record: LocationRecord | null | undefined): void {
      location.value = record ? { ...record } : null
    }

    function setSelectedAddressId(id: string | number | null | undefined): void {
      const text = id === null || id === undefined ? '' : String(id)
      selectedAddressId.value = text === '' ? null : text
    }

    /** Makes the record current and the head of the history (one entry per point). */
    function recordLocation(record: LocationRecord, limit = LOCATION_HISTORY_LIMIT): void {
      const copy = { ...record }
      location.value = copy
      const rest = historyLocations.value.filter((h) => !samePoint(h, copy))
      historyLocations.value = [copy, ...rest].slice(0, Math.max(0, limit))
    }

    return { location, historyLocations, selectedAddressId, locationName, setLocation, setSelectedAddressId, recordLocation }
  },
  {
    persist: {
      key: 'location',
      pick: ['location', 'historyLocations', 'selectedAddressId'],
      // The plugin merges stored fields into the initial state, which would lend a stored record
      // the default's point or address: the stored record replaces the state whole instead, and a
      // record whose point is not a pair of finite numbers is no location.
      afterHydrate({ store }) {
        const saved = storage.get<Record<string, unknown>>('location')
        const s = store as unknown as { location: unknown; historyLocations: unknown; selectedAddressId: unknown }
        const stored = saved && typeof saved === 'object' ? saved : {}
        s.location = hasPoint(stored.location) ? { ...stored.location } : copyDefault()
        s.historyLocations = Array.isArray(stored.historyLocations) ? stored.historyLocations.filter(hasPoint) : []
        const id = stored.selectedAddressId
        s.selectedAddressId = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null
      },
    },
  },
)

export type LocationStore = ReturnType<typeof useLocationStore>
