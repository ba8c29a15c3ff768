/*
 * Opens a shop chat in three steps: the login gate, the shop id check, then openServiceChat with a
 * lookup by that id. Both early exits resolve instead of rejecting.
 */
import { getConversationByShopId } from '@/api/chat'
import { getToast } from '@/utils/dialogs'
import { requireLogin } from '@/utils/navigation'
import { conversationIdOf, isBlank, openServiceChat, textOr } from './chat-entry'
import type { Conversation } from './im-message'

/** Opens the chat with a shop's customer service, on the conversation the server has for it. */
export function contactShopService(shopId: unknown): Promise<void> {
  if (!requireLogin()) return Promise.resolve()
  if (isBlank(shopId)) {
    getToast().show('店铺信息异常，无法联系')
    return Promise.resolve()
  }
  // A number becomes text here, so 12 and ' 12 ' both look up '12'.
  const id = String(shopId).trim()
  return openServiceChat({
    key: 'shop',
    loadingText: '正在接入商家客服...',
    failText: '接入商家客服失败，请重试',
    lookup: () => getConversationByShopId<Conversation | null>(id),
    query: (c) => ({ shopId: textOr(c.shopId, id), conversationId: conversationIdOf(c), name: textOr(c.name, '商家客服'), avatar: textOr(c.avatar, '') }),
  })
}
