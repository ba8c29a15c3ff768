/*
 * Checks the mock back-end from two sides: a page loads its health answer and the built app, then
 * bare requests exercise an injected fault and the request log.
 */
import { expect, requests, setFault, test } from './support/mock'

test('the mock back-end answers and serves the built app', async ({ page }) => {
  await page.goto('/__mock/health')
  await expect(page.locator('body')).toContainText('"ok":true')

  const reply = await page.goto('/')
  expect(reply?.status(), 'run "npm run build" before the e2e tests').toBe(200)
  await expect(page.locator('#app')).toBeAttached()
})

test('the fault switch and request log work from a spec', async ({ request }) => {
  // One fault serves one matching request: the first call gets 503, the second 200.
  await setFault(request, { path: '/system-api/*', status: 503 })
  const faulted = await request.get('/system-api/smoke?x=1')
  expect(faulted.status()).toBe(503)
  expect((await request.get('/system-api/smoke')).status()).toBe(200)
  const logged = await requests(request, '/system-api/smoke')
  expect(logged.map((e) => e.query)).toEqual([{ x: '1' }, {}])
})
