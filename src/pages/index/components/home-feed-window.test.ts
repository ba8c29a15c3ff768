import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { blankPage, mountPageStack, settle } from '@/test/page-stack'
import HomeFeedWindow from './home-feed-window.vue'

/*
 * The feed window on a page of the real page stack, over a layout faked the way Chromium lays it out:
 * a scroller inside a page the stack hides (display: none) has no box, reads 0 and cannot scroll,
 * and shows again at the place it had, without a scroll event. Resize reports come when the test
 * says, as the browser gives them after its layout.
 */

const VIEW_PX = 800
const LINE_PX = 300
const GOODS = 100 // 50 lines of two cards
const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/detail'

const shown = (el: Element) => !el.closest('main[style*="display: none"]')

/** The scroller's own place, as the browser keeps it while it is hidden. */
let place = 0
let scroller: HTMLElement | null = null

function fakeScroller(el: HTMLElement): void {
  scroller = el
  const max = () => GOODS / 2 * LINE_PX - VIEW_PX
  Object.defineProperties(el, {
    clientHeight: { get: () => (shown(el) ? VIEW_PX : 0) },
    clientWidth: { get: () => (shown(el) ? 390 : 0) },
    scrollHeight: { get: () => (shown(el) ? GOODS / 2 * LINE_PX : 0) },
    scrollTop: {
      get: () => (shown(el) ? place : 0),
      set: (y: number) => {
        if (!shown(el)) return
        const next = Math.max(0, Math.min(max(), Math.round(y)))
        if (next === place) return
        place = next
        // The browser reports a scroll in its next frame.
        setTimeout(() => el.dispatchEvent(new Event('scroll')), 0)
      },
    },
  })
  el.scrollTo = ((opts: ScrollToOptions) => {
    el.scrollTop = opts.top ?? place
  }) as typeof el.scrollTo
}

/** Every resize observer made, so the test can give the reports the browser would after a layout. */
const observers = new Set<{ cb: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>()
class FakeResizeObserver {
  private readonly rec
  constructor(cb: ResizeObserverCallback) {
    this.rec = { cb, targets: new Set<Element>(), self: this as unknown as ResizeObserver }
    observers.add(this.rec)
  }
  observe(el: Element) {
    this.rec.targets.add(el)
  }
  unobserve(el: Element) {
    this.rec.targets.delete(el)
  }
  disconnect() {
    this.rec.targets.clear()
  }
}
function layOut(): void {
  for (const o of [...observers]) {
    const entries = [...o.targets].map((target) => {
      const size = !shown(target) ? 0 : target === scroller ? VIEW_PX : LINE_PX
      return { target, borderBoxSize: [{ blockSize: size, inlineSize: 390 }], contentRect: { width: 390, height: size } } as unknown as ResizeObserverEntry
    })
    if (entries.length) o.cb(entries, o.self)
  }
}

/** The home as a page of the stack: its scroller and, once asked, the window in it. */
const windowOn = ref(false)
const HomeStandIn = defineComponent({
  setup() {
    const box = ref<HTMLElement>()
    const rows = Array.from({ length: GOODS }, (_, i) => ({ id: `g${i}` }))
    onMounted(() => fakeScroller(box.value!))
    return () =>
      h('div', { ref: box, class: 'home-page__scroll' }, [
        windowOn.value
          ? h(
              HomeFeedWindow as never,
              { rows, rowKey: (r: { id: string }) => r.id, scrollElement: box.value, lineHeight: LINE_PX },
              { card: ({ row }: { row: { id: string } }) => h('div', { class: 'card' }, row.id) },
            )
          : null,
      ])
  },
})

/** The lines the window draws, by index. */
function drawnLines(): number[] {
  return [...document.querySelectorAll<HTMLElement>('.home-feed-window__line')].map((el) => Number(el.dataset.index))
}
/** The lines that stand in the view at the scroller's place. */
function linesInView(at: number): number[] {
  const out: number[] = []
  for (let line = Math.floor(at / LINE_PX); line * LINE_PX < at + VIEW_PX; line++) out.push(line)
  return out
}

async function scrollTo(y: number): Promise<void> {
  scroller!.scrollTop = y
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Lines and the window's box lay out only while their page is shown.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return shown(this) && this.classList.contains('home-feed-window__line') ? LINE_PX : 0
  })
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (shown(this) ? [new DOMRect(0, 0, 390, 1)] : []) as unknown as DOMRectList
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The grid begins at the scroller's top, wherever it is scrolled.
    return new DOMRect(0, this.classList.contains('home-feed-window') && scroller ? -scroller.scrollTop : 0, 390, 0)
  })
  place = 0
  scroller = null
  windowOn.value = false
  observers.clear()
})

afterEach(() => {
  stackView?.unmount()
  stackView = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

let stackView: VueWrapper | null = null
async function mountHome(): Promise<void> {
  stackView = mountPageStack([
    { path: HOME, isTab: true, title: '首页', load: async () => HomeStandIn },
    { path: PRODUCT, isTab: false, load: async () => blankPage(PRODUCT) },
  ], { attachTo: document.body })
  await getFake().navigation.boot('/' + HOME)
  await settle()
}

async function startWindow(): Promise<void> {
  windowOn.value = true
  await nextTick()
  layOut()
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

/**
 * The product opened over the home and, after a while under it, back to the home. `reports`: the
 * browser gives its resize reports as the home hides and shows (none when both come in one frame).
 */
async function openProductAndBack({ whileHidden = () => undefined, reports = true }: { whileHidden?: () => void; reports?: boolean } = {}): Promise<void> {
  await getFake().navigation.navigateTo({ url: `/${PRODUCT}?id=g41` })
  await settle()
  expect(shown(scroller!)).toBe(false)
  if (reports) layOut()
  whileHidden()
  // The library's end-of-scroll report, 150 ms after the last scroll, reads the hidden scroller.
  await vi.advanceTimersByTimeAsync(400)
  const back = getFake().navigation.navigateBack()
  await vi.advanceTimersByTimeAsync(100)
  await back
  await settle()
  expect(shown(scroller!)).toBe(true)
  if (reports) layOut()
  await flushPromises()
  await nextTick()
}

describe('the home feed window under the page stack', () => {
  it('turning windowed far down the feed keeps the shopper where they are', async () => {
    await mountHome()
    place = 6000
    await startWindow()
    expect(scroller!.scrollTop).toBe(6000)
    expect(drawnLines()).toEqual(expect.arrayContaining(linesInView(6000)))
  })

  it.each([
    ['with the resize reports of its hiding and showing', true],
    ['shown again before any resize report', false],
  ])('back from a product opened right after a scroll, draws the lines where the scroller stands (%s)', async (_name, reports) => {
    await mountHome()
    await startWindow()
    await scrollTo(6000)
    expect(drawnLines()).toEqual(expect.arrayContaining(linesInView(6000)))
    // The tap comes before the scroll has been reported as ended.
    await openProductAndBack({ reports })
    expect(scroller!.scrollTop).toBe(6000)
    expect(drawnLines()).toEqual(expect.arrayContaining(linesInView(6000)))
  })

  it('back on top, follows a scroller that shows again at a place no scroll event told', async () => {
    await mountHome()
    await startWindow()
    await scrollTo(6000)
    await vi.advanceTimersByTimeAsync(200)
    await openProductAndBack({
      whileHidden: () => {
        // Where the browser puts it back (a shorter feed, or its own restore), with no event to say so.
        place = 2400
      },
    })
    expect(drawnLines()).toEqual(expect.arrayContaining(linesInView(2400)))
  })
})
