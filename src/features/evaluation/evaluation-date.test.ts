/*
 * Checks that time texts become padded local days and unreadable ones keep their part before "T".
 */
import { expect, it } from 'vitest'
import { formatEvaluationDate } from './evaluation-date'

it.each([
  ['2026-06-15T10:20:30', '2026-06-15'],
  ['2026-06-15 23:59:00', '2026-06-15'],
  ['2026/6/5 08:00', '2026-06-05'],
  ['昨天下午', '昨天下午'],
  ['坏的T时间', '坏的'],
  ['', ''],
  [undefined, ''],
])('%s → %s', (text, expected) => {
  expect(formatEvaluationDate(text)).toBe(expected)
})
