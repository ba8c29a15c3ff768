import type { Component } from 'vue'
import { pageFileKey } from './page-file'
import * as location from './location-pages'
import * as discovery from './discovery-pages'
import * as order from './order-pages'
import * as activity from './activity-pages'
import * as account from './account-pages'

export type PageModule = { default: Component }
type PageModules = Record<string, () => Promise<PageModule>>

/** A list of some pages' loaders, kept with this lazy chunk instead of the first one with their preload lists. */
interface SidePages {
  pages: PageModules
  /** Data a page reads synchronously: its loader waits for it together with the page's code. */
  pageData?: Readonly<Record<string, () => Promise<unknown>>>
}

// Every list's pages are left out of the main glob in ./index.
const SIDE_PAGES: readonly SidePages[] = [location, discovery, order, activity, account]

/** The page's component from the list that holds it, or null when none does. */
export async function loadSidePage(path: string): Promise<Component | null> {
  const key = pageFileKey(path)
  const list = SIDE_PAGES.find((l) => key in l.pages)
  if (!list) return null
  const [mod] = await Promise.all([list.pages[key](), list.pageData?.[path]?.()])
  return mod.default
}
