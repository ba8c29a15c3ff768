/*
 * Tests the page stack and the tab bar around the pages: which page is on top, which stay alive
 * below it and where back leads. Every page element carries its route, so a test can tell a hidden
 * page from one that was removed. Tabs are switched in place, pushed pages are removed when left,
 * and a page opened with nothing below it goes back to the home tab. The address is checked along
 * with the elements, because the two have to agree.
 */
import type { Page } from '@playwright/test'
import { clearFaults, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

const STATS = '/user-api/user/centerStatistics'
const tab = (page: Page, route: string) => page.locator(`.orvl-native-tabbar [data-tab="${route}"]`)
/**
 * Matches one page element by route, written without a leading slash. A page waiting below the top
 * is found but hidden; a closed one has a count of 0.
 */
const pageOf = (page: Page, route: string) => page.locator(`.orvl-page[data-route="${route}"]`)

test('the home tab opens first and the four tabs switch in place', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('.orvl-native-tabbar__text')).toHaveText(['首页', '消息', '购物车', '我的'])
  // The home tab comes last because it is already open, so each tap is a real switch.
  for (const route of ['pages/message/list/index', 'pages/shopping-cart/index', 'pages/user/index', 'pages/index/index']) {
    await tab(page, route).click()
    await expect(page).toHaveURL(new RegExp(`/${route}$`))
    await expect(tab(page, route)).toHaveAttribute('aria-selected', 'true')
    await expect(pageOf(page, route)).toBeVisible()
  }
  // Tab pages are switched, never pushed: every one of them is alive once, and only one shows.
  await expect(page.locator('.orvl-page--tab')).toHaveCount(4)
  await expect(page.locator('.orvl-page--tab:visible')).toHaveCount(1)
})

test('tab texts follow the locale chosen on the demo page', async ({ page }) => {
  await page.goto('/pages/i18n/index')
  await page.locator('[data-locale="en"]').click()
  // The demo page was opened by address, so back leads to the home tab, which has to take up the
  // new locale.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('.orvl-native-tabbar__text')).toHaveText(['Home', 'Message', 'Cart', 'Me'])
})

test('pages below the top stay alive: back twice returns to the same page, scrolled where it was, shown again', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  const me = pageOf(page, 'pages/user/index')
  // A mark on the page's element survives only if the page is never re-created.
  await me.evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'))
  await page.evaluate(() => window.scrollTo(0, 120))
  // The browser limits the scroll to the page's height, so the position reached is read back: a
  // page with 80 pixels to scroll would give 80, not 120. A value of 0 would make the later
  // comparison prove nothing.
  const scrolled = await page.evaluate(() => window.scrollY)
  expect(scrolled).toBeGreaterThan(0)
  const statsBefore = (await requests(request, STATS)).length

  await page.getByTestId('row-settings').click()
  await expect(page).toHaveURL(/\/pages\/user\/setting\/index$/)
  // A removed element would count as hidden too; the mark checked after the way back tells the two
  // cases apart.
  await expect(me).toBeHidden()
  await page.getByTestId('setting-about').click()
  await expect(page).toHaveURL(/\/pages\/user\/about\/index$/)

  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/setting\/index$/)
  // Back closes the page it leaves, unlike a push, which keeps the page below.
  await expect(pageOf(page, 'pages/user/about/index')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/user\/index$/)
  await expect(me).toBeVisible()
  await expect(me).toHaveAttribute('data-e2e-mark', 'kept')
  await expect(pageOf(page, 'pages/user/setting/index')).toHaveCount(0)
  // Polled because the position may be restored a little after the address has changed.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
  // Shown again: the me tab refreshes its counters on every show.
  await expect.poll(async () => (await requests(request, STATS)).length).toBeGreaterThan(statsBefore)
})

test('switching to a tab from a pushed page closes the pushed page', async ({ page }) => {
  await page.goto('/pages/user/index')
  // Nobody is signed in here, so the header leads to the login page, which is pushed above the
  // tab.
  await page.getByTestId('user-header').click()
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index/)
  await page.getByTestId('login-home').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(pageOf(page, 'pages/auth/login/index')).toHaveCount(0)
  await expect(tab(page, 'pages/index/index')).toHaveAttribute('aria-selected', 'true')
})

test('the browser\'s back on a page a relaunch left alone does what its own back does, inside the app', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/order/order-detail/index?subOrderId=SO202701020004')
  const line = page.locator('.order-detail .checkout-item').first()
  await expect(line).toBeVisible()
  // The relaunched page is still loading when back is pressed.
  await setFault(request, { path: '/store-api/*', delayMs: 1500, times: 0 })
  await line.click()
  await expect(page).toHaveURL(/\/pages\/product\/detail\?/)
  // The relaunch dropped the order page, so back has to end on the home tab and not on the order.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(pageOf(page, 'pages/index/index')).toBeVisible()
  // Lifts the delay, so the shop part below runs at normal speed.
  await clearFaults(request)

  // The shop tap relaunches the shop's home: back from there is the home tab too.
  await page.goto('/pages/order/order-detail/index?subOrderId=SO202701020004')
  await page.locator('.order-detail [data-testid="detail-shop"]').click()
  await expect(page).toHaveURL(/\/pages\/store\/home\/index\?id=/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(pageOf(page, 'pages/index/index')).toBeVisible()
})
