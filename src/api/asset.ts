/*
 * Reads the user service's asset summary and pages through points transactions; `T` is a type
 * claim, not a runtime check.
 */
import { requestGet, requestPost } from '@/http/http'

export const getAssetSummary = <T = unknown>() => requestGet<T>('/user-api/asset/summary')

/** `direction` 1 earned, 2 spent; absent for all. */
export const pagePointsTransactions = <T = unknown>(query: { current: number; size: number; direction?: 1 | 2 }) =>
  requestPost<T>('/user-api/asset/pointsTransaction/page', query)
