import { socket, type SocketTask, type Unsubscribe } from '@/platform'
import { requestPublisherTicket } from '@/api/realtime'
import { getBaseUrl } from '@/http/interceptor'
import { redactText, registerDiagnosticSink } from '@/features/diagnostics/diagnostics'
import { registerRealtimeLogStatusHandler } from '@/features/device/user-device'
import { generateUuid } from '@/utils/uuid'
import { ReconnectBackoff, buildOwnSocketUrl } from '@/utils/socket-address'
import { isRecord } from '@/utils/reply-readers'

/*
 * Streams this installation's diagnostic events to the server while the server asks for it: a
 * ticket, a socket, the server's READY, then one PUBLISH frame per new event. Nothing is queued or
 * replayed; an event recorded while the stream is not ready is simply not sent.
 */

export const REALTIME_WS_PATH = '/realtime-ws/connect'
export const DEFAULT_MAX_FRAME_BYTES = 65536
export const REALTIME_RECONNECT_BASE_MS = 1000
export const REALTIME_RECONNECT_MAX_MS = 30000
export const REALTIME_RECONNECT_JITTER_MS = 1000
/** Close code of a socket that another publisher of the same installation replaced. */
export const KICKED_BY_NEW_CONNECTION_CODE = 4009
export const TRUNCATED_PREFIX = '[TRUNCATED_OVERSIZED_FRAME] '
export const TRUNCATED_SOURCE_CHARS = 1000

export const NO_TICKET_MESSAGE = '未获取到有效的 Ticket 或 wsUrl'

const LOG = '[RealtimeLog] '

export type RealtimeConnectionState = 'IDLE' | 'CONNECTING' | 'WAITING_READY' | 'READY'

export interface PublisherTarget {
  appManageId: string
  installationId: string
}

export interface PublisherTicket {
  ticket: string
  wsUrl: string
}

export interface PublishFrame {
  type: 'PUBLISH'
  messageId: string
  sequence: number
  sentAt: string
  payload: unknown
}

/** A frame of the server: READY, ACK, ERROR (others are ignored). */
export interface RealtimeServerFrame {
  type?: unknown
  maxFrameBytes?: unknown
  message?: unknown
  status?: unknown
  [key: string]: unknown
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** Length of a text in UTF-8 bytes (a lone surrogate counts as its 3-byte replacement). */
export function utf8ByteLength(text: string): number {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) bytes += 1
    else if (c < 0x800) bytes += 2
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4
        i += 1
      } else bytes += 3
    } else bytes += 3
  }
  return bytes
}

/**
 * The socket address: the server base address's host (and path) with "ws:"/"wss:", the realtime
 * path and the ticket. The server's `wsUrl` is deliberately not used: the app only ever connects
 * to its own server.
 */
export function buildRealtimeWsUrl(_wsUrl: string, ticket: string, baseUrl: string = getBaseUrl()): string {
  return buildOwnSocketUrl(baseUrl, REALTIME_WS_PATH, { ticket })
}

/** An address as it may be logged: without its query (which carries the ticket). */
function addressForLog(url: string): string {
  return String(url).split(/[?#]/, 1)[0]
}

export class RealtimePublisher {
  realtimeLogStatus: 'Y' | 'N' = 'N'
  connectionState: RealtimeConnectionState = 'IDLE'
  target: PublisherTarget | null = null
  currentSequence = 0
  maxFrameBytes = DEFAULT_MAX_FRAME_BYTES
  isManuallyClosed = false
  isKickedByNewConnection = false
  private socketTask: SocketTask | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private readonly backoff = new ReconnectBackoff({
    baseMs: REALTIME_RECONNECT_BASE_MS,
    maxMs: REALTIME_RECONNECT_MAX_MS,
    jitterMs: REALTIME_RECONNECT_JITTER_MS,
  })
  private unwire: Unsubscribe[] = []
  /** Bumped by every attempt and every close: a ticket reply that finds it changed is stale. */
  private generation = 0
  /** The ticket of the attempt under way, kept only to scrub it from log lines. */
  private ticketInFlight = ''

  updateRealtimeLogStatus(status: unknown, target: PublisherTarget | null | undefined): void {
    this.target = target ? { appManageId: target.appManageId, installationId: target.installationId } : null
    if (status === 'Y') {
      this.realtimeLogStatus = 'Y'
      this.isManuallyClosed = false
      this.isKickedByNewConnection = false
      if (this.connectionState === 'IDLE') void this.connect()
      return
    }
    this.realtimeLogStatus = 'N'
    this.close()
  }

  isReady(): boolean {
    return this.realtimeLogStatus === 'Y' && this.connectionState === 'READY'
  }

  getConnectionState(): RealtimeConnectionState {
    return this.connectionState
  }

  /** Reconnect attempts since the last connection that stayed. */
  get reconnectAttempt(): number {
    return this.backoff.attempt
  }

  /** One connection attempt; resolves once it is under way or skipped, never rejects. */
  async connect(): Promise<void> {
    if (this.realtimeLogStatus !== 'Y' || this.connectionState !== 'IDLE') return
    const target = this.target
    if (!target || !nonEmptyText(target.appManageId) || !nonEmptyText(target.installationId)) {
      console.warn(LOG + '缺少 appManageId 或 installationId，暂无法建立 WSS')
      return
    }
    this.connectionState = 'CONNECTING'
    this.isManuallyClosed = false
    this.isKickedByNewConnection = false
    this.clearReconnectTimer()
    const generation = ++this.generation
    try {
      console.log(LOG + '申请 Ticket:', { appManageId: target.appManageId, installationId: target.installationId })
      const reply = await requestPublisherTicket<PublisherTicket | null>({
        appManageId: target.appManageId,
        installationId: target.installationId,
      })
      // Overtaken by a close (and maybe a newer attempt) while the ticket was on its way.
      if (generation !== this.generation) return
      if (this.isManuallyClosed || this.realtimeLogStatus !== 'Y') {
        this.connectionState = 'IDLE'
        return
      }
      if (!isRecord(reply) || !nonEmptyText(reply.ticket) || !nonEmptyText(reply.wsUrl)) throw new Error(NO_TICKET_MESSAGE)
      this.ticketInFlight = reply.ticket
      console.log(LOG + '已获取 Ticket:', { ticket: '[REDACTED]', wsUrl: addressForLog(reply.wsUrl) })
      const url = buildRealtimeWsUrl(reply.wsUrl, reply.ticket)
      console.log(LOG + '正在建立连接:', addressForLog(url))
      this.detach()
      this.attach(socket.connect({ url }))
    } catch (err) {
      if (generation !== this.generation) return
      this.connectionState = 'IDLE'
      console.warn(LOG + '申请 Ticket 或建连失败:', this.forLog(err))
      this.scheduleReconnect()
    }
  }

  /** Sends one frame while ready; true when it was handed to the socket. */
  publish(payload: unknown): boolean {
    const task = this.socketTask
    if (!this.isReady() || !task) return false
    try {
      this.currentSequence += 1
      const frame: PublishFrame = {
        type: 'PUBLISH',
        messageId: generateUuid(),
        sequence: this.currentSequence,
        sentAt: new Date().toISOString(),
        payload: typeof payload === 'object' && payload !== null ? payload : { raw: String(payload) },
      }
      let text = JSON.stringify(frame)
      if (utf8ByteLength(text) > this.maxFrameBytes) {
        console.warn(LOG + '日志单帧超出 maxFrameBytes(' + this.maxFrameBytes + ') 限制，执行安全截断')
        const source = typeof payload === 'string' ? payload : String(JSON.stringify(payload))
        frame.payload = { raw: TRUNCATED_PREFIX + source.slice(0, TRUNCATED_SOURCE_CHARS) + '...' }
        text = JSON.stringify(frame)
      }
      try {
        task.send(text)
      } catch (err) {
        console.warn(LOG + '发送日志帧失败:', this.forLog(err))
      }
      return true
    } catch (err) {
      console.warn(LOG + '组装或发送日志异常:', this.forLog(err))
      return false
    }
  }

  /** Stops the stream: no reconnect until the next "Y". */
  close(): void {
    this.isManuallyClosed = true
    this.connectionState = 'IDLE'
    this.generation += 1
    this.clearReconnectTimer()
    this.detach()
  }

  handleServerMessage(frame: RealtimeServerFrame): void {
    switch (frame.type) {
      case 'READY': {
        this.connectionState = 'READY'
        this.currentSequence = 0
        // The back-off starts over only once this connection has stayed ready for a while.
        this.backoff.opened()
        const limit = frame.maxFrameBytes
        if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) this.maxFrameBytes = limit
        console.log(LOG + '连接就绪, maxFrameBytes =', this.maxFrameBytes)
        return
      }
      case 'ACK':
        return
      case 'ERROR':
        console.warn(LOG + '服务端返回错误帧:', this.forLog(frame.message), frame.status)
        return
      default:
        return
    }
  }

  scheduleReconnect(): void {
    if (this.isManuallyClosed || this.isKickedByNewConnection || this.realtimeLogStatus !== 'Y') return
    this.clearReconnectTimer()
    const delay = this.backoff.next()
    console.log(LOG + `${(delay / 1000).toFixed(2)} 秒后重连 (第 ${this.reconnectAttempt} 次)`)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      void this.connect()
    }, delay)
  }

  private attach(task: SocketTask): void {
    this.socketTask = task
    // A replaced socket's late events must not touch the connection that took its place.
    const current = () => this.socketTask === task
    this.unwire = [
      task.onOpen(() => {
        if (!current()) return
        this.connectionState = 'WAITING_READY'
        console.log(LOG + '连接已打开，等待 READY')
      }),
      task.onMessage((data) => {
        if (!current() || typeof data !== 'string' || data === '') return
        let frame: unknown
        try {
          frame = JSON.parse(data)
        } catch (err) {
          console.warn(LOG + '收到非 JSON 消息或解析异常:', this.forLog(err))
          return
        }
        if (!isRecord(frame)) {
          console.warn(LOG + '收到非 JSON 消息或解析异常:', typeof frame)
          return
        }
        this.handleServerMessage(frame)
      }),
      task.onClose((event) => {
        if (!current()) return
        this.release()
        this.connectionState = 'IDLE'
        if (event.code === KICKED_BY_NEW_CONNECTION_CODE) {
          console.warn(LOG + '检测到同设备被新 Publisher 挤下线 (4009)，停止重连')
          this.isKickedByNewConnection = true
          return
        }
        console.log(LOG + '连接已关闭:', event.code)
        this.scheduleReconnect()
      }),
      task.onError((failure) => {
        if (!current()) return
        this.connectionState = 'IDLE'
        console.warn(LOG + 'WebSocket 发生异常:', this.forLog(failure))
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
  }

  /** Forgets the current socket and closes it; a failing close changes nothing. */
  private detach(): void {
    const task = this.socketTask
    this.release()
    if (!task) return
    try {
      task.close()
    } catch {
      // Already broken: nothing left to release.
    }
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** An error or text as a log-safe value: no ticket, no credential. */
  private forLog(value: unknown): unknown {
    let text: string
    if (value instanceof Error) text = `${value.name}: ${value.message}`
    else if (typeof value === 'string') text = value
    else if (isRecord(value) && typeof value.errMsg === 'string') text = value.errMsg
    else return value
    if (this.ticketInFlight) text = text.split(this.ticketInFlight).join('[REDACTED]')
    return redactText(text.replace(/([?&]ticket=)[^&#\s"']*/gi, '$1[REDACTED]'))
  }
}

/** The app's one publisher, idle until the device registration switches it on. */
export const realtimePublisher = new RealtimePublisher()

/**
 * Connects the publisher to its two callers: the diagnostic record (new events) and the device
 * registration (the server's switch). Returns the disconnection.
 */
export function installRealtimePublisher(publisher: RealtimePublisher = realtimePublisher): () => void {
  registerDiagnosticSink(publisher)
  registerRealtimeLogStatusHandler((status, target) => publisher.updateRealtimeLogStatus(status, target))
  return () => {
    registerDiagnosticSink(null)
    registerRealtimeLogStatusHandler(null)
  }
}
