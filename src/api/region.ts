import { requestGet, type ExtraRequestOptions } from '@/http/http'

// The region plan's service (served under /artisan-api/); apart from the artisan menus, which the home page loads first.
export const getPopularRegion = <T = unknown>(options?: ExtraRequestOptions) =>
  requestGet<T>('/artisan-api/region/stationmaster/plan/getPopularRegion', undefined, undefined, options)
