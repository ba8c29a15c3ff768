/*
 * Drives `useRepayForm` without a mounted component, on a fake platform and faked time, and checks
 * its two pure time helpers. `form` builds an instance around mocked calls; `paying` goes further
 * and leaves a sub-order's payment waiting, so that the test decides how the phone's payment
 * interface answers. `./payment` is not mocked, so allocation, channel choice, cancel detection
 * and the cancel request run for real between the form and the fakes. The clock has to be faked
 * before a form starts, because its deadline, its ticks and the resume delay are all read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import type { SettlementQuote } from '@/features/checkout/checkout-payload'
import { formatCountdown, parseTimeLeft, useRepayForm, type RepayFormOptions } from './use-repay-form'
import type { SettlementOrderResult } from './payment'

const CANCEL = '/pay-api/pay/cancel'

/**
 * Four offers of which two survive the form's filter: UNIONPAY has an unsupported code and the
 * last has none. Each fetch hands out a clone, so one test's form cannot alter another's data.
 */
const INFO: SettlementQuote = {
  remainSeconds: 600,
  orderInfo: { payableAmount: '128.50' },
  paymentLayers: {
    externalPayments: [
      { channelCode: 'WECHAT', channelName: '微信支付', enabled: true, amount: 128.5 },
      { channelCode: 'ALIPAY', channelName: '支付宝', enabled: true, amount: 128.5 },
      { channelCode: 'UNIONPAY', channelName: '云闪付', enabled: true },
      { channelName: '无编码' },
    ],
  },
}
/**
 * Holds parameters for ALIPAY alone. A test that chooses WECHAT still pays, because
 * `pickChannelResult` falls back to the only result with parameters and takes its channel.
 */
const PAY_REPLY: SettlementOrderResult = { payData: { orderNo: 'PO-7', channelResults: [{ payChannel: 'ALIPAY', payParams: 'alipay-ticket' }] } }

/**
 * `over` is spread last, so an override replaces the default mock inside the form. The mock
 * returned under that name is then the unused default; a test that overrides a call must keep its
 * own reference to assert on it.
 */
function form(kind: 'subOrder' | 'mainOrder', over: Partial<RepayFormOptions> = {}) {
  const openResult = vi.fn(async () => undefined)
  const onPaymentStarted = vi.fn()
  const fetchInfo = vi.fn(async () => structuredClone(INFO))
  const requestPay = vi.fn(async () => structuredClone(PAY_REPLY))
  const f = useRepayForm({ kind, fetchInfo, requestPay, openResult, onPaymentStarted, hasOrderRef: () => true, ...over })
  return { f, openResult, onPaymentStarted, fetchInfo, requestPay }
}

const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

beforeEach(() => {
  // `Date` is faked with the timers because some tests move the time without firing any tick and
  // expect the countdown to follow.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setupSessionTest()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('repay form: time and information', () => {
  // '-5' and '12.5' fail the digits-only pattern, while '0' passes it and is turned down by the
  // later check for a value above 0.
  it.each([
    ['600', 600],
    ['abc', 1800],
    ['-5', 1800],
    ['0', 1800],
    [undefined, 1800],
    ['12.5', 1800],
  ])('timeLeft %s gives %s s', (raw, seconds) => expect(parseTimeLeft(raw)).toBe(seconds))

  // Padding sets a minimum width and cuts nothing: 6000 / 60 gives 100 minutes, shown with three
  // digits.
  it.each([
    [1800, '30:00'],
    [599, '09:59'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('%s s reads %s', (s, text) => expect(formatCountdown(s)).toBe(text))

  it('shows "—" until the server\'s figures arrive, counts down after them and ends at "支付超时，请重新下单"', async () => {
    const { f } = form('subOrder', { fetchInfo: vi.fn(async () => ({ ...structuredClone(INFO), remainSeconds: 2 })) })
    expect(f.bannerText.value).toBe('请在 — 内完成支付，超时订单将自动取消')
    expect([f.infoState.value, f.amount.value, f.confirmDisabled.value]).toEqual(['loading', undefined, true])
    await f.start()
    expect(f.bannerText.value).toBe('请在 00:02 内完成支付，超时订单将自动取消')
    expect(f.channels.value.map((c) => c.channelCode)).toEqual(['WECHAT', 'ALIPAY'])
    expect(f.amount.value).toBe('128.50')
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.bannerText.value).toBe('支付超时，请重新下单')
    // The choice is valid, so the toast can only come from the time check, which `confirm` makes
    // before it looks up the channel.
    f.chosenChannelCode.value = 'WECHAT'
    await f.confirm()
    expect(toasts()).toEqual(['支付已超时，请重新下单'])
  })

  it('counts to the deadline: a timer slowed while the page was hidden shows the true time on return', async () => {
    const { f } = form('subOrder')
    await f.start()
    expect(f.remainingSeconds.value).toBe(600)
    f.handleHide()
    // Hidden: a minute and a half pass with the timer firing only once.
    vi.setSystemTime(Date.now() + 90_000)
    // The running countdown makes `handleShow` read the deadline at once: 600 - 90 = 510. The next
    // tick gives 509 s, which is 08:29.
    f.handleShow()
    expect(f.remainingSeconds.value).toBe(510)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.bannerText.value).toBe('请在 08:29 内完成支付，超时订单将自动取消')
    // A tick that comes late still reads the deadline, not a count of ticks.
    vi.setSystemTime(Date.now() + 600_000)
    // The deadline is now far behind, so the difference is negative; it is clamped to 0 and the
    // banner changes.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.bannerText.value).toBe('支付超时，请重新下单')
  })

  it('a reply without remainSeconds ends the time at once; a failure shows the error view, never a figure, until reloaded', async () => {
    // The amount of 3 is payable, so the form does become ready; the missing `remainSeconds`
    // counts as 0 and puts the deadline at the present moment.
    const a = form('subOrder', { fetchInfo: vi.fn(async () => ({ orderInfo: { payableAmount: 3 } })) }).f
    await a.start()
    expect(a.bannerText.value).toBe('支付超时，请重新下单')
    const fetchInfo = vi.fn<() => Promise<SettlementQuote>>(async () => Promise.reject(new Error('x')))
    const b = form('subOrder', { fetchInfo }).f
    await b.start()
    expect(toasts()).toEqual(['获取最新订单信息失败'])
    expect([b.infoState.value, b.infoErrorText.value, b.amount.value, b.confirmDisabled.value]).toEqual(['failed', '获取最新订单信息失败', undefined, true])
    fetchInfo.mockImplementation(async () => structuredClone(INFO))
    await b.reload()
    expect([b.infoState.value, b.amount.value, b.remainingSeconds.value]).toEqual(['ready', '128.50', 600])
  })

  it.each([[-100], [1e21], ['1e+21'], ['abc'], [''], [null], [undefined], [Number.NaN]])(
    'a payable amount of %s is not payable: the error view, nothing offered',
    async (payable) => {
      const { f, requestPay } = form('subOrder', { fetchInfo: vi.fn(async () => ({ ...structuredClone(INFO), orderInfo: { payableAmount: payable as number } })) })
      await f.start()
      expect([f.infoState.value, f.infoErrorText.value, f.amount.value]).toEqual(['failed', '订单金额异常，请稍后重试', undefined])
      // The failure cleared the choice, so it is set again here to show that `confirm` stops on
      // the state alone, whatever is chosen.
      f.chosenChannelCode.value = 'WECHAT'
      await f.confirm()
      expect(requestPay).not.toHaveBeenCalled()
    },
  )

  // Null means different things by kind: the sub-order form, still loading, fails, while the
  // main-order form becomes ready with no amount, no channels and no time left.
  it('an empty reply is a failure on the sub-order form and clears the main-order form', async () => {
    const sub = form('subOrder', { fetchInfo: vi.fn(async () => null) }).f
    await sub.start()
    expect([sub.infoState.value, sub.amount.value]).toEqual(['failed', undefined])
    const main = form('mainOrder', { fetchInfo: vi.fn(async () => null) }).f
    await main.start()
    expect([main.remainingSeconds.value, main.amount.value, main.channels.value]).toEqual([0, undefined, []])
  })

  it('a choice that vanishes or comes back disabled is cleared', async () => {
    // The disabled ALIPAY offer still passes the channel filter, which ignores `enabled`; the
    // choice is dropped by the separate check on the chosen offer.
    const replies = [structuredClone(INFO), { ...structuredClone(INFO), paymentLayers: { externalPayments: [{ channelCode: 'ALIPAY', enabled: false }] } }]
    const { f } = form('mainOrder', { fetchInfo: vi.fn(async () => replies.shift()!) })
    await f.loadPaymentInfo()
    f.chosenChannelCode.value = 'ALIPAY'
    await f.loadPaymentInfo()
    expect(f.chosenChannelCode.value).toBe('')
  })

  it('without a channel: "未获取到有效的支付渠道，请稍后重试", nothing sent', async () => {
    const { f, requestPay } = form('subOrder')
    await f.start()
    // UNIONPAY was filtered out of `channels`, so the lookup fails before the form locks or sends
    // anything.
    f.chosenChannelCode.value = 'UNIONPAY'
    await f.confirm()
    expect(toasts()).toEqual(['未获取到有效的支付渠道，请稍后重试'])
    expect(requestPay).not.toHaveBeenCalled()
  })
})

describe('repay form: paying a sub-order (PayFail)', () => {
  async function paying(over: Partial<RepayFormOptions> = {}) {
    const ctx = form('subOrder', over)
    await ctx.f.start()
    ctx.f.chosenChannelCode.value = 'ALIPAY'
    const done = ctx.f.confirm()
    // Advancing by 0 ms lets the pending promises run, which takes `confirm` past the pay reply
    // and up to the unanswered payment.
    await vi.advanceTimersByTimeAsync(0)
    // `done` must travel inside an object: returned bare from an async function it would be
    // awaited, and the test would hang before it could answer the payment.
    return { ...ctx, done }
  }

  it('sends one allocation, closes the overlay once the reply is in, and redirects once after the payment', async () => {
    const { f, requestPay, openResult, done } = await paying()
    // The amount is the chosen offer's 128.5, not the order's '128.50' that the form displays.
    expect(requestPay).toHaveBeenCalledWith([{ paymentType: 'EXTERNAL', channelCode: 'ALIPAY', payMethod: 'APP', amount: 128.5, goodsAmount: undefined, freightAmount: undefined }])
    expect(getFake().dialogs.loading).toBeNull()
    expect(f.paymentInvoked.value).toBe(true)
    expect(getFake().payment.next().options).toEqual({ provider: 'alipay', orderInfo: 'alipay-ticket' })
    getFake().payment.next().succeed()
    await done
    expect(openResult).toHaveBeenCalledTimes(1)
    expect(f.submitting.value).toBe(true) // locked after the redirect started
  })

  it('back from the payment app: after 300 ms "支付结果确认中" and one redirect; the late answer does not redirect again', async () => {
    const { f, openResult, done } = await paying()
    // Hiding arms the resume check only because `paymentInvoked` is already true.
    f.handleHide()
    f.handleShow()
    await vi.advanceTimersByTimeAsync(299)
    expect(openResult).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['支付结果确认中'])
    expect(openResult).toHaveBeenCalledTimes(1)
    // The late success still reaches `goToResult`, which returns at once because `redirecting` is
    // set.
    getFake().payment.next().succeed()
    await done
    expect(openResult).toHaveBeenCalledTimes(1)
  })

  it('an answer within the 300 ms wins', async () => {
    const { f, openResult, done } = await paying()
    f.handleHide()
    f.handleShow()
    // This message is no user cancel, so no cancel request is made. The redirect clears
    // `paymentInvoked`, and the 300 ms timer then finds nothing to wait for.
    getFake().payment.next().fail({ errMsg: '模拟支付失败' })
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect(openResult).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['CANCELED', '支付已取消'],
    ['ALREADY_SUCCEEDED', '支付已完成，正在确认结果'],
    ['CONFIRMING', '支付取消结果确认中'],
  ])('a user cancel answered %s toasts "%s" and goes on to the result', async (cancelStatus, text) => {
    getFake().request.on('POST', CANCEL, fakeReply.ok({ cancelStatus }))
    const { openResult, done } = await paying()
    // The message lacks the word "cancel", so the code '6001' alone marks this as the user's
    // cancel.
    getFake().payment.next().fail({ errMsg: 'requestPayment:fail', resultCode: '6001' })
    await done
    expect(getFake().request.sentTo(CANCEL)[0].data).toMatchObject({ paymentOrderNo: 'PO-7', reason: 'USER_CANCEL' })
    expect(toasts()).toEqual([text])
    expect(openResult).toHaveBeenCalledTimes(1)
  })

  // `goToResult` catches the rejection and resets both flags, so `done` resolves instead of
  // rejecting.
  it('a failed redirect unlocks the form for another try', async () => {
    const { f, done } = await paying({ openResult: vi.fn(async () => Promise.reject(new Error('redirect failed'))) })
    getFake().payment.next().succeed()
    await done
    expect([f.submitting.value, f.redirecting.value]).toEqual([false, false])
  })
})

describe('repay form: paying a main order again (PaymentRepay)', () => {
  it('emits paymentStarted after the reply, keeps the overlay until the end, and asks again after a cancel', async () => {
    getFake().request.on('POST', CANCEL, fakeReply.ok({ cancelStatus: 'CANCELED' }))
    const { f, onPaymentStarted, fetchInfo } = form('mainOrder')
    await f.start()
    f.chosenChannelCode.value = 'WECHAT'
    const done = f.confirm()
    // Checked before any await: the lock is set synchronously, and only the main-order form counts
    // it in `confirmDisabled`.
    expect(f.confirmDisabled.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaymentStarted).toHaveBeenCalledTimes(1)
    expect(getFake().dialogs.loading).toMatchObject({ title: '正在发起支付...', mask: true })
    // The numeric -2 is compared as text, so it matches '-2'.
    getFake().payment.next().fail({ errMsg: 'requestPayment:fail', errCode: -2 })
    await done
    expect(toasts()).toEqual(['支付已取消'])
    // One request from `start`, one after the CANCELED answer; the other two statuses do not ask
    // again.
    expect(fetchInfo).toHaveBeenCalledTimes(2)
    expect(getFake().dialogs.loading).toBeNull()
    expect(f.submitting.value).toBe(false)
  })

  it('unmounted as the payment starts: the overlay goes with it, the attempt still ends with its toast', async () => {
    getFake().request.on('POST', CANCEL, fakeReply.ok({ cancelStatus: 'ALREADY_SUCCEEDED' }))
    // The callback may name `f` before it is assigned because it runs only during `confirm`.
    // Disposing there closes the overlay but does not abort the payment being awaited.
    const { f } = form('mainOrder', { onPaymentStarted: () => f.dispose() })
    await f.start()
    f.chosenChannelCode.value = 'WECHAT'
    const done = f.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(getFake().dialogs.loading).toBeNull()
    getFake().payment.next().fail({ errMsg: 'requestPayment:fail', errCode: -2 })
    await done
    expect(toasts()).toEqual(['支付已完成，正在确认结果'])
  })

  // The rejection comes before `onPaymentStarted` is reached, and the `finally` block releases the
  // lock, so the user can confirm again.
  it('a pay request that fails before paymentStarted leaves the form ready again', async () => {
    const { f, onPaymentStarted } = form('mainOrder', { requestPay: vi.fn(async () => Promise.reject(new Error('库存不足'))) })
    await f.start()
    f.chosenChannelCode.value = 'WECHAT'
    await f.confirm()
    expect(onPaymentStarted).not.toHaveBeenCalled()
    expect(f.submitting.value).toBe(false)
  })
})
