import type { Component } from 'vue'
import type { EventBusFacility } from './events'

export interface PageDefinition {
  /** Route without leading slash, e.g. "pages/order/checkout/index". */
  path: string
  title?: string
  isTab: boolean
  load: () => Promise<Component>
}

export type PageQuery = Record<string, string>

export type PageHookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'back'

/** An opened page: what `getCurrentPages()` returns, bottom first. */
export interface PageEntry {
  readonly id: number
  /** Route without leading slash. */
  readonly route: string
  /** "/" + route + "?" + encoded query. */
  readonly fullPath: string
  readonly query: PageQuery
  /** Same as `query`, under the name pages of the old toolkit read. */
  readonly options: PageQuery
  readonly isTab: boolean
  readonly title?: string
  readonly component: Component
  /** Channel between this page and the page that opened it. */
  readonly eventChannel: EventChannel
}

export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: (...args: any[]) => void): () => void
  once(name: string, handler: (...args: any[]) => void): () => void
  off(name: string, handler?: (...args: any[]) => void): void
}

export type NavigationAction = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavigationTarget {
  /** "/" + route + query string as given. */
  url: string
  /** Route without leading slash. */
  path: string
  query: PageQuery
}

/** Return false to stop the navigation (the interceptor usually opens another page itself). */
export type NavigationInterceptor = (action: NavigationAction, target: NavigationTarget) => boolean | void

export interface NavigationFacility {
  configure(cfg: { pages: PageDefinition[]; entry: string }): void
  /** Opens the first page: the given url, else the browser's current address. */
  boot(url?: string): Promise<void>
  navigateTo(opts: { url: string; events?: Record<string, (...args: any[]) => void> }): Promise<{ eventChannel: EventChannel }>
  redirectTo(opts: { url: string }): Promise<void>
  reLaunch(opts: { url: string }): Promise<void>
  switchTab(opts: { url: string }): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  getCurrentPages(): PageEntry[]
  setInterceptor(fn: NavigationInterceptor | null): void
  /**
   * Scrolls the top page to the element with this id over about `durationMs`; nothing moves when
   * no element has the id.
   */
  pageScrollToElement(elementId: string, durationMs: number): void
  /** App-level visibility changes reach the top page as show/hide. */
  notifyAppShow(): void
  notifyAppHide(): void
  /** Reactive view for the shell. */
  readonly view: PageStackView
  /** Called by the shell once a page's component has mounted: delivers load, show and ready. */
  entryMounted(entry: PageEntry): void
}

export interface PageStackView {
  /** Every page that is alive, in render order (tabs first, then pushed pages). */
  readonly alive: PageEntry[]
  readonly top: PageEntry | null
  readonly ready: boolean
  /** A page is being opened and its code is slow to come: the shell shows a loading mark. */
  readonly opening: boolean
}

export type { EventBusFacility }
