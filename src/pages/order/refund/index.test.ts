/*
 * Checks the refund form, which takes its goods from storage and not from its route. `open` stores
 * a selection, registers the pricing reply and navigates to the form from the order list; the page
 * then requests the price and the reasons. A test goes on to choose a reason and submit, with the
 * create reply registered before the tap. Success clears the selection and leaves after a delay,
 * while a refusal keeps both.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { AFTER_SALE_SELECTION_KEY } from '@/features/after-sale/selection'
import RefundPage from './index.vue'

const ROUTE = 'pages/order/refund/index'
const CALC = '/sale-api/afterSale/calculateRefund'
const CREATE = '/sale-api/afterSale/create'
const LINE = { subOrderId: 'S1', subOrderItemId: 'A', selectQuantity: 1, refundableQuantity: 1, checked: true, skuName: '北欧布艺沙发' }

let wrapper: VueWrapper
const page = () => wrapper.find('.apply-form')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

/**
 * Pass `null` to store nothing; leaving the argument out stores the single `LINE`. The selection
 * must be in storage before the page opens. The pricing reply is registered in either case.
 */
async function open(selection: unknown = [LINE]) {
  if (selection !== null) getFake().storage.set(AFTER_SALE_SELECTION_KEY, selection)
  getFake().request.on('POST', CALC, fakeReply.ok({ reasons: ['QUALITY_ISSUE', 'NOT_WANTED'], refundTotalAmount: 2999, maxRefundAmount: 2999 }))
  wrapper = mountPageStack(appPages(ROUTE, RefundPage))
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?subOrderId=S1` })
  await settle()
}

/**
 * The sheet item is looked up from `wrapper` and not from `page()`, so it need not lie inside the
 * form. `find` takes the first item, which is `QUALITY_ISSUE`, the first reason in the pricing
 * reply.
 */
async function chooseReason() {
  await page().find('[data-testid="reason-row"]').trigger('click')
  await settle()
  await wrapper.find('.van-action-sheet__item').trigger('click')
  await settle()
}

signedInPageTests()
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it('prices the stored lines; a created refund clears the stored selection and leads to the after-sale list', async () => {
  await open()
  expect(getFake().request.sentTo(CALC)[0].data).toMatchObject({ subOrderId: 'S1' })
  expect(page().find('[data-testid="amount"]').text()).toContain('2999')
  await chooseReason()
  expect(page().find('[data-testid="reason-text"]').text()).toBe('商品质量问题')
  getFake().request.on('POST', CREATE, fakeReply.ok({ id: 'AS-1' }))
  await page().find('[data-testid="submit"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
  expect(getFake().request.sentTo(CREATE)[0].data).toMatchObject({ subOrderId: 'S1', applyReason: 'QUALITY_ISSUE' })
  expect(toasts()).toContain('提交申请成功')
  // Checked before the clock advances: the selection is cleared as soon as the refund is created,
  // not when the page leaves.
  expect(getFake().storage.get(AFTER_SALE_SELECTION_KEY)).toBeUndefined()
  // The page stays long enough for its toast to be read and moves on within this second.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  expect(top().route).toBe('pages/order/after-sale-list/index')
  // A single page on the stack means that the form cannot be reached again by going back.
  expect(getFake().navigation.getCurrentPages()).toHaveLength(1)
})

it('a refused refund keeps the stored selection and the form', async () => {
  await open()
  await chooseReason()
  getFake().request.on('POST', CREATE, fakeReply.code(4301, '该商品已在售后中'))
  await page().find('[data-testid="submit"]').trigger('click')
  await settle()
  expect(toasts()).toContain('该商品已在售后中')
  expect(getFake().storage.get(AFTER_SALE_SELECTION_KEY)).toEqual([LINE])
  // Twice the wait of the success case, so a delayed departure would have happened by now.
  await vi.advanceTimersByTimeAsync(2000)
  expect(top().route).toBe(ROUTE)
})

it('without a stored selection: "未找到选中的商品数据" and no pricing', async () => {
  await open(null)
  expect(toasts()).toContain('未找到选中的商品数据')
  // A pricing reply was available, so zero requests means that the page did not ask.
  expect(getFake().request.sentTo(CALC)).toHaveLength(0)
})
