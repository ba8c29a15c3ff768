/*
 * Drives the exchange form from stored goods to the submitted request. The setup stores one
 * selected line, registers the replies for exchange options and reasons, and then builds the stack
 * of order detail, goods selection and exchange form. The tests pick entries from action sheets
 * found by their title, tap submit and read the recorded request, the toasts and the page on top.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { AFTER_SALE_SELECTION_KEY } from '@/features/after-sale/selection'
import ExchangePage from './index.vue'

const ROUTE = 'pages/order/exchange/index'
const REFUNDABLE = '/sale-api/afterSale/queryRefundableInfo'
const CALC = '/sale-api/afterSale/calculateRefund'
const CREATE = '/sale-api/afterSale/create'
const LINE = { subOrderId: 'S1', subOrderItemId: 'A', selectQuantity: 1, refundableQuantity: 1, checked: true, productName: '北欧布艺三人沙发', skuSpec: '{"颜色":"蓝"}' }
const OPTIONS = [
  { skuId: 900012, skuSpec: '{"颜色":"灰"}' },
  { skuId: 900013, skuSpec: '{"颜色":"米白"}' },
]

let wrapper: VueWrapper
const page = () => wrapper.find('.apply-form')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Several action sheets can be mounted together, so the title picks the right one. The search
 * starts at the wrapper and not at the form, and a title that matches nothing gives undefined,
 * which makes the next call on it throw.
 */
const sheet = (title: string) => wrapper.findAll('.van-action-sheet').find((s) => s.text().includes(title))!

async function open() {
  // The line has to be in storage before the form opens, as the form's goods come from this entry
  // and not from the address, which carries only the order id.
  getFake().storage.set(AFTER_SALE_SELECTION_KEY, [LINE])
  getFake().request.on('POST', REFUNDABLE, fakeReply.ok([{ subOrderItemId: 'A', exchangeSkuOptions: OPTIONS }]))
  getFake().request.on('POST', CALC, fakeReply.ok({ reasons: ['WRONG_SIZE', 'QUALITY_ISSUE'] }))
  wrapper = mountPageStack(appPages(ROUTE, ExchangePage))
  await getFake().navigation.boot('/pages/order/order-detail/index?subOrderId=S1')
  // The selection page is placed between the order and the form so that the last test can tell a
  // return of two pages from a return of one.
  await getFake().navigation.navigateTo({ url: '/pages/order/select-after-sale-goods/index?subOrderId=S1' })
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?subOrderId=S1` })
  await settle()
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it('asks what each line may become; without a target it names the line and sends nothing', async () => {
  await open()
  expect(getFake().request.sentTo(REFUNDABLE)[0].data).toEqual({ subOrderId: 'S1', queryType: 'EXCHANGE' })
  // The reason is filled in first, which leaves the missing target spec as the gap that stops the
  // submit.
  await page().find('[data-testid="reason-row"]').trigger('click')
  await sheet('请选择换货原因').find('.van-action-sheet__item').trigger('click')
  await page().find('[data-testid="submit"]').trigger('click')
  await settle()
  expect(toasts()).toContain('请选择【北欧布艺三人沙发...】要更换的规格')
  expect(getFake().request.sentTo(CREATE)).toHaveLength(0)
})

it('sends the chosen target spec with the line, then goes back past the selection to the order', async () => {
  await open()
  await page().find('[data-testid="target-row"]').trigger('click')
  // Index 1 is the second option, 900013 with 米白. Taking the second shows that the tapped entry
  // counts and not simply the first. The id is a number in the reply and is sent as text, while
  // the spec goes back as the same JSON text.
  await sheet('请选择更换的目标规格').findAll('.van-action-sheet__item')[1].trigger('click')
  expect(page().find('[data-testid="target-text"]').text()).toContain('米白')
  await page().find('[data-testid="reason-row"]').trigger('click')
  await sheet('请选择换货原因').find('.van-action-sheet__item').trigger('click')
  getFake().request.on('POST', CREATE, fakeReply.ok({ id: 'AS-3' }))
  await page().find('[data-testid="submit"]').trigger('click')
  await settle()
  const body = getFake().request.sentTo(CREATE)[0].data as { type: string; items: Record<string, unknown>[] }
  expect(body.type).toBe('EXCHANGE')
  expect(body.items[0]).toMatchObject({ subOrderItemId: 'A', exchangeNewSkuId: '900013', exchangeNewSkuSpec: '{"颜色":"米白"}' })
  expect(toasts()).toContain('提交换货申请成功')
  // The page stays for a moment after the success toast, so the stack is read only once 1000 ms
  // have passed.
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  expect(top().route).toBe('pages/order/order-detail/index')
})
