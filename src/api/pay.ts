/*
 * Asks the pay service to cancel a payment order.
 */
import { requestPost } from '@/http/http'

export interface CancelPaymentRequest {
  paymentOrderNo: string
  requestId: string
  reason: string
}

/**
 * `cancelStatus` is optional in the default type, so callers must handle its absence.
 */
export const cancelPayment = <T = { cancelStatus?: string }>(data: CancelPaymentRequest) => requestPost<T>('/pay-api/pay/cancel', data)
