import { defineStore } from 'pinia'
import { ref, shallowRef, watch } from 'vue'
import { tabbar } from '@/platform'
import { CUSTOM_TABBAR_ENABLED, NATIVE_TAB_LIST } from '@/tabbar/config'
import { useTabBarStore } from '@/tabbar/store'
import { ImSocketClient, redactForLog, redactImSocketText, type ImConnectionState, type ImFrame } from '@/features/chat/im-socket'
import type { ChatMessage, ChatSendBody, Conversation } from '@/features/chat/im-message'
import { createRefreshSignal, isPlainObject } from '@/features/chat/im-message-core'
import { getBaseUrl } from '@/http/interceptor'
import { getConversationList, getConversationTime, getTotalUnread, markMessagesRead } from '@/api/chat'
import { navigateToLogin } from '@/utils/navigation'
import { getToast } from '@/utils/dialogs'
import { useNetworkStore } from './network'
import { useTokenStore } from './token'

export const IM_SEND_TIMEOUT_MS = 15000
export const IM_TOKEN_ERROR_REPEAT_WINDOW_MS = 15000
export const IM_CONVERSATION_PAGE_SIZE = 50
export const IM_RECOVERY_TASK_KEY = 'im-connect'
/** A burst of pushes into the open chat is marked read once: this long after its last message… */
export const IM_MARK_READ_QUIET_MS = 300
/** …and at the latest this long after its first. */
export const IM_MARK_READ_MAX_WAIT_MS = 1000

export const IM_NOT_CONNECTED_SEND_MESSAGE = 'IM socket 未连接，无法发送消息'
export const IM_SEND_FAILED_MESSAGE = '消息发送超时或服务端返回失败 ACK'
export const IM_SEND_TIMEOUT_MESSAGE = '消息发送超时'
export const IM_DISCONNECTED_MESSAGE = '连接已断开'

/** Token rejections that end the session at once, and those that a token refresh may cure. */
const SESSION_END_CODES: ReadonlySet<number> = new Set([404, 405, 406])
const REFRESH_CODES: ReadonlySet<number> = new Set([401, 402, 403, 408, 409, 410])

export type ConversationLoadStatus = 'idle' | 'loading' | 'success' | 'error'

export interface SendResult {
  /** The msgId of the own frame. */
  clientMsgId: string
  code: number
  message?: string
  /** The stored message, or the data of an error frame. */
  data?: unknown
}

export class ChatSendError extends Error {
  readonly code: number
  readonly data: unknown
  readonly clientMsgId: string

  constructor(message: string, code: number, data?: unknown, clientMsgId = '') {
    super(message)
    this.name = 'ChatSendError'
    this.code = code
    this.data = data
    this.clientMsgId = clientMsgId
  }
}

interface PendingSend {
  resolve: (msgId: string) => void
  reject: (error: unknown) => void
  onBusinessResult?: (result: SendResult) => void
  acknowledged: boolean
  timer: ReturnType<typeof setTimeout>
}

export type ChatMessageCallback = (message: ChatMessage) => void

export interface ChatSendOptions {
  /** The msgId of an earlier attempt of the same message whose outcome is unknown: the server knows it again. */
  msgId?: string
  /** Told the frame's msgId as soon as it is written, before any reply can come. */
  onWritten?: (msgId: string) => void
}

function codeOf(frame: ImFrame): number {
  return typeof frame.code === 'number' ? frame.code : 0
}

function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function logSafe(error: unknown): unknown {
  if (error instanceof Error) return redactImSocketText(`${error.name}: ${error.message}`)
  // Texts and socket failures ({errMsg}) lose their token too.
  return redactForLog(error)
}

export const useImStore = defineStore('im', () => {
  const tokenStore = useTokenStore()
  const networkStore = useNetworkStore()

  const isConnected = ref(false)
  const connectionState = ref<ImConnectionState>('disconnected')
  const conversationList = shallowRef<Conversation[]>([])
  const conversationLoadStatus = ref<ConversationLoadStatus>('idle')
  const totalUnreadCount = ref(0)
  const activeConversationId = ref<string | null>(null)

  let client: ImSocketClient | null = null
  const pending = new Map<string, PendingSend>()
  let activeCallback: ChatMessageCallback | null = null
  /** Raised by every stop: replies asked for before it land nowhere. */
  let generation = 0
  let conversationRefresh: Promise<void> | null = null
  let unreadRequest: Promise<number> | null = null
  let tokenErrorCount = 0
  /** A later open is a reconnect. */
  let openedBefore = false
  let lastTokenErrorAt = 0
  // A server that accepts and drops every socket must not get the conversation reload on every
  // attempt: an open reloads only when the socket before it stayed (or it is the first); a skipped
  // reload is made up once a socket stays.
  let reloadOnOpen = true
  let reloadOwed = false

  function loggedIn(): boolean {
    tokenStore.updateNowTime()
    return tokenStore.hasLogin
  }

  // ---- connection ----

  function followSocket(c: ImSocketClient): void {
    // The store's view follows the socket: an error frame on an open socket leaves it connected.
    isConnected.value = c.isOpen
    connectionState.value = c.state
    if (!c.isOpen) failPendingSends()
  }

  /**
   * A closed socket carries no reply: its sends fail now (the page offers the resend at once) rather
   * than after the 15 s time-out. Whatever the server stored of them comes back with their msgId
   * (a reload, a pull) and merges into the echo; acknowledged ones are done already.
   */
  function failPendingSends(): void {
    for (const [msgId, entry] of [...pending]) {
      clearTimeout(entry.timer)
      pending.delete(msgId)
      if (!entry.acknowledged) entry.reject(new ChatSendError(IM_DISCONNECTED_MESSAGE, 0, undefined, msgId))
    }
  }

  function createClient(): ImSocketClient {
    const c: ImSocketClient = new ImSocketClient({
      getToken: () => tokenStore.tryGetValidToken(),
      getBaseUrl,
      onConnecting: () => {
        if (c === client) connectionState.value = 'connecting'
      },
      onOpen: () => {
        if (c !== client) return
        // Frames of the time without a socket are lost to the open chat page: it reloads.
        if (openedBefore) deliver(createRefreshSignal())
        openedBefore = true
        isConnected.value = true
        connectionState.value = 'connected'
        try {
          c.send('PULL_CHAT_MESSAGE', {})
        } catch (err) {
          console.warn('[im] 拉取离线消息失败:', logSafe(err))
        }
        if (reloadOnOpen) {
          reloadOnOpen = false
          reloadConversations()
        } else reloadOwed = true
      },
      onStay: () => {
        if (c !== client) return
        if (reloadOwed) {
          reloadOwed = false
          reloadConversations()
        }
        reloadOnOpen = true
      },
      onClose: () => {
        if (c === client) followSocket(c)
      },
      onError: (error) => {
        if (c !== client) return
        console.warn('[im] 连接异常:', logSafe(error))
        followSocket(c)
      },
      onTokenError: (code) => {
        if (c === client) void handleTokenError(c, code)
      },
      shouldReconnect: () => tokenStore.hasSession && !networkStore.isOffline,
      onMessage: (frame) => {
        if (c === client) dispatch(frame)
      },
    })
    return c
  }

  function reloadConversations(): void {
    void refreshGlobalUnread()
    void refreshConversations()
  }

  function start(): void {
    if (!tokenStore.hasSession || networkStore.isOffline) return
    if (!client) client = createClient()
    void client.connect()
  }

  /** The user waits on the chat (a send or a retry while down): connect now, not at the back-off's turn. */
  function reconnectNow(): void {
    if (!tokenStore.hasSession || networkStore.isOffline) return
    if (!client) client = createClient()
    if (!client.isOpen) client.connectNow()
  }

  function stop(): void {
    cancelMarkRead()
    for (const entry of pending.values()) {
      clearTimeout(entry.timer)
      if (!entry.acknowledged) entry.reject(new ChatSendError(IM_DISCONNECTED_MESSAGE, 0, undefined, ''))
    }
    pending.clear()
    const c = client
    client = null
    c?.close()
    reloadOnOpen = true
    reloadOwed = false
    isConnected.value = false
    connectionState.value = 'disconnected'
    generation += 1
    openedBefore = false
    conversationRefresh = null
    unreadRequest = null
    conversationList.value = []
    conversationLoadStatus.value = 'idle'
    totalUnreadCount.value = 0
    syncTabbarBadge()
  }

  async function endSession(reason: string): Promise<void> {
    try {
      await tokenStore.clearSession(reason)
    } catch (err) {
      console.error('[im] 结束会话失败:', logSafe(err))
    }
    navigateToLogin()
  }

  async function handleTokenError(c: ImSocketClient, code: number): Promise<void> {
    isConnected.value = false
    connectionState.value = 'disconnected'
    failPendingSends()
    if (SESSION_END_CODES.has(code)) {
      stop()
      await endSession(`IM_AUTH_${code}`)
      return
    }
    if (!REFRESH_CODES.has(code) || !tokenStore.hasSession || !networkStore.isOnline) return
    // The window decides alone: every rejection comes right after an open, so an open in between
    // must not clear the count, or a server that rejects every connection would never be noticed.
    const now = Date.now()
    tokenErrorCount = now - lastTokenErrorAt < IM_TOKEN_ERROR_REPEAT_WINDOW_MS ? tokenErrorCount + 1 : 1
    lastTokenErrorAt = now
    if (tokenErrorCount >= 2) {
      console.error(`[im] 聊天服务连续拒绝登录凭证 (${code})，结束会话`)
      tokenErrorCount = 0
      stop()
      await endSession(`IM_AUTH_REPEATED_${code}`)
      return
    }
    try {
      await tokenStore.refreshToken()
    } catch (err) {
      if (c !== client) return
      console.warn('[im] 刷新登录凭证失败:', logSafe(err))
      stop()
      await endSession(`IM_REFRESH_FAILED_${code}`)
      return
    }
    // Stopped or replaced while refreshing: that decision stands.
    if (c === client) c.reconnectLater()
  }

  // ---- sending and frames ----

  function sendChatMessage(body: ChatSendBody, onBusinessResult?: (result: SendResult) => void, options: ChatSendOptions = {}): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const c = client
      if (!c || !isConnected.value) {
        reject(new Error(IM_NOT_CONNECTED_SEND_MESSAGE))
        reconnectNow()
        return
      }
      const data = typeof body.content === 'string' ? body : { ...body, content: JSON.stringify(body.content) }
      let msgId: string
      try {
        msgId = c.send('SEND_CHAT_MESSAGE', data, options.msgId || undefined)
      } catch (err) {
        reject(err)
        return
      }
      // A resend of the same msgId replaces the attempt still waiting under it.
      const earlier = takePending(msgId)
      if (earlier && !earlier.acknowledged) earlier.reject(new ChatSendError(IM_DISCONNECTED_MESSAGE, 0, undefined, msgId))
      try {
        options.onWritten?.(msgId)
      } catch (err) {
        console.error('[im] 发送回调失败:', err)
      }
      const entry: PendingSend = {
        resolve,
        reject,
        onBusinessResult,
        acknowledged: false,
        timer: setTimeout(() => {
          if (pending.get(msgId) !== entry) return
          pending.delete(msgId)
          if (!entry.acknowledged) reject(new ChatSendError(IM_SEND_TIMEOUT_MESSAGE, 0, undefined, msgId))
        }, IM_SEND_TIMEOUT_MS),
      }
      pending.set(msgId, entry)
    })
  }

  function giveResult(entry: PendingSend, result: SendResult): void {
    try {
      entry.onBusinessResult?.(result)
    } catch (err) {
      console.error('[im] 发送结果回调失败:', err)
    }
  }

  /** Takes the entry out of the map with its timer stopped. */
  function takePending(msgId: string): PendingSend | undefined {
    const entry = pending.get(msgId)
    if (!entry) return undefined
    clearTimeout(entry.timer)
    pending.delete(msgId)
    return entry
  }

  function settleWithMessage(msgId: string, frame: ImFrame, data: unknown): boolean {
    const entry = takePending(msgId)
    if (!entry) return false
    giveResult(entry, { clientMsgId: msgId, code: codeOf(frame), message: frame.message, data })
    if (!entry.acknowledged) entry.resolve(msgId)
    return true
  }

  function deliver(message: ChatMessage): void {
    try {
      activeCallback?.(message)
    } catch (err) {
      console.error('[im] 消息回调失败:', err)
    }
  }

  function dispatch(frame: ImFrame): void {
    const { msgId, type } = frame
    const code = codeOf(frame)
    if (type === 'ACK_MESSAGE' && msgId) {
      const entry = pending.get(msgId)
      if (!entry) return
      if (frame.code === 200) {
        if (!entry.acknowledged) {
          entry.acknowledged = true
          entry.resolve(msgId)
        }
        return
      }
      takePending(msgId)
      entry.reject(new ChatSendError(frame.message || IM_SEND_FAILED_MESSAGE, code, frame.data, msgId))
      return
    }
    if (msgId && frame.code !== 200) {
      const entry = takePending(msgId)
      if (!entry) return
      giveResult(entry, { clientMsgId: msgId, code, message: frame.message, data: frame.data })
      if (!entry.acknowledged) entry.reject(new ChatSendError(frame.message || IM_SEND_FAILED_MESSAGE, code, frame.data, msgId))
      return
    }
    if (type === 'SEND_CHAT_MESSAGE' && msgId && pending.has(msgId)) {
      settleWithMessage(msgId, frame, frame.data)
      return
    }
    if (type === 'SEND_CHAT_MESSAGE' && isPlainObject(frame.data)) {
      const message: ChatMessage = { ...(frame.data as ChatMessage) }
      if (frame.message) message.statusMessage = frame.message
      const settled = typeof message.eventId === 'string' && settleWithMessage(message.eventId, frame, message)
      const active = activeConversationId.value
      if (active && active === message.conversationId) {
        markReadSoon(active, message.id)
        deliver(message)
      } else if (!settled) {
        void refreshGlobalUnread()
      }
      return
    }
    if (type === 'OPERATION' && isPlainObject(frame.data) && frame.data.type === 'refreshConversation') {
      void refreshConversations()
      void refreshGlobalUnread()
      deliver(createRefreshSignal())
    }
  }

  // ---- read marks of the open chat ----

  let markTarget: { conversationId: string; lastMessageId: string; timer: ReturnType<typeof setTimeout>; firstAt: number } | null = null

  /** One read mark per burst of pushes, naming the newest message. */
  function markReadSoon(conversationId: string, messageId: unknown): void {
    if (markTarget && markTarget.conversationId !== conversationId) flushMarkRead()
    const id = typeof messageId === 'string' || typeof messageId === 'number' ? String(messageId) : ''
    const now = Date.now()
    const firstAt = markTarget?.firstAt ?? now
    if (markTarget) clearTimeout(markTarget.timer)
    const delay = Math.max(0, Math.min(IM_MARK_READ_QUIET_MS, firstAt + IM_MARK_READ_MAX_WAIT_MS - now))
    markTarget = {
      conversationId,
      lastMessageId: id || markTarget?.lastMessageId || '',
      firstAt,
      timer: setTimeout(flushMarkRead, delay),
    }
  }

  function flushMarkRead(): void {
    const target = markTarget
    if (!target) return
    clearTimeout(target.timer)
    markTarget = null
    markMessagesRead(target.conversationId, target.lastMessageId || undefined).catch((err: unknown) => console.warn('[im] 标记已读失败:', logSafe(err)))
  }

  function cancelMarkRead(): void {
    if (markTarget) clearTimeout(markTarget.timer)
    markTarget = null
  }

  // ---- unread, badge, conversations ----

  function refreshGlobalUnread(): Promise<number> {
    if (!loggedIn()) {
      totalUnreadCount.value = 0
      syncTabbarBadge()
      return Promise.resolve(0)
    }
    if (unreadRequest) return unreadRequest
    const gen = generation
    const request = (async () => {
      try {
        const total = toCount(await getTotalUnread())
        // A reply that crosses a logout belongs to the previous user.
        if (gen === generation && tokenStore.hasLogin) {
          totalUnreadCount.value = total
          syncTabbarBadge()
        }
        return total
      } catch (err) {
        console.error('[im] 获取未读消息总数失败:', logSafe(err))
        return 0
      }
    })()
    unreadRequest = request
    void request.finally(() => {
      if (unreadRequest === request) unreadRequest = null
    })
    return request
  }

  function syncTabbarBadge(): void {
    const index = NATIVE_TAB_LIST.findIndex((tab) => tab.pagePath.includes('message/list'))
    if (index < 0) return
    const count = totalUnreadCount.value
    try {
      if (CUSTOM_TABBAR_ENABLED) {
        useTabBarStore().setTabbarItemBadge(index, count > 0 ? count : undefined)
        return
      }
      const write =
        count > 0
          ? tabbar.setTabBarBadge({ index, text: count > 99 ? '99+' : String(count) })
          : tabbar.removeTabBarBadge({ index })
      write.catch((err: unknown) => console.warn('[im] 设置消息角标失败:', logSafe(err)))
    } catch (err) {
      console.warn('[im] 设置消息角标失败:', logSafe(err))
    }
  }

  function refreshConversations(): Promise<void> {
    if (!loggedIn()) return Promise.resolve()
    if (conversationRefresh) return conversationRefresh
    const gen = generation
    conversationLoadStatus.value = 'loading'
    const run = (async () => {
      try {
        const queryTime = await getConversationTime()
        const page = await getConversationList({ current: 1, size: IM_CONVERSATION_PAGE_SIZE, queryTime })
        if (gen !== generation || !tokenStore.hasLogin) return
        const records = (page as { records?: unknown } | null | undefined)?.records
        conversationList.value = Array.isArray(records) ? (records as Conversation[]) : []
        conversationLoadStatus.value = 'success'
      } catch (err) {
        if (gen !== generation) return
        console.error('[im] 获取会话列表失败:', logSafe(err))
        conversationLoadStatus.value = 'error'
      }
    })()
    conversationRefresh = run
    void run.finally(() => {
      if (conversationRefresh === run) conversationRefresh = null
    })
    return run
  }

  async function markConversationRead(conversationId: string): Promise<void> {
    try {
      const marked = await markMessagesRead(conversationId)
      if (marked !== true) return
      conversationList.value = conversationList.value.map((c) => (c.id === conversationId ? { ...c, unreadCount: 0 } : c))
      await refreshGlobalUnread()
    } catch (err) {
      console.error('[im] 标记会话已读失败:', logSafe(err))
    }
  }

  function registerCallback(conversationId: string, callback: ChatMessageCallback): void {
    if (markTarget && markTarget.conversationId !== conversationId) flushMarkRead()
    activeConversationId.value = conversationId
    activeCallback = callback
  }

  /** Removes the registration of `callback` only (all when none is named). */
  function unregisterCallback(callback?: ChatMessageCallback): void {
    if (callback && callback !== activeCallback) return
    // What the page has shown is read, even when it leaves within the burst.
    flushMarkRead()
    activeConversationId.value = null
    activeCallback = null
  }

  function isRegistered(callback: ChatMessageCallback): boolean {
    return activeCallback === callback
  }

  // ---- platform customer service ----

  /** One way into the platform chat: the chat entry module's, loaded with the first use. */
  function contactPlatformService(): Promise<void> {
    return import('@/features/chat/chat-entry').then(
      (m) => m.contactPlatformService(),
      (err: unknown) => {
        console.error('接入客服失败:', err)
        getToast().show('接入平台客服失败，请重试')
      },
    )
  }

  // ---- life with the session ----

  watch(totalUnreadCount, () => syncTabbarBadge())
  watch(
    () => tokenStore.hasLogin,
    (hasLogin) => (hasLogin ? start() : stop()),
    { immediate: true },
  )
  networkStore.registerRecoveryTask(IM_RECOVERY_TASK_KEY, () => {
    if (tokenStore.hasSession) start()
  })

  return {
    isConnected,
    connectionState,
    conversationList,
    conversationLoadStatus,
    totalUnreadCount,
    activeConversationId,
    start,
    stop,
    reconnectNow,
    sendChatMessage,
    markConversationRead,
    refreshGlobalUnread,
    syncTabbarBadge,
    refreshConversations,
    registerCallback,
    unregisterCallback,
    isRegistered,
    contactPlatformService,
  }
})
