import type { PageScrollFacility } from '../page-scroll'

export interface FakePageScroll extends PageScrollFacility {
  /** Tests scroll the page: every listener hears `scrollTop`. */
  fire(scrollTop: number): void
  /** Tests reach the page's bottom. */
  fireReachBottom(): void
  listenerCount(): number
  /** Every `scrollTo` asked for. */
  scrolls: { top: number; durationMs?: number }[]
}

export function createFakePageScroll(): FakePageScroll {
  const listeners = new Set<(scrollTop: number) => void>()
  const bottom = new Set<() => void>()
  const scrolls: { top: number; durationMs?: number }[] = []
  return {
    scrolls,
    onScroll(listener) {
      listeners.add(listener)
      return Promise.resolve(() => void listeners.delete(listener))
    },
    onReachBottom(listener) {
      bottom.add(listener)
      return Promise.resolve(() => void bottom.delete(listener))
    },
    async scrollTo(top, durationMs) {
      scrolls.push({ top, durationMs })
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
