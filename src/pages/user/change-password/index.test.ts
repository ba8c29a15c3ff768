/*
 * Covers the change-password page: the bound phone it shows, the countdown for the SMS code, the
 * checks on submit, and what follows a success or a refusal. The user is put in the store before
 * mounting, and a phone missing there makes the page load the profile. Tests type into the real
 * inputs and tap the buttons, then read requests, toasts, overlays and routes from the fake.
 * Default replies for all three endpoints are planted before each test, and single tests override
 * them. Timers are faked only where a test depends on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage as openRoute, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { useUserStore, type UserInfo } from '@/store/user'
import { hashPassword } from '@/utils/password'
import UserChangePasswordPage from './index.vue'

const PAGE = 'pages/user/change-password/index'
const SEND = '/user-api/user/sendBoundPhoneSmsCode'
const RESET = '/user-api/user/resetPassword'
const INFO = '/user-api/user/info'

let wrapper: VueWrapper

async function openPage(user: UserInfo = { userId: 10001, phone: '13812345678' }, alone = false) {
  // The store has to be filled before the page opens, since the page decides from it whether to
  // request the profile.
  useUserStore().setUserInfo(user)
  wrapper = mountPageStack(appPages(PAGE, UserChangePasswordPage))
  await openRoute(PAGE, { alone, beneath: ['pages/index/index', 'pages/user/account-security/index'] })
}

const page = () => wrapper.find('.change-password-page')
const btn = (id: string) => page().find(`[data-testid="${id}"]`)
const disabled = (id: string) => (btn(id).element as HTMLButtonElement).disabled
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
/**
 * The phone sits in an input's value, which text() on the page would not include.
 */
const shownPhone = () => (page().find('[data-testid="bound-phone"] input').element as HTMLInputElement).value
async function type(name: string, value: string) {
  await page().find(`input[name="${name}"]`).setValue(value)
}
/**
 * By default the confirmation equals the password and the code is valid, so a test names just the
 * part it wants wrong.
 */
async function fill(password: string, confirmation = password, code = '123456') {
  await type('code', code)
  await type('newPassword', password)
  await type('confirmPassword', confirmation)
}
async function tap(id: string) {
  await btn(id).trigger('click')
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.on('POST', SEND, fakeReply.ok({ expireTime: 2 }))
  getFake().request.on('POST', RESET, fakeReply.ok(null))
  getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10001, phone: '13812345678' }))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('bound phone', () => {
  // An empty phone counts as missing and falls through to encryptBindPhone. Either one is enough,
  // so no profile request may be sent.
  it.each<[UserInfo, string]>([
    [{ phone: '13812345678' }, '138****5678'],
    [{ phone: '', encryptBindPhone: '15900001234' }, '159****1234'],
  ])('%j shows %s; code may be sent', async (user, shown) => {
    await openPage(user)
    expect(shownPhone()).toBe(shown)
    expect(disabled('send-code')).toBe(false)
    expect(getFake().request.sentTo(INFO)).toHaveLength(0)
  })

  it('without one, loads the profile; when it has none either, shows "未绑定" and keeps the button off', async () => {
    // Overrides the default profile, which does have a phone, so that both sources come up empty.
    getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10001, phone: '' }))
    await openPage({})
    expect(getFake().request.sentTo(INFO)).toHaveLength(1)
    expect(shownPhone()).toBe('未绑定')
    expect(disabled('send-code')).toBe(true)
  })

  it('follows the profile once it is loaded', async () => {
    await openPage({})
    expect(shownPhone()).toBe('138****5678')
  })
})

it('a code reply of 2 minutes counts down from 120s and sends only the purpose', async () => {
  // Only intervals are faked: the countdown moves when told to, while timeouts stay real.
  // expireTime is in minutes, so the planted 2 gives 2 × 60 = 120 seconds.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  await openPage()
  await tap('send-code')
  expect(getFake().request.sentTo(SEND)[0].data).toEqual({ noticeType: 'SMS_PASSWORD_RESET' })
  expect(toasts()).toEqual(['验证码已发送'])
  expect(btn('send-code').text()).toBe('120s 后重发')
  vi.advanceTimersByTime(1000)
  // The count has changed by now, but the button text follows only after Vue's next render.
  await nextTick()
  expect(btn('send-code').text()).toBe('119s 后重发')
  expect(disabled('send-code')).toBe(true)
})

describe('submit', () => {
  // The button looks at length alone: five characters keep it off, six turn it on even without a
  // digit. The mix of letters and digits is checked on submit.
  it.each([
    ['abc12', false],
    ['abcdef', true],
  ])('password %j → button enabled %s', async (password, enabled) => {
    await openPage()
    await fill(password)
    expect(disabled('submit')).toBe(!enabled)
  })

  // The third password has 3 + 19 = 22 characters, two over the limit. Exact toast lists prove
  // that one message is shown and that the checks stop at the first failure.
  it.each([
    ['abcdef', 'abcdef', '密码需至少包含一个字母和一个数字'],
    ['123456', '123456', '密码需至少包含一个字母和一个数字'],
    ['abc1234567890123456789', 'abc1234567890123456789', '密码长度需在 6-20 位之间'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('%j / %j gives %s and sends nothing', async (password, confirmation, message) => {
    await openPage()
    await fill(password, confirmation)
    await tap('submit')
    expect(toasts()).toEqual([message])
    expect(getFake().request.sentTo(RESET)).toHaveLength(0)
  })

  it('trims, sends the digests without a phone under a blocking loading, then goes back after 800 ms', async () => {
    await openPage()
    // The spaces differ between the two passwords, so they match only once trimmed; the digests
    // below are those of the bare abc123.
    await fill(' abc123 ', 'abc123 ', ' 1234')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('submit')
    expect(getFake().request.sentTo(RESET)[0].data).toEqual({
      code: '1234',
      newPassword: hashPassword('abc123'),
      confirmPassword: hashPassword('abc123'),
      userType: 'PLATFORM',
    })
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '提交中...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    expect(getFake().dialogs.toasts.at(-1)).toMatchObject({ title: '密码修改成功', icon: 'success' })
    // The success toast is already up, yet the page stays until the 800 ms have passed.
    expect(routes().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/user/account-security/index'])
  })

  it('quick taps send one request; after success the form stays locked while the page waits to leave', async () => {
    getFake().request.on('POST', RESET, fakeReply.ok(null, { delayMs: 300 }))
    await openPage()
    await fill('abc123')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No settling between these taps, and the reply takes 300 ms, so the first request is still
    // pending when the others arrive.
    for (let i = 0; i < 3; i++) await btn('submit').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(getFake().request.sentTo(RESET)).toHaveLength(1)
    expect(disabled('submit')).toBe(true)
    for (let i = 0; i < 3; i++) await tap('submit')
    // 400 ms is short of the 800 ms exit delay, so the page is still there, and a request slipping
    // through the lock would be counted.
    await vi.advanceTimersByTimeAsync(400)
    expect(getFake().request.sentTo(RESET)).toHaveLength(1)
  })

  it('alone on the stack, a change lands on the user tab', async () => {
    // undefined keeps the default user, so that only the stack differs from the other tests.
    await openPage(undefined, true)
    await fill('abc123')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('submit')
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
  })

  it('a refusal is toasted by the client, logged, and leaves the page as it was', async () => {
    getFake().request.on('POST', RESET, fakeReply.code(4003, '验证码错误或已过期'))
    await openPage()
    await fill('abc123')
    await tap('submit')
    // The exact list shows that the page adds no message of its own to the server's.
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(console.error).toHaveBeenCalledWith('修改密码失败:', expect.anything())
    expect(getFake().dialogs.loading).toBeNull()
    // Unlike after a success, the form must unlock here so that the user can try again with
    // another code.
    expect(disabled('submit')).toBe(false)
    expect(routes().at(-1)).toBe(PAGE)
  })
})
