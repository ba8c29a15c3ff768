import type { App } from 'vue'
import { errors, system, type SystemInfo } from '@/platform'
import { APP_VERSION_INFO } from '@/config/settings'
import { generateUuid } from '@/utils/uuid'
import { describeSystem, getClientPlatform, type ClientPlatform } from '@/utils/client-platform'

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
const MOBILE = /(?<![A-Za-z0-9_])1[3-9]\d{9}(?![A-Za-z0-9_])/g
const ID_NUMBER = /(?<![A-Za-z0-9_])\d{17}[\dXx](?![A-Za-z0-9_])/g

export function redactText(value: string): string {
  const out = String(value)
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(QUOTED_KEY_VALUE, (_m, key: string, sep: string) => `${key}${sep}"[REDACTED]"`)
    .replace(KEY_VALUE, (_m, key: string) => `${key}=[REDACTED]`)
    .replace(MOBILE, (m) => `${m.slice(0, 3)}****${m.slice(-4)}`)
    .replace(ID_NUMBER, '[REDACTED_ID]')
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

function iso(ms: number): string {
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

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(epochMs: number): string {
  const d = new Date(epochMs)
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export type DiagnosticReportEvent = Record<string, DiagnosticValue | undefined>

export interface DiagnosticReportOptions {
  diagnosticLevel?: string
  networkType?: string
  systemInfo?: Partial<SystemInfo> & { system?: string; platform?: string }
}

export interface DiagnosticReport {
  clientReportId: string
  diagnosticLevel: string
  clientPlatform: ClientPlatform
  appVersion: string
  versionCode: string
  buildId: string
  diagnosticSessionId: string
  primaryOperationId?: string
  primaryRequestId?: string
  primaryTraceId?: string
  occurredStartTime: string
  occurredEndTime: string
  eventCount: number
  payload: {
    schemaVersion: 1
    diagnosticSessionId: string
    generatedAt: string
    systemInfo: { os: string; device: string; networkType: string }
    buildInfo: { appVersion: string; versionCode: string; buildId: string }
    events: DiagnosticReportEvent[]
  }
}

function withoutAbsent(record: DiagnosticReportEvent): DiagnosticReportEvent {
  for (const k of Object.keys(record)) if (record[k] === undefined) delete record[k]
  return record
}

export function toReportEvent(event: DiagnosticEvent): DiagnosticReportEvent {
  const a = event.attributes
  if (event.kind === 'request') {
    return withoutAbsent({
      type: a.errorType === 'NETWORK_ERROR' ? 'network' : 'http',
      occurredAt: iso(event.timestamp),
      method: a.method,
      path: a.route,
      requestId: a.requestId,
      responseRequestId: a.responseRequestId,
      operationId: a.operationId,
      traceId: a.traceId,
      statusCode: a.statusCode,
      responseCode: a.businessCode,
      durationMs: a.durationMs,
      attempt: a.attempt,
      errorType: a.errorType,
      message: event.name,
    })
  }
  const type = event.kind === 'route' ? 'page_view' : event.kind === 'error' ? 'error' : 'action'
  return { ...a, type, occurredAt: iso(event.timestamp), message: event.name }
}

function asText(v: DiagnosticValue | undefined): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

export function buildDiagnosticReport(options: DiagnosticReportOptions = {}): DiagnosticReport {
  const events = getDiagnosticEvents()
  const requests = events.filter((e) => e.kind === 'request')
  const primary = [...requests].reverse().find((e) => e.level === 'error') ?? requests[requests.length - 1]
  let info: DiagnosticReportOptions['systemInfo'] = options.systemInfo
  if (!info) {
    try {
      info = system.getSystemInfo()
    } catch {
      info = {}
    }
  }
  const now = Date.now()
  const device = [info.brand, info.model].filter((s) => typeof s === 'string' && s.trim()).join(' ')
  const build = { appVersion: APP_VERSION_INFO.versionName, versionCode: APP_VERSION_INFO.versionCode, buildId: APP_VERSION_INFO.buildId }
  const report: DiagnosticReport = {
    clientReportId: `report-${generateUuid()}`,
    diagnosticLevel: options.diagnosticLevel || 'STANDARD',
    clientPlatform: getClientPlatform(info),
    ...build,
    diagnosticSessionId: sessionId,
    occurredStartTime: formatDateTime(events.length ? events[0].timestamp : sessionStart),
    occurredEndTime: formatDateTime(events.length ? events[events.length - 1].timestamp : now),
    eventCount: events.length,
    payload: {
      schemaVersion: 1,
      diagnosticSessionId: sessionId,
      generatedAt: iso(now),
      systemInfo: {
        os: redactText(describeSystem(info) || info.osName || 'unknown'),
        device: device ? redactText(device) : 'unknown',
        networkType: options.networkType || 'unknown',
      },
      buildInfo: build,
      events: events.map(toReportEvent),
    },
  }
  if (primary) {
    const opId = asText(primary.attributes.operationId)
    const reqId = asText(primary.attributes.responseRequestId) ?? asText(primary.attributes.requestId)
    const traceId = asText(primary.attributes.traceId)
    if (opId) report.primaryOperationId = opId
    if (reqId) report.primaryRequestId = reqId
    if (traceId) report.primaryTraceId = traceId
  }
  return report
}
