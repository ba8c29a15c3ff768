/*
 * Tests the page where a shopper chooses an after-sale type, mounted above the order list on fake
 * platform services. The cases prepare the allowed-types reply, and stored goods lines where
 * needed, before opening the page, since both are used while it loads. Results are read from the
 * rendered rows, the toast log, the sent requests and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { storage } from '@/platform'
import { settle, mountOver } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { AFTER_SALE_SELECTION_KEY } from '@/features/after-sale/selection'
import ApplyPage from './index.vue'

const ROUTE = 'pages/order/after-sale-apply/index'
const TYPES = '/sale-api/afterSale/allowedTypes'

let wrapper: VueWrapper
/**
 * A function, so each call reads the toast log as it stands at that moment.
 */
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

async function open(query = '?subOrderId=S1') {
  wrapper = await mountOver('/pages/order/order-list/index', ROUTE, ApplyPage, `/${ROUTE}${query}`)
}

signedInPageTests()
// The optional call covers a test that fails before anything was mounted.
afterEach(() => wrapper?.unmount())

describe('type choice', () => {
  it('the table\'s order, not the reply\'s; unknown types ignored; the card shows x2 for a line without a chosen quantity; a tap opens the form', async () => {
    storage.set(AFTER_SALE_SELECTION_KEY, [{ subOrderId: 'S1', subOrderItemId: 'A', refundableQuantity: 2, subOrderNo: 'SN1' }])
    // The reply puts REISSUE first and adds GIFT, yet the rows must read ONLY_REFUND, REISSUE;
    // that is why index 1 below taps REISSUE.
    getFake().request.on('GET', TYPES, fakeReply.ok(['REISSUE', 'GIFT', 'ONLY_REFUND']))
    await open()
    expect(wrapper.findAll('[data-testid="type-row"]').map((r) => r.attributes('data-type'))).toEqual(['ONLY_REFUND', 'REISSUE'])
    expect(wrapper.find('[data-testid="apply-goods-qty"]').text()).toBe('x2')
    expect(wrapper.text()).toContain('店铺')
    await wrapper.findAll('[data-testid="type-row"]')[1].trigger('click')
    await settle()
    expect(getFake().navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/order/reissue/index?subOrderId=S1')
  })

  it('no stored lines: the toast, the types still asked, the error state with a way back', async () => {
    getFake().request.on('GET', TYPES, fakeReply.ok(['ONLY_REFUND']))
    await open()
    expect(toasts()).toEqual(['未找到选中的商品数据'])
    expect(getFake().request.sentTo(TYPES)).toHaveLength(1)
    expect(wrapper.find('[data-testid="type-block"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="page-error"]').text()).toContain('未找到选中的商品数据')
  })
})
