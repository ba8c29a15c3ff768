import type { AbortableRequest } from '@/http/types'

/**
 * The numbered, abortable request of a list that only takes replies of its newest request: a
 * reply whose number is no longer `current()` belongs to a query that has been replaced.
 */
export function createNewestRequest() {
  let sequence = 0
  let inFlight: AbortableRequest<unknown> | null = null

  return {
    current: (): number => sequence,
    /** A new number: every request started before it is stale. */
    next: (): number => ++sequence,
    /** Aborts what is on its way (its number stays; a stale reply is dropped by its number). */
    abort(): void {
      const request = inFlight
      inFlight = null
      request?.abort()
    },
    /** Ends whatever is on its way and makes it stale. */
    supersede(): void {
      this.abort()
      sequence += 1
    },
    track(request: AbortableRequest<unknown>): void {
      inFlight = request
    },
    /** The request settled: it is no longer the one to abort. */
    settled(request: AbortableRequest<unknown>): void {
      if (inFlight === request) inFlight = null
    },
  }
}
