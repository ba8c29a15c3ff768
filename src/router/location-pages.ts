import type { Component } from 'vue'
import { loadRegionPlan } from '@/features/region/region-plan'

export { loadRegionPlan }

// The location and address pages. Their loaders, each with the list of files it preloads, live in
// this small chunk instead of the first one; it comes with the region plan's prefetch.
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/location-select/index.vue',
  '../pages/map-location-select/index.vue',
  '../pages/user/address/*/index.vue',
])

/** Pages that read the region plan synchronously: their loader waits for it with the page's code. */
const REGION_PLAN_PAGES = ['pages/location-select/index', 'pages/user/address/edit/index', 'pages/user/address/choose-address/index']

/** The page's component, or null when the route has no page file. */
export function loadLocationPage(path: string): Promise<Component> | null {
  const mod = pageModules[`../pages/${path.replace(/^pages\//, '')}.vue`]
  if (!mod) return null
  if (REGION_PLAN_PAGES.includes(path)) return Promise.all([mod(), loadRegionPlan()]).then(([m]) => m.default)
  return mod().then((m) => m.default)
}
