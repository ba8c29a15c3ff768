import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { calculateAfterSaleRefund } from '@/api/after-sale'
import { EMPTY_CALCULATION, RECALCULATION_DEBOUNCE_MS, toCalculation, type RefundCalculation } from './application-body'

export interface RefundCalculationHandle {
  calculation: { readonly value: RefundCalculation }
  /** Debounced: a burst of requests leads to one calculation, 250 ms after the last. */
  requestRecalculation(): void
  /** At once (the refund form); a reply overtaken by a later request is dropped all the same. */
  calculateNow(): Promise<void>
  /** The sequence number: every request, send and destroy raises it. */
  sequence(): number
  destroy(): void
}

/**
 * The refund calculation of a form. `body` gives the request as the form stands, or null while no
 * lines are loaded. Only the reply to the newest calculation is applied.
 */
export function useRefundCalculation(body: () => Record<string, unknown> | null, debounceMs = RECALCULATION_DEBOUNCE_MS): RefundCalculationHandle {
  const calculation = shallowRef<RefundCalculation>(EMPTY_CALCULATION)
  let calculationSequence = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let destroyed = false

  async function send(): Promise<void> {
    const data = body()
    if (!data || destroyed) return
    calculationSequence += 1
    const mine = calculationSequence
    try {
      const reply = await calculateAfterSaleRefund(data)
      if (mine === calculationSequence && !destroyed) calculation.value = toCalculation(reply)
    } catch (err) {
      console.error('计算退款金额失败:', err)
    }
  }

  function requestRecalculation(): void {
    if (destroyed) return
    calculationSequence += 1
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void send()
    }, debounceMs)
  }

  function destroy(): void {
    clearTimeout(timer)
    timer = undefined
    calculationSequence += 1
    destroyed = true
  }

  if (getCurrentScope()) onScopeDispose(destroy)

  return { calculation, requestRecalculation, calculateNow: send, sequence: () => calculationSequence, destroy }
}
