import { computed, getCurrentInstance, onUnmounted, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { lifecycle, onPageHide, onPageShow } from '@/platform'
import { serverNow } from '@/utils/server-clock'

/*
 * A countdown to an epoch-ms target on the server's clock. Each tick recomputes from `serverNow()`
 * (nothing is decremented, so throttled timers cannot drift); at most one interval runs; it stops
 * while the page or the app is hidden and recomputes at once on show.
 */

export interface CountdownParts {
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Hours uncapped (27, 100), minutes and seconds with a leading zero. */
export function splitCountdown(totalSeconds: number): CountdownParts {
  const s = Math.max(0, Math.floor(totalSeconds))
  return { hours: two(Math.floor(s / 3600)), minutes: two(Math.floor((s % 3600) / 60)), seconds: two(s % 60) }
}

export interface ServerCountdownOptions {
  /** Once per target, when the count reaches 0 (never without a target). */
  onFinish?: () => void
}

export function useServerCountdown(target: MaybeRefOrGetter<number | null>, options: ServerCountdownOptions = {}) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let finishedFor: number | null = null
  let pageHidden = false
  let appHidden = false
  let alive = true

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    const t = toValue(target)
    if (t === null || !Number.isFinite(t)) {
      remaining.value = 0
      stop()
      return
    }
    const left = Math.max(0, Math.floor((t - serverNow()) / 1000))
    remaining.value = left
    if (left > 0) return
    stop()
    if (finishedFor !== t) {
      finishedFor = t
      options.onFinish?.()
    }
  }

  function restart(): void {
    stop()
    if (!alive) return
    tick()
    if (pageHidden || appHidden || remaining.value === 0) return
    timer = setInterval(tick, 1000)
  }

  restart()
  watch(() => toValue(target), restart)

  onPageHide(() => {
    pageHidden = true
    stop()
  })
  onPageShow(() => {
    pageHidden = false
    restart()
  })
  const offHide = lifecycle.onHide(() => {
    appHidden = true
    stop()
  })
  const offShow = lifecycle.onShow(() => {
    appHidden = false
    if (!pageHidden) restart()
  })
  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      stop()
      offHide()
      offShow()
    })
  }

  const parts = computed(() => splitCountdown(remaining.value))
  return { remaining, parts, stop, restart }
}
