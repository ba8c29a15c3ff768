import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageDefinition } from '@/platform'
import { getFake } from '@/platform/fake'
import PageStackView from '@/platform/shell/page-stack-view.vue'
import { PAGE_LIST } from '@/config/pages'

/** Lets page loads, page hooks and the renders after them run: `rounds` of promises and ticks. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
  // Views that load on first use (an empty list's view) arrive with their chunk.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

/** A stand-in page that shows nothing but its route. */
export function blankPage(route: string): Component {
  return defineComponent({ setup: () => () => h('div', { class: 'blank', 'data-route': route }) })
}

/** The app's page table with every page blank, but `route`, which loads `page`. */
export function appPages(route?: string, page?: Component): PageDefinition[] {
  return PAGE_LIST.map((p) => ({
    path: p.path,
    isTab: p.tabIndex !== undefined,
    load: async () => (page && p.path === route ? page : blankPage(p.path)),
  }))
}

/** Just the home tab and one page `route`, which loads `page`. */
export function homeAndPage(route: string, page: Component): PageDefinition[] {
  return [
    { path: 'pages/index/index', isTab: true, title: '首页', load: async () => blankPage('pages/index/index') },
    { path: route, isTab: false, load: async () => page },
  ]
}

/** Configures the fake navigation with `pages` (home tab as entry) and mounts the page stack over them. */
export function mountPageStack(pages: PageDefinition[], options?: Parameters<typeof mount>[1]): VueWrapper {
  getFake().navigation.configure({ pages, entry: 'pages/index/index' })
  return mount(PageStackView, options)
}

/**
 * Opens `route` above the pages `beneath` (the first booted, the rest pushed; the me tab by
 * default), or alone (the stack relaunched at it), then lets it settle.
 */
export async function openPage(route: string, opts: { alone?: boolean; beneath?: string[] } = {}): Promise<void> {
  const nav = getFake().navigation
  if (opts.alone) {
    await nav.boot('/pages/index/index')
    await nav.reLaunch({ url: '/' + route })
  } else {
    const [first, ...rest] = opts.beneath ?? ['pages/user/index']
    await nav.boot('/' + first)
    for (const r of rest) await nav.navigateTo({ url: '/' + r })
    await nav.navigateTo({ url: '/' + route })
  }
  await settle()
}

/**
 * Mounts the app's page table with `page` at `route`, boots `beneath` and opens `url` over it,
 * then lets it settle. The boot's toasts are dropped: a test sees the page's own.
 */
export async function mountOver(beneath: string, route: string, page: Component, url: string): Promise<VueWrapper> {
  const wrapper = mountPageStack(appPages(route, page))
  await getFake().navigation.boot(beneath)
  getFake().dialogs.toasts.length = 0
  await getFake().navigation.navigateTo({ url })
  await settle()
  return wrapper
}
