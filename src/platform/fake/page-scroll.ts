/*
 * Passes scroll positions fired by a test to the current listeners.
 */
import type { PageScrollFacility } from '../page-scroll'

export interface FakePageScroll extends PageScrollFacility {
  /** Tests scroll the page: every listener hears `scrollTop`. */
  fire(scrollTop: number): void
  listenerCount(): number
}

export function createFakePageScroll(): FakePageScroll {
  const listeners = new Set<(scrollTop: number) => void>()
  return {
    onScroll(listener) {
      listeners.add(listener)
      // The listener is already active before this promise settles; what resolves is the function
      // that removes it.
      return Promise.resolve(() => void listeners.delete(listener))
    },
    fire(scrollTop) {
      // A copy, so a listener may remove itself during the loop.
      for (const fn of [...listeners]) fn(scrollTop)
    },
    listenerCount: () => listeners.size,
  }
}
