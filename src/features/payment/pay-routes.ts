import { buildPageUrl } from '@/platform'

/** Where the payment screens lead; the pages are found at these routes. */
export const PAY_RESULT_ROUTE = 'pages/order/payment/pay-result/index'
export const REPAY_ROUTE = 'pages/order/payment/repay/index'
export const ORDER_LIST_URL = '/pages/order/order-list/index'
export const POINTS_RECORD_URL = '/pages/user/points-mall/record/index'
export const HOME_TAB_URL = '/pages/index/index'

export const payResultUrl = (ids: { orderId?: string; subOrderId?: string }) => buildPageUrl(PAY_RESULT_ROUTE, ids)
export const repayUrl = (subOrderId: string) => buildPageUrl(REPAY_ROUTE, { subOrderId })
