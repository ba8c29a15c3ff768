import { watch } from 'vue'
import { navigation, system } from '@/platform'

/*
 * Start-up work that draws nothing (chat store and socket, realtime log, device registration,
 * location and map, the network notice bar, the region plan) waits for this: the first page has
 * been put on the stack and the frame that shows it has been painted. Not a fixed delay: on a
 * slow phone it waits longer, on a fast one it comes at once.
 */
const painted = new WeakMap<object, Promise<void>>()

export function afterFirstPaint(): Promise<void> {
  // One promise per installed platform (tests install a fresh one per case).
  const view = navigation.view
  let promise = painted.get(view)
  if (!promise) {
    promise = new Promise<void>((resolve) => {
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
    painted.set(view, promise)
  }
  return promise
}
