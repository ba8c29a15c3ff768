import { generateUuid } from '@/utils/uuid'
import { RequestError } from './http'

/*
 * A write has three outcomes: done, refused (the server answered with a code: nothing happened,
 * its message says why) and unknown (no reply, a time-out, a dropped connection, a server error:
 * the server may have acted). An unknown write is never reported as failed: the page asks the
 * server what it holds first.
 */

export type WriteFailureKind = 'refused' | 'unknown'

/** Failures the server answered before it acted: a business code, or a session it turned down. */
const REFUSED_TYPES: ReadonlySet<string> = new Set([
  'BUSINESS_ERROR',
  'AUTH_ANONYMOUS',
  'AUTH_TERMINAL',
  'AUTH_SESSION_MISSING',
  'AUTH_RETRY_EXHAUSTED',
  'AUTH_REFRESH_FAILED',
  'REQUEST_SETUP_ERROR',
])

/** What a failed write means: refused when the server said no, unknown otherwise. */
export function writeFailureKind(failure: unknown): WriteFailureKind {
  if (!(failure instanceof RequestError)) return 'unknown'
  if (failure.errorType && REFUSED_TYPES.has(failure.errorType)) return 'refused'
  // An HTTP 4xx with the server's envelope is a refusal; a 408 or 5xx may hide a write that ran.
  const status = failure.statusCode ?? 0
  if (failure.errorType === 'HTTP_ERROR' && status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused'
  return 'unknown'
}

export const isWriteRefused = (failure: unknown): boolean => writeFailureKind(failure) === 'refused'

export const OPERATION_ID_HEADER = 'X-Client-Operation-Id'

/** The header that makes a request one operation the server may recognise again. */
export function operationHeader(operationId: string): Record<string, string> {
  return { [OPERATION_ID_HEADER]: operationId }
}

/**
 * One operation id per user intent, by key (the write and its record): a retry of the same write
 * sends the same id until its outcome is known, so the server answers a replay with the first
 * outcome instead of acting twice.
 */
export function createOperationIds() {
  const ids = new Map<string, string>()
  return {
    /** The id of the intent, made on first use. */
    idFor(key: string): string {
      let id = ids.get(key)
      if (!id) {
        id = generateUuid()
        ids.set(key, id)
      }
      return id
    },
    /** The outcome is known (done or refused): the next attempt is a new intent. */
    settle(key: string): void {
      ids.delete(key)
    },
    has(key: string): boolean {
      return ids.has(key)
    },
  }
}

export type OperationIds = ReturnType<typeof createOperationIds>

/** After a failed write the lock stays shut this long, so that the rest of a tap burst sends nothing. */
export const RETRY_HOLD_MS = 800
