/*
 * Tests the coupon and invoice popups of the checkout, mounted directly without their page. Both
 * edit a working copy: taps and typing stay inside until a confirm event hands the result over,
 * and closing drops them. The popups only ask to be closed through update:visible, so where a test
 * needs a reopening it plays the parent and switches the visible prop itself. Queries run over the
 * whole document, which makes unmounting after each test necessary.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { settle } from '@/test/page-stack'
import CouponPopup from './coupon-popup.vue'
import InvoicePopup from './invoice-popup.vue'

let wrapper: VueWrapper<any>
// A popup left mounted would be matched by the next test's inBody queries.
afterEach(() => wrapper?.unmount())

/**
 * Two texts carry markup on purpose, one on an available coupon and one in a refusal reason, to
 * show that server texts are not rendered as HTML.
 */
const QUOTE = {
  availableCoupons: [
    { userCouponId: 'A', fundingMode: 'PLATFORM', benefitLabel: '满199减20', templateName: '平台通用券' },
    { userCouponId: 'M1', fundingMode: 'MERCHANT', boundShopId: 'S1', boundShopName: '木语家居', benefitLabel: '<b>减30</b>', templateName: '店铺券' },
  ],
  unavailableCoupons: [{ userCouponId: 'U', fundingMode: 'PLATFORM', templateName: '新人券', reasonMessage: '<i>未满299元</i>' }],
}

const inBody = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector))
const click = async (el: HTMLElement) => {
  el.click()
  await settle(2)
}

describe('coupon-popup', () => {
  function open(props: Record<string, unknown> = {}) {
    wrapper = mount(CouponPopup, { props: { visible: true, quote: QUOTE, selection: { mainOrderUserCouponId: 'A', merchantCoupons: [] }, ...props }, attachTo: document.body })
    return settle(2)
  }

  it('lists the sections, shows server texts as text, and emits the working selection', async () => {
    await open()
    expect(inBody('.coupon-popup__heading').map((h) => h.textContent)).toEqual(['平台券 / 联合券（最多选1张）', '木语家居（最多选1张）', '不可用优惠券'])
    expect(inBody('.coupon-card b')).toHaveLength(0)
    expect(inBody('.coupon-card__reason')[0].textContent).toBe('<i>未满299元</i>')
    const cards = inBody('[data-testid="coupon-card"]')
    // Index 1 is merchant coupon M1. Added to the preselected A it makes two, and the tap on the
    // unavailable coupon must leave that count alone.
    await click(cards[1])
    await click(inBody('[data-testid="coupon-unavailable"]')[0])
    expect(inBody('[data-testid="coupon-confirm"]')[0].textContent).toContain('确定（已选2张）')
    await click(inBody('[data-testid="coupon-confirm"]')[0])
    // Emitted events are a list of calls, each a list of arguments, hence the double brackets
    // around one selection.
    expect(wrapper.emitted('confirm')).toEqual([[{ mainOrderUserCouponId: 'A', merchantCoupons: [{ shopId: 'S1', userCouponId: 'M1' }] }]])
    await click(inBody('[data-testid="coupon-none"]')[0])
    expect(inBody('[data-testid="coupon-confirm"]')[0].textContent).toContain('已选0张')
  })

  it('a selection whose ids came as text marks the coupons whose ids came as numbers; a tap unchooses, not doubles', async () => {
    // The quote has the numbers 5001 and 6001 while the selection has them as text; a strict
    // comparison would mark neither.
    const quote = {
      availableCoupons: [
        { userCouponId: 5001, fundingMode: 'PLATFORM', templateName: '平台通用券' },
        { userCouponId: 6001, fundingMode: 'MERCHANT', boundShopId: 2000, boundShopName: '木语家居', templateName: '店铺券' },
      ],
    }
    await open({ quote, selection: { mainOrderUserCouponId: '5001', merchantCoupons: [{ shopId: '2000', userCouponId: '6001' }] } })
    expect(inBody('.coupon-card.is-chosen')).toHaveLength(2)
    expect(inBody('[data-testid="coupon-confirm"]')[0].textContent).toContain('已选2张')
    // The tap has to remove 6001. If the ids were not matched across types, the merchant list
    // would gain a second entry instead of becoming empty.
    await click(inBody('[data-testid="coupon-card"]')[1])
    await click(inBody('[data-testid="coupon-confirm"]')[0])
    expect(wrapper.emitted('confirm')).toEqual([[{ mainOrderUserCouponId: '5001', merchantCoupons: [] }]])
  })

  it('while loading, neither the close icon nor the overlay closes it, and taps do nothing', async () => {
    await open({ loading: true })
    await click(inBody('[data-testid="coupon-close"]')[0])
    await click(inBody('.van-overlay')[0])
    await click(inBody('[data-testid="coupon-card"]')[0])
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    // Coupon A is still chosen, so the tap on its card had no effect.
    expect(inBody('.coupon-card.is-chosen')).toHaveLength(1)
    expect(inBody('[data-testid="coupon-confirm"]')[0].hasAttribute('disabled')).toBe(true)
    await wrapper.setProps({ loading: false })
    // The same overlay tap closes the popup once loading has ended, which shows that the silence
    // before came from the loading state.
    await click(inBody('.van-overlay')[0])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('forgets unconfirmed taps when closed and opened again', async () => {
    await open()
    await click(inBody('[data-testid="coupon-card"]')[0])
    expect(inBody('[data-testid="coupon-confirm"]')[0].textContent).toContain('已选0张')
    // The selection prop still holds A, so reopening has to return from 0 chosen to 1.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await settle(2)
    expect(inBody('[data-testid="coupon-confirm"]')[0].textContent).toContain('已选1张')
  })
})

describe('invoice-popup', () => {
  function open(props: Record<string, unknown> = {}) {
    wrapper = mount(InvoicePopup, { props: { visible: true, componentData: { contentTypes: ['SERVICE_FEE'] }, value: { titleType: 'NONE' }, ...props }, attachTo: document.body })
    return settle(2)
  }
  const type = (code: string) => inBody(`[data-type="${code}"]`)[0]
  // Setting value from a script fires no event, so the input event is sent by hand to let the
  // component notice the text.
  const input = async (testid: string, text: string) => {
    const el = inBody(`[data-testid="${testid}"]`)[0] as HTMLInputElement
    el.value = text
    el.dispatchEvent(new Event('input'))
    await settle(1)
  }

  it('checks the fields in order, then emits the request and closes', async () => {
    await open()
    await click(type('PERSONAL'))
    // With a single content type on offer it is chosen without a tap.
    expect(inBody('[data-content].is-on').map((p) => p.dataset.content)).toEqual(['SERVICE_FEE'])
    await click(inBody('[data-testid="invoice-confirm"]')[0])
    await input('invoice-name', ' 林小溪 ')
    await click(inBody('[data-testid="invoice-confirm"]')[0])
    await input('invoice-email', 'lin@orvalen')
    await click(inBody('[data-testid="invoice-confirm"]')[0])
    // Three confirmations give three different messages: each attempt stops at the first field
    // that fails, first the name, then the missing email, then its incomplete form.
    expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['请输入个人姓名', '请输入收票邮箱', '请输入正确的收票邮箱'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await input('invoice-email', 'lin@orvalen.cn')
    await click(inBody('[data-testid="invoice-confirm"]')[0])
    // The name was typed with spaces around it and is emitted without them.
    expect(wrapper.emitted('confirm')).toEqual([
      [{ titleType: 'PERSONAL', invoiceType: 'ELECTRONIC_NORMAL', issueMode: 'MANUAL_UPLOAD', invoiceContentType: 'SERVICE_FEE', titleName: '林小溪', email: 'lin@orvalen.cn', receiverPhone: '' }],
    ])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('drops edits on close and shows the company fields for ENTERPRISE', async () => {
    await open()
    await click(type('ENTERPRISE'))
    expect(inBody('[data-testid="invoice-tax-no"]')).toHaveLength(1)
    await click(inBody('[data-testid="invoice-close"]')[0])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // Nothing here reacts to the emitted close request, so the test changes the prop as a parent
    // would.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await settle(2)
    expect(inBody('.invoice-popup__type.is-on').map((t) => t.dataset.type)).toEqual(['NONE'])
  })
})
