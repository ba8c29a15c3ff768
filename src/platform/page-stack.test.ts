/*
 * Drives the fake platform's navigation with PageStackView mounted and checks the open routes, the
 * order of the page hooks and the history entries. The pages write their hook calls to one shared
 * log, which tests empty just before the step they look at. Loading and mounting are asynchronous,
 * so settle() runs between a navigation and the checks on it. The last block replaces single
 * loaders with ones the test opens by hand or counts, to look at the time before a page's code has
 * arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { getFake } from './fake'
import { onPageBack, onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload, useOpenerEventChannel } from './page-lifecycle'
import PageStackView from './shell/page-stack-view.vue'
import type { PageDefinition } from './navigation'
import { OPENING_MARK_DELAY_MS } from './page-stack'

/**
 * Shared by the page components, which close over it, so tests empty it in place with length = 0
 * instead of assigning a new array.
 */
const log: string[] = []

/**
 * Makes a page that logs its hooks under the given name; the back hook is registered only when a
 * handler is passed, so pages without one get the stack's default.
 */
function page(name: string, back?: () => void) {
  return defineComponent({
    // "a" and "b" would be taken for HTML elements.
    name: `page-${name}`,
    setup() {
      // Local state that shows whether an instance survived: a page mounted anew would start at 0
      // again.
      const count = ref(0)
      if (back) onPageBack(back)
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      // Null when the component is rendered outside a page, hence the optional call in the reply
      // button.
      const channel = useOpenerEventChannel()
      return () =>
        h('div', { class: `p-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h('button', { class: 'reply', onClick: () => channel?.emit('picked', name) }, 'reply'),
        ])
    },
  })
}

/**
 * Two tabs and four ordinary pages; navigateTo refuses the first kind and switchTab the second.
 */
const defs: PageDefinition[] = [
  { path: 'pages/index/index', isTab: true, title: '首页', load: async () => page('home') },
  { path: 'pages/user/index', isTab: true, title: '我的', load: async () => page('me') },
  { path: 'pages/a/index', isTab: false, title: 'A', load: async () => page('a') },
  { path: 'pages/b/index', isTab: false, title: 'B', load: async () => page('b') },
  { path: 'pages/c/index', isTab: false, title: 'C', load: async () => page('c') },
  {
    path: 'pages/d/index',
    isTab: false,
    title: 'D',
    // A page whose own back control, alone on the stack, switches to the me tab.
    load: async () =>
      page('d', () => {
        log.push('d:back')
        void getFake().navigation.switchTab({ url: '/pages/user/index' })
      }),
  },
]

/**
 * Boots the app at the given url; with opts.after, the history first gets an entry that is not the
 * app's.
 */
async function setup(url = '/pages/index/index', opts: { after?: string } = {}) {
  log.length = 0
  const nav = getFake().navigation
  // The page the browser showed before the app: a back onto it leaves the app.
  if (opts.after) nav.history.entries.unshift({ url: opts.after, state: null })
  // The unshift moved the current entry from index 0 to 1, so the index has to follow it.
  if (opts.after) nav.history.index = 1
  nav.configure({ pages: defs, entry: 'pages/index/index' })
  // Mounted before boot, because load, show and ready are delivered when the shell reports a
  // page's component as mounted.
  const wrapper = mount(PageStackView)
  await nav.boot(url)
  await settle()
  return { nav, wrapper }
}

/**
 * One round is not enough to rely on: loaded code leads to a render, and the mounted page can
 * start further work. Four rounds let such chains run out.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Routes of the open pages, bottom first, so the last one is the page on top.
 */
const routes = (nav: ReturnType<typeof getFake>['navigation']) => nav.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('pushes pages above a tab, keeps them alive and gives hide/show; back pops with unload', async () => {
    const { nav, wrapper } = await setup()
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    // Raises the home's counter to 1, which the checks below expect to find again.
    await wrapper.find('.p-home .inc').trigger('click')
    log.length = 0

    await nav.navigateTo({ url: '/pages/a/index?id=7&name=%E6%B2%99%E5%8F%91' })
    await settle()
    // The home is hidden but not unloaded, before the new page loads, and the query arrives
    // decoded.
    expect(log).toEqual(['home:hide', 'a:load:{"id":"7","name":"沙发"}', 'a:show', 'a:ready'])
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index'])
    // The page below stays mounted with its state, only hidden.
    expect(wrapper.find('.p-home .inc').text()).toBe('1')
    // The shell hides the element around the page, so the style is read from the parent of the
    // page's own root.
    expect(wrapper.find('.p-home').element.parentElement!.style.display).toBe('none')

    log.length = 0
    await nav.navigateBack()
    await settle()
    // The home gets show alone, since load and ready run once for a page that stays alive.
    expect(log).toEqual(['a:unload', 'home:show'])
    expect(wrapper.find('.p-a').exists()).toBe(false)
    expect(wrapper.find('.p-home .inc').text()).toBe('1')
  })

  it('follows the history: a browser back pops exactly the pages it skips', async () => {
    const { nav } = await setup()
    await nav.navigateTo({ url: '/pages/a/index' })
    await nav.navigateTo({ url: '/pages/b/index' })
    await nav.navigateTo({ url: '/pages/c/index' })
    await settle()
    // Each entry's state carries the depth of its page in the stack, here equal to the entry's
    // index.
    expect(nav.history.entries.map((e) => e.state?.depth)).toEqual([0, 1, 2, 3])
    log.length = 0
    nav.history.go(-2)
    await settle()
    // Going from depth 3 to 1 unloads from the top down; b is passed over and never gets a show.
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index'])
  })

  it('switchTab closes pushed pages, never pushes a tab, and keeps tab pages alive', async () => {
    const { nav, wrapper } = await setup()
    await nav.navigateTo({ url: '/pages/a/index' })
    await settle()
    log.length = 0
    await nav.switchTab({ url: '/pages/user/index' })
    await settle()
    // No home:hide here, because the home was already hidden when a opened above it.
    expect(log).toEqual(['a:unload', 'me:load:{}', 'me:show', 'me:ready'])
    expect(routes(nav)).toEqual(['pages/user/index'])
    // The history is back at the entry the home had, so switching tabs has added no step to go
    // back through.
    expect(nav.history.index).toBe(0)
    log.length = 0
    await nav.switchTab({ url: '/pages/index/index' })
    await settle()
    // Leaving a tab hides it without unloading it, and the home returns without a second load.
    expect(log).toEqual(['me:hide', 'home:show'])
    // The hidden tab is still in the document, exactly once.
    expect(wrapper.findAll('.p-me')).toHaveLength(1)
    await expect(nav.navigateTo({ url: '/pages/user/index' })).rejects.toThrow(/tabbar/)
    await expect(nav.switchTab({ url: '/pages/a/index' })).rejects.toThrow(/no-tabBar/)
  })

  it('redirectTo replaces the top; reLaunch clears everything', async () => {
    const { nav } = await setup()
    await nav.navigateTo({ url: '/pages/a/index' })
    await settle()
    log.length = 0
    await nav.redirectTo({ url: '/pages/b/index' })
    await settle()
    // The home beneath gets no show, since b takes a's place directly.
    expect(log).toEqual(['a:unload', 'b:load:{}', 'b:show', 'b:ready'])
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/b/index'])
    log.length = 0
    await nav.reLaunch({ url: '/pages/c/index' })
    await settle()
    // The old stack is unloaded from the top down before the new page loads.
    expect(log).toEqual(['b:unload', 'home:unload', 'c:load:{}', 'c:show', 'c:ready'])
    expect(routes(nav)).toEqual(['pages/c/index'])
    // With c alone on the stack there is nothing to go back to, so the call rejects.
    await expect(nav.navigateBack()).rejects.toThrow(/first page/)
  })

  it('opens an address page on top of the home tab, so back leads into the app', async () => {
    const { nav } = await setup('/pages/b/index?x=1')
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/b/index'])
    // The home is on the stack but has had no hooks, as it has not been shown yet.
    expect(log).toEqual(['b:load:{"x":"1"}', 'b:show', 'b:ready'])
    log.length = 0
    await nav.navigateBack()
    await settle()
    // The home's load comes only now, on its first showing, and so it is followed by ready.
    expect(log).toEqual(['b:unload', 'home:load:{}', 'home:show', 'home:ready'])
  })

  it('delivers events between a page and its opener', async () => {
    const { nav, wrapper } = await setup()
    const picked: unknown[] = []
    // The handlers given here listen on the channel that page a gets from useOpenerEventChannel;
    // its reply button emits "picked" with the page's name.
    await nav.navigateTo({ url: '/pages/a/index', events: { picked: (v: unknown) => picked.push(v) } })
    await settle()
    await wrapper.find('.p-a .reply').trigger('click')
    expect(picked).toEqual(['a'])
  })

  it('lets an interceptor stop a navigation', async () => {
    const { nav } = await setup()
    const seen: string[] = []
    nav.setInterceptor((action, target) => {
      seen.push(`${action} ${target.url}`)
      // False for b alone, which stops that navigation; for other targets it is true and they go
      // on.
      return target.path !== 'pages/b/index'
    })
    await nav.navigateTo({ url: '/pages/a/index?k=a%20b' })
    await expect(nav.navigateTo({ url: '/pages/b/index' })).rejects.toThrow(/intercepted/)
    // The interceptor sees the refused call too, and its url is as given, with the query still
    // encoded.
    expect(seen).toEqual(['navigateTo /pages/a/index?k=a%20b', 'navigateTo /pages/b/index'])
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index'])
  })

  it('app hide/show reach the top page only', async () => {
    const { nav } = await setup()
    await nav.navigateTo({ url: '/pages/a/index' })
    await settle()
    log.length = 0
    nav.notifyAppHide()
    nav.notifyAppShow()
    // The home under a logs nothing, being hidden already.
    expect(log).toEqual(['a:hide', 'a:show'])
  })

  describe('the browser\'s back on a page a relaunch left alone', () => {
    // Still on an entry of the app's, with the page before the app untouched beneath.
    const inApp = (nav: ReturnType<typeof getFake>['navigation']) =>
      nav.history.index > 0 && nav.history.entries[0].url === 'https://elsewhere.example/' && nav.history.entries[nav.history.index].state !== null

    it('without a back of its own: the home tab, inside the app', async () => {
      // The outside page is entry 0 and the app starts at index 1, so one step too far back would
      // leave the app.
      const { nav } = await setup('/pages/index/index', { after: 'https://elsewhere.example/' })
      await nav.navigateTo({ url: '/pages/a/index' })
      await nav.reLaunch({ url: '/pages/c/index?id=7' })
      await settle()
      expect(routes(nav)).toEqual(['pages/c/index'])
      expect(nav.getCurrentPages()).toHaveLength(1)
      nav.history.back()
      await settle()
      // The back has to end on an entry with the app's state, above the outside page.
      expect(inApp(nav)).toBe(true)
      expect(routes(nav)).toEqual(['pages/index/index'])
      expect(nav.history.entries[nav.history.index].url).toBe('/pages/index/index')
    })

    it('with its own back control: that, every time; pages pushed above it pop first', async () => {
      const { nav } = await setup('/pages/index/index', { after: 'https://elsewhere.example/' })
      await nav.reLaunch({ url: '/pages/d/index' })
      await nav.navigateTo({ url: '/pages/a/index' })
      await settle()
      // Page a lies above d, so this back only pops it; d's own control must not run yet.
      nav.history.back()
      await settle()
      expect(routes(nav)).toEqual(['pages/d/index'])
      expect(log).not.toContain('d:back')
      nav.history.back()
      await settle()
      // Now d is alone, so the back runs its control once, and that switches to the me tab.
      expect(log.filter((l) => l === 'd:back')).toHaveLength(1)
      expect(routes(nav)).toEqual(['pages/user/index'])
      expect(inApp(nav)).toBe(true)
    })

    it('a redirect keeps the guard; a relaunch to a tab drops it', async () => {
      const { nav } = await setup('/pages/index/index', { after: 'https://elsewhere.example/' })
      await nav.reLaunch({ url: '/pages/c/index' })
      // The redirected page is still alone on the stack, so the back below has to be caught as it
      // would be for c.
      await nav.redirectTo({ url: '/pages/b/index' })
      await settle()
      nav.history.back()
      await settle()
      expect(routes(nav)).toEqual(['pages/index/index'])
      expect(inApp(nav)).toBe(true)
      await nav.reLaunch({ url: '/pages/user/index' })
      await settle()
      // The tab stands on the app's first entry, directly above the outside page at index 0, with
      // no extra entry between them.
      expect(nav.history.index).toBe(1)
      expect(nav.history.entries[0].state).toBeNull()
    })
  })
})

describe('pages whose code is slow', () => {
  // Gives a loader that stays pending until open() is called. The promise's executor runs at once,
  // so open already holds the resolver when it is returned; calling it before load is fine too, as
  // the promise stays resolved.
  function gated(name: string) {
    let open: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (open = resolve))
    return { load: () => arrived.then(() => page(name)), open }
  }

  it('a page opened by address shows without waiting for the home below it; the home loads once back on it', async () => {
    const home = gated('home')
    log.length = 0
    const nav = getFake().navigation
    // Only the home's loader is replaced; the other pages still load right away.
    nav.configure({ pages: defs.map((d) => (d.path === 'pages/index/index' ? { ...d, load: home.load } : d)), entry: 'pages/index/index' })
    const wrapper = mount(PageStackView)
    await nav.boot('/pages/a/index?id=3')
    await settle()
    expect(routes(nav)).toEqual(['pages/index/index', 'pages/a/index'])
    expect(wrapper.find('.p-a').isVisible()).toBe(true)
    // Page a has run all its opening hooks while the home's code is still held back.
    expect(log).toEqual(['a:load:{"id":"3"}', 'a:show', 'a:ready'])

    home.open()
    await settle()
    log.length = 0
    await nav.navigateBack()
    await settle()
    // Although the code had arrived while a was on top, the home's load waits until the back shows
    // it.
    expect(log).toEqual(['a:unload', 'home:load:{}', 'home:show', 'home:ready'])
    expect(wrapper.find('.p-home').exists()).toBe(true)
  })

  it('back to the home before its code came: its hooks run once the code has arrived', async () => {
    const home = gated('home')
    log.length = 0
    const nav = getFake().navigation
    nav.configure({ pages: defs.map((d) => (d.path === 'pages/index/index' ? { ...d, load: home.load } : d)), entry: 'pages/index/index' })
    const wrapper = mount(PageStackView)
    await nav.boot('/pages/a/index')
    await settle()
    log.length = 0
    await nav.navigateBack()
    await settle()
    // Page a is gone, but the home cannot run its hooks without a component, so a placeholder
    // stands in the view.
    expect(log).toEqual(['a:unload'])
    expect(wrapper.find('.orvl-pending-page').exists()).toBe(true)
    home.open()
    await settle()
    expect(log).toEqual(['a:unload', 'home:load:{}', 'home:show', 'home:ready'])
    expect(wrapper.find('.p-home').exists()).toBe(true)
  })

  it('the home under a page opened by address asks for its code once the gate opens, or at once when back on it', async () => {
    const nav = getFake().navigation
    // A mock, so that the test can count how often the home's code is asked for.
    const load = vi.fn(async () => page('home'))
    nav.configure({ pages: defs.map((d) => (d.path === 'pages/index/index' ? { ...d, load } : d)), entry: 'pages/index/index' })
    const wrapper = mount(PageStackView)

    // The hold is taken before boot, since it is boot that puts the home beneath the addressed
    // page; the returned function ends it.
    let release = nav.holdBelowCode()
    await nav.boot('/pages/a/index')
    await settle()
    expect(wrapper.find('.p-a').isVisible()).toBe(true)
    expect(load).not.toHaveBeenCalled()
    release()
    await settle()
    expect(load).toHaveBeenCalledTimes(1)

    // Back on the home before the gate opened: its code is asked for at once, and only once.
    load.mockClear()
    release = nav.holdBelowCode()
    await nav.boot('/pages/b/index')
    await settle()
    expect(load).not.toHaveBeenCalled()
    // The home is now the page on top, so its code is needed despite the hold.
    await nav.navigateBack()
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.p-home').exists()).toBe(true)
    release()
    await settle()
    // Releasing afterwards must not ask again, so the count stays at 1.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a tap opening a page whose code is slow shows the opening mark until the page is there; a quick one shows none', async () => {
    const slow = gated('b')
    const { nav, wrapper } = await setup()
    // The home is already open with its plain loader; configuring again changes only how b loads.
    nav.configure({ pages: defs.map((d) => (d.path === 'pages/b/index' ? { ...d, load: slow.load } : d)), entry: 'pages/index/index' })
    // From here time moves only as the test advances it, so both sides of the mark's delay can be
    // checked.
    vi.useFakeTimers()
    try {
      void nav.navigateTo({ url: '/pages/a/index' })
      // Twice the delay has passed, so a mark set for page a would be showing by now.
      await vi.advanceTimersByTimeAsync(OPENING_MARK_DELAY_MS * 2)
      expect(wrapper.find('[data-testid="page-opening"]').exists()).toBe(false)

      // Kept instead of awaited, because the next checks have to run while b's code is still held
      // back.
      const opened = nav.navigateTo({ url: '/pages/b/index' })
      // Stops 10 ms before the delay ends; the next step of 20 ms goes 10 ms past it.
      await vi.advanceTimersByTimeAsync(OPENING_MARK_DELAY_MS - 10)
      expect(wrapper.find('[data-testid="page-opening"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.find('[data-testid="page-opening"]').exists()).toBe(true)
      slow.open()
      await opened
      // Lets pending promise callbacks and the render run without moving the clock.
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('[data-testid="page-opening"]').exists()).toBe(false)
      expect(wrapper.find('.p-b').exists()).toBe(true)
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers()
    }
  })
})
