/*
 * Checks the list row's time label and the fallback avatar's gradient index and initial through
 * tables of input and expected result, including malformed, empty and non-string values. The label
 * cases pass their own current time, so the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest'
import { avatarGradientIndex, avatarInitial } from './avatar-gradient'
import { formatListTime } from './list-time'

/**
 * Months count from zero, so this is 10 March 2026.
 */
const now = new Date(2026, 2, 10, 12, 0, 0)

describe('formatListTime', () => {
  // "2026-3-10" is today but unpadded, so it misses the text comparison and gets the same-year
  // label "3-10".
  it.each<[unknown, string]>([
    ['2026-03-10 09:05:33', '09:05'],
    ['2026-03-10 09:05', '09:05'],
    ['2026-03-09 23:59:00', '昨天'],
    ['2026-05-01 08:00:00', '5-1'],
    ['2026-01-02 08:00:00', '1-2'],
    ['2025-12-31 08:00:00', '2025-12-31'],
    ['2026-03-10', '2026-03-10'],
    ['2026-3-10 09:05', '3-10'],
    ['2026-xx-10 09:05', '2026-xx-10 09:05'],
    ['2026-03-10 09', '2026-03-10 09'],
    ['', ''],
    [undefined, ''],
    [12345, ''],
  ])('%j → %j', (text, label) => {
    expect(formatListTime(text, now)).toBe(label)
  })

  it('yesterday across a year boundary', () => {
    // Yesterday is tested before the year, so the full date is not shown.
    expect(formatListTime('2025-12-31 22:00:00', new Date(2026, 0, 1, 8))).toBe('昨天')
  })
})

describe('avatar fallback', () => {
  it.each<[unknown, number]>([
    ['conv-1001', 2],
    // The sum is not cut to 32 bits; a 32-bit hash would give 0 here.
    ['conversation-2024-12-18-000001', 2],
    [1001, 0],
    [null, 0],
    ['', 0],
  ])('gradient of %j is %i', (id, index) => {
    expect(avatarGradientIndex(id)).toBe(index)
  })

  it.each<[unknown, string]>([
    ['宜居旗舰店', '宜'],
    ['  ', '友'],
    [undefined, '友'],
    ['😀家', '😀'],
  ])('initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial)
  })
})
