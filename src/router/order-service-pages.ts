import type { Component } from 'vue'

/** The after-sale and evaluation pages, one lazy chunk each, loaded through this small chunk. */
const modules = import.meta.glob<{ default: Component }>(
  '../pages/order/{select-after-sale-goods,after-sale-apply,after-sale-detail,after-sale-list,apply-intervene,refund,return,reissue,repair,exchange,evaluate}/index.vue',
)

/** The page's component, or undefined when the route is not one of these pages. */
export function loadOrderServicePage(path: string): Promise<Component> | undefined {
  return modules[`../pages/${path.replace(/^pages\//, '')}.vue`]?.().then((m) => m.default)
}
