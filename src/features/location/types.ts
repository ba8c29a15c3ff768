import type { LocationAddress } from '@/features/map/types'

export type LocationSource = 'default' | 'gps' | 'address' | 'selected'
export type AddressStatus = 'resolved' | 'unavailable' | 'not_requested'

/** One location; coordinates in GCJ-02 degrees. A GPS record keeps the fix's further fields. */
export interface LocationRecord {
  latitude?: number
  longitude?: number
  accuracy?: number
  verticalAccuracy?: number
  horizontalAccuracy?: number
  altitude?: number
  speed?: number
  address?: LocationAddress
  formatted?: string
  source?: LocationSource | string
  timestamp?: number
  locatedAt?: number
  addressStatus?: AddressStatus | string
  [extra: string]: unknown
}
