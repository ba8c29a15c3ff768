/*
 * Checks reading, writing and the default start of booking times. Expected moments are built with
 * the local Date constructor, whose months count from 0, so the cases hold in any time zone.
 */
import { expect, it } from 'vitest'
import { defaultBookingStart, formatBookingTime, parseBookingTime } from './booking-time'

it.each([
  ['2025-03-07 14:30:00', new Date(2025, 2, 7, 14, 30).getTime()],
  ['2025-02-30 09:00:00', null],
  ['2025/03/07 14:30:00', null],
  ['2025-03-07 14:30', null],
  ['', null],
  [undefined, null],
])('parse %j', (text, ms) => {
  expect(parseBookingTime(text)).toBe(ms)
})

it('formats to the minute with seconds 00, zero-padded', () => {
  expect(formatBookingTime(new Date(2025, 2, 7, 9, 5, 42).getTime())).toBe('2025-03-07 09:05:00')
})

// The last evening of December also proves the roll into the next year.
it('starts tomorrow at 09:00 local time', () => {
  expect(defaultBookingStart(new Date(2025, 11, 31, 23, 59).getTime())).toBe(new Date(2026, 0, 1, 9, 0).getTime())
})
