import { getCurrentInstance, type Ref } from 'vue'
import { navigation, onPageHide, onPageShow } from '@/platform'
import { createSettlement } from '@/api/settlement'
import { getMainOrderPayDetail } from '@/api/order'
import { isWriteRefused } from '@/http/write-outcome'
import { GUEST_USER_KEY, usePendingTransactionStore } from '@/store/pending-transaction'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { getMessageBox, getToast } from '@/utils/dialogs'
import {
  buildExternalPaymentAllocation,
  cancelPaymentAttempt,
  executePayment,
  getPaymentSource,
  hasPayParams,
  isPaymentChannelSupported,
  isPaymentUserCancel,
  type PaymentAllocation,
  type SettlementOrderResult,
} from '@/features/payment/payment'
import { ORDER_LIST_URL, POINTS_RECORD_URL, payResultUrl } from '@/features/payment/pay-routes'
import type { CouponSelection, ExternalPayment, InvoiceRequest, SettlementQuote } from './checkout-payload'
import { idText, isRecord } from '@/utils/reply-readers'
import { hasPayableAmount } from './checkout-model'

/*
 * The checkout's submit: one purchase, one order. The pending record is written before the create
 * leaves; a create whose outcome is unknown leaves it UNRESOLVED, which blocks the token for good,
 * and while any submission of the user is open (a lost create, an order waiting for its payment)
 * a new create under another token (a reload, buy now again, a points exchange, a flash-sale buy)
 * first shows it and leads to the orders. A refusal by the server is definite: its message, and
 * the order is priced again. No create leaves while the quote is being priced: the tap would carry
 * the old token, address and price. Every created order ends on the payment result page, which
 * alone learns from the server whether it is paid.
 */

/** What the checkout page hands over: its own refs and computed values. */
export interface CheckoutSubmitState {
  currentQuote: Readonly<Ref<SettlementQuote | null | undefined>>
  selectedChannelCode: Readonly<Ref<string>>
  selectedChannel: Readonly<Ref<ExternalPayment | null | undefined>>
  amountPayable: Readonly<Ref<number>>
  pointsMode: Readonly<Ref<boolean>>
  shownCouponSelection: Readonly<Ref<Partial<CouponSelection>>>
  chosenInvoice: Readonly<Ref<InvoiceRequest>>
  remarkText: Readonly<Ref<string>>
  /** A prepare or a coupon recalculation runs: the quote on screen is about to be replaced. */
  quoteLoading: Readonly<Ref<boolean>>
  recalculating: Readonly<Ref<boolean>>
  submitting: Ref<boolean>
  createdOrderId: Ref<string>
  paymentInvoked: Ref<boolean>
  resultOpened: Ref<boolean>
  hiddenWhilePaying: Ref<boolean>
  /** Prices the payload again (a stale quote). */
  loadQuote: () => Promise<void>
}

export const RESUME_CHECK_DELAY_MS = 300
export const PAID_REDIRECT_DELAY_MS = 500
export const CANCEL_REDIRECT_DELAY_MS = 1000
export const EXCHANGE_RELAUNCH_DELAY_MS = 1000

const PENDING_TITLE = '提交结果待确认'
const BLOCKED_TEXT = '该结算请求可能已创建订单，请先到订单列表核对，避免重复下单。'
const UNKNOWN_WITH_MESSAGE = '订单可能已创建，请先到订单列表核对，避免重复下单。'
const UNKNOWN_WITHOUT_MESSAGE = '订单可能已创建。请先查看订单列表，暂时不要重复提交。'
const OPEN_CREATE_TEXT = '您刚提交的订单结果待确认，可能已创建订单，请先到订单列表核对，避免重复下单。'
export const PROCEED_BUTTON_TEXT = '继续下单'
/** Payment states of an earlier order after which nothing of it is pending any more. */
const SETTLED_PAY_STATES: ReadonlySet<string> = new Set(['PAID', 'CLOSED', 'CANCELLED'])
const STALE_QUOTE_WORDS = ['报价', '摘要', '结算令牌', '过期', '失效', 'quote', 'digest', 'token']

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (isRecord(failure)) {
    if (typeof failure.message === 'string' && failure.message) return failure.message
    if (typeof failure.msg === 'string') return failure.msg
  }
  return ''
}

/** Whether a create failure says that the quote went stale (the token is then spent or unused). */
export function isQuoteChangedError(failure: unknown): boolean {
  const text = messageOf(failure).toLowerCase()
  return text !== '' && STALE_QUOTE_WORDS.some((w) => text.includes(w))
}

function relaunchOrderList(): void {
  void navigation.reLaunch({ url: ORDER_LIST_URL }).catch((err: unknown) => console.warn('打开订单列表失败:', err))
}

function confirmOrderList(msg: string): void {
  getMessageBox()
    .confirm({ title: PENDING_TITLE, msg, confirmButtonText: '查看订单', cancelButtonText: '取消' })
    .then(relaunchOrderList, () => undefined)
}

export function useCheckoutSubmit(state: CheckoutSubmitState) {
  const pending = usePendingTransactionStore()

  function buildPaymentAllocations(): PaymentAllocation[] {
    const code = state.selectedChannelCode.value
    if (!code) return []
    const offers = state.currentQuote.value?.paymentLayers?.externalPayments ?? state.currentQuote.value?.externalPayments ?? []
    return (Array.isArray(offers) ? offers : []).filter((o) => o?.channelCode === code).map(buildExternalPaymentAllocation)
  }

  function buildCreateRequest(quote: SettlementQuote): Record<string, unknown> {
    const invoice = state.chosenInvoice.value
    return {
      orderToken: quote.orderToken,
      couponSelection: state.shownCouponSelection.value,
      expectedQuoteId: quote.couponQuote ? quote.couponQuote.quoteId : undefined,
      expectedBenefitCombinationDigest: quote.benefitCombinationDigest,
      paymentAllocations: buildPaymentAllocations(),
      remark: state.remarkText.value.trim(),
      source: getPaymentSource(),
      invoiceRequest: state.pointsMode.value || !invoice || invoice.titleType === 'NONE' ? { titleType: 'NONE' } : invoice,
    }
  }

  /** Opens the payment result page once per submission. */
  async function goToPayResult(orderId?: string): Promise<void> {
    const id = orderId || state.createdOrderId.value
    if (!id || state.resultOpened.value) return
    state.resultOpened.value = true
    state.paymentInvoked.value = false
    state.hiddenWhilePaying.value = false
    try {
      await navigation.redirectTo({ url: payResultUrl({ orderId: id }) })
    } catch (err) {
      console.warn('打开支付结果页失败:', err)
      state.resultOpened.value = false
      state.submitting.value = false
    }
  }

  async function handlePaymentUserCancel(args: { orderId: string; paymentOrderNo: string; pendingId: string }): Promise<void> {
    state.paymentInvoked.value = false
    let status = 'CONFIRMING'
    try {
      status = await cancelPaymentAttempt(args.paymentOrderNo || '')
    } catch (err) {
      console.warn('取消支付结果确认失败:', messageOf(err))
    }
    const text = status === 'CANCELED' ? '支付已取消' : status === 'ALREADY_SUCCEEDED' ? '支付已完成，正在确认结果' : '支付取消结果确认中'
    pending.update(args.pendingId, { state: 'CONFIRMING', lastErrorMessage: text })
    getToast().show(text)
    setTimeout(() => void goToPayResult(args.orderId), CANCEL_REDIRECT_DELAY_MS)
  }

  /** The guards; true when the submission may go on. */
  function passesGuards(quote: SettlementQuote | null | undefined): quote is SettlementQuote {
    const toast = getToast()
    if (!quote) return false
    if (!idText(quote.address?.id)) {
      toast.show('请选择收货地址')
      return false
    }
    if (state.amountPayable.value > 0 && !state.selectedChannel.value) {
      toast.show('请选择支付方式')
      return false
    }
    if (!hasPayableAmount(quote)) {
      toast.show('订单金额异常，请刷新后重试')
      return false
    }
    if (quote.orderInfo?.pointsEnough === false) {
      toast.show('积分不足')
      return false
    }
    if (!quote.orderToken) {
      toast.show('结算令牌失效，请重试')
      return false
    }
    // Any record of the token that is not settled may stand for an order: never create again.
    const earlier = pending.findByOrderToken(quote.orderToken)
    if (earlier) {
      if (earlier.orderId) void goToPayResult(earlier.orderId)
      else confirmOrderList(BLOCKED_TEXT)
      return false
    }
    return true
  }

  /**
   * An earlier submission of the user that may stand for an order: settled ones are asked of the
   * server first (an order paid or closed is nothing pending); any other is shown, and the user
   * chooses between the orders and another order. True when the create may go.
   */
  async function passesOpenCreates(orderToken: string): Promise<boolean> {
    for (;;) {
      const open = pending.findOpenCreate(orderToken)
      if (!open) return true
      if (open.orderId && (await orderSettled(open.orderId))) {
        pending.resolve(open.id)
        continue
      }
      let action: string
      try {
        await getMessageBox().confirm({ title: PENDING_TITLE, msg: OPEN_CREATE_TEXT, confirmButtonText: '查看订单', cancelButtonText: PROCEED_BUTTON_TEXT })
        action = 'confirm'
      } catch (result) {
        action = isRecord(result) && typeof result.action === 'string' ? result.action : 'close'
      }
      if (action === 'confirm') relaunchOrderList()
      if (action !== 'cancel') return false
      pending.proceedPast(open.id)
    }
  }

  async function orderSettled(orderId: string): Promise<boolean> {
    try {
      const detail = await getMainOrderPayDetail<{ subOrderPaymentStatus?: unknown } | null>(orderId, { hideErrorToast: true })
      const status = detail?.subOrderPaymentStatus
      return typeof status === 'string' && SETTLED_PAY_STATES.has(status)
    } catch {
      return false
    }
  }

  // Held from the first tap through the guards' dialogs and the create: a tap burst sends one.
  let guarding = false

  async function handleSubmit(): Promise<void> {
    if (state.submitting.value || guarding) return
    // The order of this checkout exists already: a tap only leads to its result.
    if (state.createdOrderId.value) {
      await goToPayResult(state.createdOrderId.value)
      return
    }
    // A prepare or recalculation runs: the quote on screen is about to be replaced.
    if (state.quoteLoading.value || state.recalculating.value) return
    const quote = state.currentQuote.value
    if (!passesGuards(quote)) return
    guarding = true
    try {
      // Signed in, yet no user is known (a session restored before its profile): learn the user
      // first, or the records would be filed under "guest" and stop matching once it is known.
      if (useTokenStore().hasLogin && pending.userKey() === GUEST_USER_KEY) await useUserStore().fetchUserInfo().catch(() => undefined)
      if (!(await passesOpenCreates(quote.orderToken ?? ''))) return
    } finally {
      guarding = false
    }
    // The quote may have been replaced while the dialog was open.
    if (state.currentQuote.value !== quote || state.quoteLoading.value || state.recalculating.value || state.submitting.value) return

    let body: Record<string, unknown>
    try {
      body = buildCreateRequest(quote)
    } catch (err) {
      getToast().show(messageOf(err) || '提交失败，请重试')
      return
    }

    state.submitting.value = true
    state.resultOpened.value = false
    state.paymentInvoked.value = false
    state.hiddenWhilePaying.value = false
    state.createdOrderId.value = ''

    const channelCode = state.selectedChannel.value?.channelCode || ''
    const record = pending.begin({ orderToken: quote.orderToken ?? '', ...(channelCode ? { paymentChannel: channelCode } : {}) })
    let orderId = ''
    let paymentOrderNo = ''
    try {
      let reply: SettlementOrderResult
      try {
        // The page says what a failure means (a dialog, a toast): the client's toast would cover it.
        reply = (await createSettlement<SettlementOrderResult | null>(body, { hideErrorToast: true })) ?? {}
      } catch (failure) {
        // The server answered with a code: no order was made. Its word, then a new quote.
        if (isWriteRefused(failure) || isQuoteChangedError(failure)) {
          pending.resolve(record.id)
          getToast().show(isQuoteChangedError(failure) ? '优惠已变化，请确认最新金额' : messageOf(failure) || '提交失败，请重试')
          await state.loadQuote()
          return
        }
        markUnknown(record.id, failure)
        return
      }
      orderId = idText(reply.orderId)
      paymentOrderNo = idText(reply.payData?.orderNo)
      if (!orderId) {
        // Created or not, the app cannot tell without an id: the token stays blocked.
        markUnknown(record.id, undefined)
        return
      }
      state.createdOrderId.value = orderId
      pending.update(record.id, {
        state: 'ORDER_CREATED',
        orderId,
        ...(reply.orderNo !== undefined ? { orderNo: String(reply.orderNo) } : {}),
        ...(reply.transactionId !== undefined ? { transactionId: String(reply.transactionId) } : {}),
      })

      if (state.amountPayable.value <= 0) {
        if (state.pointsMode.value) {
          pending.resolve(record.id)
          getToast().success('兑换成功')
          setTimeout(() => {
            void navigation.reLaunch({ url: POINTS_RECORD_URL }).catch((err: unknown) => console.warn('打开兑换记录失败:', err))
          }, EXCHANGE_RELAUNCH_DELAY_MS)
          return
        }
        // A money order reduced to ¥0: the server settles it; its result page says so.
        pending.update(record.id, { state: 'CONFIRMING' })
        void goToPayResult(orderId)
        return
      }

      if (hasPayParams(reply) && channelCode && isPaymentChannelSupported(channelCode)) {
        state.paymentInvoked.value = true
        pending.update(record.id, { state: 'PAYMENT_INVOKED' })
        await executePayment({ order: reply, channelCode })
        state.paymentInvoked.value = false
        pending.update(record.id, { state: 'CONFIRMING' })
        getToast().show('支付结果确认中')
        setTimeout(() => void goToPayResult(orderId), PAID_REDIRECT_DELAY_MS)
        return
      }

      state.paymentInvoked.value = false
      pending.update(record.id, { state: 'CONFIRMING' })
      void goToPayResult(orderId)
    } catch (failure) {
      state.paymentInvoked.value = false
      if (!orderId) {
        markUnknown(record.id, failure)
        return
      }
      // After the order exists: a payment failure or cancel.
      if (isPaymentUserCancel(failure)) {
        await handlePaymentUserCancel({ orderId, paymentOrderNo, pendingId: record.id })
      } else {
        pending.update(record.id, { state: 'CONFIRMING', lastErrorMessage: messageOf(failure) || '支付结果待确认' })
        void goToPayResult(orderId)
      }
    } finally {
      state.submitting.value = false
    }
  }

  function markUnknown(recordId: string, failure: unknown): void {
    pending.markUnresolved(recordId, failure)
    const message = failure instanceof Error || isRecord(failure) ? messageOf(failure) : ''
    confirmOrderList(message ? `${message}\n${UNKNOWN_WITH_MESSAGE}` : UNKNOWN_WITHOUT_MESSAGE)
  }

  const waitingForPayment = () => state.paymentInvoked.value && state.createdOrderId.value !== '' && !state.resultOpened.value

  function handlePageHide(): void {
    if (state.paymentInvoked.value && !state.resultOpened.value) state.hiddenWhilePaying.value = true
  }

  /** Back from the payment app: without an answer within 300 ms the result page takes over. */
  function handlePageShow(): void {
    if (!state.hiddenWhilePaying.value) return
    state.hiddenWhilePaying.value = false
    if (!waitingForPayment()) return
    setTimeout(() => {
      if (!waitingForPayment()) return
      state.paymentInvoked.value = false
      const record = pending.findByOrderToken(state.currentQuote.value?.orderToken)
      if (record) pending.update(record.id, { state: 'CONFIRMING', lastErrorMessage: '支付处理中，请核对支付结果' })
      void goToPayResult(state.createdOrderId.value)
    }, RESUME_CHECK_DELAY_MS)
  }

  // Inside a page the hide and show handling wires itself; tests call the handlers directly.
  if (getCurrentInstance()) {
    onPageHide(handlePageHide)
    onPageShow(handlePageShow)
  }

  return { handleSubmit, goToPayResult, handlePaymentUserCancel, isQuoteChangedError, handlePageHide, handlePageShow }
}
