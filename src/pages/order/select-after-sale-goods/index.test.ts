/*
 * Checks the page where goods are picked for an after-sale request, from the refundable lines the
 * server returns to the selection left in storage. `open` mounts the page over the order list, and
 * the query reply has to be registered beforehand. Taps on the check circles change the selection,
 * and the next button stores it and opens the apply page, which gets just the order id in its URL.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { storage } from '@/platform'
import { settle, mountOver } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { AFTER_SALE_SELECTION_KEY } from '@/features/after-sale/selection'
import SelectPage from './index.vue'

const ROUTE = 'pages/order/select-after-sale-goods/index'
const QUERY = '/sale-api/afterSale/queryRefundableInfo'

let wrapper: VueWrapper
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const rows = () => wrapper.findAll('[data-testid="select-line"]')

async function open(query: string) {
  wrapper = await mountOver('/pages/order/order-list/index', ROUTE, SelectPage, `/${ROUTE}${query}`)
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

describe('select after-sale goods', () => {
  it('the first line\'s allReturn checks every line and locks the circles; 下一步 stores all lines', async () => {
    // `allReturn` is set on the first line alone, yet it governs both. The second line has nothing
    // refundable and is still included.
    getFake().request.on('POST', QUERY, fakeReply.ok([
      { subOrderId: 5, subOrderNo: 'SN5', subOrderItemId: 51, refundableQuantity: 2, allReturn: true },
      { subOrderId: 5, subOrderItemId: 52, refundableQuantity: 0 },
    ]))
    await open('?subOrderId=5')
    expect(wrapper.find('[data-testid="order-no"]').text()).toBe('订单编号：SN5')
    expect(wrapper.findAll('[data-testid="select-stepper"]')).toHaveLength(2)
    // With the circles locked this tap must change nothing. The count stays at 2 of 2; it counts
    // lines, since the quantities 2 and 1 would add up to 3.
    await rows()[0].find('[data-testid="select-check"]').trigger('click')
    expect(wrapper.find('[data-testid="select-count"]').text()).toBe('已选择 2 件商品，共 2 件')
    await wrapper.find('[data-testid="select-next"]').trigger('click')
    await settle()
    const stored = storage.get<{ subOrderItemId: string; selectQuantity: number }[]>(AFTER_SALE_SELECTION_KEY)!
    // The numeric ids are stored as strings. The first line takes its full refundable quantity of
    // 2, and the second goes in with 1 although its refundable quantity is 0.
    expect(stored.map((l) => [l.subOrderItemId, l.selectQuantity])).toEqual([['51', 2], ['52', 1]])
    expect(getFake().navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/order/after-sale-apply/index?subOrderId=5')
  })

  it('a line with nothing left refuses its check; without subOrderId: a toast and no request', async () => {
    // Two were bought but none can be returned, and the refundable quantity decides: the row shows
    // x0 and its check is refused.
    getFake().request.on('POST', QUERY, fakeReply.ok([{ subOrderItemId: 'A', refundableQuantity: 0, purchasedQuantity: 2 }]))
    await open('?subOrderId=5')
    await rows()[0].find('[data-testid="select-check"]').trigger('click')
    expect(toasts()).toEqual(['该商品已无活动/可退数量'])
    expect(rows()[0].text()).toContain('x0')
    // The attribute reads as undefined when it is absent, so being defined at all means that the
    // button is disabled.
    expect(wrapper.find('[data-testid="select-next"]').attributes('disabled')).toBeDefined()
    wrapper.unmount()
    await open('')
    expect(toasts()).toEqual(['参数错误，缺少订单ID'])
    // The one request belongs to the first opening, so opening without an id added none.
    expect(getFake().request.sentTo(QUERY)).toHaveLength(1)
  })
})
