import { REACH_BOTTOM_DISTANCE, type PageScrollFacility } from '../page-scroll'

/** One passive listener on the window, shared by every subscriber, added on the first. */
export function createBrowserPageScroll(): PageScrollFacility {
  const scrollListeners = new Set<(scrollTop: number) => void>()
  const bottomListeners = new Set<() => void>()
  // The bottom fires once on the way in, again only after the page has left it.
  let atBottom = false
  const onScroll = () => {
    const top = window.scrollY || document.documentElement.scrollTop || 0
    for (const fn of [...scrollListeners]) fn(top)
    const near = top + window.innerHeight >= document.documentElement.scrollHeight - REACH_BOTTOM_DISTANCE
    if (near && !atBottom) for (const fn of [...bottomListeners]) fn()
    atBottom = near
  }
  const add = <T>(set: Set<T>, listener: T) => {
    if (scrollListeners.size + bottomListeners.size === 0) window.addEventListener('scroll', onScroll, { passive: true })
    set.add(listener)
    return Promise.resolve(() => {
      set.delete(listener)
      if (scrollListeners.size + bottomListeners.size === 0) window.removeEventListener('scroll', onScroll)
    })
  }
  return {
    onScroll: (listener) => add(scrollListeners, listener),
    onReachBottom: (listener) => add(bottomListeners, listener),
    // The browser picks the smooth scroll's pace; a short duration asks for it, none jumps.
    scrollTo: async (top, durationMs = 0) => window.scrollTo({ top, behavior: durationMs > 0 ? 'smooth' : 'auto' }),
  }
}
