/*
 * Turns diagnostic events into the labels, tones and detail lines of the cards, and copies texts
 * to the clipboard. Single attributes are read through `attr`, and the text helpers test them with
 * `filled` where an empty string should count as missing, then fall back to a fixed text, another
 * field or null. The formatters keep no state; `useEventCards` creates a new set of expanded ids
 * on each call. Copying waits for the clipboard before the toast is shown, and a clipboard failure
 * resolves to false.
 */
import { reactive } from 'vue'
import { clipboard } from '@/platform'
import { getToast } from '@/utils/dialogs'
import type { DiagnosticEvent, DiagnosticValue } from '@/features/diagnostics/diagnostics'

/*
 * How the diagnostics page words and colours the events of the ring. Everything here turns values
 * into plain text; the templates interpolate it, so event texts never become markup.
 */

export type DiagnosticsTab = 'overview' | 'request' | 'event' | 'error'

/** The server's answer to an accepted report. */
export interface DiagnosticReportResult {
  id: string
  reportCode: string
  status: string
  primaryOperationId?: string
  primaryRequestId?: string
  primaryTraceId?: string
}

export interface RuntimeInfo {
  platform: string
  system: string
  browser: string
}

export interface ReportPrimaryIds {
  operationId: string
  requestId: string
  traceId: string
}

export type Tone = 'good' | 'warn' | 'bad' | 'neutral'

/**
 * Pads but never cuts, so a number longer than the width comes out whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Local "HH:mm:ss.SSS". */
export function formatClockTime(epochMs: number): string {
  const d = new Date(epochMs)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

/**
 * null becomes the word "null", so an attribute recorded as null still shows as "extra: null". The
 * callers here drop undefined beforehand.
 */
export function valueText(value: DiagnosticValue | undefined): string {
  return String(value)
}

/**
 * Looks at own keys, so a name inherited from Object.prototype is not taken for an attribute. A
 * key that holds undefined counts as absent.
 */
const has = (event: DiagnosticEvent, key: string) =>
  Object.prototype.hasOwnProperty.call(event.attributes, key) && event.attributes[key] !== undefined

function attr(event: DiagnosticEvent, key: string): DiagnosticValue | undefined {
  return has(event, key) ? event.attributes[key] : undefined
}

/**
 * 0 and false count as filled, which is why a status code of 0 reads "0" and not FAIL.
 */
function filled(value: DiagnosticValue | undefined): value is string | number | boolean {
  return value !== undefined && value !== null && value !== ''
}

// ---- request cards ----

export function requestMethod(event: DiagnosticEvent): string {
  const m = attr(event, 'method')
  return filled(m) ? String(m) : 'GET'
}

/** GET, POST, PUT and DELETE have colours of their own; anything else is neutral. */
export function methodTone(method: string): 'get' | 'post' | 'put' | 'delete' | 'other' {
  switch (method.toUpperCase()) {
    case 'GET':
      return 'get'
    case 'POST':
      return 'post'
    case 'PUT':
      return 'put'
    case 'DELETE':
      return 'delete'
    default:
      return 'other'
  }
}

/**
 * Accepts real numbers only: a status recorded as the string "500" would still be shown as text,
 * but its tone would be neutral.
 */
function statusNumber(event: DiagnosticEvent): number | null {
  const s = attr(event, 'statusCode')
  return typeof s === 'number' && Number.isFinite(s) ? s : null
}

export function requestStatusText(event: DiagnosticEvent): string {
  const s = attr(event, 'statusCode')
  return filled(s) ? String(s) : 'FAIL'
}

export function requestStatusTone(event: DiagnosticEvent): Tone {
  const s = statusNumber(event)
  if (s === null) return 'neutral'
  if (s >= 200 && s <= 299) return 'good'
  // 0 is tested on its own because it would otherwise end up neutral with 1 to 199 and 300 to 399.
  if (s >= 400 || s === 0) return 'bad'
  return 'neutral'
}

/**
 * Tests for undefined and null rather than truthiness, so the code 0 gives "0" and keeps its place
 * on the card.
 */
export function businessCodeText(event: DiagnosticEvent): string | null {
  const c = attr(event, 'businessCode')
  return c === undefined || c === null ? null : String(c)
}

export function durationText(event: DiagnosticEvent): string | null {
  const d = attr(event, 'durationMs')
  return d === undefined || d === null ? null : `${String(d)}ms`
}

export function durationTone(event: DiagnosticEvent): Tone {
  // A missing duration becomes NaN, and NaN fails both comparisons, so the tone is good; null
  // becomes 0 with the same result.
  const d = Number(attr(event, 'durationMs'))
  if (d > 1000) return 'bad'
  if (d > 400) return 'warn'
  return 'good'
}

export function requestRouteText(event: DiagnosticEvent): string {
  const r = attr(event, 'route')
  return filled(r) ? String(r) : event.name
}

export function errorTypeText(event: DiagnosticEvent): string | null {
  const t = attr(event, 'errorType')
  return filled(t) ? String(t) : null
}

export interface DetailLine {
  key: string
  label: string
  value: string
}

/**
 * The array order is the display order. These labels have no trailing blank, unlike the generic
 * ones built from a key.
 */
const REQUEST_ID_LINES: [string, string][] = [
  ['requestId', 'Request ID:'],
  ['operationId', 'Operation ID:'],
  ['traceId', 'Trace ID:'],
  ['attempt', 'Attempt:'],
]

/**
 * Keys the generic loop of requestDetailLines must skip, because the card or the named lines deal
 * with them. A key missing here would turn up as an extra "key: value" line.
 */
const REQUEST_CARD_KEYS = new Set([
  'method',
  'route',
  'statusCode',
  'businessCode',
  'durationMs',
  'requestId',
  'operationId',
  'traceId',
  'attempt',
  'errorType',
])

/** The named ids first (each when present, the attempt when not 0), then the remaining attributes. */
export function requestDetailLines(event: DiagnosticEvent): DetailLine[] {
  const lines: DetailLine[] = []
  for (const [key, label] of REQUEST_ID_LINES) {
    const v = attr(event, key)
    if (!filled(v)) continue
    // Compared as a number, so "0" is dropped like 0. The key is also in REQUEST_CARD_KEYS, so the
    // second loop does not bring it back.
    if (key === 'attempt' && Number(v) === 0) continue
    lines.push({ key, label, value: valueText(v) })
  }
  for (const [key, value] of Object.entries(event.attributes)) {
    // Only undefined is dropped here; null and empty values still get a line, unlike in the loop
    // above.
    if (REQUEST_CARD_KEYS.has(key) || value === undefined) continue
    lines.push({ key, label: `${key}: `, value: valueText(value) })
  }
  return lines
}

/**
 * Leaves out no key by name, so an error card's type, route and message are repeated among these
 * lines.
 */
export function attributeLines(event: DiagnosticEvent): DetailLine[] {
  return Object.entries(event.attributes)
    .filter(([, v]) => v !== undefined)
    .map(([key, value]) => ({ key, label: `${key}: `, value: valueText(value) }))
}

export function attributeCount(event: DiagnosticEvent): number {
  return attributeLines(event).length
}

// ---- event cards ----

const KIND_LABELS: Record<string, string> = { lifecycle: '生命周期', route: '路由导航', business: '业务行为' }

export function kindLabel(kind: string): string {
  return KIND_LABELS[kind] ?? kind
}

export function levelLabel(level: string): 'INFO' | 'WARN' | 'ERROR' {
  if (level === 'warn') return 'WARN'
  if (level === 'error') return 'ERROR'
  return 'INFO'
}

// ---- error cards ----

export function errorTitle(event: DiagnosticEvent): string {
  const t = attr(event, 'errorType')
  if (filled(t)) return String(t)
  // Uses || and not ??, so an empty name also gives way to "Error".
  return event.name || 'Error'
}

export function errorSource(event: DiagnosticEvent): string {
  const s = attr(event, 'source')
  // A recorded source wins even for a request event; "promise" becomes "PROMISE".
  if (filled(s)) return String(s).toUpperCase()
  return event.kind === 'request' ? 'HTTP' : 'RUNTIME'
}

export function errorMessageText(event: DiagnosticEvent): string {
  const m = attr(event, 'errorMessage')
  if (filled(m)) return String(m)
  const route = attr(event, 'route')
  // A method of POST and a route of /a give "POST /a 失败"; without a method, requestMethod supplies
  // GET.
  if (filled(route)) return `${requestMethod(event)} ${String(route)} 失败`
  return event.name
}

export function errorStack(event: DiagnosticEvent): string | null {
  const s = attr(event, 'errorStack')
  return filled(s) ? String(s) : null
}

/**
 * The count covers defined attributes only, so { a: 1, b: 2, c: undefined } offers no more detail.
 */
export function hasMoreErrorDetail(event: DiagnosticEvent): boolean {
  return errorStack(event) !== null || attributeCount(event) > 2
}

// ---- lists and copying ----

export const isRequestEvent = (e: DiagnosticEvent) => e.kind === 'request'
/**
 * A request recorded at level error meets this test and isRequestEvent alike, so it belongs to
 * both lists.
 */
export const isErrorEvent = (e: DiagnosticEvent) => e.kind === 'error' || e.level === 'error'

export const BADGE_LIMIT = 999

/** The tab badge: the count when not 0, at most 999. */
export function badgeText(count: number): string {
  return count > 0 ? String(Math.min(count, BADGE_LIMIT)) : ''
}

/** The whole event as JSON indented by two blanks. */
export function eventJson(event: DiagnosticEvent): string {
  // Naming the fields fixes their order in the JSON and keeps out anything else the object might
  // carry.
  const { id, timestamp, kind, level, name, attributes } = event
  return JSON.stringify({ id, timestamp, kind, level, name, attributes }, null, 2)
}

/** Copies a text; the toast only once the clipboard took it. */
export async function copyWithToast(text: string, toast: string): Promise<boolean> {
  // Only the clipboard call is inside the try, so an error thrown by the toast is not reported as
  // a failed copy.
  try {
    await clipboard.setClipboardData({ data: text })
  } catch (err) {
    console.warn('[diagnostics] copying failed:', err)
    return false
  }
  getToast().show(toast)
  return true
}

/** Which cards of a list are expanded, and copying one card's event as JSON. */
export function useEventCards(copiedText: string) {
  // Reactive, so adding or deleting an id redraws the cards that read it. Ids rather than
  // positions are kept, so a card stays expanded when newer events shift the list.
  const expanded = reactive(new Set<string>())
  return {
    expanded,
    toggle(id: string): void {
      if (expanded.has(id)) expanded.delete(id)
      else expanded.add(id)
    },
    copy(event: DiagnosticEvent): void {
      // The promise can be dropped because copyWithToast itself catches a clipboard rejection.
      void copyWithToast(eventJson(event), copiedText)
    },
  }
}
