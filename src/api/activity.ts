/*
 * Wraps the activity back-end's clearance, promotion, seckill and task-center endpoints as typed
 * calls over the shared HTTP helpers. Each wrapper fixes the path and the shape of the arguments,
 * and hands back what the helper returns. The type parameter is the caller's claim about the
 * reply: nothing here checks it, and it defaults to unknown so that callers must state or narrow
 * it. The product and shop page calls hide the error toast by default, which leaves showing a
 * failure to the page.
 */
import { requestGet, requestPost, type ExtraRequestOptions } from '@/http/http'

/** Body of the clearance and promotion list pages. */
export interface BatchPageBody {
  current: number
  size: number
  campaignId: string
  campaignVersion: number
  /**
   * Lets a page add filter fields of its own without a change here; the named fields above stay
   * required.
   */
  [field: string]: unknown
}

/**
 * Tests for null and undefined rather than falsiness, so an id of 0 still travels as '0'. An
 * undefined result keeps the key out of the query.
 */
const text = (v: string | number | null | undefined) => (v === null || v === undefined ? undefined : String(v))

export const getCurrentClearance = <T = unknown>() => requestGet<T>('/activity-api/activity/clearance/current')

export const pageClearanceProducts = <T = unknown>(body: BatchPageBody) =>
  requestPost<T>('/activity-api/activity/clearance/products/page', body, undefined, undefined, { hideErrorToast: true })

export const getCurrentPromotion = <T = unknown>(options?: ExtraRequestOptions) =>
  requestGet<T>('/activity-api/activity/promotion/current', undefined, undefined, options)

/**
 * The caller's options are spread last, so passing hideErrorToast: false brings the toast back.
 */
export const pagePromotionShops = <T = unknown>(body: BatchPageBody, options?: ExtraRequestOptions) =>
  requestPost<T>('/activity-api/activity/promotion/shops/page', body, undefined, undefined, { hideErrorToast: true, ...options })

export const pagePromotionProducts = <T = unknown>(body: BatchPageBody, options?: ExtraRequestOptions) =>
  requestPost<T>('/activity-api/activity/promotion/products/page', body, undefined, undefined, { hideErrorToast: true, ...options })

export const listSeckillSessions = <T = unknown>(appManageId: string | number | null | undefined) =>
  requestGet<T>('/activity-api/activity/seckill/list', { appManageId: text(appManageId) })

export const getSeckillDetail = <T = unknown>(appManageId: string | number | null | undefined, promotionId: string | number) =>
  requestGet<T>('/activity-api/activity/seckill/detail', { appManageId: text(appManageId), promotionId: String(promotionId) })

// Task center: daily sign-in and invitations
export const getMonthSignRecord = <T = unknown>() => requestGet<T>('/activity-api/task-center/sign/record/month')

export const submitSign = <T = unknown>(request: { taskId: string | number }, options?: ExtraRequestOptions) =>
  requestPost<T>('/activity-api/task-center/sign', request, undefined, undefined, options)

export const getInvitationInfo = <T = unknown>() => requestGet<T>('/activity-api/task-center/invitation/info')

export const pageInvitationRecords = <T = unknown>(query: { current: number; size: number }) =>
  requestGet<T>('/activity-api/task-center/invitation/record/page', query)
