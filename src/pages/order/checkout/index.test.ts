/*
 * Tests the checkout page from its entry to the order request, on a fake page stack that starts at
 * the cart. A payload from storage or from the query is priced by the prepare request, and the
 * quote that comes back feeds everything shown. Address and coupon choices ask for a new quote,
 * and the submission gathers token, quote id, selection, invoice and payment channel from the
 * page's state. Further cases cover refused payloads, double taps, points and incremental orders,
 * and leaving a checkout that has no page below it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { gate } from '@/test/reply-gate'
import type { SettlementQuote } from '@/features/checkout/checkout-payload'
import OrderCheckoutPage from './index.vue'

const ROUTE = 'pages/order/checkout/index'
const PREPARE = '/order-api/settlement/prepare'
const RECALC = '/order-api/settlement/recalculate'
const CREATE = '/order-api/settlement/create'
/**
 * A key of the form the page accepts; the names token and pending-transaction are refused in the
 * first group of tests.
 */
const KEY = 'ORDER_CHECKOUT_PREPARE_1767225600000'
/**
 * Mixes a goods line with a numeric id and a service line with a text id and a start time, so both
 * sections appear.
 */
const CART_PAYLOAD = { source: 'CART', items: [{ skuId: 900011, quantity: 2 }, { skuId: 'S1', quantity: 1, startTime: '2027-01-05 09:00:00' }] }

/**
 * The amounts fit together: 2 × 3299 + 199 = 6797 originally, less 600 for the activity and 40 for
 * the coupon, a saving of 640, leaves 6157 to pay. Keep these sums in step when changing a price,
 * as the tests compare the displayed figures.
 */
const QUOTE: SettlementQuote = {
  orderToken: 'tok-1',
  address: { id: 501, contactName: '林小溪', contactPhone: '13812345678', defaultAddress: true, provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', detailedAddress: '文三路 90 号' },
  shops: [
    {
      shopId: 1,
      shopName: '木语家居',
      subtotal: 5998,
      items: [
        { skuId: 900011, skuName: '北欧布艺沙发', quantity: 2, activityPrice: 2999, originalPrice: 3299 },
        { skuId: 'S1', skuName: '深度保洁', quantity: 1, finalPrice: 199, startTime: '2027-01-05 09:00:00' },
      ],
    },
  ],
  pricingSummary: { payableAmount: 6157, originalGoodsAmount: 6797, activityPriceDiscountAmount: 600, couponDiscountAmount: 40, totalDiscountAmount: 640, freightAmount: 0 },
  discountInfo: { details: [{ type: 'ACTIVITY_PRICE', amount: 600 }, { type: 'COUPON', amount: 40 }] },
  couponQuote: { quoteId: 'q-1', availableCoupons: [{ userCouponId: 'M1', fundingMode: 'MERCHANT', boundShopId: 1, templateName: '店铺券' }], recommendedSelection: { merchantCoupons: [{ shopId: 1, userCouponId: 'M1' }] } },
  benefitCombinationDigest: 'd-1',
  invoiceComponent: { defaultTitle: { id: 31, titleType: 'PERSONAL', titleName: '林小溪', email: 'lin@orvalen.cn' } },
  paymentLayers: { externalPayments: [{ channelCode: 'WECHAT', channelName: '微信支付', amount: 6157 }, { channelCode: 'ALIPAY', channelName: '支付宝' }] },
}

let wrapper: VueWrapper

signedInPageTests()
afterEach(() => wrapper?.unmount())

/**
 * Registers the prepare reply before navigating, because the page asks for a price as it opens.
 * With alone set, reLaunch replaces the stack and leaves no cart underneath.
 */
async function open(query: string, opts: { alone?: boolean; quote?: SettlementQuote } = {}) {
  getFake().request.on('POST', PREPARE, fakeReply.ok(opts.quote ?? QUOTE))
  wrapper = mountPageStack(appPages(ROUTE, OrderCheckoutPage))
  const nav = getFake().navigation
  await nav.boot('/pages/shopping-cart/index')
  if (opts.alone) await nav.reLaunch({ url: `/${ROUTE}${query}` })
  else await nav.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}

const page = () => wrapper.find('.checkout-page')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

describe('reading the payload', () => {
  // Two keys name entries that belong to other features, one query is empty, and the last payload
  // decodes to an array instead of an object.
  it.each(['?payloadKey=token', '?payloadKey=pending-transaction', '', '?payload=%5B1%5D'])('%j: the error view, a toast, no prepare, and no storage entry touched', async (query) => {
    // Real-looking entries are stored so that a page reading or removing them would be noticed at
    // the end.
    getFake().storage.set('token', { accessToken: 'keep' })
    getFake().storage.set('pending-transaction', { records: [] })
    await open(query)
    expect(page().find('[data-testid="checkout-error"]').text()).toContain('缺少结算参数，请从购物车重新进入')
    expect(toasts()).toContain('缺少结算参数')
    expect(getFake().request.sentTo(PREPARE)).toHaveLength(0)
    // Reload and leaving are the two later moments at which the page could still use the refused
    // key, so both are tried before the final checks.
    await page().find('[data-testid="checkout-reload"]').trigger('click')
    await getFake().navigation.navigateBack()
    await settle()
    expect(getFake().request.sentTo(PREPARE)).toHaveLength(0)
    expect(getFake().storage.get('token')).toEqual({ accessToken: 'keep' })
    expect(getFake().storage.get('pending-transaction')).toEqual({ records: [] })
  })

  it('prices the stored payload, shows the quote and removes the key on unload', async () => {
    getFake().storage.set(KEY, CART_PAYLOAD)
    await open(`?payloadKey=${KEY}`)
    expect(getFake().request.sentTo(PREPARE)[0].data).toEqual(CART_PAYLOAD)
    expect(page().find('[data-testid="address-card"]').text()).toContain('138****5678')
    expect(page().find('[data-testid="address-line"]').text()).toBe('浙江省杭州市西湖区文三路 90 号')
    // Goods are counted in pieces, so one line with quantity 2 gives 2; the line with a start time
    // counts as one service.
    expect(page().findAll('[data-section]').map((s) => s.find('.checkout-section__title').text())).toEqual(['商品(2件)', '服务(1项)'])
    expect(page().find('[data-testid="amounts"]').text()).toContain('免运费')
    expect(page().find('[data-testid="amounts"]').text()).toContain('商品原价¥6797.00')
    expect(page().find('[data-testid="bar-total"]').text()).toBe('¥6157.00')
    expect(page().find('[data-testid="bar-saved"]').text()).toBe('商品2件 + 服务1项，已优惠 ¥640.00')
    expect(page().find('[data-testid="coupon-row"]').text()).toContain('-¥40.00')
    expect(page().find('[data-testid="coupon-row"]').text()).toContain('已选1张')
    expect(page().find('[data-testid="invoice-row"]').text()).toContain('个人发票（林小溪）')
    // No payment channel has been chosen yet, which keeps the button inactive; the submission test
    // below picks one and sees it turn active.
    expect(page().find('[data-testid="submit"]').classes()).not.toContain('is-active')
    await getFake().navigation.navigateBack()
    await settle()
    // The entry must last while the page is open and go when it unloads, so this is read after
    // going back.
    expect(getFake().storage.get(KEY)).toBeUndefined()
  })
})

describe('on the page', () => {
  it('an address choice prices again with its id; an event without id is ignored', async () => {
    getFake().storage.set(KEY, CART_PAYLOAD)
    await open(`?payloadKey=${KEY}`)
    getFake().events.emit('chooseAddress', { contactName: '无编号' })
    getFake().events.emit('chooseAddress', { id: 777 })
    await settle()
    // The undefined entry is the first load without a chosen address. The event without an id adds
    // no request, and the number 777 is sent as text.
    expect(getFake().request.sentTo(PREPARE).map((r) => (r.data as { addressId?: string }).addressId)).toEqual([undefined, '777'])
  })

  it('coupon confirm recalculates and closes the sheet on success', async () => {
    getFake().storage.set(KEY, CART_PAYLOAD)
    await open(`?payloadKey=${KEY}`)
    // The spread keeps the recommended coupon in the new quote, while the effective selection is
    // empty. The row must follow the effective one and offer 1 available coupon instead of showing
    // 1 chosen.
    getFake().request.on('POST', RECALC, fakeReply.ok({ ...QUOTE, couponQuote: { ...QUOTE.couponQuote, quoteId: 'q-2' }, effectiveCouponSelection: { merchantCoupons: [] } }))
    await page().find('[data-testid="coupon-row"]').trigger('click')
    await settle()
    await wrapper.find('[data-testid="coupon-none"]').trigger('click')
    await wrapper.find('[data-testid="coupon-confirm"]').trigger('click')
    await settle()
    expect(getFake().request.sentTo(RECALC)[0].data).toEqual({ orderToken: 'tok-1', couponSelection: { merchantCoupons: [] } })
    expect(page().find('[data-testid="coupon-row"]').text()).toContain('1张可用')
    expect(wrapper.findComponent({ name: 'CouponPopup' }).props('visible')).toBe(false)
  })

  it('hands its state to the submission: the create carries token, quote id, digest, invoice, channel and trimmed remark', async () => {
    getFake().storage.set(KEY, CART_PAYLOAD)
    await open(`?payloadKey=${KEY}`)
    // A refused order is enough here, since the test looks at the request and not at what follows
    // a success.
    getFake().request.on('POST', CREATE, fakeReply.code(500, '服务繁忙'))
    await page().find('[data-testid="payment-channel"]').trigger('click')
    const remark = page().find('[data-testid="remark"]')
    ;(remark.element as HTMLTextAreaElement).value = '  周末送货  '
    await remark.trigger('input')
    // The counter includes the blanks: 2 + 4 + 2 = 8. The request below carries the trimmed four
    // characters.
    expect(page().text()).toContain('8/200')
    expect(page().find('[data-testid="submit"]').classes()).toContain('is-active')
    await page().find('[data-testid="submit"]').trigger('click')
    await settle()
    // A partial match, so fields not listed here may be present without failing the test.
    expect(getFake().request.sentTo(CREATE)[0].data).toMatchObject({
      orderToken: 'tok-1',
      expectedQuoteId: 'q-1',
      expectedBenefitCombinationDigest: 'd-1',
      couponSelection: { merchantCoupons: [{ shopId: 1, userCouponId: 'M1' }] },
      remark: '周末送货',
      invoiceRequest: { titleType: 'PERSONAL', titleName: '林小溪', titleId: 31 },
      paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', amount: 6157 }],
    })
  })

  it('a second tap while the order is being created sends nothing and says nothing', async () => {
    getFake().storage.set(KEY, CART_PAYLOAD)
    await open(`?payloadKey=${KEY}`)
    // The reply stays open until the test releases it, so the second tap surely falls while the
    // order is being created.
    const reply = gate()
    getFake().request.on('POST', CREATE, () => reply.promise)
    await page().find('[data-testid="payment-channel"]').trigger('click')
    await page().find('[data-testid="submit"]').trigger('click')
    await page().find('[data-testid="submit"]').trigger('click')
    await settle()
    expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
    expect(getFake().dialogs.modalLog.map((m) => m.title)).not.toContain('提交结果待确认')
    reply.open(fakeReply.code(500, '服务繁忙'))
    await settle()
    // Counted again after the reply, which shows the second tap was dropped and not kept for
    // later.
    expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
  })

  it('a points order: no "购物车", no invoice row, "立即兑换" and no channels', async () => {
    // The order's own requiredPoints is 0, so the expected total of 100 has to come from the line:
    // 50 points × 2.
    const points: SettlementQuote = { orderToken: 't', address: { id: 1 }, orderInfo: { requiredPoints: 0 }, shops: [{ items: [{ skuId: 5, pointsPrice: 50, quantity: 2 }] }] }
    // This payload travels in the query itself, as encoded JSON, and needs no storage entry.
    await open(`?payload=${encodeURIComponent(JSON.stringify({ source: 'BUY_NOW', items: [{ skuId: 5, quantity: 2 }] }))}`, { quote: points })
    expect(page().find('[data-testid="nav-cart"]').exists()).toBe(false)
    expect(page().find('[data-testid="invoice-row"]').exists()).toBe(false)
    expect(page().find('[data-testid="bar-total"]').text()).toBe('100积分')
    expect(page().find('[data-testid="submit"]').text()).toBe('立即兑换')
    expect(page().find('[data-testid="payment-channel"]').exists()).toBe(false)
  })

  it('an incremental order with the address in its quote hides the card; without one it shows it', async () => {
    const payload = encodeURIComponent(JSON.stringify({ source: 'INCREMENTAL_ORDER', items: [], incrementalId: '9', incrementalNo: 'ZJ9' }))
    await open(`?payload=${payload}`, { quote: { orderToken: 't', address: { id: 3 } } })
    expect(page().find('[data-testid="address-card"]').exists()).toBe(false)
    // The hook after each test unmounts just the latest wrapper, so the first page has to be
    // removed here before the second is opened.
    wrapper.unmount()
    await open(`?payload=${payload}`, { quote: { orderToken: 't' } })
    expect(page().find('[data-testid="address-card"]').text()).toContain('请选择收货地址')
  })

  it('back on a lone checkout switches to the cart tab; a line opens its detail with the encoded id', async () => {
    getFake().storage.set(KEY, CART_PAYLOAD)
    await open(`?payloadKey=${KEY}`, { alone: true })
    await page().findAll('[data-testid="checkout-item"]')[0].trigger('click')
    await settle()
    expect(top().route).toBe('pages/product/detail')
    // Query values are text, so the numeric id 900011 arrives as a string.
    expect(top().query).toEqual({ skuId: '900011' })
    // Returns to the checkout, which is again the lone page when its own back button is tapped.
    await getFake().navigation.navigateBack()
    await settle()
    // With nothing below to go back to, the page must switch to the cart tab instead.
    await page().find('[data-testid="nav-back"] .van-nav-bar__left').trigger('click')
    await settle()
    expect(top().route).toBe('pages/shopping-cart/index')
  })
})
