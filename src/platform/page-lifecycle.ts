import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel, PageEntry, PageHookName, PageQuery } from './navigation'
import type { LivePageEntry } from './page-stack'

export const PAGE_ENTRY_KEY: InjectionKey<LivePageEntry> = Symbol('orvl-page-entry')

function register(name: PageHookName, fn: (arg?: any) => void): void {
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!entry) return
  entry.hooks[name].add(fn)
  // A component inside a page may go away before the page does.
  onUnmounted(() => entry.hooks[name].delete(fn))
}

/** The page's query, decoded. Fires once, after the page's setup. */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  register('load', fn as (arg?: unknown) => void)
}
export function onPageShow(fn: () => void): void {
  register('show', fn)
}
export function onPageReady(fn: () => void): void {
  register('ready', fn)
}
export function onPageHide(fn: () => void): void {
  register('hide', fn)
}
export function onPageUnload(fn: () => void): void {
  register('unload', fn)
}

/**
 * The page's own back control. The browser's back on a page alone on the stack (nothing of the app
 * beneath it) runs the one registered last instead of leaving the app; without one, the home tab.
 */
export function onPageBack(fn: () => void): void {
  register('back', fn)
}

/** Offers an operation of this page (e.g. `onLocationSelect`) to the pages opened above it. */
export function offerPageOperation(name: string, fn: (...args: any[]) => void): void {
  const entry = inject(PAGE_ENTRY_KEY, null)
  if (!entry) return
  entry.operations.set(name, fn)
  onUnmounted(() => {
    if (entry.operations.get(name) === fn) entry.operations.delete(name)
  })
}

/** Calls the operation `name` of a page when that page offers it; false when it does not. */
export function callPageOperation(page: PageEntry, name: string, ...args: unknown[]): boolean {
  const fn = (page as Partial<LivePageEntry>).operations?.get(name)
  if (!fn) return false
  fn(...args)
  return true
}

/** The page entry this component renders in, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY_KEY, null)
}

/** The channel to the page that opened this one (events given to `navigateTo`). */
export function useOpenerEventChannel(): EventChannel | null {
  return inject(PAGE_ENTRY_KEY, null)?.eventChannel ?? null
}
