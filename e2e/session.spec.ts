/*
 * Follows a stored session through the ways it can stop working: a rejected token, a failing
 * refresh, a lost connection, corrupt storage and a passed expiry. A session is usually planted in
 * the browser before the page opens, and the mock server is then told to reject or fail calls. The
 * outcome is read from the user name on the me tab, the address and the request log, which shows
 * how often a refresh ran and which token was sent.
 */
import { expect, expireTokens, requests, setFault, test } from './support/mock'
import { demoSession, plantSession } from './support/session'


test('a signed-in page whose access token the server rejects refreshes once and shows its data', async ({ page, request }) => {
  // Planted before goto, so the session is already in storage when the app starts.
  await plantSession(page, await demoSession(request))
  // The first profile call meets a rejected access token; the replay after the refresh passes.
  await setFault(request, { path: '/user-api/user/info', code: 401 })

  await page.goto('/pages/user/index')

  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  await expect.poll(async () => (await requests(request, '/user-api/user/refreshToken', 'POST')).length).toBe(1)
  const infos = await requests(request, '/user-api/user/info', 'GET')
  const refresh = (await requests(request, '/user-api/user/refreshToken', 'POST'))[0]
  expect(refresh.body).toMatchObject({ refreshToken: expect.any(String), accessToken: expect.any(String) })
  // The replay carries the new token, not the rejected one.
  const last = infos[infos.length - 1]
  // The first entry is the rejected call and the last one is the replay.
  expect(last.headers.authorization).not.toBe(infos[0].headers.authorization)
  await expect(page.getByTestId('user-id')).toContainText('10001')
})

test('a signed-out visit to the order list lands on the login page with the redirect', async ({ page }) => {
  await page.goto('/pages/order/order-list/index')
  // The redirect is the percent-encoded route, %2F standing for a slash, and the $ makes sure
  // nothing follows it.
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index\?redirect=%2Fpages%2Forder%2Forder-list%2Findex$/)
})

test('going offline shows the danger banner; coming back runs the recovery tasks', async ({ page, context, request }) => {
  await plantSession(page, await demoSession(request))
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  // Let the start-up requests settle before counting.
  await page.waitForLoadState('networkidle')

  const banner = page.locator('.network-status-banner')
  await expect(banner).toHaveCount(0)
  await context.setOffline(true)
  await expect(banner).toHaveAttribute('data-kind', 'offline')
  await expect(banner).toContainText('当前网络不可用，恢复后将自动重试安全请求')

  // Taken before the connection returns, so the recovery requests fall after it.
  const since = Date.now()
  await context.setOffline(false)
  await expect(banner).toHaveCount(0)

  // The system recovery tasks run in their order: version check, …, user info, cart count.
  const after = async (path: string) => (await requests(request, path)).filter((e) => e.time >= since - 50)
  await expect.poll(async () => (await after('/system-api/appVersions/check')).length).toBeGreaterThan(0)
  await expect.poll(async () => (await after('/user-api/user/info')).length).toBeGreaterThan(0)
  await expect.poll(async () => (await after('/order-api/cart/getMyCartItemCount')).length).toBeGreaterThan(0)
  // The first entry of each path is compared. Equal times pass, since two requests can be logged
  // within the same millisecond.
  const [version] = await after('/system-api/appVersions/check')
  const [cart] = await after('/order-api/cart/getMyCartItemCount')
  expect(version.time).toBeLessThanOrEqual(cart.time)
})

test('a single server error on the refresh keeps the user signed in; the next tap loads the me tab', async ({ page, request }) => {
  await plantSession(page, await demoSession(request))
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  // The home tab settles the current location first: the default address it asks for needs the session.
  await page.locator('[data-tab="pages/index/index"]').click()
  // Done while the token still works; the same call made later could set off a refresh of its own
  // and disturb the counts below.
  await expect.poll(async () => (await requests(request, '/user-api/address/default', 'GET')).length).toBe(1)
  await page.locator('[data-tab="pages/user/index"]').click()
  await page.waitForLoadState('networkidle')

  // The access token stops working on the server, and the first refresh meets a 500.
  await expireTokens(request)
  // The fault is spent on one call, so the second refresh further down goes through.
  await setFault(request, { path: '/user-api/user/refreshToken', status: 500 })
  const refreshes = async () => (await requests(request, '/user-api/user/refreshToken', 'POST')).length
  // Leaving the me tab and coming back makes it load its data again, and those calls meet the
  // expired token.
  await page.locator('[data-tab="pages/index/index"]').click()
  await page.locator('[data-tab="pages/user/index"]').click()
  await expect.poll(refreshes).toBe(1)
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  await expect(page).toHaveURL(/\/pages\/user\/index/)

  // Still signed in: the next tap refreshes again and the me tab loads.
  const statsBefore = (await requests(request, '/user-api/user/centerStatistics', 'GET')).length
  await page.locator('[data-tab="pages/index/index"]').click()
  await page.locator('[data-tab="pages/user/index"]').click()
  await expect.poll(refreshes).toBe(2)
  // More than one new call is required, because the first is rejected and the replay follows the
  // refresh: from a baseline of 3 the count must reach 5.
  await expect.poll(async () => (await requests(request, '/user-api/user/centerStatistics', 'GET')).length).toBeGreaterThan(statsBefore + 1)
  // The dash stands in the counter until a value has loaded.
  await expect(page.getByTestId('counter-value-points')).not.toHaveText('—')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  await expect(page).toHaveURL(/\/pages\/user\/index/)
})

test.describe('a tampered stored session', () => {
  // Each entry is a test name and the raw text to store. The three cases break the token by type,
  // by size and by characters that would end a header line.
  const tampered: [string, string][] = [
    ['a number as token', JSON.stringify({ tokenInfo: { accessToken: 123, refreshToken: 456 } })],
    ['a 2 MB token', JSON.stringify({ tokenInfo: { accessToken: 'x'.repeat(2 * 1024 * 1024), refreshToken: 'r' } })],
    ['a token with CR/LF', JSON.stringify({ tokenInfo: { accessToken: 'a\r\nX-Evil: 1', refreshToken: 'r' } })],
  ]
  for (const [name, stored] of tampered) {
    test(`${name} starts cleanly signed out, and no request carries a token`, async ({ page, request }) => {
      // Both expiry times lie a day ahead, so the token itself, not its age, has to be the reason
      // for being signed out.
      const future = Date.now() + 24 * 60 * 60 * 1000
      await page.addInitScript(
        ({ stored, future }) => {
          // Init scripts run again on every page load. The marker in sessionStorage outlives a
          // reload, so the bad session is not written back over what the app has cleaned up.
          if (sessionStorage.getItem('e2e:planted')) return
          sessionStorage.setItem('e2e:planted', '1')
          localStorage.setItem('orvalen:token', stored)
          localStorage.setItem('orvalen:accessTokenExpireTime', String(future))
          localStorage.setItem('orvalen:refreshTokenExpireTime', String(future))
        },
        { stored, future },
      )
      await page.goto('/pages/index/index')
      await page.locator('[data-tab="pages/user/index"]').click()
      await expect(page.getByTestId('user-name')).toHaveText('点击登录 / 注册')
      await page.waitForLoadState('networkidle')
      expect((await requests(request, '/*')).filter((r) => r.headers.authorization !== undefined)).toEqual([])
      // The expiry has to go together with the rejected token, although it was still in the
      // future.
      expect(await page.evaluate(() => localStorage.getItem('orvalen:refreshTokenExpireTime'))).toBeNull()
      await expect(page).not.toHaveURL(/login/)
    })
  }
})

test('past its refresh expiry a stored session reads as signed out and sends no stale token', async ({ page, request }) => {
  const session = await demoSession(request)
  await plantSession(page, session)
  // The expiry is one second in the past by the browser's own clock, while the tokens stay in
  // storage.
  await page.addInitScript(() => localStorage.setItem('orvalen:refreshTokenExpireTime', String(Date.now() - 1000)))
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('点击登录 / 注册')
  await page.waitForLoadState('networkidle')
  // The whole log is searched as text, so the token would be found in a header, a query or a body
  // alike.
  expect(JSON.stringify(await requests(request, '/*'))).not.toContain(session.accessToken)
})
