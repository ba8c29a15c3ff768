/*
 * Pins the route list and what is derived from it: the tab order, the login check, the titles and
 * the router's page definitions. The counts are written out as numbers, so adding or removing a
 * route means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE_PATH, PAGE_LIST, TAB_PAGE_PATHS, findPage, needsLogin } from './pages'
import { APP_CONFIG } from './app-config'
import { pageDefinitions } from '@/router'

describe('page list', () => {
  it('holds 78 unique routes, the entry first, four tabs, 43 needing a session and none of them a tab', () => {
    expect(PAGE_LIST).toHaveLength(78)
    // A repeated path would make the set smaller than the list; the lookup map would silently keep
    // just the later entry.
    expect(new Set(PAGE_LIST.map((p) => p.path)).size).toBe(78)
    expect(PAGE_LIST[0].path).toBe(ENTRY_PAGE_PATH)
    expect(APP_CONFIG.pages[0]).toBe('pages/index/index')
    expect(PAGE_LIST.filter((p) => p.type === 'home').map((p) => p.path)).toEqual([ENTRY_PAGE_PATH])
    expect(TAB_PAGE_PATHS).toEqual(['pages/index/index', 'pages/message/list/index', 'pages/shopping-cart/index', 'pages/user/index'])
    const flagged = PAGE_LIST.filter((p) => p.excludeLoginPath)
    expect(flagged).toHaveLength(43)
    // A tab route must stay open without a session.
    expect(flagged.filter((p) => p.tabIndex !== undefined)).toEqual([])
  })

  // Covers open pages, flagged pages, a route with a leading slash and a query, and an unknown
  // route, which counts as open.
  it.each([
    ['pages/auth/login/index', false],
    ['pages/forgot-password/index', false],
    ['pages/user/setting/index', false],
    ['pages/user/about/index', false],
    ['pages/user/account-security/index', false],
    ['pages/user/notification/index', false],
    ['pages/user/privacy/index', false],
    ['pages/user/diagnostics/index', false],
    ['pages/user/change-password/index', false],
    ['/pages/order/order-list/index?type=pay', true],
    ['pages/message/chat/index', true],
    ['pages/user/points-mall/search/index', true],
    ['pages/not/a/page', false],
  ])('needsLogin(%s) is %s', (route, expected) => {
    expect(needsLogin(route)).toBe(expected)
  })

  it('shares the title of checkout and order detail, and leaves login and map pages untitled', () => {
    expect(findPage('pages/order/checkout/index')?.title).toBe('订单详情')
    expect(findPage('pages/order/order-detail/index')?.title).toBe('订单详情')
    expect(findPage('pages/auth/login/index')?.title).toBeNull()
    expect(findPage('pages/map-location-select/index')?.title).toBeNull()
    expect(findPage('pages/message/chat/index')?.softInputMode).toBe('adjustResize')
  })

  it('gives every route a lazy page definition', () => {
    const defs = pageDefinitions()
    expect(defs).toHaveLength(78)
    // The definitions keep the list's order, so the message tab comes last here, while
    // TAB_PAGE_PATHS sorts it second by its tabIndex of 1.
    expect(defs.filter((d) => d.isTab).map((d) => d.path)).toEqual(['pages/index/index', 'pages/shopping-cart/index', 'pages/user/index', 'pages/message/list/index'])
    // The loader is checked for its type but not called, so no page is loaded here.
    for (const d of defs) expect(typeof d.load).toBe('function')
  })
})
