import type { FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { PassThrough } from 'node:stream'
import { BusinessError, fail } from './envelope'
import { pathMatches } from './log'

/** What `POST /__mock/faults` accepts. */
export interface FaultSpec {
  /** Exact path, or a prefix when it ends with '*'. */
  path: string
  /** Any method when absent; 'WS' for WebSocket connects. */
  method?: string
  /** Answer this HTTP status, with an envelope fail(code ?? status, msg). */
  status?: number
  /** Answer HTTP 200 with fail(code, msg). */
  code?: number
  msg?: string
  delayMs?: number
  /** Destroy the connection without an answer. */
  drop?: boolean
  /**
   * Run the route first: then hold its reply `delayMs`, or (with `drop`) send the reply's head and
   * cut the connection before the body. The write has happened; the client cannot learn it, and a
   * browser does not resend a request that got a head (it resends a POST on a reply-less close).
   */
  after?: boolean
  /** How many matching requests it hits; default 1, 0 = until cleared. */
  times?: number
  /** A WebSocket fault: 'drop' terminates the socket, 'reject' closes it. */
  ws?: 'drop' | 'reject'
}

export interface Fault extends FaultSpec {
  id: number
  /** Hits left; null = until cleared. */
  remaining: number | null
}

export interface Faults {
  add(spec: FaultSpec): Fault
  /** The first fault matching path and method, counting one hit. */
  take(path: string, method: string, options?: { http?: boolean }): Fault | null
  list(): Fault[]
  clear(): void
}

const MAX_DELAY_MS = 5 * 60_000

function bad(msg: string): never {
  throw new BusinessError(4400, msg)
}

function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    bad(`${name} 须为 ${min} 到 ${max} 的整数`)
  }
  return value
}

/** Checks a fault from a test before it can break the server. */
export function parseFault(input: unknown): FaultSpec {
  if (typeof input !== 'object' || input === null) bad('故障须为对象')
  const raw = input as Record<string, unknown>
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) bad('path 须以 / 开头')
  if (raw.method !== undefined && typeof raw.method !== 'string') bad('method 须为文本')
  if (raw.msg !== undefined && typeof raw.msg !== 'string') bad('msg 须为文本')
  if (raw.drop !== undefined && typeof raw.drop !== 'boolean') bad('drop 须为布尔值')
  if (raw.after !== undefined && typeof raw.after !== 'boolean') bad('after 须为布尔值')
  if (raw.ws !== undefined && raw.ws !== 'drop' && raw.ws !== 'reject') bad("ws 须为 'drop' 或 'reject'")
  const spec: FaultSpec = {
    path: raw.path,
    method: raw.method?.toUpperCase(),
    status: optionalInt(raw.status, 'status', 100, 599),
    code: optionalInt(raw.code, 'code', -2147483648, 2147483647),
    msg: raw.msg,
    delayMs: optionalInt(raw.delayMs, 'delayMs', 0, MAX_DELAY_MS),
    drop: raw.drop,
    after: raw.after,
    times: optionalInt(raw.times, 'times', 0, 1_000_000),
    ws: raw.ws,
  }
  for (const key of Object.keys(spec) as (keyof FaultSpec)[]) if (spec[key] === undefined) delete spec[key]
  return spec
}

export function createFaults(): Faults {
  let faults: Fault[] = []
  let nextId = 1
  return {
    add(spec) {
      const times = spec.times ?? 1
      const fault: Fault = { ...spec, id: nextId++, remaining: times === 0 ? null : times }
      faults.push(fault)
      return fault
    },
    take(path, method, options = {}) {
      const upper = method.toUpperCase()
      const fault = faults.find(
        (f) =>
          pathMatches(f.path, path) && (!f.method || f.method === upper) && !(options.http && f.ws !== undefined),
      )
      if (!fault) return null
      if (fault.remaining !== null && --fault.remaining <= 0) faults = faults.filter((f) => f !== fault)
      return fault
    },
    list() {
      return faults.map((f) => ({ ...f }))
    },
    clear() {
      faults = []
    },
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Answers a request as its fault says; false when the request should go on to its route. */
export function answerHttpFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): boolean {
  if (fault.after) return false
  if (fault.drop) {
    reply.hijack()
    request.raw.socket.destroy()
    return true
  }
  if (fault.status !== undefined) {
    void reply.code(fault.status).send(fail(fault.code ?? fault.status, fault.msg))
    return true
  }
  if (fault.code !== undefined) {
    void reply.code(200).send(fail(fault.code, fault.msg))
    return true
  }
  return false
}

/**
 * For an `after` fault, once the route has answered: waits `delayMs`, and with `drop` hands back
 * a body that never comes, sends the head and cuts the connection.
 */
export async function applyAfterFault(fault: Fault, request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (fault.delayMs) await sleep(fault.delayMs)
  if (!fault.drop) return payload
  const body = new PassThrough()
  // The head goes out with the first tick after fastify wrote it; the body never does.
  setTimeout(() => {
    if (!reply.raw.headersSent) reply.raw.flushHeaders()
    setTimeout(() => {
      request.raw.socket?.destroy()
      body.destroy()
    }, 30)
  }, 0)
  return body
}

function closeCodeOf(code: number | undefined): number {
  // Only these close codes may be sent by an endpoint.
  return code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999)) ? code : 1008
}

/**
 * For WebSocket families: waits the fault's delay, then drops the socket ('drop') or closes it with
 * the fault's code as close code ('reject', or a fault with a status or code). True when closed.
 */
export async function applySocketFault(socket: WebSocket, fault: Fault | null): Promise<boolean> {
  if (!fault) return false
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.ws === 'drop' || fault.drop) {
    socket.terminate()
    return true
  }
  if (fault.ws === 'reject' || fault.status !== undefined || fault.code !== undefined) {
    const reason = fault.msg ?? ''
    socket.close(closeCodeOf(fault.code), Buffer.byteLength(reason) <= 123 ? reason : '')
    return true
  }
  return false
}
