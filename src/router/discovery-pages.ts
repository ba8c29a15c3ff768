import type { PageModule } from './side-pages'

/**
 * The service, artisan, shop and product detail pages, the user's service demands (whole folders),
 * the chat with a shop or an artisan, and the scan page that leads to goods and shops.
 */
export const pages = import.meta.glob<PageModule>([
  '../pages/service-category/**/*.vue',
  '../pages/service-channel/**/*.vue',
  '../pages/local-store/**/*.vue',
  '../pages/store/**/*.vue',
  '../pages/artisan/**/*.vue',
  '../pages/product/**/*.vue',
  '../pages/evaluation/**/*.vue',
  '../pages/user/demand/**/*.vue',
  '../pages/message/chat/**/*.vue',
  '../pages/scan/**/*.vue',
  '!../pages/**/components/**',
])
