/*
 * Previews product marketing and reads the banners and categories that are not tied to one shop's
 * page. The category reads differ in scope: the top list, the children of one id, the whole tree
 * or the points mall.
 */
import { encodePathSegment, requestGet, requestPost } from '@/http/http'

type Id = string | number

// Products (favorites and browsing history: ./favorite)
export const previewProductMarketing = <T = unknown>(data: object) => requestPost<T>('/store-api/product/marketing/preview', data, undefined, undefined, { hideErrorToast: true })

// Banners and categories (a shop's own page: ./shop)
export const listBanners = <T = unknown>(query: object) => requestGet<T>('/store-api/shop/banner/listForApp', query)
/**
 * The id becomes part of the path, not a parameter, so it is encoded to stay a single segment.
 */
export const getCategoryChildren = <T = unknown>(id: Id) => requestGet<T>(`/store-api/shop/category/children/${encodePathSegment(id)}`)
export const getTopCategoryList = <T = unknown>() => requestGet<T>('/store-api/shop/category/getTopCategoryList')
export const getPointsMallCategories = <T = unknown>() => requestGet<T>('/store-api/shop/category/pointsMallCategories')
export const getCategoryTree = <T = unknown>() => requestGet<T>('/store-api/shop/category/tree')
