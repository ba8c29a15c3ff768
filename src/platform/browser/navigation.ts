import { PageStack, type HistoryAdapter, type HistoryState } from '../page-stack'
import { afterLoadSettles, trackLoad } from './load-activity'

function browserHistory(): HistoryAdapter {
  return {
    push: (url, state) => history.pushState({ orvl: state }, '', url),
    replace: (url, state) => history.replaceState({ orvl: state }, '', url),
    go: (delta) => history.go(delta),
    onPop(listener) {
      window.addEventListener('popstate', (ev) => {
        const state = (ev.state as { orvl?: HistoryState } | null)?.orvl ?? null
        listener(state, location.pathname + location.search)
      })
    },
    currentUrl: () => location.pathname + location.search,
  }
}

export function createBrowserNavigation(): PageStack {
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  return new PageStack({
    history: browserHistory(),
    scroll: { get: () => window.scrollY, set: (y) => window.scrollTo(0, y) },
    // By id lookup only: an id from a route never becomes part of a selector.
    scrollToElement: (elementId) => document.getElementById(elementId)?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
    setTitle: (t) => {
      document.title = t
    },
    // The home under a page opened by address waits until that page's replies and pictures are in.
    belowCodeGate: () => new Promise<void>((resolve) => void afterLoadSettles(resolve)),
    trackLoad,
  })
}
