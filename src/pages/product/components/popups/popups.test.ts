/*
 * Mounts three product popups directly, without a page stack, and compares their text, icons and
 * events; the amount formatter is tested by itself. `mountOpen` stores each popup in the shared
 * `wrapper`, and `afterEach` unmounts only the latest one. A test that mounts a second popup
 * therefore unmounts the first itself.
 */
import { afterEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MarketingPopup from './marketing-popup.vue'
import WarrantyPopup from '@/components/warranty-popup.vue'
import ParameterPopup from '@/components/parameter-popup.vue'
import { formatMarketingAmount } from '@/features/product/marketing-labels'

let wrapper: VueWrapper
/**
 * Stubbing `teleport` keeps the popup's content inside the wrapper, where `find` can reach it. The
 * casts let one helper accept components with different props.
 */
const mountOpen = (c: unknown, props: Record<string, unknown>) => {
  wrapper = mount(c as never, { props: { visible: true, ...props } as never, global: { stubs: { teleport: true } } })
  return wrapper
}
/**
 * Removes all whitespace, so the expected strings do not depend on how the template is laid out.
 */
const squash = (s: string) => s.replace(/\s+/g, '')
afterEach(() => wrapper?.unmount())

// 1.005 has no exact binary form and is stored slightly below that value, so it rounds down to
// 1.00. 0.125 is exact, a true tie, and goes up to 0.13. Null, undefined and unreadable text all
// become 0.00.
it.each([
  [1.005, '1.00'],
  [0.125, '0.13'],
  ['12.5', '12.50'],
  [null, '0.00'],
  [undefined, '0.00'],
  ['abc', '0.00'],
])('amount %j → %s', (v, shown) => {
  expect(formatMarketingAmount(v)).toBe(shown)
})

it('marketing popup without a preview: zeros everywhere, no entries', () => {
  // The empty `skuText` falls back to 默认规格, while the quantity of 2 is still shown although there
  // is no preview.
  mountOpen(MarketingPopup, { marketing: null, skuText: '', quantity: 2 })
  expect(squash(wrapper.find('[data-testid="marketing-summary"]').text())).toBe('当前规格：默认规格×2原单价¥0.00活动单价¥0.00')
  expect(squash(wrapper.find('[data-testid="marketing-amounts"]').text())).toBe('原金额¥0.00活动后金额¥0.00本次已优惠-¥0.00')
  expect(wrapper.findAll('[data-testid="marketing-promotion"]')).toHaveLength(0)
})

it('marketing popup: payable 0 wins over the after-activity amount; entries show labels, times and notes', () => {
  // A payable amount of 0 is a real value, so a plain truthiness test would wrongly fall through
  // to 12. The first promotion lacks a usable name, a known type and a start time, the second has
  // them all but the times.
  mountOpen(MarketingPopup, {
    marketing: {
      payableAmount: 0,
      afterActivityPriceAmount: 12,
      promotions: [
        { promotionId: 1, promotionType: 'ODD', promotionName: '', decisionStatus: 'GLOBAL_EXCLUDED', endTime: '2027-01-31' },
        { promotionId: 2, promotionType: 'FULL_REDUCTION', promotionName: '满300减30', decisionStatus: 'APPLIED', reasonText: '已满足', couponStackSummary: '可与店铺券叠加' },
      ],
    },
  })
  expect(squash(wrapper.find('[data-testid="marketing-amounts"]').text())).toContain('活动后金额¥0.00')
  const [first, second] = wrapper.findAll('[data-testid="marketing-promotion"]')
  // 活动 appears twice because both the type label and the empty name fall back to it; the missing
  // start time is shown as `--`.
  expect(squash(first.text())).toBe('活动活动已互斥活动时间：--至2027-01-31')
  expect(second.find('.marketing-popup__status').classes()).toContain('is-accent')
  expect(second.text()).toContain('可与店铺券叠加')
  wrapper.unmount()
  // Without a `payableAmount` the after-activity amount of 12 is used.
  mountOpen(MarketingPopup, { marketing: { afterActivityPriceAmount: 12 } })
  expect(squash(wrapper.find('[data-testid="marketing-amounts"]').text())).toContain('活动后金额¥12.00')
})

it('warranty popup: temple with check first, shields with ¥ after; empty text', () => {
  // Three rows are needed to see that position decides the icon: the first gets the temple, and
  // both later ones get the shield.
  mountOpen(WarrantyPopup, { list: [{ title: 'a', desc: '' }, { title: 'b', desc: '' }, { title: 'c', desc: '' }] })
  const rows = wrapper.findAll('[data-testid="warranty-row"]')
  expect(rows[0].find('img').attributes('src')).toContain('warranty-temple')
  expect(rows[0].find('[data-testid="warranty-check"]').exists()).toBe(true)
  expect(rows.slice(1).map((r) => r.find('img').attributes('src'))).toEqual(['/static/images/svg/warranty-shield.svg', '/static/images/svg/warranty-shield.svg'])
  expect(rows[2].text()).toContain('¥')
  wrapper.unmount()
  mountOpen(WarrantyPopup, { list: [] })
  expect(wrapper.text()).toContain('暂无保障信息')
})

it('parameter popup: rows or the empty text; the close icon reports false', async () => {
  mountOpen(ParameterPopup, { list: [] })
  expect(wrapper.text()).toContain('暂无商品参数')
  await wrapper.find('[data-testid="sheet-close"]').trigger('click')
  // One event with the single argument `false`: the popup asks its parent to close it through
  // `update:visible`.
  expect(wrapper.emitted('update:visible')).toEqual([[false]])
})
