/*
 * Compares three views of the pages: the .vue files on disk, the routes of `PAGE_LIST` and the
 * loader lists of the router. The comparisons collect the offenders as readable messages and
 * expect an empty array, so a failing run prints which file or route to mend.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_LIST } from '@/config/pages'
import { MAIN_PAGE_FILES } from './index'
import { pageFileKey } from './page-file'
import * as location from './location-pages'
import * as discovery from './discovery-pages'
import * as order from './order-pages'
import * as activity from './activity-pages'
import * as account from './account-pages'

// Every page file of src/pages (page-local components aside), found the way a newcomer adds one.
const PAGE_FILES = Object.keys(import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**'])).sort()
/**
 * Routes become glob keys here, to compare as plain strings: 'pages/scan/index' gives
 * '../pages/scan/index.vue'.
 */
const ROUTE_FILES = PAGE_LIST.map((p) => pageFileKey(p.path))
/**
 * A new loader list must be entered here too, or its pages are reported as being in no list.
 */
const LOADER_LISTS: Record<string, readonly string[]> = {
  'src/router/index.ts': MAIN_PAGE_FILES,
  'src/router/location-pages.ts': Object.keys(location.pages),
  'src/router/discovery-pages.ts': Object.keys(discovery.pages),
  'src/router/order-pages.ts': Object.keys(order.pages),
  'src/router/activity-pages.ts': Object.keys(activity.pages),
  'src/router/account-pages.ts': Object.keys(account.pages),
}
const route = (file: string) => file.replace(/^\.\.\/pages\//, 'pages/').replace(/\.vue$/, '')

describe('every page file and every route meet', () => {
  it('finds the page files', () => {
    // With a glob that matches nothing, the route check and the loader list check below would pass
    // without comparing a single file.
    expect(PAGE_FILES.length).toBeGreaterThan(70)
  })

  it('every page file has its route in src/config/pages.ts', () => {
    const unrouted = PAGE_FILES.filter((f) => !ROUTE_FILES.includes(f))
    expect(unrouted.map((f) => `add { path: '${route(f)}', title: '…' } to PAGE_LIST in src/config/pages.ts`)).toEqual([])
  })

  it('every route of src/config/pages.ts has its page file', () => {
    const missing = PAGE_LIST.filter((p) => !PAGE_FILES.includes(pageFileKey(p.path)))
    expect(missing.map((p) => `write src/pages/${p.path.replace(/^pages\//, '')}.vue or drop the route ${p.path}`)).toEqual([])
  })

  it('every page file is in exactly one loader list of src/router', () => {
    const wrong = PAGE_FILES.flatMap((f) => {
      const lists = Object.keys(LOADER_LISTS).filter((name) => LOADER_LISTS[name].includes(f))
      // A routed file in no list would open as the placeholder. One in two lists is served by the
      // first that holds it, the main list ahead of the side lists.
      return lists.length === 1 ? [] : [`${f} is in ${lists.length ? lists.join(' and ') : 'no list'}`]
    })
    expect(wrong).toEqual([])
  })
})
