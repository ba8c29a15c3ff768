/** The administrative address of a point; where the app fills `postalCode` it holds the district code. */
export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  postalCode?: string
  [extra: string]: unknown
}

/** One place of a map list; coordinates in GCJ-02, 0 when the place has none. */
export interface MapPlace {
  id: string
  name: string
  address: string
  latitude: number
  longitude: number
  distance?: number
  province: string
  city: string
  district: string
}

export interface ReverseGeocodeResult {
  address: LocationAddress
  formattedAddress: string
  locations: MapPlace[]
}

/** What the map page hands back. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapPoint {
  latitude?: number
  longitude?: number
}
