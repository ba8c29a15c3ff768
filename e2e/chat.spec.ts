import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, test } from './support/mock'
import { signIn as signInAs } from './support/session'

const signIn = async (page: Page, request: APIRequestContext) => (await signInAs(page, request, USER_ID)).accessToken

const USER_ID = '10001'
const WS_PATH = '/ws-api/im'

async function push(request: APIRequestContext, conversationId: string, content: string): Promise<void> {
  const res = await request.post('/__mock/im/push', { data: { userId: USER_ID, message: { conversationId, content } } })
  expect(await res.json()).toMatchObject({ ok: true, delivered: 1 })
}

const socketLog = async (request: APIRequestContext) => (await requests(request, WS_PATH)).map((e) => e.method)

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
