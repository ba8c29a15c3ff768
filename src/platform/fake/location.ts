import type { GetLocationOptions, LocationFacility, LocationFix, OpenLocationOptions } from '../location'
import type { PlatformFailure } from '../request'

/** One scripted answer: a fix (fields laid over a zero fix), a failure, or never answering. */
export type FakeFixScript = (Partial<LocationFix> & { latitude: number; longitude: number }) | { fail: string } | { hang: true }

export interface FakeLocation extends LocationFacility {
  /** Answers of the next fixes, in order; an empty script fails with "getLocation:fail no fix". */
  fixes: FakeFixScript[]
  /** Options of every fix asked for. */
  requests: GetLocationOptions[]
  opened: OpenLocationOptions[]
  /** Make openLocation fail with this failure. */
  openFailure: PlatformFailure | null
  /** Queues fixes. */
  script(...fixes: FakeFixScript[]): void
}

const ZERO_FIX = { accuracy: 0, altitude: 0, speed: 0, verticalAccuracy: 0, horizontalAccuracy: 0 }

export function createFakeLocation(): FakeLocation {
  const f: FakeLocation = {
    fixes: [],
    requests: [],
    opened: [],
    openFailure: null,
    script(...fixes) {
      f.fixes.push(...fixes)
    },
    getLocation(options = {}) {
      f.requests.push({ ...options })
      const next = f.fixes.shift()
      if (!next) return Promise.reject({ errMsg: 'getLocation:fail no fix' })
      if ('hang' in next) return new Promise<LocationFix>(() => {})
      if ('fail' in next) return Promise.reject({ errMsg: `getLocation:fail ${next.fail}` })
      const fix: LocationFix = { ...ZERO_FIX, ...next }
      if (!options.geocode) delete fix.address
      return Promise.resolve(fix)
    },
    openLocation(options) {
      f.opened.push({ ...options })
      const failure = f.openFailure
      if (failure) return Promise.reject(failure)
      return Promise.resolve()
    },
  }
  return f
}
