import { ref, shallowRef } from 'vue'
import { prepareSettlement, recalculateSettlement } from '@/api/settlement'
import { getToast } from '@/utils/dialogs'
import type { CheckoutPayload, CouponSelection, InvoiceRequest, SettlementQuote } from './checkout-payload'
import { defaultTitleRequest } from './invoice-form'
import { idText } from '@/utils/reply-readers'
import { hasPayableAmount } from './checkout-model'

export const MISSING_PAYLOAD_TEXT = '缺少结算参数，请从购物车重新进入'
export const QUOTE_LOAD_ERROR_TEXT = '结算信息加载失败，请稍后重试'
/** A quote whose payable figure is no amount (below 0, beyond reason, not a number). */
export const QUOTE_AMOUNT_ERROR_TEXT = '结算金额异常，请稍后重试'

/**
 * The quote of one checkout: prepares (on load, after an address choice, on reload) and coupon
 * recalculations. Prepares are numbered: only the reply of the newest one is applied, and
 * `quoteLoading` stays on until it arrives; a recalculation reply is dropped once a newer prepare
 * has started.
 */
export function useCheckoutQuote() {
  const activePayload = shallowRef<CheckoutPayload | null>(null)
  const currentQuote = shallowRef<SettlementQuote | null>(null)
  const currentAddressId = ref('')
  const quoteLoading = ref(false)
  const quoteLoadedOnce = ref(false)
  const loadErrorText = ref('')
  const recalculating = ref(false)
  const chosenInvoice = shallowRef<InvoiceRequest>({ titleType: 'NONE' })
  const invoiceChosenByUser = ref(false)
  let prepareSeq = 0

  async function loadQuote(override: Partial<CheckoutPayload> = {}): Promise<void> {
    const payload = activePayload.value
    if (!payload) return
    const seq = ++prepareSeq
    quoteLoading.value = true
    loadErrorText.value = ''
    const body: CheckoutPayload = { ...payload, ...override }
    if (!body.addressId && currentAddressId.value) body.addressId = currentAddressId.value
    try {
      const quote = await prepareSettlement<SettlementQuote | null>(body)
      if (seq !== prepareSeq) return
      if (!hasPayableAmount(quote)) {
        loadErrorText.value = QUOTE_AMOUNT_ERROR_TEXT
        return
      }
      currentQuote.value = quote ?? {}
      activePayload.value = body
      currentAddressId.value = idText(quote?.address?.id) || body.addressId || ''
      if (!invoiceChosenByUser.value) {
        const saved = defaultTitleRequest(quote?.invoiceComponent)
        if (saved) chosenInvoice.value = saved
      }
    } catch (err) {
      if (seq !== prepareSeq) return
      console.warn('结算预览失败:', err)
      loadErrorText.value = QUOTE_LOAD_ERROR_TEXT
    } finally {
      if (seq === prepareSeq) {
        quoteLoadedOnce.value = true
        quoteLoading.value = false
      }
    }
  }

  /** Takes the payload read on load and prices it; without one, the error view and a toast. */
  function start(payload: CheckoutPayload | null): Promise<void> {
    if (!payload) {
      quoteLoadedOnce.value = true
      loadErrorText.value = MISSING_PAYLOAD_TEXT
      getToast().show('缺少结算参数')
      return Promise.resolve()
    }
    activePayload.value = payload
    return loadQuote()
  }

  /** Prices the order again with the coupons chosen; true when the new quote is in place. */
  async function applyCouponSelection(selection: CouponSelection): Promise<boolean> {
    const token = currentQuote.value?.orderToken
    if (!token || recalculating.value) return false
    const seq = prepareSeq
    recalculating.value = true
    try {
      const quote = await recalculateSettlement<SettlementQuote | null>({ orderToken: token, couponSelection: selection })
      if (seq !== prepareSeq) return false
      if (!hasPayableAmount(quote)) {
        // Not offered: the error view stands until the order is priced again.
        loadErrorText.value = QUOTE_AMOUNT_ERROR_TEXT
        return true
      }
      currentQuote.value = quote ?? {}
      const addressId = idText(quote?.address?.id)
      if (addressId) currentAddressId.value = addressId
      return true
    } catch (err) {
      console.error('优惠券重新计算失败:', err)
      return false
    } finally {
      recalculating.value = false
    }
  }

  /** The address choice page's event: a record with a text or number `id`; anything else is ignored. */
  function onAddressChosen(address: unknown): void {
    const id = typeof address === 'object' && address !== null ? idText((address as { id?: unknown }).id) : ''
    if (!id) return
    currentAddressId.value = id
    void loadQuote({ addressId: id })
  }

  function chooseInvoice(request: InvoiceRequest): void {
    chosenInvoice.value = request
    invoiceChosenByUser.value = true
  }

  return {
    activePayload,
    currentQuote,
    currentAddressId,
    quoteLoading,
    quoteLoadedOnce,
    loadErrorText,
    recalculating,
    chosenInvoice,
    invoiceChosenByUser,
    start,
    loadQuote,
    applyCouponSelection,
    onAddressChosen,
    chooseInvoice,
  }
}

export type CheckoutQuote = ReturnType<typeof useCheckoutQuote>
