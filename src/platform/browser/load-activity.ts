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

/**
 * Runs the callback once no load is in flight and the pictures in view have finished, checked
 * after a painted frame (a reply's rows and their pictures are in the page by then), or after
 * `SETTLE_CEILING_MS` at the latest; returns the cancel.
 */
export function afterLoadSettles(callback: () => void): () => void {
  let over = false
  let cancelStep: (() => void) | null = null
  const finish = () => {
    if (over) return
    over = true
    clearTimeout(ceiling)
    cancelStep?.()
    cancelStep = null
    callback()
  }
  const ceiling = setTimeout(finish, SETTLE_CEILING_MS)

  const onQuiet = () => {
    quietListeners.delete(onQuiet)
    step()
  }
  const step = (): void => {
    if (over) return
    if (inFlight > 0) {
      quietListeners.add(onQuiet)
      cancelStep = () => quietListeners.delete(onQuiet)
      return
    }
    cancelStep = afterNextPaint(() => {
      if (inFlight > 0) return step()
      const pictures = picturesLoadingInView()
      if (!pictures.length) return finish()
      let left = pictures.length
      const onPicture = () => {
        if (--left > 0) return
        unlisten()
        step()
      }
      const unlisten = () => {
        for (const img of pictures) {
          img.removeEventListener('load', onPicture)
          img.removeEventListener('error', onPicture)
        }
      }
      for (const img of pictures) {
        img.addEventListener('load', onPicture)
        img.addEventListener('error', onPicture)
      }
      cancelStep = unlisten
    })
  }
  step()
  return () => {
    over = true
    clearTimeout(ceiling)
    cancelStep?.()
    cancelStep = null
  }
}
