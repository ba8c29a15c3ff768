import { requestGet, type ExtraRequestOptions } from '@/http/http'

export const getHomeCategoryDetailMenus = <T = unknown>(categoryId: string | number) => requestGet<T>('/artisan-api/artisanCategory/getHomeCategoryDetailMenus', { categoryId })
export const getHomeQuickMenus = <T = unknown>() => requestGet<T>('/artisan-api/artisanCategory/getHomeQuickMenus')
export const getPopularRegion = <T = unknown>(options?: ExtraRequestOptions) =>
  requestGet<T>('/artisan-api/region/stationmaster/plan/getPopularRegion', undefined, undefined, options)
