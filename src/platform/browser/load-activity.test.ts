/*
 * Checks when afterLoadSettles runs its callback: after tracked loads and visible pictures have
 * ended and a paint has passed, or at a ceiling. Loads are promises the tests settle by hand,
 * pictures are elements with a faked position and loading state, and time moves only when a test
 * advances the clock. The count of loads is shared by the tests, so each one ends the loads it
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTLE_CEILING_MS, afterLoadSettles, loadsInFlight, trackLoad } from './load-activity'

function deferred() {
  let resolve!: () => void
  let reject!: (err: Error) => void
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/** A picture in the page, still loading, at `top` px (the viewport is 768 px high here). */
function loadingPicture(top: number): HTMLImageElement {
  const img = document.createElement('img')
  let complete = false
  // These listeners are added first, so complete already reads true when later listeners for the
  // same event run.
  for (const type of ['load', 'error']) img.addEventListener(type, () => (complete = true))
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete })
  img.getBoundingClientRect = () => ({ top, left: 0, width: 100, height: 100, bottom: top + 100, right: 100, x: 0, y: top, toJSON: () => ({}) })
  document.body.appendChild(img)
  return img
}

// Frames and timers run on the fake clock: a paint is one frame and a task later.
const paint = () => vi.advanceTimersByTimeAsync(40)

beforeEach(() => {
  // Promises stay real; the async advance lets their callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  // With this height the pictures at 100 and 500 are in view, and the one at 2000 is below the
  // fold.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 })
})
afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('afterLoadSettles', () => {
  it('waits while loads are in flight, also one that starts as another ends, and for the paint after the last', async () => {
    const first = deferred()
    const second = deferred()
    trackLoad(first.promise)
    const done = vi.fn()
    afterLoadSettles(done)
    await paint()
    expect(done).not.toHaveBeenCalled()
    // The gate's reply lets the page's own call leave in the same task: no quiet moment between.
    first.resolve()
    await first.promise
    // No timer has run since the first load ended, so the second is tracked before a paint could
    // pass for quiet.
    trackLoad(second.promise)
    await paint()
    expect(done).not.toHaveBeenCalled()
    // A failed load ends its part too.
    second.reject(new Error('request:fail'))
    await second.promise.catch(() => undefined)
    // The last load has ended, but no frame has passed yet, so the callback is still due.
    expect(done).not.toHaveBeenCalled()
    await paint()
    expect(done).toHaveBeenCalledTimes(1)
    expect(loadsInFlight()).toBe(0)
  })

  it('waits for the pictures in view to load or fail, not for those below the fold', async () => {
    const a = loadingPicture(100)
    const b = loadingPicture(500)
    // Never loads or fails, so the callback could not run in this test if it were waited for.
    loadingPicture(2000)
    const done = vi.fn()
    afterLoadSettles(done)
    await paint()
    a.dispatchEvent(new Event('load'))
    await paint()
    expect(done).not.toHaveBeenCalled()
    b.dispatchEvent(new Event('error'))
    await paint()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('runs at the ceiling when a load never ends, and not at all once cancelled', async () => {
    const hanging = deferred()
    trackLoad(hanging.promise)
    const done = vi.fn()
    const cancelled = vi.fn()
    afterLoadSettles(done)
    // The returned function cancels; calling it at once leaves nothing to run at the ceiling.
    afterLoadSettles(cancelled)()
    await vi.advanceTimersByTimeAsync(SETTLE_CEILING_MS - 100)
    expect(done).not.toHaveBeenCalled()
    // Moves the clock from 100 ms before the ceiling to 100 ms after it.
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toHaveBeenCalledTimes(1)
    // Ends the load for the shared count, and shows that a late end does not run the callback a
    // second time.
    hanging.resolve()
    await paint()
    expect(done).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
