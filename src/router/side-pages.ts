import type { Component } from 'vue'

export type PageModules = Record<string, () => Promise<{ default: Component }>>

/** A small chunk that lists some pages' loaders, which keeps them and their preload lists out of the first chunk. */
export interface SidePages {
  pages: PageModules
  /** Data a page reads synchronously: its loader waits for it together with the page's code. */
  pageData?: Readonly<Record<string, () => Promise<unknown>>>
}

// Every side chunk's pages are left out of the main glob in ./index.
const SIDE_CHUNKS: readonly (() => Promise<SidePages>)[] = [
  () => import('./location-pages'),
  () => import('./discovery-pages'),
  () => import('./order-service-pages'),
]

export function pageFileKey(path: string): string {
  return `../pages/${path.replace(/^pages\//, '')}.vue`
}

/** The page's component from the side chunk that lists it, or null when none does. */
export async function loadSidePage(path: string): Promise<Component | null> {
  const chunks = await Promise.all(SIDE_CHUNKS.map((load) => load()))
  const chunk = chunks.find((c) => pageFileKey(path) in c.pages)
  if (!chunk) return null
  const data = chunk.pageData?.[path]
  const [mod] = await Promise.all([chunk.pages[pageFileKey(path)](), data?.()])
  return mod.default
}
