/*
 * Serves a mock instant-messaging backend: one WebSocket endpoint, HTTP routes for conversations,
 * history, notices and cards, and test controls that push messages or break replies. Each user's
 * chat is built from the fixture on first use and then kept in the family state, which the socket
 * and the HTTP routes share. A send is checked, matched to a conversation, stored, put in the
 * user's outbox and pushed to that user's open sockets. A frame stays in the outbox until the
 * client acknowledges its msgId, so a pull can repeat it. Resends and replayed card requests are
 * recognised by client-made ids and store nothing new.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { BusinessError, ok } from '../envelope'
import { defineFamily, fixture, type FamilyContext } from '../families'
import { applySocketFault, sleep, type Fault } from '../faults'
import { artisanByUserId, shopById } from '../world'
import { MEDIA_PREFIX, originOf } from '../origin'
import type { DemandState } from './demand'
import { publicSubOrder, type OrderState } from './order'

const WS_PATH = '/ws-api/im'
/** The tools of a chat with an artisan (or a user), before and after its first message. */
const ARTISAN_TOOLS = [
  { type: 'DEMAND', name: '需求', icon: 'orders-o' },
  { type: 'IMAGE', name: '图片', icon: 'photo-o' },
  { type: 'LOCATION', name: '位置', icon: 'location-o' },
]
/**
 * Upper bound for a requested page size, so a body asking for 500 rows gets 100.
 */
const PAGE_SIZE_LIMIT = 100
/** A rejected socket that does not close itself is closed by the server after this long. */
const REJECT_CLOSE_DELAY_MS = 1000

/**
 * The keys cover the same 401 to 410 range that applyFault treats as token errors; a code without
 * an entry gets the general text in rejectToken.
 */
const TOKEN_ERROR_TEXTS: Record<number, string> = {
  401: '登录状态已失效',
  402: '登录凭证无效',
  403: '登录已过期',
  404: '账号已在其他设备登录',
  405: '账号已被强制下线',
  406: '账号已被冻结',
  407: '认证信息格式错误',
  408: '当前会话未登录',
  409: '登录状态已变更，请重试',
  410: '登录状态异常',
}

/**
 * One scripted message. It carries a relative time instead of a date, so the fixture stays recent
 * whenever it is loaded.
 */
interface FixtureMessage {
  from: 'me' | 'them' | 'system'
  messageType?: string
  contentType?: string
  /** Text, or the payload object of a card (stored as JSON text). */
  content: unknown
  /** Today: this many minutes before now (kept within today). */
  minutesAgo?: number
  /** An earlier day, at `time` ("HH:mm", China time). */
  daysAgo?: number
  time?: string
  status?: string
  statusMessage?: string
}

interface FixtureNotice {
  id: number
  read: boolean
  content: string
  senderName?: string
  senderAvatar?: string
  minutesAgo?: number
  daysAgo?: number
  time?: string
}

/**
 * A notice as the client sees it: the fixture's `read` flag has become a status and its relative
 * time a fixed clock string.
 */
interface StoredNotice {
  id: number
  messageStatus: string
  senderName: string
  senderAvatar: string
  createdTime: string
  content: string
}

interface FixtureConversation {
  id: string
  name: string
  avatar: string
  shopId?: string
  storeId?: string
  otherUserId: string
  serviceSubjectType?: string
  tagList: string[]
  components: unknown
  unreadCount?: number
  messages?: FixtureMessage[]
}

interface ImFixture {
  platform: FixtureConversation
  conversations: FixtureConversation[]
  forbiddenWords: string[]
  notices: FixtureNotice[]
}

/**
 * For a message sent over the socket or pushed by the control, the same object sits in the
 * conversation and in the outbox frame. A later change of `messageStatus` therefore also shows
 * when a pull sends that frame again. `eventId` is set for socket sends and holds the client's
 * msgId, which ties the result frame to its send.
 */
interface StoredMessage {
  id: string
  eventId?: string
  conversationId: string
  senderId: string
  receiverId: string
  messageType: string
  contentType: string
  content: string
  messageStatus: string
  statusMessage?: string
  createdTime: string
}

/**
 * `unreadCount` is a stored counter, not derived on read: it starts from the fixture, grows with
 * each control push and is recomputed by markRead.
 */
interface ConversationState extends Omit<FixtureConversation, 'messages' | 'unreadCount'> {
  unreadCount: number
  messages: StoredMessage[]
}

/** Frames sent to a user that are not acknowledged yet, by msgId; a pull sends them again. */
type Outbox = Map<string, ServerFrame>

interface UserChat {
  conversations: ConversationState[]
  notices: StoredNotice[]
  outbox: Outbox
}

/**
 * `seq` numbers both messages and newly opened conversations, so the two kinds of id share one
 * sequence and may show gaps. The two fault counters apply across all users, not per user.
 */
interface ImState {
  data: ImFixture
  users: Map<string, UserChat>
  seq: number
  /** The next this many sends get no ACK and are not stored. */
  silentSends: number
  /** The next this many sends are stored, then their socket drops before the ACK. */
  dropAfterStore?: number
  /** Own sends by user and frame msgId: a resend of the same msgId stores nothing again. */
  ownSends?: Map<string, StoredMessage>
  /** Card sends by user and client operation id: a replay stores and pushes nothing again. */
  cardSends?: Map<string, string>
}

/**
 * Two kinds of msgId travel here: an ACK repeats the client's own, while a pushed message carries
 * a fresh server id that the client must acknowledge. Frames without a msgId, such as OPERATION,
 * are not kept for a pull.
 */
interface ServerFrame {
  code: number
  msgId?: string
  type?: string
  data?: unknown
  message?: string
}

interface Connection {
  socket: WebSocket
  userId: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" as the server writes it (China Standard Time). */
export function formatServerTime(epochMs: number): string {
  // Shifting by eight hours and then reading the UTC fields gives China time whatever zone the
  // host runs in: epoch 0 becomes 08:00:00 on 1 January 1970. The fixed-width result sorts as text
  // in time order, which the list, notice and history routes rely on.
  const d = new Date(epochMs + 8 * 3600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/**
 * Brings ids to one form, so that 12 and "12" compare equal. Anything other than a string or a
 * number becomes an empty string, which callers treat as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * The declared `never` return lets TypeScript narrow after a guard: following `if (!conv)
 * bad(...)`, `conv` counts as defined without a cast.
 */
function bad(message: string, code = 4400): never {
  throw new BusinessError(code, message)
}

/** One page of `rows` as the paging endpoints answer it; `current` and `size` come from the body. */
function pageOf<T>(rows: T[], body: { current?: unknown; size?: unknown }, defaultSize: number) {
  // Missing, zero or non-numeric input falls back to page 1, and a negative page is raised to 1.
  // With 23 rows and size 10, page 3 is slice(20, 30) and holds 3 records; page 4 is empty but
  // still reports total 23 and pages 3.
  const current = Math.max(1, Math.floor(Number(body.current) || 1))
  const size = Math.min(PAGE_SIZE_LIMIT, Math.max(1, Math.floor(Number(body.size) || defaultSize)))
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  }
}

const CHINA_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** The epoch time of a fixture entry: minutes ago within today, or a clock time days ago. */
export function fixtureTime(when: { minutesAgo?: number; daysAgo?: number; time?: string }, now: number): number {
  // Midnight in China as an epoch time: shift into China time, round down to a whole day, shift
  // back.
  const startOfToday = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
  // `daysAgo` wins when both forms are given. With `daysAgo` 1 and `time` "09:30" the result is
  // yesterday's midnight plus 570 minutes.
  if (when.daysAgo !== undefined) {
    const [h, m] = (when.time ?? '10:00').split(':').map(Number)
    return startOfToday - when.daysAgo * DAY_MS + (h * 60 + m) * 60_000
  }
  const minutes = when.minutesAgo ?? 0
  // Early in the day the fixture's "today" squeezes into the minutes since midnight, in order.
  const earliest = startOfToday + Math.max(0, 1000 - minutes) * 1000
  // At noon, 30 minutes ago is simply 11:30. At 00:10:00 it would fall on yesterday, so `earliest`
  // (970 seconds, 00:16:10) replaces it; that lies in the future, so the outer minimum gives now
  // minus 30 seconds, 00:09:30. Scaling minutes to seconds keeps older entries before newer ones.
  return Math.min(now - minutes * 1000, Math.max(now - minutes * 60_000, earliest))
}

/**
 * Turns a fixture conversation into one user's private copy, with ids drawn in message order and
 * times fixed at `now`. The unread count is taken from the fixture as given and not counted from
 * the message statuses.
 */
function toConversationState(conv: FixtureConversation, userId: string, now: number, nextId: () => string): ConversationState {
  const { messages = [], unreadCount = 0, ...rest } = conv
  const stored = messages.map<StoredMessage>((m) => {
    // Direction decides the rest: own messages go from the user to the partner and default to
    // READ, the others go to the user and default to RECEIVED. System messages get sender "0".
    const mine = m.from === 'me'
    const message: StoredMessage = {
      id: nextId(),
      conversationId: conv.id,
      senderId: m.from === 'system' ? '0' : mine ? userId : conv.otherUserId,
      receiverId: mine ? conv.otherUserId : userId,
      messageType: m.messageType ?? 'TEXT',
      contentType: m.contentType ?? (typeof m.content === 'string' ? 'CHARACTER' : 'JSON'),
      content: typeof m.content === 'string' ? m.content : JSON.stringify(m.content),
      messageStatus: m.status ?? (mine ? 'READ' : 'RECEIVED'),
      createdTime: formatServerTime(fixtureTime(m, now)),
    }
    if (m.statusMessage) message.statusMessage = m.statusMessage
    return message
  })
  return { ...rest, unreadCount, messages: stored }
}

function toNoticeState(n: FixtureNotice, now: number): StoredNotice {
  return {
    id: n.id,
    messageStatus: n.read ? 'READ' : 'SENT',
    senderName: n.senderName ?? '',
    senderAvatar: n.senderAvatar ?? '',
    createdTime: formatServerTime(fixtureTime(n, now)),
    content: n.content,
  }
}

/** Card payloads are JSON text: their picture paths get the caller's origin here, as whole strings do everywhere. */
function withCardPictures(m: StoredMessage, origin: string): StoredMessage {
  // Searching for the prefix together with its opening quote finds JSON strings that begin with
  // the path, not a path mentioned in the middle of a text.
  if (m.contentType !== 'JSON' || !m.content.includes(`"${MEDIA_PREFIX}`)) return m
  // A copy is returned so the stored message keeps its path without an origin, and each reader of
  // the history can get the origin of their own request.
  return { ...m, content: m.content.split(`"${MEDIA_PREFIX}`).join(`"${origin}${MEDIA_PREFIX}`) }
}

/** The list row: the conversation without its messages, with its last message. */
function toRow(conv: ConversationState) {
  // In an empty conversation `last` is undefined, so the last-message fields are undefined too and
  // drop out of the JSON answer.
  const { messages, ...rest } = conv
  const last = messages[messages.length - 1]
  let componentType: string | undefined
  if (last?.contentType === 'JSON') {
    // The push control accepts any text with contentType JSON, so parsing may fail; the row is
    // then returned without a component type instead of failing the whole list.
    try {
      componentType = (JSON.parse(last.content) as { componentType?: string }).componentType
    } catch {
      componentType = undefined
    }
  }
  return {
    ...rest,
    lastMessageType: last?.messageType,
    lastMessageContent: last?.content,
    lastMessageComponentType: componentType,
    lastMessageTime: last?.createdTime,
  }
}

/** Fulfilment codes of a sub-order's state: goods, then services. */
const FULFILMENT: Record<string, [string, string]> = {
  PENDING_PAY: ['G_NOT_STARTED', 'S_NOT_STARTED'],
  WAIT_SHIP_CONFIRM: ['G_WAIT_SHIP', 'S_WAIT_ACCEPT'],
  WAIT_SIGN_COMPLETE: ['G_SHIPPED', 'S_ACCEPTED'],
  REFUND_AFTER_SALE: ['G_PARTIAL_REFUND', 'S_PARTIAL_REFUND'],
  EVALUATE: ['G_COMPLETED', 'S_COMPLETED'],
  COMPLETED: ['G_COMPLETED', 'S_COMPLETED'],
  CLOSED: ['G_CANCELLED', 'S_CANCELLED'],
}

/** The ORDER_MESSAGE of a sub-order: its lines as the order pages read them, each with its sub-order. */
function orderCardOf(sub: Parameters<typeof publicSubOrder>[0]): Record<string, unknown> {
  const record = publicSubOrder(sub)
  const lines = Array.isArray(record.items) ? (record.items as Record<string, unknown>[]) : []
  // A status missing from the table gives undefined here despite the declared type, and the card
  // then has no fulfilment status. For WAIT_SHIP_CONFIRM a SERVICE sub-order gets S_WAIT_ACCEPT
  // and other types get G_WAIT_SHIP.
  const codes = FULFILMENT[sub.bizStatus]
  const card: Record<string, unknown> = {
    componentType: 'ORDER_MESSAGE',
    subOrderNo: sub.subOrderNo,
    orderNo: sub.orderNo,
    items: lines.map((line) => ({ ...line, subOrderId: sub.subOrderId, quantity: line.quantity })),
  }
  if (codes) card.fulfillmentStatus = sub.type === 'SERVICE' ? codes[1] : codes[0]
  // Copied only when the public record has the field, so the card does not show an amount that the
  // order pages leave out.
  if ('payAmount' in record) card.payAmount = record.payAmount
  return card
}

export default defineFamily<ImState>({
  name: 'im',
  state: () => ({ data: fixture<ImFixture>('im'), users: new Map(), seq: 1, silentSends: 0 }),
  register(app, get, ctx: FamilyContext) {
    // Holds only sockets that passed the token check and took no fault. Pushes, the operation
    // control and the drop control all work from this set.
    const connections = new Set<Connection>()
    const nextId = () => `msg-${get().seq++}`

    // Builds the user's chat on first access and returns the same object afterwards, so changes
    // made through it persist. Relative fixture times are fixed at that first access and do not
    // move later. The platform conversation is placed first, and notices are sorted newest first
    // once, here.
    function chatOf(userId: string): UserChat {
      const state = get()
      let chat = state.users.get(userId)
      if (!chat) {
        const now = ctx.now()
        chat = {
          conversations: [state.data.platform, ...state.data.conversations].map((c) => toConversationState(c, userId, now, nextId)),
          notices: state.data.notices.map((n) => toNoticeState(n, now)).sort((a, b) => b.createdTime.localeCompare(a.createdTime)),
          outbox: new Map(),
        }
        state.users.set(userId, chat)
      }
      return chat
    }

    // The non-null assertion relies on the fixture: its platform conversation must have
    // `serviceSubjectType` "PLATFORM".
    const platformOf = (chat: UserChat) => chat.conversations.find((c) => c.serviceSubjectType === 'PLATFORM')!

    // A missing or blank id finds nothing instead of being compared with the stored ids.
    function findConversation(chat: UserChat, id: unknown): ConversationState | undefined {
      const wanted = text(id)
      return wanted ? chat.conversations.find((c) => c.id === wanted) : undefined
    }

    function chatUnread(chat: UserChat): number {
      return chat.conversations.reduce((sum, c) => sum + c.unreadCount, 0)
    }

    function noticeUnread(chat: UserChat): number {
      return chat.notices.filter((n) => n.messageStatus === 'SENT' || n.messageStatus === 'RECEIVED').length
    }

    /** The app's badge: chats and notices together. */
    function totalUnread(chat: UserChat): number {
      return chatUnread(chat) + noticeUnread(chat)
    }

    function send(conn: Connection, frame: ServerFrame | string): void {
      // A socket may close between being looked up and being written to; the frame is then
      // skipped, and one held in the outbox can still be fetched by a pull.
      if (conn.socket.readyState !== conn.socket.OPEN) return
      // Strings go out as they are, because the heartbeat answer must be the bare word pong and
      // not a quoted JSON string.
      conn.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    }

    // Reaches each registered socket of the user, so two open tabs both get the frame and the
    // result is 2. With no connection it returns 0.
    function sendToUser(userId: string, frame: ServerFrame): number {
      let delivered = 0
      for (const conn of connections) {
        if (conn.userId !== userId) continue
        send(conn, frame)
        delivered += 1
      }
      return delivered
    }

    /** A token-error frame; the app closes on it, and the server makes sure after a moment. */
    function rejectToken(socket: WebSocket, code: number, message?: string): void {
      socket.send(JSON.stringify({ code, message: message ?? TOKEN_ERROR_TEXTS[code] ?? '登录状态异常' }))
      // The timer is unreferenced so that a pending close does not keep the process alive. If the
      // app has closed the socket by then, the state check leaves it alone.
      setTimeout(() => {
        if (socket.readyState === socket.OPEN) socket.close(1008, 'token rejected')
      }, REJECT_CLOSE_DELAY_MS).unref()
    }

    async function applyFault(socket: WebSocket, fault: Fault): Promise<void> {
      // Only a reject with no code or a code from 401 to 410 becomes a token-error frame, with 401
      // as the default; other faults go to the shared socket handler.
      if (fault.ws === 'reject' && (fault.code === undefined || (fault.code >= 401 && fault.code <= 410))) {
        if (fault.delayMs) await sleep(fault.delayMs)
        rejectToken(socket, fault.code ?? 401, fault.msg)
        return
      }
      await applySocketFault(socket, fault)
    }

    /** Finds (or opens) the conversation that an own message goes to. */
    function targetOf(chat: UserChat, body: Record<string, unknown>): { conv: ConversationState; created: boolean } {
      // The target is tried in a fixed order: conversation id, shop, platform, receiver. The id
      // "-1" counts as no id. A real id that is not found is an error and does not fall through to
      // opening a conversation.
      const byId = text(body.conversationId)
      if (byId && byId !== '-1') {
        const conv = findConversation(chat, byId)
        if (!conv) bad('会话不存在', 4020)
        return { conv, created: false }
      }
      const shopId = text(body.shopId)
      const receiverId = text(body.receiverId)
      if (shopId) {
        const conv = chat.conversations.find((c) => c.shopId === shopId)
        if (conv) return { conv, created: false }
      } else if (body.serviceSubjectType === 'PLATFORM') {
        return { conv: platformOf(chat), created: false }
      } else if (receiverId) {
        const conv = chat.conversations.find((c) => c.otherUserId === receiverId)
        if (conv) return { conv, created: false }
      } else {
        bad('缺少消息接收方')
      }
      // Reached only when no existing conversation matched. An unknown shop is refused, but an
      // unknown receiver is accepted as a plain user: receiver "77" gets the name 用户77 and the
      // USER tag.
      const shop = shopId ? shopById(shopId) : undefined
      const artisan = receiverId ? artisanByUserId(receiverId) : undefined
      if (shopId && !shop) bad('店铺不存在', 4020)
      // A shop opened without a receiver gets a partner id computed from its own id: shop "2003"
      // gives 5000 + 2003 - 2000, so "5003". `storeId` is filled as well because the order card
      // reads it first to find the shop.
      const conv: ConversationState = {
        id: `conv-${get().seq++}`,
        name: shop?.shopName ?? artisan?.name ?? `用户${receiverId}`,
        avatar: shop?.shopLogo ?? artisan?.avatar ?? '',
        shopId: shopId || undefined,
        storeId: shopId || undefined,
        otherUserId: receiverId || `${5000 + Number(shopId) - 2000}`,
        tagList: shop ? ['MERCHANT'] : artisan ? ['ARTISAN'] : ['USER'],
        components: shop
          ? [
              { type: 'ORDER', name: '订单', icon: 'records-o' },
              { type: 'IMAGE', name: '图片', icon: 'photo-o' },
            ]
          : ARTISAN_TOOLS,
        unreadCount: 0,
        messages: [],
      }
      chat.conversations.push(conv)
      return { conv, created: true }
    }

    // Runs its checks from cheap to lasting: payload, lost-send control, content, forbidden words,
    // resend, target, and only then storing. A refusal answers with the client's own msgId, so the
    // client can tell which send failed.
    function handleSend(conn: Connection, msgId: string, data: unknown): void {
      if (typeof data !== 'object' || data === null) {
        send(conn, { code: 4400, msgId, type: 'SEND_CHAT_MESSAGE', message: '消息内容不能为空' })
        return
      }
      const state = get()
      if (state.silentSends > 0) {
        // The control's lost send: no ACK, nothing stored.
        state.silentSends -= 1
        return
      }
      const body = data as Record<string, unknown>
      const content = text(body.content)
      if (!content.trim()) {
        send(conn, { code: 4400, msgId, type: 'SEND_CHAT_MESSAGE', message: '消息内容不能为空' })
        return
      }
      // A plain substring match, so a forbidden word is also found inside a longer one. The
      // refused content is sent back with the error.
      if (get().data.forbiddenWords.some((w) => content.includes(w))) {
        send(conn, { code: 4024, msgId, type: 'SEND_CHAT_MESSAGE', message: '内容包含违禁词', data: { content } })
        return
      }
      const chat = chatOf(conn.userId)
      const sends = (state.ownSends ??= new Map())
      // Client msgIds need only be unique per user, so the user id is part of the key.
      const sendKey = `${conn.userId}:${msgId}`
      const earlier = sends.get(sendKey)
      if (earlier) {
        // The same frame again (its ACK was lost): the first outcome, nothing stored twice.
        send(conn, { code: 200, msgId, type: 'ACK_MESSAGE' })
        // The repeated result gets a new server msgId and its own outbox entry, but its `data` is
        // the message stored the first time, with the same id and time.
        const again: ServerFrame = { code: 200, msgId: randomUUID(), type: 'SEND_CHAT_MESSAGE', data: earlier }
        chat.outbox.set(again.msgId!, again)
        send(conn, again)
        return
      }
      let target: { conv: ConversationState; created: boolean }
      try {
        target = targetOf(chat, body)
      } catch (err) {
        // targetOf reports problems by throwing, which suits HTTP routes; on the socket the error
        // is turned into a frame. An error without a code is sent as 4400.
        const e = err as BusinessError
        send(conn, { code: e.code ?? 4400, msgId, type: 'SEND_CHAT_MESSAGE', message: e.message })
        return
      }
      const stored: StoredMessage = {
        id: nextId(),
        eventId: msgId,
        conversationId: target.conv.id,
        senderId: conn.userId,
        receiverId: target.conv.otherUserId,
        messageType: text(body.messageType) || 'TEXT',
        contentType: text(body.contentType) || 'CHARACTER',
        content,
        messageStatus: 'SENT',
        createdTime: formatServerTime(ctx.now()),
      }
      target.conv.messages.push(stored)
      // Recorded before the drop control below can return, so a resend after the lost reply finds
      // this message and is not stored twice.
      sends.set(sendKey, stored)
      if ((state.dropAfterStore ?? 0) > 0) {
        // The control's lost reply: stored, then the socket is gone with its ACK and result frames;
        // only the history (or a resend of the same msgId) tells the client.
        state.dropAfterStore = (state.dropAfterStore ?? 0) - 1
        conn.socket.terminate()
        return
      }
      const result: ServerFrame = { code: 200, msgId: randomUUID(), type: 'SEND_CHAT_MESSAGE', data: stored }
      // Put in the outbox before sending, so the result remains available to a pull even if the
      // socket goes away now.
      chat.outbox.set(result.msgId!, result)
      // The ACK goes only to the sending socket, and before the result; the result goes to all of
      // the user's sockets, so other tabs show the message too.
      send(conn, { code: 200, msgId, type: 'ACK_MESSAGE' })
      sendToUser(conn.userId, result)
      // A new conversation is not in the client's list yet, so the client is told to reload it.
      if (target.created) sendToUser(conn.userId, { code: 200, type: 'OPERATION', data: { type: 'refreshConversation' } })
    }

    function handleFrame(conn: Connection, raw: string): void {
      // The heartbeat is bare text and not JSON, so it must be answered before parsing.
      if (raw === 'ping') {
        send(conn, 'pong')
        return
      }
      let frame: { msgId?: unknown; type?: unknown; data?: unknown }
      try {
        frame = JSON.parse(raw)
        if (typeof frame !== 'object' || frame === null) throw new Error('not an object')
      } catch {
        send(conn, { code: 4400, message: '消息格式错误' })
        return
      }
      const msgId = text(frame.msgId)
      const chat = chatOf(conn.userId)
      switch (frame.type) {
        case 'ACK_MESSAGE':
          // The outbox belongs to the user and not to a socket: one tab's acknowledgement removes
          // the frame for all of them. An unknown id does nothing.
          if (msgId) chat.outbox.delete(msgId)
          return
        case 'PULL_CHAT_MESSAGE':
          if (msgId) send(conn, { code: 200, msgId, type: 'ACK_MESSAGE' })
          // Frames go out in the order they were added and stay in the outbox, so a second pull
          // before the acknowledgements repeats them.
          for (const waiting of chat.outbox.values()) send(conn, waiting)
          return
        case 'SEND_CHAT_MESSAGE':
          // Without a msgId there is nothing to acknowledge or to recognise a resend by, so the
          // send is refused.
          if (!msgId) {
            send(conn, { code: 4400, message: '缺少 msgId' })
            return
          }
          handleSend(conn, msgId, frame.data)
          return
        default:
          send(conn, { code: 4400, msgId: msgId || undefined, message: '不支持的消息类型' })
      }
    }

    app.get(WS_PATH, { websocket: true }, (socket, req) => {
      // The query is copied so that hiding the token for the log leaves the request's own query
      // unchanged.
      const query = { ...(req.query as Record<string, unknown>) }
      const token = text(query.token)
      const userId = ctx.auth.userOfToken(token)
      // The token rides in the address: it never reaches the log.
      if ('token' in query) query.token = '[REDACTED]'
      ctx.log.add({ method: 'WS', path: WS_PATH, query, headers: req.headers, body: { userId } })
      const conn: Connection = { socket, userId: userId ?? '' }
      // Attached before the fault and token checks, so rejected and faulted sockets also log their
      // close. Deleting a connection that was not added has no effect.
      socket.on('close', (code: number) => {
        connections.delete(conn)
        ctx.log.add({ method: 'WS-CLOSE', path: WS_PATH, body: { userId, code } })
      })
      // A waiting fault is taken before the token is judged, so it applies to a socket with an
      // invalid token as well. Such a socket gets no message handler and is not registered for
      // pushes.
      const fault = ctx.faults.take(WS_PATH, 'WS')
      if (fault) {
        void applyFault(socket, fault)
        return
      }
      if (!userId) {
        rejectToken(socket, 401)
        return
      }
      connections.add(conn)
      socket.on('message', (raw) => {
        // An exception thrown inside a socket event listener would be uncaught and could end the
        // process. It is answered with code 4000 instead, and the connection stays usable.
        try {
          handleFrame(conn, String(raw))
        } catch (err) {
          console.error('mock-server im: frame failed:', err)
          send(conn, { code: 4000, message: '系统异常' })
        }
      })
    })

    const userOf = (req: FastifyRequest) => ctx.auth.requireUser(req)

    app.get('/im-api/imConversation/getTime', async () => ok(formatServerTime(ctx.now())))

    app.post('/im-api/imConversation/getConversationList', async (req) => {
      const chat = chatOf(userOf(req))
      const body = (req.body ?? {}) as { current?: unknown; size?: unknown }
      // Conversations without messages are hidden here, though the single lookups still return
      // them. Sorting on the time text puts the latest activity first.
      const rows = chat.conversations
        .filter((c) => c.messages.length > 0)
        .map(toRow)
        .sort((a, b) => (b.lastMessageTime ?? '').localeCompare(a.lastMessageTime ?? ''))
      return ok(pageOf(rows, body, 10))
    })

    app.get('/im-api/imConversation/getTotalUnread', async (req) => ok(totalUnread(chatOf(userOf(req)))))

    app.get('/im-api/imConversation/getTotalUnreadByScene', async (req) => {
      const chat = chatOf(userOf(req))
      const scene = text((req.query as Record<string, unknown>).messageScene)
      if (scene === 'USER_CHAT') return ok(chatUnread(chat))
      if (scene === 'SYSTEM_NOTIFICATION') return ok(noticeUnread(chat))
      return bad('messageScene 无效')
    })

    app.get('/im-api/imConversation/get', async (req) => {
      const conv = findConversation(chatOf(userOf(req)), (req.query as Record<string, unknown>).id)
      if (!conv) bad('会话不存在', 4020)
      return ok(toRow(conv))
    })

    app.get('/im-api/imConversation/getByShopId', async (req) => {
      const shopId = text((req.query as Record<string, unknown>).shopId)
      // The `shopId &&` guard keeps a blank parameter from matching a conversation by accident.
      const conv = chatOf(userOf(req)).conversations.find((c) => shopId && c.shopId === shopId)
      if (conv) return ok(toRow(conv))
      // No conversation yet: who the shop is, without an id.
      const shop = shopById(shopId)
      if (!shop) bad('店铺不存在', 4020)
      return ok({ shopId, storeId: shopId, name: shop.shopName, avatar: shop.shopLogo, tagList: ['MERCHANT'], components: [
        { type: 'ORDER', name: '订单', icon: 'records-o' },
        { type: 'IMAGE', name: '图片', icon: 'photo-o' },
      ] })
    })

    app.get('/im-api/imConversation/getByReceiverId', async (req) => {
      const receiverId = text((req.query as Record<string, unknown>).receiverId)
      const conv = chatOf(userOf(req)).conversations.find((c) => receiverId && c.otherUserId === receiverId)
      if (conv) return ok(toRow(conv))
      const artisan = artisanByUserId(receiverId)
      // Unlike the shop lookup, an unknown receiver is not an error: the answer then holds just
      // the id that was asked for.
      return ok(artisan ? { otherUserId: receiverId, name: artisan.name, avatar: artisan.avatar, tagList: ['ARTISAN'], components: ARTISAN_TOOLS } : { otherUserId: receiverId })
    })

    app.get('/im-api/imConversation/getPlatform', async (req) => {
      const { id, name, avatar } = platformOf(chatOf(userOf(req)))
      return ok({ id, name, avatar })
    })

    app.get('/im-api/imMessage/markRead', async (req) => {
      const userId = userOf(req)
      const query = req.query as Record<string, unknown>
      const conv = findConversation(chatOf(userId), query.conversationId)
      if (!conv) bad('会话不存在', 4020)
      // With `lastMessageId`, up to that message: what came after it stays unread.
      const upTo = text(query.lastMessageId)
      // An id that is not in the conversation gives -1, and then the whole conversation is marked,
      // as if no id had been sent.
      const last = upTo ? conv.messages.findIndex((m) => m.id === upTo) : -1
      const end = last >= 0 ? last + 1 : conv.messages.length
      const unread = (m: StoredMessage) => m.messageStatus === 'SENT' || m.messageStatus === 'RECEIVED'
      for (const m of conv.messages.slice(0, end)) if (unread(m)) m.messageStatus = 'READ'
      // Recounted from the rest of the messages instead of reduced. With five messages and the
      // third as the last one read, `end` is 3, and only the partner's unread messages among the
      // fourth and fifth are counted.
      conv.unreadCount = conv.messages.slice(end).filter((m) => m.senderId !== userId && unread(m)).length
      return ok(true)
    })

    app.post('/im-api/imMessage/messagePage', async (req) => {
      const body = (req.body ?? {}) as { conversationId?: unknown; current?: unknown; size?: unknown; queryTime?: unknown }
      const conv = findConversation(chatOf(userOf(req)), body.conversationId)
      if (!conv) bad('会话不存在', 4020)
      // The history as it stood at the query time: later messages come as pushes.
      const until = text(body.queryTime) || formatServerTime(ctx.now())
      // filter makes a new array, so reversing it to newest first leaves the stored order
      // untouched.
      const page = pageOf(conv.messages.filter((m) => m.createdTime <= until).reverse(), body, 20)
      return ok({ ...page, records: page.records.map((m) => withCardPictures(m, originOf(req))) })
    })

    app.post('/im-api/imMessage/systemNotificationPage', async (req) => {
      const chat = chatOf(userOf(req))
      return ok(pageOf(chat.notices, (req.body ?? {}) as { current?: unknown; size?: unknown }, 20))
    })

    app.post('/im-api/imMessage/systemNotification/markRead', async (req) => {
      const chat = chatOf(userOf(req))
      const id = text((req.query as Record<string, unknown>).messageId)
      // Only the caller's own notices; marking twice is fine.
      const notice = chat.notices.find((n) => String(n.id) === id)
      if (!notice) bad('通知不存在', 4020)
      notice.messageStatus = 'READ'
      return ok(true)
    })

    // ---- cards sent through the HTTP endpoints ----

    /** Where a card goes: a conversation of the user's, or a partner to open one with. */
    type CardTarget = { conv: ConversationState } | { open: { receiverId?: string; shopId?: string } }

    // Only decides on the target and changes nothing: a partner without a conversation comes back
    // as `open`, and sendCard opens it later. A card refused for another reason thus leaves no
    // empty conversation behind. Stricter than targetOf, it refuses the user's own id and
    // receivers who are not known artisans.
    function cardTarget(chat: UserChat, userId: string, who: { conversationId?: string; targetUserId?: string; shopId?: string }): CardTarget {
      const conversationId = who.conversationId && who.conversationId !== '-1' ? who.conversationId : ''
      const receiverId = who.targetUserId ?? ''
      const shopId = who.shopId ?? ''
      if (conversationId) {
        const conv = findConversation(chat, conversationId)
        if (conv) return { conv }
      } else if (receiverId) {
        const conv = receiverId === userId ? undefined : chat.conversations.find((c) => c.otherUserId === receiverId)
        if (conv) return { conv }
        if (receiverId !== userId && artisanByUserId(receiverId)) return { open: { receiverId } }
      } else if (shopId) {
        const conv = chat.conversations.find((c) => c.shopId === shopId)
        if (conv) return { conv }
        if (shopById(shopId)) return { open: { shopId } }
      }
      bad('聊天对象不存在', 4020)
    }

    /**
     * A card from the user into a conversation (found, or opened with OPERATION
     * "refreshConversation"), pushed like any message. `build` checks the request and makes the
     * card; a replayed operation id gets the first message's id and nothing is stored again.
     */
    function sendCard(req: FastifyRequest, build: (chat: UserChat, userId: string) => { target: CardTarget; payload: Record<string, unknown> }): { messageId: string } {
      const userId = ctx.auth.requireUser(req)
      const state = get()
      const sends = (state.cardSends ??= new Map())
      const opId = text(req.headers['x-client-operation-id'])
      // Without the header the key is empty and the request is not checked for replays, so each
      // call sends a new card.
      const key = opId ? `${userId}:${opId}` : ''
      const again = key ? sends.get(key) : undefined
      if (again) return { messageId: again }
      const chat = chatOf(userId)
      // Must come before anything is stored, since it may throw. A refused request leaves no entry
      // in `cardSends`, so the same operation id can be tried again.
      const { target, payload } = build(chat, userId)
      const { conv, created } = 'conv' in target ? { conv: target.conv, created: false } : targetOf(chat, target.open)
      const stored: StoredMessage = {
        id: nextId(),
        conversationId: conv.id,
        senderId: userId,
        receiverId: conv.otherUserId,
        messageType: 'SHARE',
        contentType: 'JSON',
        content: JSON.stringify(payload),
        messageStatus: 'SENT',
        createdTime: formatServerTime(ctx.now()),
      }
      conv.messages.push(stored)
      if (key) sends.set(key, stored.id)
      // The stored card keeps bare picture paths, while the pushed frame carries the origin of
      // this request.
      const frame: ServerFrame = { code: 200, msgId: randomUUID(), type: 'SEND_CHAT_MESSAGE', data: withCardPictures(stored, originOf(req)) }
      chat.outbox.set(frame.msgId!, frame)
      sendToUser(userId, frame)
      if (created) sendToUser(userId, { code: 200, type: 'OPERATION', data: { type: 'refreshConversation' } })
      return { messageId: stored.id }
    }

    app.post('/artisan-api/userDemand/sendDemandMessage', async (req) =>
      ok(
        sendCard(req, (chat, userId) => {
          const body = (req.body ?? {}) as { targetUserId?: unknown; demandId?: unknown }
          const targetUserId = text(body.targetUserId)
          if (!targetUserId) bad('聊天对象不存在', 4020)
          const target = cardTarget(chat, userId, { targetUserId })
          // Only the caller's own demand can be sent. Ids are compared as text, so a number in the
          // body matches a string in the store and the other way round.
          const demand = ctx.stateOf<DemandState>('demand').demands.find((d) => text(d.id) === text(body.demandId) && d.userId === userId)
          if (!demand) bad('需求不存在', 4040)
          // The fields are copied into the card and stored as JSON text, so later edits of the
          // demand do not change cards already sent.
          const payload = {
            componentType: 'DEMAND_MESSAGE',
            demandId: demand.id,
            name: demand.name,
            description: demand.description,
            createdTime: demand.createdTime,
            categoryId: demand.categoryId,
            templateId: demand.templateId,
            data: demand.data,
          }
          return { target, payload }
        }),
      ),
    )

    // The order card: one of the user's own sub-orders at the shop of the chat.
    app.post('/order-api/order/sendOrderDetailMessage', async (req) =>
      ok(
        sendCard(req, (chat, userId) => {
          const body = (req.body ?? {}) as { conversationId?: unknown; targetUserId?: unknown; shopId?: unknown; subOrderId?: unknown }
          const shopId = text(body.shopId).trim()
          const target = cardTarget(chat, userId, { conversationId: text(body.conversationId).trim(), targetUserId: text(body.targetUserId).trim(), shopId })
          const conv = 'conv' in target ? target.conv : undefined
          // The shop of an existing conversation outranks the one in the body. In a chat with shop
          // "2003", a sub-order of shop "2005" is not found even if the body names "2005".
          const shop = text(conv?.storeId) || text(conv?.shopId) || shopId
          const subOrderId = text(body.subOrderId).trim()
          const sub = ctx
            .stateOf<OrderState>('order')
            .subOrders.find((o) => o.userId === userId && !o.deleted && subOrderId !== '' && o.subOrderId === subOrderId && shop !== '' && o.shopId === shop)
          if (!sub) bad('订单不存在', 4020)
          return { target, payload: orderCardOf(sub) }
        }),
      ),
    )

    // ---- test controls ----

    app.post('/__mock/im/push', async (req) => {
      const body = (req.body ?? {}) as { userId?: unknown; message?: unknown; count?: unknown }
      if (typeof body.message !== 'object' || body.message === null) bad('message 须为对象')
      // A burst: `count` messages at once, numbered after their content.
      const count = Math.min(5000, Math.max(1, Math.floor(Number(body.count ?? 1) || 1)))
      const message = body.message as Record<string, unknown>
      const content = text(message.content)
      if (!content) bad('message.content 须为文本')
      // Without a `userId` the push goes to each connected user. The Set keeps a user with two
      // sockets from having the message stored twice; with nobody connected nothing is stored.
      const userIds = body.userId !== undefined ? [text(body.userId)] : [...new Set([...connections].map((c) => c.userId))]
      if (userIds.some((u) => !u)) bad('userId 须为文本')
      const pushed: StoredMessage[] = []
      let delivered = 0
      for (const userId of userIds) {
        const chat = chatOf(userId)
        const conv =
          message.conversationId !== undefined
            ? findConversation(chat, message.conversationId)
            : chat.conversations.find((c) => c.serviceSubjectType !== 'PLATFORM')
        if (!conv) bad('会话不存在', 4020)
        // With count 3 the content "hi" arrives as "hi 1", "hi 2" and "hi 3"; a single message
        // keeps its text. For a user who is offline the frames wait in the outbox for the next
        // pull.
        for (let i = 1; i <= count; i++) {
          const stored: StoredMessage = {
            id: nextId(),
            conversationId: conv.id,
            senderId: text(message.senderId) || conv.otherUserId,
            receiverId: userId,
            messageType: text(message.messageType) || 'TEXT',
            contentType: text(message.contentType) || 'CHARACTER',
            content: count > 1 ? `${content} ${i}` : content,
            messageStatus: 'SENT',
            createdTime: formatServerTime(ctx.now()),
          }
          conv.messages.push(stored)
          conv.unreadCount += 1
          const frame: ServerFrame = { code: 200, msgId: randomUUID(), type: 'SEND_CHAT_MESSAGE', data: stored }
          chat.outbox.set(frame.msgId!, frame)
          delivered += sendToUser(userId, frame)
          pushed.push(stored)
        }
      }
      return { ok: true, delivered, messages: pushed }
    })

    app.post('/__mock/im/operation', async (req) => {
      const body = (req.body ?? {}) as { userId?: unknown; type?: unknown }
      const userId = text(body.userId)
      const type = text(body.type) || 'refreshConversation'
      if (!userId) bad('userId 须为文本')
      // Goes only to sockets connected now and is not kept in the outbox, so `delivered` is 0 for
      // a user who is offline.
      const delivered = sendToUser(userId, { code: 200, type: 'OPERATION', data: { type } })
      return { ok: true, delivered }
    })

    app.post('/__mock/im/silent', async (req) => {
      // A missing value means 1, while 0, a negative number or text gives 0 and switches the
      // control off. The number replaces the current one and does not add to it.
      const times = Math.max(0, Math.floor(Number((req.body as { times?: unknown } | null)?.times ?? 1) || 0))
      get().silentSends = times
      return { ok: true, times }
    })

    app.post('/__mock/im/drop-after-store', async (req) => {
      const times = Math.max(0, Math.floor(Number((req.body as { times?: unknown } | null)?.times ?? 1) || 0))
      // Counts only sends that reach storage: refused content and recognised resends do not use it
      // up. Cards sent over HTTP are not affected.
      get().dropAfterStore = times
      return { ok: true, times }
    })

    app.post('/__mock/im/drop', async () => {
      const dropped = connections.size
      // Loops over a copy because each socket's close handler removes its connection from the set.
      // terminate skips the closing handshake, so clients see a lost connection and not an orderly
      // close.
      for (const conn of [...connections]) conn.socket.terminate()
      return { ok: true, dropped }
    })
  },
})
