import type { PageScrollFacility } from '../page-scroll'

/** One passive listener on the window, shared by every subscriber, added on the first. */
export function createBrowserPageScroll(): PageScrollFacility {
  const listeners = new Set<(scrollTop: number) => void>()
  const onScroll = () => {
    const top = window.scrollY || document.documentElement.scrollTop || 0
    for (const fn of [...listeners]) fn(top)
  }
  return {
    onScroll(listener) {
      if (listeners.size === 0) window.addEventListener('scroll', onScroll, { passive: true })
      listeners.add(listener)
      return Promise.resolve(() => {
        listeners.delete(listener)
        if (listeners.size === 0) window.removeEventListener('scroll', onScroll)
      })
    },
  }
}
