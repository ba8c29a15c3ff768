/** The payment services of the phone: WeChat Pay ("wxpay") and Alipay ("alipay"). */
export type PaymentProvider = 'wxpay' | 'alipay'

export interface RequestPaymentOptions {
  provider: PaymentProvider
  /**
   * What the server prepared for the provider. Opaque: handed on unchanged, never read, logged,
   * shown, opened, fetched or evaluated by the app.
   */
  orderInfo: unknown
}

/** How a payment call fails: a text and, for some failures, one code field. */
export interface PaymentFailure {
  errMsg: string
  /** WeChat Pay's code (-2: the user cancelled). */
  errCode?: number
  /** Alipay's result code ("6001": the user cancelled). */
  resultCode?: string
}

export interface PaymentFacility {
  /**
   * Hands a payment to the provider's app. Resolves when it reports success, rejects with a
   * `PaymentFailure` otherwise; answers at most once, and may never answer (the user came back
   * without a result). A call while another is open fails at once.
   */
  requestPayment(options: RequestPaymentOptions): Promise<void>
}
