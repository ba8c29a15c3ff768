import type { PageModule } from './side-pages'
import { loadRegionPlan } from '@/features/region/region-plan'

// The region plan's prefetch loads this chunk too.
export { loadRegionPlan }

/** The location and address pages (whole folders). */
export const pages = import.meta.glob<PageModule>([
  '../pages/location-select/**/*.vue',
  '../pages/map-location-select/**/*.vue',
  '../pages/user/address/**/*.vue',
  '!../pages/**/components/**',
])

export const pageData = {
  'pages/location-select/index': loadRegionPlan,
  'pages/user/address/edit/index': loadRegionPlan,
  'pages/user/address/choose-address/index': loadRegionPlan,
}
