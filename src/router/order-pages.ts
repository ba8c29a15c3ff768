import type { PageModule } from './side-pages'

/** The order pages: list, detail, checkout, logistics, and the after-sale and evaluation pages behind an order's buttons. */
export const pages = import.meta.glob<PageModule>(['../pages/order/**/*.vue', '!../pages/order/**/components/**'])
