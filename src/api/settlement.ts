/*
 * Prepares, recalculates, creates and repays settlements, and handles payment of a sub-order, all
 * as POSTs to the order service. The wrappers keep nothing between steps, so the caller carries
 * the data from one call to the next.
 */
import { requestPost } from '@/http/http'
import type { ExtraRequestOptions } from '@/http/types'

/**
 * The one settlement call whose request options the caller can set.
 */
export const createSettlement = <T = unknown>(data: object, options?: ExtraRequestOptions) =>
  requestPost<T>('/order-api/settlement/create', data, undefined, undefined, options)
export const prepareSettlement = <T = unknown>(data: object) => requestPost<T>('/order-api/settlement/prepare', data)
export const recalculateSettlement = <T = unknown>(data: object) => requestPost<T>('/order-api/settlement/recalculate', data)
export const repaySettlement = <T = unknown>(data: object) => requestPost<T>('/order-api/settlement/repay', data)
export const paySubOrder = <T = unknown>(data: object) => requestPost<T>('/order-api/settlement/subOrderPay', data)
export const getSubOrderPaymentInfo = <T = unknown>(data: object) => requestPost<T>('/order-api/settlement/subOrderPaymentInfo', data)
