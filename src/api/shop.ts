import { requestGet, requestPost } from '@/http/http'
import { withPagingDefaults } from './paging'

// A shop's own page (its info, banners, content and goods categories) and the shops a user follows
export const queryShopBanners = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/banner/queryByShopIdForApp', query)
export const getShopCategoryList = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/category/rel/getCategoryListByShopIdForApp', query)
export const queryShopContent = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/content/queryByShopIdForApp', query)
export const queryShopInfo = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/info/queryShopInfoForApp', query)
export const pageFollowedShops = <T = unknown>(data: object = {}) => requestPost<T>('/store-api/shop/member/collect/my/page', withPagingDefaults(data))
// A GET that toggles: a retry after a lost reply would toggle back.
export const toggleShopFollow = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/member/collect/toggleFollow', query, undefined, { retryCount: 0 })
