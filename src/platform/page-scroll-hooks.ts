import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import { navigation, pageScroll } from './index'
import { PAGE_ENTRY_KEY } from './page-lifecycle'
import type { LivePageEntry } from './page-stack'

/*
 * The top page's document scroll and bottom, for the pages that follow them. A module of its own,
 * so that the first download, which needs only the page hooks, does not carry it.
 */

function isTopPage(entry: LivePageEntry | null): boolean {
  if (!entry) return true
  const pages = navigation.getCurrentPages()
  return pages[pages.length - 1]?.id === entry.id
}

/**
 * The document's scroll offset while this component's page is the top page (only the top page is
 * drawn). Listens from mount to unmount.
 */
export function onPageScroll(fn: (event: { scrollTop: number }) => void): void {
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!getCurrentInstance()) return
  let stop: (() => void) | null = null
  onMounted(() => {
    stop = pageScroll.onScroll((scrollTop) => {
      if (isTopPage(entry)) fn({ scrollTop })
    })
  })
  onUnmounted(() => stop?.())
}

/** The page's bottom came within 50 px of the view, while this component's page is the top page. */
export function onReachBottom(fn: () => void): void {
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!getCurrentInstance()) return
  let stop: (() => void) | null = null
  onMounted(() => {
    stop = pageScroll.onReachBottom(() => {
      if (isTopPage(entry)) fn()
    })
  })
  onUnmounted(() => stop?.())
}
