import { socket, type SocketTask, type Unsubscribe } from '@/platform'
import { BUILD_SETTINGS } from '@/config/settings'
import { generateUuid } from '@/utils/uuid'
import { ReconnectBackoff, buildOwnSocketUrl } from '@/utils/socket-address'

export const IM_SOCKET_PATH = '/ws-api/im'
export const IM_HEARTBEAT_INTERVAL_MS = 20000
export const IM_SILENCE_LIMIT_MS = 45000
export const IM_RECONNECT_BASE_MS = 1000
export const IM_RECONNECT_MAX_MS = 30000
export const IM_RECONNECT_JITTER_MS = 1000
export const IM_DEDUP_WINDOW_MS = 60000

export const IM_NOT_CONNECTED_MESSAGE = 'IM WebSocket 连接未建立，无法发送消息'
export const IM_NO_TOKEN_MESSAGE = 'IM WebSocket 连接失败：未获取到有效 Token'

export type ImFrameType = 'PULL_CHAT_MESSAGE' | 'SEND_CHAT_MESSAGE' | 'ACK_MESSAGE' | 'OPERATION'

/** A JSON frame of the chat socket, as the server sends it. */
export interface ImFrame<T = unknown> {
  code?: number
  msgId?: string
  type?: ImFrameType | string
  data?: T
  message?: string
}

export type ImConnectionState = 'disconnected' | 'connecting' | 'connected'

export interface ImSocketOptions {
  /** The access token to connect with; "" counts as a failure. */
  getToken: () => Promise<string>
  onMessage: (frame: ImFrame) => void
  onConnecting?: () => void
  onOpen?: () => void
  onClose?: () => void
  /** Codes 401 to 410; the client has already closed itself. */
  onTokenError?: (code: number) => void
  /** The connection failed or broke, or the server sent an error frame (the socket may stay open). */
  onError?: (error: unknown) => void
  /** Asked before every reconnect; false stops the retrying. */
  shouldReconnect?: () => boolean
  /** The socket has stayed open long enough to count as a working connection. */
  onStay?: () => void
  /** The server base address; the build setting when not given. */
  getBaseUrl?: () => string
}

export function isImTokenErrorCode(code: unknown): code is number {
  return typeof code === 'number' && code >= 401 && code <= 410
}

/** "ws:"/"wss:" after the base address's scheme, its host and path, the chat path and the bare token. */
export function buildImSocketUrl(baseUrl: string, token: string): string {
  const bare = token.trim().replace(/^bearer\s+/i, '')
  return buildOwnSocketUrl(baseUrl, IM_SOCKET_PATH, { token: bare })
}

/** Hides the token of a socket address (and any bearer credential) in a text meant for a log. */
export function redactImSocketText(text: string): string {
  return text
    .replace(/([?&]token=)[^&#\s"']*/gi, '$1[REDACTED]')
    .replace(/\bBearer\s+[^\s,;"']+/gi, 'Bearer [REDACTED]')
}

/** An error (or anything thrown) as a log-safe value: its message with the token hidden. */
export function redactForLog(error: unknown): unknown {
  if (error instanceof Error) return redactImSocketText(error.message)
  if (typeof error === 'string') return redactImSocketText(error)
  if (error && typeof error === 'object' && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return redactImSocketText((error as { errMsg: string }).errMsg)
  }
  return error
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The app's one chat connection: heartbeat, duplicate suppression and reconnection with back-off. */
export class ImSocketClient {
  private readonly options: ImSocketOptions
  private socketTask: SocketTask | null = null
  private unwire: Unsubscribe[] = []
  private lastHeartbeatTime = 0
  private readonly backoff = new ReconnectBackoff({
    baseMs: IM_RECONNECT_BASE_MS,
    maxMs: IM_RECONNECT_MAX_MS,
    jitterMs: IM_RECONNECT_JITTER_MS,
  })
  private isManuallyClosed = false
  private isConnecting = false
  private readonly receivedMsgIds = new Set<string>()
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** Bumped by every connect and close: an attempt that finds it changed has been overtaken. */
  private epoch = 0

  constructor(options: ImSocketOptions) {
    this.options = options
  }

  /** The socket is open now. */
  get isOpen(): boolean {
    return this.socketTask?.readyState === 'open'
  }

  /** Where the connection stands, read from the socket itself. */
  get state(): ImConnectionState {
    if (this.isOpen) return 'connected'
    return this.isConnecting ? 'connecting' : 'disconnected'
  }

  /** Starts an attempt; resolves once it is under way, never rejects. */
  async connect(): Promise<void> {
    if (this.isConnecting || this.isOpen) return
    this.isConnecting = true
    this.isManuallyClosed = false
    const epoch = ++this.epoch
    this.call(() => this.options.onConnecting?.())
    try {
      const token = await this.options.getToken()
      // Closed (a logout) or overtaken while the token was on its way: open nothing.
      if (epoch !== this.epoch) return
      if (!token) throw new Error(IM_NO_TOKEN_MESSAGE)
      const base = this.options.getBaseUrl?.() ?? BUILD_SETTINGS.SERVER_BASEURL
      const url = buildImSocketUrl(base, token)
      this.detach()
      console.log('[im-socket] 正在连接', redactImSocketText(url))
      this.attach(socket.connect({ url }))
    } catch (err) {
      if (epoch !== this.epoch) return
      this.isConnecting = false
      console.warn('[im-socket] 连接失败:', redactForLog(err))
      this.call(() => this.options.onError?.(err))
      this.scheduleReconnect()
    }
  }

  /** Writes a request frame; returns its msgId (the one given, for a resend of the same intent). */
  send(type: ImFrameType | string, data: unknown, msgId: string = generateUuid()): string {
    const task = this.socketTask
    if (!task) throw new Error(IM_NOT_CONNECTED_MESSAGE)
    try {
      task.send(JSON.stringify({ msgId, type, data }))
    } catch (err) {
      console.warn('[im-socket] 消息写入失败:', redactForLog(err))
    }
    return msgId
  }

  sendAck(msgId: string): void {
    const task = this.socketTask
    if (!task) return
    try {
      task.send(JSON.stringify({ msgId, type: 'ACK_MESSAGE' }))
    } catch (err) {
      console.warn('[im-socket] 确认写入失败:', redactForLog(err))
    }
  }

  /** A manual close: no reconnect follows until the next `connect`. */
  close(): void {
    this.isManuallyClosed = true
    this.backoff.dropped()
    this.isConnecting = false
    this.epoch += 1
    this.clearReconnectTimer()
    this.detach()
  }

  /** The user is waiting (a send or a retry): try now instead of at the back-off's next turn. */
  connectNow(): void {
    this.clearReconnectTimer()
    void this.connect()
  }

  /** After the owner's own fix (a token refresh), try again on the back-off clock. */
  reconnectLater(): void {
    this.isManuallyClosed = false
    this.scheduleReconnect()
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.lastHeartbeatTime = Date.now()
    this.heartbeatTimer = setInterval(() => this.heartbeatTick(), IM_HEARTBEAT_INTERVAL_MS)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  scheduleReconnect(): void {
    if (this.isManuallyClosed) return
    if (this.options.shouldReconnect && !this.options.shouldReconnect()) return
    this.clearReconnectTimer()
    const delay = this.backoff.next()
    console.log(`[im-socket] ${(delay / 1000).toFixed(2)} 秒后重连`)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      void this.connect()
    }, delay)
  }

  private heartbeatTick(): void {
    const task = this.socketTask
    if (!task) return
    if (Date.now() - this.lastHeartbeatTime > IM_SILENCE_LIMIT_MS) {
      console.warn('[im-socket] 心跳超时，关闭连接后重连')
      // Done here rather than on the close event, which a dead network may deliver very late.
      this.detach()
      this.call(() => this.options.onClose?.())
      this.scheduleReconnect()
      return
    }
    try {
      task.send('ping')
    } catch (err) {
      console.warn('[im-socket] 心跳发送失败:', redactForLog(err))
    }
  }

  private attach(task: SocketTask): void {
    this.socketTask = task
    // Every handler first checks that its socket is still the current one: a replaced socket's
    // late events must not touch the connection that took its place.
    const current = () => this.socketTask === task
    this.unwire = [
      task.onOpen(() => {
        if (!current()) return
        this.isConnecting = false
        // The back-off starts over only once this socket has stayed.
        this.backoff.opened(() => this.call(() => this.options.onStay?.()))
        this.startHeartbeat()
        this.call(() => this.options.onOpen?.())
      }),
      task.onMessage((text) => {
        if (current()) this.handleFrame(text)
      }),
      task.onClose(() => {
        if (!current()) return
        this.release()
        this.isConnecting = false
        this.call(() => this.options.onClose?.())
        this.scheduleReconnect()
      }),
      task.onError((failure) => {
        if (!current()) return
        this.isConnecting = false
        console.warn('[im-socket] 连接异常:', redactForLog(failure))
        this.call(() => this.options.onError?.(failure))
        this.scheduleReconnect()
      }),
    ]
  }

  /** Forgets the current socket without closing it. */
  private release(): void {
    for (const off of this.unwire) off()
    this.unwire = []
    this.socketTask = null
    this.backoff.dropped()
    this.stopHeartbeat()
  }

  /** Forgets the current socket and closes it. */
  private detach(): void {
    const task = this.socketTask
    this.release()
    if (!task) return
    try {
      task.close()
    } catch (err) {
      console.warn('[im-socket] 关闭连接失败:', redactForLog(err))
    }
  }

  private handleFrame(text: string): void {
    this.lastHeartbeatTime = Date.now()
    if (text === 'pong') return
    let frame: ImFrame
    try {
      const parsed: unknown = JSON.parse(text)
      if (!isPlainObject(parsed)) throw new Error('not an object')
      frame = parsed as ImFrame
    } catch {
      console.warn('[im-socket] 无法解析的消息帧，已丢弃:', text.slice(0, 200))
      return
    }
    const { code, msgId } = frame
    if (isImTokenErrorCode(code)) {
      // Closing forgets the stay: an open the server turns down for its token is no success.
      this.close()
      this.call(() => this.options.onTokenError?.(code))
      return
    }
    if (code !== 200) {
      if (typeof code === 'number' && code < 4000) this.call(() => this.options.onError?.(frame))
      if (msgId) this.call(() => this.options.onMessage(frame))
      return
    }
    if (frame.type === 'SEND_CHAT_MESSAGE' && msgId) {
      if (!this.receivedMsgIds.has(msgId)) {
        this.receivedMsgIds.add(msgId)
        setTimeout(() => this.receivedMsgIds.delete(msgId), IM_DEDUP_WINDOW_MS)
        this.call(() => this.options.onMessage(frame))
      }
      // Always acknowledge: the server resends what it has not seen acknowledged.
      this.sendAck(msgId)
      return
    }
    this.call(() => this.options.onMessage(frame))
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** Runs an owner's callback; its failure must not break the socket's own bookkeeping. */
  private call(fn: () => void): void {
    try {
      fn()
    } catch (err) {
      console.error('[im-socket] 回调执行失败:', redactForLog(err))
    }
  }
}
