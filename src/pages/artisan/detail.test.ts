/*
 * Runs the artisan detail page in a page stack with a signed-in session and fake replies for the
 * detail, the cart and the cart count. The cases cover the request built from the page's query,
 * the cached copy shown when a request fails, the error views, and booking a service through the
 * sku popup. The popup is driven by emitting its events, so what is tested is how the page keeps
 * the choice, quantity and time and hands them to the cart.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import SkuPopup from '@/components/sku-popup.vue'
import ArtisanDetail from './detail.vue'

const ROUTE = 'pages/artisan/detail'
const DETAIL = '/search-api/search/detail'
const ADD = '/order-api/cart/addCart'
const COUNT = '/order-api/cart/getMyCartItemCount'

/**
 * Sku ids come from the product id: product 95004 gets 950041 and 950042, priced 100 and 101. The
 * specs are JSON strings, as the page receives them in the reply.
 */
const skus = (goodsId: number, specs: Record<string, string>[]) => specs.map((sp, i) => ({ id: goodsId * 10 + i + 1, spData: JSON.stringify(sp), price: 100 + i, stock: 10 }))
/**
 * Holds uneven data on purpose: tags with spaces and a blank entry, and a third service with
 * neither name nor skus, which must give no row. The total of 12300 is what the heading shortens
 * to 1.2万+.
 */
const DATA = {
  artisanInfo: { userId: 4002, realName: '李秀梅', starLevel: 4, score: 4.8, expertiseTags: ' 保洁 , ,收纳', imageUrls: ['/a.svg'], orderCount: 236 },
  infoList: [
    { product: { id: 95004, name: '全屋保洁', mainPicUrl: '/p.svg' }, skuList: skus(95004, [{ 服务类型: '基础保洁' }, { 服务类型: '深度保洁' }]) },
    { product: { id: 95003, name: '日常保洁' }, skuList: skus(95003, [{ 时长: '2小时' }, { 时长: '3小时' }]) },
    { product: { id: 1 } },
  ],
  evaluationInfo: { records: [{ id: 1, nickName: '陈小雨', content: '好', labelList: ['准时守约'] }], total: 12300 },
}

let wrapper: VueWrapper
const page = () => wrapper.find('.artisan-detail')
const popup = () => page().findComponent(SkuPopup)

/**
 * Starts on the home page and then navigates, so the detail page gets its query from the url as in
 * a real visit.
 */
async function open(url: string) {
  wrapper = mountPageStack(appPages(ROUTE, ArtisanDetail))
  await getFake().navigation.boot('/pages/index/index')
  await getFake().navigation.navigateTo({ url })
  await settle()
}

signedInPageTests()
// Replies that suit most cases; a case that needs another one registers it again before it opens
// the page.
beforeEach(() => {
  getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 2, detail: DATA }))
  getFake().request.on('POST', ADD, fakeReply.ok(true))
  getFake().request.on('GET', COUNT, fakeReply.ok(3))
})
afterEach(() => wrapper?.unmount())

it('by shop id: the request carries shopId only; the cards and the review heading show', async () => {
  await open('/pages/artisan/detail?shopId=3102')
  // The exact comparison also proves that no id field is sent along with the shop id.
  expect(getFake().request.sentTo(DETAIL)[0].data).toEqual({ shopId: '3102', detailType: 2 })
  expect(page().find('[data-testid="info-card"]').text()).toContain('四星师傅')
  expect(page().find('[data-testid="expertise"]').text()).toContain('收纳')
  expect(page().find('[data-testid="evaluation"]').text()).toContain('用户评价(1.2万+)')
  expect(page().findAll('[data-testid="service-row"]').map((r) => r.text())).toEqual(['全屋保洁', '日常保洁'])
})

it('a failed request shows the cached copy silently; another query misses it', async () => {
  await open('/pages/artisan/detail?id=3102')
  // The first visit succeeded and left a cached copy; the page is unmounted so that the second
  // visit has to load again.
  wrapper.unmount()
  // Takes the place of the successful reply set up for each case, so later detail requests fail.
  getFake().request.on('POST', DETAIL, fakeReply.code(5000, '服务繁忙'))
  await open('/pages/artisan/detail?id=3102')
  expect(page().find('[data-testid="info-card"]').text()).toContain('李秀梅')
  expect(page().find('[data-testid="error"]').exists()).toBe(false)
  wrapper.unmount()
  // The number is the same but the parameter is shopId instead of id. The copy cached for the
  // other query must not be shown for it.
  await open('/pages/artisan/detail?shopId=3102')
  expect(page().find('[data-testid="error"]').text()).toContain('未能加载到工匠详细信息')
})

it('without parameters: "参数异常" and nothing requested; an unknown artisan shows the error view', async () => {
  await open('/pages/artisan/detail')
  expect(getFake().dialogs.lastToast()?.title).toBe('参数异常')
  expect(getFake().request.sentTo(DETAIL)).toHaveLength(0)
  wrapper.unmount()
  // The request itself succeeds here but brings no artisan, which has to end in the error view,
  // without the consult button.
  getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 2, detail: null }))
  await open('/pages/artisan/detail?id=999')
  expect(page().find('[data-testid="error"]').exists()).toBe(true)
  expect(page().find('[data-testid="consult"]').exists()).toBe(false)
})

it('booking: the same row keeps its spec, another row resets; each open has quantity 1 and no time', async () => {
  await open('/pages/artisan/detail?id=3102')
  const rows = () => page().findAll('[data-testid="service-row"]')
  await rows()[0].trigger('click')
  // Picks the second spec, three pieces and a time, so that each value differs from what a newly
  // opened popup has.
  popup().vm.$emit('selectOption', '服务类型', '深度保洁')
  popup().vm.$emit('update:quantity', 3)
  popup().vm.$emit('update:bookingTime', '2031-03-08 09:00:00')
  await settle()
  expect(popup().props('selectedText')).toBe('深度保洁')
  // The popup tells the page to close it through this event; the next tap on the same row then
  // counts as a new opening.
  popup().vm.$emit('update:visible', false)
  await rows()[0].trigger('click')
  await settle()
  expect([popup().props('selectedText'), popup().props('quantity'), popup().props('bookingTime')]).toEqual(['深度保洁', 1, ''])
  await rows()[1].trigger('click')
  await settle()
  // The other service has a different spec name, so the old choice cannot carry over; its first
  // sku is chosen instead.
  expect(popup().props('selectedText')).toBe('2小时')
})

it('booking confirm: no time → the toast; with one → one addCart with startTime, then the count', async () => {
  await open('/pages/artisan/detail?id=3102')
  await page().findAll('[data-testid="service-row"]')[0].trigger('click')
  // No time has been picked yet, so this confirm must stop at the toast and send nothing to the
  // cart.
  popup().vm.$emit('confirm')
  await settle()
  expect(getFake().dialogs.lastToast()?.title).toBe('请选择服务预约时间')
  popup().vm.$emit('update:bookingTime', '2031-03-08 09:00:00')
  await settle()
  // Taken just before confirming, since the count may have been asked for earlier; only the
  // increase matters.
  const counts = getFake().request.sentTo(COUNT).length
  // Two confirms in a row, before the first request can settle, must add to the cart once.
  popup().vm.$emit('confirm')
  popup().vm.$emit('confirm')
  await settle()
  // The body is a list with one item. The sku is 950041, the first of the service, because no
  // option was picked in this case.
  expect(getFake().request.sentTo(ADD).map((r) => r.data)).toEqual([[{ skuId: 950041, quantity: 1, startTime: '2031-03-08 09:00:00' }]])
  expect(getFake().request.sentTo(COUNT).length).toBe(counts + 1)
  expect(popup().props('visible')).toBe(false)
})
