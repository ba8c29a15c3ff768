import { ref } from 'vue'
import { claimCoupon } from '@/api/coupon'
import { isWriteRefused } from '@/http/write-outcome'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { isClaimedReply, textOf, type ClaimableCoupon } from './coupon-rules'

export type ClaimOutcome = 'claimed' | 'nothing' | 'refused' | 'unknown' | 'skipped'

/**
 * One coupon claim at a time. A refusal with a business code is the server's answer: its message
 * is toasted once (here, not also by the HTTP client) and the caller reloads, so the card shows the
 * server's state. A failure without one (network, time-out, lost reply) leaves open whether the
 * claim went through: the caller reloads and shows what the server holds instead of guessing.
 */
export function useCouponClaim(options: { onUncertain?: () => void; onRefused?: () => void } = {}) {
  const claimingId = ref<string | null>(null)
  let running: Promise<ClaimOutcome> | null = null

  async function run(item: ClaimableCoupon, planId: string): Promise<ClaimOutcome> {
    claimingId.value = planId
    const close = getLoadingService().loading({ msg: '领取中...', cover: true })
    try {
      const reply = await claimCoupon({ issuancePlanId: item.issuancePlanId as string | number }, { hideErrorToast: true })
      if (!isClaimedReply(reply)) return 'nothing'
      item.claimState = 'CLAIMED'
      getToast().success('领取成功！')
      return 'claimed'
    } catch (err) {
      // A 5xx or a lost reply may hide a claim that went through: only a refusal is final.
      if (isWriteRefused(err)) {
        const message = err instanceof Error && err.message ? err.message : '领券失败，请稍后再试'
        getToast().show(message)
        options.onRefused?.()
        return 'refused'
      }
      console.error('领取优惠券失败:', err)
      options.onUncertain?.()
      return 'unknown'
    } finally {
      close()
      claimingId.value = null
    }
  }

  /** Claims a claimable offer; a tap while a claim runs joins it. */
  function claim(item: ClaimableCoupon): Promise<ClaimOutcome> {
    if (running) return running
    const planId = textOf(item.issuancePlanId)
    if (!planId || item.claimState !== 'CLAIMABLE') return Promise.resolve('skipped')
    running = run(item, planId).finally(() => {
      running = null
    })
    return running
  }

  return { claimingId, claim }
}
