import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { ENTRY_PAGE_PATH, PAGE_LIST, type PageListEntry } from '@/config/pages'
import type { PageDefinition } from '@/platform'

// Every page file is its own lazy chunk; the file path equals the route. Two areas list their pages
// in a chunk of their own, so the entry carries no loaders and preload lists for them: the location
// and address pages (./location-pages) and the pages behind an order's after-sale and evaluation
// buttons (./order-service-pages).
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/location-select/**',
  '!../pages/map-location-select/**',
  '!../pages/user/address/**',
  '!../pages/order/{select-after-sale-goods,after-sale-apply,after-sale-detail,after-sale-list,apply-intervene,refund,return,reissue,repair,exchange,evaluate}/**',
])

function titleOf(entry: PageListEntry): string | undefined {
  // "%key%" titles are set by their page from the message catalog.
  return entry.title && !entry.title.startsWith('%') ? entry.title : undefined
}

/**
 * Code a page loads lazily but draws its first screen with: fetched beside the page's own chunk
 * instead of one round trip after it.
 */
const PAGE_COMPANIONS: Readonly<Record<string, () => Promise<unknown>>> = {
  'pages/index/index': () => import('@/components/paging-list.vue'),
}

function loaderFor(entry: PageListEntry): () => Promise<Component> {
  const mod = pageModules[`../pages/${entry.path.replace(/^pages\//, '')}.vue`]
  const companion = PAGE_COMPANIONS[entry.path]
  // A failed companion is the page's own affair: its async component shows or retries it.
  if (mod && companion) return () => (void companion().catch(() => undefined), mod().then((m) => m.default))
  if (mod) return () => mod().then((m) => m.default)
  // A page of an area chunk, else a page still to be written, which shows its title only.
  const placeholder = () =>
    import('@/components/page-placeholder.vue').then((m) =>
      defineComponent({ name: 'PagePlaceholder', setup: () => () => h(m.default, { title: titleOf(entry) ?? '' }) }),
    )
  const fromArea = entry.path.startsWith('pages/order/')
    ? () => import('./order-service-pages').then((m) => m.loadOrderServicePage(entry.path))
    : () => import('./location-pages').then((m) => m.loadLocationPage(entry.path))
  return () => fromArea().then((page) => page ?? placeholder())
}

/** The route table: vue-router records carrying the page list's flags. */
export const ROUTE_TABLE: RouteRecordRaw[] = PAGE_LIST.map((entry) => ({
  path: '/' + entry.path,
  name: entry.path,
  component: loaderFor(entry),
  meta: {
    title: entry.title,
    isTab: entry.tabIndex !== undefined,
    tabIndex: entry.tabIndex,
    isEntry: entry.path === ENTRY_PAGE_PATH,
    disableScroll: entry.disableScroll === true,
    excludeLoginPath: entry.excludeLoginPath === true,
  },
}))

/**
 * The router parses addresses and holds the table; the page stack (src/platform) owns the browser
 * history, since vue-router alone would re-create pages on back.
 */
export const router = createRouter({ history: createMemoryHistory(), routes: ROUTE_TABLE })

export function pageDefinitions(): PageDefinition[] {
  return PAGE_LIST.map((entry) => {
    const record = router.resolve('/' + entry.path).matched[0]
    return {
      path: entry.path,
      title: titleOf(entry),
      isTab: entry.tabIndex !== undefined,
      load: record.components!.default as () => Promise<Component>,
    }
  })
}
