import { watch } from 'vue'
import type { NavigationFacility } from './navigation'
import type { SystemFacility } from './system'

/**
 * Resolves once the first page has been put on the stack and a frame showing it has been
 * painted. Not a fixed delay: on a slow phone it comes later, on a fast one at once.
 */
export function firstPagePainted(navigation: Pick<NavigationFacility, 'view'>, system: Pick<SystemFacility, 'afterNextPaint'>): Promise<void> {
  const view = navigation.view
  return new Promise<void>((resolve) => {
    const paint = () => void system.afterNextPaint(resolve)
    if (view.ready) return paint()
    const stop = watch(
      () => view.ready,
      (ready) => {
        if (!ready) return
        stop()
        paint()
      },
    )
  })
}
