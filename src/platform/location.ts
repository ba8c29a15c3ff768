/** Coordinate system of a fix: "gcj02" is what Chinese map providers use, "wgs84" raw GPS. */
export type CoordinateType = 'gcj02' | 'wgs84'

export interface GetLocationOptions {
  /** "gcj02" when absent. */
  type?: CoordinateType
  altitude?: boolean
  isHighAccuracy?: boolean
  highAccuracyExpireTime?: number
  /** Also resolve the fix's administrative address (only for "gcj02"). */
  geocode?: boolean
  /** Milliseconds before the fix fails with "getLocation:fail timeout"; 10000 when absent. */
  timeout?: number
}

/** One position fix. Fields beyond these are the platform's and are kept as they come. */
export interface LocationFix {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number
  speed: number
  verticalAccuracy: number
  horizontalAccuracy: number
  /** The platform's own geocoding of the point; absent when not asked for or not found. */
  address?: Record<string, unknown>
  [extra: string]: unknown
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  scale?: number
}

/** Resolves a GCJ-02 point to an address, or to nothing when it cannot. */
export type PlatformGeocoder = (latitude: number, longitude: number) => Promise<Record<string, unknown> | undefined>

/**
 * The phone's location service: one fix at a time (no watching) and opening a place in the phone's
 * map. Failures reject with {errMsg} ("getLocation:fail …", "openLocation:fail …").
 */
export interface LocationFacility {
  getLocation(options?: GetLocationOptions): Promise<LocationFix>
  openLocation(options: OpenLocationOptions): Promise<void>
}

export const DEFAULT_FIX_TIMEOUT_MS = 10000
