/*
 * Counts calls to getComputedStyle to show that the insets are measured once and then again only
 * after a viewport event, and that callers get their own copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSystem } from './system'

describe('browser system information', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the safe-area insets once, and again after the viewport changed', () => {
    const read = vi.spyOn(window, 'getComputedStyle')
    const system = createBrowserSystem()
    const first = system.getSystemInfo()
    system.getSystemInfo()
    system.getSystemInfo()
    expect(read).toHaveBeenCalledTimes(1)
    // A caller editing its copy does not change the next answer.
    first.safeAreaInsets!.top = 99
    expect(system.getSystemInfo().safeAreaInsets?.top).toBe(0)
    for (const type of ['resize', 'orientationchange']) {
      window.dispatchEvent(new Event(type))
      system.getSystemInfo()
    }
    // One read for the first call plus one for each of the two events.
    expect(read).toHaveBeenCalledTimes(3)
  })
})
