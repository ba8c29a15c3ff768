/*
 * Sends searches and reads hot searches; the unified search comes in a plain and an abortable
 * form.
 */
import { requestGet, requestPost, requestPostAbortable } from '@/http/http'

export const getSearchDetail = <T = unknown>(data: object) => requestPost<T>('/search-api/search/detail', data)
export const getHotSearches = <T = unknown>(searchType: string, limit?: number) => requestGet<T>('/search-api/search/hot', { searchType, limit })
export const searchUnified = <T = unknown>(data: object) => requestPost<T>('/search-api/search/unified', data)
/**
 * Same endpoint and body as `searchUnified`; a change to the path belongs in both.
 */
export const searchUnifiedAbortable = <T = unknown>(data: object) => requestPostAbortable<T>('/search-api/search/unified', data)
