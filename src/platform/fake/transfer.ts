import type { Unsubscribe } from '../lifecycle'
import { requestFailure } from '../request'
import type { FakeReplySpec } from './request'

export interface FakeTransferReply extends FakeReplySpec {
  /** Progress values (0–100) reported before the reply, one per tick of `delayMs / n`. */
  progress?: number[]
}

export interface FakeTransferTask<R, P> {
  promise: Promise<R>
  abort(): void
  onProgressUpdate(cb: (p: P) => void): Unsubscribe
}

/** How one fake upload or download is answered. */
export interface FakeTransferPlan<A extends FakeTransferReply, R, P> {
  sent: { aborted: boolean }
  timeout: number | null | undefined
  /** The scripted answer; null when no route matches. */
  resolve(): Promise<A | null>
  /** The answer when no route matches. */
  unmatched(): A
  /** The progress event for one scripted value. */
  progressOf(value: number): P
  /** The response of an answer that neither fails nor hangs. */
  responseOf(answer: A): R
}

/** The task machinery shared by the fake upload and download: time-out, abort, progress ticks, reply. */
export function startFakeTransfer<A extends FakeTransferReply, R, P>(plan: FakeTransferPlan<A, R, P>): FakeTransferTask<R, P> {
  const listeners = new Set<(p: P) => void>()
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let resolveFn!: (r: R) => void
  let rejectFn!: (e: unknown) => void
  const promise = new Promise<R>((res, rej) => {
    resolveFn = res
    rejectFn = rej
  })
  const finish = (ok: boolean, value: unknown) => {
    if (done) return
    done = true
    if (timer) clearTimeout(timer)
    if (ok) resolveFn(value as R)
    else rejectFn(value)
  }
  if (plan.timeout && plan.timeout > 0) timer = setTimeout(() => finish(false, requestFailure('timeout')), plan.timeout)
  void (async () => {
    const answer = (await plan.resolve()) ?? plan.unmatched()
    const steps = answer.progress ?? []
    const tick = steps.length && answer.delayMs ? answer.delayMs / steps.length : 0
    for (const p of steps) {
      if (tick) await new Promise((r) => setTimeout(r, tick))
      else await Promise.resolve()
      if (done) return
      listeners.forEach((cb) => cb(plan.progressOf(p)))
    }
    if (!steps.length && answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs))
    if (answer.hang || done) return
    if (answer.fail) return finish(false, requestFailure(answer.fail))
    finish(true, plan.responseOf(answer))
  })()
  return {
    promise,
    abort() {
      plan.sent.aborted = true
      finish(false, requestFailure('abort'))
    },
    onProgressUpdate(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
