/*
 * Checks the navigation bar of a detail page and the line that sums up the chosen specification.
 * Both are driven by props alone, and the bar reports taps as events. Its more menu is loaded by
 * the first tap, so that test waits for the import before it looks for the items in the document.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DetailNavBar from './detail-nav-bar.vue'
import DetailSkuEntry from './detail-sku-entry.vue'

let wrapper: VueWrapper
// Unmounting also takes away what was attached to document.body. The optional call covers a first
// mount that threw, when wrapper is still unset.
afterEach(() => wrapper?.unmount())

// The two rows sit on either side of the switch: 0.5 still gives light buttons, 0.51 no longer
// does.
it.each([
  [0.5, true],
  [0.51, false],
])('opacity %s: light buttons %s; a set favourite is the red filled heart', (navOpacity, light) => {
  wrapper = mount(DetailNavBar, { props: { navOpacity, favoriteStatus: true, title: '沙发' } })
  expect(wrapper.find('[data-testid="nav-back"]').classes().includes('is-light')).toBe(light)
  expect(wrapper.find('[data-testid="nav-collect"] .van-icon').classes()).toEqual(expect.arrayContaining(['van-icon-like', 'is-favorite']))
})

it('back only: no title, favourite or menu', async () => {
  wrapper = mount(DetailNavBar, { props: { backOnly: true, title: '沙发' } })
  expect(wrapper.find('[data-testid="nav-collect"]').exists()).toBe(false)
  expect(wrapper.text()).not.toContain('沙发')
  await wrapper.find('[data-testid="nav-back"]').trigger('click')
  expect(wrapper.emitted('back')).toHaveLength(1)
})

it('the more menu loads on the first tap, opens, and hands over the chosen item', async () => {
  const menuItems = [
    { text: '首页', icon: 'wap-home-o', action: 'home' },
    { text: '客服', icon: 'service-o', action: 'service' },
  ]
  wrapper = mount(DetailNavBar, { props: { menuItems }, attachTo: document.body })
  expect(document.querySelector('.van-popover')).toBeNull()
  await wrapper.find('[data-testid="nav-more"]').trigger('click')
  // The tap starts a dynamic import that flushing promises alone may not wait for; the flush after
  // it lets the loaded menu render.
  await vi.dynamicImportSettled()
  await flushPromises()
  const actions = [...document.querySelectorAll('.van-popover__action')] as HTMLElement[]
  expect(actions.map((a) => a.textContent?.trim())).toEqual(['首页', '客服'])
  actions[1].click()
  await flushPromises()
  // The whole item is handed back, so the opener can act on its action value.
  expect(wrapper.emitted('menuClick')).toEqual([[menuItems[1]]])
})

// An empty selection reads as 默认规格, and the number of choices is shown for 2 combinations but left
// out for 1.
it.each([
  [{ selectedText: '', selectedQuantity: 1, combinationCount: 1 }, '已选默认规格，1个'],
  [{ selectedText: '蓝，S', selectedQuantity: 2, combinationCount: 2 }, '已选蓝，S，2个可选2种'],
])('sku entry %j', (props, shown) => {
  wrapper = mount(DetailSkuEntry, { props })
  expect(wrapper.text().replace(/\s+/g, '')).toBe(shown)
})
