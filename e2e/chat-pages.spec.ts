/*
 * Drives the chat page, the message tab and its notices in a browser against a mock back end that
 * the tests steer over HTTP. Tests arm faults or pushes through the mock, act on the page, then
 * check what is drawn and, where it matters, which requests the mock logged. The log is cleared
 * just before a step whose requests are counted, and a fault is armed before the action that
 * should meet it. Within a test the steps build on one another: bubbles and badge counts left by
 * an early step are where the later ones start.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { chat, openLongChat, ownRow, rows } from './support/chat'

const USER_ID = '10001'
const LONG = 'conv-1001'
// A tiny PNG for the image tool.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function push(request: APIRequestContext, content: string, conversationId = LONG): Promise<void> {
  const res = await request.post('/__mock/im/push', { data: { userId: USER_ID, message: { conversationId, content } } })
  // The mock has to report exactly one delivery, so a push that reached no socket fails here and
  // not later as a missing text.
  expect(await res.json()).toMatchObject({ ok: true, delivered: 1 })
}

/**
 * Reads the conversation straight from the API, with a session of its own, so the page has
 * something independent to be compared with. Only one page of 100 is requested: a longer
 * conversation would come back cut short, while this one fills 35 rows on screen.
 */
async function fixtureTexts(request: APIRequestContext): Promise<string[]> {
  const { accessToken } = (await (await request.post('/__mock/user/session', { data: { userId: USER_ID } })).json()) as { accessToken: string }
  const res = await request.post('/im-api/imMessage/messagePage', {
    headers: { authorization: `Bearer ${accessToken}` },
    data: { conversationId: LONG, current: 1, size: 100, queryTime: '2999-01-01 00:00:00' },
  })
  const records = (await res.json()).data.records as { messageType: string; content: string }[]
  // Other message types are dropped because the caller compares the result with the chat-text
  // elements alone.
  return records.filter((m) => m.messageType === 'TEXT').map((m) => m.content)
}


async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByTestId('chat-input').fill(text)
  await chat(page).getByTestId('chat-send').click()
}

test('the long conversation: labels, every text once, live pushes, text stays text, blocked words', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  // Taken before this test sends or pushes anything, so the list holds none of its own messages.
  const expected = await fixtureTexts(request)
  await page.goto('/pages/message/list/index')
  await expect(page.getByTestId('message-badge-chat')).toHaveText('3')
  await openLongChat(page)

  // Scroll up until the history ends; every fixture text stands exactly once.
  const scroll = page.getByTestId('chat-scroll')
  // History loads in pages, so one scroll is not enough: every round jumps to the top again, which
  // asks for the next older page, and then counts. The 35 rows include pictures and cards, not
  // just texts.
  await expect
    .poll(
      async () => {
        await scroll.evaluate((el) => (el.scrollTop = 0))
        return rows(page).count()
      },
      { timeout: 15_000 },
    )
    .toBe(35)
  const shown = await chat(page).getByTestId('chat-text').allInnerTexts()
  // Rendered text may lose its outer spaces, so either form counts as a match. The starting texts
  // must all differ, since two equal ones would give a length of 2; the second argument of expect
  // names the text that failed.
  for (const text of expected) expect(shown.filter((s) => s === text.trim() || s === text), text).toHaveLength(1)
  const labels = await chat(page).getByTestId('chat-time').allInnerTexts()
  // The three checks cover a bare time, a "yesterday" label and a label with the year, so the
  // conversation must hold messages of all three ages. Only one label of each form is needed, in
  // any order.
  expect(labels.some((l) => /^\d{2}:\d{2}$/.test(l))).toBe(true)
  expect(labels.some((l) => l.startsWith('昨天 '))).toBe(true)
  expect(labels.some((l) => /^\d{4}年/.test(l))).toBe(true)
  // The markup text is shown as its characters; no picture is made of it.
  await expect(chat(page).getByText('<img src=x onerror=alert(1)>', { exact: false })).toBeVisible()
  await expect(page.locator('.chat-page img[src="x"]')).toHaveCount(0)

  // Send: spinner, then sent; a reply pushed by the shop shows live.
  await clearRequests(request)
  await send(page, '好的，我今晚下单')
  await expect(ownRow(page, '好的，我今晚下单')).toHaveAttribute('data-status', 'SENT')
  await expect(ownRow(page, '好的，我今晚下单').getByTestId('chat-retry')).toHaveCount(0)
  await push(request, '收到，下单后我们优先安排')
  // A count of 1 also catches a push that is drawn twice, which a plain visibility check would not
  // state.
  await expect(chat(page).getByText('收到，下单后我们优先安排')).toHaveCount(1)

  // A forbidden word is blocked with the server's text, and offers no retry.
  await send(page, '可以刷单吗')
  await expect(ownRow(page, '可以刷单吗').getByTestId('chat-violation')).toHaveText('内容包含违禁词')
  await expect(ownRow(page, '可以刷单吗').getByTestId('chat-retry')).toHaveCount(0)

  // Back on the tab, the read conversation's badge is gone from the chat count.
  await chat(page).locator('.van-nav-bar__left').click()
  // The count began at 3, of which 2 belonged to this conversation, so 3 - 2 = 1. The reply pushed
  // while the chat was open must not have added to it.
  await expect(page.getByTestId('message-badge-chat')).toHaveText('1')
})

test('a location card opens the in-app place sheet; a failed look-up of the conversation keeps the page', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  // Armed before the chat opens, so the fault is already waiting when the page looks the
  // conversation up.
  await setFault(request, { path: '/im-api/imConversation/get', status: 500 })
  await openLongChat(page)
  const card = chat(page).getByTestId('location-card').first()
  // The card sits in older history, so the loop scrolls until it is loaded. With first() the count
  // can only be 0 or 1, so 1 means "at least one card".
  await expect
    .poll(async () => {
      await page.getByTestId('chat-scroll').evaluate((el) => (el.scrollTop = 0))
      return card.count()
    }, { timeout: 15_000 })
    .toBe(1)
  await card.scrollIntoViewIfNeeded()
  await card.click()
  const sheet = page.getByTestId('location-sheet')
  await expect(sheet).toContainText('坐标：')
  await expect(sheet.getByRole('button', { name: '复制坐标' })).toBeVisible()
  await page.getByText('关闭').click()
  await expect(sheet).toHaveCount(0)
})

test('faults: a silent send turns "!" and resends as one bubble; a delayed reload shows a push once; a failed upload retries', async ({ page, request }) => {
  // The wait for the first "!" alone may take 20 s, and the upload and reload steps still follow.
  test.setTimeout(60_000)
  await signIn(page, request, USER_ID)
  await openLongChat(page)

  // Silences one message only: the first send gets no answer and runs into "!", while the resend
  // is answered normally.
  await request.post('/__mock/im/silent', { data: { times: 1 } })
  await send(page, '请问今天能发货吗')
  // A locator is looked up anew at each use, so this one follows the bubble from sending through
  // "!" to sent.
  const lost = ownRow(page, '请问今天能发货吗')
  await expect(lost.getByTestId('chat-sending')).toBeVisible()
  await expect(lost.getByTestId('chat-retry')).toBeVisible({ timeout: 20_000 })
  await lost.getByTestId('chat-retry').click()
  await expect(lost).toHaveAttribute('data-status', 'SENT')
  await expect(ownRow(page, '请问今天能发货吗')).toHaveCount(1)

  // The server asks for a refresh; its page 1 comes late while a message is pushed.
  await setFault(request, { path: '/im-api/imMessage/messagePage', delayMs: 2000 })
  await clearRequests(request)
  await request.post('/__mock/im/operation', { data: { userId: USER_ID, type: 'refreshConversation' } })
  // The push must land while the reply is still held back, so the test first waits until the
  // history request is in the log.
  await expect.poll(async () => (await requests(request, '/im-api/imMessage/messagePage')).length).toBe(1)
  await push(request, '仓库刚刚确认，今天下午发出')
  await expect.poll(async () => (await requests(request, '/im-api/imMessage/messagePage')).length, { timeout: 5000 }).toBe(1)
  // Only responses arriving after this call are seen. The 2000 ms delay therefore also has to
  // outlast the push and the checks above.
  await page.waitForResponse((r) => r.url().includes('/im-api/imMessage/messagePage'))
  await expect(chat(page).getByText('仓库刚刚确认，今天下午发出')).toHaveCount(1)
  await expect(ownRow(page, '请问今天能发货吗')).toHaveCount(1)

  // The first upload fails: "!", and a tap uploads the kept picture again.
  await setFault(request, { path: '/resource-api/resource/fileUpload', status: 500 })
  await chat(page).getByTestId('chat-plus').click()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await chat(page).getByTestId('chat-tool-IMAGE').click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
  const image = rows(page).filter({ has: page.getByTestId('chat-image') }).first()
  await expect(image.getByTestId('chat-retry')).toBeVisible()
  await image.getByTestId('chat-retry').click()
  await expect(image).toHaveAttribute('data-status', 'SENT')
  // A local preview address such as blob: or data: does not match, so this shows the bubble now
  // uses the uploaded picture.
  await expect(image.locator('img.chat-content__img')).toHaveAttribute('src', /^https?:\/\//)
})

test('a first chat with a shop: no history request, the first send binds the page', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  await page.goto('/pages/message/list/index')
  // Lets the list finish loading first, so its own requests do not land in the log after it is
  // cleared.
  await expect(page.getByTestId('conversation-row').first()).toBeVisible()
  await clearRequests(request)
  // What contactShopService opens for a shop the user has not chatted with.
  await page.goto('/pages/message/chat/index?shopId=2003&name=%E9%9D%92%E7%93%B7%E5%8D%AB%E6%B5%B4%E7%94%9F%E6%B4%BB%E9%A6%86&avatar=')
  await expect(chat(page).locator('.van-nav-bar__title')).toHaveText('青瓷卫浴生活馆')
  // Waiting for the look-up by shop gives the zero check below its meaning: before it, the page
  // might simply not have asked for anything yet.
  await expect.poll(async () => (await requests(request, '/im-api/imConversation/getByShopId')).length).toBe(1)
  expect(await requests(request, '/im-api/imMessage/messagePage')).toHaveLength(0)

  await send(page, '你好，浴室柜有现货吗')
  await expect(ownRow(page, '你好，浴室柜有现货吗')).toHaveAttribute('data-status', /^(SENT|READ)$/)
  // Bound: the history of the new conversation is read, and a push reaches the page.
  await expect.poll(async () => (await requests(request, '/im-api/imMessage/messagePage')).length).toBeGreaterThan(0)
  // No history was requested before the send, so the first entry is the one made after binding,
  // and its body reveals the id the page was given. The push below needs that id because its
  // default is the long conversation.
  const page1 = (await requests(request, '/im-api/imMessage/messagePage'))[0]
  const conversationId = (page1.body as { conversationId: string }).conversationId
  expect(conversationId).toMatch(/^conv-/)
  await push(request, '您好，有现货的，今天下单明天发', conversationId)
  await expect(chat(page).getByText('您好，有现货的，今天下单明天发')).toBeVisible()
  // The new history also holds the sent text; it must merge into the bubble already drawn.
  await expect(ownRow(page, '你好，浴室柜有现货吗')).toHaveCount(1)
})

test('notices: a tap marks read and opens the order; a failed mark-read stays unread and opens nothing', async ({ page, request }) => {
  await signIn(page, request, USER_ID)
  await page.goto('/pages/message/list/index')
  await page.getByTestId('message-tab-notice').click()
  const badge = page.getByTestId('message-badge-notice')
  await expect(badge).toHaveText('7')

  const pay = page.getByTestId('notice-card').filter({ hasText: '待支付提醒' })
  // Fails the mark-read of the first tap; the tap on the other notice further down has to succeed
  // without the fault being cleared.
  await setFault(request, { path: '/im-api/imMessage/systemNotification/markRead', status: 500 })
  await pay.click()
  await expect(pay.getByTestId('notice-unread')).toBeVisible()
  await expect(badge).toHaveText('7')
  await expect(page).toHaveURL(/message\/list/)

  await page.getByTestId('notice-card').filter({ hasText: '订单已发货' }).click()
  await expect(page).toHaveURL(/order\/order-detail\/index\?subOrderId=SO202701020004/)
  await page.goBack()
  // 7 - 1 = 6: only the notice that was marked read is taken off, not the failed one.
  await expect(badge).toHaveText('6')
})

test('signed out: three login panels, and the me tab\'s online service asks to log in', async ({ page, request }) => {
  await page.goto('/pages/message/list/index')
  // No sign-in happens in this test. Each key builds both the tab's and its panel's test id, so
  // the two must keep the same suffix.
  for (const key of ['chat', 'notice', 'service']) {
    await page.getByTestId(`message-tab-${key}`).click()
    await expect(page.getByTestId(`message-auth-${key}`).getByText('去登录')).toBeVisible()
  }
  await expect(page.getByTestId('message-badge-chat')).toHaveCount(0)
  await page.goto('/pages/user/index')
  await clearRequests(request)
  await page.getByTestId('row-service').click()
  // The me tab asks its own login question before any entry; nothing is looked up.
  await expect(page.locator('.van-dialog')).toContainText('登录')
  // Checked once the dialog is up, when the tap has certainly been handled.
  expect(await requests(request, '/im-api/imConversation/getPlatform')).toHaveLength(0)
})
