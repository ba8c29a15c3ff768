/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_ENTRY_KEY } from '@/platform/page-lifecycle'
import type { LivePageEntry } from '@/platform/page-stack'
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown'

/**
 * A page entry reduced to its hook sets, which is why the cast goes through unknown.
 */
function fakeEntry() {
  const hooks = { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() }
  return { hooks } as unknown as LivePageEntry
}

/**
 * Mounts the hook in a child of the page that provides the entry, because inject looks at
 * ancestors and a component does not receive what it provides itself. The child's setup runs
 * during mount, so api is assigned by the time the helper returns.
 */
function mountCountdown() {
  const entry = fakeEntry()
  let api!: SmsCountdown
  const Child = defineComponent({
    setup() {
      api = useSmsCountdown()
      return () => h('span', String(api.countdown.value))
    },
  })
  const Page = defineComponent({
    setup() {
      provide(PAGE_ENTRY_KEY, entry)
      return () => h(Child)
    },
  })
  const wrapper = mount(Page)
  // Runs the registered unload hooks without unmounting, so the two ways of stopping can be tested
  // apart.
  const unload = () => entry.hooks.unload.forEach((fn) => fn())
  return { wrapper, api: () => api, unload }
}

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // expireTime counts minutes: 5 gives 5 × 60 = 300 seconds, while a missing or zero value falls
  // back to 60.
  it.each([
    [5, 300],
    [undefined, 60],
    [0, 60],
  ])('expireTime %j starts at %i s and ticks once a second down to 0', (expireTime, seconds) => {
    const { api } = mountCountdown()
    api().start(expireTime)
    expect(api().countdown.value).toBe(seconds)
    vi.advanceTimersByTime(1000)
    expect(api().countdown.value).toBe(seconds - 1)
    vi.advanceTimersByTime((seconds - 1) * 1000)
    expect(api().countdown.value).toBe(0)
    // The interval must clear itself on reaching 0; one left behind would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new code restarts the countdown with one interval', () => {
    const { api } = mountCountdown()
    api().start(1)
    vi.advanceTimersByTime(10_000)
    api().start(1)
    expect(api().countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    // Had the first interval survived the restart, two ticks would fall in this second and leave
    // 58.
    vi.advanceTimersByTime(1000)
    expect(api().countdown.value).toBe(59)
  })

  it('stops when the page unloads', () => {
    const { api, unload } = mountCountdown()
    api().start(5)
    vi.advanceTimersByTime(3000)
    unload()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    // 300 less 3 ticks: stopping freezes the number where it stood instead of resetting it.
    expect(api().countdown.value).toBe(297)
  })

  it('stops when the component goes away', () => {
    const { api, wrapper } = mountCountdown()
    api().start(5)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
