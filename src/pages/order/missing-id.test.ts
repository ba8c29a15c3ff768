/*
 * Runs one table of order pages through three bad addresses: no query, text that is no id, and an
 * id answered with an error. Before a test the fake server is set to refuse order and sale
 * requests, then the page is opened over the order list and a shared check looks at the resulting
 * error state. The last test taps the action of that state and reads the page stack.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import OrderDetail from './order-detail/index.vue'
import Logistics from './logistics/index.vue'
import AfterSaleDetail from './after-sale-detail/index.vue'
import ApplyIntervene from './apply-intervene/index.vue'
import Evaluate from './evaluate/index.vue'
import SelectGoods from './select-after-sale-goods/index.vue'
import AfterSaleApply from './after-sale-apply/index.vue'
import Refund from './refund/index.vue'
import Return from './return/index.vue'
import Reissue from './reissue/index.vue'
import Repair from './repair/index.vue'
import Exchange from './exchange/index.vue'

/*
 * Pages of the order road opened without the id they stand on, with text that is no id, or with
 * an id the server does not know: the error state with a way back, nothing written, no amount.
 */

type Case = [route: string, page: Component, key: string, unknownText: string | null]
/**
 * The third cell is the query key the page reads, which is id for two of the pages and subOrderId
 * for the others. The fourth is the error text for an unknown id and is used by the third run
 * alone. A new page joins all three runs by adding one row.
 */
const PAGES: Case[] = [
  ['pages/order/order-detail/index', OrderDetail, 'subOrderId', '订单不存在'],
  ['pages/order/logistics/index', Logistics, 'subOrderId', '订单不存在'],
  ['pages/order/after-sale-detail/index', AfterSaleDetail, 'id', '订单不存在'],
  ['pages/order/apply-intervene/index', ApplyIntervene, 'id', '订单不存在'],
  ['pages/order/evaluate/index', Evaluate, 'subOrderId', '订单不存在'],
  ['pages/order/select-after-sale-goods/index', SelectGoods, 'subOrderId', '订单不存在'],
  // The forms stand on the goods chosen before: an unknown order has none stored.
  ['pages/order/after-sale-apply/index', AfterSaleApply, 'subOrderId', '未找到选中的商品数据'],
  ['pages/order/refund/index', Refund, 'subOrderId', '未找到选中的商品数据'],
  ['pages/order/return/index', Return, 'subOrderId', '未找到选中的商品数据'],
  ['pages/order/reissue/index', Reissue, 'subOrderId', '未找到选中的商品数据'],
  ['pages/order/repair/index', Repair, 'subOrderId', '未找到选中的商品数据'],
  ['pages/order/exchange/index', Exchange, 'subOrderId', '未找到选中的商品数据'],
]

let wrapper: VueWrapper

signedInPageTests()
beforeEach(() => {
  // The wildcards cover any method and path under the prefix, so the table needs no reply per
  // page.
  getFake().request.on('*', '/order-api/*', fakeReply.code(4020, '订单不存在'))
  getFake().request.on('*', '/sale-api/*', fakeReply.code(4020, '订单不存在'))
  getFake().request.on('*', '/evaluation-api/*', fakeReply.ok([]))
})
afterEach(() => wrapper?.unmount())

/**
 * The order list is booted first so that the page under test has something below it to return to.
 */
async function open(route: string, page: Component, query: string) {
  wrapper = mountPageStack(appPages(route, page))
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${route}${query}` })
  await settle()
}

/**
 * Shared outcome of all three runs. A POST whose path contains calculate, page or queryRefundable,
 * in any case, is let through, as those are asked while a form loads; any other POST fails the
 * check. The button check goes by label, so a submit button with a different wording would not be
 * noticed.
 */
function expectErrorState(text: string) {
  const error = wrapper.find('[data-testid="page-error"]')
  expect(error.exists()).toBe(true)
  expect(error.text()).toContain(text)
  expect(error.text()).toContain('返回')
  // Nothing written, no amount, no form to send.
  expect(getFake().request.sent.filter((r) => r.method === 'POST' && !/calculate|page|queryRefundable/i.test(r.path))).toEqual([])
  expect(wrapper.text()).not.toContain('¥0.00')
  expect(wrapper.findAll('button').filter((b) => /提交|发表|确认/.test(b.text()))).toEqual([])
}

it.each(PAGES)('%s without its id: "页面参数缺失", nothing asked', async (route, page) => {
  await open(route, page, '')
  expectErrorState('页面参数缺失')
  // Stricter than the shared check: with no id even a GET to the order or sale services counts as
  // a failure.
  expect(getFake().request.sent.filter((r) => /order-api|sale-api/.test(r.path))).toEqual([])
})

it.each(PAGES)('%s with text that is no id: "页面参数缺失"', async (route, page, key) => {
  // The text starts with digits, so a test of the beginning alone would accept it, and it goes on
  // with a line break and markup. Encoding keeps the spaces and equals signs inside this one query
  // value.
  await open(route, page, `?${key}=${encodeURIComponent('12\n<img src=x onerror=alert(1)>')}`)
  expectErrorState('页面参数缺失')
})

it.each(PAGES)('%s with an id the server does not know: the error state', async (route, page, key, text) => {
  // Keeps expected error logs of the refused requests out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await open(route, page, `?${key}=SO404`)
  // The type allows null here, but each row of the table holds a text.
  expectErrorState(text!)
})

it('a way back: "返回" leaves for the page below', async () => {
  await open('pages/order/order-detail/index', OrderDetail, '')
  await wrapper.find('[data-testid="page-error"] .orvl-state-view__action').trigger('click')
  await settle()
  // Booting on the order list leaves the index page beneath it, so two routes remain once the
  // detail is gone.
  expect(getFake().navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/order-list/index'])
})
