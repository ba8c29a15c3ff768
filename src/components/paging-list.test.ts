/*
 * Drives the paging list through a small harness that mounts it with a query handler and pages of
 * three rows. The tests answer its queries by return value, promise, ticket or exposed API, then
 * compare the drawn rows with the page numbers asked for. Deferred promises let a test choose the
 * order in which replies arrive, which the superseded-query cases depend on. The list's place on
 * the screen is faked, because that place decides whether the list asks for more by itself. The
 * fake and the app-wide defaults outlive a single test, so the hooks set them anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagingList from './paging-list.vue'
import { setPagingListDefaults, type PagingListApi, type PagingQueryHandler, type PagingTicket } from './paging-list-config'

/**
 * A promise with its two ends held outside, so a test can settle it late, out of order or not at
 * all.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once inside the constructor, so both functions are assigned before the
  // return below reads them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Rows are numbered from the given start: page(4, 2) gives r4 and r5, which makes a lost, doubled
 * or misplaced row visible in a comparison.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `r${from + i}`)

/** The empty view is a chunk of its own: wait for it as well. */
async function emptyViewLoaded() {
  // The first flush settles the query so the empty view is asked for, the second wait covers its
  // import, and the last flush draws it.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * The props come last in the spread, so a test can override the page size of 3; a reply with fewer
 * rows than the page size ends the list.
 */
function mountList(onQuery: PagingQueryHandler<string>, props: Record<string, unknown> = {}) {
  const w = mount(PagingList, {
    props: { onQuery, pageSize: 3, ...props },
    slots: { default: ({ rows }: { rows: unknown[] }) => rows.map((r) => h('div', { class: 'row' }, String(r))) },
  })
  const api = w.vm as unknown as PagingListApi<string>
  const rows = () => w.findAll('.row').map((r) => r.text())
  const loadMore = async () => {
    // Emits the load event of Vant's list directly instead of scrolling; whether a query follows
    // is still up to the paging list.
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
  }
  return { w, api, rows, loadMore }
}

/** Places the list's end this far below the top of the window (Vant loads more within 300 px of it). */
function listEndAt(bottom: number) {
  // Each element gets the same rectangle, and a later call replaces the value set by the hook
  // below.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 0, left: 0, right: 390, bottom, width: 390, height: bottom, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect)
}

// Far from the end unless a test scrolls there: pages load only when a test asks.
beforeEach(() => listEndAt(5000))
// The defaults live in one module-level object, so a flag left on would reach the next test. The
// page size needs no reset, as the harness passes its own.
afterEach(() => {
  vi.restoreAllMocks()
  setPagingListDefaults({ autoShowBackToTop: false })
})

describe('paging', () => {
  it('asks for page 1 on mount, appends later pages and ends on a short page', async () => {
    const onQuery = vi.fn((pageNo: number) => (pageNo === 1 ? page(1, 3) : page(4, 2)))
    const { w, rows, loadMore } = mountList(onQuery)
    await flushPromises()
    expect(onQuery).toHaveBeenCalledTimes(1)
    // The slice leaves out the ticket, the third argument, which has no fixed value to compare
    // with.
    expect(onQuery.mock.calls[0].slice(0, 2)).toEqual([1, 3])
    expect(rows()).toEqual(['r1', 'r2', 'r3'])
    await loadMore()
    expect(onQuery.mock.calls[1].slice(0, 2)).toEqual([2, 3])
    expect(rows()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5'])
    // The second page has 2 rows where 3 were asked for, and that alone ends the list, with no
    // total given.
    expect(w.text()).toContain('没有更多了')
    // A load after the end must not reach the handler: the count stays at 2.
    await loadMore()
    expect(onQuery).toHaveBeenCalledTimes(2)
    // Each emit is recorded as its list of arguments, hence the extra pair of brackets; the last
    // one holds the rows of both pages together.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([['r1', 'r2', 'r3', 'r4', 'r5']])
  })

  it('asks for the next pages by itself while the end of the list is in reach', async () => {
    listEndAt(100)
    // The start is pageNo * 3 - 2, so page 1 begins at r1 and page 2 at r4. Page 3 returns r7
    // alone and stops the chain at 7 rows; without a short page it would go on asking.
    const onQuery = vi.fn((pageNo: number) => (pageNo < 3 ? page(pageNo * 3 - 2, 3) : page(7, 1)))
    const { rows } = mountList(onQuery)
    await flushPromises()
    await flushPromises()
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(7)
  })

  // Both cases return the same 3 rows. Against a total of 3 nothing is left, against 4 one row is
  // still to come, so a given total decides and not the page's length.
  it.each([
    ['a full page that reaches the total ends the list', 3, true],
    ['a full page short of the total keeps it open', 4, false],
  ])('%s', async (_label, total, ended) => {
    const { w } = mountList(() => ({ rows: page(1, 3), total }))
    await flushPromises()
    expect(w.text().includes('没有更多了')).toBe(ended)
  })

  it('completes through the exposed API and through the ticket', async () => {
    let ticket: PagingTicket<string> | null = null
    // The handler returns nothing, which leaves the query open until the ticket or the API
    // completes it. The variable holds the newest ticket, so after the second load it belongs to
    // page 2.
    const { api, rows, loadMore } = mountList((_p, _s, t) => {
      ticket = t
    })
    await flushPromises()
    // With 3 of 6 rows held the list stays open; otherwise the load below would issue no new
    // query.
    api.completeByTotal(page(1, 3), 6)
    await nextTick()
    expect(rows()).toEqual(['r1', 'r2', 'r3'])
    await loadMore()
    ticket!.complete(page(4, 3))
    await nextTick()
    expect(rows()).toHaveLength(6)
    expect(api.rows).toHaveLength(6)
  })
})

describe('failures', () => {
  it('a failed next page keeps the rows shown and retries that page on tap', async () => {
    const answers: Array<string[] | false> = [page(1, 3), false, page(4, 1)]
    // Each query takes the next answer from the front: a full page, a failure, then the retried
    // page.
    const onQuery = vi.fn<PagingQueryHandler<string>>(() => answers.shift())
    const { w, rows, loadMore } = mountList(onQuery)
    await flushPromises()
    await loadMore()
    expect(rows()).toEqual(['r1', 'r2', 'r3'])
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    // Vant asks again after the tap; the failed page is the one asked for.
    await loadMore()
    // The failed page 2 is asked for again rather than skipped, so the page number moves on only
    // after a success.
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(rows()).toEqual(['r1', 'r2', 'r3', 'r4'])
  })

  it('a rejected query counts as a failed load', async () => {
    // Keeps the expected warning about the rejected query out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w } = mountList(() => Promise.reject(new Error('offline')))
    await emptyViewLoaded()
    expect(w.find('.van-empty__description').text()).toBe('加载失败，请重试')
  })

  it('a failed first page with nothing shown offers a reload in the empty view', async () => {
    const answers: Array<string[] | false> = [false, page(1, 2)]
    const onQuery = vi.fn<PagingQueryHandler<string>>(() => answers.shift())
    const { w, rows } = mountList(onQuery)
    await emptyViewLoaded()
    expect(w.find('.van-empty__description').text()).toBe('加载失败，请重试')
    await w.find('.paging-list-empty__reload').trigger('click')
    await flushPromises()
    // The reload starts over at page 1, and the empty view goes away once rows arrive.
    expect(onQuery.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(rows()).toEqual(['r1', 'r2'])
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('a failed pull-down keeps the rows', async () => {
    const answers: Array<string[] | false> = [page(1, 3), false]
    const { w, rows } = mountList(() => answers.shift())
    await flushPromises()
    // The event takes the place of the touch gesture. The false reply must leave the old rows
    // standing, although a refresh asks for page 1.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(rows()).toEqual(['r1', 'r2', 'r3'])
  })
})

describe('superseded queries', () => {
  it('drops the reply of a query replaced by a reload', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>()]
    let n = 0
    const { api, rows } = mountList(() => replies[n++].promise)
    await flushPromises()
    api.reload()
    // The newer reply is delivered first and the replaced one last, the order in which a list
    // without a guard would end up showing the old rows.
    replies[1].resolve(['new'])
    await flushPromises()
    replies[0].resolve(['old'])
    await flushPromises()
    expect(rows()).toEqual(['new'])
  })

  it('drops an older reply that arrives after the query key changed, failures included', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const replies: Record<string, Deferred<string[]>> = { shop: deferred(), product: deferred() }
    // The handler reads the key when it is called, so the key has to change before the new prop is
    // set: the prop change itself starts the second query.
    const onQuery = vi.fn(() => replies[current].promise)
    let current = 'shop'
    const { w, rows } = mountList(onQuery, { queryKey: 'shop' })
    await flushPromises()
    current = 'product'
    await w.setProps({ queryKey: 'product' })
    expect(onQuery).toHaveBeenCalledTimes(2)
    // The late failure belongs to the replaced query. It must show neither the retry line nor the
    // empty view while the product query is still open, yet it is still logged, as the last check
    // shows.
    replies.shop.reject(new Error('late failure'))
    await flushPromises()
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(false)
    replies.product.resolve(['p1'])
    await flushPromises()
    expect(rows()).toEqual(['p1'])
    expect(warn).toHaveBeenCalledWith('[paging-list] query failed:', expect.objectContaining({ message: 'late failure' }))
    warn.mockRestore()
  })

  it('a ticket of a replaced query is no longer current and its completion is ignored', async () => {
    const tickets: PagingTicket<string>[] = []
    const { api, rows } = mountList((_p, _s, t) => {
      tickets.push(t)
    })
    await flushPromises()
    api.reload()
    // There is no wait after the reload: it retires the first ticket and issues the second within
    // the same call.
    expect(tickets.map((t) => t.isCurrent())).toEqual([false, true])
    // Calling a retired ticket is allowed and has no effect, so handlers need not check it before
    // completing.
    tickets[0].complete(['old'])
    tickets[1].complete(['new'])
    await nextTick()
    expect(rows()).toEqual(['new'])
  })
})

describe('reload and modes', () => {
  it('reload empties the rows at once; reload(true) keeps them until page 1 arrives', async () => {
    const replies = [deferred<string[]>(), deferred<string[]>()]
    let n = 0
    // The first call answers at once. The counter is already raised when the index is read, so the
    // second call has n at 2 and takes replies[0], and the third takes replies[1].
    const { api, rows } = mountList(() => (n++ === 0 ? page(1, 3) : replies[n - 2].promise))
    const reply = replies[0]
    await flushPromises()
    api.reload(true)
    await nextTick()
    expect(rows()).toEqual(['r1', 'r2', 'r3'])
    reply.resolve(['fresh'])
    await flushPromises()
    expect(rows()).toEqual(['fresh'])
    // The reply to this reload is never resolved, so the empty list can only come from the reload
    // itself.
    api.reload()
    await nextTick()
    expect(rows()).toEqual([])
  })

  it('empty view: the text given, hidden when switched off', async () => {
    const shown = mountList(() => [], { emptyText: '暂无售后记录' })
    await flushPromises()
    expect(shown.w.find('.van-empty__description').text()).toBe('暂无售后记录')
    // A successful load without rows offers no reload button; that belongs to the failed first
    // page.
    expect(shown.w.find('.paging-list-empty__reload').exists()).toBe(false)
    await shown.w.find('.paging-list-empty').trigger('click')
    expect(shown.w.emitted('empty-view-click')).toHaveLength(1)

    const hidden = mountList(() => [], { showEmpty: false })
    await flushPromises()
    expect(hidden.w.find('.van-empty').exists()).toBe(false)
  })

  it('with auto off it waits for the first reload', async () => {
    const onQuery = vi.fn(() => page(1, 1))
    const { api } = mountList(onQuery, { auto: false })
    await flushPromises()
    expect(onQuery).not.toHaveBeenCalled()
    api.reload()
    // Checked without waiting: the reload calls the handler before it returns.
    expect(onQuery).toHaveBeenCalledTimes(1)
  })

  it('refresh-only: no loading of its own; the pull-down asks page 1 and ends with the reply', async () => {
    const reply = deferred<string[] | false>()
    const onQuery = vi.fn(() => reply.promise)
    const { w } = mountList(onQuery, { refreshOnly: true })
    await flushPromises()
    expect(onQuery).not.toHaveBeenCalled()
    expect(w.findComponent({ name: 'van-list' }).exists()).toBe(false)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // The pull-down is played by hand in two steps, first its loading flag and then the refresh
    // event that starts the query.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(onQuery.mock.calls[0].slice(0, 2)).toEqual([1, 3])
    expect(pull.props('modelValue')).toBe(true)
    // A failed reply must also release the pull-down, or its spinner would stay; in this mode the
    // failure brings no empty view either.
    reply.resolve(false)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('shows the back-to-top control by the app default unless the list says otherwise, from the first scroll on', async () => {
    // Runs one list through the whole sequence and returns whether the control exists and the
    // bottom padding, so the cases below compare both at once.
    const backTop = async (options?: Parameters<typeof mountList>[1]) => {
      const { w } = mountList(() => [], options)
      await vi.dynamicImportSettled()
      await flushPromises()
      // Nothing of it before the user scrolled.
      expect(w.findComponent({ name: 'van-back-top' }).exists()).toBe(false)
      expect((w.element as HTMLElement).style.paddingBottom).toBe('')
      window.dispatchEvent(new Event('scroll'))
      await vi.dynamicImportSettled()
      await flushPromises()
      // The list's end then scrolls clear of the floating button.
      return [w.findComponent({ name: 'van-back-top' }).exists(), (w.element as HTMLElement).style.paddingBottom]
    }
    setPagingListDefaults({ autoShowBackToTop: true })
    expect(await backTop()).toEqual([true, '80px'])
    // The list's own setting wins over the app default, and without the control no padding is
    // added.
    expect(await backTop({ autoShowBackToTop: false })).toEqual([false, ''])
    setPagingListDefaults({ autoShowBackToTop: false })
    expect(await backTop()).toEqual([false, ''])
  })
})

describe('chat-record mode', () => {
  it('a burst of added rows is held at once and drawn together, newest at the front', async () => {
    // Fake timers hold back the scheduled draw, so the state between the pushes and the draw can
    // be looked at.
    vi.useFakeTimers()
    try {
      const { w, api, rows } = mountList(() => [], { chatRecord: true })
      await vi.advanceTimersByTimeAsync(0)
      const emitted = () => w.emitted('update:modelValue')?.length ?? 0
      // Taken after the first query has settled, so emits from the initial load do not count
      // towards the burst.
      const before = emitted()
      for (let i = 1; i <= 500; i++) api.addChatRecord(`p${i}`)
      // The list's rows have every push; the screen follows with one draw.
      expect(api.rows).toHaveLength(500)
      expect(api.rows[0]).toBe('p500')
      expect(rows()).toHaveLength(0)
      // Moving the clock by 0 ms runs what is already due: 500 pushes lead to one emit and one
      // draw.
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
      expect(rows()).toHaveLength(500)
      expect(emitted() - before).toBe(1)
    } finally {
      // Done in a finally block because the shared hook does not restore timers, and a failed
      // check would otherwise leave them faked for later tests.
      vi.useRealTimers()
    }
  })
})
