/*
 * Exercises the category helpers as plain functions: a raw tree is read once into `TREE`, which
 * the tree and search cases share without changing it. The scroll spy cases use fixed section
 * positions, and the sort cases replay chip taps, feeding each code into the next tap.
 */
import { describe, expect, it } from 'vitest'
import { nextSortCode, readCategoryTree, searchCategories, spySection, sortDirection, type SortChip } from './category'

/**
 * Entry 3 is switched off, the next has no id and the last is no record, so two top nodes remain.
 */
const TREE = readCategoryTree([
  {
    id: 1,
    categoryName: '沙发',
    status: 'ACTIVE',
    children: [
      { id: 11, categoryName: '布艺沙发', children: [{ id: 111, categoryName: 'Sofa 三人位' }, { id: 112, categoryName: '单人sofa' }] },
      { id: 12, categoryName: '皮沙发', children: [{ id: 121, categoryName: '真皮三人位' }] },
    ],
  },
  { id: 2, categoryName: '床具', children: [{ id: 21, categoryName: '实木床', children: [{ id: 211, categoryName: '三人位榻' }] }] },
  { id: 3, categoryName: '停用', status: 'INACTIVE', children: [] },
  { categoryName: '无id' },
  'junk',
])

describe('category tree', () => {
  it('keeps the order, drops nodes without id or switched off, reads a non-list as empty', () => {
    expect(TREE.map((t) => t.id)).toEqual(['1', '2'])
    expect(readCategoryTree({ records: [] })).toEqual([])
    expect(readCategoryTree([{ id: 5, children: 'x' }])).toEqual([{ id: '5', categoryName: '', icon: '', children: [] }])
  })
})

describe('category search', () => {
  // '沙发' finds nothing because it occurs in first and second level names, while the search
  // compares third-level names alone. Blank text returns early; otherwise the empty needle would
  // match every name.
  it.each([
    ['三人位', ['111', '121', '211']],
    ['  SOFA ', ['111', '112']],
    ['sofa', ['111', '112']],
    ['   ', []],
    ['沙发', []],
    ['无此类', []],
  ])('%j finds %j', (text, ids) => {
    expect(searchCategories(TREE, text).map((r) => r.node.id)).toEqual(ids)
  })

  it('names the path of each result', () => {
    expect(searchCategories(TREE, '真皮')).toEqual([{ topName: '沙发', secondName: '皮沙发', node: expect.objectContaining({ id: '121' }) }])
  })
})

describe('scroll spy', () => {
  const positions = [
    { id: 'sec-11', top: 0, height: 300 },
    { id: 'sec-12', top: 300, height: 300 },
    { id: 'sec-13', top: 600, height: 100 },
  ]
  // The offset is compared 20 px further down: 279 gives 299, short of the second top at 300, and
  // 280 reaches it. The last section has no successor, so any larger offset stays on it.
  it.each([
    [0, '11'],
    [279, '11'],
    [280, '12'],
    [581, '13'],
    [5000, '13'],
  ])('offset %i highlights %s', (offset, id) => {
    expect(spySection(positions, offset)).toBe(id)
  })
  it('nothing without sections, or before the first', () => {
    expect(spySection([], 0)).toBeNull()
    expect(spySection([{ id: 'sec-1', top: 100, height: 10 }], 0)).toBeNull()
  })
})

describe('sort chips', () => {
  // A null answer means nothing changed, so the code is kept for the next tap.
  const run = (taps: SortChip[]) => {
    let code = 0
    const out: (number | null)[] = []
    for (const chip of taps) {
      const next = nextSortCode(code, chip)
      out.push(next)
      if (next !== null) code = next
    }
    return out
  }
  // The first tap on a chip gives its descending code and repeats toggle: price goes 3, 4, then
  // sales starts afresh at 1.
  it.each<[SortChip[], (number | null)[]]>([
    [['sales', 'sales', 'sales', 'price'], [1, 2, 1, 3]],
    [['composite'], [null]],
    [['rating', 'rating', 'composite', 'composite'], [5, 6, 0, null]],
    [['price', 'price', 'sales'], [3, 4, 1]],
  ])('%j give %j', (taps, codes) => {
    expect(run(taps)).toEqual(codes)
  })
  it('carets: down for descending, up for ascending', () => {
    // Odd codes are descending and even ones ascending; 0 is handled first, or it would read as
    // 'up'.
    expect([0, 1, 2, 3, 4, 5, 6].map(sortDirection)).toEqual([null, 'down', 'up', 'down', 'up', 'down', 'up'])
  })
})
