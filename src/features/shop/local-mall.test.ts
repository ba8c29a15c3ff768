/*
 * Runs the local mall helpers on literal inputs, with nothing mocked; only the region plan is
 * shared between cases. The first cases turn a location into request parameters or a failure. The
 * sort case feeds each returned sort into both the next tap and a shop page request, so it checks
 * the cycle and the sent fields together. The page cases show how page counters or the row count
 * end the list.
 */
import { expect, it } from 'vitest'
import { chipCaret, nextLocalSort, readShopPage, reloadKeyOf, resolveLocalMallParams, shopFigures, shopIdOf, shopPageRequest, type LocalSort } from './local-mall'

/**
 * 朝阳区 stands in two cities, so its name alone is ambiguous. Row order matters: without a city the
 * first match, 110105, wins.
 */
const PLAN = [
  { regionName: '朝阳区', cityName: '北京市', regionCode: '110105' },
  { regionName: '朝阳区', cityName: '长春市', regionCode: '220104' },
  { regionName: '武侯区', cityName: '成都市', regionCode: '510107' },
]
const at = (address: Record<string, string>) => ({ latitude: 30.6, longitude: 104.0, address })

// The rows walk down the fallback. District code 510199 beats postal code 1 and the plan's 510107;
// an empty district code lets 510104 through, and the empty district then gives the default label.
it.each([
  ['own code', at({ district: '武侯区', city: '成都市', districtCode: '510199', postalCode: '1' }), '510199', '武侯区'],
  ['postal code', at({ district: '', city: '成都市', districtCode: '', postalCode: '510104' }), '510104', '当前区域'],
  ['a name in two cities, the city decides', at({ district: '朝阳区', city: '长春市' }), '220104', '朝阳区'],
  ['no city: the first row', at({ district: '朝阳区' }), '110105', '朝阳区'],
])('district of a location (%s)', (_n, location, code, label) => {
  const r = resolveLocalMallParams(location, PLAN)
  expect(r.params).toEqual({ districtCode: code, longitude: 104.0, latitude: 30.6, keyword: '' })
  expect(r.regionLabel).toBe(label)
})

it('no code anywhere fails', () => {
  expect(() => resolveLocalMallParams(at({ district: '未知区' }), PLAN)).toThrow('无法解析当前区县编码')
  expect(() => resolveLocalMallParams(null, PLAN)).toThrow('无法解析当前区县编码')
  // An undefined latitude becomes empty text but keeps its separator, so the key still has four
  // slots.
  expect(reloadKeyOf({ districtCode: '510107', longitude: 104, latitude: undefined, keyword: '' })).toBe('510107|104||')
})

it('sorts: 销量 ×3 gives 1, 2, 1; 距离 after 销量 starts ASC; 综合 twice changes nothing', () => {
  let sort: LocalSort = 'composite'
  const sent: unknown[] = []
  for (const chip of ['sales', 'sales', 'sales', 'distance', 'rating', 'rating'] as const) {
    // The assertion holds because null comes back only for the composite chip, which this list
    // leaves out.
    sort = nextLocalSort(sort, chip)!
    const { shopOrderBy, distanceOrder, gettingLikeOrder } = shopPageRequest({ districtCode: '1', longitude: 0, latitude: 0, keyword: '' }, sort, 1)
    sent.push([shopOrderBy, distanceOrder, gettingLikeOrder].filter((v) => v !== undefined))
  }
  expect(sent).toEqual([[1], [2], [1], ['ASC'], [5, 'DESC'], [6, 'ASC']])
  expect(nextLocalSort('composite', 'composite')).toBeNull()
  expect(nextLocalSort('sales-asc', 'composite')).toBe('composite')
  expect([chipCaret('sales-desc', 'sales'), chipCaret('sales-asc', 'sales'), chipCaret('sales-asc', 'rating'), chipCaret('sales-asc', 'composite')]).toEqual(['down', 'up', 'neutral', null])
})

// With pages given, 3 >= 3 finishes and 1 >= 2 does not, even with no rows. Without pages, 10 rows
// are a full page and 9 a short, last one; a missing current falls back to the page asked for, 4.
it.each([
  [{ records: Array(10).fill({}), pages: 3, current: 3 }, 3, 3, true],
  [{ records: Array(10).fill({}), current: 2 }, 2, 2, false],
  [{ records: Array(9).fill({}) }, 4, 4, true],
  [{ records: null, pages: 2, current: 1 }, 1, 1, false],
])('shop page %#: current and finished', (reply, asked, current, finished) => {
  const page = readShopPage(reply, asked)
  expect([page.current, page.finished]).toEqual([current, finished])
})

it('shop ids and figures', () => {
  expect(shopIdOf({ shopId: 2001 })).toBe('2001')
  expect(shopIdOf({})).toBe('')
  expect(shopFigures({ distance: 1.2, praiseRating: 98, totalSales: 5, businessStatus: 'ACTIVE' })).toEqual({ rating: '98', sales: '5', distance: '1.2km', open: true })
  expect(shopFigures({ businessStatus: 'CLOSED' })).toEqual({ rating: '--', sales: '0', distance: '--', open: false })
})
