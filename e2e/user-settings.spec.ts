/*
 * Playwright tests that tap through the settings pages, then compare the screen with the requests
 * the demo back-end recorded and, after deregistration, with browser storage. A test that needs an
 * account calls signIn before its first navigation; the about and notification tests run without
 * one. Back-end behaviour is arranged through setFault or setVersionAnswer, which must come before
 * the step that sends the affected request. The locator helpers are looked up afresh at each use,
 * so one expression can check that a dialog is open and later that it is gone.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Account security and deregistration, the about, privacy and notification pages against the demo back-end. */

const DEREGISTER = '/user-api/user/deregister'
/**
 * The :visible filter leaves out dialogs that are hidden but still in the DOM, so a count of 0
 * means that none is shown.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * hasText matches a substring, so a distinctive part of the message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.orvl-toast', { hasText: text })
/**
 * Scopes lookups to one route, written without its leading slash, so the same test id on another
 * page in the DOM does not match.
 */
const pageOf = (page: Page, route: string) => page.locator(`.orvl-page[data-route="${route}"]`)

/**
 * Call this before opening a page that checks the version; a check that has already been answered
 * is not changed by it.
 */
async function setVersionAnswer(page: Page, answer: string) {
  const res = await page.request.post('/__mock/system/version', { data: { answer } })
  // A rejected setup fails here instead of later as a puzzling text mismatch.
  expect(res.ok()).toBe(true)
}

// Goes through the dialog twice: backing out must send nothing, confirming must send exactly one
// request.
test('account security shows the masked phone and password state; deregistering signs out onto the me tab', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/setting/index')
  await page.getByTestId('setting-security').click()
  await expect(page).toHaveURL(/\/pages\/user\/account-security\/index$/)
  const security = pageOf(page, 'pages/user/account-security/index')
  await expect(security.getByTestId('card-phone')).toHaveText('138****5678')
  await expect(security.getByTestId('row-phone-value')).toHaveText('138****5678')
  await expect(security.getByTestId('row-password-value')).toHaveText('已设置')

  await security.getByTestId('row-deregister').click()
  await expect(dialog(page)).toContainText('注销账号确认')
  await dialog(page).getByRole('button', { name: '我再想想' }).click()
  // Waits for the dialog to close before the request log is read, because that read happens once
  // and does not retry.
  await expect(dialog(page)).toHaveCount(0)
  expect(await requests(request, DEREGISTER)).toEqual([])

  await security.getByTestId('row-deregister').click()
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '账号已注销')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(page.getByTestId('user-name')).toHaveText('点击登录 / 注册')
  expect(await requests(request, DEREGISTER, 'POST')).toHaveLength(1)
  // getItem gives null for a missing key; the text 'null' parses back to null, so the assertion
  // below fails on a plain mismatch.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvalen:token') ?? 'null'))
  expect(stored).toMatchObject({ lastSessionEndReason: 'ACCOUNT_WRITTEN_OFF' })
  // The account is gone on the server too.
  expect((await request.post('/__mock/user/session', { data: { userId: '10001' } })).status()).toBe(400)
})

test('a refused deregistration keeps the user signed in on the page', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/setting/index')
  await page.getByTestId('setting-security').click()
  // Set after sign-in and before the confirming tap; the toast must then show this msg word for
  // word.
  await setFault(request, { path: DEREGISTER, code: 4100, msg: '存在未完成的订单，暂不能注销' })
  const security = pageOf(page, 'pages/user/account-security/index')
  await security.getByTestId('row-deregister').click()
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '存在未完成的订单，暂不能注销')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/account-security\/index$/)
  await security.locator('.van-nav-bar__left').click()
  // goto loads the app anew, so the name shown next cannot be left over from the memory of the
  // earlier page.
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
})

test('about: "检查更新" says the build is the latest; seven quick taps on the version line open the diagnostics', async ({ page }) => {
  await setVersionAnswer(page, 'none')
  await page.goto('/pages/user/setting/index')
  await page.getByTestId('setting-about').click()
  const about = pageOf(page, 'pages/user/about/index')
  await expect(about.getByTestId('about-version')).toHaveText('数字居家云商城 · v1.0.16-SNAPSHOT (100000)')
  await expect(about.getByTestId('about-update-state')).toHaveText('已是最新版本')
  await about.getByTestId('about-check-update').click()
  await expect(toast(page, '当前版本 v1.0.16-SNAPSHOT 已是最新')).toBeVisible()

  const version = about.getByTestId('about-version')
  // Five of the seven taps leave 7 − 5 = 2, the number in the toast; the two taps after it
  // complete the sequence.
  for (let i = 0; i < 5; i++) await version.click()
  await expect(toast(page, '再点击 2 次进入诊断模式')).toBeVisible()
  await version.click()
  await version.click()
  await expect(page).toHaveURL(/\/pages\/user\/diagnostics\/index$/)
  // Going back to the about page works only if the diagnostics were added to the history and did
  // not replace it.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/about\/index$/)
})

test('about: an offered update shows in the row and its prompt', async ({ page }) => {
  await setVersionAnswer(page, 'optional')
  await page.goto('/pages/user/about/index')
  const about = pageOf(page, 'pages/user/about/index')
  await expect(about.getByTestId('about-update-state')).toContainText('发现新版本')
  // Nothing was tapped before this, so the prompt must come up from opening the page alone.
  await expect(dialog(page)).toContainText('发现新版本')
  await dialog(page).getByRole('button', { name: '稍后再说' }).click()
  await expect(dialog(page)).toHaveCount(0)
})

test('privacy: the lists open from the privacy page and return to it', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/setting/index')
  await page.getByTestId('setting-privacy').click()
  await expect(page).toHaveURL(/\/pages\/user\/privacy\/index$/)
  await page.getByTestId('privacy-collection').click()
  const collection = pageOf(page, 'pages/user/privacy/info-collection')
  await expect(collection.getByTestId('privacy-card')).toHaveCount(5)
  await expect(collection.getByTestId('privacy-card').first()).toContainText('账号基本信息')
  // Taps the back button inside this list, since other pages in the DOM may have a bar of the same
  // class.
  await collection.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/user\/privacy\/index$/)

  await page.getByTestId('privacy-sharing').click()
  const sharing = pageOf(page, 'pages/user/privacy/third-party-sharing')
  await expect(sharing.getByTestId('privacy-card')).toHaveCount(4)
  await sharing.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/user\/privacy\/index$/)
})

test('notification switches answer with a toast and start over on the next visit', async ({ page }) => {
  await page.goto('/pages/user/notification/index')
  const promotion = page.getByTestId('switch-promotion').locator('.van-switch')
  // Promotion starts off and push starts on. Flipping them in opposite directions lets the checks
  // after the reload tell a return to the defaults from all switches ending up on, or all off.
  await expect(promotion).not.toHaveClass(/van-switch--on/)
  await promotion.click()
  await expect(toast(page, '已开启优惠与活动通知')).toBeVisible()
  await expect(promotion).toHaveClass(/van-switch--on/)
  await page.getByTestId('switch-push').locator('.van-switch').click()
  await expect(toast(page, '已关闭App推送通知')).toBeVisible()
  await page.reload()
  await expect(page.getByTestId('switch-promotion').locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  await expect(page.getByTestId('switch-push').locator('.van-switch')).toHaveClass(/van-switch--on/)
})
