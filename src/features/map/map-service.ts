import { navigation, request, buildPageUrl, type PlatformFailure } from '@/platform'
import { BUILD_SETTINGS } from '@/config/settings'
import { reverseGeocodeLocation } from '@/api/map'
import type { ExtraRequestOptions } from '@/http/http'
import type { LocationAddress, MapPlace, MapPoint, PickedPlace, ReverseGeocodeResult } from './types'
import { finiteNumber, isRecord, textOf } from '@/utils/reply-readers'

export type * from './types'

export const MAP_PAGE_ROUTE = 'pages/map-location-select/index'
export const MAP_KEY_MISSING_MESSAGE = '地图服务未配置，请设置腾讯地图 WebService Key'
export const MAP_SERVICE_FAILED_MESSAGE = '腾讯地图服务请求失败'
export const REVERSE_GEOCODE_EMPTY_MESSAGE = '逆地址解析未返回数据'
export const SUGGESTION_PATH = '/ws/place/v1/suggestion/'
const DEFAULT_PLACE_NAME = '当前位置'

type Rec = Record<string, unknown>

/** The first non-empty text among the values. */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const s = textOf(v)
    if (s) return s
  }
  return ''
}

function mapKey(): string {
  return BUILD_SETTINGS.TENCENT_MAP_WS_KEY || ''
}

/** The key travels in the address only; no message that leaves this module may carry it. */
function withoutKey(text: string): string {
  const key = mapKey()
  return key ? text.split(key).join('***').split(encodeURIComponent(key)).join('***') : text
}

/**
 * GET of the map provider's web service. It is a third party: no session, identity or client
 * headers, and the key goes only into the query.
 */
export async function requestMapService<T = Rec>(path: string, parameters: Record<string, unknown> = {}): Promise<T> {
  const key = mapKey()
  if (!key) throw new Error(MAP_KEY_MISSING_MESSAGE)
  let reply
  try {
    reply = await request.request({
      url: BUILD_SETTINGS.MAP_WS_BASEURL + path,
      method: 'GET',
      query: { ...parameters, key },
      external: true,
    }).promise
  } catch (err) {
    const failure = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : err instanceof Error ? err.message : ''
    throw { errMsg: withoutKey(failure) || 'request:fail' } satisfies PlatformFailure
  }
  const body = reply.data
  if (reply.statusCode >= 200 && reply.statusCode < 300 && isRecord(body) && finiteNumber(body.status) === 0) return body as T
  const message = isRecord(body) ? textOf(body.message).trim() : ''
  throw new Error(withoutKey(message) || MAP_SERVICE_FAILED_MESSAGE)
}

export interface SuggestionOptions {
  region?: string
  latitude?: number
  longitude?: number
}

export async function searchPlaceSuggestions(keyword: string, options: SuggestionOptions = {}): Promise<MapPlace[]> {
  const body = await requestMapService<Rec>(SUGGESTION_PATH, {
    keyword,
    region: options.region,
    location: finiteNumber(options.latitude) !== undefined && finiteNumber(options.longitude) !== undefined ? `${options.latitude},${options.longitude}` : undefined,
    policy: 1,
    page_index: 1,
    page_size: 20,
    address_format: 'short',
  })
  const data = Array.isArray(body.data) ? body.data : []
  return data.map((p) => normalizePlace(p))
}

/**
 * Province, city and district (each unless it repeats the one before, as the municipalities do)
 * followed by the street text with those names taken off its start.
 */
export function composeRegionAddress(province = '', city = '', district = '', street = ''): string {
  const kept: string[] = []
  let previous = ''
  for (const name of [province, city, district]) {
    if (name && name !== previous) kept.push(name)
    previous = name
  }
  let rest = (street ?? '').trim()
  for (const name of kept) if (rest.startsWith(name)) rest = rest.slice(name.length)
  return kept.join('') + rest
}

export function normalizePlace(raw: unknown, fallback: LocationAddress = {}): MapPlace {
  const place = isRecord(raw) ? raw : {}
  const location = isRecord(place.location) ? place.location : {}
  const province = firstText(place.province, fallback.province)
  const city = firstText(place.city, fallback.city)
  const district = firstText(place.district, fallback.district)
  const addressText = textOf(place.address)
  const composed = addressText ? composeRegionAddress(province, city, district, addressText) : ''
  const latitude = finiteNumber(location.lat) ?? finiteNumber(place.latitude) ?? 0
  const longitude = finiteNumber(location.lng) ?? finiteNumber(place.longitude) ?? 0
  const result: MapPlace = {
    id: firstText(place.id) || `${latitude},${longitude}`,
    name: textOf(place.title).trim() || textOf(place.name).trim() || composed || DEFAULT_PLACE_NAME,
    address: addressText,
    latitude,
    longitude,
    province,
    city,
    district,
  }
  const distance = finiteNumber(place._distance) ?? finiteNumber(place.distance)
  if (distance !== undefined) result.distance = distance
  return result
}

function readAddress(body: Rec): LocationAddress {
  const c = isRecord(body.address_component) ? body.address_component : isRecord(body.addressComponent) ? body.addressComponent : {}
  const ad = isRecord(body.ad_info) ? body.ad_info : {}
  const address: LocationAddress = {}
  const set = (field: keyof LocationAddress, value: string) => {
    if (value) address[field] = value
  }
  set('country', firstText(c.nation, body.country))
  set('province', firstText(c.province, body.province, body.provinceName))
  set('city', firstText(c.city, body.city, body.cityName))
  set('district', firstText(c.district, body.district, body.districtName))
  set('street', firstText(c.street, body.street, body.streetName))
  set('streetNum', firstText(c.street_number, body.streetNum, body.streetNumber))
  set('cityCode', firstText(ad.city_code, body.cityCode))
  const code = firstText(ad.adcode, ad.district_code, body.districtCode, body.adcode, body.postalCode)
  set('districtCode', code)
  set('postalCode', code)
  return address
}

/** The point's address and the places around it, from the own server (either reply shape). */
export async function reverseGeocode(latitude: number, longitude: number, options?: ExtraRequestOptions): Promise<ReverseGeocodeResult> {
  const reply = await reverseGeocodeLocation<unknown>({ latitude, longitude }, options)
  if (!isRecord(reply) || Object.keys(reply).length === 0) throw new Error(REVERSE_GEOCODE_EMPTY_MESSAGE)

  if (isRecord(reply.address) && (typeof reply.formattedAddress === 'string' || typeof reply.formatted === 'string') && Array.isArray(reply.locations)) {
    return {
      address: reply.address as LocationAddress,
      formattedAddress: firstText(reply.formattedAddress, reply.formatted),
      locations: reply.locations as MapPlace[],
    }
  }

  const body = isRecord(reply.result) ? reply.result : reply
  const address = readAddress(body)
  const formatted = isRecord(body.formatted_addresses) ? body.formatted_addresses : {}
  const formattedAddress =
    firstText(formatted.recommend, body.formattedAddress, body.formatted_address, body.formatted, body.address) ||
    composeRegionAddress(address.province, address.city, address.district, (address.street ?? '') + (address.streetNum ?? ''))
  const rawPlaces = Array.isArray(body.pois) ? body.pois : Array.isArray(body.locations) ? body.locations : []
  const locations = rawPlaces.map((p) => normalizePlace(p, address))
  if (locations.length === 0) {
    locations.push({
      id: `center:${latitude},${longitude}`,
      name: firstText(formatted.rough, body.poiName) || formattedAddress || DEFAULT_PLACE_NAME,
      address: formattedAddress,
      latitude,
      longitude,
      distance: 0,
      province: address.province ?? '',
      city: address.city ?? '',
      district: address.district ?? '',
    })
  }
  const poiName = firstText(body.poiName) || locations[0].name
  if (poiName) address.poiName = poiName
  return { address, formattedAddress, locations }
}

/** The platform's own geocoding of a fix: the address only, quietly nothing when it fails. */
export async function platformGeocoder(latitude: number, longitude: number): Promise<LocationAddress | undefined> {
  try {
    return (await reverseGeocode(latitude, longitude, { hideErrorToast: true })).address
  } catch {
    return undefined
  }
}

export function createPickCancelError(): PlatformFailure {
  return { errMsg: 'chooseLocation:fail cancel' }
}

/** Whether a failure is a cancelled pick (callers stay silent then). */
export function isPickCancel(err: unknown): boolean {
  return isRecord(err) && typeof err.errMsg === 'string' && err.errMsg.includes('cancel')
}

/** Opens the map page (at the point when given) and waits for its one answer. */
export function navigateToMapPicker(point: MapPoint = {}): Promise<PickedPlace> {
  const query: Record<string, number> = {}
  if (typeof point.latitude === 'number' && Number.isFinite(point.latitude)) query.latitude = point.latitude
  if (typeof point.longitude === 'number' && Number.isFinite(point.longitude)) query.longitude = point.longitude
  return new Promise<PickedPlace>((resolve, reject) => {
    let settled = false
    const once =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (settled) return
        settled = true
        fn(...args)
      }
    navigation
      .navigateTo({
        url: buildPageUrl(MAP_PAGE_ROUTE, query),
        events: {
          locationSelected: once((place: PickedPlace) => resolve(place)),
          locationCancelled: once(() => reject(createPickCancelError())),
        },
      })
      .catch(once((err: unknown) => reject(err)))
  })
}

export function pickLocationOnMap(point: MapPoint = {}): Promise<PickedPlace> {
  return navigateToMapPicker(point)
}

/**
 * A failure as one line for the user: a text, an error's message, else an object's errMsg,
 * message, msg or error, else its JSON, else the fallback.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure === 'string' && failure.trim()) return failure.trim()
  if (failure instanceof Error && failure.message.trim()) return failure.message.trim()
  if (isRecord(failure)) {
    for (const k of ['errMsg', 'message', 'msg', 'error']) {
      const s = typeof failure[k] === 'string' ? (failure[k] as string).trim() : ''
      if (s) return s
    }
    try {
      const json = JSON.stringify(failure)
      if (json && json !== '{}') return json
    } catch {
      // A cyclic object has no text.
    }
  }
  return fallback
}
