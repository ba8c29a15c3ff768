import { computed, ref, type ComputedRef, type Ref } from 'vue'

export interface SubmitLock {
  /** An attempt is under way (its confirm dialog included). */
  busy: Ref<boolean>
  /** An attempt succeeded: the form stays locked until the page goes. */
  done: Ref<boolean>
  /** Busy or done: taps send nothing. */
  locked: ComputedRef<boolean>
  /**
   * Runs one attempt unless locked; an attempt that resolves true locks the form for good. One that
   * resolves false has failed: with `holdAfterFailureMs` the lock stays shut that long after it.
   */
  run(attempt: () => Promise<boolean | void>): Promise<void>
}

export interface SubmitLockOptions {
  /** After a failed write the rest of the tap burst must send nothing: the lock opens this much later. */
  holdAfterFailureMs?: number
}

/**
 * One submission per tap burst. The lock is taken on the first tap, before any confirm dialog, and
 * held while the request runs; after a success it stays, so that taps while the page waits to leave
 * (the form still filled in) send nothing more.
 */
export function useSubmitLock(options: SubmitLockOptions = {}): SubmitLock {
  const busy = ref(false)
  const done = ref(false)
  const locked = computed(() => busy.value || done.value)

  async function run(attempt: () => Promise<boolean | void>): Promise<void> {
    if (locked.value) return
    busy.value = true
    try {
      const result = await attempt()
      if (result === true) done.value = true
      else if (result === false && options.holdAfterFailureMs) await new Promise((resolve) => setTimeout(resolve, options.holdAfterFailureMs))
    } finally {
      busy.value = false
    }
  }

  return { busy, done, locked, run }
}
