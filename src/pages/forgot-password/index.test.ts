/*
 * Checks the password reset page, from the rules that enable its buttons to the sent digests and
 * the way back to the login page. openPage mounts the stack and puts the page over the login page
 * or alone, fill types a valid form with the changes a test asks for, and tap clicks a button and
 * settles. The hooks register replies that succeed, and a test for a refusal registers its own
 * before opening. After a reset the page waits for the alert to be confirmed before it navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage as openRoute, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { hashPassword } from '@/utils/password'
import ForgotPassword from './index.vue'

const FORGOT = 'pages/forgot-password/index'
const SEND = '/user-api/user/sendSmsCode'
const RESET = '/user-api/user/resetPassword'

let wrapper: VueWrapper
const pageErrors: unknown[] = []

/** Opens the page over the login page, or alone. */
async function openPage(alone = false) {
  wrapper = mountPageStack(appPages(FORGOT, ForgotPassword), { global: { config: { errorHandler: (err) => void pageErrors.push(err) } } })
  await openRoute(FORGOT, { alone, beneath: ['pages/index/index', 'pages/auth/login/index'] })
}

const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
/**
 * Limited to the reset page, so a page beneath it on the stack that uses the same test id cannot
 * be picked up.
 */
const btn = (id: string) => wrapper.find(`.forgot-page [data-testid="${id}"]`)
const disabled = (id: string) => (btn(id).element as HTMLButtonElement).disabled
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
async function type(name: string, value: string) {
  await wrapper.find(`.forgot-page input[name="${name}"]`).setValue(value)
}
async function fill(fields: Partial<Record<'phone' | 'code' | 'newPassword' | 'confirmPassword', string>>) {
  // Starts from a valid form and lays the given fields over it. confirmPassword stays undefined
  // unless given, and then takes the value of newPassword, so a row that changes just the password
  // still has two equal entries.
  const all = { phone: '13812345678', code: '123456', newPassword: 'abc123', confirmPassword: undefined as string | undefined, ...fields }
  await type('phone', all.phone)
  await type('code', all.code)
  await type('newPassword', all.newPassword)
  await type('confirmPassword', all.confirmPassword ?? all.newPassword)
}
async function tap(id: string) {
  await btn(id).trigger('click')
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  pageErrors.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // One minute, so the countdown starts at 60 seconds.
  getFake().request.on('POST', SEND, fakeReply.ok({ expireTime: 1 }))
  getFake().request.on('POST', RESET, fakeReply.ok(null))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('reset button', () => {
  // The password may have 6 to 20 characters of any kind, letters alone included: 5 and 21 fail, 6
  // and 20 pass. Both entries must be equal, the code needs at least 4 digits, and the phone needs
  // 11 digits with a leading 1. A row breaks one rule at most.
  it.each([
    [{ newPassword: 'abc12' }, false],
    [{ newPassword: 'abc123' }, true],
    [{ newPassword: 'abcdef' }, true],
    [{ newPassword: 'a'.repeat(20) }, true],
    [{ newPassword: 'a'.repeat(21) }, false],
    [{ newPassword: 'abc123', confirmPassword: 'abc124' }, false],
    [{ code: '123' }, false],
    [{ code: '1234' }, true],
    [{ phone: '1381234567' }, false],
    [{ phone: '23812345678' }, false],
  ])('%j → enabled %s', async (fields, enabled) => {
    await openPage()
    await fill(fields)
    expect(disabled('reset-submit')).toBe(!enabled)
    // A form that is not valid yet shows as a disabled button and not as a message.
    expect(toasts()).toEqual([])
  })
})

describe('send code', () => {
  it('asks for a reset code to the typed number and counts down from expireTime minutes', async () => {
    // The interval functions alone are faked, so the timer count at the end is that of the
    // countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openPage()
    // The phone field is still empty here, and a code cannot be requested without a valid number.
    expect(disabled('send-code')).toBe(true)
    await type('phone', '13812345678')
    await tap('send-code')
    expect(getFake().request.sentTo(SEND)[0].data).toEqual({ userAccountType: 'PHONE', loginId: '13812345678', noticeType: 'RESET_PASSWORD_CODE', captchaFlag: false })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(btn('send-code').text()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(btn('send-code').text()).toBe('59s')
    // Leaves while the countdown is still running, so the page has to stop the interval itself.
    await getFake().navigation.navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal starts no countdown and shows the server message', async () => {
    getFake().request.on('POST', SEND, fakeReply.code(4029, '验证码发送过于频繁，请稍后再试'))
    await openPage()
    await type('phone', '13812345678')
    await tap('send-code')
    expect(btn('send-code').text()).toBe('获取验证码')
    expect(disabled('send-code')).toBe(false)
    // The server's text is the single toast; the success message does not appear.
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
  })
})

describe('reset', () => {
  it('sends only digests, alerts, and goes back to the login page on confirm', async () => {
    await openPage()
    await fill({ newPassword: 'abcdef' })
    await tap('reset-submit')
    // Both password fields go out as digests. The confirmation is sent too, although the page has
    // already compared the two.
    expect(getFake().request.sentTo(RESET)[0].data).toEqual({
      phone: '13812345678',
      code: '123456',
      newPassword: hashPassword('abcdef'),
      confirmPassword: hashPassword('abcdef'),
      userType: 'PLATFORM',
    })
    const [alert] = getFake().dialogs.modals
    // The alert has no cancel button, so confirming is the choice it offers.
    expect(alert.options).toMatchObject({ title: '提示', content: '密码已重置，请使用新密码登录', showCancel: false })
    // The button is back before the alert is answered.
    expect(btn('reset-submit').text()).toBe('重置密码')
    // The page is still open until this point; the confirmation is what starts the way back.
    alert.confirm()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/auth/login/index'])
  })

  it('alone on the stack, the confirm opens the login page', async () => {
    // With nothing beneath there is no page to go back to, so the login page takes the place of
    // this one and is alone on the stack afterwards.
    await openPage(true)
    await fill({})
    await tap('reset-submit')
    getFake().dialogs.modals[0].confirm()
    await settle()
    expect(routes()).toEqual(['pages/auth/login/index'])
  })

  it('a refused code keeps the fields and enables the button again', async () => {
    getFake().request.on('POST', RESET, fakeReply.code(4003, '验证码错误或已过期'))
    await openPage()
    await fill({})
    await tap('reset-submit')
    expect(toasts()).toEqual(['验证码错误或已过期'])
    // No alert was ever opened, so the refused reset is not reported as a success.
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(disabled('reset-submit')).toBe(false)
    expect((wrapper.find('.forgot-page input[name="code"]').element as HTMLInputElement).value).toBe('123456')
    // The refusal is shown as a toast and also passed on to the app's error handler, once.
    expect(pageErrors).toHaveLength(1)
  })
})

it('the back arrow with nothing beneath switches to the home tab', async () => {
  await openPage(true)
  // This is the arrow in the navigation bar. Going back is not possible with a single page on the
  // stack, so it falls back to the home tab.
  await wrapper.find('.forgot-page .van-nav-bar__left').trigger('click')
  await settle()
  expect(routes()).toEqual(['pages/index/index'])
})
