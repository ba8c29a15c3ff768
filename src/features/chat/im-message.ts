/*
 * Turns raw message contents, which arrive as objects or as JSON texts, into cards, notices and
 * service events, and those into labels, previews, page routes and time texts. Most readers start
 * at parseContentObject, which gives undefined for unusable input instead of throwing; the card
 * readers then check componentType. getConversationPreview sits on top and combines the system
 * text, location and title readers. No function keeps state between calls; only the clock and the
 * random part of local ids make results vary.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { buildPageUrl } from '@/platform'
import { isPlainObject, type CardComponentType, type ChatContentType, type ChatMessage, type ChatMessageType, type ServiceEventType, type SubjectTag } from './im-message-core'

export * from './im-message-core'

/*
 * The chat's records and the rules its screens share. Everything here returns plain text: the
 * screens show it as text, never as markup.
 */

export interface ChatToolComponent {
  /**
   * The union with string accepts any text; the listed values only document the expected ones.
   */
  type: 'DEMAND' | 'IMAGE' | 'ORDER' | 'LOCATION' | string
  name: string
  icon: string
}

/**
 * Every field is optional, so an empty object is a valid conversation. openServiceChat uses one
 * when the look-up replies with null.
 */
export interface Conversation {
  id?: string
  name?: string
  avatar?: string
  shopId?: string | number
  storeId?: string | number
  otherUserId?: string | number
  serviceSubjectType?: string
  tagList?: string[]
  components?: ChatToolComponent[]
  unreadCount?: number
  lastMessageType?: string
  lastMessageContent?: unknown
  lastMessageComponentType?: string
  lastMessageTime?: string
}

/** The data of an outgoing "SEND_CHAT_MESSAGE" frame: exactly one target, then the message. */
export type ChatSendTarget =
  | { conversationId: string }
  | { shopId: string | number }
  | { serviceSubjectType: 'PLATFORM' }
  | { receiverId: string | number }

/**
 * Here content must be text, unlike in ChatMessage, so a card object has to be serialised before
 * it fits.
 */
export type ChatSendBody = ChatSendTarget & {
  messageType: ChatMessageType
  contentType: ChatContentType
  content: string
}

/**
 * When built by buildLocationPayload, the name is not empty and both coordinates are finite and in
 * range.
 */
export interface LocationMessagePayload {
  componentType: 'LOCATION_MESSAGE'
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * parseDemandMessage checks componentType only. The other fields are as received, so check them
 * before use.
 */
export interface DemandMessagePayload {
  componentType: 'DEMAND_MESSAGE'
  demandId?: string | number
  id?: string | number
  name?: string
  description?: string
  createdTime?: string
  categoryId?: string | number
  templateId?: string | number
  data?: unknown[]
  [key: string]: unknown
}

export interface OrderMessagePayload {
  componentType: 'ORDER_MESSAGE'
  subOrderNo?: string
  orderNo?: string
  fulfillmentStatus?: string
  payAmount?: number | string
  items?: Array<Record<string, unknown> & { subOrderId?: string | number; quantity?: number }>
  [key: string]: unknown
}

/**
 * parseServiceEvent sets an optional text only when it is non-empty after trimming, so a present
 * text can be shown directly.
 */
export interface ServiceEvent {
  eventType: ServiceEventType
  eventTypeCode?: number
  eventDescription?: string
  operatorUserId?: string
  targetUserId?: string
  reason?: string
}

export interface NoticePayload {
  title?: string
  content?: unknown
  bizType?: 'ORDER' | 'AFTER_SALE' | string
  /**
   * The ids are unknown on purpose: resolveNoticeRoute accepts them only as non-blank texts.
   */
  relatedInfo?: {
    orderId?: unknown
    subOrderId?: unknown
    incrementalOrderId?: unknown
    afterSaleId?: unknown
  }
  actionUrl?: unknown
}

export const SUBJECT_TAG_LABELS: Readonly<Record<SubjectTag, string>> = {
  USER: '用户',
  MERCHANT: '商家',
  FACTORY: '工厂',
  SELF_OPERATED: '自营',
  OFFICIAL: '官方',
  ARTISAN: '工匠',
}

/**
 * Holds card component types and message types together. getConversationPreview looks up the card
 * type first and the message type second. SYSTEM and LOCATION need no entry because it handles
 * them earlier.
 */
export const MESSAGE_PREVIEW_LABELS: Readonly<Record<string, string>> = {
  DEMAND_MESSAGE: '[需求]',
  ORDER_MESSAGE: '[订单]',
  IMAGE: '[图片]',
  VOICE: '[语音]',
  VIDEO: '[视频]',
  SHARE: '[分享]',
  OPERATE: '[操作消息]',
  VIOLATION: '[违规消息]',
  BLACK: '[消息不可见]',
}

/**
 * Also serves as the list of known events: parseServiceEvent refuses a type without an entry here.
 * The Record type makes the compiler demand a label for each ServiceEventType.
 */
export const SERVICE_EVENT_LABELS: Readonly<Record<ServiceEventType, string>> = {
  ASSIGNED: '客服已接入',
  INVITED: '已邀请协同客服',
  REMOVED: '协同客服已退出接待',
  HANDOVER: '客服已完成交接',
  LEFT: '协同客服已退出接待',
  ENDED: '本轮接待已结束',
}

export const NO_CONVERSATION_ID = '-1'
export const FIRST_MESSAGE_REFRESH_DELAY_MS = 500
export const MESSAGE_TIME_GAP_MINUTES = 5
export const LOCAL_FILE_PREFIXES = ['http://tmp', 'wxfile://', 'blob:', 'file://'] as const
export const INVALID_LOCATION_MESSAGE = '无效的位置坐标'

/**
 * These routes have no leading slash; buildPageUrl adds it, along with the encoded query.
 */
export const ORDER_DETAIL_ROUTE = 'pages/order/order-detail/index'
export const ORDER_LIST_ROUTE = 'pages/order/order-list/index'
export const PAY_RESULT_ROUTE = 'pages/order/payment/pay-result/index'
export const AFTER_SALE_DETAIL_ROUTE = 'pages/order/after-sale-detail/index'


export function getSubjectTagLabel(tag: unknown): string | undefined {
  // An own-key check keeps inherited names such as "toString" from counting as tags.
  return typeof tag === 'string' && Object.hasOwn(SUBJECT_TAG_LABELS, tag) ? SUBJECT_TAG_LABELS[tag as SubjectTag] : undefined
}

/**
 * Numbers give an empty text too, so a numeric id read through this counts as absent.
 */
export function toTrimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A plain object, or the plain object a JSON text holds; nothing otherwise. */
export function parseContentObject(content: unknown): Record<string, unknown> | undefined {
  // Returns the same object, not a copy, so changing a parsed card changes the message it came
  // from.
  if (isPlainObject(content)) return content
  if (typeof content !== 'string') return undefined
  // Ordinary chat text fails to parse, so a failure here is a normal outcome. Texts such as "42",
  // "null" or "[1]" do parse, but are refused because they hold no plain object.
  try {
    const parsed: unknown = JSON.parse(content)
    return isPlainObject(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

export function parseNoticePayload(content: unknown): NoticePayload | undefined {
  const obj = parseContentObject(content)
  // Only the presence of the key counts, so a null content still makes a notice.
  return obj && Object.hasOwn(obj, 'content') ? (obj as NoticePayload) : undefined
}

export function isUnreadStatus(status: unknown): boolean {
  return status === 'SENT' || status === 'RECEIVED'
}

/**
 * The order of the keys is their priority. Blank and non-text values are skipped, so a later field
 * can still supply the text.
 */
function firstText(obj: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = toTrimmedString(obj[key])
    if (text) return text
  }
  return ''
}

/** The page a notice leads to; ids only count as texts and are encoded into the route. */
export function resolveNoticeRoute(notice: NoticePayload | null | undefined): string | undefined {
  if (!isPlainObject(notice)) return undefined
  const info = isPlainObject(notice.relatedInfo) ? notice.relatedInfo : undefined
  // When none of the ids is usable, control falls through to the action URL below instead of
  // ending here.
  if (notice.bizType === 'ORDER' && info) {
    const subOrderId = toTrimmedString(info.subOrderId)
    const incrementalOrderId = toTrimmedString(info.incrementalOrderId)
    const orderId = toTrimmedString(info.orderId)
    // An empty second id becomes undefined, which leaves the parameter out of the URL rather than
    // sending it empty.
    if (subOrderId) return buildPageUrl(ORDER_DETAIL_ROUTE, { subOrderId, incrementalOrderId: incrementalOrderId || undefined })
    if (incrementalOrderId) return buildPageUrl(ORDER_LIST_ROUTE)
    if (orderId) return buildPageUrl(PAY_RESULT_ROUTE, { orderId })
  }
  if (notice.bizType === 'AFTER_SALE' && info) {
    const afterSaleId = toTrimmedString(info.afterSaleId)
    if (afterSaleId) return buildPageUrl(AFTER_SALE_DETAIL_ROUTE, { id: afterSaleId })
  }
  const actionUrl = toTrimmedString(notice.actionUrl)
  // The pattern covers the whole text and allows a single segment: "/after-sales/77" yields "77",
  // while "/after-sales/77/logs" and "/after-sales/77?x=1" match nothing.
  const afterSale = /^\/after-sales\/([^/?#]+)$/.exec(actionUrl)
  if (afterSale) return buildPageUrl(AFTER_SALE_DETAIL_ROUTE, { id: afterSale[1] })
  // The order id is needed for the match but not passed on, as this opens the order list.
  if (/^\/orders\/[^/?#]+$/.test(actionUrl)) return buildPageUrl(ORDER_LIST_ROUTE)
  return undefined
}

export function parseServiceEvent(content: unknown): ServiceEvent | undefined {
  const obj = parseContentObject(content)
  if (!obj) return undefined
  const eventType = toTrimmedString(obj.eventType)
  // A missing or non-text eventType has become an empty text by now, which is no key of the table,
  // so it is refused here as well.
  if (!Object.hasOwn(SERVICE_EVENT_LABELS, eventType)) return undefined
  const event: ServiceEvent = { eventType: eventType as ServiceEventType }
  if (typeof obj.eventTypeCode === 'number') event.eventTypeCode = obj.eventTypeCode
  for (const key of ['eventDescription', 'operatorUserId', 'targetUserId', 'reason'] as const) {
    const text = toTrimmedString(obj[key])
    if (text) event[key] = text
  }
  return event
}

/**
 * The search order for message text, with the content ahead of any title; getPayloadTitle uses a
 * different order.
 */
const TEXT_FIELDS = ['content', 'eventDescription', 'title', 'name'] as const

export function extractMessageText(content: unknown): string {
  if (content === undefined || content === null) return ''
  if (typeof content === 'string') {
    const text = content.trim()
    if (!text) return ''
    // Only text starting with a brace is tried as JSON. If it is broken or has no known field, the
    // trimmed text itself is returned, so nothing the user typed disappears.
    if (text.startsWith('{')) {
      const obj = parseContentObject(text)
      const found = obj ? firstText(obj, TEXT_FIELDS) : ''
      if (found) return found
    }
    return text
  }
  if (isPlainObject(content)) return firstText(content, TEXT_FIELDS)
  return ''
}

export function getSystemMessageText(content: unknown): string {
  const event = parseServiceEvent(content)
  if (event) {
    const label = SERVICE_EVENT_LABELS[event.eventType]
    // A known event uses its fixed label, and its eventDescription is ignored. For example, ENDED
    // with the reason "超时" gives "本轮接待已结束：超时".
    return event.reason ? `${label}：${event.reason}` : label
  }
  return extractMessageText(content) || '系统消息'
}

/** A finite number within [min, max], from a number or a non-blank numeric text. */
export function toNumberInRange(value: unknown, min: number, max: number): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim())
  else return undefined
  // The finite check refuses NaN from non-numeric text, and also Infinity when the bounds
  // themselves are infinite. Both bounds are inclusive.
  return Number.isFinite(n) && n >= min && n <= max ? n : undefined
}

export function getPayloadTitle(content: unknown): string {
  const obj = parseContentObject(content)
  // The title comes first here: {title: "A", content: "B"} gives "A", while extractMessageText
  // gives "B".
  return obj ? firstText(obj, ['title', 'name', 'content']) : ''
}

export function getCardComponentType(content: unknown): CardComponentType | undefined {
  const type = parseContentObject(content)?.componentType
  return type === 'DEMAND_MESSAGE' || type === 'ORDER_MESSAGE' || type === 'LOCATION_MESSAGE' ? type : undefined
}

export function parseOrderMessage(content: unknown): OrderMessagePayload | undefined {
  const obj = parseContentObject(content)
  return obj?.componentType === 'ORDER_MESSAGE' ? (obj as OrderMessagePayload) : undefined
}

export function parseDemandMessage(content: unknown): DemandMessagePayload | undefined {
  const obj = parseContentObject(content)
  return obj?.componentType === 'DEMAND_MESSAGE' ? (obj as DemandMessagePayload) : undefined
}

/**
 * Leaves messageType unchecked, unlike isOrderMessage, so a demand card sent as TEXT is recognised
 * too.
 */
export function isDemandMessage(message: ChatMessage | null | undefined): boolean {
  return !!message && message.contentType === 'JSON' && parseDemandMessage(message.content) !== undefined
}

export function isOrderMessage(message: ChatMessage | null | undefined): boolean {
  return (
    !!message &&
    message.messageType === 'SHARE' &&
    message.contentType === 'JSON' &&
    parseOrderMessage(message.content) !== undefined
  )
}

export interface PlaceInput {
  latitude?: unknown
  longitude?: unknown
  name?: unknown
  address?: unknown
}

export function buildLocationPayload(place: PlaceInput): LocationMessagePayload {
  // The optional access makes a null place end in the location error below rather than in a
  // TypeError.
  const latitude = toNumberInRange(place?.latitude, -90, 90)
  const longitude = toNumberInRange(place?.longitude, -180, 180)
  if (latitude === undefined || longitude === undefined) throw new Error(INVALID_LOCATION_MESSAGE)
  const address = toTrimmedString(place.address)
  // The address stands in for a missing name: {name: " ", address: "A路1号"} is named "A路1号".
  const name = toTrimmedString(place.name) || address || '位置信息'
  return { componentType: 'LOCATION_MESSAGE', name, address, latitude, longitude }
}

export function parseLocationMessage(content: unknown): LocationMessagePayload | undefined {
  const obj = parseContentObject(content)
  if (obj?.componentType !== 'LOCATION_MESSAGE') return undefined
  // buildLocationPayload throws on bad coordinates. Catching that here lets a received card with a
  // latitude of 91 read as no location instead of breaking its caller.
  try {
    return buildLocationPayload(obj)
  } catch {
    return undefined
  }
}

/** The one-line preview of a conversation's last message. */
export function getConversationPreview(type: unknown, content: unknown, componentType?: unknown): string {
  if (content === undefined || content === null || content === '') return '[暂无消息]'
  if (type === 'SYSTEM') {
    const text = getSystemMessageText(content)
    // Compares with the fallback of getSystemMessageText, so the preview does not repeat it after
    // the label. Change both texts together.
    return text === '系统消息' ? '[系统消息]' : `[系统消息] ${text}`
  }
  // The caller's component type wins; an empty or non-text one gives way to the type found in the
  // content.
  const kind = (typeof componentType === 'string' && componentType) || getCardComponentType(content)
  if (type === 'LOCATION' || kind === 'LOCATION_MESSAGE') {
    const location = parseLocationMessage(content)
    return location ? `[位置] ${location.name}` : '[位置]'
  }
  // The kind may be any text the caller passed, so it is looked up as an own key. An unknown kind
  // falls through to the message type.
  if (kind && Object.hasOwn(MESSAGE_PREVIEW_LABELS, kind)) {
    const title = getPayloadTitle(content)
    return title ? `${MESSAGE_PREVIEW_LABELS[kind]} ${title}` : MESSAGE_PREVIEW_LABELS[kind]
  }
  // Reached without a known card type, so the label stands alone: an IMAGE shows "[图片]" and not
  // its URL.
  if (typeof type === 'string' && Object.hasOwn(MESSAGE_PREVIEW_LABELS, type)) return MESSAGE_PREVIEW_LABELS[type]
  if (typeof content === 'string') return content
  return getPayloadTitle(content) || '[结构化消息]'
}

/**
 * Keeps the surrounding spaces, unlike toTrimmedString.
 */
export function getStringContent(content: unknown): string {
  return typeof content === 'string' ? content : ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatLocalDateTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export function createLocalMsgId(): string {
  // The slice skips the leading "0." and takes up to five base-36 digits, which tell apart ids
  // made in the same millisecond.
  return `local_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`
}

export function isLocalFilePath(path: unknown): boolean {
  return typeof path === 'string' && LOCAL_FILE_PREFIXES.some((prefix) => path.startsWith(prefix))
}

export function isCancelError(error: unknown): boolean {
  const text =
    typeof error === 'string'
      ? error
      : isPlainObject(error) && typeof error.errMsg === 'string'
        ? error.errMsg
        : ''
  // Ignores case and matches anywhere, so both "chooseImage:fail cancel" and "User CANCELLED"
  // count. An Error without an errMsg text gives an empty text and does not.
  return /cancel/i.test(text)
}

export function isRefreshSignal(message: ChatMessage | null | undefined): boolean {
  // Matches what createRefreshSignal makes. The content must be exactly "refresh", and contentType
  // is not compared.
  return !!message && message.messageType === 'SYSTEM' && message.content === 'refresh'
}

export function parseDateTime(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  // A text without a time zone is read as local time, which fits the createdTime format.
  const parsed = dayjs(text.trim())
  return parsed.isValid() ? parsed : undefined
}

/** The label of a message time: today, yesterday, this year or a full date. */
export function formatChatTime(text: unknown, now: Dayjs = dayjs()): string {
  const time = parseDateTime(text)
  if (!time) return ''
  if (time.isSame(now, 'day')) return time.format('HH:mm')
  // Tested before the year, so on 1 January a message from 31 December is still labelled yesterday
  // instead of getting a full date.
  if (time.isSame(now.subtract(1, 'day'), 'day')) return time.format('昨天 HH:mm')
  if (time.isSame(now, 'year')) return time.format('M月D日 HH:mm')
  return time.format('YYYY年M月D日 HH:mm')
}
