/*
 * Follows the feedback detail page from its URL to what it shows: a full record, a sparse one, no
 * record, and a URL without an id. `open` chooses what lies under the page, which decides where
 * leaving it leads. The reply has to be registered before `open`, as the page loads while it
 * opens. Timeouts are faked so that the delay before leaving can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import FeedbackDetailPage from './detail.vue'
import type { Feedback } from './feedback-view'

const DETAIL = 'pages/user/feedback/detail'
const PATH = '/user-api/feedback/detail'

let wrapper: VueWrapper

/**
 * Fills each optional field except `resolvedTime`. The line break in the text and the milliseconds
 * in the creation time are there to be checked.
 */
const FULL: Feedback = {
  id: 5001,
  feedbackType: 'OTHER',
  status: 'RESOLVED',
  feedbackText: '第一行\n第二行',
  feedbackImages: ['https://img.example/a.png', 'https://img.example/b.png'],
  createdTime: '2026-12-02T08:30:05.123',
  contactPhone: '13812345678',
  deviceInfo: 'apple iPhone15,2 (ios 17.2)',
  acceptRemark: '技术同事正在排查',
  acceptedTime: '2026-12-02T14:10:00',
  handleResult: '已修复',
}

async function open(url: string, alone = false) {
  wrapper = mountPageStack(appPages(DETAIL, FeedbackDetailPage))
  const nav = getFake().navigation
  await nav.boot(alone ? '/pages/index/index' : '/pages/user/index')
  // Relaunching empties the stack and leaves the detail alone on it, while `navigateTo` puts it on
  // top of the user page.
  if (alone) await nav.reLaunch({ url })
  else await nav.navigateTo({ url })
  await settle()
}

const page = () => wrapper.find('.feedback-detail')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!

beforeEach(async () => {
  // Date stays real here: the times shown come from the record, and just the delayed exit needs a
  // controlled clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  // The sign-in asks for the user info, so this reply must exist before the session is planted.
  getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001 }))
  await plantSession()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('feedback detail', () => {
  it('loads by id and shows status, replies and content', async () => {
    getFake().request.on('GET', PATH, fakeReply.ok(FULL))
    await open(`/${DETAIL}?id=5001`)
    expect(getFake().request.sentTo(PATH)[0].query).toMatchObject({ id: '5001' })
    expect(byId('status-title').text()).toBe('已完成处理')
    expect(byId('status-icon').classes()).toContain('van-icon-passed')
    // The acceptance time is checked to the minute. The creation time further down keeps its
    // seconds but loses the .123 fraction.
    expect(byId('accept-block').text()).toContain('2026-12-02 14:10')
    // An exact match on heading plus result, which leaves no room for a time; the record has no
    // `resolvedTime`.
    expect(byId('result-block').text()).toBe('处理结果已修复')
    expect(byId('detail-type').text()).toBe('其他问题')
    // Compares the raw text content, so the line break must reach the page unchanged.
    expect((byId('detail-text').element as HTMLElement).textContent).toBe('第一行\n第二行')
    expect(byId('images-caption').text()).toBe('相关图片 (2)')
    expect(byId('created-time').text()).toBe('2026-12-02 08:30:05')
    expect(byId('contact-line').text()).toContain('13812345678')
    expect(byId('device-line').text()).toContain('iPhone15,2')
  })

  it('an image previews all images from itself', async () => {
    getFake().request.on('GET', PATH, fakeReply.ok(FULL))
    await open(`/${DETAIL}?id=5001`)
    await page().findAll('[data-testid="detail-image"]')[1].trigger('click')
    expect(getFake().media.previews).toEqual([{ urls: FULL.feedbackImages, current: 1 }])
  })

  it('an unknown status reads "处理中"; no replies, phone, device or time leave their lines out', async () => {
    // CLOSED has no entry in the status table, so title, hint and icon come from the fallback. The
    // missing type gets its general label in the same way.
    getFake().request.on('GET', PATH, fakeReply.ok({ id: 1, status: 'CLOSED', feedbackText: '内容' }))
    await open(`/${DETAIL}?id=1`)
    expect(byId('status-title').text()).toBe('处理中')
    expect(byId('status-hint').text()).toBe('请耐心等待平台答复。')
    expect(byId('status-icon').classes()).toContain('van-icon-clock-o')
    expect(byId('detail-type').text()).toBe('建议反馈')
    for (const id of ['reply-card', 'images-caption', 'contact-line', 'device-line']) expect(byId(id).exists()).toBe(false)
    // `feedbackTime` gives an empty string for a missing time, so the dash has to be added by the
    // page.
    expect(byId('created-time').text()).toBe('-')
  })

  // A successful reply without data and an error code must end alike. The text 'fail' is just a
  // marker that selects the error reply.
  it.each<[string, Parameters<typeof fakeReply.ok>[0] | null]>([
    ['an empty reply', null],
    ['a failure', 'fail'],
  ])('%s ends in the not-found view without a toast of its own', async (_n, data) => {
    getFake().request.on('GET', PATH, data === 'fail' ? fakeReply.code(4040, '反馈不存在') : fakeReply.ok(data))
    await open(`/${DETAIL}?id=9`)
    expect(byId('detail-empty').text()).toContain('未能找到对应的反馈详情')
    const toasts = getFake().dialogs.toasts.map((t) => t.title)
    // That message belongs to a URL without an id, which is a different case from a record that
    // cannot be found.
    expect(toasts).not.toContain('参数错误')
    if (data === 'fail') expect(console.error).toHaveBeenCalledWith('获取建议反馈详情失败:', expect.anything())
  })

  // Same toast and same delay in both cases; what lies underneath decides between going back and
  // replacing the page with the list.
  it.each<[string, boolean, string]>([
    ['over another page goes back', false, 'pages/user/index'],
    ['alone on the stack lands on the list', true, 'pages/user/feedback/index'],
  ])('without an id: toast, then after 1500 ms %s', async (_n, alone, landing) => {
    await open(`/${DETAIL}`, alone)
    expect(getFake().dialogs.lastToast()?.title).toBe('参数错误')
    expect(byId('detail-loading').text()).toContain('加载中...')
    // One millisecond short of the delay the page must still be there, and the next step completes
    // the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(top().route).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top().route).toBe(landing)
    // One entry either way: going back has removed the detail, and alone on the stack the list has
    // taken its place rather than being added on top.
    expect(getFake().navigation.getCurrentPages()).toHaveLength(1)
    // Without an id there is nothing to ask for, so no request may be sent.
    expect(getFake().request.sentTo(PATH)).toHaveLength(0)
  })
})
