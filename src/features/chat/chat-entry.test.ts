/*
 * Runs the ways into a chat against the fake platform, with both conversation look-ups replaced by
 * mocks. Each test starts signed in on the search page, calls an entry function, and then reads
 * the outcome from the fake's page stack, toasts, modals and loading log. A refused or failed
 * opening therefore shows as the search page still being on top.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { PAGE_LIST } from '@/config/pages'
import { resetDialogServices } from '@/utils/dialogs'
import { registerLoginCheck, resetNavigationHelpers } from '@/utils/navigation'
import { consultArtisan, contactPlatformService } from './chat-entry'
import { contactShopService } from './shop-chat-entry'

/**
 * The mock factory below is moved above the imports, so the functions it uses have to be created
 * by vi.hoisted to exist by then.
 */
const lookups = vi.hoisted(() => ({ shop: vi.fn(), platform: vi.fn() }))
vi.mock('@/api/chat', () => ({
  getConversationByShopId: (id: unknown) => lookups.shop(id),
  getPlatformConversation: () => lookups.platform(),
}))

/**
 * Stands in for each configured page, so a route can open without loading the real screen.
 */
const blank = defineComponent({ setup: () => () => h('div') })
/**
 * Reads the stack anew on each call, because the top page changes during a test.
 */
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

beforeEach(async () => {
  // A reset also drops queued one-time replies. The failed look-up test queues a rejection on both
  // mocks and uses up only one, which would otherwise hit a later test.
  lookups.shop.mockReset()
  lookups.platform.mockReset()
  resetDialogServices()
  resetNavigationHelpers()
  const nav = getFake().navigation
  // Comparing with undefined keeps a page whose tabIndex is 0 a tab.
  nav.configure({ pages: PAGE_LIST.map((p) => ({ path: p.path, isTab: p.tabIndex !== undefined, load: async () => blank })), entry: 'pages/index/index' })
  await nav.boot('/pages/search/index')
  registerLoginCheck(() => true)
})
afterEach(() => {
  registerLoginCheck(null)
  // Puts back the spied console.error and navigateTo.
  vi.restoreAllMocks()
})

it('opens the chat with every parameter encoded, the loading shown while it opens', async () => {
  await consultArtisan('u&1=2', '王师傅 & 子', 'https://x.test/a.png?s=1')
  await flushPromises()
  expect(top().route).toBe('pages/message/chat/index')
  expect(top().query).toEqual({ receiverId: 'u&1=2', name: '王师傅 & 子', avatar: 'https://x.test/a.png?s=1' })
  // The decoded query alone would not show the encoding: "&" must travel as %26 and "=" as %3D,
  // and the closing "&" shows where the id ends.
  expect(top().fullPath).toContain('receiverId=u%261%3D2&')
  // The null after the loading entry is its closing.
  expect(getFake().dialogs.loadingLog).toEqual([expect.objectContaining({ title: '正在发起咨询...' }), null])
})

it.each([[''], [null], [undefined], ['  ']])('an empty user id %j toasts and opens nothing', async (id) => {
  await consultArtisan(id, '王师傅', '')
  expect(toasts()).toEqual(['工匠信息异常，无法联系'])
  expect(top().route).toBe('pages/search/index')
})

it('signed out: asks to log in and opens nothing', async () => {
  registerLoginCheck(() => false)
  // The id is valid, so only the login check can stop this opening.
  await consultArtisan(7, '王师傅', '')
  await flushPromises()
  expect(getFake().dialogs.modals[0].options).toMatchObject({ title: '提示', content: '请先登录' })
  expect(top().route).toBe('pages/search/index')
})

it('a failed opening is logged and toasted; the loading closes', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Rejects once, inside consultArtisan's try block. The awaited call still resolves, because the
  // error is caught there and turned into a toast.
  vi.spyOn(getFake().navigation, 'navigateTo').mockRejectedValueOnce(new Error('boom'))
  await consultArtisan(7, '', '')
  expect(error).toHaveBeenCalledWith('发起工匠咨询失败:', expect.any(Error))
  expect(toasts()).toEqual(['发起咨询失败，请重试'])
  expect(getFake().dialogs.loading).toBeNull()
})

// The third column is the exact query, order included. A missing conversation id leaves its
// parameter out, while a missing avatar stays as an empty "avatar=". A null shopId falls back to
// the id passed in, "s/1", encoded as s%2F1.
it.each<[string, unknown, string]>([
  ['the reply wins', { id: 'c 9', shopId: 's-2', name: '宜居 & 家', avatar: 'https://demo.test/a.png?x=1' }, 'shopId=s-2&conversationId=c%209&name=%E5%AE%9C%E5%B1%85%20%26%20%E5%AE%B6&avatar=https%3A%2F%2Fdemo.test%2Fa.png%3Fx%3D1'],
  ['no conversation yet: defaults, no id', { shopId: null }, 'shopId=s%2F1&name=%E5%95%86%E5%AE%B6%E5%AE%A2%E6%9C%8D&avatar='],
  ['an empty reply', null, 'shopId=s%2F1&name=%E5%95%86%E5%AE%B6%E5%AE%A2%E6%9C%8D&avatar='],
])('shop chat: %s', async (_label, reply, query) => {
  lookups.shop.mockResolvedValueOnce(reply)
  await contactShopService('s/1')
  expect(lookups.shop).toHaveBeenLastCalledWith('s/1')
  expect(top().fullPath).toBe(`/pages/message/chat/index?${query}`)
  expect(getFake().dialogs.loadingLog).toEqual([expect.objectContaining({ title: '正在接入商家客服...' }), null])
})

it.each<[string, unknown, string]>([
  ['the reply wins', { id: 'p-1', name: '官方客服', avatar: '' }, 'serviceSubjectType=PLATFORM&conversationId=p-1&name=%E5%AE%98%E6%96%B9%E5%AE%A2%E6%9C%8D&avatar='],
  ['no conversation yet', {}, 'serviceSubjectType=PLATFORM&name=%E5%B9%B3%E5%8F%B0%E5%AE%A2%E6%9C%8D&avatar='],
])('platform chat: %s', async (_label, reply, query) => {
  lookups.platform.mockResolvedValueOnce(reply)
  await contactPlatformService()
  expect(top().fullPath).toBe(`/pages/message/chat/index?${query}`)
})

it('a second tap while a shop chat opens joins it: one look-up, one page', async () => {
  // The promise executor runs at once, so the resolver is assigned before it is called below.
  let answer!: (v: unknown) => void
  lookups.shop.mockReturnValueOnce(new Promise((r) => (answer = r)))
  const first = contactShopService(5)
  // Made while the first look-up is still unanswered, so both calls overlap.
  const second = contactShopService(5)
  answer({ id: 'c-1', shopId: 5 })
  await Promise.all([first, second])
  expect(lookups.shop).toHaveBeenCalledTimes(1)
  expect(getFake().navigation.getCurrentPages().filter((p) => p.route === 'pages/message/chat/index')).toHaveLength(1)
})

it.each([
  ['shop', () => contactShopService('s-1'), '接入商家客服失败，请重试'],
  ['platform', () => contactPlatformService(), '接入平台客服失败，请重试'],
])('a failed %s look-up toasts and opens nothing', async (_label, run, toast) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Both look-ups are set to fail, so one body serves both rows; each row calls just one of them.
  lookups.shop.mockRejectedValueOnce(new Error('500'))
  lookups.platform.mockRejectedValueOnce(new Error('500'))
  await run()
  expect(toasts()).toEqual([toast])
  expect(top().route).toBe('pages/search/index')
})

it('an empty shop id never reaches the server', async () => {
  await contactShopService('')
  expect(lookups.shop).not.toHaveBeenCalled()
  expect(toasts()).toEqual(['店铺信息异常，无法联系'])
})
