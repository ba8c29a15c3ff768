/*
 * Drives the mounted login page on a fake platform: fields are filled and buttons clicked in the
 * rendered page, and the checks read the requests sent, the toasts, the page stack and the login
 * state. openLogin mounts the stack and navigates to the page; type and tick then act on it. The
 * beforeEach hook registers replies for a login that succeeds, and a test that needs another
 * outcome registers its own for the same path before it opens the page. wrapper and pageErrors are
 * shared between tests, so the hooks unmount the one and empty the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { buildPageUrl } from '@/platform'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { getClientType } from '@/http/interceptor'
import { useTokenStore } from '@/store/token'
import { getInstallationId, resetInstallationIdCache } from '@/features/device/fingerprint'
import { clearDiagnosticEvents, getDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import { hashPassword as hashOf } from '@/utils/password'
import Login from './index.vue'

const LOGIN = 'pages/auth/login/index'
const SEND = '/user-api/user/sendSmsCode'
const SMS_LOGIN = '/user-api/user/smsLogin'
const PASSWORD_LOGIN = '/user-api/user/passwordLogin'
const INFO = '/user-api/user/info'

const defs = appPages(LOGIN, Login)

let wrapper: VueWrapper
const pageErrors: unknown[] = []

/** Opens the login page: pushed over `under`, or alone when `under` is null. */
async function openLogin(redirect?: string, under: string | null = 'pages/user/index') {
  const nav = getFake().navigation
  // Errors that escape the page's handlers are collected here, so a test can count them; void
  // drops the new length that push returns.
  wrapper = mountPageStack(defs, { global: { config: { errorHandler: (err) => void pageErrors.push(err) } } })
  // Without a redirect the url gets no query at all, which is a different case from a redirect
  // that the page turns down.
  const url = buildPageUrl(LOGIN, redirect === undefined ? undefined : { redirect })
  if (under === null) {
    await nav.boot('/pages/index/index')
    // reLaunch replaces the whole stack, so the home page booted first is gone and the login page
    // has nothing beneath it.
    await nav.reLaunch({ url })
  } else {
    await nav.boot('/' + under)
    await nav.navigateTo({ url })
  }
  await settle()
}

const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const page = () => wrapper.find('.login-page')
/**
 * Looks the element up afresh on each call, because a mode switch changes the fields on the page
 * and a wrapper kept from before could point to an element that is no longer there.
 */
const btn = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const disabled = (id: string) => (btn(id).element as HTMLButtonElement).disabled
async function type(name: string, value: string) {
  await wrapper.find(`input[name="${name}"]`).setValue(value)
}
/**
 * Clicks any button of the page, not just the agreement box, and settles so that what the click
 * started can finish before the next check.
 */
async function tick(id: string) {
  await btn(id).trigger('click')
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  resetInstallationIdCache()
  // The array is a const that the error handler pushes to, so it is emptied in place instead of
  // being replaced.
  pageErrors.length = 0
  // Keeps expected failures out of the test output; the log test below gives this same spy a
  // recording implementation.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const req = getFake().request
  // The countdown reads expireTime as minutes, so this reply starts it at 300 seconds.
  req.on('POST', SEND, fakeReply.ok({ expireTime: 5 }))
  req.on('POST', SMS_LOGIN, fakeReply.ok({ accessToken: 'a-1', refreshToken: 'r-1', keyId: 'k' }))
  req.on('POST', PASSWORD_LOGIN, fakeReply.ok({ accessToken: 'a-2', refreshToken: 'r-2' }))
  req.on('GET', INFO, fakeReply.ok({ userId: 10001, nickName: '林小溪' }))
})
afterEach(() => {
  // Unmounting first lets the page's own cleanup run before the session is torn down. The optional
  // call covers a test that failed before it mounted anything.
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  // Restored here and not in the tests, so a failed assertion cannot leave fake intervals behind
  // for the next test.
  vi.useRealTimers()
})

describe('login page buttons', () => {
  // Sending needs a phone of 11 digits that starts with 1, and neither the code nor the agreement
  // matters for it. Login needs that phone, a code of at least 4 digits and the agreement. Each of
  // the first four rows breaks one condition: 10 digits, a leading 2, a code of 3 digits, no
  // agreement.
  it.each([
    // phone, code, agreed, send enabled, login enabled
    ['1380000000', '1234', true, false, false],
    ['23800000001', '1234', true, false, false],
    ['13800000001', '123', true, true, false],
    ['13800000001', '1234', false, true, false],
    ['13800000001', '1234', true, true, true],
    ['13800000001', '123456', true, true, true],
  ])('code mode: phone %j, code %j, agreed %s → send %s, login %s', async (phone, code, agreed, send, login) => {
    await openLogin()
    await type('phone', phone)
    await type('code', code)
    if (agreed) await tick('agreement')
    expect(disabled('send-code')).toBe(!send)
    expect(disabled('login-submit')).toBe(!login)
  })

  // The password needs at least 6 characters, so 5 fail and 6 pass, while one character is enough
  // for the account. The agreement is ticked in every row, which leaves the two fields to decide.
  it.each([
    ['u', '12345', false],
    ['u', '123456', true],
    ['', '123456', false],
  ])('password mode: account %j, password %j → login %s', async (account, password, login) => {
    await openLogin()
    await tick('switch-mode')
    await tick('agreement')
    await type('account', account)
    await type('password', password)
    expect(disabled('login-submit')).toBe(!login)
  })

  // The second paste has 17 characters. A native limit of 11 would leave "+86 138 123" before the
  // filter ran, and the number would be lost. The filter also has to drop the country code:
  // cutting the bare digits at 11 would give 86138123456.
  it.each([
    ['138 1234 5678', '13812345678'],
    ['+86 138 1234 5678', '13812345678'],
  ])('a pasted %j keeps the number %s, with no native length cut before the filter', async (pasted, kept) => {
    await openLogin()
    const input = wrapper.find('input[name="phone"]')
    expect(input.attributes('maxlength')).toBeUndefined()
    await type('phone', pasted)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('drops non-digits and cuts the phone at 11 digits, the code at 6', async () => {
    await openLogin()
    // Filtering comes before cutting. The phone text holds 14 digits, of which the first 11 are
    // kept; the code text becomes 1234567 and then 123456. Cutting first would count the letters
    // and the blank and keep too few digits.
    await type('phone', '138a0000 0001999')
    await type('code', '12x34567')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('keeps what was typed in either mode, and the agreement, across mode switches', async () => {
    await openLogin()
    await type('phone', '13800000001')
    await type('code', '1234')
    await tick('agreement')
    await tick('switch-mode')
    // The button names the mode it leads to, so in password mode it offers the SMS code login.
    expect(btn('switch-mode').text()).toBe('使用验证码登录')
    await type('account', 'linxiaoxi')
    await tick('switch-mode')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('1234')
    expect(btn('agreement').attributes('aria-checked')).toBe('true')
    await tick('switch-mode')
    expect((wrapper.find('input[name="account"]').element as HTMLInputElement).value).toBe('linxiaoxi')
  })

  it.each([
    ['user-agreement', 'MALL_USER_SERVICE_AGREEMENT'],
    ['privacy-policy', 'MALL_PRIVACY_POLICY'],
  ])('the title %s opens the document %s and leaves the box as it was', async (id, protocolCode) => {
    await openLogin()
    await tick(id)
    // The click on a title must not count as a click on the agreement box as well, so the box
    // still has its opening state.
    expect(btn('agreement').attributes('aria-checked')).toBe('false')
    const top = getFake().navigation.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/protocol/index')
    expect(top.query).toEqual({ protocolCode })
  })
})

describe('send code', () => {
  // 5 minutes give 300 seconds; a missing or zero expireTime falls back to 60, so the button is
  // never freed at once.
  it.each([
    [{ expireTime: 5 }, '300s'],
    [{}, '60s'],
    [{ expireTime: 0 }, '60s'],
  ])('reply %j starts the countdown at %s', async (reply, label) => {
    // Fakes the interval functions alone. setTimeout stays real, so waiting code that relies on it
    // still completes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    getFake().request.on('POST', SEND, fakeReply.ok(reply))
    await openLogin()
    await type('phone', '13800000001')
    await tick('send-code')
    expect(getFake().request.sentTo(SEND)[0].data).toEqual({
      userAccountType: 'PHONE',
      loginId: '13800000001',
      noticeType: 'SMS_LOGIN_CODE',
      captchaFlag: false,
    })
    expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('验证码已发送')
    expect(btn('send-code').text()).toBe(label)
    expect(disabled('send-code')).toBe(true)
    vi.advanceTimersByTime(1000)
    await nextTick()
    // parseInt reads the number in front of the "s", so "300s" becomes 300 and the expected text
    // is "299s".
    expect(btn('send-code').text()).toBe(`${parseInt(label) - 1}s`)
    // Together with the second already passed this runs one second beyond the end, so the button
    // must be back to its first text and not show zero or a negative number.
    vi.advanceTimersByTime(parseInt(label) * 1000)
    await nextTick()
    expect(btn('send-code').text()).toBe('获取验证码')
    expect(disabled('send-code')).toBe(false)
  })

  it('a refused request starts no countdown and enables the button again', async () => {
    getFake().request.on('POST', SEND, fakeReply.code(4029, '验证码发送过于频繁，请稍后再试'))
    await openLogin()
    await type('phone', '13800000001')
    await tick('send-code')
    expect(btn('send-code').text()).toBe('获取验证码')
    expect(disabled('send-code')).toBe(false)
    // The exact list shows that the server's message appears once and that no success toast comes
    // with it.
    expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['验证码发送过于频繁，请稍后再试'])
  })

  it('leaving the page stops the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openLogin()
    await type('phone', '13800000001')
    await tick('send-code')
    // With just the intervals faked, the count is that of the running countdown: one while it
    // runs, none once the page is gone.
    expect(vi.getTimerCount()).toBe(1)
    await getFake().navigation.navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('submit', () => {
  // Expects a freshly opened page, where the SMS mode is showing and the agreement box is not
  // ticked yet.
  async function fillCodeMode() {
    await type('phone', '13800000001')
    await type('code', '123456')
    await tick('agreement')
  }

  it('signs in by SMS code with the installation id and goes back to the page beneath', async () => {
    // The redirect names the page that lies beneath, so the login page goes back to it instead of
    // opening it a second time.
    await openLogin('/pages/user/index')
    await fillCodeMode()
    await tick('login-submit')
    expect(getFake().request.sentTo(SMS_LOGIN)[0].data).toEqual({
      phone: '13800000001',
      code: '123456',
      clientType: getClientType(),
      rememberMe: true,
      fpId: getInstallationId(),
      userType: 'PLATFORM',
    })
    expect(useTokenStore().hasLogin).toBe(true)
    expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('登录成功')
    expect(routes()).toEqual(['pages/user/index'])
  })

  // The account always goes out as username. It is sent as phone too when it is a full phone
  // number, so the last row, with 10 digits, gets no phone key.
  it.each([
    ['13800000001', { username: '13800000001', phone: '13800000001' }],
    ['linxiaoxi', { username: 'linxiaoxi' }],
    ['1380000000', { username: '1380000000' }],
  ])('password login with account %j sends only the digest', async (account, ids) => {
    await openLogin()
    await tick('switch-mode')
    await type('account', account)
    await type('password', '密码123456')
    await tick('agreement')
    await tick('login-submit')
    const sent = getFake().request.sentTo(PASSWORD_LOGIN)[0]
    // The expected digest is a literal and is not computed with the hashing helper, so a change to
    // the helper's result fails here. The password mixes Chinese characters and digits, which also
    // fixes how text outside ASCII is turned into bytes.
    expect(sent.data).toEqual({
      ...ids,
      password: '05a18736d7ab7fe51ec668530c64a80c',
      clientType: getClientType(),
      captcha: false,
      fpId: getInstallationId(),
      userType: 'PLATFORM',
    })
    // Neither the password nor anything built from it in clear reaches storage or a request.
    const everything = JSON.stringify([...getFake().storage.raw.values(), ...getFake().request.sent.map((s) => s.data)])
    expect(everything).not.toContain('密码123456')
  })

  it('neither the code nor the password reaches the logs, the diagnostics or storage', async () => {
    // Emptied first, so the events counted at the end were recorded by this test.
    clearDiagnosticEvents()
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args))
    // console.error is already a spy from the beforeEach hook, so it gets a new implementation
    // instead of a second spy.
    vi.mocked(console.error).mockImplementation((...args) => void logged.push(args))
    // Makes the SMS login fail once. The password login that follows uses the reply from the hook
    // and succeeds, so both a failing and a working path are searched for secrets.
    getFake().request.once('POST', SMS_LOGIN, fakeReply.code(4003, '验证码错误或已过期'))
    await openLogin()
    await fillCodeMode()
    await tick('login-submit')
    await tick('switch-mode')
    await type('account', 'linxiaoxi')
    await type('password', 'Secret-998877')
    // The agreement ticked by fillCodeMode outlives the mode switch, which is why it is not ticked
    // again; a second click could clear it and disable the button.
    await tick('login-submit')
    const leaks = JSON.stringify([logged.map((a) => String(a)), getDiagnosticEvents(), [...getFake().storage.raw.values()]])
    // Without recorded events the search below would pass on an empty list and prove nothing.
    expect(getDiagnosticEvents().length).toBeGreaterThan(0)
    // The digest is searched for as well, because it is what the server accepts in place of the
    // password.
    for (const secret of ['123456', 'Secret-998877', hashOf('Secret-998877')]) expect(leaks).not.toContain(secret)
    expect(routes()).toEqual(['pages/user/index'])
  })

  it('a failed login keeps the page and its fields and enables the button again', async () => {
    getFake().request.on('POST', SMS_LOGIN, fakeReply.code(4003, '验证码错误或已过期'))
    await openLogin()
    await fillCodeMode()
    await tick('login-submit')
    expect(routes()).toEqual(['pages/user/index', LOGIN])
    expect(disabled('login-submit')).toBe(false)
    expect(btn('login-submit').text()).toBe('登录')
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
    // One toast in all: the server's message is not followed by a general failure text.
    expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['验证码错误或已过期'])
    // The error goes on to the app's error hooks.
    expect(pageErrors).toHaveLength(1)
  })

  it('a login whose profile cannot be loaded stays on the page', async () => {
    // The token request still succeeds here, and it is the profile request after it that fails. A
    // login counts as done when both have worked.
    getFake().request.on('GET', INFO, fakeReply.code(500, '系统繁忙'))
    await openLogin()
    await fillCodeMode()
    await tick('login-submit')
    expect(routes()).toEqual(['pages/user/index', LOGIN])
    expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('登录失败，请重试')
    expect(disabled('login-submit')).toBe(false)
  })

  it('shows "登录中..." and ignores a second tap while the login runs', async () => {
    getFake().request.on('POST', SMS_LOGIN, fakeReply.ok({ accessToken: 'a', refreshToken: 'r' }, { delayMs: 30 }))
    await openLogin()
    await fillCodeMode()
    // Clicks without tick, so the page can be checked while the reply is still 30 ms away.
    await btn('login-submit').trigger('click')
    await nextTick()
    expect(btn('login-submit').text()).toBe('登录中...')
    await btn('login-submit').trigger('click')
    // Waits in real time past the 30 ms delay. A second request from the ignored tap would have
    // been sent by then and would show in the count.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(getFake().request.sentTo(SMS_LOGIN)).toHaveLength(1)
  })
})

describe('where a login returns to', () => {
  // When the redirect names the page beneath, or there is none, the login page is simply closed. A
  // redirect to a different page takes the place of the login page, so going back never leads to
  // the login again. Alone on the stack, a redirect that is not a known route of the app ends on
  // the home page, whether it is a full url, starts with two slashes, names no existing page or
  // holds encoded line breaks.
  it.each([
    // redirect, page beneath (null: alone), pages afterwards
    ['/pages/user/index', 'pages/user/index', ['pages/user/index']],
    ['/pages/user/setting/index', 'pages/user/setting/index', ['pages/index/index', 'pages/user/setting/index']],
    [undefined, 'pages/product/detail', ['pages/index/index', 'pages/product/detail']],
    // The guard refused a session page and put the login page over the page the user was on.
    ['/pages/order/order-list/index?type=pay', 'pages/user/index', ['pages/user/index', 'pages/order/order-list/index']],
    // Alone: the page asked for opens in its place, when it is an in-app route.
    ['/pages/order/order-list/index', null, ['pages/order/order-list/index']],
    ['/pages/shopping-cart/index', null, ['pages/shopping-cart/index']],
    [undefined, null, ['pages/index/index']],
    ['//evil.example/pages/user/index', null, ['pages/index/index']],
    ['https://evil.example/', null, ['pages/index/index']],
    ['/pages/not-a-page/index', null, ['pages/index/index']],
    ['java%0d%0ascript:alert(1)', null, ['pages/index/index']],
  ])('redirect %j over %j → %j', async (redirect, under, after) => {
    await openLogin(redirect, under)
    await type('phone', '13800000001')
    await type('code', '123456')
    await tick('agreement')
    await tick('login-submit')
    await settle()
    expect(routes()).toEqual(after)
  })

  it('keeps the query of the page opened in its place', async () => {
    // The redirect carries a query of its own inside the query of the login url, so it has to be
    // encoded on the way in, or its type would be lost or read as a parameter of the login page.
    await openLogin('/pages/order/order-list/index?type=pay', null)
    await type('phone', '13800000001')
    await type('code', '123456')
    await tick('agreement')
    await tick('login-submit')
    expect(getFake().navigation.getCurrentPages().at(-1)!.query).toEqual({ type: 'pay' })
  })
})

it('the home icon switches to the home tab', async () => {
  await openLogin()
  await tick('login-home')
  // Switching to a tab closes the pages above it, so neither the login page nor the user page it
  // lay on is left.
  expect(routes()).toEqual(['pages/index/index'])
  expect(page().exists()).toBe(false)
})
