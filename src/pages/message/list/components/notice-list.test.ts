/*
 * Tests the notice list and the unread counters as plain composables, with no component mounted
 * and the chat API mocked. Much of it is about order in time: replies are held in deferred
 * promises, so a test can let a newer call finish first, tap while a request is running, or sign
 * out before a reply lands. Marking a notice read changes the list and reports a step to the
 * caller at once, and a failed request takes both back. The remaining cases feed odd contents to
 * noticeView and odd counts to the scene counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { noticeView, useNoticeList } from './notice-list'
import { useSceneCounts } from '../scene-counts'

const api = vi.hoisted(() => ({ page: vi.fn(), markRead: vi.fn(), scene: vi.fn() }))
vi.mock('@/api/chat', () => ({
  pageSystemNotifications: (body: unknown) => api.page(body),
  markSystemNotificationRead: (id: unknown) => api.markRead(id),
  getTotalUnreadByScene: (scene: unknown) => api.scene(scene),
}))

/**
 * Hands out the settling functions of a promise, so the test decides when and in which order
 * requests finish. The executor runs synchronously, which is why both are set by the time it
 * returns.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

const notice = (id: number, status = 'SENT', content: unknown = JSON.stringify({ title: '发货', content: '已发货', bizType: 'ORDER', relatedInfo: { subOrderId: 'SO1' } })) => ({
  id,
  messageStatus: status,
  createdTime: '2026-03-10 09:00:00',
  content,
})

/**
 * steps records the signed changes reported for the unread count, in order, so a rollback shows as
 * a 1 after its -1.
 */
function setup(signedIn = true) {
  const steps: number[] = []
  const refresh = vi.fn()
  const list = useNoticeList({ signedIn: () => signedIn, onUnreadChange: (s) => steps.push(s), onRefreshUnread: refresh })
  return { list, steps, refresh }
}

beforeEach(() => {
  api.page.mockReset()
  api.markRead.mockReset()
  api.scene.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('notice list', () => {
  it.each(['answers', 'fails'])('a reload overtaken by a newer one changes nothing when it %s', async (how) => {
    const { list } = setup()
    const old = deferred()
    // The first request stays pending and the second answers at once, so the older call ends last.
    api.page.mockReturnValueOnce(old.promise).mockResolvedValueOnce({ records: [notice(2)], current: 1, pages: 1 })
    const first = list.fetchNoticeList()
    await list.fetchNoticeList()
    if (how === 'answers') old.resolve({ records: [notice(1)], current: 1, pages: 4 })
    else old.reject(new Error('500'))
    await first
    expect(list.list.value.map((n) => n.id)).toEqual([2])
    expect(list.status.value).toBe('success')
    // The old reply claimed 4 pages, so in the "answers" case hasMore would be true here if that
    // reply had been applied.
    expect(list.hasMore.value).toBe(false)
  })

  it('load-more appends, runs once at a time, stops at the page count; a failure toasts and keeps the list', async () => {
    const { list } = setup()
    api.page.mockResolvedValueOnce({ records: [notice(1)], current: 1, pages: 3 })
    await list.fetchNoticeList()
    const more = deferred()
    api.page.mockReturnValueOnce(more.promise)
    const a = list.loadMore()
    void list.loadMore()
    expect(api.page).toHaveBeenCalledTimes(2)
    more.resolve({ records: [notice(2)], current: 2, pages: 3 })
    await a
    api.page.mockRejectedValueOnce(new Error('500'))
    await list.loadMore()
    expect(getFake().dialogs.lastToast()).toMatchObject({ title: '加载更多通知失败' })
    expect(list.list.value.map((n) => n.id)).toEqual([1, 2])
    api.page.mockResolvedValueOnce({ records: [notice(3)], current: 3, pages: 3 })
    await list.loadMore()
    expect(list.hasMore.value).toBe(false)
    await list.loadMore()
    expect(api.page).toHaveBeenCalledTimes(4)
    // The failed request for page 3 did not advance the page, so the retry asks for 3 again, and
    // the call made after the last page adds nothing.
    expect(api.page.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3].map((current) => ({ current, size: 20 })))
  })

  it('signing out empties the list and drops the reply on its way', async () => {
    let signedIn = true
    const list = useNoticeList({ signedIn: () => signedIn, onUnreadChange: () => undefined, onRefreshUnread: () => undefined })
    const late = deferred()
    api.page.mockReturnValueOnce(late.promise)
    const run = list.fetchNoticeList()
    signedIn = false
    // This call clears the list for the signed-out user, and the reply released below must not
    // fill it again.
    await list.fetchNoticeList()
    late.resolve({ records: [notice(1)] })
    await run
    expect(list.list.value).toEqual([])
    expect(list.status.value).toBe('idle')
  })

  it('a tap marks read at once and opens the order; a failed mark-read rolls back and opens nothing', async () => {
    const { list, steps, refresh } = setup()
    api.page.mockResolvedValueOnce({ records: [notice(1), notice(2)], current: 1, pages: 1 })
    await list.fetchNoticeList()
    const navigateTo = vi.spyOn(getFake().navigation, 'navigateTo').mockResolvedValue(undefined as never)
    const mark = deferred()
    api.markRead.mockReturnValueOnce(mark.promise)
    const tap = list.open(list.list.value[0])
    // Checked before the request is answered: the status and count change first, and navigation
    // waits for the reply.
    expect(list.list.value[0].messageStatus).toBe('READ')
    expect(list.unreadCount.value).toBe(1)
    mark.resolve(null)
    await tap
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order-detail/index?subOrderId=SO1' })
    api.markRead.mockRejectedValueOnce(new Error('500'))
    await list.open(list.list.value[1])
    expect(list.list.value[1].messageStatus).toBe('SENT')
    // Two optimistic decrements, then the 1 that undoes the second after its request failed.
    expect(steps).toEqual([-1, -1, 1])
    expect(refresh).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // A read notice opens at once, without a request.
    await list.open(list.list.value[0])
    expect(api.markRead).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('noticeView', () => {
  it.each<[string, unknown, { title: string; body: string; route?: string }]>([
    ['plain text', '您的订单已发货', { title: '', body: '您的订单已发货', route: undefined }],
    ['markup stays text', '<b onclick=x>hi</b>', { title: '', body: '<b onclick=x>hi</b>', route: undefined }],
    ['an object without its own content key', JSON.stringify({ title: 'T', subOrderId: 'SO1' }), { title: '', body: expect.any(String), route: undefined }],
    ['a crafted script address', JSON.stringify({ title: ' 提醒 ', content: '点我', actionUrl: 'javascript:alert(1)' }), { title: '提醒', body: '点我', route: undefined }],
    ['an empty body', JSON.stringify({ content: '' }), { title: '', body: '[系统消息]', route: undefined }],
  ])('%s', (_label, content, view) => {
    // toEqual treats a key holding undefined as absent, so route: undefined means there is no page
    // to open, whether or not the key exists.
    expect(noticeView({ content })).toEqual(view)
  })
})

describe('scene counts', () => {
  it('the latest refresh wins; counts that are not numbers or negative are 0; a failure keeps the pair', async () => {
    const counts = useSceneCounts(() => true)
    const older = [deferred(), deferred()]
    // Each refresh asks for two counts, chat first and notices second, so the older call takes the
    // two held promises and the newer one gets 150 and the text '3'.
    api.scene.mockReturnValueOnce(older[0].promise).mockReturnValueOnce(older[1].promise).mockResolvedValueOnce(150).mockResolvedValueOnce('3')
    const first = counts.refresh()
    await counts.refresh()
    older[0].resolve(1)
    older[1].resolve(1)
    await first
    expect([counts.chatUnread.value, counts.noticeUnread.value]).toEqual([150, 3])
    api.scene.mockResolvedValueOnce(-4).mockResolvedValueOnce('x')
    await counts.refresh()
    expect([counts.chatUnread.value, counts.noticeUnread.value]).toEqual([0, 0])
    // One of the two requests succeeds with 5, but the pair is replaced together or not at all, so
    // both stay at 0.
    api.scene.mockResolvedValueOnce(5).mockRejectedValueOnce(new Error('500'))
    await counts.refresh()
    expect([counts.chatUnread.value, counts.noticeUnread.value]).toEqual([0, 0])
    counts.moveNotice(-1)
    expect(counts.noticeUnread.value).toBe(0)
  })
})
