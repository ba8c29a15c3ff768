/*
 * Covers what the app does on launch: the version check, the update prompt, the cart badge and
 * recovery from unreadable storage. The mock server decides which update is offered, and its
 * request log shows how many checks were sent and with which headers. A return from the background
 * is imitated by overriding the document's visibility and firing the event. Whatever should affect
 * the launch, be it an offer, a session or corrupt values, is put in place before the goto that
 * reads it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, test } from './support/mock'
import { demoSession, plantSession } from './support/session'

const CHECK = '/system-api/appVersions/check'

/**
 * Must run before the page opens, because the check is sent at start. A refused control call fails
 * here and not later as a missing dialog.
 */
async function offerUpdate(request: APIRequestContext, answer: 'none' | 'optional' | 'forced' | 'refresh'): Promise<void> {
  const res = await request.post('/__mock/system/version', { data: { answer } })
  expect(res.ok()).toBe(true)
}

/** What the phone does when the app goes to the background and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The properties stay configurable because this runs twice on the same document; otherwise the
  // second override would throw. The event comes last, so listeners already read the new state.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * Matched by its title text, so another dialog is not mistaken for the update prompt.
 */
const updateDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '发现新版本' })

test('the app checks its version at start with the client headers', async ({ page, request }) => {
  await page.goto('/')
  await expect.poll(async () => (await requests(request, CHECK, 'POST')).length).toBe(1)
  const [check] = await requests(request, CHECK, 'POST')
  expect(check.headers['x-client-version']).toBe('1.0.16-SNAPSHOT')
  expect(check.headers['x-client-platform']).toBe('H5')
  expect(check.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
  expect(check.headers['x-client-operation-id']).toMatch(/^[0-9a-f-]{36}$/)
  // The request and the operation each carry an id of their own in the same 36-character form, so
  // reusing one for both would pass the two patterns above.
  expect(check.headers['x-request-id']).not.toBe(check.headers['x-client-operation-id'])
  expect(check.body).toMatchObject({ appType: 'H5', currentBuildNumber: 100000, preferredDistributionType: 'WEB' })
  // No update offered: no dialog.
  await expect(updateDialog(page)).toHaveCount(0)
})

test('an optional update is prompted once; after dismissing it a return to the app prompts no more', async ({ page, request }) => {
  await offerUpdate(request, 'optional')
  await page.goto('/')
  const dialog = updateDialog(page)
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('最新版本：v1.0.17')
  await expect(dialog).toContainText('新增本地商城入口')
  // Counts visible dialogs of any kind, so a second one on top of the prompt would fail.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await dialog.getByRole('button', { name: '稍后再说' }).click()
  await expect(dialog).toBeHidden()

  // Listening starts before the app returns, so a quick reply is not missed.
  const secondCheck = page.waitForResponse((res) => new URL(res.url()).pathname === CHECK)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await secondCheck
  // Two animation frames give the page time to draw a prompt after the reply; counting at once
  // could pass too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  // One check at start and one on the return; going to the background sends none.
  expect(await requests(request, CHECK, 'POST')).toHaveLength(2)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('a signed-in user sees the cart count on the cart tab', async ({ page, request }) => {
  await plantSession(page, await demoSession(request, '10001'))
  await page.goto('/pages/user/index')
  const badge = page.locator('[data-tab="pages/shopping-cart/index"] [data-testid="tab-badge"]')
  await expect(badge).toHaveText('99+')
  // The badge is already drawn, so the count call is in the log and can be read without polling.
  const [countCall] = await requests(request, '/order-api/cart/getMyCartItemCount', 'GET')
  expect(countCall.headers.authorization).toMatch(/^Bearer /)
})

// The first text makes JSON.parse throw. The second parses, but into an array, so catching parse
// errors alone would not be enough.
for (const [name, corrupt] of [
  ['text that is no JSON', '{not json'],
  ['JSON of a foreign shape', '[42,"x",null]'],
] as const) {
  test(`${name} under every persisted key: the app starts signed out on the home tab with fresh installation ids`, async ({ page, request }) => {
    // A signed-in visit of the me tab leaves the persisted keys behind.
    await plantSession(page, await demoSession(request))
    await page.goto('/pages/user/index')
    await expect(page.getByTestId('user-name')).toHaveText('林小溪')
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvalen:')))
    // Guards the setup: with hardly any keys stored, the corruption below would test almost
    // nothing.
    expect(keys.length).toBeGreaterThan(3)

    // The function runs in the browser and cannot see the test's variables, so both are passed in.
    await page.evaluate(({ keys, corrupt }) => keys.forEach((k) => localStorage.setItem(k, corrupt)), { keys, corrupt })
    // Collected from here on, so errors of the first, intact visit are not counted.
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    await page.goto('/')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByTestId('user-name')).toHaveText('点击登录 / 注册')
    // The installation ids are made afresh (the start-up registration reads both); the other keys
    // read as absent until their owner writes them again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvalen:__web_device_id__'))).toMatch(/^[0-9a-f]{32}$/)
    // Neither corrupt text fits these patterns, so a match proves that the value was replaced.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvalen:__web_push_client_id__'))).toMatch(/^web-[0-9a-f]{32}$/)
    // Checked last, so it covers the launch, the tab switch and the renewal of the ids.
    expect(errors).toEqual([])
  })
}
