import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserLifecycle } from './lifecycle'
import { createBrowserPayment } from './payment'
import { LATE_CALLBACK_MS } from './payment-cashier'

/**
 * Only enterBackground is provided; the function it returns logs the return to the app.
 */
function lifecycle() {
  const log: string[] = []
  const lc = {
    enterBackground: () => {
      log.push('hide')
      return () => log.push('show')
    },
  } as unknown as BrowserLifecycle
  return { lc, log }
}

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.orvl-cashier button')]
const tap = (label: string) => buttons().find((b) => b.textContent === label)!.click()
/**
 * The sheet's code is loaded on the first payment, so the overlay is not there right after the
 * request.
 */
async function opened() {
  await vi.waitFor(() => expect(document.querySelector('.orvl-cashier')).not.toBeNull())
}

let fetchSpy: ReturnType<typeof vi.fn>

beforeEach(() => {
  fetchSpy = vi.fn(async () => new Response('{}'))
  vi.stubGlobal('fetch', fetchSpy)
})
afterEach(() => {
  // Some cases leave their sheet open, and its buttons would otherwise be found by the next test.
  document.querySelectorAll('.orvl-cashier').forEach((n) => n.remove())
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the stand-in cashier', () => {
  it('"支付成功" posts the ticket unchanged to the sandbox, then resolves after the app is back', async () => {
    const { lc, log } = lifecycle()
    const pay = createBrowserPayment(lc, '/__mock/pay/cashier')
    const ticket = { prepayid: 'PO1', sign: 'x' }
    const done = pay.requestPayment({ provider: 'wxpay', orderInfo: ticket })
    await opened()
    expect(document.querySelector('.orvl-cashier')!.textContent).toContain('微信支付')
    expect(log).toEqual(['hide'])
    tap('支付成功')
    await done
    // The app is brought back before the promise resolves, so 'show' is already logged here.
    expect(log).toEqual(['hide', 'show'])
    expect(fetchSpy).toHaveBeenCalledWith('/__mock/pay/cashier', expect.objectContaining({ method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: ticket }) }))
    expect(document.querySelector('.orvl-cashier')).toBeNull()
  })

  it('without a sandbox there is no success button', async () => {
    const pay = createBrowserPayment(lifecycle().lc, '')
    void pay.requestPayment({ provider: 'alipay', orderInfo: 't' })
    await opened()
    // The labels are compared in display order, so moving a button breaks this check.
    expect(buttons().map((b) => b.textContent)).toEqual(['稍后回调', '取消支付', '支付失败', '返回App'])
  })

  it.each([
    ['wxpay', { errMsg: 'requestPayment:fail', errCode: -2 }],
    ['alipay', { errMsg: 'requestPayment:fail', resultCode: '6001' }],
  ] as const)('"取消支付" (%s) rejects with one code field and no cancel word', async (provider, failure) => {
    const pay = createBrowserPayment(lifecycle().lc, '')
    const done = pay.requestPayment({ provider, orderInfo: 't' })
    await opened()
    tap('取消支付')
    await expect(done).rejects.toEqual(failure)
  })

  it('"支付失败" rejects, "稍后回调" resolves 1.5 s after the return, "返回App" never answers', async () => {
    const { lc, log } = lifecycle()
    const pay = createBrowserPayment(lc, '')
    const failed = pay.requestPayment({ provider: 'alipay', orderInfo: 't' })
    await opened()
    tap('支付失败')
    await expect(failed).rejects.toEqual({ errMsg: '模拟支付失败' })

    const late = pay.requestPayment({ provider: 'alipay', orderInfo: 't' })
    await opened()
    // Installed before the tap, because the tap starts the late timer. Only setTimeout is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let settled = false
    void late.then(() => (settled = true))
    tap('稍后回调')
    // At 1499 ms the payment must still be pending; one more millisecond reaches 1500 and resolves
    // it.
    await vi.advanceTimersByTimeAsync(LATE_CALLBACK_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    // The 20 ms pause further down needs the real clock again.
    vi.useRealTimers()

    let answered = false
    void pay.requestPayment({ provider: 'wxpay', orderInfo: 't' }).finally(() => (answered = true))
    await opened()
    tap('返回App')
    // The promise stays pending for good, so the test can only wait a moment and see that nothing
    // came.
    await new Promise((r) => setTimeout(r, 20))
    expect(answered).toBe(false)
    // Three sheets were closed with this one lifecycle, by failure, late callback and plain
    // return, and each brings the app back once.
    expect(log.filter((x) => x === 'show')).toHaveLength(3)
  })

  it('a call while the sheet is open fails at once, and is no cancel', async () => {
    const pay = createBrowserPayment(lifecycle().lc, '')
    void pay.requestPayment({ provider: 'wxpay', orderInfo: 't' })
    // Made in the same turn as the first call, without waiting for its sheet to appear.
    const second = pay.requestPayment({ provider: 'wxpay', orderInfo: 't' })
    // The trailing space demands a reason after 'fail', unlike the cancel message, which ends
    // there.
    await expect(second).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail /) })
    const err = await second.catch((e: { errMsg: string }) => e)
    // Covers the cancel codes of both providers, so a refused second call cannot be mistaken for
    // the user backing out.
    expect(JSON.stringify(err)).not.toMatch(/cancel|取消|6001|-2/)
  })
})
