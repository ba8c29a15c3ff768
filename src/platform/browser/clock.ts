/*
 * Provides wall-clock time, and a monotonic reading for measuring durations.
 */
import type { ClockFacility } from '../clock'

export function createBrowserClock(): ClockFacility {
  return {
    now: () => Date.now(),
    monotonic: () => performance.now(),
  }
}
