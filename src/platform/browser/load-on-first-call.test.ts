/*
 * Exercises the lazy facade with a mocked loader whose call count is the evidence. Calls made
 * together must share one load, and a load that fails must not be kept for later callers.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnFirstCall } from './load-on-first-call'

interface Facility {
  twice(n: number): Promise<number>
  name(): Promise<string>
}

describe('loadOnFirstCall', () => {
  it('loads nothing until the first call, then once for every method and caller', async () => {
    // Both methods sit on one loaded object, so three concurrent calls across two names still
    // expect a single load.
    const load = vi.fn(() => Promise.resolve<Facility>({ twice: (n) => Promise.resolve(n * 2), name: () => Promise.resolve('real') }))
    const facility = loadOnFirstCall(load, ['twice', 'name'])
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([facility.twice(2), facility.twice(5), facility.name()])).toEqual([4, 10, 'real'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails the call, and the next call loads again', async () => {
    const load = vi.fn<() => Promise<Facility>>().mockRejectedValueOnce(new Error('offline'))
    // The queued rejection is used up by the first load; later loads get this default.
    load.mockResolvedValue({ twice: (n) => Promise.resolve(n * 2), name: () => Promise.resolve('real') })
    const facility = loadOnFirstCall(load, ['twice'])
    await expect(facility.twice(1)).rejects.toThrow('offline')
    expect(await facility.twice(3)).toBe(6)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
