/*
 * Opens a chat, picks an order from the sheet behind the plus button and checks the request sent
 * and the card that appears in the chat. The three tests differ in what the address gives the
 * page: a conversation with its shop, the platform's conversation with no shop, or a shop alone.
 * The shop decides which orders are asked for. Rows in the sheet are found by order id (SO…),
 * cards in the chat by the order number they show (SN…), so one order needs both.
 */
import type { Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* The chat's order tool of demo user 10001: the orders of the chat's shop, sent as an order card. */

const picker = (page: Page) => page.getByTestId('order-picker')
const rows = (page: Page) => picker(page).getByTestId('order-picker-row')
const row = (page: Page, id: string) => picker(page).locator(`[data-testid="order-picker-row"][data-id="${id}"]`)
/**
 * Searches inside the chat page and by order number, so the count is that of one order's cards and
 * not of all cards in the chat.
 */
const chatCards = (page: Page, no: string) => page.locator('.chat-page').getByTestId('order-card').filter({ hasText: no })

async function openPicker(page: Page) {
  await page.getByTestId('chat-plus').click()
  await page.getByTestId('chat-tool-ORDER').click()
}

test('shop chat: "订单" lists that shop only; a failed send keeps the sheet; quick taps on two rows send one card, which opens the order', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/message/chat/index?conversationId=conv-1002&shopId=2002&name=%E6%A0%96%E5%B1%85%E5%8C%97%E6%AC%A7%E8%BD%AF%E8%A3%85%E9%A6%86')
  await expect(page.getByTestId('chat-row').first()).toBeVisible()
  await clearRequests(request)
  await openPicker(page)
  await expect(rows(page)).toHaveCount(4)
  // Reads the ids in screen order, so this checks the sorting as well as which orders are listed.
  expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['SO202701040002', 'SO202612150007', 'SO202611200013', 'SO202611150014'])
  const [list] = await requests(request, '/order-api/order/page', 'POST')
  // The exact body matters: without shopId the list would not be limited to the chat's shop.
  expect(list.body).toEqual({ current: 1, size: 10, shopId: '2002' })
  await expect(row(page, 'SO202611200013')).toContainText('暂无商品信息')
  // An amount of zero is still drawn as a price and not left blank.
  await expect(row(page, 'SO202611150014').getByTestId('order-picker-amount')).toHaveText('¥0.00')

  await setFault(request, { path: '/order-api/order/sendOrderDetailMessage', status: 500 })
  await row(page, 'SO202611150014').getByTestId('order-send').click()
  // Wait for the request first. Before it is sent there is no sending mark either, so the next
  // check would pass without proving that the mark had been taken away.
  await expect.poll(async () => (await requests(request, '/order-api/order/sendOrderDetailMessage')).length).toBe(1)
  await expect(picker(page).getByTestId('order-sending')).toHaveCount(0)
  await expect(picker(page)).toBeVisible()
  await expect(chatCards(page, 'SN202611150014')).toHaveCount(0)

  // Two taps in one go, before the screen can disable the other button.
  await setFault(request, { path: '/order-api/order/sendOrderDetailMessage', delayMs: 600, after: true })
  // Both clicks run in one script inside the browser, so the page gets no chance to redraw between
  // them. Two Playwright clicks would be separate steps and could find the second button already
  // disabled. The rows clicked are the first two, SO202701040002 and SO202612150007.
  await picker(page).evaluate((el) => {
    const buttons = el.querySelectorAll<HTMLButtonElement>('[data-testid="order-send"]')
    buttons[0].click()
    buttons[1].click()
  })
  await expect(picker(page).getByTestId('order-sending')).toHaveCount(1)
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(picker(page)).toBeHidden()
  const sends = await requests(request, '/order-api/order/sendOrderDetailMessage')
  // The first entry is the failed attempt from above, the second the first of the two quick taps.
  // SO202612150007 is missing, which shows that the page itself holds back a second send while one
  // is running.
  expect(sends.map((r) => r.body)).toEqual([
    { conversationId: 'conv-1002', targetUserId: '5002', shopId: '2002', subOrderId: 'SO202611150014' },
    { conversationId: 'conv-1002', targetUserId: '5002', shopId: '2002', subOrderId: 'SO202701040002' },
  ])
  const card = chatCards(page, 'SN202701040002')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('棉麻遮光窗帘')
  // The page reloads its first page after the send: the pushed card stays one.
  await expect.poll(async () => (await requests(request, '/im-api/imMessage/messagePage')).length).toBeGreaterThan(0)
  await expect(card).toHaveCount(1)

  await card.click()
  await expect(page).toHaveURL(/order\/order-detail\/index\?subOrderId=SO202701040002/)
})

test('platform chat: "订单" asks nothing and shows "暂无相关订单"', async ({ page, request }) => {
  await signIn(page, request, '10001')
  await page.goto('/pages/message/chat/index?conversationId=conv-platform&serviceSubjectType=PLATFORM')
  await expect(page.getByTestId('chat-row').first()).toBeVisible()
  await clearRequests(request)
  await openPicker(page)
  await expect(picker(page)).toContainText('暂无相关订单')
  // The empty text is already on screen, so the picker has made its decision and a single look at
  // the log is enough.
  expect(await requests(request, '/order-api/order/page')).toHaveLength(0)
})

test('first chat with a shop: a sent order binds the page and shows its card', async ({ page, request }) => {
  await signIn(page, request, '10001')
  // The address has no conversation id, so the sheet is opened without first waiting for a chat
  // row.
  await page.goto('/pages/message/chat/index?shopId=2003')
  await openPicker(page)
  await row(page, 'SO202701030003').getByTestId('order-send').click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(chatCards(page, 'SN202701030003')).toHaveCount(1)
  const [sent] = await requests(request, '/order-api/order/sendOrderDetailMessage')
  // The page knows only the shop at this point, so the conversation and the receiver go out as
  // empty strings. The card checked above shows that the chat took up the new conversation after
  // the send.
  expect(sent.body).toEqual({ conversationId: '', targetUserId: '', shopId: '2003', subOrderId: 'SO202701030003' })
})
