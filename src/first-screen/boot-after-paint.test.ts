/*
 * Checks, on fake timers and a hand-driven window, when the boot fetches the app and what the
 * build takes out of the page for it. The timing cases share one plan and move pictures, paint and
 * clock separately, so the moment the loader runs shows which wait held it. The boot's link
 * elements land in the test document's real head, which outlives a case. The last case passes a
 * page's text through the build step and reads the source given to its callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootAfterPaint, type BootPlan } from './boot-after-paint'
import { bootFromHtml } from './static-first-screen-plugin'

const plan: BootPlan = { entry: '/assets/index-a.js', preloads: ['/assets/runtime-b.js', '/assets/tab-home-c.js'], pictures: ['/p/market.webp'], maxWaitMs: 1000 }

/** A window whose pictures, paint report and visibility the test decides. */
function fakeWindow(opts: { hidden?: boolean; pictureLoads?: boolean; paintReported?: boolean }) {
  const pictures: { onload: (() => void) | null; onerror: (() => void) | null; src: string; complete: boolean }[] = []
  const observers: (() => void)[] = []
  let fcp = false
  const win = {
    document: { visibilityState: opts.hidden ? 'hidden' : 'visible', head: document.head, createElement: (t: string) => document.createElement(t) },
    Image: class {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      src = ''
      /**
       * Stays false, so a picture settles through its handlers when picturesIn runs, not through
       * the boot's own check after setting src.
       */
      complete = false
      constructor() {
        pictures.push(this)
      }
    },
    PerformanceObserver: Object.assign(
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          observers.push(this.cb)
        }
        disconnect() {}
      },
      { supportedEntryTypes: opts.paintReported === false ? [] : ['paint'] },
    ),
    performance: { getEntriesByName: () => (fcp ? [{}] : []) },
    requestAnimationFrame: (cb: () => void) => setTimeout(cb, 16),
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  }
  return {
    win: win as unknown as Window & typeof globalThis,
    picturesIn: () => pictures.forEach((p) => (opts.pictureLoads === false ? p.onerror?.() : p.onload?.())),
    paint: () => {
      // Set before the observers run: their callback looks the paint entry up again and ignores
      // the report while there is none.
      fcp = true
      observers.forEach((cb) => cb())
    },
  }
}

describe('the boot of the home page', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove())
  })

  it('fetches the app only once the static screen has its pictures and has painted, with the first files together', async () => {
    vi.useFakeTimers()
    const load = vi.fn(() => Promise.resolve())
    const { win, picturesIn, paint } = fakeWindow({})
    const booted = bootAfterPaint(plan, load, win)
    await vi.advanceTimersByTimeAsync(100)
    picturesIn()
    await vi.advanceTimersByTimeAsync(100)
    // At 200 ms the pictures have settled and the 1000 ms cap is far off, so the missing paint
    // alone holds the loader.
    expect(load).not.toHaveBeenCalled()
    paint()
    // One more zero-delay timeout follows the paint, so the clock must move before the boot's
    // promise can settle.
    await vi.advanceTimersByTimeAsync(1)
    await booted
    expect(load).toHaveBeenCalledWith('/assets/index-a.js')
    expect([...document.head.querySelectorAll('link[rel=modulepreload]')].map((l) => l.getAttribute('href'))).toEqual(plan.preloads)
  })

  // The loader must be idle 1 ms before the number and have run 1 ms after it. 16 is one fake
  // frame, checked at 15 and 17; 1001 is the 1000 ms cap plus the zero-delay timeout behind it,
  // checked at 1000 and 1002.
  it.each<[string, { hidden?: boolean; pictureLoads?: boolean; paintReported?: boolean }, number]>([
    ['a hidden page starts at once', { hidden: true }, 1],
    ['a picture that fails does not hold the app (a browser without paint reports: one frame)', { pictureLoads: false, paintReported: false }, 16],
    ['a picture that never comes holds it no longer than the cap', {}, 1001],
  ])('%s', async (_name, opts, ms) => {
    vi.useFakeTimers()
    const load = vi.fn(() => Promise.resolve())
    const { win, picturesIn } = fakeWindow(opts)
    void bootAfterPaint(plan, load, win)
    if (opts.pictureLoads === false) picturesIn()
    await vi.advanceTimersByTimeAsync(ms - 1)
    // For the hidden page ms - 1 is 0, so there is no earlier moment at which the loader must be
    // idle.
    if (ms > 1) expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('index.html for the boot', () => {
  it('takes the entry script and module preloads out of the page and names them in the boot file', () => {
    const html = [
      '<head>',
      '<script type="module" crossorigin src="/assets/index-a.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index-a.css">',
      '<link rel="modulepreload" crossorigin href="/assets/tab-home-c.js">',
      '</head>',
    ].join('\n')
    let source = ''
    const out = bootFromHtml(html, ['/p/market.webp'], (s) => ((source = s), '/assets/boot-1.js'))
    expect(out).not.toContain('index-a.js')
    expect(out).not.toContain('modulepreload')
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/index-a.css">')
    expect(out).toContain('<script type="module" src="/assets/boot-1.js"></script>')
    // The plan is serialised in the order its keys are written, so this text depends on that
    // order; it stops before maxWaitMs.
    expect(source).toContain('"entry":"/assets/index-a.js","preloads":["/assets/runtime-b.js","/assets/tab-home-c.js"],"pictures":["/p/market.webp"]')
  })
})
