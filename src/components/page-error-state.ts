import { isWriteRefused } from '@/http/write-outcome'
import { PAGE_LOAD_FAILED_TEXT } from '@/utils/page-params'

/** What `PageError` shows for a page whose record could not be read. */
export interface PageLoadError {
  text: string
  /** A failure of the way (network, time-out, server error) that a reload may mend. */
  retry: boolean
}

/**
 * What a failed load of the page's record shows: a refusal (the server answered with a code: the
 * record is not there, or not this user's) is its message, else `notFoundText`; any other failure
 * offers a reload.
 */
export function pageLoadErrorOf(err: unknown, notFoundText: string): PageLoadError {
  if (isWriteRefused(err)) return { text: (err instanceof Error && err.message) || notFoundText, retry: false }
  return { text: PAGE_LOAD_FAILED_TEXT, retry: true }
}
