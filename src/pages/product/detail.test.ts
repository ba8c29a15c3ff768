/*
 * Follows the product detail page from loading through SKU choice to cart or checkout, and covers
 * its cache, address, favourite and scrolling behaviour. `open` supplies the address and
 * cart-count replies and mounts into the real document; the detail reply is left to each test and
 * must be registered first. Elements are then sought in the whole document, and requests, toasts
 * and storage are read from the shared fake platform. Timers are real here, so tests with delayed
 * replies wait a few milliseconds longer than the delay.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import ProductDetailPage from './detail.vue'

const ROUTE = 'pages/product/detail'
const DETAIL = '/search-api/search/detail'
const ADD = '/order-api/cart/addCart'
const COUNT = '/order-api/cart/getMyCartItemCount'

/**
 * `spData` is JSON text, not an object. The blue SKU's stock of 5 is the upper limit in the
 * quantity tests, and grey has no stock, so its chip must be disabled.
 */
const skuList = [
  { id: 900011, spData: '{"颜色":"蓝","规格":"三人位"}', stock: 5, price: 3299 },
  { id: 900012, spData: '{"颜色":"灰","规格":"三人位"}', stock: 0, price: 3299 },
]
/**
 * The marketing part belongs to SKU 900011 and lowers its price from 3299 to 2999; both figures
 * appear in the price line.
 */
const DETAIL_REPLY = {
  detailType: 1,
  detail: {
    info: {
      product: { id: 90001, name: '北欧布艺三人沙发', sales: 120, minPrice: 3299 },
      productPictureList: [{ type: 'MAIN', sort: 1, pictureUrl: '/a.svg' }],
      skuList,
    },
    shopInfo: { id: 2000, shopName: 'Orvalen自营' },
    marketing: { skuId: 900011, originalUnitPrice: 3299, activityUnitPrice: 2999, promotions: [{ promotionType: 'ACTIVITY_PRICE', decisionStatus: 'APPLIED', ruleSummary: '限时直降300' }] },
  },
}

let wrapper: VueWrapper
/**
 * Searching from the document body also finds content that is rendered outside the wrapper's own
 * root, as teleported sheets are.
 */
const body = () => document.body
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const top = () => getFake().navigation.getCurrentPages().at(-1)!

/**
 * The address list is empty by default, so a test that needs an address registers its own replies
 * after opening.
 */
async function open(query = 'id=90001') {
  getFake().request.on('POST', '/user-api/address/page', fakeReply.ok({ records: [] }))
  getFake().request.on('GET', COUNT, fakeReply.ok(3))
  wrapper = mountPageStack(appPages(ROUTE, ProductDetailPage), { attachTo: document.body })
  await openPage(`${ROUTE}?${query}`)
}
/**
 * The cast hides a possible null: if no element has the id, the click throws and the test fails
 * there.
 */
const click = async (id: string) => {
  ;(body().querySelector(`[data-testid="${id}"]`) as HTMLElement).click()
  await settle()
}

signedInPageTests()
afterEach(() => {
  wrapper?.unmount()
  // Anything left in the body would be found by the document-wide queries of the next test.
  document.body.replaceChildren()
})

it('shows the product with its activity price; the sheet greys a sold-out value; cart confirm runs once', async () => {
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  await open()
  expect(body().querySelector('[data-testid="detail-price"]')!.textContent!.replace(/\s+/g, '')).toBe('活动价¥2999.00¥3299.00')
  expect(body().querySelector('[data-testid="marketing-row"]')!.textContent).toContain('限时直降300')
  await click('action-add-cart')
  const chips = [...body().querySelectorAll('[data-testid="sku-chip"]')]
  expect(chips.find((c) => c.textContent === '灰')!.classList.contains('is-disabled')).toBe(true)
  // The delay keeps the first request open while the second click arrives; an instant reply could
  // hide a missing guard.
  getFake().request.on('POST', ADD, fakeReply.ok(true, { delayMs: 5 }))
  const confirm = body().querySelector('[data-testid="sku-confirm"]') as HTMLElement
  confirm.click()
  confirm.click()
  await new Promise((r) => setTimeout(r, 20))
  await settle()
  // The outer array lists the requests and the inner one is the body, itself an array of cart
  // lines. Two clicks must give one request.
  expect(getFake().request.sentTo(ADD).map((r) => r.data)).toEqual([[{ skuId: 900011, quantity: 1 }]])
  expect(toasts()).toContain('已加入购物车')
})

it('buy now stores the payload without addressId and opens the checkout with its key', async () => {
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  await open()
  await click('action-buy')
  await click('sku-confirm')
  expect(top().route).toBe('pages/order/checkout/index')
  // The route carries only a key; the goods themselves lie in storage under it.
  const key = top().query.payloadKey
  expect(key).toMatch(/^ORDER_CHECKOUT_PREPARE_\d+$/)
  expect(getFake().storage.get(key)).toEqual({ source: 'BUY_NOW', items: [{ skuId: 900011, quantity: 1 }] })
})

it('a failed load with a cached copy shows it offline and refuses to confirm; no trial', async () => {
  // The first, successful opening leaves the cached copy behind. The page is then unmounted and
  // the standing reply replaced by a failure, so the second opening has just that copy to show.
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  await open()
  wrapper.unmount()
  getFake().request.on('POST', DETAIL, fakeReply.fail())
  await open()
  await click('action-add-cart')
  await click('sku-confirm')
  expect(toasts()).toContain('当前为离线缓存，联网后才能确认价格和库存')
  expect(getFake().request.sentTo('/store-api/product/marketing/preview')).toHaveLength(0)
  // The cached reply included an activity, yet the row must be absent: offline, the page does not
  // present an old promotion as current.
  expect(body().querySelector('[data-testid="marketing-row"]')).toBeNull()
})

it('an uncached failure shows the error view; "重新加载" recovers', async () => {
  // No load has succeeded in this test, so there is no copy to fall back on.
  getFake().request.on('POST', DETAIL, fakeReply.fail())
  await open('skuId=900011')
  expect(body().querySelector('[data-testid="detail-error"]')!.textContent).toContain('商品详情加载失败')
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  await click('detail-reload')
  // The id from the route is sent as a string. Opened by `skuId` alone, the page asks with that
  // and no product id.
  expect(getFake().request.sentTo(DETAIL).at(-1)!.data).toEqual({ skuId: '900011', detailType: 1 })
  expect(body().querySelector('[data-testid="detail-base-info"]')).not.toBeNull()
})

it('without id and skuId: "商品ID无效" and back, nothing requested', async () => {
  await open('')
  expect(toasts()).toContain('商品ID无效')
  expect(getFake().request.sentTo(DETAIL)).toHaveLength(0)
})

it('the page scroll moves the bar from clear to white', async () => {
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  await open()
  // A function, because the style changes with each scroll and has to be read again.
  const bar = () => (body().querySelector('[data-testid="detail-nav-bar"]') as HTMLElement).style.backgroundColor
  expect(bar()).toBe('rgba(255, 255, 255, 0)')
  getFake().pageScroll.fire(50)
  await settle()
  expect(bar()).toBe('rgba(255, 255, 255, 0.5)')
  getFake().pageScroll.fire(400)
  await settle()
  // The opacity is 0.5 at 50 and must stop at 1 for 400. A fully opaque colour may be written with
  // or without its alpha part, so the pattern accepts both.
  expect(bar()).toMatch(/^rgba?\(255, 255, 255(, 1)?\)$/)
})

it('a double-tapped heart toggles the favourite once', async () => {
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  // As with the cart, the delayed reply leaves the first toggle unanswered when the second click
  // comes. A second toggle would take the favourite back.
  getFake().request.on('POST', '/store-api/productFavorite/toggleFavorite', fakeReply.ok(true, { delayMs: 5 }))
  await open()
  const heart = body().querySelector('[data-testid="nav-collect"]') as HTMLElement
  heart.click()
  heart.click()
  await new Promise((r) => setTimeout(r, 20))
  await settle()
  expect(getFake().request.sentTo('/store-api/productFavorite/toggleFavorite').map((r) => r.data)).toEqual([{ productId: '90001' }])
  expect(toasts().filter((t) => t === '已加入收藏')).toHaveLength(1)
})

it('only the newest address-list reply sets the list and the choice', async () => {
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  const home = (id: number, name: string) => ({ id, contactName: name, provinceName: '广东省', cityName: '佛山市', districtName: '顺德区', detailedAddress: '乐从镇', defaultAddress: true })
  await open()
  // A slow first load is overtaken by a second one (the page shown again).
  getFake().request.once('POST', '/user-api/address/page', fakeReply.ok({ records: [home(1, '旧地址')] }, { delayMs: 30 }))
  // Registered after `open`, whose first load already used the empty list. The first return to the
  // page gets the old address after 30 ms and the second gets the new one after 5 ms, so the older
  // reply arrives last and must be ignored.
  getFake().request.once('POST', '/user-api/address/page', fakeReply.ok({ records: [home(2, '新地址')] }, { delayMs: 5 }))
  const nav = getFake().navigation
  await nav.navigateTo({ url: '/pages/user/favorite/index' })
  await settle()
  await nav.navigateBack()
  await settle()
  await nav.navigateTo({ url: '/pages/user/favorite/index' })
  await settle()
  await nav.navigateBack()
  // Outlasts the 30 ms reply, so the old address has had its chance to overwrite the new one.
  await new Promise((r) => setTimeout(r, 50))
  await settle()
  // One load on opening and one for each of the two returns.
  expect(getFake().request.sentTo('/user-api/address/page').length).toBeGreaterThanOrEqual(3)
  expect(body().querySelector('[data-testid="service-address"]')!.textContent).toContain('新地址 · 广东省佛山市顺德区乐从镇')
})

// With a stock of 5, 99999 is cut to 5; `1e3` reads as 1000 and is cut likewise; 3.7 loses its
// fraction and becomes 3.
it.each([
  ['99999', 5],
  ['1e3', 5],
  ['3.7', 3],
])('a typed quantity %s reaches the trial and the cart clamped to %i', async (typed, sent) => {
  getFake().request.on('POST', DETAIL, fakeReply.ok(DETAIL_REPLY))
  getFake().request.on('POST', '/store-api/product/marketing/preview', fakeReply.ok({ skuId: 900011, promotions: [] }))
  getFake().request.on('POST', ADD, fakeReply.ok(true))
  await open()
  await click('action-add-cart')
  const input = body().querySelector('[data-testid="sku-stepper"] input') as HTMLInputElement
  input.value = typed
  // Setting `value` from code fires no event, so the input event is sent by hand.
  input.dispatchEvent(new Event('input'))
  await settle()
  const trials = getFake().request.sentTo('/store-api/product/marketing/preview').map((r) => (r.data as { quantity: number }).quantity)
  // Exactly one trial, already with the clamped quantity: the raw number is not sent first, and
  // opening the sheet alone sends none.
  expect(trials).toEqual([sent])
  await click('sku-confirm')
  expect(getFake().request.sentTo(ADD).map((r) => r.data)).toEqual([[{ skuId: 900011, quantity: sent }]])
})
