/*
 * Walks through the three ways to change sign-in data: resetting a forgotten password, changing it
 * while signed in, and moving the account to another phone. Each flow asks for or fills in a code,
 * submits the form, and then compares the logged request with the expected body, in which
 * passwords appear as digests. Where a flow succeeds, a fresh sign-in, through the page or
 * straight against the login endpoint, can show that the account itself changed and not just the
 * screen. The refused inputs along the way are tried before the good ones in the same form.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/*
 * Forgotten password, password change and phone change against the demo back-end (fixed SMS code
 * 123456, accounts in mock-server/README.md).
 */

const SMS_CODE = '123456'
/**
 * Passwords travel as the lowercase hex digest of their UTF-8 bytes. Computing it here lets a test
 * compare request bodies, so a password sent as plain text would fail the match.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
/**
 * Matches visible dialogs only, so one that is hidden but still in the document does not count.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.orvl-toast', { hasText: text })

/**
 * Signs in without the page and returns the `code` from the reply body, where 0 means success. It
 * asks the server itself whether new credentials work. When no phone is given, the field drops out
 * of the JSON.
 */
async function passwordLoginCode(request: APIRequestContext, username: string, password: string, phone?: string): Promise<number> {
  const res = await request.post('/user-api/user/passwordLogin', { data: { username, phone, password: md5(password), userType: 'PLATFORM' } })
  return ((await res.json()) as { code: number }).code
}

test('reset a forgotten password from the login page and sign in with the new one', async ({ page, request }) => {
  await page.goto('/pages/auth/login/index')
  const login = page.locator('.login-page')
  // The login page opens in its other mode, so the test switches over before it taps the
  // forgotten-password link.
  await login.getByTestId('switch-mode').click()
  await login.getByTestId('forgot-password').click()
  await expect(page).toHaveURL(/\/pages\/forgot-password\/index$/)

  const form = page.locator('.forgot-page')
  await form.locator('input[name="phone"]').fill('13812345678')
  await form.getByTestId('send-code').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The button turns into a bare seconds counter here; the signed-in pages add 后重发 to theirs,
  // hence the different patterns in the tests below.
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await form.locator('input[name="code"]').fill(SMS_CODE)
  await form.locator('input[name="newPassword"]').fill('linxi2027')
  // One character short of the new password, so the two fields differ and the button must stay
  // disabled until the next fill makes them equal.
  await form.locator('input[name="confirmPassword"]').fill('linxi202')
  await expect(form.getByTestId('reset-submit')).toBeDisabled()
  await form.locator('input[name="confirmPassword"]').fill('linxi2027')
  await form.getByTestId('reset-submit').click()

  await expect(dialog(page)).toContainText('密码已重置，请使用新密码登录')
  // With no cancel button, the one way on is 确定, which leads back to the login page.
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index$/)

  const [sent] = await requests(request, '/user-api/user/resetPassword', 'POST')
  // An exact match: both password fields are digests, and an extra field would fail the test.
  expect(sent.body).toEqual({ phone: '13812345678', code: SMS_CODE, newPassword: md5('linxi2027'), confirmPassword: md5('linxi2027'), userType: 'PLATFORM' })

  // `login` looks its elements up anew on each use, so the locator made before the detour still
  // works on the page now shown.
  await login.locator('input[name="account"]').fill('linxiaoxi')
  await login.locator('input[name="password"]').fill('linxi2027')
  // The agreement is ticked before submitting, as part of a normal sign-in.
  await login.getByTestId('agreement').locator('.orvl-checkbox__box').click()
  await login.getByTestId('login-submit').click()
  await expect(toast(page, '登录成功')).toBeVisible()
})

test('a wrong reset code shows the server message and keeps the form', async ({ page }) => {
  await page.goto('/pages/forgot-password/index')
  const form = page.locator('.forgot-page')
  await form.locator('input[name="phone"]').fill('13812345678')
  await form.locator('input[name="code"]').fill('000000')
  // Six letters without a digit pass this form, and the error shown is about the code. The
  // change-password page below is stricter and turns down "abcdefg" for lacking a digit.
  await form.locator('input[name="newPassword"]').fill('abcdef')
  await form.locator('input[name="confirmPassword"]').fill('abcdef')
  await form.getByTestId('reset-submit').click()
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()
  // The form must be ready for another try: the button works again and the typed code is still
  // there to correct.
  await expect(form.getByTestId('reset-submit')).toBeEnabled()
  await expect(form.locator('input[name="code"]')).toHaveValue('000000')
})

test('change the password of the signed-in user by a code to the bound phone', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/change-password/index')
  const form = page.locator('.change-password-page')
  // Waits until the user's phone is filled in, shown as its first three and last four digits,
  // before a code is requested for it.
  await expect(form.locator('[data-testid="bound-phone"] input')).toHaveValue('138****5678')
  await form.getByTestId('send-code').click()
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s 后重发$/)
  await form.locator('input[name="code"]').fill(SMS_CODE)
  // Letters alone break the rule that asks for a letter and a digit. The code stays in its field,
  // so the next attempt only replaces the passwords.
  await form.locator('input[name="newPassword"]').fill('abcdefg')
  await form.locator('input[name="confirmPassword"]').fill('abcdefg')
  await form.getByTestId('submit').click()
  await expect(toast(page, '密码需至少包含一个字母和一个数字')).toBeVisible()
  await form.locator('input[name="newPassword"]').fill('xiaoxi2027')
  await form.locator('input[name="confirmPassword"]').fill('xiaoxi2027')
  await form.getByTestId('submit').click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  // Opened by address, the page lies over the home tab: the change goes back there.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)

  const [sent] = await requests(request, '/user-api/user/resetPassword', 'POST')
  // The first logged request already holds the good password, which shows that the refused attempt
  // never left the page. Unlike the reset, no phone is sent, since the session tells who the user
  // is.
  expect(sent.body).toEqual({ code: SMS_CODE, newPassword: md5('xiaoxi2027'), confirmPassword: md5('xiaoxi2027'), userType: 'PLATFORM' })
  expect(await passwordLoginCode(request, 'linxiaoxi', 'xiaoxi2027')).toBe(0)
})

test('three quick taps on "提交" of change password send one request, also while the page waits to leave', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/change-password/index')
  const form = page.locator('.change-password-page')
  await expect(form.locator('[data-testid="bound-phone"] input')).toHaveValue('138****5678')
  await form.getByTestId('send-code').click()
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s 后重发$/)
  await form.locator('input[name="code"]').fill(SMS_CODE)
  await form.locator('input[name="newPassword"]').fill('xiaoxi2027')
  await form.locator('input[name="confirmPassword"]').fill('xiaoxi2027')
  // A slow server: the taps land while the request is on its way.
  await setFault(request, { path: '/user-api/user/resetPassword', delayMs: 600 })
  const submit = form.getByTestId('submit')
  // `dispatchEvent` fires at once, without waiting for the button to be enabled or uncovered as
  // `click` would. The taps thus reach the page even while it is busy, and the page's own guard
  // has to stop them.
  for (let i = 0; i < 3; i++) await submit.dispatchEvent('click')
  await expect(toast(page, '密码修改成功')).toBeVisible()
  // A second burst after the success message, while the page has not yet left. A guard released as
  // soon as the reply arrived would let these through.
  for (let i = 0; i < 3; i++) await submit.dispatchEvent('click')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Six clicks in total, one request.
  expect(await requests(request, '/user-api/user/resetPassword', 'POST')).toHaveLength(1)
})

test('move the account to a new phone in two steps', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/change-phone/index')
  const old = page.getByTestId('old-step')
  const next = page.getByTestId('new-step')
  await expect(old.getByTestId('old-phone')).toHaveText('138****5678')
  await expect(page.getByTestId('submit')).toBeDisabled()

  await old.getByTestId('send-old').click()
  await expect(toast(page, '验证码已发送至原手机')).toBeVisible()
  await expect(old.getByTestId('send-old')).toHaveText(/^\d+s 后重发$/)
  // The account's present number must be refused before a code goes out. The exact list of sends
  // further down holds two entries, so a third one from this tap would fail.
  await next.locator('input[name="newPhone"]').fill('13812345678')
  await next.getByTestId('send-new').click()
  await expect(toast(page, '新手机号不能与原手机号相同')).toBeVisible()
  await next.locator('input[name="newPhone"]').fill('13900001111')
  await next.getByTestId('send-new').click()
  await expect(toast(page, '验证码已发送至新手机')).toBeVisible()
  await expect(next.getByTestId('send-new')).toHaveText(/^\d+s 后重发$/)

  // The two codes prove different things, one the old phone and one the new, and each goes into
  // its own step.
  await old.locator('input[name="oldCode"]').fill(SMS_CODE)
  await next.locator('input[name="newCode"]').fill(SMS_CODE)
  await page.getByTestId('submit').click()
  await expect(dialog(page)).toContainText('确定将绑定手机号更换为 139****1111 吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '手机号修改成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)

  const sends = await requests(request, '/user-api/user/sendSmsCode', 'POST')
  // The order and the notice types both count: the old phone is asked first, and each number gets
  // its own kind of code.
  expect(sends.map((s) => s.body)).toEqual([
    { userAccountType: 'PHONE', loginId: '13812345678', noticeType: 'CHANGE_PHONE_OLD_CODE' },
    { userAccountType: 'PHONE', loginId: '13900001111', noticeType: 'CHANGE_PHONE_NEW_CODE' },
  ])
  const [change] = await requests(request, '/user-api/user/changeBindPhone', 'POST')
  expect(change.body).toEqual({ oldCode: SMS_CODE, newPhone: '13900001111', newCode: SMS_CODE })
  // The password has not changed, so signing in with the new number shows that the account moved
  // over with it.
  expect(await passwordLoginCode(request, '13900001111', 'orvalen123', '13900001111')).toBe(0)
})
