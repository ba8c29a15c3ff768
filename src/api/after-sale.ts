/*
 * Wraps the after-sale endpoints, from asking which types a sub-order allows to creating, shipping
 * back, confirming or cancelling a case. The calls that change a case accept an optional header
 * and request options and forward both untouched, while the lookups take fewer or none. Two kinds
 * of id are in play, the sub-order's and the after-sale case's, and they share one type, so the
 * compiler will not catch a mix-up.
 */
import { requestGet, requestPost } from '@/http/http'
import type { ExtraRequestOptions } from '@/http/types'

type Id = string | number

export const getAllowedAfterSaleTypes = <T = unknown>(subOrderId: Id) => requestGet<T>('/sale-api/afterSale/allowedTypes', { subOrderId })
export const applyAfterSaleIntervene = <T = unknown>(data: object, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/sale-api/afterSale/applyIntervene', data, undefined, header, options)
export const calculateAfterSaleRefund = <T = unknown>(data: object) => requestPost<T>('/sale-api/afterSale/calculateRefund', data)
/**
 * Expects the after-sale case's id, not the sub-order's.
 */
export const cancelAfterSale = <T = unknown>(id: Id, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/sale-api/afterSale/cancel', { id }, undefined, header, options)
export const confirmAfterSaleReceive = <T = unknown>(id: Id, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/sale-api/afterSale/confirmReceive', { id }, undefined, header, options)
export const createAfterSale = <T = unknown>(data: object, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/sale-api/afterSale/create', data, undefined, header, options)
export const getAfterSaleDetail = <T = unknown>(id: Id) => requestGet<T>('/sale-api/afterSale/detail', { id })
/**
 * The sub-order id travels under the key id here, whereas the allowed-types call sends it as
 * subOrderId. Making the two alike would change the request.
 */
export const getAfterSaleDetailBySubOrderId = <T = unknown>(subOrderId: Id, options?: ExtraRequestOptions) =>
  requestGet<T>('/sale-api/afterSale/detailBySubOrderId', { id: subOrderId }, undefined, options)
export const submitAfterSaleEvidence = <T = unknown>(data: object, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/sale-api/afterSale/evidenceSubmit', data, undefined, header, options)
export const pageAfterSales = <T = unknown>(data: object) => requestPost<T>('/sale-api/afterSale/page', data)
/**
 * Failures toast by default; a caller that shows them itself passes hideErrorToast: true.
 */
export const queryRefundableInfo = <T = unknown>(data: object, options?: ExtraRequestOptions) => requestPost<T>('/sale-api/afterSale/queryRefundableInfo', data, undefined, undefined, options)
export const shipAfterSaleReturn = <T = unknown>(data: object, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/sale-api/afterSale/returnShip', data, undefined, header, options)
