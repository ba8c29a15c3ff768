/*
 * Mounts the conversation list tab alone, fills it through the store's refresh from a fake list
 * reply, and checks what the rows show and where a tap leads. Navigation is configured with the
 * app's pages, so a tap can be judged by the route and query on top of the stack.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { useImStore } from '@/store/im'
import ChatTab from './chat-tab.vue'

const LIST = '/im-api/imConversation/getConversationList'

/**
 * C1's 120 unread messages exceed the badge limit of 99. C2 covers the opposite branches: no
 * unread badge, a preview by message type in place of the path, and an avatar address that must
 * not become an img.
 */
const CONVERSATIONS = [
  { id: 'C1', name: '木语家居', shopId: 3101, unreadCount: 120, tagList: ['SHOP'], lastMessageType: 'TEXT', lastMessageContent: '沙发明天发货', lastMessageTime: '2027-01-04 09:30:00' },
  { id: 'C2', name: '王师傅', unreadCount: 0, lastMessageType: 'IMAGE', lastMessageContent: '/demo-media/a.png', avatar: 'javascript:alert(1)' },
]

let wrapper: VueWrapper
const rows = () => wrapper.findAll('[data-testid="conversation-row"]')
const top = () => getFake().navigation.getCurrentPages().at(-1)!

signedInPageTests()
beforeEach(() => {
  getFake().request.on('GET', '/im-api/imConversation/getTime', fakeReply.ok('2027-01-04 10:00:00'))
  getFake().navigation.configure({ pages: appPages(), entry: 'pages/index/index' })
})
afterEach(() => wrapper?.unmount())

async function show(reply: ReturnType<typeof fakeReply.ok>) {
  // Registered before the mount, so a request made while mounting would get this reply too.
  getFake().request.on('POST', LIST, reply)
  wrapper = mount(ChatTab)
  await useImStore().refreshConversations()
  await settle()
}

it('lists the conversations: badge capped, tags, previews, no unsafe avatar; a tap opens the chat with its id, shop and name', async () => {
  await show(fakeReply.ok({ records: CONVERSATIONS }))
  expect(rows()).toHaveLength(2)
  expect(rows()[0].find('[data-testid="conversation-badge"]').text()).toBe('99+')
  expect(rows()[0].text()).toContain('沙发明天发货')
  expect(rows()[1].find('[data-testid="conversation-badge"]').exists()).toBe(false)
  expect(rows()[1].find('img').exists()).toBe(false)
  expect(rows()[1].text()).toContain('[图片]')
  await getFake().navigation.boot('/pages/message/list/index')
  await rows()[0].trigger('click')
  await settle()
  expect(top().route).toBe('pages/message/chat/index')
  // The query holds text, so shop 3101 arrives as '3101', and the missing avatar arrives as an
  // empty string.
  expect(top().query).toEqual({ conversationId: 'C1', shopId: '3101', name: '木语家居', avatar: '' })
})

it('an empty list says so; a failed one offers 重新加载, which asks again', async () => {
  await show(fakeReply.ok({ records: [] }))
  expect(wrapper.text()).toContain('暂无聊天消息')
  // show replaces wrapper, and afterEach unmounts just the latest one, so the first is unmounted
  // here.
  wrapper.unmount()
  await show(fakeReply.fail())
  expect(wrapper.text()).toContain('会话加载失败')
  getFake().request.on('POST', LIST, fakeReply.ok({ records: CONVERSATIONS.slice(0, 1) }))
  await wrapper.find('.van-button').trigger('click')
  await settle()
  expect(rows()).toHaveLength(1)
})
