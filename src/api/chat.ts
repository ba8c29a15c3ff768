/*
 * Wraps the messaging service: finding conversations, counting unread messages, paging messages
 * and notifications, and marking them read. Conversations can be looked up by their own id, by
 * receiver or by shop, and the platform's needs no id. Chat messages and system notifications have
 * separate page and read calls, so marking one kind goes through a different endpoint from the
 * other.
 */
import { requestGet, requestPost } from '@/http/http'

/**
 * Ids go out in the form the caller holds, string or number; nothing here converts them.
 */
type Id = string | number

export const getConversation = <T = unknown>(id: Id) => requestGet<T>('/im-api/imConversation/get', { id })
export const getConversationByReceiverId = <T = unknown>(receiverId: Id) => requestGet<T>('/im-api/imConversation/getByReceiverId', { receiverId })
export const getConversationByShopId = <T = unknown>(shopId: Id) => requestGet<T>('/im-api/imConversation/getByShopId', { shopId })
export const getConversationList = <T = unknown>(data: object) => requestPost<T>('/im-api/imConversation/getConversationList', data)
export const getPlatformConversation = <T = unknown>() => requestGet<T>('/im-api/imConversation/getPlatform')
export const getConversationTime = <T = unknown>() => requestGet<T>('/im-api/imConversation/getTime')
export const getTotalUnread = <T = unknown>() => requestGet<T>('/im-api/imConversation/getTotalUnread')
export const getTotalUnreadByScene = <T = unknown>(messageScene: string) => requestGet<T>('/im-api/imConversation/getTotalUnreadByScene', { messageScene })
/** Marks the conversation read; with `lastMessageId`, up to that message (a later one stays unread). */
export const markMessagesRead = <T = unknown>(conversationId: Id, lastMessageId?: Id) =>
  requestGet<T>('/im-api/imMessage/markRead', lastMessageId === undefined || lastMessageId === '' ? { conversationId } : { conversationId, lastMessageId })
export const pageMessages = <T = unknown>(data: object) => requestPost<T>('/im-api/imMessage/messagePage', data)
/**
 * The id travels in the third argument, with no body; as the second argument it would be sent as
 * the body instead.
 */
export const markSystemNotificationRead = <T = unknown>(messageId: Id) => requestPost<T>('/im-api/imMessage/systemNotification/markRead', undefined, { messageId })
export const pageSystemNotifications = <T = unknown>(data: object) => requestPost<T>('/im-api/imMessage/systemNotificationPage', data)
