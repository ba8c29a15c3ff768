/*
 * Wraps a browser WebSocket in the platform's socket task. connect() returns while the socket is
 * still connecting; the browser's events arrive later and go through one emitter per connection to
 * the listeners registered on the task. An address the constructor refuses throws from connect(),
 * while a failed connection is reported through the error and close events.
 */
import { createSocketEmitter, socketFailure, type SocketFacility, type SocketReadyState, type SocketTask } from '../socket'

/**
 * Indexed by WebSocket.readyState, which runs from 0 (connecting) to 3 (closed), so the order must
 * not change.
 */
const STATES: SocketReadyState[] = ['connecting', 'open', 'closing', 'closed']

export function createBrowserSocket(): SocketFacility {
  return {
    connect({ url }): SocketTask {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch (err) {
        // The browser's message may quote the address (and its token): keep only the error's name.
        throw socketFailure(`cannot open (${(err as Error)?.name ?? 'Error'})`)
      }
      const emitter = createSocketEmitter()
      ws.addEventListener('open', () => emitter.emitOpen())
      ws.addEventListener('message', (e: MessageEvent) => {
        // Binary frames are dropped; listeners get text alone.
        if (typeof e.data === 'string') emitter.emitMessage(e.data)
      })
      ws.addEventListener('close', (e: CloseEvent) => emitter.emitClose({ code: e.code, reason: e.reason }))
      ws.addEventListener('error', () => emitter.emitError(socketFailure('connection error')))
      return {
        get readyState() {
          return STATES[ws.readyState] ?? 'closed'
        },
        send(text) {
          // The browser's own send() discards data without an error once the socket is closing, so
          // the state is checked first.
          if (ws.readyState !== WebSocket.OPEN) throw socketFailure('not open')
          ws.send(text)
        },
        close(code, reason) {
          try {
            ws.close(code, reason)
          } catch {
            // An invalid close code from a caller still has to close the socket.
            ws.close()
          }
        },
        onOpen: emitter.on.open,
        onMessage: emitter.on.message,
        onClose: emitter.on.close,
        onError: emitter.on.error,
      }
    },
  }
}
