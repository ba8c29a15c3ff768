import { onUnmounted, ref, type Ref } from 'vue'
import { onPageUnload } from '@/platform'
import { resendSeconds } from '@/utils/sms-code'

export interface SmsCountdown {
  /** Whole seconds left before another code may be requested; 0 when none runs. */
  countdown: Ref<number>
  /** Starts (or restarts) the countdown from a code reply's `expireTime` minutes. */
  start(expireTime: unknown): void
  stop(): void
}

/** The resend countdown of an SMS code, one 1000 ms tick at a time; stopped when the page unloads. */
export function useSmsCountdown(): SmsCountdown {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(expireTime: unknown): void {
    countdown.value = resendSeconds(expireTime)
    // Only one countdown at a time: a new code restarts it.
    stop()
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stop()
      }
    }, 1000)
  }

  onPageUnload(stop)
  onUnmounted(stop)
  return { countdown, start, stop }
}
