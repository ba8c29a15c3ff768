import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { ENTRY_PAGE_PATH, PAGE_LIST, type PageListEntry } from '@/config/pages'
import type { PageDefinition } from '@/platform'
import { loadRegionPlan } from '@/features/region/region-plan'

// Every page file is its own lazy chunk; the file path equals the route. Two groups are listed in
// chunks of their own, so the entry carries no loaders and preload lists for them: the pages behind
// an order's after-sale and evaluation buttons (./order-service-pages, asked by the fallback) and the
// marketing pages (./marketing-pages).
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/order/{select-after-sale-goods,after-sale-apply,after-sale-detail,after-sale-list,apply-intervene,refund,return,reissue,repair,exchange,evaluate}/**',
  '!../pages/activity/**',
  '!../pages/user/coupon/**',
  '!../pages/user/check-in/**',
  '!../pages/user/invitation/**',
  '!../pages/user/points/**',
  '!../pages/user/points-mall/**',
])

// "points" covers the points mall too.
const MARKETING_ROUTE = /^pages\/(activity|user\/(coupon|check-in|invitation|points))/

function titleOf(entry: PageListEntry): string | undefined {
  // "%key%" titles are set by their page from the message catalog.
  return entry.title && !entry.title.startsWith('%') ? entry.title : undefined
}

/** Data a page reads synchronously: its loader waits for it together with the page's code. */
const PAGE_DATA: Readonly<Record<string, () => Promise<unknown>>> = {
  'pages/location-select/index': loadRegionPlan,
  'pages/user/address/edit/index': loadRegionPlan,
  'pages/user/address/choose-address/index': loadRegionPlan,
}

function loaderFor(entry: PageListEntry): () => Promise<Component> {
  if (MARKETING_ROUTE.test(entry.path)) return () => import('./marketing-pages').then((m) => m.loadMarketingPage(entry.path) ?? placeholderFor(entry)())
  const mod = pageModules[`../pages/${entry.path.replace(/^pages\//, '')}.vue`]
  const data = PAGE_DATA[entry.path]
  if (mod && data) return () => Promise.all([mod(), data()]).then(([m]) => m.default)
  if (mod) return () => mod().then((m) => m.default)
  return () => import('./order-service-pages').then((m) => m.loadOrderServicePage(entry.path) ?? placeholderFor(entry)())
}

/** Pages still to be written show their title only. */
function placeholderFor(entry: PageListEntry): () => Promise<Component> {
  return () =>
    import('@/components/page-placeholder.vue').then((m) =>
      defineComponent({ name: 'PagePlaceholder', setup: () => () => h(m.default, { title: titleOf(entry) ?? '' }) }),
    )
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
