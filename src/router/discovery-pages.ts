import type { Component } from 'vue'

// The service, artisan, shop and product detail pages. Their loaders, each with the list of files it preloads, live
// in this small chunk instead of the first one, which none of them is needed for.
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/service-category/*.vue',
  '../pages/service-channel/index.vue',
  '../pages/local-store/index.vue',
  '../pages/store/home/index.vue',
  '../pages/artisan/detail.vue',
  '../pages/product/detail.vue',
  '../pages/evaluation/index.vue',
])

/** The page's component, or null when the route has no page file here. */
export function loadDiscoveryPage(path: string): Promise<Component> | null {
  const mod = pageModules[`../pages/${path.replace(/^pages\//, '')}.vue`]
  return mod ? mod().then((m) => m.default) : null
}
