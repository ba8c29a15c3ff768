import type { APIRequestContext, Page } from '@playwright/test'
import { clearFaults, expect, requests, setFault, test } from './support/mock'
import { signIn as signInAs } from './support/session'

const signIn = async (page: Page, request: APIRequestContext) => (await signInAs(page, request, USER_ID)).accessToken

const USER_ID = '10001'
const WS_PATH = '/ws-api/im'

async function push(request: APIRequestContext, conversationId: string, content: string): Promise<void> {
  const res = await request.post('/__mock/im/push', { data: { userId: USER_ID, message: { conversationId, content } } })
  expect(await res.json()).toMatchObject({ ok: true, delivered: 1 })
}

// From this test's first connect on: the server may log the close of the previous test's socket late.
const socketLog = async (request: APIRequestContext) => {
  const methods = (await requests(request, WS_PATH)).map((e) => e.method)
  return methods.slice(Math.max(0, methods.indexOf('WS')))
}

test('the message tab badge follows the chat connection of a signed-in user', async ({ page, request }) => {
  const accessToken = await signIn(page, request)
  await page.goto('/pages/user/index')
  const badge = page.locator('[data-tab="pages/message/list/index"] [data-testid="tab-badge"]')

  // The demo user starts with 2 + 1 unread chat messages and 7 unread notices.
  await expect(badge).toHaveText('10')
  const connects = await requests(request, WS_PATH, 'WS')
  expect(connects).toHaveLength(1)
  expect(connects[0].query).toEqual({ token: '[REDACTED]' })
  expect(JSON.stringify(connects)).not.toContain(accessToken)

  await push(request, 'conv-1002', '您好，您订购的布艺沙发已从仓库发出')
  await expect(badge).toHaveText('11')

  // A dropped socket comes back on its own, and the new one carries pushes again.
  await request.post('/__mock/im/drop')
  await expect.poll(() => socketLog(request), { timeout: 15_000 }).toEqual(['WS', 'WS-CLOSE', 'WS'])
  await push(request, 'conv-1001', '亲，餐桌的安装师傅明天上午到')
  await expect(badge).toHaveText('12')

  // Logging out closes the socket and clears the badge.
  await page.getByTestId('row-settings').click()
  await page.getByTestId('logout').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(badge).toHaveCount(0)
  await expect.poll(() => socketLog(request)).toEqual(['WS', 'WS-CLOSE', 'WS', 'WS-CLOSE'])
})

test('a server that accepts and drops every chat socket gets at most 8 connects in 60 s', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signIn(page, request)
  await setFault(request, { path: WS_PATH, method: 'WS', ws: 'drop', times: 0 })
  await page.goto('/pages/user/index')
  await expect(page.getByTestId('user-name')).toHaveText('林小溪')
  const since = Date.now()
  const connects = async () => (await requests(request, WS_PATH, 'WS')).filter((e) => e.time >= since - 1000).length
  const reloads = async () => (await requests(request, '/im-api/imConversation/getTotalUnread', 'GET')).length
  await expect.poll(connects).toBeGreaterThanOrEqual(2)
  // The window the back-off is judged over: 60 s of a sick server.
  await page.waitForTimeout(60_000)
  const count = await connects()
  expect(count).toBeGreaterThanOrEqual(4)
  expect(count).toBeLessThanOrEqual(8)
  // The unread count is not asked again for every attempt.
  expect(await reloads()).toBeLessThanOrEqual(2)

  // The server heals: the next attempt stays, and never-give-up brings the chat back.
  await clearFaults(request)
  await expect.poll(async () => (await requests(request, WS_PATH)).at(-1)?.method, { timeout: 40_000 }).toBe('WS')
})
