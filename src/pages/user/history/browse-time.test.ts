/*
 * Checks day titles and grouping against a fixed current time, so the results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest'
import { formatBrowseTime, groupByDay } from './browse-time'

/**
 * Months count from 0, so this is 15 June 2026, 10:30 local time.
 */
const NOW = new Date(2026, 5, 15, 10, 30)

describe('formatBrowseTime', () => {
  // Titles follow calendar days, not 24-hour spans: 23:59 is under eleven hours ago yet already
  // 昨天. The same date a year earlier is not 今天.
  it.each([
    ['2026-06-14 23:59:00', '昨天', '23:59'],
    ['2026-06-15 00:01:00', '今天', '00:01'],
    ['2025-06-15 08:05:00', '06-15', '08:05'],
    ['2026-06-13 21:00:00', '06-13', '21:00'],
    [undefined, '今天', '00:00'],
    ['不是时间', '今天', '00:00'],
  ])('%s → %s %s', (text, dateTitle, time) => {
    expect(formatBrowseTime(text, NOW)).toEqual({ dateTitle, time })
  })
})

describe('groupByDay', () => {
  it('splits a day interrupted by another day and falls back to modifiedTime', () => {
    const groups = groupByDay(
      [
        { id: 1, createdTime: '2026-06-15 09:00:00' },
        { id: 2, createdTime: '2026-06-14 09:00:00' },
        { id: 3, createdTime: null, modifiedTime: '2026-06-15 08:00:00' },
      ],
      NOW,
    )
    expect(groups.map((g) => [g.dateTitle, g.items.map((i) => i.id)])).toEqual([
      ['今天', [1]],
      ['昨天', [2]],
      ['今天', [3]],
    ])
    expect(groups[2].items[0].formattedTime).toBe('08:00')
  })
})
