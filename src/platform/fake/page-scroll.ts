import type { PageScrollFacility } from '../page-scroll'

export interface FakePageScroll extends PageScrollFacility {
  /** Tests scroll the page: every listener hears `scrollTop`. */
  fire(scrollTop: number): void
  /** Tests reach the page's bottom. */
  fireReachBottom(): void
  listenerCount(): number
}

export function createFakePageScroll(): FakePageScroll {
  const listeners = new Set<(scrollTop: number) => void>()
  const bottom = new Set<() => void>()
  return {
    onScroll(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    onReachBottom(listener) {
      bottom.add(listener)
      return () => bottom.delete(listener)
    },
    fire(scrollTop) {
      for (const fn of [...listeners]) fn(scrollTop)
    },
    fireReachBottom() {
      for (const fn of [...bottom]) fn()
    },
    listenerCount: () => listeners.size + bottom.size,
  }
}
