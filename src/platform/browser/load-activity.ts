/*
 * The app's loads in flight (its requests, a page's code, the dialog toolkit a page is waiting
 * for), and the wait for the page's loading to settle. Start-up work that
 * draws nothing waits for it, so that on a slow network its files and calls do not share the line
 * with the first page's replies and the pictures those bring.
 */

/** The longest wait: a page that never falls quiet (a reply that hangs) still lets the work start. */
export const SETTLE_CEILING_MS = 5000

let inFlight = 0
const quietListeners = new Set<() => void>()

/** Counts `promise` as a load in flight until it settles; returns it unchanged. */
export function trackLoad<T>(promise: Promise<T>): Promise<T> {
  inFlight++
  const done = () => {
    inFlight--
    if (inFlight === 0) for (const listener of [...quietListeners]) listener()
  }
  promise.then(done, done)
  return promise
}

export function loadsInFlight(): number {
  return inFlight
}

/** Runs the callback once the next frame has been painted; returns the cancel. */
export function afterNextPaint(callback: () => void): () => void {
  // A task queued from a frame callback runs after that frame's paint.
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Entrance animations and transitions now running (a dialog fading in); endless ones do not count. */
function finiteAnimations(): Animation[] {
  if (typeof document.getAnimations !== 'function') return []
  return document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
}

/** Pictures the user can see that have not finished (loaded or failed) yet. */
function picturesLoadingInView(): HTMLImageElement[] {
  const width = window.innerWidth
  const height = window.innerHeight
  return Array.from(document.querySelectorAll('img')).filter((img) => {
    if (img.complete) return false
    const r = img.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width
  })
}

/** Resolves once the picture has loaded or failed. */
function pictureSettles(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/**
 * Runs the callback once no load is in flight, the pictures in view have finished and no entrance
 * animation runs, for two checks in a row each after a painted frame (a reply's rows are in the
 * page by the first, a picture that has just arrived is painted by the second), or after
 * `SETTLE_CEILING_MS` at the latest; returns the cancel.
 */
export function afterLoadSettles(callback: () => void): () => void {
  let over = false
  /** The last check found nothing going on. */
  let calm = false
  let cancelStep: (() => void) | null = null
  const stop = () => {
    over = true
    clearTimeout(ceiling)
    cancelStep?.()
    cancelStep = null
  }
  const ceiling = setTimeout(() => {
    stop()
    // Seen in a performance trace: where the start-up work was let go.
    performance.mark?.('orvl:load-settled')
    callback()
  }, SETTLE_CEILING_MS)

  const onQuiet = () => {
    quietListeners.delete(onQuiet)
    step()
  }
  const check = (): void => {
    if (inFlight > 0) return step()
    const pictures = picturesLoadingInView()
    const animations = pictures.length ? [] : finiteAnimations()
    if (!pictures.length && !animations.length) {
      if (!calm) {
        calm = true
        return step()
      }
      stop()
      performance.mark?.('orvl:load-settled')
      return callback()
    }
    calm = false
    let stopped = false
    cancelStep = () => (stopped = true)
    const waits = [...pictures.map(pictureSettles), ...animations.map((a) => a.finished.then(() => undefined))]
    void Promise.all(waits.map((w) => w.catch(() => undefined))).then(() => {
      if (!stopped) step()
    })
  }
  const step = (): void => {
    if (over) return
    if (inFlight > 0) {
      calm = false
      quietListeners.add(onQuiet)
      cancelStep = () => quietListeners.delete(onQuiet)
      return
    }
    cancelStep = afterNextPaint(check)
  }
  step()
  return stop
}
