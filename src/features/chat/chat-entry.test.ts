import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { PAGE_LIST } from '@/config/pages'
import { resetDialogServices } from '@/utils/dialogs'
import { registerLoginCheck, resetNavigationHelpers } from '@/utils/navigation'
import { fakeReply } from '@/platform/fake/request'
import { consultArtisan, contactShopService } from './chat-entry'

const blank = defineComponent({ setup: () => () => h('div') })
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

beforeEach(async () => {
  resetDialogServices()
  resetNavigationHelpers()
  const nav = getFake().navigation
  nav.configure({ pages: PAGE_LIST.map((p) => ({ path: p.path, isTab: p.tabIndex !== undefined, load: async () => blank })), entry: 'pages/index/index' })
  await nav.boot('/pages/search/index')
  registerLoginCheck(() => true)
})
afterEach(() => {
  registerLoginCheck(null)
  vi.restoreAllMocks()
})

it('opens the chat with every parameter encoded, the loading shown while it opens', async () => {
  await consultArtisan('u&1=2', '王师傅 & 子', 'https://x.test/a.png?s=1')
  await flushPromises()
  expect(top().route).toBe('pages/message/chat/index')
  expect(top().query).toEqual({ receiverId: 'u&1=2', name: '王师傅 & 子', avatar: 'https://x.test/a.png?s=1' })
  expect(top().fullPath).toContain('receiverId=u%261%3D2&')
  expect(getFake().dialogs.loadingLog).toEqual([expect.objectContaining({ title: '正在发起咨询...' }), null])
})

it.each([[''], [null], [undefined], ['  ']])('an empty user id %j toasts and opens nothing', async (id) => {
  await consultArtisan(id, '王师傅', '')
  expect(toasts()).toEqual(['工匠信息异常，无法联系'])
  expect(top().route).toBe('pages/search/index')
})

it('signed out: asks to log in and opens nothing', async () => {
  registerLoginCheck(() => false)
  await consultArtisan(7, '王师傅', '')
  await flushPromises()
  expect(getFake().dialogs.modals[0].options).toMatchObject({ title: '提示', content: '请先登录' })
  expect(top().route).toBe('pages/search/index')
})

it('a failed opening is logged and toasted; the loading closes', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(getFake().navigation, 'navigateTo').mockRejectedValueOnce(new Error('boom'))
  await consultArtisan(7, '', '')
  expect(error).toHaveBeenCalledWith('发起工匠咨询失败:', expect.any(Error))
  expect(toasts()).toEqual(['发起咨询失败，请重试'])
  expect(getFake().dialogs.loading).toBeNull()
})

it('a shop chat opens with the reply\'s conversation, every value encoded; a failure toasts', async () => {
  getFake().request.on('GET', '/im-api/imConversation/getByShopId', fakeReply.ok({ id: 'c 1', name: '木语&客服' }))
  await contactShopService(2001)
  await flushPromises()
  expect(JSON.stringify(getFake().request.sentTo('/im-api/imConversation/getByShopId')[0].options)).toContain('2001')
  expect(top().query).toEqual({ shopId: '2001', conversationId: 'c 1', name: '木语&客服', avatar: '' })
  expect(getFake().dialogs.loadingLog[0]).toMatchObject({ title: '正在接入商家客服...' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.on('GET', '/im-api/imConversation/getByShopId', fakeReply.code(500, '忙'))
  await contactShopService('2001')
  expect(toasts()).toContain('接入商家客服失败，请重试')
  await contactShopService('')
  expect(toasts()).toContain('店铺信息异常，无法联系')
})
