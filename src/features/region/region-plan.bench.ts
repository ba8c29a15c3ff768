import { bench, describe } from 'vitest'
import rows from '@/static/json/region_plan.json'
import type { RegionPlanRow } from './region-plan'
import { buildRegionTree } from './region-tree'
import { filterRegionRows, groupRegionRows, regionListFor } from './region-select'
import { matchRegionByText } from './matching'

/*
 * The shipped plan (about 2,850 rows). Targets: the district page's substring search ≤ 1 ms (one
 * keystroke's list, as the page draws it, well under 16 ms at 4x CPU), the cascader's tree ≤ 10 ms.
 */
const plan = rows as RegionPlanRow[]

describe('region plan', () => {
  bench('substring search "鼓楼" and its letter groups', () => {
    groupRegionRows(filterRegionRows(plan, '鼓楼'))
  })

  bench('substring search with no match', () => {
    filterRegionRows(plan, '不存在的区')
  })

  // One keystroke of the district page: its groups, lines and letter places.
  bench('district list of a keystroke "鼓"', () => {
    regionListFor(plan, '鼓')
  })

  bench('district list of a keystroke "鼓楼"', () => {
    regionListFor(plan, '鼓楼')
  })

  bench('district list of a cleared search', () => {
    regionListFor(plan, '')
  })

  bench('district list of a keystroke matching nothing', () => {
    regionListFor(plan, '不存在的区')
  })

  bench('buildRegionTree of the whole plan', () => {
    buildRegionTree(plan)
  })

  bench('matchRegionByText of a picked address', () => {
    matchRegionByText(plan, '四川省成都市武侯区人民南路四段3号', 30.6288, 104.0717)
  })
})
