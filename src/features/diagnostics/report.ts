/*
 * Builds a self-contained report from a snapshot of the diagnostic ring, the system information
 * and the build information. Events are mapped one by one to the report's own field names, and one
 * request is picked to supply the primary ids. Missing input is replaced by defaults, so an empty
 * ring or a failing system query still gives a report. Nothing is written back to the ring.
 */
import { system, type SystemInfo } from '@/platform'
import { APP_VERSION_INFO } from '@/config/settings'
import { generateUuid } from '@/utils/uuid'
import { describeSystem, getClientPlatform, type ClientPlatform } from '@/utils/client-platform'
import {
  getDiagnosticEvents,
  getDiagnosticSessionId,
  getDiagnosticSessionStart,
  iso,
  redactText,
  type DiagnosticEvent,
  type DiagnosticValue,
} from './diagnostics'

/* The report of this run's diagnostic record, built when the user sends or copies it (not at start-up). */

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(epochMs: number): string {
  // The getters use the device's time zone and months count from 0: 2025-03-01T08:00Z gives
  // "2025-03-01 16:00:00" at UTC+8.
  const d = new Date(epochMs)
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * undefined is allowed so that a request's fields can be laid out first and the absent ones
 * removed afterwards.
 */
export type DiagnosticReportEvent = Record<string, DiagnosticValue | undefined>

export interface DiagnosticReportOptions {
  diagnosticLevel?: string
  networkType?: string
  /**
   * When left out, the platform is asked; an empty object is used as it is.
   */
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
  /**
   * The primary ids are left off when there is no request or the chosen one lacks them.
   */
  primaryOperationId?: string
  primaryRequestId?: string
  primaryTraceId?: string
  occurredStartTime: string
  occurredEndTime: string
  eventCount: number
  payload: {
    schemaVersion: 1
    diagnosticSessionId: string
    /**
     * ISO time in UTC, unlike the local occurredStartTime and occurredEndTime above.
     */
    generatedAt: string
    systemInfo: { os: string; device: string; networkType: string }
    buildInfo: { appVersion: string; versionCode: string; buildId: string }
    events: DiagnosticReportEvent[]
  }
}

/**
 * Deletes from the object passed in, so hand it a fresh one. null, 0 and "" stay.
 */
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
  // The attributes are spread first so that an attribute named type or occurredAt cannot replace
  // the event's own value.
  return { ...a, type, occurredAt: iso(event.timestamp), message: event.name }
}

/**
 * 0 is a value and becomes "0"; only undefined, null and "" count as no text.
 */
function asText(v: DiagnosticValue | undefined): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

export function buildDiagnosticReport(options: DiagnosticReportOptions = {}): DiagnosticReport {
  const events = getDiagnosticEvents()
  const requests = events.filter((e) => e.kind === 'request')
  // The newest failed request wins, even over a later success; without a failure it is the newest
  // request, and without requests undefined. The spread keeps reverse from turning the requests
  // list itself around.
  const primary = [...requests].reverse().find((e) => e.level === 'error') ?? requests[requests.length - 1]
  let info: DiagnosticReportOptions['systemInfo'] = options.systemInfo
  if (!info) {
    try {
      info = system.getSystemInfo()
    } catch {
      // A failing system query costs only the device details, not the report.
      info = {}
    }
  }
  // Read once, so that for an empty ring the end time and generatedAt name the same moment.
  const now = Date.now()
  // Blank or missing parts are skipped, so a model without a brand has no leading space.
  const device = [info.brand, info.model].filter((s) => typeof s === 'string' && s.trim()).join(' ')
  const build = { appVersion: APP_VERSION_INFO.versionName, versionCode: APP_VERSION_INFO.versionCode, buildId: APP_VERSION_INFO.buildId }
  // Events are oldest first, so the first and last give the time span. The os and device texts
  // never passed through the ring's cleaning and are therefore redacted here.
  const report: DiagnosticReport = {
    clientReportId: `report-${generateUuid()}`,
    diagnosticLevel: options.diagnosticLevel || 'STANDARD',
    clientPlatform: getClientPlatform(info),
    ...build,
    diagnosticSessionId: getDiagnosticSessionId(),
    occurredStartTime: formatDateTime(events.length ? events[0].timestamp : getDiagnosticSessionStart()),
    occurredEndTime: formatDateTime(events.length ? events[events.length - 1].timestamp : now),
    eventCount: events.length,
    payload: {
      schemaVersion: 1,
      diagnosticSessionId: getDiagnosticSessionId(),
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
    // The response's id goes first; the id sent is the fallback.
    const reqId = asText(primary.attributes.responseRequestId) ?? asText(primary.attributes.requestId)
    const traceId = asText(primary.attributes.traceId)
    if (opId) report.primaryOperationId = opId
    if (reqId) report.primaryRequestId = reqId
    if (traceId) report.primaryTraceId = traceId
  }
  return report
}
