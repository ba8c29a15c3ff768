import { navigation, system } from '@/platform'
import { firstPagePainted } from '@/platform/first-page-painted'

/*
 * The first page has been put on the stack and the frame that shows it has been painted (the
 * static first screen's hand-over and the home's location start wait for this; the start-up work
 * that draws nothing waits for `afterFirstContent`). Not a fixed delay: on a slow phone it waits
 * longer, on a fast one it comes at once.
 */
const painted = new WeakMap<object, Promise<void>>()

export function afterFirstPaint(): Promise<void> {
  // One promise per installed platform (tests install a fresh one per case).
  const view = navigation.view
  let promise = painted.get(view)
  if (!promise) {
    promise = firstPagePainted(navigation, system)
    painted.set(view, promise)
  }
  return promise
}

const settled = new WeakMap<object, Promise<void>>()

/**
 * Start-up work that draws nothing (chat store and socket, realtime log, device registration, the
 * network notice bar, the region plan) waits for this: the first page has painted, and its replies
 * and the pictures in view have landed. On a slow network that work would otherwise share the line
 * with what the page is drawing. Never more than a few seconds after the first paint.
 */
export function afterFirstContent(): Promise<void> {
  const view = navigation.view
  let promise = settled.get(view)
  if (!promise) {
    promise = afterFirstPaint().then(() => new Promise<void>((resolve) => void system.afterLoadSettles(resolve)))
    settled.set(view, promise)
  }
  return promise
}
