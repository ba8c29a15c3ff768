/*
 * Checks with fake timers that a burst of taps runs a single attempt, and that the attempt's
 * result decides what follows: true locks for good, false holds the lock for a set time, undefined
 * opens it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSubmitLock } from './useSubmitLock'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSubmitLock', () => {
  it('runs one attempt per burst and stays locked after a success', async () => {
    const lock = useSubmitLock()
    const attempt = vi.fn(async () => true)
    await Promise.all([lock.run(attempt), lock.run(attempt), lock.run(attempt)])
    await lock.run(attempt)
    expect(attempt).toHaveBeenCalledTimes(1)
    expect(lock.locked.value).toBe(true)
  })

  it.each([
    ['a failure holds the lock shut for the hold', false, true],
    ['an attempt that sent nothing opens it at once', undefined, false],
  ])('%s', async (_name, result, heldAfter) => {
    const lock = useSubmitLock({ holdAfterFailureMs: 800 })
    const attempt = vi.fn(async () => result)
    // Not awaited, since after a failure this promise stays pending until the 800 ms are over.
    void lock.run(attempt)
    // Advancing by 0 lets the attempt's promise settle without using up the hold.
    await vi.advanceTimersByTimeAsync(0)
    expect(lock.locked.value).toBe(heldAfter)
    await lock.run(attempt)
    expect(attempt).toHaveBeenCalledTimes(heldAfter ? 1 : 2)
    await vi.advanceTimersByTimeAsync(800)
    expect(lock.locked.value).toBe(false)
  })
})
