/*
 * Drives the invitation page on the fake platform and checks copying the code, saving the QR
 * picture and recovering from a failed info load. `open` registers the info and records replies
 * before mounting, so the requests sent on opening find their answers. A test then clicks by test
 * id, lets pending work finish with `settle`, and reads the result from the DOM or from what the
 * fake recorded: toasts, clipboard, media and sent requests.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserInvitationPage from './index.vue'

const ROUTE = 'pages/user/invitation/index'
const INFO = '/activity-api/task-center/invitation/info'
const RECORDS = '/activity-api/task-center/invitation/record/page'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

let wrapper: VueWrapper
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

async function open(info: unknown, records: unknown[] = []) {
  // An object with a `status` key is registered as the reply itself; anything else becomes the
  // data of a successful reply. Plain invitation data given to `open` must therefore have no key
  // of that name.
  getFake().request.on('GET', INFO, typeof info === 'object' && info !== null && 'status' in info ? (info as never) : fakeReply.ok(info))
  getFake().request.on('GET', RECORDS, fakeReply.ok({ records }))
  wrapper = mountPageStack(appPages(ROUTE, UserInvitationPage))
  await openPage(ROUTE)
}

signedInPageTests()
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
// `?.` covers a first test that fails before `open` has assigned the wrapper.
afterEach(() => wrapper?.unmount())

it('copies the trimmed code; a save of a data QR goes through a PNG file to the album', async () => {
  // The spaces around ORV8 are there to be trimmed: both the text shown and the clipboard must
  // hold the four characters alone.
  await open({ inviteCode: ' ORV8 ', qrCode: PNG }, [{ inviteeId: 1, displayName: '张明轩', status: 'APPROVED', rewardStatus: 'SUCCEEDED', rewardPoints: 50 }])
  expect(find('invite-code').text()).toBe('ORV8')
  await find('copy-code').trigger('click')
  await settle()
  expect(await getFake().clipboard.getClipboardData()).toBe('ORV8')
  expect(toasts()).toContain('邀请码已复制')
  await find('save-qr').trigger('click')
  // Two clicks with no `settle` between them must still yield a single file and a single album
  // entry.
  await find('save-qr').trigger('click')
  await settle()
  const files = Object.keys(getFake().media.base64Files)
  expect(files).toHaveLength(1)
  // The digits in the file name vary from run to run, so the name is matched by pattern; the album
  // check below then compares against the actual path.
  expect(files[0]).toMatch(/^_doc\/qrcode_\d+\.png$/)
  expect(getFake().media.saved).toEqual(files)
  expect(toasts()).toContain('二维码已保存到相册')
  expect(find('invitee-reward').text()).toBe('+50积分')
})

it('a server-relative QR is downloaded from the server; a 404 toasts the retry text', async () => {
  await open({ inviteCode: 'A1', qrCode: '/demo-media/qr.png' })
  // Registering this after `open` is early enough, because the click on save is what starts the
  // download.
  getFake().download.on('/demo-media/qr.png', { status: 404 })
  await find('save-qr').trigger('click')
  await settle()
  expect(getFake().download.sent[0].url).toMatch(/\/demo-media\/qr\.png$/)
  expect(toasts()).toContain('二维码保存失败，请重试')
  expect(getFake().media.saved).toHaveLength(0)
})

it('an album refusal about rights says so', async () => {
  await open({ inviteCode: 'A1', qrCode: PNG })
  getFake().media.saveFailure = { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
  await find('save-qr').trigger('click')
  await settle()
  expect(toasts()).toContain('保存失败，请检查相册权限')
})

it('a crafted QR value shows "二维码暂未生成" and saving is disabled; no code, no copy', async () => {
  // The blank code trims to nothing, so it must behave like a missing one: placeholder text and a
  // disabled copy button.
  await open({ inviteCode: '  ', qrCode: 'javascript:alert(1)' })
  expect(find('qr-frame').text()).toContain('二维码暂未生成')
  expect(find('save-qr').attributes('disabled')).toBeDefined()
  expect(find('invite-code').text()).toBe('邀请码暂未生成')
  expect(find('copy-code').attributes('disabled')).toBeDefined()
  // An image without a `src` counts as an empty string here, which keeps `startsWith` from running
  // on undefined.
  expect(wrapper.findAll('img').some((i) => (i.attributes('src') ?? '').startsWith('javascript'))).toBe(false)
})

it('a failed info load shows the error card; "重新加载" asks for the info alone', async () => {
  await open(fakeReply.code(500, '忙'))
  expect(find('info-error').text()).toContain('邀请信息加载失败，请稍后重试')
  expect(wrapper.findAll('[data-testid="invitee"]')).toHaveLength(0)
  // Replaces the 500 reply, so the retry gets B2.
  getFake().request.on('GET', INFO, fakeReply.ok({ inviteCode: 'B2' }))
  await find('info-error').find('button').trigger('click')
  await settle()
  expect(find('invite-code').text()).toBe('B2')
  // The one records request dates from opening the page; a second would mean that the retry had
  // reloaded the invitees too.
  expect(getFake().request.sentTo(RECORDS)).toHaveLength(1)
})
