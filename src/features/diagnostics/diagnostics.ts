import type { App } from 'vue'
import { errors } from '@/platform'
import { generateUuid } from '@/utils/uuid'

/*
 * The diagnostic record of this run: a ring of the newest events, cleaned before they are stored so
 * that it can be shown, copied and sent without secrets or personal data.
 */

export type DiagnosticKind = 'request' | 'lifecycle' | 'error' | 'business' | 'route'
export type DiagnosticLevel = 'info' | 'warn' | 'error'
export type DiagnosticValue = string | number | boolean | null

export interface DiagnosticEvent {
  id: string
  timestamp: number
  kind: DiagnosticKind
  level: DiagnosticLevel
  name: string
  attributes: Record<string, DiagnosticValue>
}

export interface RealtimeLogEntry {
  level: 'INFO' | 'WARN' | 'ERROR'
  module: 'REQUEST' | 'LIFECYCLE' | 'ERROR' | 'BUSINESS' | 'ROUTE'
  message: string
  timestamp: string
  detail: Record<string, DiagnosticValue>
}

/** Where new events stream to while it is ready (the realtime log publisher). */
export interface DiagnosticSink {
  isReady(): boolean
  publish(entry: RealtimeLogEntry): boolean
}

/** One attempt of an operation. */
export interface RequestEventContext {
  operationId: string
  requestId: string
  method: string
  route: string
  attempt: number
  startedAt: number
}

/** What one attempt reports. */
export interface RequestEventOutcome {
  success: boolean
  statusCode?: number
  businessCode?: number
  responseRequestId?: string
  traceId?: string
  /** A request error type, or the name of an unforeseen error; absent on success. */
  errorType?: string
}

export interface DiagnosticEventFilter {
  sinceMs?: number
  kind?: DiagnosticKind
  limit?: number
}

export const DIAGNOSTIC_EVENT_LIMIT = 300
export const REDACTED_TEXT_LIMIT = 500

export const SENSITIVE_KEY_PATTERN =
  /authorization|cookie|token|ticket|secret|credential|signature|password|pwd|verifycode|idcard|bankcard|cvv|phone|mobile|email|address|latitude|longitude|content|remark/i

const ring: DiagnosticEvent[] = []
const sessionId = `diag-${generateUuid()}`
const sessionStart = Date.now()
let sink: DiagnosticSink | null = null

export const getDiagnosticSessionId = (): string => sessionId
export const getDiagnosticSessionStart = (): number => sessionStart

/** Connects (or, with null, disconnects) the stream of new events. */
export function registerDiagnosticSink(next: DiagnosticSink | null): void {
  sink = next
}

// A word character is an ASCII letter, digit or underscore; a Chinese character is not one.
const BEARER = /bearer\s+[^\s,;]+/gi
const KEY_VALUE = /((?:access|refresh)?token|password|secret|credential|ticket)(\s*[:=]\s*)[^\s,;&]+/gi
// The same keys as JSON ("token": "…"), so an echoed body does not carry them either.
const QUOTED_KEY_VALUE = /("(?:[A-Za-z_]*?)(?:token|password|secret|credential|ticket)")(\s*:\s*)"(?:[^"\\]|\\.)*"/gi
// The character before is matched and kept (not looked behind at): Safari before 16.4 cannot
// parse a lookbehind, and one such literal stops the whole entry there.
const MOBILE = /(^|[^A-Za-z0-9_])(1[3-9]\d{9})(?![A-Za-z0-9_])/g
const ID_NUMBER = /(^|[^A-Za-z0-9_])\d{17}[\dXx](?![A-Za-z0-9_])/g

export function redactText(value: string): string {
  const out = String(value)
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(QUOTED_KEY_VALUE, (_m, key: string, sep: string) => `${key}${sep}"[REDACTED]"`)
    .replace(KEY_VALUE, (_m, key: string) => `${key}=[REDACTED]`)
    .replace(MOBILE, (_m, before: string, m: string) => `${before}${m.slice(0, 3)}****${m.slice(-4)}`)
    .replace(ID_NUMBER, '$1[REDACTED_ID]')
  return out.slice(0, REDACTED_TEXT_LIMIT)
}

export function sanitizeAttributes(attributes: Record<string, unknown> | null | undefined): Record<string, DiagnosticValue> {
  const out: Record<string, DiagnosticValue> = {}
  if (!attributes) return out
  for (const [key, value] of Object.entries(attributes)) {
    if (SENSITIVE_KEY_PATTERN.test(key)) continue
    if (key.toLowerCase() === 'message') continue
    if (value === undefined) continue
    if (value === null || typeof value === 'number' || typeof value === 'boolean') out[key] = value
    else if (typeof value === 'string') out[key] = redactText(value)
  }
  return out
}

export function iso(ms: number): string {
  return new Date(ms).toISOString()
}

export function toRealtimeLogEntry(event: DiagnosticEvent): RealtimeLogEntry {
  return {
    level: event.level.toUpperCase() as RealtimeLogEntry['level'],
    module: event.kind.toUpperCase() as RealtimeLogEntry['module'],
    message: event.name,
    timestamp: iso(event.timestamp),
    detail: { ...event.attributes },
  }
}

export function recordDiagnosticEvent(
  kind: DiagnosticKind,
  name: string,
  attributes: Record<string, unknown> = {},
  level: DiagnosticLevel = 'info',
): void {
  const event: DiagnosticEvent = { id: generateUuid(), timestamp: Date.now(), kind, level, name, attributes: sanitizeAttributes(attributes) }
  ring.push(event)
  if (ring.length > DIAGNOSTIC_EVENT_LIMIT) ring.splice(0, ring.length - DIAGNOSTIC_EVENT_LIMIT)
  // Streamed only while ready; nothing is queued for later.
  try {
    if (sink?.isReady()) sink.publish(toRealtimeLogEntry(event))
  } catch (err) {
    console.warn('[diagnostics] hand-over to the realtime log failed:', err)
  }
}

export function recordRequestEvent(context: RequestEventContext, outcome: RequestEventOutcome): void {
  recordDiagnosticEvent(
    'request',
    outcome.success ? 'REQUEST_SUCCEEDED' : 'REQUEST_FAILED',
    {
      operationId: context.operationId,
      requestId: context.requestId,
      responseRequestId: outcome.responseRequestId || context.requestId,
      traceId: outcome.traceId,
      method: context.method.toUpperCase(),
      route: context.route,
      attempt: context.attempt,
      durationMs: Date.now() - context.startedAt,
      statusCode: outcome.statusCode,
      businessCode: outcome.businessCode,
      errorType: outcome.errorType,
    },
    outcome.success ? 'info' : 'error',
  )
}

export function recordUnhandledException(value: unknown, context: Record<string, unknown> = {}): void {
  const error = value instanceof Error ? value : new Error(String(value))
  recordDiagnosticEvent(
    'error',
    'UNHANDLED_EXCEPTION',
    {
      ...context,
      errorType: error.name || 'Error',
      errorMessage: redactText(error.message || '未知错误'),
      errorStack: error.stack ? redactText(error.stack) : undefined,
    },
    'error',
  )
}

/** Turns component errors, global errors and unhandled rejections into events. */
export function installErrorHooks(app: App): void {
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    recordUnhandledException(err, { source: 'vue', info })
    if (previous) previous(err, instance, info)
    else console.error(err)
  }
  try {
    errors.onError((e) => recordUnhandledException(e, { source: 'global' }))
    errors.onUnhandledRejection((r) => recordUnhandledException(r, { source: 'promise' }))
  } catch (err) {
    console.warn('[diagnostics] global error events are not available:', err)
  }
}

export function getDiagnosticEvents(filter: DiagnosticEventFilter = {}): DiagnosticEvent[] {
  let list = ring
  if (filter.sinceMs !== undefined) {
    const since = Date.now() - filter.sinceMs
    list = list.filter((e) => e.timestamp >= since)
  }
  if (filter.kind) list = list.filter((e) => e.kind === filter.kind)
  if (filter.limit !== undefined && filter.limit > 0 && list.length > filter.limit) list = list.slice(list.length - filter.limit)
  return list.map((e) => ({ ...e, attributes: { ...e.attributes } }))
}

export function clearDiagnosticEvents(): void {
  ring.length = 0
}

const UUID_SEGMENT = /^[0-9a-f]{8}-[0-9a-f-]{27,}$/i
const DIGITS_SEGMENT = /^\d+$/

export function normalizeRoute(url: string): string {
  const path = String(url ?? '').split(/[?#]/, 1)[0]
  if (!path) return '/'
  return path
    .split('/')
    .map((seg) => (UUID_SEGMENT.test(seg) || DIGITS_SEGMENT.test(seg) ? '{id}' : seg))
    .join('/')
}
