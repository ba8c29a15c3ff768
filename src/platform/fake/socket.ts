import {
  createSocketEmitter,
  socketFailure,
  type SocketCloseEvent,
  type SocketFacility,
  type SocketReadyState,
  type SocketTask,
} from '../socket'

/** A fake connection: the test plays the server through its controls. */
export interface FakeSocketTask extends SocketTask {
  readonly url: string
  /** Text frames the app wrote, oldest first. */
  readonly sent: string[]
  /** JSON frames the app wrote, parsed ("ping" and other plain texts left out). */
  sentJson(): any[]
  /** The close the app asked for, or null. */
  readonly clientClose: SocketCloseEvent | null
  /** Server side: accept the connection. */
  accept(): void
  /** Server side: push a frame; an object goes as JSON text. */
  push(frame: string | object): void
  /** Server side: close the connection (close event at once). */
  serverClose(code?: number, reason?: string): void
  /** A broken connection: error event, then close 1006 unless `closeAfter` is false. */
  fail(reason?: string, closeAfter?: boolean): void
}

export interface FakeSocket extends SocketFacility {
  /** Every connection opened, oldest first. */
  readonly tasks: FakeSocketTask[]
  last(): FakeSocketTask | undefined
  /** Connections not closed yet. */
  live(): FakeSocketTask[]
  /** When set, `connect` throws a failure with this reason. */
  refuse: string | null
  /** Accept every new connection on the next microtask, like a reachable server. */
  autoAccept: boolean
  clear(): void
}

export function createFakeSocket(): FakeSocket {
  const fake: FakeSocket = {
    tasks: [],
    refuse: null,
    autoAccept: false,
    last: () => fake.tasks[fake.tasks.length - 1],
    live: () => fake.tasks.filter((t) => t.readyState !== 'closed'),
    clear() {
      fake.tasks.length = 0
      fake.refuse = null
      fake.autoAccept = false
    },
    connect({ url }) {
      if (fake.refuse) throw socketFailure(fake.refuse)
      const emitter = createSocketEmitter()
      let state: SocketReadyState = 'connecting'
      const closeWith = (event: SocketCloseEvent) => {
        if (state === 'closed') return
        state = 'closed'
        emitter.emitClose(event)
      }
      const task: FakeSocketTask & { clientClose: SocketCloseEvent | null } = {
        url,
        sent: [],
        clientClose: null,
        get readyState() {
          return state
        },
        sentJson() {
          const out: any[] = []
          for (const text of task.sent) {
            try {
              const v = JSON.parse(text)
              if (v && typeof v === 'object') out.push(v)
            } catch {
              // plain texts such as "ping"
            }
          }
          return out
        },
        send(text) {
          if (state !== 'open') throw socketFailure('not open')
          task.sent.push(text)
        },
        close(code = 1000, reason = '') {
          if (state === 'closed' || state === 'closing') return
          task.clientClose = { code, reason }
          state = 'closing'
          // Like a browser, the close event comes after the call returns.
          void Promise.resolve().then(() => closeWith({ code, reason }))
        },
        onOpen: emitter.on.open,
        onMessage: emitter.on.message,
        onClose: emitter.on.close,
        onError: emitter.on.error,
        accept() {
          if (state !== 'connecting') return
          state = 'open'
          emitter.emitOpen()
        },
        push(frame) {
          if (state !== 'open') throw new Error('fake socket: push on a socket that is not open')
          emitter.emitMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        serverClose(code = 1000, reason = '') {
          closeWith({ code, reason })
        },
        fail(reason = 'connection error', closeAfter = true) {
          if (state === 'closed') return
          emitter.emitError(socketFailure(reason))
          if (closeAfter) closeWith({ code: 1006, reason: '' })
        },
      }
      fake.tasks.push(task)
      if (fake.autoAccept) void Promise.resolve().then(() => task.accept())
      return task
    },
  }
  return fake
}
