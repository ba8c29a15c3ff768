import { expect, requests, setFault, test } from './support/mock'
import { demoSession, plantSession } from './support/session'


test('a signed-in page whose access token the server rejects refreshes once and shows its data', async ({ page, request }) => {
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
  expect(last.headers.authorization).not.toBe(infos[0].headers.authorization)
  await expect(page.getByTestId('user-id')).toContainText('10001')
})

test('a signed-out visit to the order list lands on the login page with the redirect', async ({ page }) => {
  await page.goto('/pages/order/order-list/index')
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

  const since = Date.now()
  await context.setOffline(false)
  await expect(banner).toHaveCount(0)

  // The system recovery tasks run in their order: version check, …, user info, cart count.
  const after = async (path: string) => (await requests(request, path)).filter((e) => e.time >= since - 50)
  await expect.poll(async () => (await after('/system-api/appVersions/check')).length).toBeGreaterThan(0)
  await expect.poll(async () => (await after('/user-api/user/info')).length).toBeGreaterThan(0)
  await expect.poll(async () => (await after('/order-api/cart/getMyCartItemCount')).length).toBeGreaterThan(0)
  const [version] = await after('/system-api/appVersions/check')
  const [cart] = await after('/order-api/cart/getMyCartItemCount')
  expect(version.time).toBeLessThanOrEqual(cart.time)
})
