/*
 * Checks when lazyFacility calls its loader, using a loader that fails the first time and succeeds
 * after that.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyFacility } from './lazy-facility'

interface Echo {
  say(text: string): Promise<string>
}

describe('lazyFacility', () => {
  it('loads once on the first call, keeps one instance, and tries again after a failed load', async () => {
    const impl: Echo = { say: vi.fn(async (t: string) => `>${t}`) }
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const echo = lazyFacility(load, ['say'])
    expect(load).not.toHaveBeenCalled()
    await expect(echo.say('a')).rejects.toThrow('offline')
    await expect(Promise.all([echo.say('b'), echo.say('c')])).resolves.toEqual(['>b', '>c'])
    // One load for the failed 'a' and one shared by 'b' and 'c': 'c' finds the promise that 'b'
    // has just started. Three would mean that the flight is not shared.
    expect(load).toHaveBeenCalledTimes(2)
    expect(impl.say).toHaveBeenCalledTimes(2)
  })
})
