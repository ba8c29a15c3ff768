/*
 * Follows a picked picture through the crop page: cropping, the question, the upload, the profile
 * update and the way back, with failures at several of these steps. The fakes for image cropping,
 * upload, requests and dialogs record what the page did, and the tests read those records.
 * beforeEach sets up a signed-in user and replies that succeed; a test changes one of them before
 * it opens the page. Timeouts are faked, so the delay before leaving passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildPageUrl } from '@/platform'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { UPLOAD_PATH } from '@/hooks/useUpload'
import { useUserStore } from '@/store/user'
import UserCropAvatarPage from './index.vue'

const CROP = 'pages/user/crop-avatar/index'
const EDIT = 'pages/user/edit-profile/index'
const UPDATE = '/user-api/user/updateProfileField'
const PICTURE = 'blob:http://app/picked-1'
const ADDRESS = 'https://files.orvalen.example/avatar/1.png'

const defs = appPages(CROP, UserCropAvatarPage)
let wrapper: VueWrapper

/**
 * With alone, reLaunch clears the stack and leaves the crop page as its only entry; otherwise the
 * edit page lies beneath it.
 */
async function open(src = PICTURE, alone = false) {
  const nav = getFake().navigation
  wrapper = mountPageStack(defs)
  await nav.boot('/pages/user/index')
  if (!alone) await nav.navigateTo({ url: '/' + EDIT })
  const url = buildPageUrl(CROP, { imgSrc: src })
  if (alone) await nav.reLaunch({ url })
  else await nav.navigateTo({ url })
  await settle()
}

const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Read on each call, so it must be used after the tap that opens the question.
 */
const modal = () => getFake().dialogs.modals[0]
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The old avatar is the value that the failure tests expect to find unchanged in the store.
  getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001, nickName: '林小溪', avatar: 'https://img.example/old.png' }))
  getFake().request.on('POST', UPDATE, fakeReply.ok(null))
  getFake().upload.on(UPLOAD_PATH, { status: 200, body: { code: 0, data: ADDRESS } })
  await plantSession()
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('saving', () => {
  it('crops a centred square, asks, uploads, saves, updates the store and goes back 600 ms later', async () => {
    await open()
    await tap('crop-confirm')
    // 800 × 600 picture: the middle full-height square.
    expect(getFake().imageCrop.crops).toEqual([{ src: PICTURE, region: { x: 100, y: 0, width: 600, height: 600 }, outputWidth: 512, outputHeight: 512 }])
    expect(modal().options).toMatchObject({ title: '确认更新', content: '确定要保存并使用该头像吗？', confirmText: '确定', cancelText: '取消' })
    modal().confirm()
    await settle()
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '正在上传头像...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    // The file sent is the one the crop produced, not the picture that was picked.
    expect(getFake().upload.sent.map((s) => s.filePath)).toEqual(['blob:fake-crop-1'])
    expect(getFake().request.sentTo(UPDATE).map((r) => r.data)).toEqual([{ avatar: ADDRESS, updateField: 'avatar' }])
    expect(useUserStore().userInfo.avatar).toBe(ADDRESS)
    expect(toasts()).toContain('头像更新成功')
    expect(byId('image-cropper').exists()).toBe(false)
    // The temporary file is released after success, exactly once, and the cropper is already gone
    // by then.
    expect(getFake().imageCrop.released).toEqual(['blob:fake-crop-1'])
    // Stopping 1 ms short and then adding the last one pins the delay to 600 ms exactly.
    await vi.advanceTimersByTimeAsync(599)
    expect(routes().at(-1)).toBe(CROP)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/user/index', EDIT])
  })

  // Each fault is a function, because it must run inside the test, after beforeEach has registered
  // the replies it replaces.
  it.each([
    ['the upload fails', () => getFake().upload.on(UPLOAD_PATH, { fail: 'network error' })],
    ['the upload answers no address', () => getFake().upload.on(UPLOAD_PATH, { status: 200, body: { code: 0, data: '' } })],
    ['the profile update fails', () => getFake().request.on('POST', UPDATE, fakeReply.code(4001, '头像地址无效'))],
  ])('when %s: "头像保存失败", the stored avatar kept, the page and cropper stay', async (_name, fault) => {
    fault()
    await open()
    await tap('crop-confirm')
    modal().confirm()
    await settle()
    // Longer than the 600 ms delay of a successful save, so a page that had planned to leave would
    // be gone by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(console.error).toHaveBeenCalledWith('头像保存失败:', expect.anything())
    expect(toasts()).toContain('头像保存失败')
    expect(useUserStore().userInfo.avatar).toBe('https://img.example/old.png')
    expect(routes().at(-1)).toBe(CROP)
    // The cropper stays, so the user can try again without picking the picture anew.
    expect(byId('image-cropper').exists()).toBe(true)
    expect(getFake().dialogs.loading).toBeNull()
  })

  it('declining the question uploads nothing', async () => {
    await open()
    await tap('crop-confirm')
    modal().cancel()
    await settle()
    expect(getFake().upload.sent).toEqual([])
    expect(routes().at(-1)).toBe(CROP)
  })

  it('a crop that yields no file does nothing', async () => {
    getFake().imageCrop.cropFailure = new Error('canvas lost')
    await open()
    await tap('crop-confirm')
    // Without a file there is nothing to confirm, so the question is never asked.
    expect(getFake().dialogs.modalLog).toEqual([])
  })

  // The cases include remote addresses and a script scheme, while the tests that crop use a blob:
  // address. A refused source shows the failure text and leaves the confirm button disabled.
  it.each(['https://evil.example/x.png', 'javascript:alert(1)', '//evil.example/x.png', ''])('refuses "%s" as the picture: nothing can be cropped', async (src) => {
    await open(src)
    expect(byId('crop-failed').text()).toBe('图片加载失败')
    expect(byId('crop-confirm').attributes('disabled')).toBeDefined()
    await tap('crop-confirm')
    expect(getFake().imageCrop.crops).toEqual([])
  })
})

describe('cancelling', () => {
  it('goes back to the page beneath', async () => {
    await open()
    await tap('crop-cancel')
    expect(routes()).toEqual(['pages/user/index', EDIT])
  })

  it('as the only page, is replaced by the edit page', async () => {
    // No page lies beneath, so going back is impossible and cancelling has to replace the crop
    // page; the stack still holds one entry afterwards.
    await open(PICTURE, true)
    expect(routes()).toEqual([CROP])
    await tap('crop-cancel')
    expect(routes()).toEqual([EDIT])
  })
})
