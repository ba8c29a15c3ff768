import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { mountOver, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { BODY_MAX_CHARS, LABEL_MAX_CHARS } from '@/utils/text-cap'
import AfterSaleDetailPage from './order/after-sale-detail/index.vue'
import AfterSaleListPage from './order/after-sale-list/index.vue'
import OrderDetailPage from './order/order-detail/index.vue'
import OrderListPage from './order/order-list/index.vue'
import LogisticsPage from './order/logistics/index.vue'
import FeedbackDetailPage from './user/feedback/detail.vue'
import CouponPage from './user/coupon/index.vue'
import EvaluationPage from './user/evaluation/index.vue'
import NoticeTab from './message/list/components/notice-tab.vue'

// A megabyte without a break, in every text field a hostile server could fill.
const HUGE = '长'.repeat(1_000_000)

/** The longest run of the hostile character in a drawn text. */
const longestRun = (text: string) => Math.max(0, ...(text.match(/长+/g) ?? []).map((r) => r.length))

type Answer = [method: 'GET' | 'POST', path: string, data: unknown]

const PAGES: [name: string, route: string, page: Component, query: string, answers: Answer[], name: string][] = [
  ['after-sale detail', 'pages/order/after-sale-detail/index', AfterSaleDetailPage, '?id=A1', [
    ['GET', '/sale-api/afterSale/detail', {
      id: 'A1', type: 'RETURN_REFUND', status: 'REJECTED', applyReason: HUGE, applyRemark: HUGE, rejectReason: HUGE, rejectRemark: HUGE,
      applyInterveneReason: HUGE, applyInterveneRemark: HUGE, interveneRemark: HUGE, shopName: HUGE,
      lifecycles: [{ operatorType: 'MERCHANT', changeTime: '2027-01-01 10:00:00', remark: HUGE }],
      items: [{ originalSkuName: HUGE, originalSkuSpec: HUGE, unitPrice: 10, quantity: 1 }],
    }],
  ], '.as-detail__shop > span'],
  ['after-sale list', 'pages/order/after-sale-list/index', AfterSaleListPage, '', [
    ['POST', '/sale-api/afterSale/page', { records: [{ id: 'A1', status: 'PENDING', type: 'ONLY_REFUND', shopName: HUGE, productList: [{ originalSkuName: HUGE, originalSkuSpec: HUGE, quantity: 1 }] }] }],
  ], '.goods-line__name'],
  ['order detail', 'pages/order/order-detail/index', OrderDetailPage, '?subOrderId=S9', [
    ['GET', '/order-api/order/details', {
      subOrderId: 'S9', type: 'GOODS', bizStatus: 'CLOSED', statusDesc: HUGE, closeReason: HUGE, remark: HUGE, shopName: HUGE,
      address: { id: 3001, contactName: HUGE, detailAddress: HUGE }, items: [{ skuId: 1, skuName: HUGE, skuSpec: HUGE, unitPrice: 1, quantity: 1 }],
    }],
  ], ''],
  ['order list', 'pages/order/order-list/index', OrderListPage, '', [
    ['POST', '/order-api/order/page', { records: [{ subOrderId: 'S1', type: 'GOODS', bizStatus: 'CLOSED', statusDesc: HUGE, shopName: HUGE, remark: HUGE, items: [{ skuName: HUGE, skuSpec: HUGE, quantity: 1 }] }], total: 1 }],
  ], '.order-card__shop'],
  ['logistics', 'pages/order/logistics/index', LogisticsPage, '?subOrderId=S1', [
    ['GET', '/order-api/order/details', { subOrderId: 'S1', items: [{ skuName: HUGE, quantity: 1 }] }],
    ['POST', '/order-api/order/logistics', { logisticsCompany: HUGE, trackingNo: 'SF1', tracks: [{ date: '2027-01-01 10:00', description: HUGE }] }],
  ], ''],
  ['feedback detail', 'pages/user/feedback/detail', FeedbackDetailPage, '?id=5001', [
    ['GET', '/user-api/feedback/detail', { id: 5001, feedbackType: 'OTHER', status: 'RESOLVED', feedbackText: HUGE, acceptRemark: HUGE, handleResult: HUGE, deviceInfo: HUGE }],
  ], ''],
  ['my coupons', 'pages/user/coupon/index', CouponPage, '', [
    ['GET', '/coupon-api/coupon/app/mine/summary', { availableCount: 1, usedCount: 0, expiredOrVoidCount: 0, reservedCount: 0, expiringSoonCount: 0 }],
    ['POST', '/coupon-api/coupon/app/mine/page', { records: [{ userCouponId: 'C1', status: 'AVAILABLE', templateName: HUGE, useRule: HUGE, description: HUGE, validEndTime: '2027-03-01 23:59:59' }] }],
  ], ''],
  ['my evaluations', 'pages/user/evaluation/index', EvaluationPage, '', [
    ['POST', '/store-api/evaluation/my/page', { records: [{ evaluationId: 71, subOrderId: 'SO-71', shopName: HUGE, productName: HUGE, skuSpec: HUGE, evaluationContent: HUGE, totalScore: 5 }] }],
  ], '.evaluation-card__name'],
]

let wrapper: VueWrapper

signedInPageTests()
afterEach(() => wrapper?.unmount())

describe('server texts of a megabyte are drawn cut', () => {
  it.each(PAGES)('%s', async (_, route, page, query, answers, name) => {
    for (const [method, path, data] of answers) getFake().request.on(method, path, fakeReply.ok(data))
    wrapper = await mountOver('/pages/user/index', route, page, `/${route}${query}`)
    await settle()
    const text = wrapper.text()
    // The page drew the hostile texts (cut), not an empty or error view.
    expect(longestRun(text)).toBeGreaterThanOrEqual(LABEL_MAX_CHARS - 1)
    expect(longestRun(text)).toBeLessThan(BODY_MAX_CHARS)
    expect(text).toContain('…')
    expect(text.length).toBeLessThan(20 * BODY_MAX_CHARS)
    // A name of the page's own drawing is cut to the label cap.
    if (name) expect(wrapper.find(name).text().length).toBeLessThanOrEqual(LABEL_MAX_CHARS)
  })

  it('notice rows: the sender and title to the label cap, the body to the body cap', async () => {
    getFake().request.on('POST', '/im-api/imMessage/systemNotificationPage', fakeReply.ok({
      records: [
        { id: 1, messageStatus: 'SENT', senderName: HUGE, content: JSON.stringify({ title: '长'.repeat(5000), content: '已发货' }) },
        { id: 2, messageStatus: 'READ', content: HUGE },
      ],
    }))
    wrapper = mount(NoticeTab)
    await settle()
    expect(wrapper.find('.notice-card__sender').text()).toHaveLength(LABEL_MAX_CHARS)
    expect(wrapper.find('.notice-card__title').text()).toHaveLength(LABEL_MAX_CHARS)
    const bodies = wrapper.findAll('[data-testid="notice-body"]').map((b) => b.text())
    expect(bodies[0]).toBe('已发货')
    expect(bodies[1]).toHaveLength(BODY_MAX_CHARS)
  })
})
