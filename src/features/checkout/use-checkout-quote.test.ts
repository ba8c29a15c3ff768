/*
 * Drives the checkout quote composable against faked prepare and recalculate endpoints and reads
 * its refs after each step. The main concern is overlapping requests: replies are held back and
 * released in a chosen order to show which one may change the quote, the address, the error text
 * and the loading flag. Further cases cover a missing payload, a failed address change, the
 * invoice default and payable figures that are refused.
 */
import { describe, expect, it } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { signedInPageTests } from '@/test/session'
import { settle } from '@/test/page-stack'
import { useCheckoutQuote } from './use-checkout-quote'
import type { SettlementQuote } from './checkout-payload'

const PREPARE = '/order-api/settlement/prepare'
const RECALC = '/order-api/settlement/recalculate'
const CART = { source: 'CART' as const, items: [{ skuId: 1, quantity: 1 }] }

signedInPageTests()

/** Replies to the prepare calls one by one, when the test says so. */
function gatedPrepares() {
  // Each prepare call parks its resolve function here in sending order, so `gates[0]` answers the
  // first request and a test can answer a later one before it.
  const gates: ((reply: FakeReplySpec) => void)[] = []
  getFake().request.on('POST', PREPARE, () => new Promise<FakeReplySpec>((resolve) => gates.push(resolve)))
  return gates
}

/**
 * Carries no payable figure unless `extra` adds one, and is still accepted. `extra` is spread
 * last, so it can replace the address too.
 */
const quoteFor = (n: number, extra: SettlementQuote = {}): SettlementQuote => ({ orderToken: `t${n}`, address: { id: `a${n}` }, ...extra })

describe('useCheckoutQuote', () => {
  it('the newest prepare wins over replies in reverse order, and loading lasts until it answers', async () => {
    const gates = gatedPrepares()
    const q = useCheckoutQuote()
    void q.start(CART)
    await settle()
    q.onAddressChosen({ id: 22 })
    q.onAddressChosen({ id: 'x' } as unknown)
    await settle()
    expect(gates).toHaveLength(3)
    // The first body has no address because neither the payload nor an earlier quote gave one; the
    // number 22 goes out as text.
    expect(getFake().request.sentTo(PREPARE).map((r) => (r.data as { addressId?: string }).addressId)).toEqual([undefined, '22', 'x'])

    gates[2](fakeReply.ok(quoteFor(3, { address: { id: 'x' } })))
    await settle()
    expect(q.quoteLoading.value).toBe(false)
    // Both late replies belong to prepares older than number 3, so the success is not applied and
    // the failure leaves the error text empty.
    gates[1](fakeReply.ok(quoteFor(2)))
    gates[0](fakeReply.code(500, '服务繁忙'))
    await settle()
    expect(q.currentQuote.value?.orderToken).toBe('t3')
    expect(q.currentAddressId.value).toBe('x')
    expect(q.activePayload.value).toEqual({ ...CART, addressId: 'x' })
    expect(q.loadErrorText.value).toBe('')
  })

  it('an older reply neither ends the loading nor sets the quote', async () => {
    const gates = gatedPrepares()
    const q = useCheckoutQuote()
    void q.start(CART)
    await settle()
    q.onAddressChosen({ id: 5 })
    await settle()
    // Number 1 is answered while number 2 is the newest: the early return skips the quote, and the
    // `finally` block leaves the loading on for number 2.
    gates[0](fakeReply.ok(quoteFor(1)))
    await settle()
    expect(q.quoteLoading.value).toBe(true)
    expect(q.currentQuote.value).toBeNull()
    gates[1](fakeReply.ok(quoteFor(2)))
    await settle()
    expect(q.quoteLoading.value).toBe(false)
    expect(q.currentQuote.value?.orderToken).toBe('t2')
  })

  it.each([null, 'x', { id: '' }, { id: {} }, { id: true }])('ignores the address event %j', async (arg) => {
    getFake().request.on('POST', PREPARE, fakeReply.ok(quoteFor(1)))
    const q = useCheckoutQuote()
    await q.start(CART)
    q.onAddressChosen(arg)
    await settle()
    expect(getFake().request.sentTo(PREPARE)).toHaveLength(1)
  })

  it('a failed address prepare keeps the payload address for the reload; the chosen one sticks after success', async () => {
    getFake().request.once('POST', PREPARE, fakeReply.ok({ orderToken: 't1' }))
    const q = useCheckoutQuote()
    await q.start({ ...CART, addressId: '9' })
    getFake().request.once('POST', PREPARE, fakeReply.code(500, '服务繁忙'))
    // The override to 4 goes into the request body only. `activePayload` takes that body after a
    // successful reply, so this failure leaves '9' there and the reload sends '9' again.
    q.onAddressChosen({ id: 4 })
    await settle()
    expect(q.loadErrorText.value).toBe('结算信息加载失败，请稍后重试')
    expect(q.activePayload.value?.addressId).toBe('9')
    getFake().request.on('POST', PREPARE, fakeReply.ok({ orderToken: 't3' }))
    await q.loadQuote()
    expect((getFake().request.sentTo(PREPARE).at(-1)!.data as { addressId: string }).addressId).toBe('9')
  })

  it('without a payload: the error text and the toast, and nothing is sent', async () => {
    const q = useCheckoutQuote()
    await q.start(null)
    // With no active payload this returns before it clears the error text, so the message set by
    // `start` stays.
    await q.loadQuote()
    expect(q.loadErrorText.value).toBe('缺少结算参数，请从购物车重新进入')
    expect(q.quoteLoadedOnce.value).toBe(true)
    expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('缺少结算参数')
    expect(getFake().request.sentTo(PREPARE)).toHaveLength(0)
  })

  it('applies the saved invoice title until the user confirms one', async () => {
    const withTitle = quoteFor(1, { invoiceComponent: { defaultTitle: { id: 31, titleType: 'PERSONAL', titleName: '林小溪', email: 'lin@orvalen.cn' } } })
    getFake().request.on('POST', PREPARE, fakeReply.ok(withTitle))
    const q = useCheckoutQuote()
    await q.start(CART)
    expect(q.chosenInvoice.value).toMatchObject({ titleType: 'PERSONAL', titleName: '林小溪', titleId: 31, registerAddress: '', taxNo: '' })
    q.chooseInvoice({ titleType: 'NONE' })
    // The reload brings the same saved title again; the user's choice of no invoice must outlive
    // it.
    await q.loadQuote()
    expect(q.chosenInvoice.value).toEqual({ titleType: 'NONE' })
  })

  it('recalculates once at a time, keeps the quote on failure and drops a reply overtaken by a prepare', async () => {
    getFake().request.on('POST', PREPARE, fakeReply.ok(quoteFor(1)))
    const q = useCheckoutQuote()
    await q.start(CART)
    const selection = { merchantCoupons: [{ shopId: 1, userCouponId: 'M1' }] }

    getFake().request.once('POST', RECALC, fakeReply.code(4031, '优惠券不可用'))
    expect(await q.applyCouponSelection(selection)).toBe(false)
    expect(q.currentQuote.value?.orderToken).toBe('t1')

    let release: (r: FakeReplySpec) => void = () => undefined
    getFake().request.once('POST', RECALC, () => new Promise<FakeReplySpec>((r) => (release = r)))
    const first = q.applyCouponSelection(selection)
    expect(await q.applyCouponSelection(selection)).toBe(false)
    await settle()
    // Starting the prepare raises the sequence number at once, before the held recalculation is
    // released. That reply (t9) is therefore dropped, and the prepare answers t1 again.
    void q.loadQuote()
    release(fakeReply.ok(quoteFor(9)))
    expect(await first).toBe(false)
    await settle()
    expect(q.currentQuote.value?.orderToken).toBe('t1')
    // Two requests for three calls: the one made while another was running sent nothing.
    expect(getFake().request.sentTo(RECALC).map((r) => r.data)).toEqual([
      { orderToken: 't1', couponSelection: selection },
      { orderToken: 't1', couponSelection: selection },
    ])
  })

  it.each([
    ['pricingSummary', { pricingSummary: { payableAmount: -100 } }],
    ['orderInfo', { orderInfo: { payableAmount: '1e21' } }],
    ['total', { orderInfo: { totalAmount: 'NaN' } }],
  ])('a quote whose payable figure (%s) is no amount is never shown: the error view', async (_, extra) => {
    getFake().request.once('POST', PREPARE, fakeReply.ok(quoteFor(1, extra as SettlementQuote)))
    getFake().request.on('POST', PREPARE, fakeReply.ok(quoteFor(2, { orderInfo: { payableAmount: 9 } })))
    getFake().request.on('POST', RECALC, fakeReply.ok(quoteFor(3, extra as SettlementQuote)))
    const q = useCheckoutQuote()
    await q.start(CART)
    expect([q.currentQuote.value, q.loadErrorText.value]).toEqual([null, '结算金额异常，请稍后重试'])
    await q.loadQuote()
    expect(q.currentQuote.value?.orderToken).toBe('t2')
    // A recalculation with such a figure is not taken either.
    expect(await q.applyCouponSelection({ merchantCoupons: [] })).toBe(true)
    // The `true` above does not mean the new quote was taken: t2 stays in place and the error text
    // is set beside it.
    expect([q.currentQuote.value?.orderToken, q.loadErrorText.value]).toEqual(['t2', '结算金额异常，请稍后重试'])
  })
})
