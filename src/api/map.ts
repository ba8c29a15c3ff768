/*
 * Posts a latitude and longitude for reverse geocoding, with the caller's request options passed
 * on.
 */
import { requestPost, type ExtraRequestOptions } from '@/http/http'

export const reverseGeocodeLocation = <T = unknown>(data: { latitude: number; longitude: number }, options?: ExtraRequestOptions) =>
  requestPost<T>('/map-api/map/geocoding/reverse', data, undefined, undefined, options)
