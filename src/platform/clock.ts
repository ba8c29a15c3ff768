/** Wall time and a monotonic time source. */
export interface ClockFacility {
  /** Epoch milliseconds of the device clock (the user may set it anywhere). */
  now(): number
  /** Milliseconds from an arbitrary start; never goes backwards, unmoved by clock changes. */
  monotonic(): number
}
