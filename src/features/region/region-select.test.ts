/*
 * Holds regionListFor to a plain reference: the whole plan is filtered, grouped and flattened, and
 * both results must agree in groups, lines and letter positions. Small handmade plans then fix the
 * ordering and the reuse of the full list, which the shipped file, already in order, could not
 * show alone.
 */
import { describe, expect, it } from 'vitest'
import rows from '@/static/json/region_plan.json'
import type { RegionPlanRow } from './region-plan'
import { filterRegionRows, groupRegionRows, regionListFor } from './region-select'

const plan = rows as RegionPlanRow[]

/** The list as the district page built it before the search index: filter, group, then flatten. */
function listTheSlowWay(source: readonly RegionPlanRow[], keyword: string) {
  const groups = groupRegionRows(filterRegionRows(source, keyword))
  const items = groups.flatMap((g) => [
    { kind: 'letter', key: `letter:${g.letter}`, letter: g.letter },
    ...g.rows.map((row) => ({ kind: 'row', key: row.regionCode, letter: g.letter, row })),
  ])
  // Maps a letter to the index of its heading in items, counting headings and rows alike.
  const letterAt = new Map<string, number>()
  items.forEach((item, i) => {
    if (item.kind === 'letter') letterAt.set(item.letter, i)
  })
  return { groups, items, letterAt }
}

/**
 * Fields not given here come from the first shipped row, so the city and province of these rows
 * mean nothing.
 */
const row = (regionCode: string, regionName: string, pinyinInitial: string) => ({ ...plan[0], regionCode, regionName, pinyinInitial })

describe('regionListFor', () => {
  // Keywords must be taken literally: "(.*" would not even compile as a pattern. 𠀀 takes two
  // UTF-16 units, so splitting it by index would break it, and 楼鼓 shows that having the right
  // characters is not enough without their order.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a district name', '鼓楼'],
    ['one character', '区'],
    ['blanks around', '  鼓楼 '],
    ['a full name', '安新县'],
    ['a name part of many', '阳'],
    ['nothing matches', '不存在的区'],
    ['its characters all in names, never in this order', '楼鼓'],
    ['a rare character with a common one', '鼓区'],
    ['a character beyond the basic plane', '𠀀区'],
    ['latin letters, mixed case', 'Gu'],
    ['a pinyin initial', 'A'],
    ['a code', '130632'],
    ['regex characters', '(.*'],
    ['brackets and a backslash', '[\\]^$'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['10,000 characters', '区'.repeat(10_000)],
  ])('gives the same groups, lines and letter places as filtering the whole plan: %s', (_, keyword) => {
    const list = regionListFor(plan, keyword)
    const slow = listTheSlowWay(plan, keyword)
    expect(list.groups).toEqual(slow.groups)
    expect(list.items).toEqual(slow.items)
    // Spread into pairs so that the order of the letters is compared too.
    expect([...list.letterAt]).toEqual([...slow.letterAt])
  })

  it('keeps the plan order within a letter and sorts letters, also for rows out of the file order', () => {
    // 安新县 lacks 区 and drops out, and its letter A gets no heading. X comes first in the input but
    // G must lead the result.
    const rowsOutOfOrder = [row('3', '西城区', 'X'), row('1', '鼓楼区', 'G'), row('2', '安新县', 'A'), row('4', '新区', 'X'), row('5', '古城区', 'G')]
    const list = regionListFor(rowsOutOfOrder, '区')
    expect(list.groups.map((g) => [g.letter, g.rows.map((r) => r.regionCode)])).toEqual([
      ['G', ['1', '5']],
      ['X', ['3', '4']],
    ])
    expect(list.items.map((i) => i.key)).toEqual(['letter:G', '1', '5', 'letter:X', '3', '4'])
    // G's heading is at 0 and its two rows at 1 and 2, which puts X at 3.
    expect([...list.letterAt]).toEqual([
      ['G', 0],
      ['X', 3],
    ])
  })

  it('builds the whole list once per plan and answers each plan from its own rows', () => {
    // toBe asks for the same object, so callers share this list and a change made by one would
    // reach the others.
    expect(regionListFor(plan, '')).toBe(regionListFor(plan, ' '))
    const other = [row('9', '鼓楼区', 'G')]
    expect(regionListFor(other, '').items.map((i) => i.key)).toEqual(['letter:G', '9'])
    // The list carries the plan's own row objects, not copies.
    expect(regionListFor(other, '鼓楼').groups[0].rows[0]).toBe(other[0])
  })
})
