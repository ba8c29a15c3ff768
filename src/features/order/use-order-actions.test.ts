/*
 * Runs `useOrderActions` inside a bare mounted component on top of the fake platform and checks
 * what a tap leads to. A typical case scripts the server's replies, calls `actions()`, taps, lets
 * pending work settle, answers the dialog, then looks at sent requests, toasts, callbacks and the
 * top page. `actions()` has to come before any tap, because it boots the navigation and creates
 * the handlers. The mounted wrapper is shared with the clean-up hook, which unmounts it after each
 * case, and the clock is fixed at one minute before midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { UNKNOWN_OUTCOME_TEXT, buyAgainLines, useOrderActions, type OrderActionOptions, type OrderActions } from './use-order-actions'

/**
 * A missing header reads as "", which the truthiness check on the first id would catch, so two
 * absent ids cannot pass as equal.
 */
const opIdOf = (header: Record<string, unknown> | undefined) => String(header?.['X-Client-Operation-Id'] ?? '')

const CANCEL = '/order-api/order/cancelSubOrder'
const DELETE = '/order-api/order/deleteSubOrder'
const COMPLETE = '/order-api/order/complete'
const ADD_CART = '/order-api/cart/addCart'

let wrapper: VueWrapper | undefined
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Holds only the dialogs still open: an answered one leaves this list but stays in `modalLog`.
 */
const modals = () => getFake().dialogs.modals
const top = () => getFake().navigation.getCurrentPages().at(-1)!

/**
 * Boots the app on the order list and returns the handlers made during a component's setup, so
 * lifecycle hooks registered there have an owner.
 */
async function actions(options: OrderActionOptions = {}): Promise<OrderActions> {
  let made: OrderActions | undefined
  getFake().navigation.configure({ pages: appPages(), entry: 'pages/index/index' })
  await getFake().navigation.boot('/pages/order/order-list/index')
  // Emptied after the boot so that the toast assertions see only what the actions said.
  getFake().dialogs.toasts.length = 0
  // Setup stores the handlers and returns a render function through the comma expression. Mounting
  // runs setup synchronously, so `made` is set by the time it is returned.
  wrapper = mount(defineComponent({ setup: () => ((made = useOrderActions(options)), () => h('div')) }))
  return made!
}

signedInPageTests()
// Only timeouts and the date are faked; promises still resolve by themselves. At 23:59 on 4
// January, bookings for tomorrow must land on the 5th.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2027, 0, 4, 23, 59, 0) }))
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared during teardown is still
  // one the fake clock knows.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('confirmed changes', () => {
  it('two taps open one dialog; dismissal releases, so a third tap asks again', async () => {
    const a = await actions()
    // The promise is left unawaited because the dialog is answered further down; the second tap
    // must arrive while the first is still open.
    void a.handleCancelSubOrder('S1')
    void a.handleCancelSubOrder('S1')
    await settle()
    expect(modals()).toHaveLength(1)
    expect(modals()[0].options).toMatchObject({ title: '提示', content: '确定要取消该订单吗？', cancelText: '取消', confirmText: '确定' })
    modals()[0].cancel()
    await settle()
    void a.handleCancelSubOrder('S1')
    await settle()
    // The dismissed dialog is gone from `modals()`, so the log is what proves that two were opened
    // in total.
    expect(getFake().dialogs.modalLog).toHaveLength(2)
    expect(getFake().request.sentTo(CANCEL)).toHaveLength(0)
  })

  it('confirmed: one request, the toast, onSuccess; the key is held until the request ends', async () => {
    const onSuccess = vi.fn()
    let answer: (v: unknown) => void = () => undefined
    // The reply stays pending until the test calls `answer`, which leaves a window to tap again
    // while the request is under way.
    getFake().request.on('POST', CANCEL, () => new Promise((r) => (answer = () => r(fakeReply.ok(null)))))
    const a = await actions({ onSuccess })
    void a.handleCancelSubOrder('S1')
    await settle()
    modals()[0].confirm()
    await settle()
    // This tap falls after the confirmation but before the reply. It must open no dialog, which
    // shows that the lock outlasts the dialog.
    void a.handleCancelSubOrder('S1')
    await settle()
    expect(modals()).toHaveLength(0)
    answer(null)
    await settle()
    expect(getFake().request.sentTo(CANCEL).map((r) => r.data)).toEqual([{ subOrderId: 'S1' }])
    expect(toasts()).toEqual(['订单已取消'])
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('a delete calls onDeleted instead of onSuccess; a refusal says the server\'s word and reloads (onSuccess)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const onSuccess = vi.fn()
    const onDeleted = vi.fn()
    // The single-use reply is served first and the standing one afterwards, so round one is
    // refused and round two succeeds.
    getFake().request.once('POST', DELETE, fakeReply.code(5000, '订单状态已变更'))
    getFake().request.on('POST', DELETE, fakeReply.ok(null))
    const a = await actions({ onSuccess, onDeleted })
    for (let i = 0; i < 2; i++) {
      void a.handleDelete(9)
      await settle()
      modals()[0].confirm()
      await settle()
    }
    // One call each: the refused round reloads through `onSuccess`, and the successful one goes to
    // `onDeleted` alone.
    expect(onDeleted).toHaveBeenCalledTimes(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['订单状态已变更', '订单已删除'])
    // A refused write is settled: the next try is a new operation.
    const [first, second] = getFake().request.sentTo(DELETE).map((r) => opIdOf(r.header))
    expect(first).not.toBe(second)
  })

  // After a lost reply, time-out or 502 the write may or may not have taken effect, so the user is
  // told the outcome is unknown. The retry keeps the operation id, marking it as the same write
  // and not a second one.
  it.each([
    ['a lost reply', 'cancel', fakeReply.fail('network error')],
    ['a time-out', 'cancel', fakeReply.fail('timeout')],
    ['a server error', 'cancel', fakeReply.http(502, {})],
    ['a lost reply', '确认收货', fakeReply.fail('network error')],
  ] as const)('%s of %s: the order is reloaded before a word is said, never "failed"; the retry is the same operation', async (_, op, lost) => {
    const PATH = op === 'cancel' ? CANCEL : COMPLETE
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const said: string[] = []
    // Records how many toasts existed at the moment of the reload; "after 0 toasts" is what proves
    // the reload came first.
    const onSuccess = vi.fn(() => {
      said.push(`reload after ${toasts().length} toasts`)
    })
    getFake().request.once('POST', PATH, lost)
    getFake().request.on('POST', PATH, fakeReply.ok(null))
    const a = await actions({ onSuccess })
    void (op === 'cancel' ? a.handleCancelSubOrder('S1') : a.handleConfirmReceipt('S1'))
    await settle()
    modals()[0].confirm()
    await settle()
    expect(said).toEqual(['reload after 0 toasts'])
    expect(toasts()).toEqual([UNKNOWN_OUTCOME_TEXT])
    void (op === 'cancel' ? a.handleCancelSubOrder('S1') : a.handleConfirmReceipt('S1'))
    await settle()
    modals()[0].confirm()
    await settle()
    const ids = getFake().request.sentTo(PATH).map((r) => opIdOf(r.header))
    expect(ids).toHaveLength(2)
    expect(ids[0]).toBeTruthy()
    // The id survives the unknown outcome, whereas a refusal, being a definite answer, gets a
    // fresh id on the next try.
    expect(ids[1]).toBe(ids[0])
    // Known now: another cancel (of the same order) would be a new operation.
    void (op === 'cancel' ? a.handleCancelSubOrder('S1') : a.handleConfirmReceipt('S1'))
    await settle()
    modals()[0].confirm()
    await settle()
    // Index 2 is the third request. The second one succeeded, which ended the operation, so this
    // one must not reuse its id.
    expect(opIdOf(getFake().request.sentTo(PATH)[2].header)).not.toBe(ids[0])
  })
})

describe('navigations', () => {
  // Ids are encoded, so 'S&1' becomes `S%261`. A missing amount or remaining time is sent as 0,
  // while a missing after-sale id is left out of the query altogether.
  it.each([
    [(a: OrderActions) => a.handlePay('S&1', undefined, undefined), '/pages/order/payment/repay/index?subOrderId=S%261&payableAmount=0&timeLeft=0'],
    [(a: OrderActions) => a.handlePay('S1', '12.5', 61), '/pages/order/payment/repay/index?subOrderId=S1&payableAmount=12.5&timeLeft=61'],
    [(a: OrderActions) => a.handleAfterSale(undefined, 'S1'), '/pages/order/after-sale-detail/index?subOrderId=S1'],
    [(a: OrderActions) => a.handleAfterSale(3, 'S1'), '/pages/order/after-sale-detail/index?id=3&subOrderId=S1'],
    [(a: OrderActions) => a.handleLogistics('a#b'), '/pages/order/logistics/index?subOrderId=a%23b'],
    [(a: OrderActions) => a.handleAppendEvaluate('S1'), '/pages/order/evaluate/index?subOrderId=S1&mode=append'],
    [(a: OrderActions) => a.handleEditAddress(), '/pages/user/address/choose-address/index'],
  ])('%# opens %s', async (run, url) => {
    const a = await actions()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await run(a)
    await settle()
    expect(top().fullPath).toBe(url)
  })

  it('pay again is single-flight until the push settles', async () => {
    const a = await actions()
    // The spy counts calls and still runs the real push, so the second tap meets a navigation
    // under way.
    const push = vi.spyOn(getFake().navigation, 'navigateTo')
    void a.handlePay('S1', 1, 5)
    void a.handlePay('S1', 1, 5)
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('buy again', () => {
  // Quantity 0 is raised to 1. In a goods order a line that had an appointment is still booked,
  // but its old time is replaced by tomorrow's.
  it('tomorrow at 09:00:00 for services, across the day end at 23:59', () => {
    expect(buyAgainLines([{ skuId: 5, quantity: 0 }, { skuId: 6, appointmentStartTime: '2027-01-01 10:00:00', quantity: 2 }], 'GOODS')).toEqual([
      { skuId: '5', quantity: 1 },
      { skuId: '6', quantity: 2, startTime: '2027-01-05 09:00:00' },
    ])
  })

  // A single goods line with a SKU opens its product page instead of going to the cart. Lines
  // without any SKU end in a toast, and none of these rows may send a cart request.
  it.each([
    [[], 'GOODS', '商品信息不存在', null],
    [undefined, 'GOODS', '商品信息不存在', null],
    [[{ name: '无规格' }], 'GOODS', '商品规格不存在', null],
    [[{ skuId: 900011 }], 'GOODS', null, '/pages/product/detail?skuId=900011'],
    [[{ name: 'a' }, { name: 'b' }], 'GOODS', '商品规格不存在', null],
  ])('%j of %s: toast %s, opens %s, sends nothing', async (items, type, toast, url) => {
    const a = await actions()
    await a.handleBuyAgain(items, type)
    await settle()
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (url) expect(top().fullPath).toBe(url)
    expect(getFake().request.sentTo(ADD_CART)).toHaveLength(0)
  })

  // The line without a SKU is left out and the other is still sent. The body is a bare array, so
  // the expected list of bodies is nested.
  it('an artisan order goes to the cart with its booking, then the cart tab 500 ms later', async () => {
    getFake().request.on('POST', ADD_CART, fakeReply.ok(true))
    const a = await actions()
    await a.handleBookAgain([{ skuId: 'S9', quantity: 1 }, { quantity: 1 }], 'SERVICE')
    await settle()
    expect(getFake().request.sentTo(ADD_CART).map((r) => r.data)).toEqual([[{ skuId: 'S9', quantity: 1, startTime: '2027-01-05 09:00:00' }]])
    expect(toasts()).toEqual(['已加入购物车'])
    expect(getFake().dialogs.loadingLog[0]).toMatchObject({ title: '正在加入购物车...' })
    expect(getFake().dialogs.loading).toBeNull()
    // Stops one millisecond short of the 500 ms delay to show that the page has not changed yet;
    // the next single step triggers the switch.
    await vi.advanceTimersByTimeAsync(499)
    expect(top().route).toBe('pages/order/order-list/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top().route).toBe('pages/shopping-cart/index')
  })

  // Two lines are needed here, since a single goods line would open the product page and never
  // reach the cart.
  it('the cart switch is cancelled when the page goes away; a failure toasts', async () => {
    getFake().request.once('POST', ADD_CART, fakeReply.ok(true))
    getFake().request.on('POST', ADD_CART, fakeReply.code(4022, '库存不足'))
    const a = await actions()
    await a.handleBuyAgain([{ skuId: 1 }, { skuId: 2 }], 'GOODS')
    a.dispose()
    // Goes past the 500 ms delay, so a switch that survived `dispose` would already have changed
    // the page.
    await vi.advanceTimersByTimeAsync(600)
    expect(top().route).toBe('pages/order/order-list/index')
    await a.handleBuyAgain([{ skuId: 1 }, { skuId: 2 }], 'GOODS')
    // The refused request gives two toasts, the server's message first and then the general
    // failure text.
    expect(toasts()).toEqual(['已加入购物车', '库存不足', '加入购物车失败'])
  })

  it('remind ship only toasts', async () => {
    const a = await actions()
    a.handleRemindShip('S1')
    expect(toasts()).toEqual(['已提醒发货，商家将尽快处理'])
    expect(getFake().request.sentTo('/order-api/order/remindShip')).toHaveLength(0)
  })
})
