import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import { navigation, pageScroll } from './index'
import { PAGE_ENTRY_KEY } from './page-lifecycle'

/**
 * The document's scroll offset while this component's page is the top page (only the top page is
 * drawn). Listens from mount to unmount.
 */
export function onPageScroll(fn: (event: { scrollTop: number }) => void): void {
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!getCurrentInstance()) return
  let stop: (() => void) | null = null
  let unmounted = false
  onMounted(() => {
    pageScroll
      .onScroll((scrollTop) => {
        if (entry) {
          const pages = navigation.getCurrentPages()
          if (pages[pages.length - 1]?.id !== entry.id) return
        }
        fn({ scrollTop })
      })
      .then(
        (remove) => {
          // A page closed while the listener was loading stops listening at once.
          if (unmounted) remove()
          else stop = remove
        },
        (err: unknown) => console.warn('[page-scroll] could not listen:', err),
      )
  })
  onUnmounted(() => {
    unmounted = true
    stop?.()
  })
}
