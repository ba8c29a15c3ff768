import { buildPageUrl, navigation } from '@/platform'
import { getConversationByShopId, getPlatformConversation } from '@/api/chat'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { requireLogin } from '@/utils/navigation'
import type { Conversation } from './im-message'

/*
 * Ways into a chat from the catalogue, detail, order and user pages. Each one asks a signed-out
 * user to log in first and opens the chat page with its parameters encoded. A second tap while
 * one is opening joins it instead of opening the chat twice.
 */

export const CHAT_PAGE_ROUTE = 'pages/message/chat/index'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

function textOr(value: unknown, fallback: string): string {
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

/** Opens the chat with a shop's customer service, on the conversation the server has for it. */
export function contactShopService(shopId: unknown): Promise<void> {
  if (!requireLogin()) return Promise.resolve()
  if (isBlank(shopId)) {
    getToast().show('店铺信息异常，无法联系')
    return Promise.resolve()
  }
  const id = String(shopId).trim()
  return singleFlight('shop', async () => {
    const close = getLoadingService().loading('正在接入商家客服...')
    try {
      const conversation = (await getConversationByShopId<Conversation | null>(id)) ?? {}
      await openChat({
        shopId: textOr(conversation.shopId, id),
        conversationId: isBlank(conversation.id) ? undefined : String(conversation.id),
        name: textOr(conversation.name, '商家客服'),
        avatar: textOr(conversation.avatar, ''),
      })
    } catch (err) {
      console.error('接入商家客服失败:', err)
      getToast().show('接入商家客服失败，请重试')
    } finally {
      close()
    }
  })
}

/** Opens the chat with the platform's customer service. */
export function contactPlatformService(): Promise<void> {
  if (!requireLogin()) return Promise.resolve()
  return singleFlight('platform', async () => {
    const close = getLoadingService().loading('正在接入平台客服...')
    try {
      const conversation = (await getPlatformConversation<Conversation | null>()) ?? {}
      await openChat({
        serviceSubjectType: 'PLATFORM',
        conversationId: isBlank(conversation.id) ? undefined : String(conversation.id),
        name: textOr(conversation.name, '平台客服'),
        avatar: textOr(conversation.avatar, ''),
      })
    } catch (err) {
      console.error('接入平台客服失败:', err)
      getToast().show('接入平台客服失败，请重试')
    } finally {
      close()
    }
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
