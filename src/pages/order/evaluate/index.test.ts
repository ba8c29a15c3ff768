/*
 * Drives the evaluation page while it lies over the order detail page, against a fake platform
 * that records requests, toasts and the page stack. The setup registers its GET replies before
 * anything mounts, boots on the order detail, navigates on to the evaluation and then empties the
 * toasts, so a test sees only what its own taps cause. Timers are faked before the mount, because
 * both the delayed reply and the return after publishing are moved forward by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import OrderDetailPage from '../order-detail/index.vue'
import OrderEvaluatePage from './index.vue'

const ROUTE = 'pages/order/evaluate/index'
const DETAIL_ROUTE = 'pages/order/order-detail/index'
const DETAILS = '/order-api/order/details'
const NORM = '/store-api/evaluationNorm/getEvaluationNorm'
const LABELS = '/store-api/evaluationLabel/listByLabelType'
const EVALUATE = '/store-api/evaluation/order'

const ORDER = { subOrderId: 'S7', bizStatus: 'WAIT_EVALUATE', statusDesc: '待评价', items: [{ skuName: '北欧布艺沙发', quantity: 1 }], buttons: [{ code: 'EVALUATE', name: '评价' }] }
const NORMS = [{ id: 11, normName: '商品质量', optionList: [{ id: 111, optionScore: 5 }, { id: 113, optionScore: 3 }] }]

let wrapper: VueWrapper
const page = () => wrapper.find('.evaluate')
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const top = () => getFake().navigation.getCurrentPages().at(-1)!

/** The real order detail under the real evaluation page, opened from it as its button does. */
async function openOverDetail() {
  getFake().request.on('GET', NORM, fakeReply.ok(NORMS))
  getFake().request.on('GET', LABELS, fakeReply.ok([{ id: 21, label: '做工精细' }]))
  getFake().request.on('GET', DETAILS, fakeReply.ok(ORDER))
  // Puts the order detail component in for that one route and keeps the other entries as they
  // come. The second test needs it: it counts the detail's reload and reads its status text, which
  // only the mounted component can provide.
  const pages = appPages(ROUTE, OrderEvaluatePage).map((p) => (p.path === DETAIL_ROUTE ? { ...p, load: async () => OrderDetailPage } : p))
  wrapper = mountPageStack(pages)
  await getFake().navigation.boot(`/${DETAIL_ROUTE}?subOrderId=S7`)
  await settle()
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?subOrderId=S7` })
  await settle()
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it('an empty text sends nothing; a text sends scores, labels and the anonymous flag once, however often tapped', async () => {
  await openOverDetail()
  await page().find('[data-testid="publish"]').trigger('click')
  await settle()
  expect(toasts()).toContain('请填写你的评价内容')
  expect(getFake().request.sentTo(EVALUATE)).toHaveLength(0)

  // The 300 ms delay keeps the first request open while the second tap arrives. With an immediate
  // reply the double tap would prove less.
  getFake().request.on('POST', EVALUATE, fakeReply.ok(true, { delayMs: 300 }))
  await page().find('[data-testid="content"] textarea').setValue('  坐感很好  ')
  await page().find('[data-testid="label"]').trigger('click')
  await page().find('[data-testid="publish"]').trigger('click')
  await page().find('[data-testid="publish"]').trigger('click')
  // The async variant also lets promise callbacks run, so the delayed reply reaches the page
  // before the checks.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  // No score is tapped, so norm 11 goes out with its 5-point option 111 as the preset. The spaces
  // around the text are trimmed, and the label id 21 from the reply is sent as the text '21'.
  expect(getFake().request.sentTo(EVALUATE).map((r) => r.data)).toEqual([
    { subOrderId: 'S7', anonymousFlag: 'Y', evaluationContent: '坐感很好', norms: [{ normId: 11, optionId: 111, score: 5 }], labelIds: ['21'], urls: [] },
  ])
  expect(toasts()).toContain('评价发表成功')
})

it('after a published evaluation the order detail beneath reloads, and the page goes back to it', async () => {
  await openOverDetail()
  expect(getFake().request.sentTo(DETAILS)).toHaveLength(2)
  // Replaces the detail reply before publishing, so that the status text at the end can only come
  // from a load made after it.
  getFake().request.on('GET', DETAILS, fakeReply.ok({ ...ORDER, bizStatus: 'COMPLETED', statusDesc: '已完成', buttons: [] }))
  getFake().request.on('POST', EVALUATE, fakeReply.ok(true))
  await page().find('[data-testid="content"] textarea').setValue('坐感很好')
  await page().find('[data-testid="publish"]').trigger('click')
  await settle()
  // Two loads so far: the detail's and the evaluation page's own; the third is the detail's reload.
  expect(getFake().request.sentTo(DETAILS)).toHaveLength(3)
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  expect(top().route).toBe(DETAIL_ROUTE)
  expect(wrapper.find('.order-detail').text()).toContain('已完成')
})
