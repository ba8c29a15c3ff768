import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { ENTRY_PAGE_PATH, PAGE_LIST, type PageListEntry } from '@/config/pages'
import type { PageDefinition } from '@/platform'

// Every page file is its own lazy chunk; the file path equals the route.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

function titleOf(entry: PageListEntry): string | undefined {
  // "%key%" titles are set by their page from the message catalog.
  return entry.title && !entry.title.startsWith('%') ? entry.title : undefined
}

// The loader module itself stays out of the first chunk.
export const loadRegionPlanLazily = () => import('@/features/region/region-plan').then((m) => m.loadRegionPlan())

/** Pages that read the region plan synchronously: their loader waits for it with the page's code. */
const REGION_PLAN_PAGES = ['pages/location-select/index', 'pages/user/address/edit/index', 'pages/user/address/choose-address/index']

function loaderFor(entry: PageListEntry): () => Promise<Component> {
  const mod = pageModules[`../pages/${entry.path.replace(/^pages\//, '')}.vue`]
  if (mod && REGION_PLAN_PAGES.includes(entry.path)) return () => Promise.all([mod(), loadRegionPlanLazily()]).then(([m]) => m.default)
  if (mod) return () => mod().then((m) => m.default)
  // Pages still to be written show their title only.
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
