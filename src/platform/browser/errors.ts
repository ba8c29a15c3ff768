/*
 * Passes the window's uncaught errors and unhandled promise rejections to callbacks; each
 * registration returns the function that removes it.
 */
import type { ErrorEventsFacility } from '../errors'

export function createBrowserErrorEvents(): ErrorEventsFacility {
  return {
    onError(cb) {
      // The error object can be null, as for scripts of another origin, and the message is passed
      // instead.
      const handler = (e: ErrorEvent) => cb(e.error ?? e.message)
      window.addEventListener('error', handler)
      return () => window.removeEventListener('error', handler)
    },
    onUnhandledRejection(cb) {
      const handler = (e: PromiseRejectionEvent) => cb(e.reason)
      window.addEventListener('unhandledrejection', handler)
      return () => window.removeEventListener('unhandledrejection', handler)
    },
  }
}
