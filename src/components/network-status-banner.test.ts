/*
 * Checks the banner that tells of a bad network. The tests change the network store, by setting
 * its status or reporting request results, and then read what the banner draws. Store and banner
 * must share one pinia, which is made new for each test along with the system information, so no
 * state leaks between them. The bar is imported up front, so flushing promises is enough to see
 * it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { setupTestPinia } from '@/test/pinia'
import { useNetworkStore } from '@/store/network'
import { resetSystemInfoCache } from '@/utils/system-info'
import NetworkStatusBanner from './network-status-banner.vue'

let pinia: ReturnType<typeof setupTestPinia>

// The bar itself is fetched after the first paint.
beforeAll(() => import('./network-notice-bar.vue'))

beforeEach(() => {
  // The system information read logs itself once per run.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  pinia = setupTestPinia()
  // The information is cached, so without this an inset read in an earlier test could hide the one
  // set here.
  resetSystemInfoCache()
})

function mountBanner() {
  return mount(NetworkStatusBanner, { global: { plugins: [pinia] } })
}

describe('NetworkStatusBanner', () => {
  it('shows the danger bar offline, the warning bar when slow, nothing otherwise', async () => {
    const store = useNetworkStore()
    const w = mountBanner()
    expect(w.find('.network-status-banner').exists()).toBe(false)
    store.status = 'offline'
    await flushPromises()
    expect(w.get('.network-status-banner').attributes('data-kind')).toBe('offline')
    expect(w.text()).toContain('当前网络不可用，恢复后将自动重试安全请求')
    store.status = 'online'
    // While online, two failed requests reported in a row are enough to count as slow.
    store.reportRequestFailure()
    store.reportRequestFailure()
    await flushPromises()
    expect(w.get('.network-status-banner').attributes('data-kind')).toBe('slow')
    expect(w.text()).toContain('当前网络较慢，请耐心等待')
    // One success after 100 ms ends the slow state, and the bar goes away without a tap.
    store.reportRequestSuccess(100)
    await flushPromises()
    expect(w.find('.network-status-banner').exists()).toBe(false)
  })

  it('sits under the status bar', async () => {
    // Set before mounting, so the banner finds the 44 when it works out its offset.
    getFake().system.info.safeAreaInsets.top = 44
    useNetworkStore().status = 'offline'
    const w = mountBanner()
    await flushPromises()
    expect(w.get('.network-status-banner').attributes('style')).toContain('top: 44px')
  })

  it('a closed bar stays closed until the network was fine again and then turns bad', async () => {
    const store = useNetworkStore()
    store.status = 'offline'
    const w = mountBanner()
    await flushPromises()
    await w.get('.van-notice-bar__right-icon').trigger('click')
    await flushPromises()
    expect(w.find('.network-status-banner').exists()).toBe(false)
    store.status = 'online'
    // Going from offline straight to slow is still the same bad spell, so the closed bar must not
    // return.
    store.reportRequestFailure()
    store.reportRequestFailure()
    await flushPromises()
    expect(w.find('.network-status-banner').exists()).toBe(false)
    // This success is the moment the network is fine again; it lifts the earlier closing, and the
    // next offline shows the bar.
    store.reportRequestSuccess(10)
    await flushPromises()
    store.status = 'offline'
    await flushPromises()
    expect(w.find('.network-status-banner').exists()).toBe(true)
  })
})
