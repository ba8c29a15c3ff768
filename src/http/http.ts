import { clock, request as platform, type PlatformResponse, type RequestTask } from '@/platform'
import { recordServerTime } from '@/utils/server-clock'
import { BUILD_SETTINGS } from '@/config/settings'
import { getToast } from '@/utils/dialogs'
import { normalizeRoute, recordRequestEvent } from '@/features/diagnostics/diagnostics'
import { generateUuid } from '@/utils/uuid'
import { isAbsoluteUrl, isOwnApiUrl } from './interceptor'
import { getAppIdentityBridge, getNetworkBridge, getSessionBridge } from './session-bridge'
import { forceRelogin } from './session-end'
import { REFRESHABLE_AUTH_CODES, TERMINAL_AUTH_CODES } from './auth-codes'
import type { AbortableRequest, ExtraRequestOptions, RequestContext, RequestOptions, RequestOutcome } from './types'
import { isRecord, textOf } from '@/utils/reply-readers'

export type * from './types'

export const ResultCode = {
  Success0: 0,
  Success200: 200,
  Error: 400,
  Unauthorized: 401,
  Forbidden: 403,
  NotFound: 404,
  MethodNotAllowed: 405,
  RequestTimeout: 408,
  InternalServerError: 500,
  NotImplemented: 501,
  BadGateway: 502,
  ServiceUnavailable: 503,
  GatewayTimeout: 504,
  HttpVersionNotSupported: 505,
} as const

export { REFRESHABLE_AUTH_CODES, TERMINAL_AUTH_CODES } from './auth-codes'

export const RESULT_CODE_MESSAGES: Readonly<Record<number, string>> = {
  200: '成功',
  401: '登录状态已失效',
  402: '登录凭证无效',
  403: '登录已过期',
  404: '账号已在其他设备登录',
  405: '账号已被强制下线',
  406: '账号已被冻结',
  407: '认证信息格式错误',
  408: '当前会话未登录',
  409: '登录状态已变更，请重试',
  410: '登录状态异常',
  421: '权限不足',
  422: '不允许访问',
  423: '签名验证失败',
  424: '请求重复',
  1000: '已接收到请求',
  1010: '请求超时',
  4000: '系统异常',
  4020: '业务异常',
  4021: '给予用户提示',
  4023: '账号被禁用',
  4024: '内容包含违禁词',
  4400: '请求错误',
}

/** Two-token sessions renew the access token and replay; other modes would not. */
export const AUTH_REFRESH_ENABLED = BUILD_SETTINGS.AUTH_MODE === 'double'

/** The version check supplies the app management id, so it never waits for it. */
export const VERSION_CHECK_PATH = '/system-api/appVersions/check'

/*
 * The token refresh flow (./session) is fetched with the first refresh, which most starts never
 * run; once here it is called at once, so a call joins the refresh under way as before. A failed
 * fetch fails that call as a dropped refresh reply would: the session stays.
 */
let refreshFlow: typeof import('./session') | null = null
let refreshFlowLoad: Promise<typeof import('./session')> | null = null

/** One token refresh shared by every caller; resolves when a new pair is stored. */
export function refreshTokenSingleFlight(): Promise<void> {
  if (refreshFlow) return refreshFlow.refreshTokenSingleFlight()
  refreshFlowLoad ??= import('./session').then(
    (m) => (refreshFlow = m),
    (err: unknown) => {
      refreshFlowLoad = null
      throw new RequestError(describeNetworkFailure(err, getNetworkBridge().isOnline()), { errorType: 'NETWORK_ERROR' }, { cause: err })
    },
  )
  return refreshFlowLoad.then((m) => m.refreshTokenSingleFlight())
}

export { forceRelogin }

export const ABORTED_MESSAGE = '请求已取消'
const DEFAULT_ERROR_MESSAGE = '请求错误'
const RETRY_BASE_DELAY_MS = 500
const RETRY_JITTER_MS = 1000

export interface RequestErrorInfo {
  statusCode?: number
  businessCode?: number
  errorType?: string
}

/** A failed call; `message` is what the user was (or would have been) shown. */
export class RequestError extends Error {
  statusCode?: number
  businessCode?: number
  errorType?: string

  constructor(message: string, info: RequestErrorInfo = {}, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'RequestError'
    if (info.statusCode !== undefined) this.statusCode = info.statusCode
    if (info.businessCode !== undefined) this.businessCode = info.businessCode
    if (info.errorType !== undefined) this.errorType = info.errorType
  }
}

export function toError(value: unknown, fallback = DEFAULT_ERROR_MESSAGE): Error {
  if (value instanceof Error) return value
  if (typeof value === 'string' && value !== '') return new Error(value)
  return new Error(fallback)
}

/**
 * A fresh `RequestError` with the given fields over those the value already had; a shared value
 * (one refresh failure handed to many callers) is never changed.
 */
export function createRequestError(value: unknown, info: RequestErrorInfo = {}): RequestError {
  const base = toError(value)
  const prior: RequestErrorInfo = base instanceof RequestError ? base : {}
  return new RequestError(
    base.message,
    {
      statusCode: info.statusCode ?? prior.statusCode,
      businessCode: info.businessCode ?? prior.businessCode,
      errorType: info.errorType ?? prior.errorType,
    },
    base === value && !(base instanceof RequestError) ? { cause: base } : undefined,
  )
}

const NUMERIC_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/** The envelope code as a number: null and "" count as 0; a missing or non-numeric code is NaN. */
export function readResultCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (code === null) return 0
  if (typeof code === 'string') {
    if (code.trim() === '') return 0
    return NUMERIC_TEXT.test(code) ? Number(code) : NaN
  }
  return NaN
}

export function resolveErrorMessage(code: number, body: unknown): string {
  const b = isRecord(body) ? body : {}
  return textOf(b.msg) || textOf(b.message) || RESULT_CODE_MESSAGES[code] || DEFAULT_ERROR_MESSAGE
}

function failureText(failure: unknown): string {
  if (isRecord(failure) && typeof failure.errMsg === 'string') return failure.errMsg
  if (failure instanceof Error) return failure.message
  return String(failure)
}

export function describeNetworkFailure(failure: unknown, isOnline: boolean): string {
  const msg = failureText(failure).toLowerCase()
  if (msg.includes('timeout')) return '请求超时，请稍后重试'
  if (!isOnline) return '当前网络不可用'
  return '网络连接失败，请稍后重试'
}

export function isAbortError(failure: unknown): boolean {
  return isRecord(failure) && typeof failure.errMsg === 'string' && failure.errMsg.toLowerCase().includes('abort')
}

/** True for the text a failed request gets when the server gave none ("请求失败（500）"): no sentence for a page's error card. */
export function isBareStatusMessage(text: string): boolean {
  return /^请求失败\s*[（(]\s*\d+\s*[)）]$/.test(text.trim())
}

export function showRequestErrorToast(error: unknown, options: { hideErrorToast?: boolean } = {}): void {
  if (options.hideErrorToast) return
  const message = error instanceof Error ? error.message : textOf(error)
  try {
    getToast().show(message || DEFAULT_ERROR_MESSAGE)
  } catch (err) {
    console.warn('[http] toast failed:', err)
  }
}

export function getHeaderIgnoreCase(headers: Record<string, unknown> | null | undefined, name: string): string {
  if (!headers) return ''
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === lower) return v === undefined || v === null ? '' : String(v)
  }
  return ''
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k]
  headers[name] = value
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/**
 * The body without undefined fields (at any depth of plain records). An explicit null stays: a
 * caller may clear a field with it. Query strings drop null as well (buildQueryString).
 */
export function compactBody(data: unknown): unknown {
  if (Array.isArray(data)) return data.map((item) => (isPlainObject(item) || Array.isArray(item) ? compactBody(item) : item))
  if (!isPlainObject(data)) return data
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    out[k] = compactBody(v)
  }
  return out
}

/** A "." or ".." segment (also percent-encoded) would move the request to another path. */
export function hasDotSegment(url: string): boolean {
  const rest = isAbsoluteUrl(url) ? url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*|^\/\/[^/?#]*/i, '') : url
  const path = rest.split(/[?#]/, 1)[0]
  return path.split('/').some((seg) => {
    const s = seg.toLowerCase().replace(/%2e/g, '.')
    return s === '.' || s === '..'
  })
}

function errorTypeName(error: unknown): string {
  return error instanceof Error && error.name ? error.name : 'REQUEST_ERROR'
}

interface FailInfo extends RequestErrorInfo {
  responseRequestId?: string
  traceId?: string
}

function finite(n: number): number | undefined {
  return Number.isFinite(n) ? n : undefined
}

/** One logical operation: waits for the app management id, sends, judges, refreshes, retries. */
export function executeRequest<T = unknown>(options: RequestOptions): AbortableRequest<T> {
  const method = String(options.method ?? 'GET').toUpperCase()
  const retriesAllowed = method === 'GET' ? Math.max(0, options.retryCount ?? 1) : 0
  const operationId = getHeaderIgnoreCase(options.header, 'X-Client-Operation-Id') || generateUuid()
  const own = isOwnApiUrl(options.url)
  const route = normalizeRoute(options.url)

  let aborted = false
  let settled = false
  let attempts = 0
  let task: RequestTask | null = null
  let cancelWait: (() => void) | null = null
  let resolveOp!: (value: T) => void
  let rejectOp!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    resolveOp = resolve
    rejectOp = reject
  })

  const settle = (ok: boolean, value: unknown) => {
    if (settled) return
    settled = true
    if (ok) resolveOp(value as T)
    else rejectOp(value)
  }
  // Waiting for the version check counts too: the first page's calls are its loading.
  platform.trackCall(promise)
  const abortedError = () => new RequestError(ABORTED_MESSAGE, { errorType: 'ABORTED' })

  const record = (ctx: RequestContext, outcome: RequestOutcome) => {
    try {
      recordRequestEvent(ctx, outcome)
    } catch (err) {
      console.warn('[http] diagnostic event failed:', err)
    }
  }

  const outcomeOf = (info: FailInfo, errorType: string): RequestOutcome => ({
    success: false,
    statusCode: info.statusCode,
    businessCode: info.businessCode,
    responseRequestId: info.responseRequestId,
    traceId: info.traceId,
    errorType,
  })

  function fail(ctx: RequestContext, error: unknown, silent: boolean, info: FailInfo): void {
    const errorType = info.errorType ?? (aborted ? 'ABORTED' : errorTypeName(error))
    const err = createRequestError(error, { ...info, errorType })
    record(ctx, outcomeOf(info, errorType))
    // Once the caller aborted, nothing more is shown.
    if (!silent && !settled) showRequestErrorToast(err, options)
    settle(false, err)
  }

  function failOrRetry(ctx: RequestContext, error: unknown, retryable: boolean, info: FailInfo & { errorType: string }, replay: boolean, retriesLeft: number): void {
    const err = createRequestError(error, info)
    // Only the transport failing counts as network trouble; a server error did arrive.
    if (!settled && info.errorType === 'NETWORK_ERROR') getNetworkBridge().reportRequestFailure()
    record(ctx, outcomeOf(info, info.errorType))
    if (retryable && method === 'GET' && retriesLeft > 0 && !settled) {
      const delay = RETRY_BASE_DELAY_MS + Math.round(Math.random() * RETRY_JITTER_MS)
      const timer = setTimeout(() => {
        cancelWait = null
        if (aborted) return settle(false, abortedError())
        void runAttempt(replay, retriesLeft - 1)
      }, delay)
      cancelWait = () => {
        clearTimeout(timer)
        cancelWait = null
      }
      return
    }
    if (!settled) showRequestErrorToast(err, options)
    settle(false, err)
  }

  async function endSession(code: number): Promise<void> {
    try {
      await forceRelogin(code)
    } catch (err) {
      console.warn('[http] ending the session failed:', err)
    }
  }

  async function judge(ctx: RequestContext, res: PlatformResponse, replay: boolean, retriesLeft: number): Promise<void> {
    const status = res.statusCode
    if (aborted) return fail(ctx, ABORTED_MESSAGE, true, { statusCode: status, errorType: 'ABORTED' })
    // A reply came, whatever it says: the network worked, and only its speed counts.
    getNetworkBridge().reportRequestSuccess(Date.now() - ctx.startedAt)
    const body = isRecord(res.data) ? res.data : {}
    const code = readResultCode(body.code)
    const authCode = status === 401 && !Number.isFinite(code) ? 401 : code
    const responseRequestId = textOf(body.requestId) || getHeaderIgnoreCase(res.header, 'X-Request-Id') || ctx.requestId
    const traceId = textOf(body.traceId) || getHeaderIgnoreCase(res.header, 'X-Trace-Id') || undefined
    const base: FailInfo = { statusCode: status, responseRequestId, traceId }

    // Authentication codes come first, whatever the HTTP status.
    if (Number.isFinite(authCode) && (REFRESHABLE_AUTH_CODES.has(authCode) || TERMINAL_AUTH_CODES.has(authCode))) {
      const message = resolveErrorMessage(authCode, body)
      const info: FailInfo = { ...base, businessCode: authCode }
      if (options.anonymous) return fail(ctx, message, false, { ...info, errorType: 'AUTH_ANONYMOUS' })
      if (TERMINAL_AUTH_CODES.has(authCode)) {
        await endSession(authCode)
        return fail(ctx, message, false, { ...info, errorType: 'AUTH_TERMINAL' })
      }
      if (options.skipAuthRefresh || !getSessionBridge().hasSession()) {
        await endSession(authCode)
        return fail(ctx, message, false, { ...info, errorType: 'AUTH_SESSION_MISSING' })
      }
      if (!AUTH_REFRESH_ENABLED || replay) {
        await endSession(authCode)
        return fail(ctx, message, false, { ...info, errorType: 'AUTH_RETRY_EXHAUSTED' })
      }
      try {
        await refreshTokenSingleFlight()
      } catch (err) {
        return fail(ctx, err, false, { ...info, errorType: 'AUTH_REFRESH_FAILED' })
      }
      record(ctx, outcomeOf(info, 'AUTH_REFRESH_RETRY'))
      return runAttempt(true, retriesLeft)
    }

    if (status >= 200 && status < 300) {
      if (code !== 0 && code !== 200) {
        return fail(ctx, resolveErrorMessage(code, body), false, { ...base, businessCode: finite(code), errorType: 'BUSINESS_ERROR' })
      }
      record(ctx, { success: true, statusCode: status, businessCode: code, responseRequestId, traceId })
      return settle(true, body.data)
    }

    const message = textOf(body.msg) || textOf(body.message) || `请求失败（${status}）`
    failOrRetry(ctx, message, status >= 500, { ...base, businessCode: finite(code), errorType: 'HTTP_ERROR' }, replay, retriesLeft)
  }

  async function runAttempt(replay: boolean, retriesLeft: number): Promise<void> {
    if (aborted) return settle(false, abortedError())
    const identity = getAppIdentityBridge()
    if (own && !options.skipAppManageId && !options.url.includes(VERSION_CHECK_PATH) && identity.getAppManageId() == null) {
      try {
        await identity.ensureAppManageId()
      } catch {
        // Sent without the id then; the next request asks again.
      }
      if (aborted) return settle(false, abortedError())
    }

    attempts += 1
    const ctx: RequestContext = { operationId, requestId: generateUuid(), method, route, attempt: attempts, startedAt: Date.now() }
    const header: Record<string, string> = { ...(options.header ?? {}) }
    setHeader(header, 'X-Request-Id', ctx.requestId)
    setHeader(header, 'X-Client-Operation-Id', operationId)
    if (own) {
      const id = identity.getAppManageId()
      if (id !== null && id !== undefined && !('X-App-Manage-Id' in header)) header['X-App-Manage-Id'] = String(id)
    }

    let current: RequestTask
    let sentMono: number
    try {
      if (hasDotSegment(options.url)) throw new RequestError('请求地址无效')
      ctx.startedAt = Date.now()
      sentMono = clock.monotonic()
      current = platform.request({ ...options, method, header, data: compactBody(options.data), dataType: 'json' })
    } catch (err) {
      return fail(ctx, err, false, { errorType: 'REQUEST_SETUP_ERROR' })
    }
    task = current

    let res: PlatformResponse
    try {
      res = await current.promise
    } catch (failure) {
      task = null
      if (aborted || isAbortError(failure)) return fail(ctx, ABORTED_MESSAGE, true, { errorType: 'ABORTED' })
      const message = describeNetworkFailure(failure, getNetworkBridge().isOnline())
      return failOrRetry(ctx, message, true, { errorType: 'NETWORK_ERROR' }, replay, retriesLeft)
    }
    task = null
    // Own replies carry the server's time; countdowns run on it, not on the phone's clock.
    if (own) recordServerTime(res.header['x-server-time'], res.header.date, sentMono, clock.monotonic())

    try {
      await judge(ctx, res, replay, retriesLeft)
    } catch (err) {
      if (!settled) fail(ctx, err, false, {})
    }
  }

  void runAttempt(false, retriesAllowed)

  return {
    promise,
    abort() {
      if (settled || aborted) return
      aborted = true
      if (task) {
        // The transport reports the abort; that attempt's event is recorded there.
        task.abort()
      } else {
        cancelWait?.()
        settle(false, abortedError())
      }
    },
  }
}

export const requestAbortable = executeRequest

function build(method: RequestOptions['method'], url: string, data: unknown, query: object | undefined, header: Record<string, string> | undefined, extra: ExtraRequestOptions | undefined): RequestOptions {
  const options: RequestOptions = { url, method }
  if (data !== undefined) options.data = data
  if (query !== undefined) options.query = query
  if (header !== undefined) options.header = header
  return extra ? { ...options, ...extra } : options
}

export function requestGet<T = unknown>(url: string, query?: object, header?: Record<string, string>, extraOptions?: ExtraRequestOptions): Promise<T> {
  return executeRequest<T>(build('GET', url, undefined, query, header, extraOptions)).promise
}

export function requestPost<T = unknown>(url: string, data?: unknown, query?: object, header?: Record<string, string>, extraOptions?: ExtraRequestOptions): Promise<T> {
  return executeRequest<T>(build('POST', url, data, query, header, extraOptions)).promise
}

export function requestPut<T = unknown>(url: string, data?: unknown, query?: object, header?: Record<string, string>, extraOptions?: ExtraRequestOptions): Promise<T> {
  return executeRequest<T>(build('PUT', url, data, query, header, extraOptions)).promise
}

export function requestDelete<T = unknown>(url: string, query?: object, header?: Record<string, string>, extraOptions?: ExtraRequestOptions): Promise<T> {
  return executeRequest<T>(build('DELETE', url, undefined, query, header, extraOptions)).promise
}

export function requestPostAbortable<T = unknown>(url: string, data?: unknown, query?: object, header?: Record<string, string>, extraOptions?: ExtraRequestOptions): AbortableRequest<T> {
  return executeRequest<T>(build('POST', url, data, query, header, extraOptions))
}

/** The promise form of `executeRequest`, with the four helpers as methods. */
export const request = Object.assign(<T = unknown>(options: RequestOptions): Promise<T> => executeRequest<T>(options).promise, {
  get: requestGet,
  post: requestPost,
  put: requestPut,
  delete: requestDelete,
  Get: requestGet,
  Post: requestPost,
  Put: requestPut,
  Delete: requestDelete,
})

/** A path segment from a caller's value: "/", "?", "#" and the like are encoded. */
export function encodePathSegment(value: string | number): string {
  const s = String(value)
  // An empty or dot segment cannot name a resource; "." makes the core refuse the address.
  if (s === '' || s === '.' || s === '..') return '.'
  return encodeURIComponent(s)
}
