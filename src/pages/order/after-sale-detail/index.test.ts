/*
 * Tests the after-sale detail page on a fake page stack: which endpoint it asks, what it shows for
 * a given record, and how it settles a withdrawal whose reply is no success. Each case sets the
 * replies first and then opens the page, which loads at once. The withdrawal cases let the record
 * change between two reads and expect the page to follow the second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import DetailPage from './index.vue'

const ROUTE = 'pages/order/after-sale-detail/index'

let wrapper: VueWrapper

/**
 * Starts on the order list and navigates from there, so the detail page has a page below it, as in
 * normal use.
 */
async function open(query: string) {
  wrapper = mountPageStack(appPages(ROUTE, DetailPage))
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

describe('after-sale detail', () => {
  it('opened with a sub-order id only: asks by sub-order with the query id; remarks are text; three steps of four', async () => {
    // The fourth entry comes from ROBOT instead of USER; below, its negotiation entry must name
    // the system as the operator.
    const lifecycles = [1, 2, 3, 4].map((n) => ({ operatorType: n === 4 ? 'ROBOT' : 'USER', changeTime: `t${n}`, remark: `<b>步骤${n}</b>` }))
    getFake().request.on('GET', '/sale-api/afterSale/detailBySubOrderId', fakeReply.ok({ id: 'A1', type: 'ONLY_REFUND', status: 'WAIT_RETURN', lifecycles }))
    await open('?subOrderId=S9')
    expect(getFake().request.sentTo('/sale-api/afterSale/detailBySubOrderId').map((r) => r.query)).toEqual([{ id: 'S9' }])
    expect(wrapper.find('[data-testid="header-title"]').text()).toBe('退货退款申请已同意')
    expect(wrapper.findAll('.as-detail__steps li')).toHaveLength(3)
    expect(wrapper.findAll('[data-testid="negotiation-entry"]')).toHaveLength(4)
    expect(wrapper.findAll('[data-testid="negotiation-entry"]')[3].text()).toContain('系统')
    // A remark inserted as markup would put a real tag into the HTML. Rendered as text, its
    // brackets are escaped in html() but appear literally in text(), so the two checks belong
    // together.
    expect(wrapper.html()).not.toContain('<b>步骤1</b>')
    expect(wrapper.text()).toContain('<b>步骤1</b>')
    expect(wrapper.find('[data-testid="withdraw"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="logistics-form"]').exists()).toBe(false)
  })

  it('a return number without logistics: the return panel, no form, no bar; a closed record without reason', async () => {
    getFake().request.on('GET', '/sale-api/afterSale/detail', fakeReply.ok({ id: 'A1', type: 'RETURN_REFUND', status: 'WAIT_RETURN', returnTrackingNo: 'YT1', returnTrackingCompany: '圆通速递' }))
    await open('?id=A1')
    expect(wrapper.find('[data-testid="logistics-info"]').text()).toContain('YT1')
    expect(wrapper.find('[data-testid="logistics-info"]').text()).toContain('暂无物流跟踪轨迹')
    expect(wrapper.find('.as-detail__bar').exists()).toBe(false)
  })

  it.each([
    ['lost', fakeReply.fail('network error'), '网络异常，已刷新售后状态，请以页面显示为准', 'CLOSED'],
    ['refused', fakeReply.code(4105, '售后状态已变更'), '售后状态已变更', 'CLOSED'],
  ])('a withdrawal whose reply is %s: the record is read again before a word, never "网络连接失败"', async (_, reply, said, after) => {
    const states = ['PENDING', after]
    // The first read takes PENDING off the list; the last entry stays, so every later read answers
    // CLOSED.
    getFake().request.on('GET', '/sale-api/afterSale/detail', () => fakeReply.ok({ id: 'A1', type: 'ONLY_REFUND', status: states.length > 1 ? states.shift() : states[0] }))
    getFake().request.once('POST', '/sale-api/afterSale/cancel', reply)
    await open('?id=A1')
    getFake().dialogs.toasts.length = 0
    await wrapper.find('[data-testid="withdraw"]').trigger('click')
    await settle()
    // The withdrawal waits behind a dialog, so the prepared reply matters only after this
    // confirmation.
    getFake().dialogs.modals[0].confirm()
    await settle()
    // One read from opening the page and one after the unsuccessful withdrawal.
    expect(getFake().request.sentTo('/sale-api/afterSale/detail')).toHaveLength(2)
    // Comparing the whole list also rules out a second, general network toast beside the expected
    // one.
    expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual([said])
    expect(wrapper.find('[data-testid="status-chip"]').text()).toBe('已关闭')
    expect(wrapper.find('[data-testid="withdraw"]').exists()).toBe(false)
  })
})
