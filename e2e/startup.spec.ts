import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, test, type MockSession } from './support/mock'

const CHECK = '/system-api/appVersions/check'
const DAY_MS = 24 * 60 * 60 * 1000

async function offerUpdate(request: APIRequestContext, answer: 'none' | 'optional' | 'forced' | 'refresh'): Promise<void> {
  const res = await request.post('/__mock/system/version', { data: { answer } })
  expect(res.ok()).toBe(true)
}

async function demoSession(request: APIRequestContext, userId: string): Promise<MockSession> {
  const res = await request.post('/__mock/user/session', { data: { userId } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as MockSession
}

/** The session in the app's storage before its scripts run, as a sign-in leaves it. */
async function plantSession(page: Page, session: MockSession): Promise<void> {
  const now = Date.now()
  await page.addInitScript(
    ({ session, accessExpire, refreshExpire }) => {
      const tokenInfo = { ...session, accessExpiresIn: 604800, refreshExpiresIn: 2592000 }
      localStorage.setItem('orvalen:token', JSON.stringify({ tokenInfo, lastSessionEndReason: null }))
      localStorage.setItem('orvalen:accessTokenExpireTime', JSON.stringify(accessExpire))
      localStorage.setItem('orvalen:refreshTokenExpireTime', JSON.stringify(refreshExpire))
    },
    { session: session as MockSession & Record<string, unknown>, accessExpire: now + 7 * DAY_MS, refreshExpire: now + 30 * DAY_MS },
  )
}

/** What the phone does when the app goes to the background and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

const updateDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '发现新版本' })

test('the app checks its version at start with the client headers', async ({ page, request }) => {
  await page.goto('/')
  await expect.poll(async () => (await requests(request, CHECK, 'POST')).length).toBe(1)
  const [check] = await requests(request, CHECK, 'POST')
  expect(check.headers['x-client-version']).toBe('1.0.16-SNAPSHOT')
  expect(check.headers['x-client-platform']).toBe('H5')
  expect(check.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
  expect(check.headers['x-client-operation-id']).toMatch(/^[0-9a-f-]{36}$/)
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
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await dialog.getByRole('button', { name: '稍后再说' }).click()
  await expect(dialog).toBeHidden()

  const secondCheck = page.waitForResponse((res) => new URL(res.url()).pathname === CHECK)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await secondCheck
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  expect(await requests(request, CHECK, 'POST')).toHaveLength(2)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('a signed-in user sees the cart count on the cart tab', async ({ page, request }) => {
  await plantSession(page, await demoSession(request, '10001'))
  await page.goto('/pages/user/index')
  const badge = page.locator('[data-tab="pages/shopping-cart/index"] [data-testid="tab-badge"]')
  await expect(badge).toHaveText('99+')
  const [countCall] = await requests(request, '/order-api/cart/getMyCartItemCount', 'GET')
  expect(countCall.headers.authorization).toMatch(/^Bearer /)
})
