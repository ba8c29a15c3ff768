import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { setupTestPinia } from '@/test/pinia'
import { resetI18n, setLocale } from '@/locale'
import CustomTabBar from './custom-tab-bar.vue'
import { useTabBarStore } from './store'

vi.mock('./config', async (importOriginal) => ({ ...(await importOriginal<typeof import('./config')>()), CUSTOM_TABBAR_ENABLED: true }))

beforeEach(() => {
  setupTestPinia()
  resetI18n()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('CustomTabBar', () => {
  it('shows the tab texts of the locale and the badges', async () => {
    setLocale('en')
    const store = useTabBarStore()
    store.setTabbarItemBadge(2, 100)
    store.setTabbarItemBadge(1, 5)
    store.setTabbarItemBadge(1)
    const w = mount(CustomTabBar)
    await w.vm.$nextTick()
    expect(w.findAll('.orvl-custom-tabbar__text').map((n) => n.text())).toEqual(['Home', 'Message', 'Cart', 'Me'])
    expect(w.findAll('.orvl-custom-tabbar__badge').map((n) => n.text())).toEqual(['99+'])
  })

  it('a tap on the selected item does nothing; another item becomes selected and is opened', async () => {
    const nav = getFake().navigation
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue()
    const w = mount(CustomTabBar)
    const items = w.findAll('.orvl-custom-tabbar__item')
    await items[0].trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    await items[2].trigger('click')
    expect(useTabBarStore().curIdx).toBe(2)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shopping-cart/index' })
    expect(items[2].classes()).toContain('is-active')
  })
})
