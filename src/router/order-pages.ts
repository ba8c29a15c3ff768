import type { PageModules } from './side-pages'

/** The order pages: list, detail, checkout, logistics, and the after-sale and evaluation pages behind an order's buttons. */
export const pages: PageModules = import.meta.glob(['../pages/order/**/*.vue', '!../pages/order/**/components/**'])
