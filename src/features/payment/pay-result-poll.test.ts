/*
 * Drives the payment result poller through fake timers and checks when it asks the server, when it
 * stops and what the page state then shows. The setup helper joins one state object, a queue of
 * scripted replies and a log of query times; the tests move the clock, then read that log and the
 * state. Time must be advanced explicitly, because a scheduled retry or a delayed reply runs when
 * the fake clock reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  OFFLINE_TEXT,
  choosePayResultScreen,
  createPayResultPoller,
  createPayResultState,
  getPayResultPollDelay,
  getPayResultView,
  type PayResultPollDeps,
} from './pay-result-poll'

const START = 1_000_000

/**
 * `over` is spread last, so a test can replace a dependency such as `subOrderId`. Entries of
 * `replies` are functions, which lets a reply be a value, a rejection or a promise that settles
 * later.
 */
function setup(over: Partial<PayResultPollDeps> & { replies?: (() => unknown)[] } = {}) {
  const state = createPayResultState()
  const asked: number[] = []
  let offline = false
  const deps: PayResultPollDeps = {
    orderId: 'O-1',
    subOrderId: '',
    fetchDetail: vi.fn(async () => {
      asked.push((Date.now() - START) / 1000)
      // `shift` uses up one scripted reply per query; once the queue is empty the order stays
      // PAYING, which keeps the poller scheduling.
      const next = over.replies?.shift()
      return next ? next() : { subOrderPaymentStatus: 'PAYING' }
    }),
    isOffline: () => offline,
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    onPaid: vi.fn(),
    onSubOrderPending: vi.fn(),
    ...over,
  }
  const poller = createPayResultPoller(state, deps)
  return { state, deps, poller, asked, setOffline: (v: boolean) => (offline = v) }
}

beforeEach(() => vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('pay result polling', () => {
  // The attempt is floored and clamped to the delay table: 2.7 becomes index 2, 8000 ms, and 40
  // becomes the last index, 5, 30000 ms.
  it.each([
    [-1, 3000],
    [0, 3000],
    [2.7, 8000],
    [5, 30000],
    [40, 30000],
  ])('delay of attempt %s is %s ms', (attempt, ms) => expect(getPayResultPollDelay(attempt)).toBe(ms))

  // Matching is exact: lower-case 'paid' or a missing status counts as still confirming, so no
  // result is claimed that the server did not state.
  it.each([
    ['PAID', 'success'],
    ['PENDING_PAY', 'pending'],
    ['FAILED', 'failed'],
    ['CANCELLED', 'failed'],
    ['CLOSED', 'failed'],
    ['PAYING', 'confirming'],
    [undefined, 'confirming'],
    ['paid', 'confirming'],
  ])('status %s shows %s', (status, view) => expect(getPayResultView(status)).toBe(view))

  // The window is checked when a retry is scheduled, not when it fires. At 110 s less than 120 s
  // have passed, so one more is set for 140 s; its reply finds the window over and ends the
  // polling.
  it('under steady PAYING asks at 0, 3, 8, 16, 29, 50, 80, 110 and 140 s, then the window is exhausted', async () => {
    const { state, poller, asked } = setup()
    await poller.show()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(asked).toEqual([0, 3, 8, 16, 29, 50, 80, 110, 140])
    expect(state.windowExhausted).toBe(true)
    expect(poller.hasTimer()).toBe(false)
    expect(choosePayResultScreen(state)).toBe('confirming')

    await poller.retry()
    expect(state.windowExhausted).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    // slice(9) skips the nine queries of the first window. retry() asks at once, at 300 s, and the
    // reset attempt count brings back the 3 s delay.
    expect(asked.slice(9)).toEqual([300, 303])
  })

  it.each([
    ['exactly at 120 s', 10_000, [0, 3, 8, 16, 29, 50, 80, 110]],
    ['1 ms before 120 s', 9_999, [0, 3, 8, 16, 29, 50, 80, 110, 149.999]],
  ])('the window closes at 120 s: a retry due %s asks no more', async (_label, lateMs, expected) => {
    const paying = () => ({ subOrderPaymentStatus: 'PAYING' })
    const late = () => new Promise((resolve) => setTimeout(() => resolve(paying()), lateMs))
    // The eighth query goes out at 110 s and its reply takes lateMs. With 10,000 ms it lands at
    // 120 s, where >= closes the window; with 9,999 ms it lands at 119.999 s and one more retry
    // follows 30 s later.
    const { state, poller, asked } = setup({ replies: [paying, paying, paying, paying, paying, paying, paying, late] })
    await poller.show()
    await vi.advanceTimersByTimeAsync(160_000)
    expect(asked.slice(0, expected.length)).toEqual(expected)
    expect(asked).toHaveLength(expected.length)
    expect(state.windowExhausted).toBe(true)
  })

  it('hiding stops the timer and drops a reply; showing asks at once and keeps the window', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { state, poller, asked } = setup({
      replies: [() => ({ subOrderPaymentStatus: 'PAYING' }), () => gate.then(() => ({ subOrderPaymentStatus: 'PAID' }))],
    })
    await poller.show()
    await vi.advanceTimersByTimeAsync(3000)
    poller.hide()
    // The reply arrives after hide(), so the poller returns before storing it and the detail stays
    // PAYING; `finally` still clears the in-flight mark, without which the later show() could not
    // ask.
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.detail?.subOrderPaymentStatus).toBe('PAYING')
    expect(poller.hasTimer()).toBe(false)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(asked).toEqual([0, 3])
    await poller.show()
    // Window counted from its first start: past two minutes one query, then exhausted.
    expect(asked).toEqual([0, 3, 203])
    expect(state.windowExhausted).toBe(true)
  })

  it('one query at a time: a show or retry during a query starts none', async () => {
    const { poller, deps } = setup({ replies: [() => new Promise((r) => setTimeout(() => r({ subOrderPaymentStatus: 'PAID' }), 100))] })
    const first = poller.show()
    await poller.retry()
    await poller.query()
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(deps.fetchDetail).toHaveBeenCalledTimes(1)
    expect(deps.onPaid).toHaveBeenCalledWith({ orderId: 'O-1', subOrderId: '' })
    expect(poller.hasTimer()).toBe(false)
  })

  it('offline: the offline text, no query and no timer', async () => {
    const { state, poller, deps, setOffline } = setup()
    setOffline(true)
    await poller.show()
    expect([state.errorText, choosePayResultScreen(state), poller.hasTimer()]).toEqual([OFFLINE_TEXT, 'error', false])
    expect(deps.fetchDetail).not.toHaveBeenCalled()
    setOffline(false)
    await poller.query()
    expect(deps.fetchDetail).toHaveBeenCalledTimes(1)
  })

  it('a failure fills the error view and keeps retrying; a later PAID replaces it', async () => {
    // An error with a readable message is shown as it is; the empty object has none and gets the
    // fixed text. Failures use up the same delays as open replies, hence 3 s and then 5 s.
    const { state, poller } = setup({ replies: [() => Promise.reject(new Error('请求超时，请稍后重试')), () => Promise.reject({}), () => ({ subOrderPaymentStatus: 'PAID' })] })
    await poller.show()
    expect([choosePayResultScreen(state), state.errorText]).toEqual(['error', '请求超时，请稍后重试'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.errorText).toBe('支付结果查询失败')
    await vi.advanceTimersByTimeAsync(5000)
    expect([choosePayResultScreen(state), state.errorText]).toEqual(['success', ''])
  })

  it('a sub-order still PENDING_PAY goes to the repay page without storing the detail', async () => {
    const { state, poller, deps } = setup({ subOrderId: 'S-1', replies: [() => ({ subOrderPaymentStatus: 'PENDING_PAY' })] })
    await poller.show()
    expect(deps.onSubOrderPending).toHaveBeenCalledWith('S-1')
    expect(state.detail).toBeNull()
    expect(poller.hasTimer()).toBe(false)
  })

  it('a main order PENDING_PAY shows the pay-again form and stops; paymentStarted confirms at once with a fresh window', async () => {
    const { state, poller, asked } = setup({ replies: [() => ({ subOrderPaymentStatus: 'PENDING_PAY', orderPayAmount: 5 })] })
    await poller.show()
    expect([choosePayResultScreen(state), poller.hasTimer()]).toEqual(['pending', false])
    await vi.advanceTimersByTimeAsync(10_000)
    const started = poller.paymentStarted()
    // Checked before awaiting: paymentStarted() sets PAYING synchronously and keeps the amount,
    // whereas the server's next reply replaces the whole detail.
    expect(state.detail).toEqual({ subOrderPaymentStatus: 'PAYING', orderPayAmount: 5 })
    await started
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked).toEqual([0, 10, 13])
  })

  it('an empty body counts as a detail without status', async () => {
    const { state, poller } = setup({ replies: [() => null] })
    await poller.show()
    expect(state.detail).toEqual({})
    expect(choosePayResultScreen(state)).toBe('confirming')
    expect(poller.hasTimer()).toBe(true)
  })
})
