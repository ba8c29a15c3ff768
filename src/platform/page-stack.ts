import { defineComponent, h, markRaw, nextTick, reactive, shallowReactive } from 'vue'
import { createEventBus } from './events'
import type { Component } from 'vue'
import type {
  EventChannel,
  NavigationAction,
  NavigationFacility,
  NavigationInterceptor,
  PageDefinition,
  PageEntry,
  PageHookName,
  PageQuery,
  PageStackView,
} from './navigation'
import { buildQueryString, parseUrl } from './url'

/** What the page stack needs of a history: the browser's, or an in-memory one in tests. */
export interface HistoryAdapter {
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  /** Moves back; the adapter later reports the arrival through the pop listener. */
  go(delta: number): void
  onPop(listener: (state: HistoryState | null, url: string) => void): void
  currentUrl(): string
}

export interface HistoryState {
  /** Identifies one run of the app: entries of an earlier run are foreign. */
  sid: string
  depth: number
}

type HookFn = (arg?: unknown) => void

export interface LivePageEntry extends PageEntry {
  hooks: Record<PageHookName, Set<HookFn>>
  /** Set once the page's component has mounted and received load. */
  loaded: boolean
  scrollY: number
  /** Rendered once it has been on top: a tab kept under an address page waits until shown. */
  activated: boolean
  /** The opener's side of the channel. */
  openerChannel: EventChannel
  /** Operations the page offers to the pages above it, by name. */
  operations: Map<string, (...args: unknown[]) => void>
  /** False while the page's code is still on its way (the home under a page opened by address). */
  codeLoaded: boolean
  /** A stand-in until `codeLoaded`, then the page's own component. */
  component: Component
}

/** How long a page's code may take before the shell shows that it is being opened. */
export const OPENING_MARK_DELAY_MS = 150

/** Stands in for a page whose code has not arrived: the page background, nothing more. */
const PendingPage = markRaw(defineComponent({ name: 'PendingPage', setup: () => () => h('div', { class: 'orvl-pending-page' }) }))

function createChannelPair(): [EventChannel, EventChannel] {
  const toPage = createEventBus()
  const toOpener = createEventBus()
  const pageSide: EventChannel = {
    emit: (name, ...args) => toOpener.emit(name, ...args),
    on: (name, h) => toPage.on(name, h),
    once: (name, h) => toPage.once(name, h),
    off: (name, h) => toPage.off(name, h),
  }
  const openerSide: EventChannel = {
    emit: (name, ...args) => toPage.emit(name, ...args),
    on: (name, h) => toOpener.on(name, h),
    once: (name, h) => toOpener.once(name, h),
    off: (name, h) => toOpener.off(name, h),
  }
  return [pageSide, openerSide]
}

export interface PageStackOptions {
  history: HistoryAdapter
  /** Saves and restores the document scroll of hidden pages; absent in tests. */
  scroll?: { get(): number; set(y: number): void }
  setTitle?: (title: string) => void
  /** Scrolls the document to an element by id; absent in tests (recorded by the fake instead). */
  scrollToElement?: (elementId: string, durationMs: number) => void
  /** How long to wait for the history to report a back move before doing it ourselves. */
  popTimeoutMs?: number
  /**
   * When the code of the page under a page opened by address is fetched (it is not drawn until it
   * comes to the top); at once when absent.
   */
  belowCodeGate?: () => Promise<void>
  /** Told of every page code load the stack waits for (the browser counts them as loading). */
  trackLoad?: <T>(load: Promise<T>) => Promise<T>
}

let nextEntryId = 1

/**
 * The page stack: every opened page stays alive under the top one, tab pages are long-lived and
 * never pushed. The browser's history mirrors the pushed pages so that its back button pops them.
 * A page a relaunch leaves alone stands on a guard entry of its own: the browser's back lands
 * there and runs the page's own back control (`onPageBack`), so it never leaves the app.
 */
export class PageStack implements NavigationFacility {
  private pages = new Map<string, PageDefinition>()
  private entry = 'pages/index/index'
  private interceptor: NavigationInterceptor | null = null
  /** Tab entries created so far, by route. */
  private tabs = new Map<string, LivePageEntry>()
  /** Deferred entries whose code has not been asked for yet: the fetch, by entry id. */
  private pendingCode = new Map<number, () => void>()
  /** The bottom of the stack (a tab, or a lone page after reLaunch) then pushed pages. */
  private stack: LivePageEntry[] = []
  private queue: Promise<unknown> = Promise.resolve()
  private sid = Math.random().toString(36).slice(2)
  private silentPop: (() => void) | null = null
  private pendingBack: (() => void) | null = null
  /**
   * History entries of this run beneath the stack's bottom: 1 while a lone page (a relaunch to a
   * page that is not a tab) stands on a guard entry, so the browser's back lands in the app.
   */
  private base = 0
  private readonly state = shallowReactive({ alive: [] as PageEntry[], top: null as PageEntry | null, ready: false, opening: false })
  private openingLoads = 0

  constructor(private readonly opts: PageStackOptions) {
    opts.history.onPop((state, url) => this.handlePop(state, url))
  }

  get view(): PageStackView {
    return this.state
  }

  configure(cfg: { pages: PageDefinition[]; entry: string }): void {
    this.pages = new Map(cfg.pages.map((p) => [p.path, p]))
    this.entry = cfg.entry
  }

  setInterceptor(fn: NavigationInterceptor | null): void {
    this.interceptor = fn
  }

  getCurrentPages(): PageEntry[] {
    return [...this.stack]
  }

  boot(url?: string): Promise<void> {
    return this.enqueue(() => this.doBoot(url ?? this.opts.history.currentUrl()))
  }

  navigateTo(opts: { url: string; events?: Record<string, (...args: any[]) => void> }): Promise<{ eventChannel: EventChannel }> {
    return this.enqueue(async () => {
      const target = this.resolve(opts.url)
      if (target.def.isTab) throw new Error(`navigateTo:fail can not navigateTo a tabbar page "${target.path}"`)
      if (!this.allow('navigateTo', target)) throw new Error('navigateTo:fail intercepted')
      const entry = await this.createEntry(target.def, target.query)
      for (const [name, handler] of Object.entries(opts.events ?? {})) entry.openerChannel.on(name, handler)
      this.hideTop()
      this.stack.push(entry)
      this.opts.history.push(entry.fullPath, this.stateAt(this.stack.length - 1))
      this.commit()
      return { eventChannel: entry.openerChannel }
    })
  }

  redirectTo(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(opts.url)
      if (target.def.isTab) throw new Error(`redirectTo:fail can not redirectTo a tabbar page "${target.path}"`)
      if (!this.allow('redirectTo', target)) throw new Error('redirectTo:fail intercepted')
      const entry = await this.createEntry(target.def, target.query)
      const top = this.stack[this.stack.length - 1]
      if (top && !top.isTab) {
        this.stack.pop()
        this.unload(top)
        this.stack.push(entry)
        this.opts.history.replace(entry.fullPath, this.stateAt(this.stack.length - 1))
      } else {
        // A tab page cannot be closed: the new page goes on top of it.
        this.hideTop()
        this.stack.push(entry)
        this.opts.history.push(entry.fullPath, this.stateAt(this.stack.length - 1))
      }
      this.commit()
    })
  }

  reLaunch(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(opts.url)
      if (!this.allow('reLaunch', target)) throw new Error('reLaunch:fail intercepted')
      await this.rewindHistory()
      const old = [...this.stack].reverse()
      const oldTabs = [...this.tabs.values()]
      this.stack = []
      this.tabs.clear()
      for (const e of old) this.unload(e)
      for (const t of oldTabs) if (!old.includes(t)) this.unload(t)
      const entry = await this.createEntry(target.def, target.query)
      if (entry.isTab) this.tabs.set(entry.route, entry)
      this.stack = [entry]
      this.base = 0
      this.opts.history.replace(entry.fullPath, { sid: this.sid, depth: 0 })
      if (!entry.isTab) {
        // A lone page: the browser's back lands on this guard and runs the page's own back.
        this.base = 1
        this.opts.history.push(entry.fullPath, this.stateAt(0))
      }
      this.commit()
    })
  }

  switchTab(opts: { url: string }): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(opts.url)
      if (!target.def.isTab) throw new Error(`switchTab:fail can not switch to no-tabBar page "${target.path}"`)
      if (!this.allow('switchTab', target)) throw new Error('switchTab:fail intercepted')
      await this.openTab(target.def)
    })
  }

  navigateBack(opts?: { delta?: number }): Promise<void> {
    return this.enqueue(async () => {
      const depth = this.stack.length - 1
      const delta = Math.min(Math.max(1, Math.floor(opts?.delta ?? 1)), depth)
      if (depth <= 0) throw new Error('navigateBack:fail cannot navigate back at first page.')
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          // The history never answered (no entries to go back to): pop ourselves.
          this.pendingBack = null
          this.popTo(depth - delta)
          resolve()
        }, this.opts.popTimeoutMs ?? 1000)
        this.pendingBack = () => {
          clearTimeout(timer)
          resolve()
        }
        this.opts.history.go(-delta)
      })
    })
  }

  pageScrollToElement(elementId: string, durationMs: number): void {
    this.opts.scrollToElement?.(elementId, durationMs)
  }

  notifyAppShow(): void {
    const top = this.stack[this.stack.length - 1]
    if (top?.loaded) this.fire(top, 'show')
  }

  notifyAppHide(): void {
    const top = this.stack[this.stack.length - 1]
    if (top?.loaded) this.fire(top, 'hide')
  }

  /** Called by the shell once an entry's component has mounted. */
  entryMounted(page: PageEntry): void {
    const entry = page as LivePageEntry
    if (entry.loaded || !entry.codeLoaded) return
    entry.loaded = true
    this.fire(entry, 'load', { ...entry.query })
    if (this.stack[this.stack.length - 1] === entry) this.showEntry(entry)
    void nextTick(() => this.fire(entry, 'ready'))
  }

  // ---- internals ----

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => undefined)
    return run
  }

  private resolve(url: string): { def: PageDefinition; path: string; query: PageQuery } {
    const { path, query } = parseUrl(url)
    const def = this.pages.get(path)
    if (!def) throw new Error(`page "${path}" is not found`)
    return { def, path, query }
  }

  private allow(action: NavigationAction, target: { path: string; query: PageQuery }): boolean {
    if (!this.interceptor) return true
    const url = '/' + target.path + buildQueryString(target.query)
    return this.interceptor(action, { url, path: target.path, query: target.query }) !== false
  }

  /** The page's code; when it takes longer than a moment, the shell shows the opening mark meanwhile. */
  private async loadPage(def: PageDefinition): Promise<Component> {
    let counted = false
    const timer = setTimeout(() => {
      counted = true
      this.openingLoads++
      this.state.opening = true
    }, OPENING_MARK_DELAY_MS)
    try {
      return await (this.opts.trackLoad ? this.opts.trackLoad(def.load()) : def.load())
    } finally {
      clearTimeout(timer)
      if (counted && --this.openingLoads === 0) this.state.opening = false
    }
  }

  /**
   * `deferred`: the entry is made at once and its code follows (the shell delivers its load once
   * the real component has mounted), so the page above it does not wait for it.
   */
  private async createEntry(def: PageDefinition, query: PageQuery, deferred = false): Promise<LivePageEntry> {
    const component = deferred ? PendingPage : markRaw(await this.loadPage(def))
    const [pageSide, openerSide] = createChannelPair()
    const entry: LivePageEntry = reactive({
      id: nextEntryId++,
      route: def.path,
      fullPath: '/' + def.path + buildQueryString(query),
      query,
      options: query,
      isTab: def.isTab,
      title: def.title,
      component,
      eventChannel: markRaw(pageSide),
      openerChannel: markRaw(openerSide),
      hooks: markRaw({ load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set(), back: new Set() }),
      operations: markRaw(new Map()),
      loaded: false,
      scrollY: 0,
      activated: false,
      codeLoaded: !deferred,
    }) as LivePageEntry
    if (deferred) {
      let started = false
      const fetchCode = () => {
        if (started) return
        started = true
        this.pendingCode.delete(entry.id)
        def.load().then(
          (loaded) => {
            entry.component = markRaw(loaded)
            entry.codeLoaded = true
          },
          (err: unknown) => console.error(`页面加载失败: ${def.path}`, err),
        )
      }
      // Fetched once the page above has its content in, or at once when the entry comes to the top.
      this.pendingCode.set(entry.id, fetchCode)
      if (this.opts.belowCodeGate) this.opts.belowCodeGate().then(fetchCode, fetchCode)
      else fetchCode()
    }
    return entry
  }

  private async doBoot(url: string): Promise<void> {
    let target: { def: PageDefinition; path: string; query: PageQuery }
    try {
      target = this.resolve(url)
    } catch {
      target = this.resolve('/' + this.entry)
    }
    for (const e of [...this.stack].reverse()) this.unload(e)
    for (const t of this.tabs.values()) if (!this.stack.includes(t)) this.unload(t)
    this.stack = []
    this.tabs.clear()
    this.base = 0
    this.sid = Math.random().toString(36).slice(2)
    const entry = await this.createEntry(target.def, target.query)
    if (entry.isTab) {
      this.tabs.set(entry.route, entry)
      this.stack = [entry]
      this.opts.history.replace(entry.fullPath, { sid: this.sid, depth: 0 })
    } else {
      // A page opened by address sits on the home tab, so that back leads into the app; the
      // page shows without waiting for the home's code, which follows.
      const homeDef = this.pages.get(this.entry)!
      const home = await this.createEntry(homeDef, {}, true)
      this.tabs.set(home.route, home)
      this.stack = [home, entry]
      this.opts.history.replace(home.fullPath, { sid: this.sid, depth: 0 })
      this.opts.history.push(entry.fullPath, { sid: this.sid, depth: 1 })
    }
    this.state.ready = true
    this.commit()
  }

  private async openTab(def: PageDefinition): Promise<void> {
    await this.rewindHistory()
    const previousTop = this.stack[this.stack.length - 1]
    const pushed = this.stack.filter((e) => !e.isTab).reverse()
    let tab = this.tabs.get(def.path)
    if (!tab) {
      tab = await this.createEntry(def, {})
      this.tabs.set(def.path, tab)
    }
    if (previousTop && previousTop !== tab && previousTop.isTab) this.hide(previousTop)
    this.stack = [tab]
    for (const e of pushed) this.unload(e)
    this.base = 0
    this.opts.history.replace(tab.fullPath, { sid: this.sid, depth: 0 })
    this.commit()
  }

  /** The history state of the stack's entry at `index`. */
  private stateAt(index: number): HistoryState {
    return { sid: this.sid, depth: index + this.base }
  }

  /** Takes the browser history back to this run's first entry without firing page events. */
  private rewindHistory(): Promise<void> {
    const depth = this.stack.length - 1 + this.base
    if (depth <= 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.silentPop = null
        resolve()
      }, this.opts.popTimeoutMs ?? 1000)
      this.silentPop = () => {
        clearTimeout(timer)
        resolve()
      }
      this.opts.history.go(-depth)
    })
  }

  private handlePop(state: HistoryState | null, url: string): void {
    if (this.silentPop) {
      const done = this.silentPop
      this.silentPop = null
      done()
      return
    }
    if (!state || state.sid !== this.sid) {
      // An address from an earlier run of the app (or typed by hand): start over there.
      this.pendingBack?.()
      this.pendingBack = null
      void this.boot(url)
      return
    }
    const depth = this.stack.length - 1
    const at = state.depth - this.base
    if (at < 0) {
      this.popTo(0)
      this.loneBack()
    } else if (at < depth) {
      this.popTo(at)
    } else if (at > depth) {
      // Forward button: reopen the page it points at.
      void this.enqueue(async () => {
        const target = this.resolve(url)
        if (target.def.isTab) return
        const entry = await this.createEntry(target.def, target.query)
        this.hideTop()
        this.stack.push(entry)
        this.opts.history.replace(entry.fullPath, this.stateAt(this.stack.length - 1))
        this.commit()
      })
    }
    const done = this.pendingBack
    this.pendingBack = null
    done?.()
  }

  /** The browser's back on a lone page: what the page's own back control does, never out of the app. */
  private loneBack(): void {
    const page = this.stack[0]
    if (!page) return
    // Stand on the page again first, so a later browser back comes here too.
    this.opts.history.push(page.fullPath, this.stateAt(0))
    const own = [...page.hooks.back].at(-1)
    if (own) {
      try {
        own()
      } catch (err) {
        console.error(`[page] back handler of ${page.route} failed:`, err)
      }
    } else void this.switchTab({ url: '/' + this.entry }).catch((err: unknown) => console.warn('[page] back to home failed:', err))
  }

  private popTo(depth: number): void {
    const removed: LivePageEntry[] = []
    while (this.stack.length - 1 > depth && this.stack.length > 1) removed.push(this.stack.pop()!)
    if (!removed.length) return
    for (const e of removed) this.unload(e)
    this.commit()
  }

  private hideTop(): void {
    const top = this.stack[this.stack.length - 1]
    if (top) this.hide(top)
  }

  private hide(entry: LivePageEntry): void {
    if (this.opts.scroll) entry.scrollY = this.opts.scroll.get()
    if (entry.loaded) this.fire(entry, 'hide')
  }

  private showEntry(entry: LivePageEntry): void {
    if (entry.title) this.opts.setTitle?.(entry.title)
    const y = entry.scrollY
    if (this.opts.scroll) void nextTick(() => this.opts.scroll!.set(y))
    this.fire(entry, 'show')
  }

  private unload(entry: LivePageEntry): void {
    if (entry.loaded) this.fire(entry, 'unload')
    entry.loaded = false
    entry.hooks.load.clear()
    entry.hooks.show.clear()
    entry.hooks.ready.clear()
    entry.hooks.hide.clear()
    entry.hooks.unload.clear()
    entry.hooks.back.clear()
    entry.operations.clear()
  }

  /** Publishes the stack to the shell and shows the new top when it is already mounted. */
  private commit(): void {
    const top = this.stack[this.stack.length - 1] ?? null
    if (top) this.pendingCode.get(top.id)?.()
    if (top) top.activated = true
    const alive: PageEntry[] = []
    for (const t of this.tabs.values()) if (t.activated) alive.push(t)
    for (const e of this.stack) if (!e.isTab && e.activated) alive.push(e)
    const changed = this.state.top !== top
    this.state.alive = alive
    this.state.top = top
    if (changed && top && (top as LivePageEntry).loaded) this.showEntry(top as LivePageEntry)
  }

  private fire(entry: LivePageEntry, name: PageHookName, arg?: unknown): void {
    for (const fn of [...entry.hooks[name]]) {
      try {
        fn(arg)
      } catch (err) {
        console.error(`[page] ${name} handler of ${entry.route} failed:`, err)
      }
    }
  }
}
