/*
 * The message record and the two chat rules the chat store needs at start-up, apart from
 * ./im-message (which re-exports them) so that the chat module and its date library load with the
 * chat screens.
 */

export type ChatMessageType = 'TEXT' | 'IMAGE' | 'LOCATION' | 'SHARE' | 'SYSTEM' | 'VIOLATION'
export type ChatContentType = 'CHARACTER' | 'URL' | 'JSON'
export type ChatMessageStatus = 'TO_BE_SENT' | 'SENT' | 'RECEIVED' | 'READ' | 'FAILED' | 'VIOLATION'
export type CardComponentType = 'DEMAND_MESSAGE' | 'ORDER_MESSAGE' | 'LOCATION_MESSAGE'
export type SubjectTag = 'USER' | 'MERCHANT' | 'FACTORY' | 'SELF_OPERATED' | 'OFFICIAL' | 'ARTISAN'
export type ServiceEventType = 'ASSIGNED' | 'INVITED' | 'REMOVED' | 'HANDOVER' | 'LEFT' | 'ENDED'

export interface ChatMessage {
  id?: string | number
  localMsgId?: string
  eventId?: string
  conversationId?: string
  senderId?: string | number
  receiverId?: string | number
  /** Server texts beyond the known types ("VOICE" …) may arrive too. */
  messageType?: ChatMessageType | string
  contentType?: ChatContentType | string
  /** Text; a local location echo holds its payload object until the server's copy arrives. */
  content?: unknown
  messageStatus?: ChatMessageStatus | string
  statusMessage?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createdTime?: string
}

/** The message that tells an open chat page to reload; made by the store, never shown. */
export function createRefreshSignal(): ChatMessage {
  return { messageType: 'SYSTEM', contentType: 'CHARACTER', content: 'refresh' }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
