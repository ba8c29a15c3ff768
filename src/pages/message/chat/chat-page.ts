import { NO_CONVERSATION_ID, type ChatToolComponent } from '@/features/chat/im-message'
import type { ChatRow } from '@/features/chat/chat-history'
import { isSafeImageUrl } from '@/features/chat/image-url'

export const MESSAGE_LIST_TAB = '/pages/message/list/index'

/** The tools a conversation may offer, by type; other types do nothing. */
export const CHAT_TOOL_ACTIONS: Readonly<Record<string, { label: string; icon: string }>> = {
  DEMAND: { label: '需求', icon: 'orders-o' },
  IMAGE: { label: '图片', icon: 'photo-o' },
  ORDER: { label: '订单', icon: 'records-o' },
  LOCATION: { label: '位置', icon: 'location-o' },
}

export interface ToolView {
  type: string
  label: string
  /** A picture address from the server (http(s) only), else empty. */
  picture: string
  icon: string
}

export function toolView(tool: ChatToolComponent): ToolView {
  const type = typeof tool.type === 'string' ? tool.type : ''
  const known = Object.hasOwn(CHAT_TOOL_ACTIONS, type) ? CHAT_TOOL_ACTIONS[type] : undefined
  const icon = typeof tool.icon === 'string' ? tool.icon : ''
  return {
    type,
    label: (typeof tool.name === 'string' && tool.name) || known?.label || '',
    picture: /^http/i.test(icon) && isSafeImageUrl(icon) ? icon : '',
    icon: known?.icon ?? 'apps-o',
  }
}

export interface LookupInput {
  conversationId: string
  receiverId: string
  shopId: string
  serviceSubjectType: string
}

export type Lookup = { by: 'id' | 'receiver' | 'shop'; value: string } | { by: 'platform'; value: '' }

/** Which look-up tells the page its conversation: by id, else receiver, else shop, else platform. */
export function conversationLookup(q: LookupInput): Lookup | undefined {
  if (q.conversationId && q.conversationId !== NO_CONVERSATION_ID) return { by: 'id', value: q.conversationId }
  if (q.receiverId) return { by: 'receiver', value: q.receiverId }
  if (q.shopId) return { by: 'shop', value: q.shopId }
  if (q.serviceSubjectType === 'PLATFORM') return { by: 'platform', value: '' }
  return undefined
}

/** Whether the demand and order tools know whom the chat is with. */
export function chatTarget(t: { receiverId: string; conversationId: string; storeId: string; shopId: string }) {
  return {
    forDemand: !!(t.receiverId || t.conversationId),
    forOrder: !!(t.receiverId || t.conversationId || t.storeId || t.shopId),
  }
}

/** A row keeps its key when its server copy merges in: the local id first. */
export function rowKey(m: ChatRow, index: number): string {
  if (m.localMsgId) return `l:${m.localMsgId}`
  if (m.id !== undefined && m.id !== null && m.id !== '') return `i:${m.id}`
  return `p:${index}`
}
