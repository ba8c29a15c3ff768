/*
 * Opens the logistics page over the order list and checks its chain of two requests: the order
 * details come first, and the logistics request follows only when they succeed. The tests set the
 * replies before opening, since loading starts with the page, and then look at the tracks, the
 * copied waybill number, the toasts and which blocks are drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { settle, mountOver } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import LogisticsPage from './index.vue'

const ROUTE = 'pages/order/logistics/index'
const DETAILS = '/order-api/order/details'
const LOGISTICS = '/order-api/order/logistics'
const ORDER = { subOrderId: 'S1', items: [{ name: '吸顶灯', image: '/a.svg', skuSpec: '{"颜色":"白"}', quantity: 2 }] }

let wrapper: VueWrapper
const page = () => wrapper.find('.logistics-page')
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

/**
 * The query is passed with its question mark, or as an empty text to open the page without
 * parameters.
 */
async function open(query: string) {
  wrapper = await mountOver('/pages/order/order-list/index', ROUTE, LogisticsPage, `/${ROUTE}${query}`)
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

describe('logistics', () => {
  it('sends the receiver phone (empty without address); three tracks, the first current; copy', async () => {
    getFake().request.on('GET', DETAILS, fakeReply.ok(ORDER))
    getFake().request.on('POST', LOGISTICS, fakeReply.ok({ logisticsCompany: '顺丰速运', trackingNo: 'SF1', tracks: [{ date: 'a', description: '<b>派件</b>' }, { date: 'b' }, { date: 'c' }] }))
    await open('?subOrderId=S1')
    // ORDER has no address, so the phone is sent as an empty text and the field is not left out.
    expect(getFake().request.sentTo(LOGISTICS).map((r) => r.data)).toEqual([{ subOrderId: 'S1', receiverPhone: '' }])
    const steps = page().findAll('[data-testid="logistics-step"]')
    expect(steps).toHaveLength(3)
    expect(steps[0].classes()).toContain('logistics-steps__step--current')
    // The tags must appear as characters. If the description were rendered as HTML, text() would
    // return 派件 without them.
    expect(steps[0].text()).toContain('<b>派件</b>')
    expect(page().find('[data-testid="logistics-line"]').text()).toContain('x2')
    await page().find('[data-testid="copy-waybill"]').trigger('click')
    await settle()
    expect(getFake().clipboard.text).toBe('SF1')
    expect(toasts()).toEqual(['复制成功'])
  })

  it('a failed order request sends no logistics request; a failed logistics request keeps the lines', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Registered for one request only, so the later reply for the same path serves the second
    // opening.
    getFake().request.once('GET', DETAILS, fakeReply.code(4020, '订单不存在'))
    await open('?subOrderId=S1')
    expect(getFake().request.sentTo(LOGISTICS)).toHaveLength(0)
    // One failed order request gives two toasts in this order: the message of the reply, then the
    // page's own text.
    expect(toasts()).toEqual(['订单不存在', '获取物流信息失败'])
    expect(page().find('[data-testid="waybill"]').exists()).toBe(false)
    // The second open overwrites the wrapper, and afterEach unmounts only the last one, so the
    // first mount has to be removed here.
    wrapper.unmount()
    getFake().request.on('GET', DETAILS, fakeReply.ok(ORDER))
    getFake().request.on('POST', LOGISTICS, fakeReply.code(4030, '该订单暂无物流信息'))
    await open('?subOrderId=S1')
    expect(page().find('[data-testid="logistics-line"]').exists()).toBe(true)
    expect(page().find('[data-testid="track-card"]').exists()).toBe(false)
  })

  it('without subOrderId: no request', async () => {
    await open('')
    expect(getFake().request.sentTo(DETAILS)).toHaveLength(0)
  })
})
