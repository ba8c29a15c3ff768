/*
 * Checks deferTransfer with a hand-driven inner task: progress and result pass through, an early
 * abort prevents the start, a late one reaches the transfer, and a failed load becomes a request
 * failure.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Unsubscribe } from '../lifecycle'
import { deferTransfer, type TransferTask } from './deferred-task'

type Progress = { progress: number }

function fakeTask() {
  let emit: (p: Progress) => void = () => {}
  let settle: (v: string) => void = () => {}
  const task: TransferTask<string, Progress> = {
    promise: new Promise<string>((resolve) => (settle = resolve)),
    abort: vi.fn(),
    onProgressUpdate(cb): Unsubscribe {
      emit = cb
      return () => {}
    },
  }
  // emit is wrapped so that it looks up the variable at call time; returned directly, it would
  // stay the initial no-op.
  return { task, emit: (p: Progress) => emit(p), settle: (v: string) => settle(v) }
}

describe('deferTransfer', () => {
  it('hands progress to listeners added before the start, and the result through', async () => {
    const inner = fakeTask()
    let ready: () => void = () => {}
    const started = new Promise<void>((r) => (ready = r))
    // The comma expression resolves started and then returns the task. The progress listener is
    // attached in the same synchronous run, so it is in place once await started continues.
    const t = deferTransfer(async () => () => (ready(), inner.task))
    const seen: number[] = []
    t.onProgressUpdate((p) => seen.push(p.progress))
    const off = t.onProgressUpdate((p) => seen.push(-p.progress))
    // Had this listener stayed, seen would also hold -40.
    off()
    await started
    inner.emit({ progress: 40 })
    inner.settle('done')
    await expect(t.promise).resolves.toBe('done')
    expect(seen).toEqual([40])
  })

  it('an abort before the start means the transfer never starts; after it, the transfer is aborted', async () => {
    const start = vi.fn()
    const early = deferTransfer<string, Progress>(async () => start)
    // The load has not resolved yet, so the abort only sets a flag, which is checked before start
    // is called.
    early.abort()
    await expect(early.promise).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(start).not.toHaveBeenCalled()

    const inner = fakeTask()
    let ready: () => void = () => {}
    const started = new Promise<void>((r) => (ready = r))
    const late = deferTransfer(async () => () => (ready(), inner.task))
    await started
    late.abort()
    expect(inner.task.abort).toHaveBeenCalledOnce()
  })

  it('a failed load rejects like a transport failure', async () => {
    // The error's message is kept behind the "request:fail " prefix.
    const t = deferTransfer<string, Progress>(() => Promise.reject(new Error('chunk failed')))
    await expect(t.promise).rejects.toEqual({ errMsg: 'request:fail chunk failed' })
  })
})
