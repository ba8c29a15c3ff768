/*
 * The payment result page's polling, pure over an injected clock: it asks the server for the
 * order's payment detail on show, then after 3, 5, 8, 13, 21, 30, 30… s while the status is open,
 * within a two-minute window that starts at the first scheduled retry. One timer and one query at
 * most; nothing runs while the page is hidden or offline, and a reply that comes while hidden is
 * dropped.
 */

import { isRecord } from '@/utils/reply-readers'
import { plainFailureText } from '@/utils/plain-failure'

export type PaymentStatus = 'PAID' | 'PENDING_PAY' | 'PAYING' | 'FAILED' | 'CANCELLED' | 'CLOSED'

/** The payment view of a main order or of one sub-order; values are shown as they come. */
export interface OrderPayDetail {
  subOrderPaymentStatus?: string | null
  orderPayAmount?: number | string | null
  subOrders?: { subOrderId?: string | number; subOrderNo?: string }[] | null
  payMethod?: string | null
  payTime?: string | null
  transactionId?: string | null
  deliveryMethod?: string | null
}

export type PayResultView = 'success' | 'pending' | 'failed' | 'confirming'
export type PayResultScreen = PayResultView | 'loading' | 'error'

export const PAY_RESULT_POLL_DELAYS_MS = [3000, 5000, 8000, 13000, 21000, 30000] as const
export const PAY_RESULT_POLL_WINDOW_MS = 2 * 60 * 1000
export const OFFLINE_TEXT = '当前网络不可用，恢复网络后将自动查询'
const QUERY_FAILED_TEXT = '支付结果查询失败'
const FINAL_STATUSES: ReadonlySet<string> = new Set(['PAID', 'PENDING_PAY', 'FAILED', 'CANCELLED', 'CLOSED'])

export function getPayResultPollDelay(attempt: number): number {
  const i = Math.min(Math.max(Math.floor(Number.isFinite(attempt) ? attempt : 0), 0), PAY_RESULT_POLL_DELAYS_MS.length - 1)
  return PAY_RESULT_POLL_DELAYS_MS[i]
}

export function getPayResultView(status: unknown): PayResultView {
  if (status === 'PAID') return 'success'
  if (status === 'PENDING_PAY') return 'pending'
  if (status === 'FAILED' || status === 'CANCELLED' || status === 'CLOSED') return 'failed'
  return 'confirming'
}

export interface PayResultState {
  detail: OrderPayDetail | null
  errorText: string
  windowExhausted: boolean
  /** Retries scheduled since the last reset. */
  attempt: number
  /** Clock time of the first retry scheduled since the last reset. */
  windowStart: number | null
  shown: boolean
  inFlight: boolean
}

export function createPayResultState(): PayResultState {
  return { detail: null, errorText: '', windowExhausted: false, attempt: 0, windowStart: null, shown: false, inFlight: false }
}

/** Which view the page shows for its state. */
export function choosePayResultScreen(state: Pick<PayResultState, 'detail' | 'errorText'>): PayResultScreen {
  if (state.detail) return getPayResultView(state.detail.subOrderPaymentStatus)
  return state.errorText ? 'error' : 'loading'
}

export interface PollClock {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface PayResultPollDeps {
  orderId: string
  subOrderId: string
  /** Asks the sub-order's detail when `subOrderId` is set, else the main order's. */
  fetchDetail(ids: { orderId: string; subOrderId: string }): Promise<unknown>
  isOffline(): boolean
  clock: PollClock
  /** The order is paid: resolve its pending record. */
  onPaid(ids: { orderId: string; subOrderId: string }): void
  /** A sub-order still waits for payment: hand over to the repay page. */
  onSubOrderPending(subOrderId: string): void
}

export function createPayResultPoller(state: PayResultState, deps: PayResultPollDeps) {
  const ids = { orderId: deps.orderId, subOrderId: deps.subOrderId }
  let timer: unknown = null

  function cancelTimer(): void {
    if (timer !== null) deps.clock.clearTimeout(timer)
    timer = null
  }

  function scheduleRetry(): void {
    cancelTimer()
    if (!state.shown || deps.isOffline()) return
    const now = deps.clock.now()
    if (state.windowStart === null) state.windowStart = now
    if (now - state.windowStart >= PAY_RESULT_POLL_WINDOW_MS) {
      state.windowExhausted = true
      return
    }
    const delay = getPayResultPollDelay(state.attempt)
    state.attempt += 1
    timer = deps.clock.setTimeout(() => {
      timer = null
      void query()
    }, delay)
  }

  async function query(): Promise<void> {
    if (!state.shown || (!ids.orderId && !ids.subOrderId) || state.inFlight) return
    if (deps.isOffline()) {
      state.errorText = OFFLINE_TEXT
      cancelTimer()
      return
    }
    state.inFlight = true
    state.errorText = ''
    cancelTimer()
    try {
      const reply = await deps.fetchDetail(ids)
      if (!state.shown) return
      const detail: OrderPayDetail = isRecord(reply) ? (reply as OrderPayDetail) : {}
      const status = detail.subOrderPaymentStatus
      if (ids.subOrderId && status === 'PENDING_PAY') {
        deps.onSubOrderPending(ids.subOrderId)
        return
      }
      state.detail = detail
      if (status === 'PAID') deps.onPaid(ids)
      if (typeof status === 'string' && FINAL_STATUSES.has(status)) state.windowExhausted = false
      else scheduleRetry()
    } catch (err) {
      state.errorText = plainFailureText(err, QUERY_FAILED_TEXT)
      if (state.shown) scheduleRetry()
    } finally {
      state.inFlight = false
    }
  }

  function resetWindow(): void {
    state.attempt = 0
    state.windowStart = null
    state.windowExhausted = false
  }

  return {
    query,
    /** "再次查询": a fresh window. */
    retry(): Promise<void> {
      resetWindow()
      state.errorText = ''
      return query()
    },
    /** The pay-again form handed a new payment to the phone: confirming at once, a fresh window. */
    paymentStarted(): Promise<void> {
      cancelTimer()
      resetWindow()
      state.detail = { ...(state.detail ?? {}), subOrderPaymentStatus: 'PAYING' }
      return query()
    },
    show(): Promise<void> {
      state.shown = true
      return query()
    },
    hide(): void {
      state.shown = false
      cancelTimer()
    },
    unload(): void {
      state.shown = false
      cancelTimer()
    },
    hasTimer: () => timer !== null,
  }
}

export type PayResultPoller = ReturnType<typeof createPayResultPoller>
