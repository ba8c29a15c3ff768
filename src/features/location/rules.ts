import { haversineDistance } from '@/utils/geo'
import type { RegionFields } from '@/features/region/matching'
import { DEFAULT_LOCATION, ZERO_ACCURACY, isFiniteNumber } from './records'
import { textOf } from '@/utils/reply-readers'
import type { LocationRecord } from './types'

// How the current location is judged and built; the store itself needs only ./records.

/** The address fields the location builders read (a delivery address of the book). */
export interface AddressLike extends RegionFields {
  country?: string
  detailedAddress?: string
  latitude?: unknown
  longitude?: unknown
}

export const LOCATION_FRESH_MS = 30 * 60 * 1000
export const LOCATION_VALID_MS = 24 * 60 * 60 * 1000

export function createDefaultLocation(now = Date.now()): LocationRecord {
  return { ...DEFAULT_LOCATION, address: { ...DEFAULT_LOCATION.address }, timestamp: now, locatedAt: now }
}

/** A delivery address as the current location; nothing unless it has a point (0 counts). */
export function addressToLocation(address: AddressLike | null | undefined, now = Date.now()): LocationRecord | undefined {
  if (!address || !isFiniteNumber(address.latitude) || !isFiniteNumber(address.longitude)) return undefined
  const formatted = [address.provinceName, address.cityName, address.districtName, address.detailedAddress].map(textOf).filter(Boolean).join('')
  const districtCode = textOf(address.districtCode)
  return {
    latitude: address.latitude,
    longitude: address.longitude,
    ...ZERO_ACCURACY,
    address: {
      country: textOf(address.country) || '中国',
      province: textOf(address.provinceName),
      city: textOf(address.cityName),
      district: textOf(address.districtName),
      street: textOf(address.detailedAddress),
      streetNum: '',
      poiName: '',
      districtCode,
      postalCode: districtCode,
      cityCode: textOf(address.cityCode),
    },
    formatted,
    source: 'address',
    timestamp: now,
    locatedAt: now,
    addressStatus: formatted ? 'resolved' : 'unavailable',
  }
}

/** Age of a record: from locatedAt, else timestamp, else the epoch. */
export function locationAge(record: LocationRecord, now = Date.now()): number {
  const at = isFiniteNumber(record.locatedAt) && record.locatedAt !== 0 ? record.locatedAt : isFiniteNumber(record.timestamp) ? record.timestamp : 0
  return now - at
}

/** Great-circle distance in metres (haversine, earth radius 6371000 m). */
export const calculateDistance = haversineDistance

export function formatDistance(metres: number): string {
  if (!(metres >= 0)) return '未知距离'
  if (metres < 1000) return `${Math.round(metres)}米`
  return `${(metres / 1000).toFixed(1)}公里`
}

/**
 * A picked address as the current location. Without a point it takes its district's centre from
 * the plan (`centre`), source "address"; only a district the plan does not know falls back to the
 * default point with source "default".
 */
export function pickedAddressToLocation(a: AddressLike, centre: { latitude: number; longitude: number } | undefined, now = Date.now()): LocationRecord {
  const hasPoint = isFiniteNumber(a.latitude) && isFiniteNumber(a.longitude)
  const point = hasPoint ? { latitude: a.latitude as number, longitude: a.longitude as number } : (centre ?? { latitude: DEFAULT_LOCATION.latitude!, longitude: DEFAULT_LOCATION.longitude! })
  const formatted = [a.provinceName, a.cityName, a.districtName, a.detailedAddress].map(textOf).filter(Boolean).join(' ')
  const districtCode = textOf(a.districtCode)
  return {
    ...point,
    ...ZERO_ACCURACY,
    address: {
      country: textOf(a.country) || '中国',
      province: textOf(a.provinceName),
      city: textOf(a.cityName),
      district: textOf(a.districtName),
      street: textOf(a.detailedAddress),
      streetNum: '',
      poiName: '',
      postalCode: districtCode,
      districtCode,
      cityCode: textOf(a.cityCode),
      provinceCode: textOf(a.provinceCode),
    },
    formatted,
    timestamp: now,
    locatedAt: now,
    source: hasPoint || centre ? 'address' : 'default',
    addressStatus: formatted ? 'resolved' : 'unavailable',
  }
}
