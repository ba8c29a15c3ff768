/*
 * Follows a tap on the submit button from its guards through the create call and the payment to
 * the page that opens next. `pageState` builds the refs a page would hold and hands them to the
 * submit logic, which runs against faked network, payment, dialogs and storage; the tests then
 * read back what was sent, shown and stored. The pending-transaction record links the steps: it
 * must exist before the create leaves, and what it says afterwards decides whether a later tap may
 * create again. The clock is faked, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, ref } from 'vue'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { useUserStore } from '@/store/user'
import { useTokenStore } from '@/store/token'
import { usePendingTransactionStore } from '@/store/pending-transaction'
import { PAYMENT_CANCEL_REQUEST_KEY_PREFIX } from '@/features/payment/payment'
import { getMessageBox } from '@/utils/dialogs'
import { useCheckoutSubmit } from './use-checkout-submit'
import type { InvoiceRequest, SettlementQuote } from './checkout-payload'

const CREATE = '/order-api/settlement/create'
const CANCEL = '/pay-api/pay/cancel'
const RESULT = '/pages/order/payment/pay-result/index?orderId=O-1'

/**
 * Together with the defaults of `pageState` this passes the guards, so a test overrides just the
 * part it wants to break. `over` is merged at the top level only: an `orderInfo` given there
 * replaces the whole object.
 */
function quote(over: Partial<SettlementQuote> = {}): SettlementQuote {
  return {
    orderToken: 'TOKEN-1',
    address: { id: 77 },
    couponQuote: { quoteId: 'Q-1' },
    benefitCombinationDigest: 'D-1',
    orderInfo: { payableAmount: 99 },
    paymentLayers: {
      externalPayments: [
        { channelCode: 'WECHAT', channelName: '微信支付', enabled: true, amount: 99, goodsAmount: 90, freightAmount: 9 },
        { channelCode: 'ALIPAY', channelName: '支付宝', enabled: true, amount: 99, goodsAmount: 90, freightAmount: 9 },
        { channelCode: 'UNIONPAY', channelName: '云闪付', enabled: true, amount: 99 },
      ],
    },
    ...over,
  }
}

/**
 * Defaults use `??`, so an empty channel or a payable of 0 is kept. `payable` sets the
 * `amountPayable` ref alone; the quote's own `orderInfo.payableAmount` stays at 99 unless the
 * quote is overridden.
 */
function pageState(opts: { quote?: SettlementQuote; channel?: string; payable?: number; points?: boolean; invoice?: InvoiceRequest; remark?: string } = {}) {
  const currentQuote = ref<SettlementQuote | null>(opts.quote ?? quote())
  const selectedChannelCode = ref(opts.channel ?? 'WECHAT')
  const loadQuote = vi.fn(async () => undefined)
  // The submit logic gets these very refs, so a test can flip a flag between taps and read the
  // result after one. `selectedChannel` is looked up in the current quote and is undefined for a
  // code it does not list.
  const state = {
    currentQuote,
    selectedChannelCode,
    selectedChannel: computed(() => currentQuote.value?.paymentLayers?.externalPayments?.find((p) => p.channelCode === selectedChannelCode.value)),
    amountPayable: ref(opts.payable ?? 99),
    pointsMode: ref(opts.points ?? false),
    shownCouponSelection: ref({ merchantCoupons: [] }),
    chosenInvoice: ref<InvoiceRequest>(opts.invoice ?? { titleType: 'NONE' }),
    remarkText: ref(opts.remark ?? ''),
    quoteLoading: ref(false),
    recalculating: ref(false),
    submitting: ref(false),
    createdOrderId: ref(''),
    paymentInvoked: ref(false),
    resultOpened: ref(false),
    hiddenWhilePaying: ref(false),
    loadQuote,
  }
  return { state, submit: useCheckoutSubmit(state) }
}

const created = (payData?: unknown, extra: Record<string, unknown> = {}) => fakeReply.ok({ orderId: 'O-1', orderNo: 'MO-1', transactionId: 'TX-1', payData, ...extra })
/**
 * The payment order number PO-1 sits inside `payData`, apart from the order's own number MO-1;
 * cancelling the payment uses PO-1.
 */
const withTicket = (channel = 'WECHAT') => created({ orderNo: 'PO-1', channelResults: [{ payChannel: channel, payParams: { ticket: 'opaque' } }] })

const fake = () => getFake()
const record = () => usePendingTransactionStore().records[0]
const redirects = () => redirectSpy.mock.calls.map((c) => c[0].url)
const relaunches = () => relaunchSpy.mock.calls.map((c) => c[0].url)
const toasts = () => fake().dialogs.toasts.map((t) => t.title)
const modalTexts = () => fake().dialogs.modalLog.map((m) => `${m.title}|${m.content}`)

type NavSpy = { mock: { calls: [{ url: string }][] } }
let redirectSpy: NavSpy
let relaunchSpy: NavSpy

beforeEach(() => {
  // Promises are not faked: `flush` moves promise chains along, while delays fire only when a test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  setupSessionTest()
  useUserStore().setUserInfo({ userId: 10001 })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Navigation is recorded but not carried out, so the page state lives on after a redirect and a
  // second tap or a late payment answer can still be tried.
  redirectSpy = vi.spyOn(fake().navigation, 'redirectTo').mockResolvedValue(undefined)
  relaunchSpy = vi.spyOn(fake().navigation, 'reLaunch').mockResolvedValue(undefined)
})
afterEach(() => {
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Gives waiting promise callbacks eight turns without moving the clock. A chain with more awaits
 * than that would need more turns.
 */
async function flush() {
  for (let i = 0; i < 8; i++) await Promise.resolve()
}

describe('guards, in order', () => {
  // Two rows break more than one rule to pin the order: the first lacks both address and channel
  // and must name the address, the fourth lacks both points and token and must name the points.
  // 'GONE' has no match in the quote, so it counts as no channel.
  it.each([
    ['no address id', { quote: quote({ address: {} }), channel: '' }, '请选择收货地址'],
    ['payable without a channel', { channel: '' }, '请选择支付方式'],
    ['a channel the quote no longer offers', { channel: 'GONE' }, '请选择支付方式'],
    ['not enough points', { quote: quote({ orderToken: '', orderInfo: { pointsEnough: false } }) }, '积分不足'],
    ['no order token', { quote: quote({ orderToken: '' }) }, '结算令牌失效，请重试'],
  ])('%s: a toast, no record, no create', async (_n, opts, text) => {
    const { submit } = pageState(opts)
    await submit.handleSubmit()
    expect(toasts()).toEqual([text])
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
    expect(usePendingTransactionStore().records).toHaveLength(0)
  })

  it('an unsettled record without an order id blocks the token with the dialog', async () => {
    // Begun and never finished: the record has no order id, so it is unknown whether an order
    // exists and there is no result page to open.
    usePendingTransactionStore().begin({ orderToken: 'TOKEN-1' })
    const { submit } = pageState()
    await submit.handleSubmit()
    expect(modalTexts()).toEqual(['提交结果待确认|该结算请求可能已创建订单，请先到订单列表核对，避免重复下单。'])
    // `handleSubmit` has already returned here; the dialog's answer is handled on its own, hence
    // the flush before the navigation is checked.
    fake().dialogs.modals[0].confirm()
    await flush()
    expect(relaunches()).toEqual(['/pages/order/order-list/index'])
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
  })

  it('an unsettled record with an order id opens its result instead of creating', async () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'TOKEN-1' })
    store.update('TOKEN-1', { state: 'CONFIRMING', orderId: 'O-1' })
    const { submit } = pageState()
    await submit.handleSubmit()
    expect(redirects()).toEqual([RESULT])
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
  })

  it('a RESOLVED record of the token does not block', async () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'TOKEN-1' })
    store.resolve('TOKEN-1')
    fake().request.on('POST', CREATE, created())
    await pageState().submit.handleSubmit()
    expect(fake().request.sentTo(CREATE)).toHaveLength(1)
  })

  it('is single-flight, and with an order created a tap only opens its result', async () => {
    fake().request.on('POST', CREATE, { ...withTicket(), delayMs: 50 })
    const { state, submit } = pageState()
    const first = submit.handleSubmit()
    await submit.handleSubmit()
    await vi.advanceTimersByTimeAsync(50)
    expect(fake().request.sentTo(CREATE)).toHaveLength(1)
    fake().payment.next().fail({ errMsg: '模拟支付失败' })
    await first
    state.resultOpened.value = false // the redirect did not take the page away
    await submit.handleSubmit()
    expect(fake().request.sentTo(CREATE)).toHaveLength(1)
    expect(redirects()).toEqual([RESULT, RESULT])
  })
})

describe('the create request', () => {
  it('carries the quote, the one allocation, the trimmed remark and the invoice', async () => {
    fake().request.on('POST', CREATE, created())
    const invoice: InvoiceRequest = { titleType: 'PERSONAL', titleName: '林小溪' }
    await pageState({ remark: '  送货前电话  ', invoice }).submit.handleSubmit()
    // The whole body is compared, not a selection of fields. The allocation copies the channel's
    // split, 90 for goods plus 9 for freight making 99.
    expect(fake().request.sentTo(CREATE)[0].data).toEqual({
      orderToken: 'TOKEN-1',
      couponSelection: { merchantCoupons: [] },
      expectedQuoteId: 'Q-1',
      expectedBenefitCombinationDigest: 'D-1',
      paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', payMethod: 'APP', amount: 99, goodsAmount: 90, freightAmount: 9 }],
      remark: '送货前电话',
      source: 'APP',
      invoiceRequest: invoice,
    })
  })

  it('asks for no invoice in points mode, and sends no allocation without a channel', async () => {
    fake().request.on('POST', CREATE, created())
    await pageState({ points: true, payable: 0, channel: '', invoice: { titleType: 'ENTERPRISE', titleName: '某公司' } }).submit.handleSubmit()
    expect(fake().request.sentTo(CREATE)[0].data).toMatchObject({ invoiceRequest: { titleType: 'NONE' }, paymentAllocations: [] })
  })

  it('is begun and written to storage before the create leaves', async () => {
    // The check sits in the reply handler because that runs when the request arrives: the record
    // must be in storage by then, or an app closed during the create would leave no trace of a
    // possible order.
    fake().request.on('POST', CREATE, () => {
      const saved = fake().storage.get<{ records: { id: string; state: string }[] }>('pending-transaction')
      expect(saved?.records[0]).toMatchObject({ id: 'TOKEN-1', state: 'SUBMITTING' })
      return created()
    })
    await pageState().submit.handleSubmit()
    expect(fake().request.sentTo(CREATE)).toHaveLength(1)
  })
})

/**
 * One row of the table: what the fakes answer and what must follow. `state` and `text` are the
 * record's final state and `lastErrorMessage`, `dialog` is the content under the dialog's title,
 * and `relaunch` pairs a URL with its delay in ms. Leaving out `payment` asserts that no payment
 * is opened; leaving out `redirectAfter` asserts no redirect within 5 s, whereas 0 asks for one at
 * once. A missing `text` checks nothing.
 */
type Outcome = {
  reply: FakeReplySpec
  opts?: Parameters<typeof pageState>[0]
  payment?: 'succeed' | { errMsg: string; errCode?: number }
  cancel?: FakeReplySpec
  state: string
  text?: string
  toast?: string
  dialog?: string
  redirectAfter?: number
  relaunch?: [string, number]
}

/**
 * Toasts outside this set are filtered out before a row is compared, so a new toast of the submit
 * flow goes unnoticed by that comparison until it is added here. Rows with a dialog are stricter
 * and allow no toast at all.
 */
const PAGE_TOASTS = new Set(['库存不足', '优惠已变化，请确认最新金额', '兑换成功', '支付结果确认中', '支付已取消', '支付取消结果确认中', '支付已完成，正在确认结果'])

/**
 * The dividing line is whether an order may exist. A refusal with a business code is definite, so
 * the record is RESOLVED; a time-out, a lost reply, HTTP 502 or a reply without an order id leaves
 * it open, so the record is UNRESOLVED and a dialog warns against a second order. With an order id
 * the record ends as CONFIRMING, except for the points exchange at ¥0, which is RESOLVED at once.
 */
const OUTCOMES: [string, Outcome][] = [
  ['time-out: UNRESOLVED, dialog with the message', { reply: { fail: 'timeout' }, state: 'UNRESOLVED', text: '请求超时，请稍后重试', dialog: '请求超时，请稍后重试\n订单可能已创建，请先到订单列表核对，避免重复下单。' }],
  ['lost reply: UNRESOLVED', { reply: { fail: 'connection reset' }, state: 'UNRESOLVED', text: '当前网络不可用', dialog: '当前网络不可用\n订单可能已创建，请先到订单列表核对，避免重复下单。' }],
  ['server refusal: definite, its message, RESOLVED, priced again', { reply: fakeReply.code(5001, '库存不足'), state: 'RESOLVED', toast: '库存不足' }],
  ['server error (HTTP 502): UNRESOLVED', { reply: fakeReply.http(502, {}), state: 'UNRESOLVED', text: '请求失败（502）', dialog: '请求失败（502）\n订单可能已创建，请先到订单列表核对，避免重复下单。' }],
  ['reply without orderId: UNRESOLVED, dialog without message', { reply: fakeReply.ok({ orderNo: 'MO-1' }), state: 'UNRESOLVED', text: '提交结果待确认', dialog: '订单可能已创建。请先查看订单列表，暂时不要重复提交。' }],
  ['empty reply: UNRESOLVED', { reply: fakeReply.ok(null), state: 'UNRESOLVED', text: '提交结果待确认', dialog: '订单可能已创建。请先查看订单列表，暂时不要重复提交。' }],
  ['stale quote: RESOLVED, toast, quote reloaded', { reply: fakeReply.code(4101, '报价已变化，请重新确认'), state: 'RESOLVED', toast: '优惠已变化，请确认最新金额' }],
  ['"登录已过期" counts as stale', { reply: fakeReply.code(4102, '结算令牌已失效'), state: 'RESOLVED', toast: '优惠已变化，请确认最新金额' }],
  ['points exchange at ¥0: RESOLVED, "兑换成功", records after 1 s', { reply: created(), opts: { points: true, payable: 0, channel: '' }, state: 'RESOLVED', toast: '兑换成功', relaunch: ['/pages/user/points-mall/record/index', 1000] }],
  ['money order at ¥0: CONFIRMING, its result at once', { reply: created(), opts: { payable: 0, channel: '' }, state: 'CONFIRMING', redirectAfter: 0 }],
  ['no payData: no payment call, result at once', { reply: created(), state: 'CONFIRMING', redirectAfter: 0 }],
  ['channelResults not a list: result at once', { reply: created({ orderNo: 'PO-1', channelResults: 'x' }), state: 'CONFIRMING', redirectAfter: 0 }],
  ['UNIONPAY: no payment call, result at once', { reply: withTicket('UNIONPAY'), opts: { channel: 'UNIONPAY' }, state: 'CONFIRMING', redirectAfter: 0 }],
  ['payment success: confirming toast, result after 500 ms', { reply: withTicket(), payment: 'succeed', state: 'CONFIRMING', toast: '支付结果确认中', redirectAfter: 500 }],
  ['payment failure: CONFIRMING with its text, result at once', { reply: withTicket(), payment: { errMsg: '模拟支付失败' }, state: 'CONFIRMING', text: '模拟支付失败', redirectAfter: 0 }],
  [
    'user cancel settled: "支付已取消", result after 1 s',
    { reply: withTicket(), payment: { errMsg: 'requestPayment:fail', errCode: -2 }, cancel: fakeReply.ok({ cancelStatus: 'CANCELED' }), state: 'CONFIRMING', text: '支付已取消', toast: '支付已取消', redirectAfter: 1000 },
  ],
  [
    'user cancel, cancel call fails: "支付取消结果确认中"',
    { reply: withTicket(), payment: { errMsg: 'requestPayment:fail', errCode: -2 }, cancel: { fail: 'timeout' }, state: 'CONFIRMING', text: '支付取消结果确认中', toast: '支付取消结果确认中', redirectAfter: 1000 },
  ],
  [
    'user cancel after success: "支付已完成，正在确认结果"',
    { reply: withTicket(), payment: { errMsg: 'requestPayment:fail', errCode: -2 }, cancel: fakeReply.ok({ cancelStatus: 'ALREADY_SUCCEEDED' }), state: 'CONFIRMING', text: '支付已完成，正在确认结果', toast: '支付已完成，正在确认结果', redirectAfter: 1000 },
  ],
]

describe('create outcome → record → toast or dialog → navigation', () => {
  it.each(OUTCOMES)('%s', async (_name, o) => {
    fake().request.on('POST', CREATE, o.reply)
    if (o.cancel) fake().request.on('POST', CANCEL, o.cancel)
    const { state, submit } = pageState(o.opts)
    const done = submit.handleSubmit()
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    if (o.payment) {
      expect(state.paymentInvoked.value).toBe(true)
      expect(record().state).toBe('PAYMENT_INVOKED')
      const call = fake().payment.next()
      // The channel code WECHAT becomes the provider name `wxpay`, and the server's `payParams`
      // are passed on unchanged.
      expect(call.options).toEqual({ provider: 'wxpay', orderInfo: { ticket: 'opaque' } })
      if (o.payment === 'succeed') call.succeed()
      else call.fail(o.payment)
    } else {
      expect(fake().payment.calls).toHaveLength(0)
    }
    await done
    expect(state.submitting.value).toBe(false)
    expect(record().state).toBe(o.state)
    if (o.text) expect(record().lastErrorMessage).toBe(o.text)
    expect(toasts().filter((t) => PAGE_TOASTS.has(t))).toEqual(o.toast ? [o.toast] : [])
    // No toast of the HTTP client lies over the dialog that says the same failure.
    if (o.dialog) expect(toasts()).toEqual([])
    if (o.dialog) expect(modalTexts()).toEqual([`提交结果待确认|${o.dialog}`])
    else expect(modalTexts()).toEqual([])
    // RESOLVED without a relaunch means a refused or stale quote: the buyer stays on the page and
    // needs fresh prices, from exactly one reload.
    if (o.state === 'RESOLVED' && !o.relaunch) expect(state.loadQuote).toHaveBeenCalledTimes(1)

    if (o.relaunch) {
      await vi.advanceTimersByTimeAsync(o.relaunch[1] - 1)
      expect(relaunches()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunches()).toEqual([o.relaunch[0]])
    }
    if (o.redirectAfter === undefined) {
      await vi.advanceTimersByTimeAsync(5000)
      expect(redirects()).toEqual([])
    } else {
      if (o.redirectAfter > 0) {
        // One millisecond short and then the last one pins the delay: for 500 there is no redirect
        // at 499 and exactly one at 500.
        await vi.advanceTimersByTimeAsync(o.redirectAfter - 1)
        expect(redirects()).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
      }
      expect(redirects()).toEqual([RESULT])
    }
  })

  it('a user cancel sends the stored request id with the payment order number and keeps it until settled', async () => {
    fake().request.on('POST', CREATE, withTicket())
    // CONFIRMING does not settle the cancel, so the request id must stay in storage under PO-1,
    // where a repeated cancel can find the same id.
    fake().request.on('POST', CANCEL, fakeReply.ok({ cancelStatus: 'CONFIRMING' }))
    const done = pageState().submit.handleSubmit()
    await vi.advanceTimersByTimeAsync(0)
    fake().payment.next().fail({ errMsg: 'requestPayment:fail', errCode: -2 })
    await done
    const sent = fake().request.sentTo(CANCEL)[0].data as { requestId: string }
    expect(sent).toMatchObject({ paymentOrderNo: 'PO-1', reason: 'USER_CANCEL' })
    expect(fake().storage.get(PAYMENT_CANCEL_REQUEST_KEY_PREFIX + 'PO-1')).toBe(sent.requestId)
  })
})

describe('back from the payment app (300 ms)', () => {
  // Stops at the moment the payment app covers the page: payment opened, page hidden, no answer
  // yet. `done` is wrapped in an object because an async function that returned the promise itself
  // would wait for it, and nothing has answered the payment yet.
  async function paying() {
    fake().request.on('POST', CREATE, withTicket())
    const page = pageState()
    const done = page.submit.handleSubmit()
    await vi.advanceTimersByTimeAsync(0)
    page.submit.handlePageHide()
    expect(page.state.hiddenWhilePaying.value).toBe(true)
    return { ...page, done }
  }

  it('without an answer: CONFIRMING "支付处理中，请核对支付结果" and one result page; the late answer opens no second', async () => {
    const { state, submit, done } = await paying()
    submit.handlePageShow()
    // The page gives the payment's own answer 300 ms before it moves on: nothing at 299, the
    // result page at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(redirects()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(redirects()).toEqual([RESULT])
    expect(record()).toMatchObject({ state: 'CONFIRMING', lastErrorMessage: '支付处理中，请核对支付结果' })
    expect(state.paymentInvoked.value).toBe(false)

    // The late success still shows its toast, but its own redirect 500 ms later must not stack a
    // second result page.
    fake().payment.next().succeed()
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['支付结果确认中'])
    expect(redirects()).toEqual([RESULT])
  })

  it('an answer within 300 ms wins: the show handling does nothing', async () => {
    const { submit, done } = await paying()
    submit.handlePageShow()
    // Answered 200 ms before the check is due. The later 1000 ms cover both the rest of that wait
    // and the 500 ms redirect of the success, so a second redirect would show.
    await vi.advanceTimersByTimeAsync(100)
    fake().payment.next().succeed()
    await done
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirects()).toEqual([RESULT])
    expect(record().lastErrorMessage).toBeUndefined()
  })

  it('a show without a hide while paying starts nothing', async () => {
    fake().request.on('POST', CREATE, withTicket())
    const { submit } = pageState()
    const running = submit.handleSubmit()
    await vi.advanceTimersByTimeAsync(0)
    // Nothing marked the page as hidden, so showing it is no return from the payment app and the
    // 300 ms check is not started.
    submit.handlePageShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(redirects()).toEqual([])
    fake().payment.next().fail({ errMsg: 'x' })
    await running
  })
})

describe('one purchase, one order', () => {
  it.each(['quoteLoading', 'recalculating'] as const)('a tap while %s sends nothing with the old token, address and price', async (flag) => {
    fake().request.on('POST', CREATE, created())
    const { state, submit } = pageState()
    // A tap during pricing is dropped, not queued: after two such taps and a third once the flag
    // is off, exactly one create has been sent.
    state[flag].value = true
    await submit.handleSubmit()
    await submit.handleSubmit()
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
    expect(usePendingTransactionStore().records).toHaveLength(0)
    state[flag].value = false
    await submit.handleSubmit()
    expect(fake().request.sentTo(CREATE)).toHaveLength(1)
  })

  // The `amountPayable` ref stays at 99 here, so the submit has to look at the quote's own figure.
  // The cast lets text past the type, because a bad amount must be refused as text and as a number
  // alike.
  it.each([['-100'], [-0.01], ['1e21'], [1e21], ['abc']])('a payable figure of %s stops the submit', async (payable) => {
    fake().request.on('POST', CREATE, created())
    await pageState({ quote: quote({ orderInfo: { payableAmount: payable as number } }) }).submit.handleSubmit()
    expect(toasts()).toEqual(['订单金额异常，请刷新后重试'])
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
  })

  /** A create of another checkout whose reply was lost (or that a reload cut short). */
  function lostEarlier(state: 'UNRESOLVED' | 'SUBMITTING' = 'UNRESOLVED') {
    const store = usePendingTransactionStore()
    // `begin` alone leaves the record SUBMITTING, as when a reload cuts the create short;
    // `markUnresolved` adds what a lost reply would.
    store.begin({ orderToken: 'TOKEN-0' })
    if (state === 'UNRESOLVED') store.markUnresolved('TOKEN-0', new Error('网络连接失败，请稍后重试'))
  }
  const OPEN_TEXT = '提交结果待确认|您刚提交的订单结果待确认，可能已创建订单，请先到订单列表核对，避免重复下单。'

  it.each(['UNRESOLVED', 'SUBMITTING'] as const)('an open %s submission under another token: the dialog first, "查看订单" leads to the orders, nothing is created', async (earlier) => {
    lostEarlier(earlier)
    fake().request.on('POST', CREATE, created())
    const { submit } = pageState()
    const done = submit.handleSubmit()
    await flush()
    // A tap burst while the dialog is open asks nothing more.
    void submit.handleSubmit()
    void submit.handleSubmit()
    await flush()
    // Three taps, one dialog. Unlike the dialog for the same token, this one is awaited by the
    // submit, because the answer decides whether the create goes out.
    expect(modalTexts()).toEqual([OPEN_TEXT])
    expect(fake().dialogs.modals[0].options).toMatchObject({ confirmText: '查看订单', cancelText: '继续下单' })
    fake().dialogs.modals[0].confirm()
    await done
    expect(relaunches()).toEqual(['/pages/order/order-list/index'])
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
    // Closing the dialog is no choice either.
    const again = submit.handleSubmit()
    await flush()
    // Closes the box with neither button. The question had come back because going to the order
    // list settles nothing about the earlier record.
    getMessageBox().close()
    await again
    expect(fake().request.sentTo(CREATE)).toHaveLength(0)
  })

  it('"继续下单" creates the new order and the earlier record asks no more', async () => {
    lostEarlier()
    fake().request.on('POST', CREATE, created())
    const { submit } = pageState()
    const done = submit.handleSubmit()
    await flush()
    // The cancel button is the one labelled "继续下单", so cancelling the dialog is what lets the
    // create go ahead.
    fake().dialogs.modals[0].cancel()
    await done
    expect(fake().request.sentTo(CREATE)).toHaveLength(1)
    // Asked on behalf of a third token, the store names the new record; TOKEN-0 is passed over now
    // that the buyer has chosen to go on despite it.
    expect(usePendingTransactionStore().findOpenCreate('TOKEN-2')?.id).toBe('TOKEN-1')
    expect(usePendingTransactionStore().records.find((r) => r.id === 'TOKEN-0')?.proceededAt).toBeTypeOf('number')
  })

  // `dialogs` is both the expected count and the switch for the later checks. PAID or CLOSED
  // settles the earlier order, so its record becomes RESOLVED and the create goes out unasked;
  // PENDING_PAY leaves it open, and confirming the dialog leads away from the create.
  it.each([
    ['PAID', 0],
    ['CLOSED', 0],
    ['PENDING_PAY', 1],
  ])('an earlier order whose payment the server reads as %s: %s dialogs', async (status, dialogs) => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'TOKEN-0' })
    store.update('TOKEN-0', { state: 'CONFIRMING', orderId: 'O-0' })
    fake().request.on('GET', '/order-api/order/mainOrderPayDetail', fakeReply.ok({ subOrderPaymentStatus: status }))
    fake().request.on('POST', CREATE, created())
    const done = pageState().submit.handleSubmit()
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().dialogs.modalLog).toHaveLength(dialogs)
    if (dialogs) fake().dialogs.modals[0].confirm()
    await done
    expect(fake().request.sentTo(CREATE)).toHaveLength(dialogs ? 0 : 1)
    if (!dialogs) expect(store.records.find((r) => r.id === 'TOKEN-0')?.state).toBe('RESOLVED')
  })

  it('signed in before the profile is known: the user is asked first, so the record is the user\'s', async () => {
    useTokenStore().setTokenInfo({ accessToken: 'a', accessExpiresIn: 600, refreshToken: 'r', refreshExpiresIn: 6000 })
    // A token is present but the user id is cleared from both stores, so the submit has to fetch
    // the profile before it begins the record, whose `userKey` is checked below.
    useTokenStore().sessionUserId = ''
    useUserStore().clearUserInfo()
    fake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001 }))
    fake().request.on('POST', CREATE, fakeReply.fail('network error'))
    await pageState().submit.handleSubmit()
    expect(record()).toMatchObject({ userKey: '10001', state: 'UNRESOLVED' })
  })
})
