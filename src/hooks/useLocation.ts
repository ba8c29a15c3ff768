/*
 * Decides, refreshes and changes the current location, which lives in the location store and so is
 * shared by its users; the flags and the watch timer belong to each useLocation() call.
 * Initialization tries the sources in falling order: the stored record, the default address of a
 * signed-in user, a GPS fix, the built-in default. GPS fixes go through getLocation, which asks
 * for consent first, and the watch is a timer around it. A pick on the map is recorded separately,
 * with an address looked up for it.
 */
import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { location as locationService, type GetLocationOptions } from '@/platform'
import { useLocationStore } from '@/store/location'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { fetchUserDefaultAddress } from '@/api/address'
import { getMessageBox } from '@/utils/dialogs'
import { ensureLocationConsent } from '@/features/location/consent'
import {
  LOCATION_FRESH_MS,
  LOCATION_VALID_MS,
  addressToLocation,
  calculateDistance,
  createDefaultLocation,
  formatDistance,
  locationAge,
  type AddressLike,
} from '@/features/location/rules'
import type { LocationRecord } from '@/features/location/types'
import { pickLocationOnMap, reverseGeocode } from '@/features/map/map-service'
import type { LocationAddress, PickedPlace } from '@/features/map/types'

export { ensureLocationConsent } from '@/features/location/consent'
export { addressToLocation, createDefaultLocation } from '@/features/location/rules'

const TAG = '[useLocation]'

/**
 * The callbacks come on top of the promise that getLocation returns: after fail has run, the
 * promise still rejects.
 */
export interface UseLocationFixOptions extends Pick<GetLocationOptions, 'type' | 'altitude' | 'isHighAccuracy' | 'highAccuracyExpireTime'> {
  success?: (record: LocationRecord) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

// Pages that mount together share one decision (and so at most one consent dialog and one fix).
let initFlight: Promise<LocationRecord> | null = null

/**
 * Runs a caller's callback and logs what it throws. Without this, a throwing success handler would
 * land in getLocation's catch and turn a good fix into a failure.
 */
function callSafely(fn: ((...a: never[]) => void) | undefined, ...args: unknown[]): void {
  if (!fn) return
  try {
    ;(fn as (...a: unknown[]) => void)(...args)
  } catch (err) {
    console.error(TAG, 'callback failed:', err)
  }
}

/**
 * Missing and empty parts are dropped before joining, so they leave no stray separators: 四川省, an
 * empty city and 锦里 give 四川省锦里.
 */
function joinNonEmpty(parts: (string | undefined)[], sep = ''): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(sep)
}

export function useLocation() {
  const store = useLocationStore()
  const isLocating = ref(false)
  const isWatching = ref(false)
  // A shallow ref holds the caught value as it is, without a deep reactive proxy around it.
  const error = shallowRef<unknown>(null)
  let watchTimer: ReturnType<typeof setInterval> | null = null

  async function getLocation(options: UseLocationFixOptions = {}): Promise<LocationRecord> {
    // Takes the callbacks out, so that only the fix options reach the location service.
    const { success, fail, complete, ...fixOptions } = options
    isLocating.value = true
    error.value = null
    try {
      // A refusal rejects here, before any position is requested, and takes the same catch as a
      // failed fix.
      await ensureLocationConsent(getMessageBox())
      // The values before the spread are defaults a caller may override; geocode comes after it
      // and stays on.
      const fix = await locationService.getLocation({ type: 'gcj02', altitude: false, isHighAccuracy: false, ...fixOptions, geocode: true })
      // One clock reading serves both times, so they cannot differ.
      const now = Date.now()
      const record: LocationRecord = {
        ...fix,
        address: fix.address as LocationAddress | undefined,
        source: 'gps',
        timestamp: now,
        locatedAt: now,
        addressStatus: fix.address ? 'resolved' : 'not_requested',
      }
      // The literal above sets the key in either case; deleting it leaves a record with no address
      // key rather than one holding undefined.
      if (!fix.address) delete record.address
      store.recordLocation(record, 10)
      callSafely(success, record)
      return record
    } catch (err) {
      error.value = err
      callSafely(fail, err)
      // Thrown again so that runInitialize can fall back to another source.
      throw err
    } finally {
      isLocating.value = false
      callSafely(complete)
    }
  }

  // Works through the sources in order and returns at the first that gives a record. The request
  // and the fixes each have their own catch, so a failure moves on to the next choice instead of
  // reaching the caller.
  async function runInitialize(): Promise<LocationRecord> {
    const current = store.location
    if (current) {
      const age = locationAge(current)
      // A default record fails this test and the next whatever its age, so it is replaced as soon
      // as something better can be had.
      if (current.source !== 'default' && age <= LOCATION_FRESH_MS) {
        console.info(TAG, 'current location is fresh')
        return current
      }
      if (current.source !== 'default' && age <= LOCATION_VALID_MS) {
        console.info(TAG, 'current location is older than 30 minutes: locating again')
        try {
          // The await matters: with a bare return, a failed fix would skip the catch below and
          // reject the whole run.
          return await getLocation()
        } catch (err) {
          console.warn(TAG, 'locating failed, keeping the current location:', err)
          // The old record keeps its old times, so the next initialization tries for a fix again.
          return current
        }
      }
      console.info(TAG, 'current location is stale or the default: starting over')
      // Cleared before the slow steps, so that the outdated point is not shown while they run.
      store.setLocation(null)
    }

    const token = useTokenStore()
    const userId = useUserStore().userInfo.userId
    // Only undefined, null and an empty string count as a missing id; the number 0 would pass.
    if (token.hasLogin && userId !== undefined && userId !== null && userId !== '') {
      try {
        // A failure here merely moves the run on to GPS, so the user is not bothered with a toast.
        const address = await fetchUserDefaultAddress<AddressLike | null>(String(userId), { hideErrorToast: true })
        const record = addressToLocation(address)
        if (record) {
          console.info(TAG, 'using the default delivery address')
          // Becomes the current location without entering the history, unlike a fix or a map pick.
          store.setLocation(record)
          return record
        }
        console.warn(TAG, 'no default address with a point')
      } catch (err) {
        console.warn(TAG, 'default address failed:', err)
      }
    }

    try {
      console.info(TAG, 'asking for a position fix')
      // getLocation has already stored the record it returns; only the default below has to be
      // stored here.
      return await getLocation()
    } catch (err) {
      console.warn(TAG, 'locating failed, using the default location:', err)
      const record = createDefaultLocation()
      store.setLocation(record)
      return record
    }
  }

  /** Decides on the current location; never fails. Concurrent callers share one run. */
  function initializeLocation(): Promise<LocationRecord> {
    if (initFlight) return initFlight
    const run = runInitialize().finally(() => {
      // Cleared on completion, so a later call decides afresh. The comparison keeps an older run,
      // still going after resetLocationFlights, from clearing a newer one.
      if (initFlight === run) initFlight = null
    })
    initFlight = run
    return run
  }

  async function getAddress(latitude: number, longitude: number): Promise<LocationAddress> {
    try {
      const result = await reverseGeocode(latitude, longitude)
      if (store.location) store.setLocation({ ...store.location, address: result.address, formatted: result.formattedAddress })
      return result.address
    } catch (err) {
      console.error(TAG, 'reverse geocoding failed:', err)
      throw err
    }
  }

  // Does no harm when no watch is running, so a restart and the unmount hook can call it without
  // checking.
  function stopWatchLocation(): void {
    if (watchTimer) clearInterval(watchTimer)
    watchTimer = null
    isWatching.value = false
  }

  // Starting again replaces the previous watch, so each useLocation() call has at most one timer.
  // The first fix is asked for at once, not after the first interval.
  function watchLocation(options: UseLocationFixOptions = {}, interval = 5000): ReturnType<typeof setInterval> {
    stopWatchLocation()
    isWatching.value = true
    const tick = () => {
      if (!isWatching.value) return
      // Nobody awaits a tick, so its rejection has to be caught here; the timer goes on and the
      // next tick tries again.
      getLocation(options).catch((err) => console.warn(TAG, 'watch fix failed:', err))
    }
    tick()
    watchTimer = setInterval(tick, interval)
    return watchTimer
  }

  // Returns metres, or -1 when there is no real position to measure from; formatDistance turns -1
  // into 未知距离. The typeof checks let a coordinate of 0 through.
  function getDistanceFromCurrent(latitude: number, longitude: number): number {
    const current = store.location
    if (!current || current.source === 'default' || typeof current.latitude !== 'number' || typeof current.longitude !== 'number') return -1
    return calculateDistance(current.latitude, current.longitude, latitude, longitude)
  }

  async function openLocation(latitude: number, longitude: number, name = '', address = ''): Promise<void> {
    try {
      await locationService.openLocation({ latitude, longitude, name, address })
    } catch (err) {
      console.error(TAG, 'opening the map failed:', err)
      throw err
    }
  }

  async function chooseLocation(): Promise<PickedPlace> {
    let place: PickedPlace
    try {
      place = await pickLocationOnMap()
    } catch (err) {
      console.warn(TAG, 'map pick ended:', err)
      throw err
    }
    // A coordinate of 0 fails this check: the place is returned to the caller but not recorded.
    if (place.latitude && place.longitude) {
      // Stays in use if the lookup fails, so the record still carries the picked name.
      let address: LocationAddress = { province: '', city: '', district: '', street: '', poiName: place.name }
      try {
        const result = await reverseGeocode(place.latitude, place.longitude)
        address = { ...address, ...result.address }
        // The spread may have replaced poiName with an empty value; the picked name is put back
        // then.
        if (!result.address.poiName) address.poiName = place.name
      } catch (err) {
        console.warn(TAG, 'reverse geocoding of the pick failed:', err)
      }
      const now = Date.now()
      // The address that came with the pick wins. Otherwise the parts are joined: 四川省, 成都市, 武侯区,
      // no street and 锦里古街 give 四川省成都市武侯区锦里古街.
      const formatted = place.address || joinNonEmpty([address.province, address.city, address.district, address.street, address.poiName])
      store.recordLocation(
        {
          latitude: place.latitude,
          longitude: place.longitude,
          accuracy: 0,
          verticalAccuracy: 0,
          horizontalAccuracy: 0,
          altitude: 0,
          speed: 0,
          timestamp: now,
          locatedAt: now,
          address,
          formatted,
          source: 'selected',
          addressStatus: place.address || address.district ? 'resolved' : 'unavailable',
        },
        20,
      )
    }
    return place
  }

  // onUnmounted needs a component instance. When called outside a setup, the caller has to stop
  // its own watch.
  if (getCurrentInstance()) onUnmounted(stopWatchLocation)

  return {
    location: computed(() => store.location),
    locationName: computed(() => store.locationName),
    historyLocations: computed(() => store.historyLocations),
    isLocating,
    isWatching,
    error,
    initializeLocation,
    getLocation,
    getAddress,
    watchLocation,
    stopWatchLocation,
    calculateDistance,
    getDistanceFromCurrent,
    formatDistance,
    openLocation,
    chooseLocation,
  }
}

/** Tests start without a decision in flight. */
export function resetLocationFlights(): void {
  initFlight = null
}
