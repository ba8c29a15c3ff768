import type { PageModule } from './side-pages'

/** The service, artisan, shop and product detail pages, and the user's service demands. */
export const pages = import.meta.glob<PageModule>([
  '../pages/service-category/*.vue',
  '../pages/service-channel/index.vue',
  '../pages/local-store/index.vue',
  '../pages/store/home/index.vue',
  '../pages/artisan/detail.vue',
  '../pages/product/detail.vue',
  '../pages/evaluation/index.vue',
  '../pages/user/demand/index.vue',
])
