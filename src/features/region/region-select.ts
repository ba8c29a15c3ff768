import { ZERO_ACCURACY } from '@/features/location/records'
import type { LocationRecord } from '@/features/location/types'
import type { RegionPlanRow } from './region-plan'

export interface RegionGroup {
  letter: string
  rows: RegionPlanRow[]
}

/** The rows whose district name contains the keyword; all rows for an empty one. */
export function filterRegionRows(rows: readonly RegionPlanRow[], keyword: string): readonly RegionPlanRow[] {
  const k = keyword.trim()
  return k ? rows.filter((r) => r.regionName.includes(k)) : rows
}

/** Rows by initial: letters in text order, rows in plan order within each. */
export function groupRegionRows(rows: readonly RegionPlanRow[]): RegionGroup[] {
  const byLetter = new Map<string, RegionPlanRow[]>()
  for (const row of rows) {
    const list = byLetter.get(row.pinyinInitial)
    if (list) list.push(row)
    else byLetter.set(row.pinyinInitial, [row])
  }
  return [...byLetter.keys()].sort().map((letter) => ({ letter, rows: byLetter.get(letter)! }))
}

/** Province, city and district of an address, the non-empty ones joined by blanks. */
export function locationText(address: { province?: unknown; city?: unknown; district?: unknown }): string {
  return [address.province, address.city, address.district].filter((v): v is string => typeof v === 'string' && v !== '').join(' ')
}

/** A chosen district as the current location. */
export function regionRowToLocation(row: RegionPlanRow, now = Date.now()): LocationRecord {
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    ...ZERO_ACCURACY,
    address: {
      province: row.provinceName,
      city: row.cityName,
      district: row.regionName,
      districtCode: row.regionCode,
      postalCode: row.regionCode,
      cityCode: row.cityCode,
      provinceCode: row.provinceCode,
    },
    formatted: [row.provinceName, row.cityName, row.regionName].filter(Boolean).join(' '),
    timestamp: now,
    locatedAt: now,
    source: 'selected',
    addressStatus: 'resolved',
  }
}
