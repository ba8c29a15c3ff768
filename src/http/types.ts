/** The body of every reply of the own server. */
export interface ApiEnvelope<T = unknown> {
  /** 0 and 200 mean success; may come as a numeric text. */
  code?: number | string | null
  data?: T
  msg?: string
  message?: string
  requestId?: string
  traceId?: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The options of one logical operation. */
export interface RequestOptions {
  /** Path under the server base address (beginning with "/"), or an absolute address. */
  url: string
  method?: HttpMethod
  /** JSON body; fields that are undefined or null are left out, "" is kept. */
  data?: unknown
  /** Parameters appended to the address; undefined and null are left out, "" is kept. */
  query?: object
  header?: Record<string, string>
  /** Milliseconds; 12000 when absent (60000 for uploads). */
  timeout?: number
  /** Retries of a GET after a transport or 5xx failure; 1 when absent; other methods never retry. */
  retryCount?: number
  /** Do not wait for the app management id. */
  skipAppManageId?: boolean
  /** Send without token; an authentication code fails the call without touching the session. */
  anonymous?: boolean
  /** An authentication code ends the session at once instead of refreshing. */
  skipAuthRefresh?: boolean
  /** No error toast for this call. */
  hideErrorToast?: boolean
  /** Further fields travel to the platform request unchanged. */
  [extra: string]: unknown
}

/** Request options a caller lays over the ones a helper builds. */
export type ExtraRequestOptions = Partial<Omit<RequestOptions, 'url'>>

export interface PageQuery {
  /** 1-based page number. */
  current: number
  size: number
}

export interface PageResult<T = unknown> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export interface AbortableRequest<T = unknown> {
  promise: Promise<T>
  abort(): void
}

export type RequestErrorType =
  | 'AUTH_ANONYMOUS'
  | 'AUTH_TERMINAL'
  | 'AUTH_SESSION_MISSING'
  | 'AUTH_RETRY_EXHAUSTED'
  | 'AUTH_REFRESH_RETRY'
  | 'AUTH_REFRESH_FAILED'
  | 'BUSINESS_ERROR'
  | 'HTTP_ERROR'
  | 'NETWORK_ERROR'
  | 'ABORTED'
  | 'REQUEST_SETUP_ERROR'

/** One attempt of an operation, and what it reports to the diagnostics. */
export type { RequestEventContext as RequestContext, RequestEventOutcome as RequestOutcome } from '@/features/diagnostics/diagnostics'
