import type { Component } from 'vue'

/** The after-sale and evaluation pages, one lazy chunk each, loaded through this small chunk. */
const modules = import.meta.glob<{ default: Component }>(
  '../pages/order/{select-after-sale-goods,after-sale-apply,after-sale-detail,after-sale-list,apply-intervene,refund,return,reissue,repair,exchange,evaluate}/index.vue',
)

export function loadOrderServicePage(path: string): Promise<Component> {
  const mod = modules[`../pages/${path.replace(/^pages\//, '')}.vue`]
  if (!mod) return Promise.reject(new Error(`no page file for ${path}`))
  return mod().then((m) => m.default)
}
