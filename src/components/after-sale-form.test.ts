/*
 * Opens the return and reissue pages on a page stack and checks which refund calculations they
 * send and what they show. A case stores the selected lines and registers the `CALC` reply before
 * calling `open`, because opening the page already sends a calculation. It then waits in real time
 * and settles before reading the page or the recorded requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { storage } from '@/platform'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { AFTER_SALE_SELECTION_KEY } from '@/features/after-sale/selection'
import ReissuePage from '@/pages/order/reissue/index.vue'
import ReturnPage from '@/pages/order/return/index.vue'

const CALC = '/sale-api/afterSale/calculateRefund'
/**
 * The stored quantity, 2, and the upper limit, 5, differ on purpose, so a stepper that mixed them
 * up would show.
 */
const A = { subOrderId: 'S1', subOrderItemId: 'A', selectQuantity: 2, refundableQuantity: 5, checked: true }
const B = { subOrderId: 'S1', subOrderItemId: 'B', selectQuantity: 1, refundableQuantity: 1, checked: true }

let wrapper: VueWrapper
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(route: string, page: object) {
  wrapper = mountPageStack(appPages(route, page))
  // A list page is booted first, so the page under test is reached by a real navigation with its
  // query and has a page beneath it.
  await getFake().navigation.boot('/pages/order/order-list/index')
  await getFake().navigation.navigateTo({ url: `/${route}?subOrderId=S1` })
  await settle()
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

describe('after-sale form', () => {
  it('return: the stepper starts at the stored 2 with a maximum of 5; 4 sends A with 4 and B with 1 while the card shows x2', async () => {
    storage.set(AFTER_SALE_SELECTION_KEY, [A, B])
    getFake().request.on('POST', CALC, fakeReply.ok({ reasons: ['QUALITY_ISSUE'], refundTotalAmount: 12.5, returnShippingFee: 6, refundPoints: 99 }))
    await open('pages/order/return/index', ReturnPage)
    await wait(300)
    await settle()
    const input = wrapper.find('[data-testid="quantity"] input')
    expect((input.element as HTMLInputElement).value).toBe('2')
    expect(wrapper.find('[data-testid="amount"]').text()).toBe('¥12.50')
    // The reply's 12.5 and 6 are shown with two decimals.
    expect(wrapper.find('[data-testid="amount-max"]').text()).toBe('最多可退¥12.50，包含运费¥6.00')
    await input.setValue('4')
    await input.trigger('blur')
    await wait(300)
    await settle()
    // Opening has already sent one calculation with the stored quantities, so only the last
    // request carries the edited 4. B was not edited but is still sent with its 1.
    const last = getFake().request.sentTo(CALC).at(-1)!.data as { items: unknown }
    expect(last.items).toEqual([{ subOrderItemId: 'A', quantity: 4 }, { subOrderItemId: 'B', quantity: 1 }])
    // The goods card keeps the stored quantity, so A reads x2 although 4 was just sent.
    expect(wrapper.findAll('[data-testid="apply-goods-qty"]').map((q) => q.text())).toEqual(['x2', 'x1'])
  })

  it('reissue: a reason pick sends no calculation; without a reason the tap shows the prompt', async () => {
    storage.set(AFTER_SALE_SELECTION_KEY, [A])
    getFake().request.on('POST', CALC, fakeReply.ok({ reasons: ['SHORT_SHIPPED'] }))
    await open('pages/order/reissue/index', ReissuePage)
    await wait(300)
    await settle()
    // This is the calculation made on opening; it is the baseline for the count at the end.
    expect(getFake().request.sentTo(CALC)).toHaveLength(1)
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('请选择补寄原因')
    await wrapper.find('[data-testid="reason-row"]').trigger('click')
    await settle()
    await wrapper.find('.van-action-sheet__item').trigger('click')
    // Without this wait, a calculation sent late by the reason pick would go unnoticed and the
    // count below would pass too early.
    await wait(300)
    await settle()
    expect(wrapper.find('[data-testid="reason-text"]').text()).toBe('少发漏发')
    expect(getFake().request.sentTo(CALC)).toHaveLength(1)
  })
})
