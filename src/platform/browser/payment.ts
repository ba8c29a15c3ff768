import { BUILD_SETTINGS } from '@/config/settings'
import type { PaymentFacility, PaymentFailure, RequestPaymentOptions } from '../payment'
import type { BrowserLifecycle } from './lifecycle'

type CashierView = typeof import('./payment-cashier')

// The stand-in cashier is fetched on the first payment.
let view: Promise<CashierView> | null = null
const loadView = () =>
  (view ??= import('./payment-cashier').catch((err: unknown) => {
    view = null
    console.warn('[payment] could not load the cashier:', err)
    throw { errMsg: 'requestPayment:fail unavailable' } satisfies PaymentFailure
  }))

/**
 * No payment SDK runs in a browser: a "模拟收银台" sheet stands in for the provider's app. While it
 * is open the app counts as backgrounded (app and page hide, then show on return).
 */
export function createBrowserPayment(lifecycle: BrowserLifecycle, sandboxUrl = BUILD_SETTINGS.PAYMENT_SANDBOX_URL): PaymentFacility {
  let open = false
  return {
    async requestPayment(options: RequestPaymentOptions): Promise<void> {
      if (open) throw { errMsg: 'requestPayment:fail 已有支付进行中' } satisfies PaymentFailure
      open = true
      let cashier: CashierView
      try {
        cashier = await loadView()
      } catch (err) {
        open = false
        throw err
      }
      return cashier.openCashier(options, {
        sandboxUrl,
        background: () => lifecycle.enterBackground(),
        closed: () => {
          open = false
        },
      })
    },
  }
}
