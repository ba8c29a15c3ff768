/*
 * Drives the navigation helpers and the login guard against the fake navigation, set up with the
 * app's own page list. A case boots the fake at some address, calls a helper, moves the clock and
 * then compares the page stack. The clock is faked because a login page normally opens only after
 * a 500 ms delay. Whether the user is signed in is a variable here, read through the registered
 * login check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { PAGE_LIST } from '@/config/pages'
import type { PageDefinition } from '@/platform'
import { resetDialogServices } from './dialogs'
import {
  LOGIN_PAGE_PATH,
  installRouteGuard,
  isSafeRedirect,
  navigateBackOrHome,
  navigateToLogin,
  openJumpUrl,
  registerLoginCheck,
  requireLogin,
  resetNavigationHelpers,
  routeGuard,
} from './navigation'

/**
 * One empty component serves as the content of each page, so only paths, queries and the stack
 * matter and no real screen is loaded.
 */
const blank = defineComponent({ setup: () => () => h('div') })
/**
 * The tab test compares with undefined because a tab index of 0 is falsy but still marks a tab.
 */
const defs: PageDefinition[] = PAGE_LIST.map((p) => ({ path: p.path, isTab: p.tabIndex !== undefined, title: p.title ?? undefined, load: async () => blank }))

/**
 * The registered check reads this at call time, so a case can sign the user in halfway through.
 */
let signedIn = false

/**
 * The page table has to be in place before the first address is opened. The fake is returned so
 * that a case can navigate further on its own.
 */
async function boot(url = '/pages/index/index') {
  const nav = getFake().navigation
  nav.configure({ pages: defs, entry: 'pages/index/index' })
  await nav.boot(url)
  return nav
}

/**
 * Full paths including the query, bottom page first, so at(-1) is the page on screen.
 */
const stack = () => getFake().navigation.getCurrentPages().map((p) => p.fullPath)

beforeEach(() => {
  // Timers are faked before a case can schedule a login; one started on the real clock would not
  // respond to the advances below.
  vi.useFakeTimers()
  resetNavigationHelpers()
  resetDialogServices()
  // The variable outlives a case, so a user signed in by the previous one has to be signed out
  // again.
  signedIn = false
  registerLoginCheck(() => signedIn)
})
afterEach(() => {
  registerLoginCheck(null)
  vi.useRealTimers()
})

describe('isSafeRedirect', () => {
  // A redirect must name a listed page exactly: another letter case, a trailing slash or a missing
  // leading slash is enough to refuse it. Browsers read "//host" and "/\host" as another site.
  // Encoded line breaks are refused even in the query, and "%E0%A4%A" is a broken escape that has
  // to give false, not an exception.
  it.each([
    ['/pages/order/order-list/index', true],
    ['/pages/order/order-list/index?type=pay', true],
    ['/pages/product/detail?id=12&skuId=3', true],
    ['/pages/index/index', true],
    ['pages/index/index', false],
    ['//evil.example/pages/index/index', false],
    ['/\\evil.example', false],
    ['///evil.example', false],
    ['java%0d%0ascript:alert(1)', false],
    ['javascript:alert(1)', false],
    ['https://evil.example/pages/index/index', false],
    ['http:/pages/index/index', false],
    ['/pages/index/index%2F..%2F..%2Fevil', false],
    ['/pages/index/index?x=%0d%0a', false],
    ['/pages/index/index?x=%E0%A4%A', false],
    ['/pages/unknown/index', false],
    ['/pages/index/index/', false],
    ['/PAGES/index/index', false],
    ['/pages/index/index\n', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (redirect, expected) => {
    expect(isSafeRedirect(redirect)).toBe(expected)
  })
})

describe('openJumpUrl', () => {
  // The encoded title arrives decoded as 沙发, while x=1 on the cart link is absent from the opened
  // page's query.
  it.each([
    ['/pages/category/index', 'pages/category/index', {}],
    ['/pages/category/list?id=3&title=%E6%B2%99%E5%8F%91', 'pages/category/list', { id: '3', title: '沙发' }],
    ['/pages/shopping-cart/index?x=1', 'pages/shopping-cart/index', {}],
  ])('opens %s', async (url, route, query) => {
    const nav = await boot('/pages/user/index')
    expect(await openJumpUrl(url)).toBe(true)
    await flushPromises()
    const top = nav.getCurrentPages().at(-1)!
    expect(top.route).toBe(route)
    expect(top.query).toEqual(query)
  })

  it.each([
    ['javascript:alert(1)'],
    ['https://evil.example/pages/index/index'],
    ['//evil.example/x'],
    ['/pages/no-such/page'],
    ['pages/category/index'],
    ['/pages/category/index\\x'],
    [42],
  ])('refuses %j with a warning and opens nothing', async (url) => {
    // Silences the warning and records it. The afterEach of this file does not restore spies, so
    // the case does so itself at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const nav = await boot('/pages/user/index')
    expect(await openJumpUrl(url)).toBe(false)
    await flushPromises()
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('does nothing, silently, for an empty link', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await boot()
    // An empty link also returns false, so the absent warning is what sets it apart from a refused
    // one.
    expect(await openJumpUrl('')).toBe(false)
    expect(await openJumpUrl(undefined)).toBe(false)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('navigateToLogin', () => {
  it('opens one login page 500 ms after the last call of a burst, with that call’s query', async () => {
    await boot()
    // The calls fall at 0, 100 and 300 ms, and each one restarts the wait. The page is therefore
    // due at 800 ms: 499 ms after the last call nothing has opened, and one more millisecond
    // brings it.
    navigateToLogin({ queryString: '?redirect=a' })
    vi.advanceTimersByTime(100)
    navigateToLogin({ queryString: '?redirect=b' })
    vi.advanceTimersByTime(200)
    navigateToLogin({ queryString: '?redirect=%2Fpages%2Fuser%2Findex' })
    await vi.advanceTimersByTimeAsync(499)
    expect(stack()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['/pages/index/index', `${LOGIN_PAGE_PATH}?redirect=%2Fpages%2Fuser%2Findex`])
  })

  it('a tap (immediate) opens it at once and drops a pending burst', async () => {
    await boot()
    navigateToLogin({ queryString: '?redirect=a' })
    navigateToLogin({ redirect: '/pages/user/index', immediate: true })
    // Advancing by zero runs what is already due and lets promises settle, so the login page must
    // appear without any delay. The 600 ms that follow would reveal the first call if it were
    // still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(stack()).toEqual(['/pages/index/index', `${LOGIN_PAGE_PATH}?redirect=%2Fpages%2Fuser%2Findex`])
    await vi.advanceTimersByTimeAsync(600)
    expect(stack()).toHaveLength(2)
  })

  it('does not open a second login page when one is on top already', async () => {
    await boot()
    navigateToLogin()
    await vi.advanceTimersByTimeAsync(600)
    // The second request is dropped along with its redirect: the login page on top keeps its
    // address without a query.
    navigateToLogin({ redirect: '/pages/user/index' })
    await vi.advanceTimersByTimeAsync(600)
    expect(stack()).toEqual(['/pages/index/index', LOGIN_PAGE_PATH])
  })

  it('encodes a `redirect` option once; another mode relaunches with the login page alone', async () => {
    await boot('/pages/product/detail?id=1')
    // The redirect is passed unencoded. Encoding it as a whole keeps its "&skuId=2" inside the one
    // redirect value instead of making it a parameter of the login page.
    navigateToLogin({ mode: 'reLaunch', redirect: '/pages/product/detail?id=1&skuId=2' })
    await vi.advanceTimersByTimeAsync(500)
    expect(stack()).toEqual([`${LOGIN_PAGE_PATH}?redirect=${encodeURIComponent('/pages/product/detail?id=1&skuId=2')}`])
  })
})

describe('navigateBackOrHome', () => {
  it('goes back when a page lies beneath', async () => {
    const nav = await boot()
    await nav.navigateTo({ url: '/pages/search/index' })
    // The promise is kept and awaited only after the clock has moved; a timer it depends on would
    // otherwise never fire and the case would hang.
    const done = navigateBackOrHome()
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it('switches to the home tab from a page that is alone on the stack', async () => {
    const nav = await boot('/pages/user/index')
    // Confirms the precondition that there is no page to go back to, so reaching home cannot be
    // the result of a back step.
    expect(nav.getCurrentPages()).toHaveLength(1)
    await navigateBackOrHome()
    expect(stack()).toEqual(['/pages/index/index'])
  })
})

describe('routeGuard', () => {
  it('lets anyone through to pages without the flag, and signed-in users everywhere', async () => {
    await boot()
    expect(routeGuard.invoke({ url: '/' })).toBe(true)
    expect(routeGuard.invoke({ url: '/pages/product/detail', query: { id: '1' } })).toBe(true)
    signedIn = true
    expect(routeGuard.invoke({ url: '/pages/order/order-list/index' })).toBe(true)
    // Waits past the 500 ms delay, since a login wrongly scheduled by one of the calls above would
    // show up only then.
    await vi.advanceTimersByTimeAsync(600)
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it('sends a signed-out user shown a flagged page to login, coming back to that page', async () => {
    await boot('/pages/order/order-list/index?type=pay')
    // The flagged page is already on screen here, as after opening its address directly. The guard
    // answers false at once, and login follows after the usual delay.
    expect(routeGuard.invoke({ url: '/pages/order/order-list/index', query: { type: 'pay' } })).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    const top = getFake().navigation.getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/auth/login/index')
    expect(top.query.redirect).toBe('/pages/order/order-list/index?type=pay')
    // The address the guard builds from url and query has to pass the redirect check too, or the
    // user could not be led back after signing in.
    expect(isSafeRedirect(top.query.redirect)).toBe(true)
  })

  it('installed as the interceptor, stops the navigation to a flagged page and opens login instead', async () => {
    const nav = await boot()
    installRouteGuard()
    // The stopped navigation rejects, so a caller has to expect that. The flagged page does not
    // enter the stack, and login opens on top of the page the user was on.
    await expect(nav.navigateTo({ url: '/pages/order/order-detail/index?orderId=9' })).rejects.toThrow(/intercepted/)
    await vi.advanceTimersByTimeAsync(500)
    expect(stack()).toEqual(['/pages/index/index', `${LOGIN_PAGE_PATH}?redirect=${encodeURIComponent('/pages/order/order-detail/index?orderId=9')}`])
    signedIn = true
    await nav.navigateTo({ url: '/pages/order/order-detail/index?orderId=9' })
    expect(stack().at(-1)).toBe('/pages/order/order-detail/index?orderId=9')
  })
})

describe('requireLogin', () => {
  it('is true for a signed-in user without asking', async () => {
    await boot()
    signedIn = true
    expect(requireLogin()).toBe(true)
    expect(getFake().dialogs.modals).toHaveLength(0)
  })

  it('asks "请先登录"; "去登录" opens login leading back to the current page, "取消" stays', async () => {
    await boot('/pages/product/detail?id=7')
    // The answer is false immediately, before the user has chosen anything. The caller has to stop
    // there, because confirming leads to login and does not resume the action.
    expect(requireLogin()).toBe(false)
    const modal = getFake().dialogs.modals[0]
    expect(modal.options).toMatchObject({ title: '提示', content: '请先登录', confirmText: '去登录', cancelText: '取消' })
    modal.cancel()
    await vi.advanceTimersByTimeAsync(600)
    expect(stack().at(-1)).toBe('/pages/product/detail?id=7')

    expect(requireLogin()).toBe(false)
    // Index 0 is the new box, as the cancelled one is no longer in the fake's list.
    getFake().dialogs.modals[0].confirm()
    // The answer reaches the helper through promises, so these are flushed before the clock moves
    // on to the login page.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(stack().at(-1)).toBe(`${LOGIN_PAGE_PATH}?redirect=${encodeURIComponent('/pages/product/detail?id=7')}`)
  })
})
