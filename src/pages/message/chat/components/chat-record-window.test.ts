/*
 * Mounts the message window of a chat inside a three-page stack, scrolls it, covers it with an
 * order page and goes back, then checks that the rows at the kept offset are drawn. A fake layout
 * replaces browser measuring: the test supplies the row heights and the scroll box, and laidOut
 * delivers them and lets Vue render the result. The chat page is a small component that owns the
 * scroll element and passes it to the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { blankPage, mountPageStack, settle } from '@/test/page-stack'
import { installFakeLayout, shown, type FakeLayout, type FakeScroller } from '@/test/hidden-layout'
import ChatRecordWindow from './chat-record-window.vue'

/* The chat's windowed history on a page of the real page stack, under an order opened from it. */

const VIEW_PX = 800
const ROW_PX = 72
const MESSAGES = 200
const CHAT = 'pages/message/chat/index'
const ORDER = 'pages/order/order-detail/index'

let layout: FakeLayout
let scroller: FakeScroller | null = null
let stackView: VueWrapper | null = null

const ChatStandIn = defineComponent({
  setup() {
    const box = ref<HTMLElement>()
    // Newest first, as the chat keeps them.
    const rows = Array.from({ length: MESSAGES }, (_, i) => ({ id: `m${i}` }))
    const ready = ref(false)
    onMounted(() => {
      // The box exists only after mounting, and its scroller is registered before the window is
      // rendered, so the window gets a measurable element from its first render. The content
      // height is 200 * 72 = 14400 px.
      scroller = layout.scroller(box.value!, VIEW_PX, () => MESSAGES * ROW_PX)
      ready.value = true
    })
    return () =>
      h('div', { ref: box, class: 'chat-page__scroll' }, [
        ready.value
          ? h(
              ChatRecordWindow as never,
              { rows, count: rows.length, rowKey: (r: { id: string }) => r.id, scrollElement: box.value },
              { row: ({ row }: { row: { id: string } }) => h('div', { class: 'msg' }, row.id) },
            )
          : null,
      ])
  },
})

/** The rows drawn, counted from the oldest at the top. */
const drawnRows = () => [...document.querySelectorAll<HTMLElement>('.chat-window__row')].map((el) => Number(el.dataset.index))
function rowsInView(at: number): number[] {
  const out: number[] = []
  // Starts at the row cut by the top edge and stops before the first row that begins at or below
  // the bottom edge. For 7000 that is rows 97 (6984 px) to 108 (7776 px), as row 109 would start
  // at 7848, past 7800.
  for (let row = Math.floor(at / ROW_PX); row * ROW_PX < at + VIEW_PX; row++) out.push(row)
  return out
}

async function laidOut(): Promise<void> {
  layout.layOut()
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  layout = installFakeLayout((el) => (el.classList.contains('chat-window__row') ? ROW_PX : 0))
  scroller = null
})

afterEach(() => {
  stackView?.unmount()
  stackView = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the chat history window under the page stack', () => {
  it('back from an order opened right after a scroll, draws the rows where the reader is', async () => {
    stackView = mountPageStack(
      [
        { path: 'pages/index/index', isTab: true, load: async () => blankPage('pages/index/index') },
        { path: CHAT, isTab: false, load: async () => ChatStandIn },
        { path: ORDER, isTab: false, load: async () => blankPage(ORDER) },
      ],
      { attachTo: document.body },
    )
    const nav = getFake().navigation
    await nav.boot('/pages/index/index')
    await nav.navigateTo({ url: `/${CHAT}` })
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    expect(document.querySelector('.chat-window--windowed')).not.toBeNull()
    await laidOut()

    await scroller!.scrollTo(7000)
    await laidOut()
    // Rows drawn beyond the view are allowed, so the check asks for inclusion and not equality.
    expect(drawnRows()).toEqual(expect.arrayContaining(rowsInView(7000)))

    // The order card is tapped before the scroll has been reported as ended.
    await nav.navigateTo({ url: `/${ORDER}?subOrderId=5` })
    await settle()
    expect(shown(scroller!.el)).toBe(false)
    await laidOut()
    await vi.advanceTimersByTimeAsync(400)
    // Timers are faked, so the clock is moved while the navigation is still pending; awaiting it
    // first could wait for a timer that does not fire.
    const back = nav.navigateBack()
    await vi.advanceTimersByTimeAsync(100)
    await back
    await settle()
    await laidOut()

    expect(scroller!.el.scrollTop).toBe(7000)
    expect(drawnRows()).toEqual(expect.arrayContaining(rowsInView(7000)))
  })
})
