import type { LocationRecord } from './types'
import { textOf } from '@/utils/reply-readers'

export const NO_LOCATION_NAME = '暂无定位'

/** The accuracy fields of every record that is not a GPS fix. */
export const ZERO_ACCURACY = { accuracy: 0, verticalAccuracy: 0, horizontalAccuracy: 0, altitude: 0, speed: 0 }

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

export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** Whether a value is a record with a usable point. */
export function hasPoint(record: unknown): record is LocationRecord & { latitude: number; longitude: number } {
  if (typeof record !== 'object' || record === null) return false
  const r = record as LocationRecord
  return isFiniteNumber(r.latitude) && isFiniteNumber(r.longitude)
}

/** The district, else the city, else the province of a record, else "暂无定位". */
export function locationNameOf(record: LocationRecord | null | undefined): string {
  const a = record?.address
  return textOf(a?.district) || textOf(a?.city) || textOf(a?.province) || NO_LOCATION_NAME
}

