/*
 * Drives the feedback form on a fake page stack and checks what it sends, shows and does to the
 * stack. Each test starts from a planted session and default success replies, opens the form,
 * fills its fields, submits, and then reads the recorded request body, toasts or pages. A test
 * replaces a reply before the step that uses it. The mounted wrapper is shared by the helpers, so
 * they work only after `open` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { APP_VERSION_INFO } from '@/config/settings'
import { UPLOAD_PATH, type UploadFileItem } from '@/hooks/useUpload'
import { clearDiagnosticEvents, getDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import FeedbackSubmitPage from './submit.vue'

const SUBMIT = 'pages/user/feedback/submit'
const PATH = '/user-api/feedback/submit'

let wrapper: VueWrapper

/**
 * By default the form lies over the feedback list and has a page to go back to; `alone` uses
 * reLaunch, which leaves it as the only page. The query is put into the URL unchanged, so callers
 * must encode it themselves.
 */
async function open(query = '', alone = false) {
  wrapper = mountPageStack(appPages(SUBMIT, FeedbackSubmitPage))
  const nav = getFake().navigation
  await nav.boot(alone ? '/pages/index/index' : '/pages/user/feedback/index')
  const url = `/${SUBMIT}${query}`
  if (alone) await nav.reLaunch({ url })
  else await nav.navigateTo({ url })
  await settle()
}

const page = () => wrapper.find('.feedback-form')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const lastToast = () => getFake().dialogs.lastToast()?.title
/**
 * Undefined when nothing was posted, which is how the tests prove that a refusal came before any
 * request.
 */
const sentBody = () => getFake().request.sentTo(PATH).at(-1)?.data as Record<string, unknown> | undefined

async function type(text: string) {
  await byId('text-input').find('textarea').setValue(text)
}
async function submit() {
  await byId('submit').trigger('click')
  await settle()
}
/** Hands items to the upload control as a choice of the user would. */
async function choose(...paths: string[]) {
  const uploader = page().findComponent({ name: 'van-uploader' })
  const items = paths.map((p) => reactive<UploadFileItem>({ url: p }))
  // The event carries the whole new list, so earlier items are repeated in front; this lets a
  // second `choose` add to the first. `afterRead` gets just the new items, so finished images are
  // not uploaded again.
  uploader.vm.$emit('update:modelValue', [...((uploader.props('modelValue') as UploadFileItem[]) ?? []), ...items])
  ;(uploader.props('afterRead') as (i: UploadFileItem[]) => void)(items)
  await settle()
}

beforeEach(async () => {
  // Must come before the page is mounted, or its delay after a success would run on the real
  // clock. Only these two functions are faked; Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  clearDiagnosticEvents()
  // The mobile number here is the prefill that the contact phone tests expect.
  getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001, mobile: '13812345678' }))
  getFake().request.on('POST', PATH, fakeReply.ok({ id: 1 }))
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

describe('feedback form', () => {
  it('sends the trimmed text with type, phone, version and device; no report id or images', async () => {
    await open()
    await byId('type-SERVICE_COMPLAINT').trigger('click')
    expect(byId('type-SERVICE_COMPLAINT').find('[data-testid="type-check"]').exists()).toBe(true)
    await type('  师傅迟到了两小时  ')
    // The counter includes blanks: 2 before, 8 characters of text and 2 after make 12, although
    // only the 8 are sent.
    expect(byId('text-counter').text()).toBe('12/500')
    await submit()
    expect(sentBody()).toEqual({
      feedbackType: 'SERVICE_COMPLAINT',
      feedbackText: '师傅迟到了两小时',
      feedbackImages: [],
      contactPhone: '13812345678',
      appVersion: APP_VERSION_INFO.versionName,
      deviceInfo: 'apple iPhone15,2 (ios 17.2)',
    })
  })

  // The minimum of 5 applies after trimming. The second text is 8 characters long but keeps 4 and
  // is refused; the third keeps exactly 5 and passes. A null refusal marks the accepted case.
  it.each<[string, string, string | null]>([
    ['blank text', '   ', '请填写反馈内容'],
    ['four characters among blanks', '  一二三四  ', '反馈内容太少，请至少输入5个字'],
    ['five characters', ' 一二三四五 ', null],
  ])('%s', async (_n, text, refusal) => {
    await open()
    await type(text)
    await submit()
    if (refusal) {
      expect(lastToast()).toBe(refusal)
      expect(sentBody()).toBeUndefined()
    } else {
      expect(sentBody()!.feedbackText).toBe('一二三四五')
    }
  })

  it.each<[string, string]>([
    ['blanks only', '   '],
    ['a cleared prefill', ''],
  ])('a contact phone of %s is left out', async (_n, phone) => {
    await open()
    // Checked before the field is emptied; otherwise a prefill that never arrived would look the
    // same as a cleared one.
    expect((byId('phone-input').find('input').element as HTMLInputElement).value).toBe('13812345678')
    await byId('phone-input').find('input').setValue(phone)
    await type('希望增加夜间模式')
    await submit()
    // The key itself has to be missing; an empty string would fail.
    expect(sentBody()).not.toHaveProperty('contactPhone')
  })

  it('carries the diagnostic report id of the query', async () => {
    await open('?diagnosticReportId=r%201%2F2')
    await type('诊断报告已提交')
    await submit()
    expect(sentBody()!.diagnosticReportId).toBe('r 1/2')
  })

  it('sends uploaded images in order and waits for uploads still running', async () => {
    // The hanging reply keeps one upload unfinished for the whole test. The others get an address
    // built from their own path, which makes their order visible.
    getFake().upload.on(UPLOAD_PATH, (s) =>
      s.filePath === 'blob:slow' ? { hang: true } : { status: 200, body: { code: 0, data: s.filePath.replace('blob:', 'https://img.orvalen.example/') } },
    )
    await open()
    await type('截图里看得到问题')
    await choose('blob:a', 'blob:b')
    await choose('blob:slow')
    await submit()
    expect(lastToast()).toBe('图片上传中，请稍后提交')
    expect(sentBody()).toBeUndefined()
    // The user removes the stuck image; the finished ones go out.
    const uploader = page().findComponent({ name: 'van-uploader' })
    uploader.vm.$emit('update:modelValue', (uploader.props('modelValue') as UploadFileItem[]).slice(0, 2))
    await settle()
    await submit()
    expect(sentBody()!.feedbackImages).toEqual(['https://img.orvalen.example/a', 'https://img.orvalen.example/b'])
  })

  it('a failed upload shows its message and is left out', async () => {
    // The HTTP status is 200, so the failure can only be seen from the code in the body.
    getFake().upload.on(UPLOAD_PATH, { status: 200, body: { code: 500, msg: '文件格式不支持' } })
    await open()
    await choose('blob:x')
    expect(lastToast()).toBe('文件格式不支持')
    await type('图片传不上去了')
    await submit()
    // A failed image does not hold back the submit, unlike one that is still uploading.
    expect(sentBody()!.feedbackImages).toEqual([])
  })

  it('unreadable system information: recorded, sent with an empty device info', async () => {
    // Replaced before the page opens, so the error is met whether the page reads the system on
    // opening or on submitting.
    getFake().system.getSystemInfo = () => {
      throw new Error('no system info')
    }
    await open()
    await type('设备信息读不到')
    await submit()
    expect(sentBody()!.deviceInfo).toBe('')
    const event = getDiagnosticEvents().find((e) => e.name === 'UNHANDLED_EXCEPTION')
    expect(event?.attributes).toMatchObject({ source: 'feedback-device-info' })
  })

  it('a rejection shows its message once and keeps the form', async () => {
    // Used up by the first submit; the second one gets the standing success reply.
    getFake().request.once('POST', PATH, fakeReply.code(4001, '今日反馈次数已达上限'))
    await open()
    await type('希望增加夜间模式')
    // Drops toasts from opening and typing, so the exact comparison below proves a single message.
    getFake().dialogs.toasts.length = 0
    await submit()
    expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['今日反馈次数已达上限'])
    expect(console.error).toHaveBeenCalledWith('提交反馈失败:', expect.anything())
    expect((byId('text-input').find('textarea').element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
    await submit()
    // The second request shows that a rejection lets the user submit again.
    expect(getFake().request.sentTo(PATH)).toHaveLength(2)
  })

  it.each<[string, boolean]>([
    ['over the list goes back to it', false],
    ['alone on the stack is replaced by the list', true],
  ])('success: toast, then after 1500 ms %s', async (_n, alone) => {
    await open('', alone)
    // Going back removes the form from the stack, hence one page less; replacing the only page
    // leaves the depth at 1.
    const depth = alone ? 1 : getFake().navigation.getCurrentPages().length - 1
    await type('希望增加夜间模式')
    await submit()
    expect(getFake().dialogs.toasts.at(-1)).toMatchObject({ title: '提交成功，感谢您的反馈！', icon: 'success', duration: 1500 })
    // A second tap while the success toast is still up must not post again.
    await submit()
    expect(getFake().request.sentTo(PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(top().route).toBe('pages/user/feedback/index')
    expect(getFake().navigation.getCurrentPages()).toHaveLength(depth)
  })
})
