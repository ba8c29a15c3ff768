// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../server'
import im from './im'
import order from './order'

let app: FastifyInstance
let wsBase: string
/**
 * Every socket opened by connect, so that afterEach can end those a test left open.
 */
const sockets: WebSocket[] = []

beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [im], distDir: '/nonexistent' })
  // The socket client needs a real listening port, which app.inject does not offer. Port 0 lets
  // the system choose a free one, and the returned address is turned from http to ws.
  wsBase = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')
})

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list for the next test. They are ended before
  // the server closes, and terminate does not wait for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate()
  await app.close()
})

/**
 * Sends no authorization; it serves the mock's own control endpoints, while calls for a user pass
 * their headers to app.inject.
 */
const post = (url: string, payload?: object) => app.inject({ method: 'POST', url, payload: payload ?? {} })

async function session(userId = 'u-1'): Promise<string> {
  return (await post('/__mock/session', { userId })).json().accessToken
}

/** A client socket that collects the frames it receives. */
function connect(token: string) {
  const ws = new WebSocket(`${wsBase}/ws-api/im?token=${encodeURIComponent(token)}`)
  sockets.push(ws)
  // Keeps everything received, in order of arrival, so that tests can also look back and count.
  const frames: any[] = []
  const waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = []
  ws.on('message', (raw) => {
    const text = String(raw)
    // The pong is bare text and would fail as JSON.
    const frame = text === 'pong' ? text : JSON.parse(text)
    frames.push(frame)
    // Runs over a copy, because removing a waiter from the list being walked would skip the one
    // after it.
    for (const w of [...waiters]) {
      if (w.test(frame)) {
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(frame)
      }
    }
  })
  // Resolves with the first matching frame, whether it has already arrived or is still to come, so
  // a test cannot miss a quick answer. Frames are not used up: the same condition finds the same
  // frame again, and a test waiting for a second one must tell it apart. Without a match it stays
  // pending until the test times out.
  const next = (test: (f: any) => boolean) =>
    new Promise<any>((resolve) => {
      const found = frames.find(test)
      if (found) resolve(found)
      else waiters.push({ test, resolve })
    })
  // The listeners are attached as soon as the socket is created, before the test awaits anything,
  // so neither event can pass unnoticed.
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  return { ws, frames, next, opened, closed }
}

describe('chat socket', () => {
  it('answers ping, acknowledges a send and returns the stored message', async () => {
    const client = connect(await session())
    await client.opened
    client.ws.send('ping')
    expect(await client.next((f) => f === 'pong')).toBe('pong')
    client.ws.send(
      JSON.stringify({
        msgId: 'own-1',
        type: 'SEND_CHAT_MESSAGE',
        data: { conversationId: 'conv-1001', messageType: 'TEXT', contentType: 'CHARACTER', content: '明天能送货吗？' },
      }),
    )
    // toEqual is exact: the acknowledgement carries nothing of the message, which arrives in a
    // frame of its own.
    expect(await client.next((f) => f.type === 'ACK_MESSAGE')).toEqual({ code: 200, msgId: 'own-1', type: 'ACK_MESSAGE' })
    const stored = await client.next((f) => f.type === 'SEND_CHAT_MESSAGE')
    // The msgId chosen by the client comes back as eventId, and that is what ties the stored
    // message to the send.
    expect(stored.data).toMatchObject({ eventId: 'own-1', conversationId: 'conv-1001', senderId: 'u-1', content: '明天能送货吗？' })
  })

  it('a socket that drops after the store loses its replies; a resend of the same msgId stores nothing again and answers the first result', async () => {
    const token = await session()
    const headers = { authorization: `Bearer ${token}` }
    // Queried again at each call, so the totals before and after can be compared.
    const history = async () =>
      (await app.inject({ method: 'POST', url: '/im-api/imMessage/messagePage', headers, payload: { conversationId: 'conv-1001', current: 1, size: 100 } })).json().data
    const before = (await history()).total
    // Asks for a single drop, so the resend on the second socket gets its answers.
    await post('/__mock/im/drop-after-store', { times: 1 })
    const first = connect(token)
    await first.opened
    // Kept as text so that the resend is the very same frame, msgId included.
    const frame = JSON.stringify({ msgId: 'own-9', type: 'SEND_CHAT_MESSAGE', data: { conversationId: 'conv-1001', messageType: 'TEXT', contentType: 'CHARACTER', content: '沙发能改色吗' } })
    first.ws.send(frame)
    // After the close nothing more can arrive, so the empty result below means the replies were
    // lost and not merely late.
    await first.closed
    expect(first.frames.filter((f) => f !== 'pong' && f.msgId === 'own-9')).toEqual([])
    expect((await history()).total).toBe(before + 1)
    const stored = (await history()).records.find((m: any) => m.eventId === 'own-9')
    expect(stored).toMatchObject({ content: '沙发能改色吗' })
    // The new socket: the pull brings nothing of it; the resend answers the stored copy, stored once.
    const second = connect(token)
    await second.opened
    second.ws.send(JSON.stringify({ msgId: 'pull-9', type: 'PULL_CHAT_MESSAGE', data: {} }))
    await second.next((f) => f.msgId === 'pull-9')
    // The pong comes after whatever the pull sent, which makes it possible to assert that
    // something did not arrive.
    second.ws.send('ping')
    await second.next((f) => f === 'pong')
    expect(second.frames.some((f) => f !== 'pong' && f.data?.eventId === 'own-9')).toBe(false)
    second.ws.send(frame)
    expect(await second.next((f) => f.type === 'ACK_MESSAGE' && f.msgId === 'own-9')).toMatchObject({ code: 200 })
    const again = await second.next((f) => f.type === 'SEND_CHAT_MESSAGE' && f.data?.eventId === 'own-9')
    // The same id shows that the answer is the stored copy, not a second message with the same
    // text.
    expect(again.data.id).toBe(stored.id)
    expect((await history()).total).toBe(before + 1)
  })

  it('refuses forbidden words with 4024', async () => {
    const client = connect(await session())
    await client.opened
    client.ws.send(JSON.stringify({ msgId: 'own-2', type: 'SEND_CHAT_MESSAGE', data: { conversationId: 'conv-1001', content: '可以刷单吗' } }))
    // A refusal comes back under the msgId of the send, with the error code in place of the
    // acknowledgement.
    expect(await client.next((f) => f.msgId === 'own-2')).toMatchObject({ code: 4024, message: '内容包含违禁词' })
  })

  it('rejects an unknown token with 401 and logs the connect without the token', async () => {
    const client = connect('not-a-token')
    // The connection does open: a bad token is refused by a frame on the socket, not during the
    // handshake.
    await client.opened
    expect(await client.next((f) => f.code === 401)).toEqual({ code: 401, message: '登录状态已失效' })
    client.ws.close()
    await client.closed
    const log = (await app.inject({ url: '/__mock/requests?path=/ws-api/im' })).json()
    expect(log[0]).toMatchObject({ method: 'WS', query: { token: '[REDACTED]' } })
    // Searches the complete log entry, so the token may not turn up in any other property either.
    expect(JSON.stringify(log)).not.toContain('not-a-token')
  })

  it('lets the fault switch reject tokens with a code', async () => {
    await post('/__mock/faults', { path: '/ws-api/im', method: 'WS', ws: 'reject', code: 405 })
    // The session is valid, so the 405 can only come from the fault switch.
    const client = connect(await session())
    await client.opened
    expect(await client.next((f) => typeof f.code === 'number')).toEqual({ code: 405, message: '账号已被强制下线' })
  })

  it('pushes a message to the user, counts it unread and resends it on a pull until acknowledged', async () => {
    const token = await session('u-7')
    const unread = async () => (await app.inject({ url: '/im-api/imConversation/getTotalUnread', headers: { authorization: `Bearer ${token}` } })).json().data
    // The user may start with unread messages, so the test compares with this number instead of a
    // fixed one.
    const before = await unread()
    const client = connect(token)
    await client.opened
    const res = await post('/__mock/im/push', { userId: 'u-7', message: { conversationId: 'conv-1002', content: '您的沙发已发货' } })
    expect(res.json()).toMatchObject({ ok: true, delivered: 1 })
    const pushed = await client.next((f) => f.type === 'SEND_CHAT_MESSAGE')
    expect(pushed.data).toMatchObject({ conversationId: 'conv-1002', receiverId: 'u-7', content: '您的沙发已发货' })
    expect(await unread()).toBe(before + 1)
    client.ws.send(JSON.stringify({ msgId: 'pull-1', type: 'PULL_CHAT_MESSAGE', data: {} }))
    await client.next((f) => f.msgId === 'pull-1')
    // The resend carries the msgId of the push but is parsed into a new object, so comparing by
    // identity tells the two apart.
    await client.next((f) => f !== pushed && f.msgId === pushed.msgId)
    // The client acknowledges with the msgId the server gave the push; the next pull must then
    // leave that message out.
    client.ws.send(JSON.stringify({ msgId: pushed.msgId, type: 'ACK_MESSAGE' }))
    client.ws.send(JSON.stringify({ msgId: 'pull-2', type: 'PULL_CHAT_MESSAGE', data: {} }))
    await client.next((f) => f.msgId === 'pull-2')
    // Frames go out in order: once the pong is here, a resend after pull-2 would be too.
    client.ws.send('ping')
    await client.next((f) => f === 'pong')
    // One frame from the push and one from pull-1. A third would mean that the acknowledgement had
    // no effect.
    expect(client.frames.filter((f) => f.msgId === pushed.msgId)).toHaveLength(2)
  })

  it('drops every open socket and logs the closes', async () => {
    const client = connect(await session())
    await client.opened
    expect((await post('/__mock/im/drop')).json()).toEqual({ ok: true, dropped: 1 })
    await client.closed
    // The client can see its close before the server has logged it, so the log is read again until
    // both entries are there.
    await vi.waitFor(async () => {
      const methods = (await app.inject({ url: '/__mock/requests?path=/ws-api/im' })).json().map((e: any) => e.method)
      expect(methods).toEqual(['WS', 'WS-CLOSE'])
    })
  })
})

describe('conversation endpoints', () => {
  it('lists conversations newest first and marks one read', async () => {
    const token = await session()
    const headers = { authorization: `Bearer ${token}` }
    const list = (await app.inject({ method: 'POST', url: '/im-api/imConversation/getConversationList', headers, payload: { current: 1, size: 50 } })).json()
    expect(list.code).toBe(0)
    const names = list.data.records.map((r: any) => r.name)
    expect(names[0]).toBe('木语原木家居旗舰店')
    expect(list.data.records[0]).toMatchObject({ unreadCount: 2, lastMessageType: 'TEXT' })
    // The rows describe the conversations; their messages must be fetched through messagePage.
    expect(list.data.records[0].messages).toBeUndefined()
    const marked = (await app.inject({ url: '/im-api/imMessage/markRead?conversationId=conv-1001', headers })).json()
    expect(marked.data).toBe(true)
    // One chat message and seven notices stay unread.
    expect((await app.inject({ url: '/im-api/imConversation/getTotalUnread', headers })).json().data).toBe(8)
  })

  it('a burst push sends count messages; markRead up to the newest id leaves later ones unread', async () => {
    const token = await session('u-8')
    const headers = { authorization: `Bearer ${token}` }
    const client = connect(token)
    await client.opened
    const res = (await post('/__mock/im/push', { userId: 'u-8', count: 5, message: { conversationId: 'conv-1002', content: '到货提醒' } })).json()
    expect(res.delivered).toBe(5)
    // A burst numbers the text of its messages from 1, so they can be told apart.
    expect(res.messages.map((m: any) => m.content)).toEqual(['到货提醒 1', '到货提醒 2', '到货提醒 3', '到货提醒 4', '到货提醒 5'])
    const scene = async () => (await app.inject({ url: '/im-api/imConversation/getTotalUnreadByScene?messageScene=USER_CHAT', headers })).json().data
    const before = await scene()
    // messages[2] is the third of five: it and the older ones become read, the fourth and fifth
    // stay, hence the 2 below.
    await app.inject({ url: `/im-api/imMessage/markRead?conversationId=conv-1002&lastMessageId=${res.messages[2].id}`, headers })
    const row = (await app.inject({ url: '/im-api/imConversation/get?id=conv-1002', headers })).json().data
    expect(row.unreadCount).toBe(2)
    // Compared with the earlier value because the scene's count can include other chats of this
    // user.
    expect(await scene()).toBeLessThan(before)
  })

  it('answers the history as it stood at the query time, and only for own conversations', async () => {
    const headers = { authorization: `Bearer ${await session()}` }
    const page = (queryTime: string) =>
      app.inject({ method: 'POST', url: '/im-api/imMessage/messagePage', headers, payload: { conversationId: 'conv-1001', current: 1, size: 50, queryTime } })
    // A query time far in the future cuts nothing off, so the total is the whole history of 35
    // messages.
    const all = (await page('2999-01-01 00:00:00')).json().data
    expect(all.total).toBe(35)
    // Comparing the time texts is enough, as fixed-width times sort like the moments they stand
    // for.
    expect(all.records[0].createdTime >= all.records[34].createdTime).toBe(true)
    // A time before the first message leaves an empty history, which is a normal answer and not an
    // error.
    expect((await page('2000-01-01 00:00:00')).json().data.total).toBe(0)
    const unknown = await app.inject({ method: 'POST', url: '/im-api/imMessage/messagePage', headers, payload: { conversationId: 'conv-x', current: 1, size: 10 } })
    expect(unknown.json().code).toBe(4020)
  })

  it('pages notices newest first; markRead is idempotent and for own notices only', async () => {
    const headers = { authorization: `Bearer ${await session()}` }
    const scene = async () => (await app.inject({ url: '/im-api/imConversation/getTotalUnreadByScene?messageScene=SYSTEM_NOTIFICATION', headers })).json().data
    const first = (await app.inject({ method: 'POST', url: '/im-api/imMessage/systemNotificationPage', headers, payload: { current: 1, size: 20 } })).json().data
    // 25 notices at 20 a page make 2 pages.
    expect(first).toMatchObject({ total: 25, pages: 2, current: 1 })
    expect(await scene()).toBe(7)
    // The second round marks a notice that is already read: it must answer true again and not
    // lower the count once more, so 7 goes to 6 and not to 5.
    for (let i = 0; i < 2; i++) {
      const marked = await app.inject({ method: 'POST', url: '/im-api/imMessage/systemNotification/markRead?messageId=80001', headers })
      expect(marked.json().data).toBe(true)
    }
    expect(await scene()).toBe(6)
    const foreign = await app.inject({ method: 'POST', url: '/im-api/imMessage/systemNotification/markRead?messageId=99999', headers })
    expect(foreign.json().code).toBe(4020)
  })

  it('answers 401 without a session', async () => {
    expect((await app.inject({ url: '/im-api/imConversation/getTotalUnread' })).json().code).toBe(401)
  })
})

describe('order card', () => {
  let headers: Record<string, string>
  // Runs after the outer beforeEach, whose server has no order family. That server is closed and
  // replaced, and both wsBase and the session must be taken anew from the new one.
  beforeEach(async () => {
    await app.close()
    app = await buildServer({ routesDir: false, families: [im, order], distDir: '/nonexistent' })
    wsBase = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws')
    headers = { authorization: `Bearer ${await session('10001')}` }
  })
  // The second argument adds headers for a single call, here the operation id.
  const send = (payload: object, extra: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/order-api/order/sendOrderDetailMessage', headers: { ...headers, ...extra }, payload }).then((r) => r.json())

  it('stores the user\'s sub-order of the chat\'s shop as an ORDER_MESSAGE, pushes it once per operation id', async () => {
    // Cuts off 'Bearer ', seven characters, because the socket takes the bare token.
    const client = connect(headers.authorization.slice(7))
    await client.opened
    const body = { conversationId: 'conv-1002', targetUserId: '5002', shopId: '2002', subOrderId: 'SO202611150014' }
    const first = await send(body, { 'x-client-operation-id': 'op-1' })
    expect(first.code).toBe(0)
    // The repeat must give back the first answer's data, not that of a second card.
    expect((await send(body, { 'x-client-operation-id': 'op-1' })).data).toEqual(first.data)
    const pushed = await client.next((f) => f.type === 'SEND_CHAT_MESSAGE')
    // The card travels as JSON text inside the message content, so it has to be parsed a second
    // time.
    const card = JSON.parse(pushed.data.content)
    expect(card).toMatchObject({ componentType: 'ORDER_MESSAGE', subOrderNo: 'SN202611150014', fulfillmentStatus: 'G_COMPLETED' })
    // The record has no amount: neither has its card.
    expect(card).not.toHaveProperty('payAmount')
    // The list must hold exactly one item, while objectContaining allows that item further
    // properties.
    expect(card.items).toEqual([expect.objectContaining({ subOrderId: 'SO202611150014', quantity: 1, skuName: '北欧餐厅吊灯', mainImage: expect.stringMatching(/^http:\/\/.+\/demo-media\/goods\//) })])
    const page = (await app.inject({ method: 'POST', url: '/im-api/imMessage/messagePage', headers, payload: { conversationId: 'conv-1002', current: 1, size: 50, queryTime: '2999-01-01 00:00:00' } })).json().data
    // Looks for the order number in the history: one hit means the repeat stored no second card.
    expect(page.records.filter((m: { content: string }) => m.content.includes('SN202611150014'))).toHaveLength(1)
  })

  // Every refusal shares the code 4020, so the message is what tells a wrong order from a wrong
  // partner.
  it.each([
    ['an order of another shop', { conversationId: 'conv-1002', shopId: '2002', subOrderId: 'SO202701040001' }, '订单不存在'],
    ['another user\'s order', { conversationId: 'conv-1002', shopId: '2002', subOrderId: 'SO202612250101' }, '订单不存在'],
    ['an unknown conversation', { conversationId: 'conv-x', shopId: '2002', subOrderId: 'SO202611150014' }, '聊天对象不存在'],
    ['an unknown partner', { targetUserId: '999999', shopId: '2002', subOrderId: 'SO202611150014' }, '聊天对象不存在'],
  ])('%s: refused', async (_label, body, msg) => {
    expect(await send(body)).toMatchObject({ code: 4020, msg })
  })

  it('a first chat with a shop opens its conversation and says so', async () => {
    const client = connect(headers.authorization.slice(7))
    await client.opened
    // The id '-1' matches no conversation and no targetUserId is given, so the shop and the order
    // are all the server has to find the partner.
    expect((await send({ conversationId: '-1', shopId: '2003', subOrderId: 'SO202701030003' })).code).toBe(0)
    // Tells the client to load its conversation list again, since the new conversation is not in
    // it yet.
    expect(await client.next((f) => f.type === 'OPERATION')).toMatchObject({ data: { type: 'refreshConversation' } })
    const conv = (await app.inject({ url: '/im-api/imConversation/getByShopId?shopId=2003', headers })).json().data
    expect(conv).toMatchObject({ id: expect.stringMatching(/^conv-/), storeId: '2003', lastMessageComponentType: 'ORDER_MESSAGE' })
  })
})
