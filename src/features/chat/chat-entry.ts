import { buildPageUrl, navigation } from '@/platform'
import { getPlatformConversation } from '@/api/chat'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { requireLogin } from '@/utils/navigation'
import type { Conversation } from './im-message'

/*
 * Ways into a chat from the catalogue, detail, order and user pages. Each one asks a signed-out
 * user to log in first and opens the chat page with its parameters encoded. A second tap while
 * one is opening joins it instead of opening the chat twice. The shop's way in is in
 * shop-chat-entry.ts, so that the chat pages do not carry it and the detail pages carry only it.
 */

export const CHAT_PAGE_ROUTE = 'pages/message/chat/index'

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

export function textOr(value: unknown, fallback: string): string {
  return isBlank(value) ? fallback : String(value)
}

const running = new Map<string, Promise<void>>()

function singleFlight(key: string, run: () => Promise<void>): Promise<void> {
  const current = running.get(key)
  if (current) return current
  const promise = run().finally(() => running.delete(key))
  running.set(key, promise)
  return promise
}

async function openChat(query: Record<string, string | undefined>): Promise<void> {
  await navigation.navigateTo({ url: buildPageUrl(CHAT_PAGE_ROUTE, query) })
}

/** Looks a service conversation up and opens it; the reply's fields win over the defaults. */
export function openServiceChat(o: {
  key: string
  loadingText: string
  failText: string
  lookup: () => Promise<Conversation | null>
  query: (conversation: Conversation) => Record<string, string | undefined>
}): Promise<void> {
  return singleFlight(o.key, async () => {
    const close = getLoadingService().loading(o.loadingText)
    try {
      const conversation = (await o.lookup()) ?? {}
      await openChat(o.query(conversation))
    } catch (err) {
      console.error('接入客服失败:', err)
      getToast().show(o.failText)
    } finally {
      close()
    }
  })
}

export const conversationIdOf = (c: Conversation) => (isBlank(c.id) ? undefined : String(c.id))

/** Opens the chat with the platform's customer service. */
export function contactPlatformService(): Promise<void> {
  if (!requireLogin()) return Promise.resolve()
  return openServiceChat({
    key: 'platform',
    loadingText: '正在接入平台客服...',
    failText: '接入平台客服失败，请重试',
    lookup: () => getPlatformConversation<Conversation | null>(),
    query: (c) => ({ serviceSubjectType: 'PLATFORM', conversationId: conversationIdOf(c), name: textOr(c.name, '平台客服'), avatar: textOr(c.avatar, '') }),
  })
}

/** Opens a chat with an artisan (by the artisan's user id); the chat page looks the conversation up. */
export function consultArtisan(userId: unknown, name: unknown, avatar: unknown): Promise<void> {
  if (!requireLogin()) return Promise.resolve()
  if (isBlank(userId)) {
    getToast().show('工匠信息异常，无法联系')
    return Promise.resolve()
  }
  return singleFlight('artisan', async () => {
    const close = getLoadingService().loading('正在发起咨询...')
    try {
      await openChat({ receiverId: String(userId), name: textOr(name, ''), avatar: textOr(avatar, '') })
    } catch (err) {
      console.error('发起工匠咨询失败:', err)
      getToast().show('发起咨询失败，请重试')
    } finally {
      close()
    }
  })
}
