import { PAGE_LIST } from '@/config/pages'

/** The app uses the native tab bar; the custom bar below stays hidden. */
export const CUSTOM_TABBAR_ENABLED = false

export interface NativeTabEntry {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** A "%key%" catalog placeholder. */
  text: string
}

export interface CustomTabEntry {
  text: string
  pagePath: string
  iconType: 'image'
  icon: string
  iconActive: string
}

// Icons are absolute so they resolve from any page address.
export const NATIVE_TAB_LIST: readonly NativeTabEntry[] = [
  { pagePath: 'pages/index/index', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/homeActive.png', text: '%tabbar.home%' },
  { pagePath: 'pages/message/list/index', iconPath: '/static/tabbar/message.png', selectedIconPath: '/static/tabbar/messageActive.png', text: '%tabbar.message%' },
  { pagePath: 'pages/shopping-cart/index', iconPath: '/static/tabbar/shopping.png', selectedIconPath: '/static/tabbar/shoppingActive.png', text: '%tabbar.cart%' },
  { pagePath: 'pages/user/index', iconPath: '/static/tabbar/mine.png', selectedIconPath: '/static/tabbar/mineActive.png', text: '%tabbar.me%' },
]

export const CUSTOM_TAB_LIST: readonly CustomTabEntry[] = NATIVE_TAB_LIST.map((e) => ({
  text: e.text,
  pagePath: e.pagePath,
  iconType: 'image' as const,
  icon: e.iconPath,
  iconActive: e.selectedIconPath,
}))

/** Whether the page is registered as a tab page (opened by switching tabs, never pushed). */
export function isRegisteredTabPage(pagePath: string): boolean {
  const path = pagePath.replace(/^\/+/, '')
  return PAGE_LIST.some((p) => p.path === path && p.tabIndex !== undefined)
}
