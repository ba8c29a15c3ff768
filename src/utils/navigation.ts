import { buildPageUrl, buildQueryString, navigation, parseUrl, type PageEntry } from '@/platform'
import { findPage, needsLogin } from '@/config/pages'
import { getMessageBox } from './dialogs'

/*
 * The shared ways into and out of pages: one login page however many callers ask at once, the back
 * action of pages that may be alone on the stack, and the guard of the pages that need a session.
 */

export const LOGIN_PAGE_PATH = '/pages/auth/login/index'
/** The home tab: the fallback of every "back" with nothing beneath. */
export const HOME_PAGE_PATH = '/pages/index/index'
export const NAVIGATE_TO_LOGIN_DEBOUNCE_MS = 500

export interface NavigateToLoginOptions {
  /** "navigateTo" (default) pushes the login page; any other value relaunches with it alone. */
  mode?: 'navigateTo' | 'reLaunch' | (string & {})
  /** Appended unchanged to the login route, e.g. "?redirect=%2Fpages%2Fuser%2Findex". */
  queryString?: string
  /** The page to come back to; encoded here. Takes the place of `queryString`. */
  redirect?: string
  /** A tap by the user on a login entry: open at once (a pending burst is dropped). */
  immediate?: boolean
}

// The session lives in a store, above this module: the store layer registers how to ask.
let isSignedIn: () => boolean = () => false

/** Registers the test for "a user is signed in" (judged on a fresh clock). */
export function registerLoginCheck(fn: (() => boolean) | null): void {
  isSignedIn = fn ?? (() => false)
}

/** The top page of the stack, or undefined. */
export function getCurrentPage(): PageEntry | undefined {
  const pages = navigation.getCurrentPages()
  return pages[pages.length - 1]
}

let loginTimer: ReturnType<typeof setTimeout> | null = null
let pendingLogin: NavigateToLoginOptions = {}

async function openLoginPage(options: NavigateToLoginOptions): Promise<void> {
  const query = options.redirect !== undefined ? buildQueryString({ redirect: options.redirect }) : options.queryString ?? ''
  const top = getCurrentPage()
  if (top && '/' + top.route === LOGIN_PAGE_PATH) return
  const url = LOGIN_PAGE_PATH + query
  try {
    if ((options.mode ?? 'navigateTo') === 'navigateTo') await navigation.navigateTo({ url })
    else await navigation.reLaunch({ url })
  } catch (err) {
    console.warn('打开登录页失败:', err)
  }
}

/**
 * Opens the login page 500 ms after the last call of a burst, with that call's options, so that
 * many requests ending the session at once open it once. `immediate` (a user's tap) opens it now.
 */
export function navigateToLogin(options: NavigateToLoginOptions = {}): void {
  if (loginTimer) clearTimeout(loginTimer)
  if (options.immediate) {
    loginTimer = null
    void openLoginPage(options)
    return
  }
  pendingLogin = { ...options }
  loginTimer = setTimeout(() => {
    loginTimer = null
    void openLoginPage(pendingLogin)
  }, NAVIGATE_TO_LOGIN_DEBOUNCE_MS)
}

/** Back one page, or to the home tab when the page is alone on the stack. */
export function navigateBackOrHome(): Promise<void> {
  if (navigation.getCurrentPages().length > 1) return navigation.navigateBack({ delta: 1 })
  return navigation.switchTab({ url: HOME_PAGE_PATH })
}

// A route of the page list: lower-case segments of letters, digits and hyphens, one leading "/".
const ROUTE_PATH = /^\/[a-z0-9][a-z0-9-]*(?:\/[a-z0-9][a-z0-9-]*)*$/
// Control characters, white space and backslashes have no place in an in-app address.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\s\\]/

/**
 * Whether a `redirect` value may be followed: only an in-app route of the page list ("/pages/…",
 * optionally with a query). Absolute and protocol-relative addresses, "/\evil", "///evil",
 * encoded tricks ("java%0d%0ascript:") and unknown routes are refused.
 */
export function isSafeRedirect(redirect: unknown): redirect is string {
  if (typeof redirect !== 'string' || redirect === '' || redirect.length > 2048) return false
  if (FORBIDDEN.test(redirect)) return false
  let decoded: string
  try {
    decoded = decodeURIComponent(redirect)
  } catch {
    return false
  }
  if (FORBIDDEN.test(decoded)) return false
  const path = redirect.split(/[?#]/)[0]
  if (!ROUTE_PATH.test(path)) return false
  return findPage(path)?.path === path.slice(1)
}

/**
 * Follows a link the server sent (banners, menus): an in-app route as `isSafeRedirect` accepts it
 * is opened through the page stack, a tab by switching to it. Anything else (another host, a
 * script address, an unknown route) is not followed, only logged. True when a page was opened.
 */
export async function openJumpUrl(jumpUrl: unknown): Promise<boolean> {
  if (jumpUrl === undefined || jumpUrl === null || (typeof jumpUrl === 'string' && jumpUrl.trim() === '')) return false
  if (!isSafeRedirect(jumpUrl)) {
    console.warn('不支持的跳转地址:', jumpUrl)
    return false
  }
  const page = findPage(jumpUrl)
  try {
    if (page?.tabIndex !== undefined) await navigation.switchTab({ url: '/' + page.path })
    else await navigation.navigateTo({ url: jumpUrl })
    return true
  } catch (err) {
    console.warn('打开跳转地址失败:', jumpUrl, err)
    return false
  }
}

export interface RouteGuardTarget {
  /** "/" + route, possibly with a query string. */
  url: string
  query?: Record<string, string>
}

/**
 * Keeps signed-out users off the pages that need a session: such a page is refused and the login
 * page opens with `redirect` set to the page asked for. True when the page may open.
 */
export const routeGuard = {
  invoke(target: RouteGuardTarget): boolean {
    const { path, query } = parseUrl(target.url || '/')
    if (!needsLogin(path)) return true
    if (isSignedIn()) return true
    navigateToLogin({ redirect: buildPageUrl(path, { ...query, ...(target.query ?? {}) }) })
    return false
  },
}

/** Puts the guard before every navigation of the page stack; returns its removal. */
export function installRouteGuard(): () => void {
  navigation.setInterceptor((_action, target) => routeGuard.invoke({ url: target.url, query: target.query }))
  return () => navigation.setInterceptor(null)
}

/**
 * True when a user is signed in. Otherwise asks "请先登录" and, on "去登录", opens the login page
 * that leads back to the current page; returns false.
 */
export function requireLogin(): boolean {
  if (isSignedIn()) return true
  const here = getCurrentPage()?.fullPath
  getMessageBox()
    .confirm({ title: '提示', msg: '请先登录', confirmButtonText: '去登录', cancelButtonText: '取消' })
    .then(
      () => navigateToLogin(here ? { redirect: here, immediate: true } : { immediate: true }),
      () => undefined,
    )
  return false
}

/** Forgets a pending login navigation (tests start each case clean). */
export function resetNavigationHelpers(): void {
  if (loginTimer) clearTimeout(loginTimer)
  loginTimer = null
  pendingLogin = {}
}
