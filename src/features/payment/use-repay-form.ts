import { computed, ref } from 'vue'
import { isRecord } from '@/utils/reply-readers'
import { clock } from '@/platform'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { readPayableAmount } from './payable'
import type { ExternalPayment, SettlementQuote } from '@/features/checkout/checkout-payload'
import {
  buildExternalPaymentAllocation,
  cancelPaymentAttempt,
  executePayment,
  isPaymentChannelSupported,
  isPaymentUserCancel,
  type PaymentAllocation,
  type SettlementOrderResult,
} from './payment'

/*
 * The repay form shared by the repay page (one sub-order, `PayFail`) and the pay-again form of
 * the payment result page (a main order, `PaymentRepay`): time left, amount, channels, confirm.
 * The two differ in their calls and in what follows a payment; `kind` says which one runs.
 * Only the server's amount and deadline are shown as payable: "—" until they arrive, the error
 * view when they cannot be had. The time left counts to a deadline on the monotonic clock, so a
 * page whose timer was slowed while hidden shows the true time on return.
 */

export const DEFAULT_REMAINING_SECONDS = 30 * 60
export const INFO_FAILED_TEXT = '获取最新订单信息失败'
export const AMOUNT_INVALID_TEXT = '订单金额异常，请稍后重试'
/** Shown for a figure the server has not given yet. */
export const UNKNOWN_FIGURE = '—'
export const RESUME_CHECK_DELAY_MS = 300
const COUNTDOWN_TICK_MS = 1000

export type RepayAmount = number | string | undefined

export interface RepayFormOptions {
  kind: 'subOrder' | 'mainOrder'
  /** Asks the payment information; null when there is nothing to ask with. */
  fetchInfo(): Promise<SettlementQuote | null | undefined> | null
  /** The pay request with its one allocation. */
  requestPay(paymentAllocations: PaymentAllocation[]): Promise<SettlementOrderResult | null | undefined>
  /** mainOrder: the server has a new payment, the phone is about to take it. */
  onPaymentStarted?(): void
  /** subOrder: opens the payment result page (rejects when that fails). */
  openResult?(): Promise<void>
  /** subOrder: whether a sub-order id is known. */
  hasOrderRef?(): boolean
}

/** Whether the server's payment information has arrived: figures are shown only when 'ready'. */
export type RepayInfoState = 'loading' | 'ready' | 'failed'

/** A query's `timeLeft`: whole seconds above 0, else the default half hour. */
export function parseTimeLeft(raw: unknown): number {
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  if (!/^\d+$/.test(text)) return DEFAULT_REMAINING_SECONDS
  const n = Number.parseInt(text, 10)
  return n > 0 ? n : DEFAULT_REMAINING_SECONDS
}

/** "MM:SS", each at least two digits. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

export function useRepayForm(options: RepayFormOptions) {
  const isSub = options.kind === 'subOrder'
  const remainingSeconds = ref(0)
  const amount = ref<RepayAmount>(undefined)
  const infoState = ref<RepayInfoState>('loading')
  const infoErrorText = ref('')
  /** The payment deadline on the monotonic clock; null until the server said it. */
  let deadline: number | null = null
  const chosenChannelCode = ref('')
  const channels = ref<ExternalPayment[]>([])
  const submitting = ref(false)
  // The sub-order form only.
  const paymentInvoked = ref(false)
  const redirecting = ref(false)
  const resumePending = ref(false)

  let countdown: ReturnType<typeof setInterval> | null = null
  let closeLoading: (() => void) | null = null
  let disposed = false

  const ready = computed(() => infoState.value === 'ready')
  const bannerText = computed(() => {
    if (!ready.value) return `请在 ${UNKNOWN_FIGURE} 内完成支付，超时订单将自动取消`
    return remainingSeconds.value > 0 ? `请在 ${formatCountdown(remainingSeconds.value)} 内完成支付，超时订单将自动取消` : '支付超时，请重新下单'
  })
  const confirmDisabled = computed(
    () => !ready.value || remainingSeconds.value <= 0 || !chosenChannelCode.value || (!isSub && submitting.value),
  )

  function closeOverlay(all = isSub): void {
    closeLoading?.()
    closeLoading = null
    if (all) getLoadingService().closeAll()
  }

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  /** The time left as the deadline says, at this moment. */
  function readClock(): void {
    remainingSeconds.value = deadline === null ? 0 : Math.max(0, Math.ceil((deadline - clock.monotonic()) / 1000))
  }

  function startCountdown(): void {
    stopCountdown()
    if (disposed) return
    readClock()
    if (remainingSeconds.value <= 0) return
    countdown = setInterval(() => {
      readClock()
      if (remainingSeconds.value <= 0) stopCountdown()
    }, COUNTDOWN_TICK_MS)
  }

  function failInfo(text: string): void {
    infoState.value = 'failed'
    infoErrorText.value = text
    deadline = null
    remainingSeconds.value = 0
    amount.value = undefined
    chosenChannelCode.value = ''
  }

  function applyPaymentInfo(info: SettlementQuote): void {
    const payable = info.orderInfo?.payableAmount
    // A figure that is no payable amount stops the form: nothing of this reply is offered.
    if (readPayableAmount(payable) === null) {
      failInfo(AMOUNT_INVALID_TEXT)
      return
    }
    const remain = Number(info.remainSeconds)
    const seconds = info.remainSeconds === undefined || info.remainSeconds === null || !Number.isFinite(remain) ? 0 : Math.max(0, Math.floor(remain))
    deadline = clock.monotonic() + seconds * 1000
    remainingSeconds.value = seconds
    amount.value = payable as RepayAmount
    infoState.value = 'ready'
    infoErrorText.value = ''
    const offered = info.paymentLayers?.externalPayments
    channels.value = (Array.isArray(offered) ? offered : []).filter((p) => isRecord(p) && !!p.channelCode && isPaymentChannelSupported(p.channelCode))
    const chosen = channels.value.find((p) => p.channelCode === chosenChannelCode.value)
    if (!chosen || chosen.enabled === false) chosenChannelCode.value = ''
  }

  async function loadPaymentInfo(): Promise<void> {
    const asked = options.fetchInfo()
    if (!asked) return
    try {
      const info = await asked
      if (disposed) return
      if (isRecord(info)) applyPaymentInfo(info)
      else if (!isSub) {
        // The main order has nothing left to pay.
        deadline = clock.monotonic()
        remainingSeconds.value = 0
        amount.value = undefined
        channels.value = []
        infoState.value = 'ready'
      } else if (infoState.value !== 'ready') failInfo(INFO_FAILED_TEXT)
    } catch (err) {
      console.warn('获取支付信息失败:', err instanceof Error ? err.message : err)
      getToast().show(INFO_FAILED_TEXT)
      // What was shown before came from the server; with nothing from it there is nothing to pay.
      if (infoState.value !== 'ready') failInfo(INFO_FAILED_TEXT)
    }
  }

  /** The error view's "重新加载". */
  async function reload(): Promise<void> {
    if (infoState.value === 'loading') return
    infoState.value = 'loading'
    infoErrorText.value = ''
    await start()
  }

  /** Load (or mount): the payment information, then the countdown, whatever the answer. */
  async function start(): Promise<void> {
    await loadPaymentInfo()
    startCountdown()
  }

  async function goToResult(): Promise<void> {
    if (redirecting.value) return
    redirecting.value = true
    paymentInvoked.value = false
    resumePending.value = false
    closeOverlay()
    try {
      await options.openResult?.()
    } catch (err) {
      console.warn('打开支付结果页失败:', err)
      redirecting.value = false
      submitting.value = false
    }
  }

  async function settleUserCancel(paymentOrderNo: string): Promise<void> {
    if (isSub) {
      paymentInvoked.value = false
      closeOverlay()
    }
    try {
      const status = await cancelPaymentAttempt(paymentOrderNo)
      const text = status === 'CANCELED' ? '支付已取消' : status === 'ALREADY_SUCCEEDED' ? '支付已完成，正在确认结果' : '支付取消结果确认中'
      getToast().show(text)
      if (!isSub && status === 'CANCELED') await loadPaymentInfo()
    } catch (err) {
      console.warn('取消支付失败:', err instanceof Error ? err.message : err)
    }
  }

  async function confirm(): Promise<void> {
    if (submitting.value || !ready.value) return
    readClock()
    if (remainingSeconds.value <= 0) {
      getToast().show('支付已超时，请重新下单')
      return
    }
    const channel = channels.value.find((p) => p.channelCode === chosenChannelCode.value)
    if (!channel || !chosenChannelCode.value) {
      getToast().show('未获取到有效的支付渠道，请稍后重试')
      return
    }
    const allocation = buildExternalPaymentAllocation(channel)
    submitting.value = true
    closeLoading = getLoadingService().loading({ msg: '正在发起支付...', cover: true })
    let paymentOrderNo = ''
    try {
      const reply = (await options.requestPay([allocation])) ?? {}
      paymentOrderNo = typeof reply.payData?.orderNo === 'string' ? reply.payData.orderNo : ''
      if (isSub) {
        paymentInvoked.value = true
        closeOverlay()
      } else {
        options.onPaymentStarted?.()
      }
      await executePayment({ order: reply, channelCode: String(channel.channelCode) })
      if (isSub) await goToResult()
    } catch (err) {
      if (isPaymentUserCancel(err)) await settleUserCancel(paymentOrderNo)
      else console.warn('发起支付失败:', err instanceof Error ? err.message : err)
      if (isSub) await goToResult()
    } finally {
      if (!isSub) {
        closeOverlay(false)
        submitting.value = false
      } else {
        if (!paymentInvoked.value) closeOverlay()
        if (!paymentInvoked.value && !redirecting.value) submitting.value = false
      }
    }
  }

  const waitingForPayment = () => paymentInvoked.value && (options.hasOrderRef?.() ?? false) && !redirecting.value

  function handleHide(): void {
    if (paymentInvoked.value && !redirecting.value) resumePending.value = true
  }

  /** Back from the payment app without its answer: the result page takes over after 300 ms. */
  function handleShow(): void {
    // The timer may have been slowed while hidden: the deadline tells the true time at once.
    if (deadline !== null && countdown !== null) {
      readClock()
      if (remainingSeconds.value <= 0) stopCountdown()
    }
    if (!resumePending.value) return
    resumePending.value = false
    if (!waitingForPayment()) return
    closeOverlay()
    setTimeout(() => {
      if (!waitingForPayment()) return
      getToast().show('支付结果确认中')
      void goToResult()
    }, RESUME_CHECK_DELAY_MS)
  }

  /** Unmount or unload. */
  function dispose(): void {
    disposed = true
    stopCountdown()
    // The result page drops the pay-again form as soon as a payment starts; its covering overlay
    // must not stay over that page while the payment app has not answered (it may never).
    if (!isSub) closeOverlay(false)
    if (isSub) {
      closeOverlay()
      submitting.value = false
      paymentInvoked.value = false
      resumePending.value = false
    }
  }

  return {
    remainingSeconds,
    amount,
    infoState,
    infoErrorText,
    reload,
    chosenChannelCode,
    channels,
    submitting,
    paymentInvoked,
    redirecting,
    bannerText,
    confirmDisabled,
    start,
    loadPaymentInfo,
    startCountdown,
    confirm,
    handleHide,
    handleShow,
    dispose,
  }
}

export type RepayForm = ReturnType<typeof useRepayForm>
