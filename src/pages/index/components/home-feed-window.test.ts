import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { blankPage, mountPageStack, settle } from '@/test/page-stack'
import { installFakeLayout, shown, type FakeLayout, type FakeScroller } from '@/test/hidden-layout'
import HomeFeedWindow from './home-feed-window.vue'

/* The feed window on a page of the real page stack, over a layout faked the way Chromium lays it out. */

const VIEW_PX = 800
const LINE_PX = 300
const GOODS = 100 // 50 lines of two cards
const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/detail'

let layout: FakeLayout
let scroller: FakeScroller | null = null

/** The home as a page of the stack: its scroller and, once asked, the window in it. */
const windowOn = ref(false)
const HomeStandIn = defineComponent({
  setup() {
    const box = ref<HTMLElement>()
    const rows = Array.from({ length: GOODS }, (_, i) => ({ id: `g${i}` }))
    onMounted(() => (scroller = layout.scroller(box.value!, VIEW_PX, () => (GOODS / 2) * LINE_PX)))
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
  await scroller!.scrollTo(y)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  layout = installFakeLayout((el) => (el.classList.contains('home-feed-window__line') ? LINE_PX : 0))
  scroller = null
  windowOn.value = false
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
  layout.layOut()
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
  expect(shown(scroller!.el)).toBe(false)
  if (reports) layout.layOut()
  whileHidden()
  // The library's end-of-scroll report, 150 ms after the last scroll, reads the hidden scroller.
  await vi.advanceTimersByTimeAsync(400)
  const back = getFake().navigation.navigateBack()
  await vi.advanceTimersByTimeAsync(100)
  await back
  await settle()
  expect(shown(scroller!.el)).toBe(true)
  if (reports) layout.layOut()
  await flushPromises()
  await nextTick()
}

describe('the home feed window under the page stack', () => {
  it('turning windowed far down the feed keeps the shopper where they are', async () => {
    await mountHome()
    await scrollTo(6000)
    await startWindow()
    expect(scroller!.el.scrollTop).toBe(6000)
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
    expect(scroller!.el.scrollTop).toBe(6000)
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
        scroller!.place = 2400
      },
    })
    expect(drawnLines()).toEqual(expect.arrayContaining(linesInView(2400)))
  })
})
