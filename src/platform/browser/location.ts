import { DEFAULT_FIX_TIMEOUT_MS, type LocationFacility, type LocationFix, type PlatformGeocoder } from '../location'

function fail(reason: string): { errMsg: string } {
  return { errMsg: `getLocation:fail ${reason}` }
}

const GEOLOCATION_ERRORS: Record<number, string> = {
  1: 'auth deny',
  2: 'position unavailable',
  3: 'timeout',
}

/**
 * A fix from the browser's geolocation (always WGS-84), converted when GCJ-02 is asked for; its
 * address comes from the geocoder handed over at install. With no native map, a place opens in an
 * in-app sheet.
 */
export function createBrowserLocation(geocoder?: PlatformGeocoder): LocationFacility {
  return {
    getLocation(options = {}) {
      const type = options.type ?? 'gcj02'
      const timeout = options.timeout ?? DEFAULT_FIX_TIMEOUT_MS
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return Promise.reject(fail('not supported'))
      const position = new Promise<GeolocationPosition>((resolve, reject) => {
        // The browser's own time-out does not run while its permission prompt is open: keep our own.
        const timer = setTimeout(() => reject(fail('timeout')), timeout)
        geo.getCurrentPosition(
          (pos) => {
            clearTimeout(timer)
            resolve(pos)
          },
          (err) => {
            clearTimeout(timer)
            reject(fail(GEOLOCATION_ERRORS[err.code] ?? (err.message || 'unknown')))
          },
          { enableHighAccuracy: Boolean(options.isHighAccuracy), timeout, maximumAge: 0 },
        )
      })
      return position.then(async (pos) => {
        const c = pos.coords
        let latitude = c.latitude
        let longitude = c.longitude
        if (type === 'gcj02') {
          // The datum tables are only needed once a fix is asked for, not on the first paint.
          const { default: gcoord } = await import('gcoord')
          const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
          latitude = lat
          longitude = lng
        }
        const fix: LocationFix = {
          latitude,
          longitude,
          accuracy: c.accuracy ?? 0,
          altitude: options.altitude ? (c.altitude ?? 0) : 0,
          speed: c.speed ?? 0,
          verticalAccuracy: c.altitudeAccuracy ?? 0,
          horizontalAccuracy: c.accuracy ?? 0,
        }
        if (options.geocode && type === 'gcj02' && geocoder) {
          try {
            const address = await geocoder(latitude, longitude)
            if (address) fix.address = address
          } catch {
            // A fix without address is still a fix.
          }
        }
        return fix
      })
    },
    openLocation(options) {
      return import('./location-sheet').then((m) => m.openLocationSheet(options))
    },
  }
}
