import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { chat, openLongChat, ownRow, rows } from './support/chat'

const USER_ID = '10001'
const LONG = 'conv-1001'
const WS_PATH = '/ws-api/im'


async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text)
  await chat(page).getByTestId('chat-send').click()
}

/** How often the server holds a text of the user in the long conversation. */
async function storedCopies(request: APIRequestContext, text: string): Promise<number> {
  const { accessToken } = (await (await request.post('/__mock/user/session', { data: { userId: USER_ID } })).json()) as { accessToken: string }
  const res = await request.post('/im-api/imMessage/messagePage', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { conversationId: LONG, current: 1, size: 100, queryTime: '2999-01-01 00:00:00' },
  })
  const records = (await res.json()).data.records as { content: string; senderId: string }[]
  return records.filter((m) => m.content === text && String(m.senderId) === USER_ID).length
}

const connects = async (request: APIRequestContext) => (await requests(request, WS_PATH, 'WS')).length

test('the socket drops after the server stored a send: one bubble, no false "!", stored once; a retry while down reconnects at once', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  await openLongChat(page, { connected: true })

  // Stored, then the socket is gone with its ACK and result: only the history knows the message.
  await clearRequests(request)
  await request.post('/__mock/im/drop-after-store', { data: { times: 1 } })
  await send(page, '沙发的坐垫可以拆洗吗')
  // Back on a new socket the page reads its history again; the server's copy merges into the echo.
  await expect.poll(() => connects(request), { timeout: 8_000 }).toBeGreaterThanOrEqual(1)
  await expect.poll(async () => (await requests(request, '/im-api/imMessage/messagePage')).length).toBeGreaterThanOrEqual(1)
  await expect(ownRow(page, '沙发的坐垫可以拆洗吗')).toHaveCount(1)
  await expect(ownRow(page, '沙发的坐垫可以拆洗吗')).toHaveAttribute('data-status', /^(SENT|READ)$/, { timeout: 5_000 })
  await expect(ownRow(page, '沙发的坐垫可以拆洗吗').getByTestId('chat-retry')).toHaveCount(0)
  // Nothing turns it into "!" later, and the server holds it once.
  await page.waitForTimeout(16_000)
  await expect(ownRow(page, '沙发的坐垫可以拆洗吗')).toHaveCount(1)
  await expect(ownRow(page, '沙发的坐垫可以拆洗吗').getByTestId('chat-retry')).toHaveCount(0)
  expect(await storedCopies(request, '沙发的坐垫可以拆洗吗')).toBe(1)

  // The socket drops on its own (the fault switch holds the next connects back): a send then fails
  // at once and asks for the connection now; the retry sends it once the socket is back.
  await setFault(request, { path: WS_PATH, method: 'WS', ws: 'drop', times: 1 })
  await request.post('/__mock/im/drop')
  await expect(chat(page).getByTestId('chat-connecting')).toHaveText('连接中…')
  const before = await connects(request)
  await send(page, '那我先下单了')
  const row = ownRow(page, '那我先下单了')
  await expect(row.getByTestId('chat-retry')).toBeVisible()
  await expect.poll(() => connects(request), { timeout: 3_000 }).toBeGreaterThan(before)
  await expect(chat(page).getByTestId('chat-connecting')).toHaveCount(0, { timeout: 10_000 })
  await row.getByTestId('chat-retry').click()
  await expect(row).toHaveAttribute('data-status', /^(SENT|READ)$/)
  await expect(ownRow(page, '那我先下单了')).toHaveCount(1)
  expect(await storedCopies(request, '那我先下单了')).toBe(1)
})

test('2,000 pushes into the open chat: a few read marks, a windowed list, and the page still answers', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signIn(page, request, USER_ID)
  // The first read mark of the page fails: the burst's own mark is still sent.
  await setFault(request, { path: '/im-api/imMessage/markRead', status: 500 })
  await openLongChat(page, { connected: true })
  await clearRequests(request)
  const res = await request.post('/__mock/im/push', { data: { userId: USER_ID, count: 2000, message: { conversationId: LONG, content: '库存提醒' } } })
  expect((await res.json()).delivered).toBe(2000)
  const started = Date.now()
  await expect(chat(page).getByText('库存提醒 2000', { exact: true })).toBeVisible({ timeout: 60_000 })
  // The page answers: a message typed now goes out at once.
  await send(page, '收到这么多提醒')
  await expect(ownRow(page, '收到这么多提醒')).toHaveAttribute('data-status', /^(SENT|READ)$/)
  const answered = Date.now() - started
  console.log(`[chat-writes] 2,000 pushes: newest shown and own send confirmed after ${answered} ms`)

  const marks = () => requests(request, '/im-api/imMessage/markRead')
  // The burst is read once it is over: its mark names the newest message.
  await expect.poll(async () => (await marks()).length).toBeGreaterThanOrEqual(1)
  await page.waitForTimeout(1500)
  console.log(`[chat-writes] markRead requests for 2,000 pushes: ${(await marks()).length}`)
  expect((await marks()).length).toBeLessThanOrEqual(5)
  expect((await marks()).at(-1)?.query).toMatchObject({ conversationId: LONG })
  const drawn = await rows(page).count()
  const nodes = await chat(page).evaluate((el) => el.querySelectorAll('*').length)
  console.log(`[chat-writes] rows drawn ${drawn}, nodes in the chat page ${nodes}`)
  expect(drawn).toBeLessThan(80)
  expect(nodes).toBeLessThan(2000)
  // Every message is listed; only the drawn ones are in the page.
  await expect(chat(page).getByTestId('chat-window')).toHaveAttribute('data-count', /^20\d\d$/)

  // Scroll to the top (the older history loads there) and back: the newest is reached again.
  const scroll = page.getByTestId('chat-scroll')
  await scroll.evaluate((el) => (el.scrollTop = 0))
  await expect(chat(page).getByText('颜色有几种？')).toBeVisible()
  // An order card up there opens its order; back on the chat, the reader is where they were.
  const card = chat(page).getByTestId('order-card').first()
  await expect(card).toBeVisible()
  await card.click()
  await expect(page).toHaveURL(/order\/order-detail\/index\?subOrderId=/)
  await page.goBack()
  await expect(card).toBeInViewport()
  await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(ownRow(page, '收到这么多提醒')).toBeVisible()
})

test('the message tab: a push refreshes the rows, not only the badge', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  await page.goto('/pages/message/list/index')
  const row = page.getByTestId('conversation-row').filter({ hasText: '木语原木家居旗舰店' })
  await expect(row.getByTestId('conversation-badge')).toHaveText('2')
  await request.post('/__mock/im/push', { data: { userId: USER_ID, message: { conversationId: LONG, content: '您看中的餐桌今天有优惠' } } })
  await expect(row).toContainText('您看中的餐桌今天有优惠')
  await expect(row.getByTestId('conversation-badge')).toHaveText('3')
  // The list refresh after the next push fails: the rows stay; the push after it brings them up to date.
  await setFault(request, { path: '/im-api/imConversation/getConversationList', status: 500 })
  await request.post('/__mock/im/push', { data: { userId: USER_ID, message: { conversationId: LONG, content: '还送椅垫两个' } } })
  await expect.poll(async () => (await requests(request, '/im-api/imConversation/getConversationList')).length).toBeGreaterThanOrEqual(3)
  await expect(row).toContainText('您看中的餐桌今天有优惠')
  await request.post('/__mock/im/push', { data: { userId: USER_ID, message: { conversationId: LONG, content: '今天下单包安装' } } })
  await expect(row).toContainText('今天下单包安装')
  await expect(row.getByTestId('conversation-badge')).toHaveText('5')
})

test('a conversation that does not exist: the list\'s failure view with "重新加载"; a failed history reloads', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  await page.goto('/pages/message/list/index')
  await expect(page.getByTestId('conversation-row').first()).toBeVisible()
  await page.goto('/pages/message/chat/index?conversationId=conv-404&name=%E6%9F%90%E5%BA%97')
  const failed = chat(page).getByTestId('chat-history-failed')
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
  await clearRequests(request)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect.poll(async () => (await requests(request, '/im-api/imMessage/messagePage')).length).toBe(1)
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
  // A send there is refused with 4020 "会话不存在": "!" with its message, not a blocked message.
  await send(page, '请帮我改一下收货地址')
  const row = ownRow(page, '请帮我改一下收货地址')
  await expect(row.getByTestId('chat-failed-reason')).toHaveText('会话不存在')
  await expect(row.getByTestId('chat-violation')).toHaveCount(0)
  await expect(row.getByTestId('chat-retry')).toBeVisible()

  // A known conversation whose first history reply fails: the same view, and its reload shows the messages.
  await setFault(request, { path: '/im-api/imMessage/messagePage', status: 500 })
  await page.goto('/pages/message/chat/index?conversationId=conv-1001')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(chat(page).getByText('亲，还在吗？餐桌库存只剩最后两张了')).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('the "+" panel keeps the newest message in view', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  // The list's first refresh is slow: the chat opens from the tab all the same.
  await setFault(request, { path: '/im-api/imConversation/getTime', delayMs: 500 })
  await openLongChat(page, { connected: true })
  const newest = chat(page).getByText('亲，还在吗？餐桌库存只剩最后两张了')
  await expect(newest).toBeInViewport()
  await chat(page).getByTestId('chat-plus').click()
  await expect(chat(page).getByTestId('chat-tools')).toBeVisible()
  await expect(newest).toBeInViewport({ ratio: 1 })
})
