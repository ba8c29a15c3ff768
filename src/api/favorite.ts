/*
 * Pages and clears the browsing history, and pages, deletes and toggles favorites, all by POST.
 * Both paged lists add the paging defaults to the query.
 */
import { requestPost } from '@/http/http'
import { withPagingDefaults } from './paging'

// Favorite goods and the browsing history (the store service's productFavorite resource)
export const clearBrowseHistory = <T = unknown>() => requestPost<T>('/store-api/productFavorite/browse/clear')
/**
 * The caller's fields win over the defaults: `{ searchCount: false }` is sent with `pageFlag:
 * true` and `searchCount: false`.
 */
export const pageBrowseHistory = <T = unknown>(data: object = {}) => requestPost<T>('/store-api/productFavorite/browse/page', withPagingDefaults(data))
export const deleteFavorites = <T = unknown>(data: unknown) => requestPost<T>('/store-api/productFavorite/favorite/delete', data)
export const pageFavorites = <T = unknown>(data: object = {}) => requestPost<T>('/store-api/productFavorite/favorite/page', withPagingDefaults(data))
export const toggleProductFavorite = <T = unknown>(data: object) => requestPost<T>('/store-api/productFavorite/toggleFavorite', data)
