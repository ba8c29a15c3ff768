import type { Unsubscribe } from './lifecycle'
import { addListener, callListeners } from './events'

export type SocketReadyState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketCloseEvent {
  code: number
  reason: string
}

/** What a socket reports on failure; the message never carries the socket's address. */
export interface SocketFailure {
  errMsg: string
}

/** One WebSocket connection, text frames only. Events are delivered after the call that caused them. */
export interface SocketTask {
  readonly readyState: SocketReadyState
  /** Throws a `SocketFailure` when the socket is not open. */
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): Unsubscribe
  onMessage(cb: (text: string) => void): Unsubscribe
  onClose(cb: (event: SocketCloseEvent) => void): Unsubscribe
  onError(cb: (failure: SocketFailure) => void): Unsubscribe
}

export interface SocketFacility {
  /** Opens a connection; throws a `SocketFailure` when the address is unusable. */
  connect(opts: { url: string }): SocketTask
}

/** Listener sets of one task, shared by the implementations. */
export function createSocketEmitter() {
  const open = new Set<() => void>()
  const message = new Set<(text: string) => void>()
  const close = new Set<(e: SocketCloseEvent) => void>()
  const error = new Set<(f: SocketFailure) => void>()
  const add =
    <T>(set: Set<T>) =>
    (cb: T) =>
      addListener(set, cb)
  // A listener that throws must not keep the others (or the socket) from hearing the event.
  const fire = <A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A) => callListeners(set, '[socket] listener failed:', ...args)
  return {
    on: { open: add(open), message: add(message), close: add(close), error: add(error) },
    emitOpen: () => fire(open),
    emitMessage: (text: string) => fire(message, text),
    emitClose: (e: SocketCloseEvent) => fire(close, e),
    emitError: (f: SocketFailure) => fire(error, f),
  }
}

export function socketFailure(reason: string): SocketFailure {
  return { errMsg: `socket:fail ${reason}` }
}
