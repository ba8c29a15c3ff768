/*
 * Mounts the specification sheet already open and checks what it shows and which events it sends
 * to its host, which owns the state. The current mount sits in one shared variable that the text
 * helper reads, so a test has to open the sheet first. The booking tests also fix the date,
 * because the earliest selectable time follows the clock.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SkuPopup from './sku-popup.vue'
import SkuBookingPicker from './sku-booking-picker.vue'

let wrapper: VueWrapper

function open(props: Record<string, unknown> = {}) {
  // The teleport is stubbed so that the sheet stays inside the wrapper, where the lookups can find
  // it.
  wrapper = mount(SkuPopup, { props: { visible: true, ...props }, global: { stubs: { teleport: true } } })
  return wrapper
}
const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text()

afterEach(() => {
  wrapper?.unmount()
  // Undoes the fake date here as well, so a booking test that fails halfway does not pass its
  // clock on.
  vi.useRealTimers()
})

// A points price of 0 is a real price and shows as 0积分, while -1 counts as none and falls back to
// the money price. A missing price reads ¥0.00.
it.each([
  [{ price: 12.5 }, '¥12.50'],
  [{ price: null }, '¥0.00'],
  [{ pointsPrice: 0 }, '0积分'],
  [{ pointsPrice: 800, cashPrice: 20 }, '800积分+¥20'],
  [{ pointsPrice: -1, price: 3 }, '¥3.00'],
  [{ price: 80, originalPrice: 99.9, showActivityPrice: true }, '活动价¥80.00¥99.90'],
])('price block %j', (props, shown) => {
  open(props)
  expect(text('sku-price').replace(/\s+/g, '')).toBe(shown)
})

it('an empty choice reads 默认规格 and the stock line', () => {
  open({ quantity: 2, stock: 7 })
  expect(text('sku-chosen')).toBe('已选：默认规格，2个')
  expect(text('sku-stock')).toBe('库存7件')
  expect(wrapper.text()).toContain('暂无可选规格')
})

it('chips: an enabled tap emits; a disabled one is ignored unless it is the chosen one', async () => {
  open({
    options: [{ name: '颜色', values: [{ value: '灰', disabled: true }, { value: '蓝', disabled: false }, { value: '白', disabled: true }] }],
    selectedOptions: { 颜色: '灰' },
  })
  const chips = wrapper.findAll('[data-testid="sku-chip"]')
  expect(chips[0].classes()).toEqual(expect.arrayContaining(['is-chosen', 'is-disabled']))
  // The taps go from last to first: 白 is disabled and not chosen, so it stays silent, 蓝 is
  // enabled, and 灰 is disabled but chosen, so it still reports and the host can clear it.
  await chips[2].trigger('click')
  await chips[1].trigger('click')
  await chips[0].trigger('click')
  expect(wrapper.emitted('selectOption')).toEqual([['颜色', '蓝'], ['颜色', '灰']])
})

it('promotion box: applied first under "已享"; pending only under "活动提示"; others hidden', () => {
  open({
    marketing: {
      promotions: [
        { promotionId: 1, decisionStatus: 'PENDING_THRESHOLD', reasonText: '再买1件享9折', ruleSummary: '2件9折' },
        { promotionId: 2, decisionStatus: 'APPLIED', ruleSummary: '满300减30' },
        { promotionId: 3, decisionStatus: 'GLOBAL_EXCLUDED', ruleSummary: '不显示' },
      ],
    },
  })
  // The applied promotion comes first although the record lists it second, and the excluded one is
  // left out. The pending one shows its reason text, not its rule summary.
  expect(text('sku-promotions').replace(/\s+/g, '')).toBe('已享优惠满300减30再买1件享9折')
  open({ marketing: { promotions: [{ decisionStatus: 'PENDING_THRESHOLD', promotionName: '满减' }] } })
  expect(text('sku-promotions')).toContain('活动提示')
  // With no promotion applied or pending the whole box is missing, heading included.
  open({ marketing: { promotions: [{ decisionStatus: 'NOT_SELECTED', promotionName: 'x' }] } })
  expect(wrapper.find('[data-testid="sku-promotions"]').exists()).toBe(false)
})

it('close, confirm and the stepper report; confirm does not close', async () => {
  open({ stock: 5, quantity: 1, marketingLoading: true })
  expect(text('sku-trial')).toBe('正在计算优惠')
  await wrapper.find('[data-testid="sku-confirm"]').trigger('click')
  // From 1 the stepper asks for 2, within the stock of 5.
  await wrapper.find('.van-stepper__plus').trigger('click')
  await wrapper.find('[data-testid="sku-close"]').trigger('click')
  expect(wrapper.emitted('confirm')).toHaveLength(1)
  expect(wrapper.emitted('update:quantity')).toEqual([[2]])
  // A single false, sent by the close button: had the confirm closed the sheet too, there would be
  // two.
  expect(wrapper.emitted('update:visible')).toEqual([[false]])
})

it('a tap on 确认 once the host has closed the sheet (it is still sliding out) is no confirm', async () => {
  open({ stock: 5 })
  await wrapper.setProps({ visible: false })
  // The button is still in the page at this point; a trigger on a missing element would throw
  // instead of passing quietly.
  await wrapper.find('[data-testid="sku-confirm"]').trigger('click')
  expect(wrapper.emitted('confirm')).toBeUndefined()
})

// A typed number is held between 1 and the stock: 99999 becomes 5, while 0 and an emptied field
// become 1.
it.each([
  ['99999', 5],
  ['0', 1],
  ['', 1],
])('a typed quantity %j leaves the sheet as %i', async (typed, emitted) => {
  open({ stock: 5, quantity: 2 })
  await wrapper.find('[data-testid="sku-stepper"] input').setValue(typed)
  expect(wrapper.emitted('update:quantity')?.at(-1)).toEqual([emitted])
})

it('booking: placeholder, the picker loads on first tap, starts at the given time and emits the minute with :00', async () => {
  // Only the date is faked. Timers stay real for the flushes and the import awaited below.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 1, 8, 0))
  open({ showBookingTime: true })
  expect(text('sku-booking')).toContain('请选择服务预约时间')
  // The picker is not mounted before the first tap, which is why the tap below is followed by a
  // wait for its import.
  expect(wrapper.findComponent(SkuBookingPicker).exists()).toBe(false)
  await wrapper.setProps({ bookingTime: '2025-03-07 14:30:00' })
  await wrapper.find('[data-testid="sku-booking"]').trigger('click')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  const picker = wrapper.findComponent(SkuBookingPicker)
  expect(picker.exists()).toBe(true)
  const date = picker.findComponent({ name: 'van-date-picker' })
  const time = picker.findComponent({ name: 'van-time-picker' })
  expect(date.props('modelValue')).toEqual(['2025', '03', '07'])
  expect(time.props('modelValue')).toEqual(['14', '30'])
  // Only the minute moves, from 30 to 45. The date part must survive, and nothing is expected to
  // leave the sheet before the confirm.
  time.vm.$emit('update:modelValue', ['14', '45'])
  await flushPromises()
  picker.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
  await flushPromises()
  expect(wrapper.emitted('update:bookingTime')?.[0]).toEqual(['2025-03-07 14:45:00'])
})

it('booking: the minimum is taken again each time the picker opens', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 7, 8, 0))
  // The booking is on the same day as the clock, the case in which the current hour limits the
  // time wheel.
  open({ showBookingTime: true, bookingTime: '2025-03-07 08:30:00' })
  const tapField = async () => {
    await wrapper.find('[data-testid="sku-booking"]').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  await tapField()
  const picker = wrapper.findComponent(SkuBookingPicker)
  const minHour = () => picker.findComponent({ name: 'van-time-picker' }).props('minHour')
  expect(minHour()).toBe(8)
  // Closes the picker from its own side while the component stays mounted, so the second opening
  // reuses it and has to refresh the limit.
  picker.vm.$emit('update:visible', false)
  await flushPromises()
  vi.setSystemTime(new Date(2025, 2, 7, 10, 20))
  await tapField()
  // The clock went from 8:00 to 10:20 between the two openings; a minimum kept from the first
  // would still read 8.
  expect(minHour()).toBe(10)
})
