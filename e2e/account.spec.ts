/*
 * Walks the login page, the me tab and the settings page in a real browser and checks each road by
 * what the page shows and, in most tests, by the requests the mock back-end recorded. The sign-in
 * tests fill the form themselves, by SMS code or by password; the sign-out and cache tests plant a
 * ready session before the first navigation, so they start signed in. Several roads end in the
 * same check of the me tab, which compares nickname, counters and badges with the account's
 * fixture data.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, requests, test } from './support/mock'
import { demoSession, plantSession } from './support/session'

/*
 * Login, the "me" tab, log-out and cache clearing against the demo back-end. Demo accounts and the
 * fixed SMS code are listed in mock-server/README.md.
 */

const DEMO_PHONE = '13812345678'
const DEMO_SMS_CODE = '123456'
/**
 * Gives the value a password must have in the login request: UTF-8 bytes in, 32 lower-case hex
 * digits out. If the app hashed in another way or changed the letter case, the password test would
 * fail on this comparison.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/**
 * Only a dialog on display matches, so a closed one still standing in the page cannot satisfy a
 * check or take a click. The locator is looked up anew at each use, which lets a test build it
 * before or after the dialog opens.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The figures are the account's fixture values, so a change to that data must be made here too. 万
 * counts ten thousands: 1.2万+ stands for about 12,000 points in shortened form.
 */
async function expectSignedInMeTab(page: Page) {
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  await expect(page.getByTestId('user-id')).toHaveText('ID: 10001')
  await expect(page.getByTestId('counter-value-points')).toHaveText('1.2万+')
  await expect(page.getByTestId('counter-value-coupon')).toHaveText('10')
  await expect(page.getByTestId('counter-value-collect')).toHaveText('12')
  await expect(page.getByTestId('counter-value-footprint')).toHaveText('12')
  await expect(page.getByTestId('order-badge-pay')).toHaveText('2')
  // A group with nothing to count has no badge element at all; a badge reading 0 would fail here.
  await expect(page.getByTestId('order-badge-comment')).toHaveCount(0)
  await expect(page.getByTestId('menu-badge-coupon')).toHaveText('10')
}

test('sign in by SMS code from the me tab and land back on it with nickname, counters and badges', async ({ page, request }) => {
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('点击登录 / 注册')
  // Signed out, the counter holds a dash, not 0. Checking it first proves that the figures seen
  // later came with the login.
  await expect(page.getByTestId('counter-value-points')).toHaveText('—')

  await page.getByTestId('user-header').click()
  // The way back travels percent-encoded (%2F is a slash), and the closing $ makes sure nothing is
  // appended to it.
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index\?redirect=%2Fpages%2Fuser%2Findex$/)
  const login = page.locator('.login-page')
  await login.locator('input[name="phone"]').fill(DEMO_PHONE)
  await expect(login.getByTestId('login-submit')).toBeDisabled()
  await login.getByTestId('send-code').click()
  // While the label counts down in seconds the button is disabled, so a second code cannot be
  // asked for.
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await expect(login.getByTestId('send-code')).toBeDisabled()
  await login.locator('input[name="code"]').fill(DEMO_SMS_CODE)
  // Phone and code are both filled by now, yet the button stays disabled: the agreement is the
  // last condition, and ticking it is what lets the click below through.
  await expect(login.getByTestId('login-submit')).toBeDisabled()
  await login.getByTestId('agreement').locator('.orvl-checkbox__box').click()
  await login.getByTestId('login-submit').click()

  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expectSignedInMeTab(page)

  const [sent] = await requests(request, '/user-api/user/sendSmsCode', 'POST')
  // An exact match: a field added to this request fails the test. The login body below is matched
  // loosely, so there only the listed fields are fixed.
  expect(sent.body).toEqual({ userAccountType: 'PHONE', loginId: DEMO_PHONE, noticeType: 'SMS_LOGIN_CODE', captchaFlag: false })
  const [smsLogin] = await requests(request, '/user-api/user/smsLogin', 'POST')
  expect(smsLogin.body).toMatchObject({ phone: DEMO_PHONE, code: DEMO_SMS_CODE, rememberMe: true, userType: 'PLATFORM', clientType: expect.any(String) })
  // The value differs between browsers, so only its shape is checked: 16 lower-case hex digits.
  expect((smsLogin.body as { fpId: string }).fpId).toMatch(/^[0-9a-f]{16}$/)
  const [page1] = await requests(request, '/order-api/order/page', 'POST')
  // The first order query asks for page 1 with a size of 0, that is, for no rows.
  expect(page1.body).toEqual({ current: 1, size: 0 })
})

test('a phone number pasted with spaces signs in by SMS code', async ({ page, context, request }) => {
  // Without these permissions the clipboard write in the page is rejected and there is nothing to
  // paste.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/pages/user/index')
  await page.getByTestId('user-header').click()
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index/)
  const login = page.locator('.login-page')
  const phone = login.locator('input[name="phone"]')
  await page.evaluate(() => navigator.clipboard.writeText('138 1234 5678'))
  await phone.focus()
  // A real key press sends the text through the field's paste handling, and it needs the focus set
  // just before. ControlOrMeta is Command on macOS and Control elsewhere. The 13 pasted
  // characters, two of them spaces, must end as 11 digits.
  await page.keyboard.press('ControlOrMeta+V')
  await expect(phone).toHaveValue(DEMO_PHONE)

  await login.getByTestId('send-code').click()
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await login.locator('input[name="code"]').fill(DEMO_SMS_CODE)
  await login.getByTestId('agreement').locator('.orvl-checkbox__box').click()
  await login.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expectSignedInMeTab(page)
  const [smsLogin] = await requests(request, '/user-api/user/smsLogin', 'POST')
  expect(smsLogin.body).toMatchObject({ phone: DEMO_PHONE, code: DEMO_SMS_CODE })
})

test('the login text links and the agreement box take taps on 44 × 44 px at least', async ({ page }) => {
  await page.goto('/pages/auth/login/index')
  const login = page.locator('.login-page')
  const expectTapTarget = async (id: string) => {
    // boundingBox gives null for an element that is not visible; the link must therefore be on
    // screen in the current login mode.
    const box = (await login.getByTestId(id).boundingBox())!
    // The smaller side decides: a link of 120 × 40 px gives 40 and fails. The id is passed as the
    // message, so a failure names the link.
    expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(44)
  }
  for (const id of ['switch-mode', 'user-agreement', 'privacy-policy']) await expectTapTarget(id)
  await login.getByTestId('switch-mode').click()
  // This link belongs to the password form, hence the mode switch first.
  await expectTapTarget('forgot-password')
  // The box is drawn smaller; its hit area reaches 22 px around its centre.
  const hits = await login
    .getByTestId('agreement')
    .locator('.orvl-checkbox__box')
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      // Both calls use viewport coordinates, so the points need no scroll correction. With the
      // centre at (100, 300) the four probes are (79, 279), (121, 279), (79, 321) and (121, 321),
      // each 1 px inside a 44 px square. contains is also true for the element itself.
      return [[-21, -21], [21, -21], [-21, 21], [21, 21]].map(([dx, dy]) => el.contains(document.elementFromPoint(x + dx, y + dy)))
    })
  expect(hits).toEqual([true, true, true, true])
})

test('sign in by password from the settings page and land back on it; only the digest leaves the app', async ({ page, request }) => {
  await page.goto('/pages/user/setting/index')
  await expect(page.getByTestId('logout')).toHaveCount(0)
  await page.getByTestId('setting-security').click()
  // Signed out, the row opens a question instead of its page; the login is reached only through
  // the dialog's button.
  await expect(dialog(page)).toContainText('查看账号与安全需要先登录，是否前往登录？')
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index\?redirect=%2Fpages%2Fuser%2Fsetting%2Findex$/)

  const login = page.locator('.login-page')
  await login.getByTestId('switch-mode').click()
  await login.locator('input[name="account"]').fill('linxiaoxi')
  await login.locator('input[name="password"]').fill('orvalen123')
  await login.getByTestId('agreement').locator('.orvl-checkbox__box').click()
  await login.getByTestId('login-submit').click()

  await expect(page).toHaveURL(/\/pages\/user\/setting\/index$/)
  await expect(page.getByTestId('logout')).toBeVisible()
  const [sent] = await requests(request, '/user-api/user/passwordLogin', 'POST')
  expect(sent.body).toMatchObject({ username: 'linxiaoxi', password: md5('orvalen123'), captcha: false, userType: 'PLATFORM' })
  // Password login identifies the user by username alone; the phone field of the SMS form must not
  // slip into the body.
  expect(sent.body).not.toHaveProperty('phone')
  // Joins the values of all keys, so the plain password is looked for everywhere in localStorage,
  // whatever key it might sit under.
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n'))
  expect(stored).not.toContain('orvalen123')

  // Back on the me tab the new session shows.
  await page.locator('.van-nav-bar__left').click()
  await page.locator('[data-tab="pages/user/index"]').click()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expectSignedInMeTab(page)
})

test('a signed-out visit to a session page logs in and lands on that page', async ({ page }) => {
  await page.goto('/pages/order/order-list/index?type=pay')
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index\?redirect=/)
  const login = page.locator('.login-page')
  await login.getByTestId('switch-mode').click()
  // The account field takes a phone number as well as the user name used in the settings test.
  await login.locator('input[name="account"]').fill(DEMO_PHONE)
  await login.locator('input[name="password"]').fill('orvalen123')
  await login.getByTestId('agreement').locator('.orvl-checkbox__box').click()
  await login.getByTestId('login-submit').click()
  // The page's own query must survive the detour: type=pay is still there after the login.
  await expect(page).toHaveURL(/\/pages\/order\/order-list\/index\?type=pay$/)
})

test('sign out from the settings page: badges gone, the me tab signed out', async ({ page, request }) => {
  await plantSession(page, await demoSession(request))
  await page.goto('/pages/user/index')
  // The signed-in state is confirmed first; otherwise the missing badges at the end would prove
  // nothing.
  await expectSignedInMeTab(page)
  // The cart (120 items) and the chat unread count show on their tabs.
  await expect(page.locator('[data-tab="pages/shopping-cart/index"] [data-testid="tab-badge"]')).toHaveText('99+')
  await expect(page.locator('[data-tab="pages/message/list/index"] [data-testid="tab-badge"]')).toBeVisible()

  await page.getByTestId('row-settings').click()
  await expect(page).toHaveURL(/\/pages\/user\/setting\/index$/)
  await page.getByTestId('logout').click()
  await expect(dialog(page)).toContainText('确定要退出当前登录账号吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.orvl-toast', { hasText: '已退出登录' })).toBeVisible()

  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(page.getByTestId('user-name')).toHaveText('点击登录 / 注册')
  await expect(page.getByTestId('user-id')).toHaveCount(0)
  await expect(page.getByTestId('counter-value-points')).toHaveText('—')
  // The prefix match covers the order and menu badges whatever their suffix, not just the ones
  // checked above.
  await expect(page.locator('[data-testid^="order-badge-"], [data-testid^="menu-badge-"]')).toHaveCount(0)
  await expect(page.getByTestId('tab-badge')).toHaveCount(0)
  expect(await requests(request, '/user-api/user/logout', 'POST')).toHaveLength(1)
  const token = await page.evaluate(() => localStorage.getItem('orvalen:accessTokenExpireTime'))
  expect(token).toBeNull()
})

test('clear the cache: caches go, the session stays', async ({ page, request }) => {
  await plantSession(page, await demoSession(request))
  await page.addInitScript(() => {
    // An init script runs in every new document, so also at the later goto. While this mark stands
    // it returns early and does not put the cleared entries back.
    if (sessionStorage.getItem('e2e:cache-planted')) return
    sessionStorage.setItem('e2e:cache-planted', '1')
    localStorage.setItem('orvalen:search_history', JSON.stringify(['实木餐桌', '布艺沙发', '吸顶灯']))
    localStorage.setItem('orvalen:ORDER_CHECKOUT_PREPARE_1734500000000', JSON.stringify({ source: 'BUY_NOW', items: [{ skuId: 'sku-7001', quantity: 1 }] }))
    // Another app on the same origin: never ours to clear.
    localStorage.setItem('other-app:settings', '{"theme":"dark"}')
  })
  await page.goto('/pages/user/setting/index')
  await expect(page.getByTestId('cache-size')).not.toHaveText('0 KB')

  await page.getByTestId('setting-clear-cache').click()
  await expect(dialog(page)).toContainText('确定要清除本地缓存数据吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.orvl-toast', { hasText: '已清除本地缓存' })).toBeVisible()
  // The readout falls to 0 KB although the session keys and the other app's entry are still
  // stored, as the key list below shows.
  await expect(page.getByTestId('cache-size')).toHaveText('0 KB')

  const left = await page.evaluate(() => Object.keys(localStorage).sort())
  expect(left).toContain('orvalen:token')
  expect(left).toContain('orvalen:accessTokenExpireTime')
  expect(left).toContain('other-app:settings')
  expect(left).not.toContain('orvalen:search_history')
  expect(left).not.toContain('orvalen:ORDER_CHECKOUT_PREPARE_1734500000000')

  // A second tap has nothing left to clear.
  await page.getByTestId('setting-clear-cache').click()
  await expect(page.locator('.orvl-toast', { hasText: '当前已是最简缓存' })).toBeVisible()

  // Still signed in.
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
})
