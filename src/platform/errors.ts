import type { Unsubscribe } from './lifecycle'

/** The runtime's global error channels, outside the component layer. */
export interface ErrorEventsFacility {
  onError(cb: (error: unknown) => void): Unsubscribe
  onUnhandledRejection(cb: (reason: unknown) => void): Unsubscribe
}
