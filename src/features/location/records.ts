import type { LocationRecord } from './types'

/** The address fields the location builders read (a delivery address of the book). */
export interface AddressLike {
  country?: string
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  districtCode?: string
  districtName?: string
  detailedAddress?: string
  latitude?: unknown
  longitude?: unknown
}

export const LOCATION_FRESH_MS = 30 * 60 * 1000
export const LOCATION_VALID_MS = 24 * 60 * 60 * 1000
export const NO_LOCATION_NAME = '暂无定位'

const ZERO_ACCURACY = { accuracy: 0, verticalAccuracy: 0, horizontalAccuracy: 0, altitude: 0, speed: 0 }

/** The fallback location: 成都市武侯区. Its provinceCode has six digits, unlike the plan's two. */
export const DEFAULT_LOCATION: Readonly<LocationRecord> = Object.freeze({
  latitude: 30.641849,
  longitude: 104.043246,
  ...ZERO_ACCURACY,
  address: Object.freeze({
    country: '中国',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    cityCode: '5101',
    postalCode: '510107',
    districtCode: '510107',
    provinceCode: '510000',
  }),
  formatted: '四川省成都市武侯区',
  source: 'default',
  locatedAt: 0,
  addressStatus: 'resolved',
})

export function createDefaultLocation(now = Date.now()): LocationRecord {
  return { ...DEFAULT_LOCATION, address: { ...DEFAULT_LOCATION.address }, timestamp: now, locatedAt: now }
}

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Whether a value is a record with a usable point. */
export function hasPoint(record: unknown): record is LocationRecord & { latitude: number; longitude: number } {
  if (typeof record !== 'object' || record === null) return false
  const r = record as LocationRecord
  return isFiniteNumber(r.latitude) && isFiniteNumber(r.longitude)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A delivery address as the current location; nothing unless it has a point (0 counts). */
export function addressToLocation(address: AddressLike | null | undefined, now = Date.now()): LocationRecord | undefined {
  if (!address || !isFiniteNumber(address.latitude) || !isFiniteNumber(address.longitude)) return undefined
  const formatted = [address.provinceName, address.cityName, address.districtName, address.detailedAddress].map(text).filter(Boolean).join('')
  const districtCode = text(address.districtCode)
  return {
    latitude: address.latitude,
    longitude: address.longitude,
    ...ZERO_ACCURACY,
    address: {
      country: text(address.country) || '中国',
      province: text(address.provinceName),
      city: text(address.cityName),
      district: text(address.districtName),
      street: text(address.detailedAddress),
      streetNum: '',
      poiName: '',
      districtCode,
      postalCode: districtCode,
      cityCode: text(address.cityCode),
    },
    formatted,
    source: 'address',
    timestamp: now,
    locatedAt: now,
    addressStatus: formatted ? 'resolved' : 'unavailable',
  }
}

/** The district, else the city, else the province of a record, else "暂无定位". */
export function locationNameOf(record: LocationRecord | null | undefined): string {
  const a = record?.address
  return text(a?.district) || text(a?.city) || text(a?.province) || NO_LOCATION_NAME
}

/** Age of a record: from locatedAt, else timestamp, else the epoch. */
export function locationAge(record: LocationRecord, now = Date.now()): number {
  const at = isFiniteNumber(record.locatedAt) && record.locatedAt !== 0 ? record.locatedAt : isFiniteNumber(record.timestamp) ? record.timestamp : 0
  return now - at
}

/** Great-circle distance in metres (haversine, earth radius 6371000 m). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export function formatDistance(metres: number): string {
  if (!(metres >= 0)) return '未知距离'
  if (metres < 1000) return `${Math.round(metres)}米`
  return `${(metres / 1000).toFixed(1)}公里`
}
