/*
 * Loads real page files through `loadSidePage` and through the route table, to see that a page's
 * data arrives with its code and that routes left out of the main glob still find their page. The
 * length of `REGION_PLAN` shows whether the data was loaded.
 */
import { afterEach, expect, it } from 'vitest'
import { REGION_PLAN, setRegionPlanForTest } from '@/features/region/region-plan'
import { ROUTE_TABLE } from './index'
import { loadSidePage } from './side-pages'

afterEach(() => setRegionPlanForTest(null))

// Page code and the whole plan are compiled on first import: slow under a full parallel run.
const SLOW = 30_000

it('a location page that reads the plan loads with it; one that does not, without it; other routes are in no side chunk', async () => {
  const map = await loadSidePage('pages/map-location-select/index')
  expect(map).toBeTruthy()
  // The map page has no `pageData` entry; it goes first because the edit page below fills the
  // plan.
  expect(REGION_PLAN).toHaveLength(0)
  const edit = await loadSidePage('pages/user/address/edit/index')
  expect(edit).toBeTruthy()
  expect(REGION_PLAN.length).toBeGreaterThan(2000)
  // The account list's pattern needs a folder below `user`, so the tab's own page is in no side
  // list.
  expect(await loadSidePage('pages/user/index')).toBeNull()
}, SLOW)

// These routes cover all five side lists.
it.each([
  '/pages/user/address/address-list/index',
  '/pages/store/home/index',
  '/pages/order/after-sale-list/index',
  '/pages/activity/clearance/index',
  '/pages/user/setting/index',
  '/pages/protocol/index',
  '/pages/message/chat/index',
])('the route table reaches %s through its side chunk', async (path) => {
  const route = ROUTE_TABLE.find((r) => r.path === path)!
  const component = await (route.component as () => Promise<{ name?: string; __name?: string }>)()
  expect(component.name ?? component.__name).not.toBe('PagePlaceholder')
}, SLOW)
