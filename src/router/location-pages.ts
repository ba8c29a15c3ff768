import type { PageModule } from './side-pages'
import { loadRegionPlan as loadPlan } from '@/features/region/region-plan'
import { afterFirstContent } from '@/utils/after-first-paint'

/**
 * The start-up prefetch of the region plan (it loads this chunk for it). The plan is large: it
 * waits until the first page's content is in. A page that needs it meanwhile loads it at once.
 */
export function loadRegionPlan(): ReturnType<typeof loadPlan> {
  return afterFirstContent().then(loadPlan)
}

/** The location and address pages (whole folders). */
export const pages = import.meta.glob<PageModule>([
  '../pages/location-select/**/*.vue',
  '../pages/map-location-select/**/*.vue',
  '../pages/user/address/**/*.vue',
  '!../pages/**/components/**',
])

export const pageData = {
  'pages/location-select/index': loadPlan,
  'pages/user/address/edit/index': loadPlan,
  'pages/user/address/choose-address/index': loadPlan,
}
