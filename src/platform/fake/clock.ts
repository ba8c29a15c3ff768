import type { ClockFacility } from '../clock'

export interface FakeClock extends ClockFacility {
  /** Moves the wall clock only, as a user setting the phone's time does. */
  jumpWall(ms: number): void
}

/**
 * Follows `Date.now()`, so Vitest's fake timers drive both readings: the monotonic one adds up the
 * forward steps of `Date.now()` between readings (a test setting the date backwards moves it not);
 * `jumpWall` shifts the wall reading alone.
 */
export function createFakeClock(): FakeClock {
  let wallShift = 0
  let lastDate: number | null = null
  let mono = 0
  return {
    now: () => Date.now() + wallShift,
    monotonic() {
      const d = Date.now()
      if (lastDate !== null && d > lastDate) mono += d - lastDate
      lastDate = d
      return mono
    },
    jumpWall(ms) {
      wallShift += ms
    },
  }
}
