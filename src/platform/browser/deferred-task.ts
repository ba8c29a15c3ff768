import type { Unsubscribe } from '../lifecycle'
import { requestFailure } from '../request'

export interface TransferTask<R, P> {
  promise: Promise<R>
  abort(): void
  onProgressUpdate(cb: (p: P) => void): Unsubscribe
}

/**
 * A transfer whose implementation is fetched first: the task is handed out at once, an abort
 * before the start means the transfer never starts, and progress listeners carry over.
 */
export function deferTransfer<R, P>(load: () => Promise<() => TransferTask<R, P>>): TransferTask<R, P> {
  const listeners = new Set<(p: P) => void>()
  let aborted = false
  let started: TransferTask<R, P> | null = null
  const promise = load().then(
    (start) => {
      if (aborted) throw requestFailure('abort')
      const task = start()
      started = task
      task.onProgressUpdate((p) => listeners.forEach((cb) => cb(p)))
      return task.promise
    },
    (err: unknown) => {
      throw requestFailure(err instanceof Error ? err.message : String(err))
    },
  )
  return {
    promise,
    abort() {
      if (started) started.abort()
      else aborted = true
    },
    onProgressUpdate(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
