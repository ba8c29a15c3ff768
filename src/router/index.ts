import { createRouterMatcher, START_LOCATION, type RouteRecordRaw } from 'vue-router'
import { defineComponent, h, type Component } from 'vue'
import { ENTRY_PAGE_PATH, PAGE_LIST, type PageListEntry } from '@/config/pages'
import type { PageDefinition } from '@/platform'
import { pageFileKey } from './page-file'

// Every page file is its own lazy chunk; the file path equals the route. The location and address,
// service, shop and product, order, activity and loyalty pages, and the me tab's account pages, are
// listed in a side chunk (./side-pages), which keeps their loaders, each with the list of files it
// preloads, out of the first chunk. The tabs, the login and the search and category pages stay here.
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/location-select/**',
  '!../pages/map-location-select/**',
  '!../pages/user/address/**',
  '!../pages/service-category/**',
  '!../pages/service-channel/**',
  '!../pages/local-store/**',
  '!../pages/store/**',
  '!../pages/artisan/**',
  '!../pages/product/**',
  '!../pages/evaluation/**',
  '!../pages/activity/**',
  '!../pages/user/coupon/**',
  '!../pages/user/check-in/**',
  '!../pages/user/invitation/**',
  '!../pages/user/points/**',
  '!../pages/user/points-mall/**',
  '!../pages/user/demand/**',
  '!../pages/order/**',
  '!../pages/user/*/**',
  '!../pages/forgot-password/**',
  '!../pages/protocol/**',
  '!../pages/i18n/**',
  '!../pages/scan/**',
  '!../pages/message/chat/**',
])

/** The page files the first chunk's list holds (the rest are in the side lists). */
export const MAIN_PAGE_FILES: readonly string[] = Object.keys(pageModules)

function titleOf(entry: PageListEntry): string | undefined {
  // "%key%" titles are set by their page from the message catalog.
  return entry.title && !entry.title.startsWith('%') ? entry.title : undefined
}

function loaderFor(entry: PageListEntry): () => Promise<Component> {
  const mod = pageModules[pageFileKey(entry.path)]
  if (mod) return () => mod().then((m) => m.default)
  // A page of a side chunk, else a page still to be written, which shows its title only.
  const placeholder = () =>
    import('@/components/page-placeholder.vue').then((m) =>
      defineComponent({ name: 'PagePlaceholder', setup: () => () => h(m.default, { title: titleOf(entry) ?? '' }) }),
    )
  return () => import('./side-pages').then((m) => m.loadSidePage(entry.path)).then((page) => page ?? placeholder())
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
 * vue-router's matcher holds the table and resolves a page's address to its record; the page
 * stack (src/platform) owns the browser history, since vue-router's own history would re-create
 * pages on back. Only the matcher is used, so the rest of the router stays out of the entry.
 */
export const routeMatcher = createRouterMatcher(ROUTE_TABLE, {})

/** The route record of a page address ("/pages/…", query or hash ignored), or null. */
export function matchRoute(address: string) {
  const path = address.split(/[?#]/)[0]
  return routeMatcher.resolve({ path }, START_LOCATION).matched[0] ?? null
}

export function pageDefinitions(): PageDefinition[] {
  return PAGE_LIST.map((entry) => ({
    path: entry.path,
    title: titleOf(entry),
    isTab: entry.tabIndex !== undefined,
    load: matchRoute('/' + entry.path)!.components!.default as () => Promise<Component>,
  }))
}
