import { encodePathSegment, requestGet, requestPost } from '@/http/http'
import { withPagingDefaults } from './paging'

type Id = string | number

// Products (favorites and browsing history: ./favorite)
export const previewProductMarketing = <T = unknown>(data: object) => requestPost<T>('/store-api/product/marketing/preview', data, undefined, undefined, { hideErrorToast: true })

// Shops and categories
export const listBanners = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/banner/listForApp', query)
export const queryShopBanners = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/banner/queryByShopIdForApp', query)
export const getCategoryChildren = <T = unknown>(id: Id) => requestGet<T>(`/store-api/shop/category/children/${encodePathSegment(id)}`)
export const getTopCategoryList = <T = unknown>() => requestGet<T>('/store-api/shop/category/getTopCategoryList')
export const getPointsMallCategories = <T = unknown>() => requestGet<T>('/store-api/shop/category/pointsMallCategories')
export const getShopCategoryList = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/category/rel/getCategoryListByShopIdForApp', query)
export const getCategoryTree = <T = unknown>() => requestGet<T>('/store-api/shop/category/tree')
export const queryShopContent = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/content/queryByShopIdForApp', query)
export const queryShopInfo = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/info/queryShopInfoForApp', query)
export const pageFollowedShops = <T = unknown>(data: object = {}) => requestPost<T>('/store-api/shop/member/collect/my/page', withPagingDefaults(data))
// A GET that toggles: a retry after a lost reply would toggle back.
export const toggleShopFollow = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/member/collect/toggleFollow', query, undefined, { retryCount: 0 })
