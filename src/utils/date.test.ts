import { expect, it } from 'vitest'
import { formatLocal, toEpochMs, toIso } from './date'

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
  expect(formatLocal(ms)).toBe('2027-01-01 10:05:09')
  expect(formatLocal(ms, 'HH:mm')).toBe('10:05')
  expect(toIso(ms)).toBe('2027-01-01T02:05:09.000Z')
})
