/*
 * Covers the life of an order after checkout: listing, details, payment details, logistics,
 * cancelling, completing and deleting. Most calls act on a sub-order, while
 * `getMainOrderPayDetail` takes the id of the main order, so the two kinds of id must not be
 * swapped; both have the type `Id` and the compiler will not notice.
 */
import { requestGet, requestPost } from '@/http/http'
import type { ExtraRequestOptions } from '@/http/types'

type Id = string | number

/**
 * The undefined third argument holds the place before `header`; dropping it would shift the header
 * and options into the wrong positions. The complete and delete calls below follow the same
 * layout.
 */
export const cancelSubOrder = <T = unknown>(subOrderId: Id, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/order-api/order/cancelSubOrder', { subOrderId }, undefined, header, options)
export const completeSubOrder = <T = unknown>(subOrderId: Id, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/order-api/order/complete', { subOrderId }, undefined, header, options)
export const deleteSubOrder = <T = unknown>(subOrderId: Id, header?: Record<string, string>, options?: ExtraRequestOptions) =>
  requestPost<T>('/order-api/order/deleteSubOrder', { subOrderId }, undefined, header, options)
export const getSubOrderDetails = <T = unknown>(subOrderId: Id) => requestGet<T>('/order-api/order/details', { subOrderId })
/**
 * The capital C in `Confirm` is part of the path sent; keep it.
 */
export const confirmIncrementalOrder = <T = unknown>(data: object) => requestPost<T>('/order-api/order/incrementalOrder/Confirm', data)
export const getOrderLogistics = <T = unknown>(data: object) => requestPost<T>('/order-api/order/logistics', data)
/**
 * Options are the fourth argument of `requestGet` but the fifth of `requestPost`.
 */
export const getMainOrderPayDetail = <T = unknown>(orderId: Id, options?: ExtraRequestOptions) =>
  requestGet<T>('/order-api/order/mainOrderPayDetail', { orderId }, undefined, options)
export const pageOrders = <T = unknown>(data: object) => requestPost<T>('/order-api/order/page', data)
/** Asks the server to put an order card into the chat; the card arrives over the chat socket. */
export const sendOrderDetailMessage = (data: { conversationId: string; targetUserId: string; shopId: string; subOrderId: Id }): Promise<unknown> =>
  requestPost<unknown>('/order-api/order/sendOrderDetailMessage', data)
export const getSubOrderPayDetail = <T = unknown>(subOrderId: Id) => requestGet<T>('/order-api/order/subOrderPayDetail', { subOrderId })
