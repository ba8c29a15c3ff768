import { payment, storage, type PaymentProvider } from '@/platform'
import { cancelPayment } from '@/api/pay'
import { RequestError } from '@/http/http'
import { generateUuid } from '@/utils/uuid'
import type { ExternalPayment, Loose } from '@/features/checkout/checkout-payload'
import { isRecord } from '@/utils/reply-readers'

export type { ExternalPayment }

/*
 * Turns the payment part of an order reply into one call of the phone's payment interface, tells a
 * user's cancel from other failures, and settles an abandoned attempt with the server under a
 * request id that stays the same across retries and restarts.
 */

/** The payment part of the create, repay and sub-order pay requests. */
export interface PaymentAllocation {
  paymentType: 'EXTERNAL'
  channelCode: string
  payMethod: string
  amount?: Loose
  goodsAmount?: Loose
  freightAmount?: Loose
}

export interface PayChannelResult {
  payChannel?: string
  /** Opaque: passed to the payment interface unchanged. */
  payParams?: unknown
}

export interface PayData {
  /** The payment order number (cancels the attempt). */
  orderNo?: string
  channelResults?: PayChannelResult[]
  errorMsg?: string
}

/** The reply of settlement create, repay and sub-order pay. */
export interface SettlementOrderResult {
  orderId?: string | number
  orderNo?: string
  transactionId?: string
  payData?: PayData
}

export interface PaymentOutcome {
  outcome: 'SDK_RETURNED'
  paymentOrderNo: string
}

export type PaymentCancelStatus = 'CANCELED' | 'ALREADY_SUCCEEDED' | 'CONFIRMING'

export class PaymentError extends Error {
  isUserCancel: boolean
  rawError?: unknown

  constructor(message: string, options: { isUserCancel?: boolean; rawError?: unknown } = {}) {
    super(message)
    this.name = 'PaymentError'
    this.isUserCancel = options.isUserCancel ?? false
    if ('rawError' in options) this.rawError = options.rawError
  }
}

export const PAYMENT_CANCEL_REQUEST_KEY_PREFIX = 'payment-cancel-request:'
const PAYMENT_SOURCE = 'APP'

function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return ''
}

function firstCode(...values: unknown[]): string {
  for (const v of values) if (v !== undefined && v !== null) return String(v)
  return ''
}

export function normalizeChannelCode(code: unknown): string {
  return typeof code === 'string' ? code.trim().toUpperCase() : ''
}

export function isPaymentChannelSupported(code: unknown): boolean {
  const c = normalizeChannelCode(code)
  return c.includes('WECHAT') || c.includes('ALIPAY')
}

export function getPaymentSource(): string {
  return PAYMENT_SOURCE
}

/** Whether a failure means the user cancelled the payment. */
export function isPaymentUserCancel(failure: unknown): boolean {
  if (!failure) return false
  if (failure instanceof PaymentError) return failure.isUserCancel
  // A request the HTTP client abandoned ("请求已取消") is no payment the user cancelled.
  if (failure instanceof RequestError) return false
  if (failure instanceof Error) {
    const msg = failure.message.toLowerCase()
    return msg.includes('cancel') || msg.includes('取消') || msg.includes('6001')
  }
  if (isRecord(failure)) {
    const text = firstText(failure.errMsg, failure.message, failure.errorMsg).toLowerCase()
    const code = firstCode(failure.errCode, failure.code, failure.resultCode)
    return text.includes('cancel') || text.includes('取消') || code === '6001' || code === '-2'
  }
  return false
}

function providerOf(channelCode: string): PaymentProvider | null {
  const upper = channelCode.toUpperCase()
  if (upper.includes('WECHAT')) return 'wxpay'
  if (upper.includes('ALIPAY')) return 'alipay'
  return null
}

/** Calls the phone's payment interface; resolves when it reports success. */
export async function requestAppPayment(args: { channelCode: string; payParams: unknown }): Promise<void> {
  const provider = providerOf(String(args.channelCode ?? ''))
  if (!provider) throw new PaymentError('App 暂不支持该支付方式')
  // The provider only: pay parameters are never logged.
  console.log('发起App支付', provider)
  try {
    await payment.requestPayment({ provider, orderInfo: args.payParams })
  } catch (failure) {
    const errMsg = isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : ''
    const isUserCancel = isPaymentUserCancel(failure) || errMsg.includes('cancel') || errMsg.includes('6001')
    throw new PaymentError(isUserCancel ? '支付已取消' : errMsg || '支付未完成', { isUserCancel, rawError: failure })
  }
}

function channelResultsOf(order: SettlementOrderResult | null | undefined): PayChannelResult[] {
  const results = order?.payData?.channelResults
  return Array.isArray(results) ? results.filter(isRecord) : []
}

const hasParams = (r: PayChannelResult) => r.payParams !== undefined && r.payParams !== null && r.payParams !== ''

/** Whether a reply carries anything to hand to the payment interface. */
export function hasPayParams(order: SettlementOrderResult | null | undefined): boolean {
  return channelResultsOf(order).some(hasParams)
}

/**
 * The pay parameters of the chosen channel, else of the only result that has any, with the
 * channel that result names (a lone WECHAT or ALIPAY result decides the provider).
 */
export function pickChannelResult(order: SettlementOrderResult | null | undefined, channelCode: string): { payParams: unknown; channelCode: string } {
  const wanted = normalizeChannelCode(channelCode)
  const withParams = channelResultsOf(order).filter(hasParams)
  const match = withParams.find((r) => normalizeChannelCode(r.payChannel) === wanted)
  if (match) return { payParams: match.payParams, channelCode }
  if (withParams.length === 1) {
    const only = withParams[0]
    const named = normalizeChannelCode(only.payChannel)
    return { payParams: only.payParams, channelCode: isPaymentChannelSupported(named) ? named : channelCode }
  }
  throw new PaymentError(firstText(order?.payData?.errorMsg) || '支付参数缺失，无法发起支付')
}

export function pickPayParams(order: SettlementOrderResult | null | undefined, channelCode: string): unknown {
  return pickChannelResult(order, channelCode).payParams
}

export async function executePayment(args: { order: SettlementOrderResult; channelCode: string }): Promise<PaymentOutcome> {
  const paymentOrderNo = firstText(args.order?.payData?.orderNo)
  const picked = pickChannelResult(args.order, args.channelCode)
  if (!isPaymentChannelSupported(picked.channelCode)) throw new PaymentError('当前平台暂不支持该支付方式')
  await requestAppPayment({ channelCode: picked.channelCode, payParams: picked.payParams })
  return { outcome: 'SDK_RETURNED', paymentOrderNo }
}

export function buildExternalPaymentAllocation(offer: ExternalPayment): PaymentAllocation {
  if (!offer?.channelCode) throw new PaymentError('支付方式缺少渠道编码')
  return {
    paymentType: 'EXTERNAL',
    channelCode: offer.channelCode,
    payMethod: getPaymentSource(),
    amount: offer.amount,
    goodsAmount: offer.goodsAmount,
    freightAmount: offer.freightAmount,
  }
}

/** The request id of a payment order's cancel: the stored one, else a new one stored first. */
export function getPaymentCancelRequestId(paymentOrderNo: string): string {
  if (!paymentOrderNo) return generateUuid()
  const key = PAYMENT_CANCEL_REQUEST_KEY_PREFIX + paymentOrderNo
  let stored: unknown
  try {
    stored = storage.get(key)
  } catch {
    stored = undefined
  }
  // A blank stored id is no id: it is replaced.
  if (typeof stored === 'string' && stored.trim() !== '') return stored
  const id = generateUuid()
  try {
    storage.set(key, id)
  } catch {
    // Without storage the id still serves this attempt.
  }
  return id
}

export function clearPaymentCancelRequestId(paymentOrderNo: string): void {
  if (!paymentOrderNo) return
  try {
    storage.remove(PAYMENT_CANCEL_REQUEST_KEY_PREFIX + paymentOrderNo)
  } catch {
    // Nothing to do: the next attempt may reuse the id, which the server answers the same.
  }
}

/** Asks the server to cancel an abandoned attempt; rejects when the call fails (the id stays). */
export async function cancelPaymentAttempt(paymentOrderNo: string): Promise<PaymentCancelStatus> {
  if (!paymentOrderNo) return 'CONFIRMING'
  const requestId = getPaymentCancelRequestId(paymentOrderNo)
  const reply = await cancelPayment({ paymentOrderNo, requestId, reason: 'USER_CANCEL' })
  const status = isRecord(reply) ? reply.cancelStatus : undefined
  if (status === 'CANCELED' || status === 'ALREADY_SUCCEEDED') {
    clearPaymentCancelRequestId(paymentOrderNo)
    return status
  }
  return 'CONFIRMING'
}

export function usePayment() {
  return {
    buildExternalPaymentAllocation,
    cancelPaymentAttempt,
    executePayment,
    getPaymentSource,
    isPaymentChannelSupported,
  }
}
