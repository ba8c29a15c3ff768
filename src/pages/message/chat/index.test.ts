/*
 * Runs the real chat page in a page stack against a fake server and a fake socket. HTTP replies
 * are registered per path before the page opens, the socket is accepted by hand, and pushes are
 * sent as server frames. The history reply reads a shared variable, so a test changes what the
 * server holds by assigning it, then counts the history requests to see whether the page asked
 * again. One test covers two chat pages over one conversation, the other a chat that has no
 * conversation yet.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import type { FakeSocketTask } from '@/platform/fake/socket'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import ChatPage from './index.vue'

const ROUTE = 'pages/message/chat/index'
const GET = '/im-api/imConversation/get'
const BY_RECEIVER = '/im-api/imConversation/getByReceiverId'
const PAGE = '/im-api/imMessage/messagePage'

/**
 * Sender 4001 is the partner named in the conversation replies below, so a row counts as received
 * unless senderId is overridden.
 */
const row = (id: number, content: string, conversationId = 'C1') => ({ id, conversationId, senderId: 4001, messageType: 'TEXT', contentType: 'CHARACTER', content, messageStatus: 'SENT', createdTime: '2027-01-04 10:00:00' })

let wrapper: VueWrapper
let history: unknown[] = []
const socket = () => getFake().socket.last() as FakeSocketTask
const rowsOf = (index: number) => wrapper.findAll('.chat-page')[index].findAll('[data-testid="chat-row"] .chat-row__main').map((r) => r.text())
const historyAsks = (conversationId: string) => getFake().request.sentTo(PAGE).filter((r) => (r.data as { conversationId?: string }).conversationId === conversationId)

async function mountChat(url: string) {
  wrapper = mountPageStack(appPages(ROUTE, ChatPage))
  await openPage(url, { beneath: ['pages/message/list/index'] })
  socket().accept()
  await settle()
}

signedInPageTests()
beforeEach(() => {
  history = [row(1, '您好，在的')]
  for (const path of ['/im-api/imConversation/getTotalUnread', '/im-api/imConversation/getTotalUnreadByScene', '/im-api/imMessage/markRead']) getFake().request.on('GET', path, fakeReply.ok(0))
  getFake().request.on('GET', '/im-api/imConversation/getTime', fakeReply.ok('2027-01-04 10:05:00'))
  getFake().request.on('POST', '/im-api/imConversation/getConversationList', fakeReply.ok([]))
  // A function and not a fixed reply, so the value of history is read when the request arrives.
  getFake().request.on('POST', PAGE, () => fakeReply.ok({ records: history }))
  getFake().request.on('GET', GET, fakeReply.ok({ id: 'C1', name: '木语家居', otherUserId: 4001 }))
})
afterEach(() => wrapper?.unmount())

it('a chat page that lost the pushes to another chat page reloads its history when it is shown again', async () => {
  await mountChat(`${ROUTE}?conversationId=C1`)
  expect(rowsOf(0)).toEqual(['您好，在的'])
  // A second chat page of the same conversation takes the pushes while it is open.
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?conversationId=C1` })
  await settle()
  // The server's history gains the message before the push, so a reload on return can find it even
  // though the lower page did not take the push.
  history = [row(1, '您好，在的'), row(2, '沙发明天发货')]
  socket().push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-2', data: row(2, '沙发明天发货') })
  await settle()
  // Taken while the second page is on top, so its own loading is not counted; the return must add
  // exactly one request.
  const asked = historyAsks('C1').length
  await getFake().navigation.navigateBack()
  await settle()
  expect(historyAsks('C1').length).toBe(asked + 1)
  expect(rowsOf(0)).toEqual(['您好，在的', '沙发明天发货'])
})

it('"-1" is a first chat: no history is asked for it, and the first sent message binds the conversation the server names', async () => {
  getFake().request.on('GET', BY_RECEIVER, fakeReply.ok({ name: '王师傅', otherUserId: 4001 }))
  await mountChat(`${ROUTE}?conversationId=-1&receiverId=4001`)
  expect(getFake().request.sentTo(BY_RECEIVER)[0].query).toEqual({ receiverId: '4001' })
  expect(historyAsks('-1')).toHaveLength(0)
  await wrapper.find('[data-testid="chat-input"]').setValue('想预约周六上门')
  await wrapper.find('[data-testid="chat-send"]').trigger('click')
  await settle()
  const sent = socket().sentJson().filter((f: { type?: string }) => f.type === 'SEND_CHAT_MESSAGE')
  expect(sent).toHaveLength(1)
  // The placeholder id from the address must not reach the server as if it were a conversation.
  expect(sent[0].data).not.toHaveProperty('conversationId', '-1')
  history = [row(7, '想预约周六上门', 'C7')]
  // The lookup by receiver now carries an id, so it agrees with the lookup by conversation: both
  // answer C7.
  getFake().request.on('GET', BY_RECEIVER, fakeReply.ok({ id: 'C7', name: '王师傅', otherUserId: 4001 }))
  getFake().request.on('GET', GET, fakeReply.ok({ id: 'C7', name: '王师傅', otherUserId: 4001 }))
  socket().push({ code: 200, type: 'ACK_MESSAGE', msgId: sent[0].msgId })
  // The echo repeats the msgId of the sent frame, and its sender is not the partner 4001, so it
  // stands for the user's own message.
  socket().push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: sent[0].msgId, data: { ...row(7, '想预约周六上门', 'C7'), senderId: 10001 } })
  await settle()
  await vi.waitFor(() => expect(historyAsks('C7').length).toBeGreaterThan(0))
  // Bound: a reply in the new conversation reaches the page.
  socket().push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-8', data: { ...row(8, '好的，周六上午到'), createdTime: '2027-01-04 10:06:00' } })
  await settle()
  socket().push({ code: 200, type: 'SEND_CHAT_MESSAGE', msgId: 'p-9', data: { ...row(9, '好的，周六上午到', 'C7'), createdTime: '2027-01-04 10:06:00' } })
  await settle()
  // The reply of the unbound conversation C1 stays out; the one of C7 shows once.
  expect([...rowsOf(0)].sort()).toEqual(['好的，周六上午到', '想预约周六上门'].sort())
})
