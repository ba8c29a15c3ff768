import { randomBytes, randomUUID } from 'node:crypto'

/** The body of every API reply, as the real server sends it. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg?: string
  requestId: string
  traceId: string
}

// Envelopes built here get the current request's ids just before they are serialized.
const envelopes = new WeakSet<object>()

export function newRequestId(): string {
  return randomUUID()
}

export function newTraceId(): string {
  return randomBytes(16).toString('hex')
}

function envelope<T>(code: number, data: T, msg: string | undefined): Envelope<T> {
  const body: Envelope<T> = { code, data, msg, requestId: newRequestId(), traceId: newTraceId() }
  // Without a msg the client falls back to its own text for the code, so leave the key out.
  if (msg === undefined) delete body.msg
  envelopes.add(body)
  return body
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return envelope(0, data, msg)
}

export function fail<T = null>(code: number, msg?: string, data: T = null as T): Envelope<T> {
  return envelope(code, data, msg)
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && envelopes.has(value)
}

/** Thrown by a handler to answer HTTP 200 with a business failure, e.g. `throw new BusinessError(4020, '订单不存在')`. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'BusinessError'
  }
}

/** Reply header values and the envelope's ids of one request. */
export interface RequestIds {
  requestId: string
  traceId: string
}

const SAFE_ID = /^[A-Za-z0-9._:-]{1,128}$/

/** The client's X-Request-Id when it looks like an id, else a new one. */
export function requestIdFrom(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header
  return value && SAFE_ID.test(value) ? value : newRequestId()
}
