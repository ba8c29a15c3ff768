/*
 * The home's index.html loads this small script instead of the app: the static first screen is
 * drawn by HTML and CSS, so the app's code is fetched once that screen has painted with its main
 * pictures, and the pictures and stylesheets do not share the line with the app's code. All of
 * the first screen's files are named here and fetched together (module preloads), not one after
 * another.
 *
 * `bootAfterPaint` is written into the build as its own source text: it must stay
 * self-contained (no imports, no outside names).
 */

export interface BootPlan {
  /** The app's entry chunk. */
  entry: string
  /** The other chunks of the first screen, fetched beside the entry. */
  preloads: string[]
  /** The pictures the static screen paints: the app waits for them and the paint (at most `maxWaitMs`). */
  pictures: string[]
  maxWaitMs: number
}

export function bootAfterPaint(plan: BootPlan, load: (url: string) => Promise<unknown>, win: Window & typeof globalThis = window): Promise<unknown> {
  const doc = win.document
  const pictures = plan.pictures.map(
    (src) =>
      new Promise<void>((resolve) => {
        const img = new win.Image()
        img.onload = img.onerror = () => resolve()
        img.src = src
        if (img.complete) resolve()
      }),
  )
  // Painted: the browser has reported the first contentful paint (the static screen with its
  // pictures), or, where it reports no paints, an animation frame has passed.
  const painted = () =>
    new Promise<void>((resolve) => {
      const Observer = win.PerformanceObserver
      if (!Observer || !(Observer.supportedEntryTypes ?? []).includes('paint')) return win.requestAnimationFrame(() => resolve())
      const seen = () => win.performance.getEntriesByName('first-contentful-paint').length > 0
      if (seen()) return resolve()
      const observer = new Observer(() => {
        if (!seen()) return
        observer.disconnect()
        resolve()
      })
      observer.observe({ type: 'paint', buffered: true })
    })
  // A hidden page paints nothing: it starts without waiting. Nothing waits past `maxWaitMs`.
  const ready =
    doc.visibilityState === 'hidden'
      ? Promise.resolve()
      : Promise.race([Promise.all(pictures).then(painted), new Promise<void>((resolve) => win.setTimeout(resolve, plan.maxWaitMs))])
  return ready
    .then(() => new Promise<void>((resolve) => win.setTimeout(resolve, 0)))
    .then(() => {
      for (const href of plan.preloads) {
        const link = doc.createElement('link')
        link.rel = 'modulepreload'
        link.crossOrigin = ''
        link.href = href
        doc.head.appendChild(link)
      }
      return load(plan.entry)
    })
}

/** The file the build writes: the function above, called with this build's plan. */
export function bootScriptSource(plan: BootPlan): string {
  return `// Starts the app once the static first screen has painted.\n(${bootAfterPaint.toString()})(${JSON.stringify(plan)}, (url) => import(url));\n`
}
