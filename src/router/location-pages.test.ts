/*
 * Looks at the address pages from two ends: a page's load together with the region plan, and the
 * route table's own loader.
 */
import { afterEach, expect, it } from 'vitest'
import { REGION_PLAN, setRegionPlanForTest } from '@/features/region/region-plan'
import { ROUTE_TABLE } from './index'
import { loadLocationPage } from './location-pages'

// The plan is module state, so one test's loaded plan would otherwise carry over into the next.
afterEach(() => setRegionPlanForTest(null))

// Page code and the whole plan are compiled on first import: slow under a full parallel run.
const SLOW = 30_000

it('a location page that reads the plan loads with it; one that does not, without it; other routes are not here', async () => {
  const map = await loadLocationPage('pages/map-location-select/index')
  expect(map).toBeTruthy()
  // This has to be checked before the edit page is loaded, while the plan is still empty.
  expect(REGION_PLAN).toHaveLength(0)
  const edit = await loadLocationPage('pages/user/address/edit/index')
  expect(edit).toBeTruthy()
  expect(REGION_PLAN.length).toBeGreaterThan(2000)
  expect(loadLocationPage('pages/user/index')).toBeNull()
}, SLOW)

it('the route table reaches the location pages through their chunk', async () => {
  const route = ROUTE_TABLE.find((r) => r.path === '/pages/user/address/address-list/index')!
  const component = await (route.component as () => Promise<{ name?: string; __name?: string }>)()
  // `loaderFor` falls back to a component of this name when no list holds the route, so the name
  // tells a real page from the fallback.
  expect(component.name ?? component.__name).not.toBe('PagePlaceholder')
}, SLOW)
