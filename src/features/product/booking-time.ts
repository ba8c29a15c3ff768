import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

/*
 * Booking times of service lines: local time written "YYYY-MM-DD HH:mm:ss", seconds always 00. Read
 * strictly, so that "2025-02-30 09:00:00" or a free text is no time at all.
 */

dayjs.extend(customParseFormat)

export const BOOKING_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Epoch milliseconds of a booking-time text, or null when it is not one. */
export function parseBookingTime(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null
  const at = dayjs(text, BOOKING_TIME_FORMAT, true)
  return at.isValid() ? at.valueOf() : null
}

/** The booking-time text of a moment, to the minute. */
export function formatBookingTime(ms: number): string {
  return dayjs(ms).second(0).format('YYYY-MM-DD HH:mm:00')
}

/** Tomorrow at 09:00 local time: where the picker starts without a chosen time. */
export function defaultBookingStart(now: number): number {
  return dayjs(now).add(1, 'day').hour(9).minute(0).second(0).millisecond(0).valueOf()
}
