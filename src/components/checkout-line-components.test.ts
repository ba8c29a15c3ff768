/*
 * Checks three parts of the checkout screen: a goods line, a shop block made of such lines, and
 * the list of payment channels. Each is mounted with plain props and judged by its text, its
 * emitted events and, for the channels, the toasts recorded by the fake platform. `line` and
 * `mountList` do the mounting, and the tables and lists hold the edge cases.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import CheckoutItem from './order-item.vue'
import ShopItem from './shop-item.vue'
import PaymentMethod from './payment-method.vue'
import type { SettlementItem } from '@/features/checkout/checkout-payload'

/**
 * `detail` is what the case names call checkout mode when true and order mode when false.
 */
const line = (item: SettlementItem, detail = false) => mount(CheckoutItem, { props: { item, showDiscountDetails: detail } })
const priceOf = (w: ReturnType<typeof line>) => w.find('[data-testid="line-price"]').text().replace(/\s+/g, '')

describe('CheckoutItem', () => {
  // The same prices 80, 70 and 100 read differently by mode: with details the activity price
  // stands beside the list price, without them only the final 70 is shown. Points without a
  // `finalPrice` get no money part.
  it.each<[string, SettlementItem, boolean, string]>([
    ['points only', { pointsPrice: 500 }, false, '500积分'],
    ['points plus money', { pointsPrice: 500, finalPrice: 9.9 }, false, '500积分+¥9.90'],
    ['checkout mode strikes the list price', { activityPrice: 80, finalPrice: 70, originalPrice: 100 }, true, '¥80.00¥100.00'],
    ['order mode', { activityPrice: 80, finalPrice: 70, originalPrice: 100 }, false, '¥70.00'],
    ['12.999 rounds to cents', { finalPrice: 12.999 }, false, '¥13.00'],
  ])('%s', (_name, item, detail, price) => {
    expect(priceOf(line(item, detail))).toBe(price)
  })

  it('an order line: name, picture, time, chips only in checkout mode, quantity and refunds', async () => {
    // The second allocation is 0 and must yield no chip, so checkout mode shows only the coupon.
    // The spec is drawn as its value '标准', without the key.
    const item = { name: '上门安装', image: 'https://img.example/i.svg', appointmentStartTime: '2027-01-05 09:00:00', quantity: 2, refundedQuantity: 1, skuSpec: { 规格: '标准' }, allocations: [{ type: 'COUPON', amount: 5 }, { type: 'FULL_REDUCTION', amount: 0 }] }
    const w = line(item)
    expect(w.text()).toContain('上门安装')
    expect(w.text()).toContain('预约时间：2027-01-05 09:00:00')
    expect(w.text()).toContain('x2')
    expect(w.text()).toContain('退 1')
    expect(w.find('.checkout-item__spec').text()).toBe('标准')
    expect(w.find('img').attributes('src')).toBe('https://img.example/i.svg')
    expect(w.findAll('.checkout-item__chip')).toHaveLength(0)
    const detail = line(item, true)
    expect(detail.findAll('.checkout-item__chip').map((c) => c.text())).toEqual(['优惠券 -¥5.00'])
    await detail.trigger('click')
    expect(detail.emitted('click')).toEqual([[item]])
    // An empty item still renders, with a default name and a quantity of 0.
    expect(line({}).text()).toContain('商品名称')
    expect(line({}).text()).toContain('x0')
    // A refunded quantity of 0 hides the refund text instead of showing "退 0".
    expect(line({ refundedQuantity: 0 }).text()).not.toContain('退')
  })

  it('a server text is shown as text, never as markup', () => {
    const w = line({ skuName: '<img src=x onerror=alert(1)>' })
    expect(w.find('.checkout-item__name img').exists()).toBe(false)
    expect(w.find('.checkout-item__name').text()).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('ShopItem', () => {
  it('defaults its logo and name, keys lines, and reports a tapped line', async () => {
    // Both lines have `skuId` 1 and differ in name and start time, so the id alone can't tell them
    // apart as a key. With no subtotal given, the block adds up 10 × 1 + 5 × 2 = 20.
    const items = [{ skuId: 1, skuName: 'A', finalPrice: 10, quantity: 1 }, { skuId: 1, skuName: 'A 服务', startTime: '2027-01-05 09:00:00', finalPrice: 5, quantity: 2 }]
    const w = mount(ShopItem, { props: { shop: { items }, subtotalLabel: '商品小计' } })
    expect(w.find('.shop-item__logo').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(w.find('.shop-item__name').text()).toBe('店铺')
    expect(w.find('[data-testid="shop-subtotal"]').text()).toBe('商品小计：¥20.00')
    await w.findAll('[data-testid="checkout-item"]')[1].trigger('click')
    // The second line's own item is reported, which would fail if the tap were matched by `skuId`.
    expect(w.emitted('click-item')).toEqual([[items[1]]])
    // A subtotal is supplied here, yet `showSubtotal: false` still hides it.
    const hidden = mount(ShopItem, { props: { shop: { items, subtotal: 120 }, showSubtotal: false } })
    expect(hidden.find('[data-testid="shop-subtotal"]').exists()).toBe(false)
  })
})

describe('PaymentMethod', () => {
  // One code is in lower case, 'ABC_CARD' begins with the whole of 'ABC' but has a different mark,
  // one channel is disabled, and the last has an empty code.
  const list = [
    { channelCode: 'WECHAT', channelName: '微信支付', amount: 10 },
    { channelCode: 'alipay_app' },
    { channelCode: 'ABC_CARD' },
    { channelCode: 'ABC' },
    { channelCode: 'POINTS_WALLET', enabled: false },
    { channelCode: '' },
  ]
  const mountList = (modelValue = '') => mount(PaymentMethod, { props: { list, modelValue } })

  it('marks by code in upper case and labels by name, else code', () => {
    const w = mountList()
    // 'ABC_CARD' must come out as 'unionpay' and not 'abc', so a bare prefix test for 'ABC' would
    // be wrong. Codes with no mark of their own, the empty one included, fall back to 'wallet'.
    expect(w.findAll('.payment-method__mark').map((m) => m.attributes('data-mark'))).toEqual(['wechat', 'alipay', 'unionpay', 'abc', 'wallet', 'wallet'])
    expect(w.findAll('.payment-method__label').map((l) => l.text())).toEqual(['微信支付', 'alipay_app', 'ABC_CARD', 'ABC', 'POINTS_WALLET', '支付方式'])
    // The model value is '' here and so is the last channel's code, yet that row must not appear
    // chosen.
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(0)
    expect(mountList('WECHAT').findAll('[aria-checked="true"]').map((r) => r.attributes('data-channel'))).toEqual(['WECHAT'])
    // Without any props the component draws no rows and doesn't throw.
    expect(mount(PaymentMethod).findAll('[data-testid="payment-channel"]')).toHaveLength(0)
  })

  it('a tap chooses a usable channel; a disabled one or one without code only toasts', async () => {
    const w = mountList('WECHAT')
    const rows = w.findAll('[data-testid="payment-channel"]')
    await rows[0].trigger('click')
    await rows[4].trigger('click')
    await rows[5].trigger('click')
    // Tapping the channel that is already chosen still emits both events. The other two taps add
    // nothing here and give one toast each, in the order of the taps.
    expect(w.emitted('update:modelValue')).toEqual([['WECHAT']])
    expect(w.emitted('change')).toEqual([[list[0]]])
    expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['该支付方式暂不可用', '支付方式缺少渠道编码'])
  })
})
