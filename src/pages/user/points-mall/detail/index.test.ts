/*
 * Covers the exchange button of the points goods page: its text for a given balance and stock, and
 * the hand-over to the checkout. The hand-over has two halves, a payload put in storage and a
 * navigation whose query carries the payload's key, and the tests check both. `open` serves a
 * product priced at 300 points and puts two pages beneath the detail page; the tests vary the
 * balance, the stock and the navigation interceptor.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PointsMallDetailPage from './index.vue'

const ROUTE = 'pages/user/points-mall/detail/index'
const DETAIL = '/search-api/search/detail'
const SUMMARY = '/user-api/asset/summary'

/**
 * Stock is the one variable part; the cash price stays 0 and the points price 300, so the balance
 * alone decides whether the user can afford it.
 */
const detailReply = (stock: number) => ({
  detailType: 1,
  detail: {
    info: {
      product: { id: 7001, name: '香薰蜡烛礼盒', minPrice: 300 },
      productPictureList: [{ type: 'MAIN', sort: 1, pictureUrl: '/demo-media/goods/candle.svg' }],
      skuList: [{ id: 970011, spData: '{}', stock, price: 0, pointsPrice: 300 }],
    },
  },
})

let wrapper: VueWrapper
const page = () => wrapper.find('.points-detail')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Finds payloads by key prefix, so one left behind shows up even though its full key is unknown.
 */
const payloadKeys = () => getFake().storage.keys().filter((k) => k.startsWith('ORDER_CHECKOUT_PREPARE_'))
const exchange = () => page().find('[data-testid="exchange"]')

async function open(balance: number, stock = 5) {
  getFake().request.on('POST', DETAIL, fakeReply.ok(detailReply(stock)))
  getFake().request.on('GET', SUMMARY, fakeReply.ok({ points: balance }))
  getFake().request.on('POST', '/user-api/address/page', fakeReply.ok({ records: [] }))
  wrapper = mountPageStack(appPages(ROUTE, PointsMallDetailPage))
  await openPage(`${ROUTE}?id=7001`, { beneath: ['pages/user/index', 'pages/user/points-mall/index'] })
  // Drops toasts raised while opening, so later checks see those of the tap. Setting the length
  // empties the fake's own array in place.
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
afterEach(() => {
  // Clears the interceptor even when a test fails halfway, before reaching its own reset.
  getFake().navigation.setInterceptor(null)
  wrapper?.unmount()
})

// With a price of 300, 1280 is enough and 100 is not. In the last row the balance would do, but
// zero stock decides the text.
it.each([
  [1280, 5, '立即兑换'],
  [100, 5, '积分不足'],
  [1280, 0, '暂无库存'],
])('balance %s, stock %s: the button reads %s', async (balance, stock, text) => {
  await open(balance, stock)
  expect(exchange().text()).toBe(text)
})

it('a tap hands one piece to the checkout under a payload key; a double tap opens it once', async () => {
  await open(1280)
  // Native clicks run back to back in the same tick; awaiting `trigger` would let the page update
  // between them and weaken the double-tap check.
  const button = exchange().element as HTMLButtonElement
  button.click()
  button.click()
  await settle()
  const opened = getFake().navigation.getCurrentPages().filter((p) => p.route === 'pages/order/checkout/index')
  expect(opened).toHaveLength(1)
  // Exactly one payload is stored, and its key is the one the checkout received in its query.
  expect(payloadKeys()).toEqual([top().query.payloadKey])
  expect(getFake().storage.get(top().query.payloadKey!)).toEqual({ source: 'BUY_NOW', items: [{ skuId: 970011, quantity: 1 }] })
})

it('a hand-over that fails leaves no payload behind, and the next tap tries again', async () => {
  await open(1280)
  // Returning false makes the navigation fail, so the page must stay on top and remove the payload
  // it had stored.
  getFake().navigation.setInterceptor(() => false)
  await exchange().trigger('click')
  await settle()
  expect(top().route).toBe(ROUTE)
  expect(payloadKeys()).toEqual([])
  getFake().navigation.setInterceptor(null)
  await exchange().trigger('click')
  await settle()
  expect(top().route).toBe('pages/order/checkout/index')
  // One key after the second tap: the retry stored its own payload and nothing remains of the
  // failed attempt.
  expect(payloadKeys()).toHaveLength(1)
})

it('too few points: a toast, and nothing is handed over', async () => {
  await open(100)
  await exchange().trigger('click')
  await settle()
  expect(toasts()).toContain('积分不足，暂时无法兑换')
  expect(payloadKeys()).toEqual([])
  expect(top().route).toBe(ROUTE)
})
