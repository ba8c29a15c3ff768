import type { PaymentFailure, PaymentProvider, RequestPaymentOptions } from '../payment'

/*
 * The "模拟收银台": a bottom sheet standing in for the provider's app, loaded by ./payment on the
 * first payment. `orderInfo` is never read here; "支付成功" only posts it unchanged to the sandbox
 * of the build setting, and without one the sheet offers no success.
 */

export interface CashierHooks {
  /** Where "支付成功" posts {provider, orderInfo}; empty = no success button. */
  sandboxUrl: string
  /** Backgrounds the app; the returned function brings it back (show). */
  background(): () => void
  /** The sheet is gone (the next payment may open it). */
  closed(): void
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }
/** "稍后回调": the provider answers this long after the app is back. */
export const LATE_CALLBACK_MS = 1500

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // The app's own blocking overlays (a covering loading) make the page unclickable; not this sheet.
  node.style.cssText = css + ';pointer-events:auto'
  if (text) node.textContent = text
  return node
}

const BUTTON_CSS =
  'display:block;width:100%;height:46px;margin-top:10px;border:0;border-radius:23px;font-size:15px;cursor:pointer;color:#1f1f1f;background:#f2f3f5'

function cancelFailure(provider: PaymentProvider): PaymentFailure {
  // One code field, no cancel word: the app must recognise the code itself.
  return provider === 'wxpay' ? { errMsg: 'requestPayment:fail', errCode: -2 } : { errMsg: 'requestPayment:fail', resultCode: '6001' }
}

async function postToSandbox(url: string, body: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
  try {
    await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  } catch {
    // The answer of the payment comes from the order's server; a failed sandbox post changes nothing here.
  }
}

export function openCashier(options: RequestPaymentOptions, hooks: CashierHooks): Promise<void> {
  const provider = options.provider
  return new Promise<void>((resolve, reject) => {
    // Above everything of the app (its loading mask included): another app is in front.
    const resume = hooks.background()
    const overlay = el('div', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.55);display:flex;flex-direction:column;justify-content:flex-end')
    overlay.className = 'orvl-cashier'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '模拟收银台')
    const sheet = el('div', 'background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));max-width:540px;width:100%;margin:0 auto;box-sizing:border-box')
    const title = el('div', 'font-size:17px;font-weight:600;text-align:center;color:#1f1f1f', '模拟收银台')
    const sub = el('div', 'margin:6px 0 8px;font-size:13px;text-align:center;color:#8c8c8c', `${PROVIDER_NAMES[provider] ?? provider} · 网页版没有支付 SDK，此处模拟支付应用`)
    sheet.append(title, sub)

    let done = false
    let posting = false
    const finish = (then: () => void) => {
      if (done || posting) return
      done = true
      overlay.remove()
      hooks.closed()
      resume()
      then()
    }
    const button = (text: string, css: string, onTap: () => void) => {
      const b = el('button', BUTTON_CSS + css, text)
      b.type = 'button'
      b.addEventListener('click', onTap)
      sheet.append(b)
    }
    if (hooks.sandboxUrl) {
      button('支付成功', ';background:#f9a424;color:#fff', () => {
        if (done || posting) return
        posting = true
        void postToSandbox(hooks.sandboxUrl, { provider, orderInfo: options.orderInfo }).then(() => {
          posting = false
          finish(resolve)
        })
      })
    }
    button('稍后回调', '', () => finish(() => setTimeout(resolve, LATE_CALLBACK_MS)))
    button('取消支付', '', () => finish(() => reject(cancelFailure(provider))))
    button('支付失败', '', () => finish(() => reject({ errMsg: '模拟支付失败' } satisfies PaymentFailure)))
    button('返回App', ';background:#fff;border:1px solid #dcdee0', () => finish(() => undefined))
    overlay.append(sheet)
    document.body.appendChild(overlay)
  })
}
