/*
 * Drives the promotion page in a page stack attached to the document, with delayed replies from
 * the fake server, to show that a reply arriving after a tab switch lands in its own tab's cache.
 * The delays set the order of events, and the waits run on real timers, so each wait has to be
 * longer than the delay it covers.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PromotionPage from './index.vue'

const ROUTE = 'pages/activity/promotion/index'
const CURRENT = '/activity-api/activity/promotion/current'
const SHOPS = '/activity-api/activity/promotion/shops/page'
const PRODUCTS = '/activity-api/activity/promotion/products/page'

let wrapper: VueWrapper
signedInPageTests()
afterEach(() => {
  // The page is attached to the document body, so whatever it leaves there has to be cleared
  // before another case queries the body.
  wrapper?.unmount()
  document.body.replaceChildren()
})

const all = (id: string) => [...document.body.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]
const tabs = () => all('promotion-tab')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

it('a late shop reply fills only the shop cache: the product tab shows products, and back shows the shops at once', async () => {
  getFake().request.on('GET', CURRENT, fakeReply.ok({ active: true, campaignId: 401, campaignVersion: 1, campaignName: '新年焕新季' }))
  // The first shop request gets one shop after 120 ms; later ones get two shops after 60 ms. The
  // number of rows thus tells which reply is on screen.
  getFake().request.once('POST', SHOPS, fakeReply.ok({ records: [{ shopId: 1, shopName: '木语' }] }, { delayMs: 120 }))
  getFake().request.on('POST', SHOPS, fakeReply.ok({ records: [{ shopId: 1, shopName: '木语' }, { shopId: 2, shopName: '栖居' }] }, { delayMs: 60 }))
  getFake().request.on('POST', PRODUCTS, fakeReply.ok({ records: [{ skuId: 9, productName: '沙发', salePrice: 100 }] }))
  wrapper = mountPageStack(appPages(ROUTE, PromotionPage), { attachTo: document.body })
  await openPage(ROUTE)
  // Page 1 of the shops is still on its way: switch tabs.
  tabs()[1].click()
  await settle()
  expect(all('promotion-product').map((e) => e.textContent)).toEqual([expect.stringContaining('沙发')])
  // 160 ms outlasts the 120 ms delay, so the shop reply has arrived while the product tab is
  // showing.
  await wait(160)
  await settle()
  expect(all('promotion-shop')).toHaveLength(0)
  expect(all('promotion-product')).toHaveLength(1)

  tabs()[0].click()
  await settle()
  // The late reply's shop shows at once; the fresh page 1 follows.
  expect(all('promotion-shop').map((e) => e.textContent)).toEqual([expect.stringContaining('木语')])
  // Long enough for the second reply's 60 ms; the list grows from the cached shop to both.
  await wait(100)
  await settle()
  expect(all('promotion-shop')).toHaveLength(2)
  // Coming back asked for page 1 again; the cached rows did not make it go on to page 2.
  expect(getFake().request.sentTo(SHOPS).map((s) => (s.data as { current: number }).current)).toEqual([1, 1])
})
