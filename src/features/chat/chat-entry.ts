import { buildPageUrl, navigation } from '@/platform'
import { getConversationByShopId } from '@/api/chat'
import { CHAT_PAGE_ROUTE } from '@/store/im'
import { getLoadingService, getToast } from '@/utils/dialogs'
import { requireLogin } from '@/utils/navigation'

/*
 * Ways into a chat from the catalogue and detail pages. Each one asks a signed-out user to log in
 * first and opens the chat page with its parameters encoded.
 */

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** Opens a chat with an artisan (by the artisan's user id); no server call. */
export async function consultArtisan(userId: unknown, name: unknown, avatar: unknown): Promise<void> {
  if (!requireLogin()) return
  if (isBlank(userId)) {
    getToast().show('工匠信息异常，无法联系')
    return
  }
  const close = getLoadingService().loading('正在发起咨询...')
  try {
    await navigation.navigateTo({
      url: buildPageUrl(CHAT_PAGE_ROUTE, {
        receiverId: String(userId),
        name: isBlank(name) ? '' : String(name),
        avatar: isBlank(avatar) ? '' : String(avatar),
      }),
    })
  } catch (err) {
    console.error('发起工匠咨询失败:', err)
    getToast().show('发起咨询失败，请重试')
  } finally {
    close()
  }
}

interface ShopConversation {
  id?: string | number | null
  shopId?: string | number | null
  name?: string | null
  avatar?: string | null
}

/** Opens the chat with a shop's customer service, asking the server for the shop's conversation. */
export async function contactShopService(shopId: unknown): Promise<void> {
  if (!requireLogin()) return
  if (isBlank(shopId)) {
    getToast().show('店铺信息异常，无法联系')
    return
  }
  const close = getLoadingService().loading('正在接入商家客服...')
  try {
    const reply = await getConversationByShopId<ShopConversation | null>(String(shopId))
    const conversation = reply && typeof reply === 'object' ? reply : {}
    await navigation.navigateTo({
      url: buildPageUrl(CHAT_PAGE_ROUTE, {
        shopId: isBlank(conversation.shopId) ? String(shopId) : String(conversation.shopId),
        conversationId: isBlank(conversation.id) ? undefined : String(conversation.id),
        name: isBlank(conversation.name) ? '商家客服' : String(conversation.name),
        avatar: isBlank(conversation.avatar) ? '' : String(conversation.avatar),
      }),
    })
  } catch (err) {
    console.error('接入商家客服失败:', err)
    getToast().show('接入商家客服失败，请重试')
  } finally {
    close()
  }
}
