/*
 * What the catalogue pages read of the current location: the district for requests and cache
 * keys, and a key that tells when the location has moved.
 */

export interface CatalogLocation {
  latitude?: number | string | null
  longitude?: number | string | null
  address?: {
    districtCode?: string | null
    postalCode?: string | null
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The district code, else the postal code (which carries it when the code is empty), else ''. */
export function districtOf(location: CatalogLocation | null | undefined): string {
  const address = location?.address
  return text(address?.districtCode) || text(address?.postalCode)
}

/** postalCode_latitude_longitude; '' without a location. */
export function locationKeyOf(location: CatalogLocation | null | undefined): string {
  if (!location) return ''
  return [text(location.address?.postalCode), text(location.latitude), text(location.longitude)].join('_')
}

/** The location fields of a unified search request. */
export function locationQuery(location: CatalogLocation | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const district = districtOf(location)
  if (district) out.districtCode = district
  if (location) {
    out.latitude = location.latitude
    out.longitude = location.longitude
  }
  return out
}
