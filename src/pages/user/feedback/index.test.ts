/*
 * Tests the feedback list: paging, the look of a row, the status tabs, and reloading when the page
 * is shown again. `open` puts the list on top of the user page, and most checks then read the rows
 * or the bodies sent to the page endpoint. Two tests hold replies back through promises to control
 * which answer arrives when. Timers are real here, so `settle` is what lets the page catch up
 * after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import FeedbackListPage from './index.vue'
import type { Feedback } from './feedback-view'

const LIST = 'pages/user/feedback/index'
const PAGE = '/user-api/feedback/page'

let wrapper: VueWrapper

/**
 * Overrides are spread last, so a test can replace a default, even with an empty string.
 */
function row(over: Partial<Feedback> = {}): Feedback {
  return { id: 1, feedbackType: 'FUNCTION_SUGGESTION', status: 'PENDING_ACCEPTANCE', feedbackText: '希望增加夜间模式', createdTime: '2026-12-20T10:15:33', ...over }
}

async function open() {
  wrapper = mountPageStack(appPages(LIST, FeedbackListPage))
  const nav = getFake().navigation
  await nav.boot('/pages/user/index')
  await nav.navigateTo({ url: '/' + LIST })
  await settle()
}

const page = () => wrapper.find('.feedback-list')
const rows = () => page().findAll('[data-testid="feedback-row"]')
/**
 * Holds each list request in sending order, including those for further pages, so its length shows
 * reloads and paging alike.
 */
const pageCalls = () => getFake().request.sentTo(PAGE)
const top = () => getFake().navigation.getCurrentPages().at(-1)!

beforeEach(async () => {
  setupSessionTest()
  getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001 }))
  await plantSession()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

describe('feedback list', () => {
  it('asks for page 1 of all statuses and shows a row', async () => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [row({ acceptRemark: '已转交产品团队' })], total: 1 }))
    await open()
    // The tab for all statuses sends no status at all, rather than an empty one.
    expect(pageCalls()[0].data).toEqual({ current: 1, size: 10 })
    expect(rows()).toHaveLength(1)
    const r = rows()[0]
    expect(r.find('[data-testid="row-type"]').text()).toBe('功能建议')
    expect(r.find('[data-testid="row-time"]').text()).toBe('2026-12-20 10:15')
    expect(r.find('[data-testid="row-status"]').text()).toBe('待处理')
    // The label depends on the status: a remark on a pending feedback is a reply on acceptance,
    // while a later test expects another label once it is resolved.
    expect(r.find('[data-testid="row-reply"]').text()).toBe('受理回复：已转交产品团队')
  })

  // Both cases return ten records, exactly one full page. The number 10 says the list is complete
  // after one call; the text '10' does not count as a total, so the full page leads to a second
  // call.
  it.each<[string, unknown, number]>([
    ['a number total completes the list by the total', 10, 1],
    ['without a number total a full page asks for the next', '10', 2],
  ])('%s', async (_n, total, calls) => {
    const ten = Array.from({ length: 10 }, (_, i) => row({ id: i + 1 }))
    // Any page after the first is empty, which ends the paging without adding rows.
    getFake().request.on('POST', PAGE, (s) => fakeReply.ok({ records: (s.data as { current: number }).current === 1 ? ten : [], total }))
    await open()
    expect(rows()).toHaveLength(10)
    expect(pageCalls()).toHaveLength(calls)
  })

  // The chip falls back in two steps: an unknown code is shown as it is, an empty one as 处理中. The
  // tone then ends up as the suffix of the class name.
  it.each<[string, Partial<Feedback>, string, string]>([
    ['unknown status', { status: 'CLOSED' }, 'CLOSED', 'feedback-chip--info'],
    ['empty status', { status: '' }, '处理中', 'feedback-chip--info'],
    ['resolved', { status: 'RESOLVED' }, '已解决', 'feedback-chip--success'],
  ])('status chip: %s', async (_n, over, text, tone) => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [row(over)], total: 1 }))
    await open()
    const chip = rows()[0].find('[data-testid="row-status"]')
    expect(chip.text()).toBe(text)
    expect(chip.classes()).toContain(tone)
  })

  // The record has a remark but no handling result, so the remark must stand in for it under the
  // label of a finished case.
  it('labels an empty type "建议反馈" and a resolved remark-only reply "处理答复："', async () => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [row({ feedbackType: '', status: 'RESOLVED', acceptRemark: '已核实' })], total: 1 }))
    await open()
    expect(rows()[0].find('[data-testid="row-type"]').text()).toBe('建议反馈')
    expect(rows()[0].find('[data-testid="row-reply"]').text()).toBe('处理答复：已核实')
  })

  // Three thumbnails are the limit. With exactly 3 images there is no extra tile; with 7 the tile
  // shows the 4 that are left over.
  it.each<[number, number, string | null]>([
    [3, 3, null],
    [7, 3, '+4'],
  ])('%i images: %i thumbnails, more tile %s', async (count, thumbs, more) => {
    const feedbackImages = Array.from({ length: count }, (_, i) => `https://img.example/${i}.png`)
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [row({ feedbackImages })], total: 1 }))
    await open()
    expect(rows()[0].findAll('[data-testid="row-thumb"]')).toHaveLength(thumbs)
    const tile = rows()[0].find('[data-testid="row-more"]')
    expect(tile.exists() ? tile.text() : null).toBe(more)
  })

  it('a thumbnail previews all images from itself and does not open the detail', async () => {
    // Four images for three thumbnails: the preview must include the one that has no thumbnail of
    // its own.
    const feedbackImages = ['https://img.example/a.png', 'https://img.example/b.png', 'https://img.example/c.png', 'https://img.example/d.png']
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [row({ feedbackImages })], total: 1 }))
    await open()
    await rows()[0].findAll('[data-testid="row-thumb"]')[1].trigger('click')
    await settle()
    expect(getFake().media.previews).toEqual([{ urls: feedbackImages, current: 1 }])
    // The thumbnail lies inside the row, so its tap must not reach the row's own handler and open
    // the detail.
    expect(top().route).toBe(LIST)
  })

  it('a row opens the detail with its id; the button opens the form', async () => {
    // The space in the id shows that it is encoded for the URL, where it becomes %20.
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [row({ id: 'f 7' })], total: 1 }))
    await open()
    await rows()[0].trigger('click')
    await settle()
    expect(top().fullPath).toBe('/pages/user/feedback/detail?id=f%207')
    await getFake().navigation.navigateBack({ delta: 1 })
    await settle()
    await page().find('[data-testid="new-feedback"]').trigger('click')
    await settle()
    expect(top().fullPath).toBe('/pages/user/feedback/submit')
  })

  it('a tab asks with its status; showing the page again reloads from page 1', async () => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [], total: 0 }))
    await open()
    expect(page().text()).toContain('暂无相关投诉与建议记录')
    // Index 3 is the tab for resolved feedback.
    await page().findAll('.van-tab')[3].trigger('click')
    await settle()
    expect(pageCalls().at(-1)!.data).toEqual({ current: 1, size: 10, status: 'RESOLVED' })
    await page().find('[data-testid="new-feedback"]').trigger('click')
    await settle()
    // Counted after the form has opened, so the one extra call can only come from returning to the
    // list.
    const before = pageCalls().length
    await getFake().navigation.navigateBack({ delta: 1 })
    await settle()
    expect(pageCalls()).toHaveLength(before + 1)
    // The reload starts at page 1 again but keeps the chosen tab.
    expect(pageCalls().at(-1)!.data).toEqual({ current: 1, size: 10, status: 'RESOLVED' })
  })

  it('a tab chosen before the first page answers reloads for that tab; the late reply of all statuses is dropped', async () => {
    const answers: ((r: FakeReplySpec) => void)[] = []
    // Each request gets its own pending promise, and the resolvers are stored in request order, so
    // the test can answer them in reverse.
    getFake().request.on('POST', PAGE, () => new Promise<FakeReplySpec>((resolve) => answers.push(resolve)))
    await open()
    await page().findAll('.van-tab')[1].trigger('click')
    await settle()
    // The tab change must send its request at once, without waiting for the first one to finish.
    expect(pageCalls().map((c) => (c.data as { status?: string }).status)).toEqual([undefined, 'PENDING_ACCEPTANCE'])
    // The newer request is answered first. The reply to the older one then arrives last and would
    // overwrite the right rows if the page took whatever came in.
    answers[1](fakeReply.ok({ records: [row({ id: 2, feedbackText: '待受理的那条' })], total: 1 }))
    await settle()
    answers[0](fakeReply.ok({ records: [row({ id: 3, status: 'RESOLVED', feedbackText: '已解决的那条' })], total: 1 }))
    await settle()
    expect(rows()).toHaveLength(1)
    // The text identifies the record; the row count alone would be the same with the stale reply.
    expect(rows()[0].text()).toContain('待受理的那条')
  })

  // The first show already has a load under way, so a second show during it must not start
  // another.
  it('before the first page answers, showing the page again does not reload', async () => {
    let answer: (r: FakeReplySpec) => void = () => undefined
    // Keeps just the latest resolver, which is enough because the test expects a single request.
    getFake().request.on('POST', PAGE, () => new Promise<FakeReplySpec>((resolve) => (answer = resolve)))
    await open()
    await page().find('[data-testid="new-feedback"]').trigger('click')
    await settle()
    await getFake().navigation.navigateBack({ delta: 1 })
    await settle()
    expect(pageCalls()).toHaveLength(1)
    // Completes the held request, so it does not stay pending when the test ends.
    answer(fakeReply.ok({ records: [], total: 0 }))
    await settle()
  })

  it('a failed page logs and leaves the list in its failed state', async () => {
    getFake().request.on('POST', PAGE, fakeReply.code(500, '服务繁忙'))
    await open()
    expect(console.error).toHaveBeenCalledWith('获取建议反馈列表失败:', expect.anything())
    expect(rows()).toHaveLength(0)
    // Loaded once even though it failed: a tab change now reloads.
    await page().findAll('.van-tab')[2].trigger('click')
    await settle()
    // A failed first load must not block later ones: the tab tap still sends its request, with the
    // new status and from page 1.
    expect(pageCalls().at(-1)!.data).toEqual({ current: 1, size: 10, status: 'ACCEPTED' })
  })

  it('back alone on the stack goes to the user tab', async () => {
    getFake().request.on('POST', PAGE, fakeReply.ok({ records: [], total: 0 }))
    wrapper = mountPageStack(appPages(LIST, FeedbackListPage))
    await getFake().navigation.boot('/pages/index/index')
    // After the relaunch nothing lies beneath the list, so back cannot pop a page and has to
    // switch to the user tab.
    await getFake().navigation.reLaunch({ url: '/' + LIST })
    await settle()
    await page().find('[data-testid="nav-back"] .van-nav-bar__left').trigger('click')
    await settle()
    expect(top().route).toBe('pages/user/index')
  })
})
