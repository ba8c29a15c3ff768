import { requestFailure } from '../request'

/**
 * Runs `work` (a fetch and the reading of its reply) under an abort signal and an optional
 * time-out. Every failure rejects as a request failure; an abort or a time-out under its own name.
 */
export function startFetchTask<T>(timeout: number | null | undefined, work: (signal: AbortSignal) => Promise<T>): { promise: Promise<T>; abort(): void } {
  const controller = new AbortController()
  let reason: 'abort' | 'timeout' | null = null
  const timer =
    timeout && timeout > 0
      ? setTimeout(() => {
          reason = 'timeout'
          controller.abort()
        }, timeout)
      : undefined
  const promise = (async (): Promise<T> => {
    try {
      return await work(controller.signal)
    } catch (err) {
      if (reason) throw requestFailure(reason)
      throw requestFailure(err instanceof Error ? err.message : String(err))
    } finally {
      if (timer) clearTimeout(timer)
    }
  })()
  return {
    promise,
    abort() {
      if (reason) return
      reason = 'abort'
      controller.abort()
    },
  }
}
