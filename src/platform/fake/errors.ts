/*
 * Keeps error and rejection listeners in two separate sets and calls them synchronously, in order
 * of subscription, when a test fires the event.
 */
import type { ErrorEventsFacility } from '../errors'

export interface FakeErrorEvents extends ErrorEventsFacility {
  /** Fire the global error event. */
  raise(error: unknown): void
  /** Fire the unhandled-rejection event. */
  reject(reason: unknown): void
}

export function createFakeErrorEvents(): FakeErrorEvents {
  const onError = new Set<(e: unknown) => void>()
  const onRejection = new Set<(r: unknown) => void>()
  return {
    onError(cb) {
      onError.add(cb)
      return () => onError.delete(cb)
    },
    onUnhandledRejection(cb) {
      onRejection.add(cb)
      return () => onRejection.delete(cb)
    },
    // No catch here: a listener that throws stops the later ones, and the error reaches the test.
    raise: (e) => onError.forEach((cb) => cb(e)),
    reject: (r) => onRejection.forEach((cb) => cb(r)),
  }
}
