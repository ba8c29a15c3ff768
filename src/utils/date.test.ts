/*
 * Pins down which time values the date helpers accept and what they give for the rest: "" from
 * formatDate, null from parseDate and toEpochMs. The two readers differ on purpose-built rows:
 * toEpochMs takes numbers, digit texts and slashed dates, while formatDate reads dashed text
 * alone. Expected local times assume UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatLocal, parseDate, toEpochMs, toIso, tomorrowAtNine } from './date'

describe('date', () => {
  it.each([
    ['2024-12-18 20:15:32', 'YYYY-MM-DD HH:mm:ss', '2024-12-18 20:15:32'],
    ['2024-12-18T12:15:32Z', 'YYYY-MM-DD HH:mm:ss', '2024-12-18 20:15:32'],
    ['2024-12-18T20:15:32', 'HH:mm', '20:15'],
    ['2024-12-18', 'YYYY-MM-DD', '2024-12-18'],
    ['2024-02-30 10:00:00', 'YYYY-MM-DD', ''],
    ['昨天', 'YYYY-MM-DD', ''],
    ['12/18/2024', 'YYYY-MM-DD', ''],
    ['', 'YYYY-MM-DD', ''],
    [1734524132000, 'YYYY-MM-DD', ''],
    [null, 'YYYY-MM-DD', ''],
  ])('%s with %s reads %s', (value, pattern, text) => expect(formatDate(value, pattern)).toBe(text))

  it('reads nothing from a text that is no date', () => {
    // The text has the right shape, so the pattern lets it through and the checks after parsing
    // must refuse it.
    expect(parseDate('2024-13-45 99:99:99')).toBeNull()
  })

  it('books tomorrow at 09:00:00, across a month end at 23:59', () => {
    // Month 11 is December; the day is added before the time is replaced, so the year turns as
    // well.
    expect(tomorrowAtNine(new Date(2024, 11, 31, 23, 59, 30).getTime())).toBe('2025-01-01 09:00:00')
  })
})

// Tests run at TZ=Asia/Shanghai.
it.each([
  [1800000000000, 1800000000000],
  ['1800000000000', 1800000000000],
  ['2027-01-01 10:00:00', Date.parse('2027-01-01T02:00:00Z')],
  ['2027/01/01 10:00', Date.parse('2027-01-01T02:00:00Z')],
  ['2027-01-01T10:00:00+08:00', Date.parse('2027-01-01T02:00:00Z')],
  ['2027-02-31 10:00:00', null],
  ['明天', null],
  ['', null],
  [NaN, null],
  [null, null],
  [{}, null],
])('toEpochMs(%j) = %s', (value, expected) => {
  expect(toEpochMs(value)).toBe(expected)
})

it('formats local text and ISO', () => {
  const ms = Date.parse('2027-01-01T02:05:09Z')
  // 02:05:09 UTC is 10:05:09 local time; toIso below stays in UTC.
  expect(formatLocal(ms)).toBe('2027-01-01 10:05:09')
  expect(formatLocal(ms, 'HH:mm')).toBe('10:05')
  expect(toIso(ms)).toBe('2027-01-01T02:05:09.000Z')
})
