/*
 * Hands out short-lived tickets over HTTP and turns each valid one into a live WebSocket
 * publisher. A ticket carries the installation and app ids from the HTTP request to the socket, so
 * the frames themselves need not name them. On connect the ticket is looked up and removed, the
 * attempt is logged, a scripted fault may take over, and only then is the ticket judged. Frames of
 * an accepted socket pass through handleFrame, which checks, stores and acknowledges them. Tickets
 * and events live in the family state, while the open publishers are held in a set inside
 * register.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { BusinessError, ok } from '../envelope'
import { defineFamily, type FamilyContext } from '../families'
import { applySocketFault } from '../faults'
import { isRecord } from '../readers'

/*
 * The realtime log: a single-use publisher ticket, then the socket that receives one installation's
 * diagnostic events live. A newer publisher of the same installation replaces the older one (close
 * 4009). Received events are kept for `GET /__mock/realtime/events`.
 */

const WS_PATH = '/realtime-ws/connect'
const TICKET_TTL_MS = 60_000
/**
 * Counted in bytes, not characters. READY announces this limit and handleFrame enforces it.
 */
const MAX_FRAME_BYTES = 65536
const EVENT_LIMIT = 2000
/** The close code that tells a publisher another one of its installation took over. */
const REPLACED_CODE = 4009
const BAD_TICKET_CODE = 4401

interface Ticket {
  appManageId: string
  installationId: string
  /**
   * Milliseconds on the ctx.now() clock; the ticket is already invalid at exactly this moment.
   */
  expiresAt: number
}

/**
 * The two ids come from the ticket, not from the frame. sentAt is the sender's own text, or empty
 * if it gave none, while receivedAt is taken from ctx.now().
 */
export interface ReceivedEvent {
  installationId: string
  appManageId: string
  messageId: string
  sequence: number
  sentAt: string
  receivedAt: number
  payload: unknown
}

interface RealtimeState {
  tickets: Map<string, Ticket>
  events: ReceivedEvent[]
}

interface Publisher {
  socket: WebSocket
  installationId: string
  appManageId: string
}

/**
 * Trims strings and turns numbers into text, so 42 and "42" give the same id. Everything else
 * becomes an empty string, which callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

export default defineFamily<RealtimeState>({
  name: 'realtime',
  state: () => ({ tickets: new Map(), events: [] }),
  register(app, get, ctx: FamilyContext) {
    const publishers = new Set<Publisher>()

    function send(socket: WebSocket, frame: object): void {
      // A socket that is closing or closed is skipped silently, so callers need not check its
      // state first.
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
    }

    function handleFrame(pub: Publisher, raw: string): void {
      // Measured before parsing, so an oversized frame is never parsed. A Chinese character counts
      // as three bytes here.
      if (Buffer.byteLength(raw) > MAX_FRAME_BYTES) {
        send(pub.socket, { type: 'ERROR', status: 413, message: '日志帧过大' })
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(raw)
      } catch {
        send(pub.socket, { type: 'ERROR', status: 400, message: '消息格式错误' })
        return
      }
      if (!isRecord(frame) || frame.type !== 'PUBLISH') {
        send(pub.socket, { type: 'ERROR', status: 400, message: '不支持的消息类型' })
        return
      }
      const messageId = text(frame.messageId)
      // Payload is tested for presence only, so null is accepted, and a sequence of 0 passes as
      // well. Order and repeats are not checked: the same messageId sent twice is stored and
      // acknowledged twice.
      if (!messageId || typeof frame.sequence !== 'number' || !('payload' in frame)) {
        send(pub.socket, { type: 'ERROR', status: 400, message: '缺少 messageId、sequence 或 payload' })
        return
      }
      const state = get()
      state.events.push({
        installationId: pub.installationId,
        appManageId: pub.appManageId,
        messageId,
        sequence: frame.sequence,
        sentAt: text(frame.sentAt),
        receivedAt: ctx.now(),
        payload: frame.payload,
      })
      // Drops the oldest events first: with 2001 stored, one is removed from the front.
      if (state.events.length > EVENT_LIMIT) state.events.splice(0, state.events.length - EVENT_LIMIT)
      // Sent after the event is stored, so a client that has its ACK can already find the event in
      // the list.
      send(pub.socket, { type: 'ACK', messageId, sequence: frame.sequence })
    }

    app.post('/realtime-api/public/publisher-ticket', async (req: FastifyRequest) => {
      const body = isRecord(req.body) ? req.body : {}
      const appManageId = text(body.appManageId)
      const installationId = text(body.installationId)
      if (!appManageId || !installationId) throw new BusinessError(4400, '缺少 appManageId 或 installationId')
      // 18 random bytes give 24 characters without padding, all of them fit for a query string.
      const ticket = randomBytes(18).toString('base64url')
      get().tickets.set(ticket, { appManageId, installationId, expiresAt: ctx.now() + TICKET_TTL_MS })
      const scheme = req.protocol === 'https' ? 'wss' : 'ws'
      return ok({ ticket, wsUrl: `${scheme}://${req.host}${WS_PATH}`, expiresIn: TICKET_TTL_MS / 1000 })
    })

    app.get(WS_PATH, { websocket: true }, (socket, req) => {
      // A copy, so that redacting the ticket for the log leaves the request's own query untouched.
      // The ticket text must be read before it is overwritten.
      const query = { ...(req.query as Record<string, unknown>) }
      const ticketText = text(query.ticket)
      // The ticket rides in the address: it never reaches the log.
      if ('ticket' in query) query.ticket = '[REDACTED]'
      const state = get()
      const ticket = state.tickets.get(ticketText)
      // Single use: a ticket is spent by its first connect, valid or late.
      state.tickets.delete(ticketText)
      const valid = !!ticket && ticket.expiresAt > ctx.now()
      ctx.log.add({ method: 'WS', path: WS_PATH, query, headers: req.headers, body: { installationId: ticket?.installationId ?? null, valid } })
      // Registered before the fault and ticket checks, so refused and faulted connections get
      // their close logged too.
      socket.on('close', (code: number) => {
        for (const p of publishers) if (p.socket === socket) publishers.delete(p)
        ctx.log.add({ method: 'WS-CLOSE', path: WS_PATH, body: { installationId: ticket?.installationId ?? null, code } })
      })
      // By now the ticket is spent, so a client that meets a scripted fault needs a new ticket to
      // try again.
      const fault = ctx.faults.take(WS_PATH, 'WS')
      if (fault) {
        void applySocketFault(socket, fault)
        return
      }
      if (!ticket || !valid) {
        send(socket, { type: 'ERROR', status: 401, message: 'Ticket 无效或已过期' })
        socket.close(BAD_TICKET_CODE, 'invalid ticket')
        return
      }
      for (const older of [...publishers]) {
        if (older.installationId !== ticket.installationId) continue
        // Removed at once instead of waiting for the close event, so the set holds no older
        // publisher of this installation when the new one is added.
        publishers.delete(older)
        older.socket.close(REPLACED_CODE, 'replaced by a new publisher')
      }
      const pub: Publisher = { socket, installationId: ticket.installationId, appManageId: ticket.appManageId }
      publishers.add(pub)
      socket.on('message', (raw) => {
        // Keeps an exception from escaping the event listener; the sender gets a 500 frame and the
        // connection stays open.
        try {
          handleFrame(pub, String(raw))
        } catch (err) {
          console.error('mock-server realtime: frame failed:', err)
          send(socket, { type: 'ERROR', status: 500, message: '系统异常' })
        }
      })
      // Sent last, when the message listener is in place, so a client may publish as soon as it
      // sees READY.
      send(socket, { type: 'READY', maxFrameBytes: MAX_FRAME_BYTES })
    })

    // ---- test controls ----

    app.get('/__mock/realtime/events', async () => get().events)
  },
})
