import type { PageModules } from './side-pages'

/** The after-sale and evaluation pages behind an order's buttons. */
export const pages: PageModules = import.meta.glob(
  '../pages/order/{select-after-sale-goods,after-sale-apply,after-sale-detail,after-sale-list,apply-intervene,refund,return,reissue,repair,exchange,evaluate}/index.vue',
)
