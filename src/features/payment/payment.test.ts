/*
 * Checks the app payment steps against a fake platform: choosing the pay parameters from the
 * server's order, handing them to the phone, telling a user's cancel from a failure, and
 * cancelling an attempt on the server. A payment started on the fake stays open until succeed() or
 * fail() ends it, so the tests start it, settle it and await the promise last. The cancel tests
 * compare stored ids with sent ones, because a request id has to outlive a single call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { RequestError } from '@/http/http'
import { setupSessionTest } from '@/test/session'
import {
  PAYMENT_CANCEL_REQUEST_KEY_PREFIX,
  PaymentError,
  buildExternalPaymentAllocation,
  cancelPaymentAttempt,
  executePayment,
  isPaymentUserCancel,
  pickPayParams,
  requestAppPayment,
  type SettlementOrderResult,
} from './payment'

const CANCEL = '/pay-api/pay/cancel'

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('isPaymentUserCancel', () => {
  // A PaymentError is judged by its flag and not its text: '支付已取消' without the flag is no cancel.
  // An aborted HTTP request also contains 取消 but tells nothing about the user's choice. Where
  // errMsg is just 'requestPayment:fail' the code decides, as the text has no cancel word.
  it.each([
    ['nothing', null, false],
    ['false', false, false],
    ['a PaymentError that is a cancel', new PaymentError('x', { isUserCancel: true }), true],
    ['a PaymentError that is not', new PaymentError('支付已取消'), false],
    ['an error saying Cancel', new Error('User CANCELLED'), true],
    ['an error saying 取消', new Error('用户取消'), true],
    ['the HTTP client giving up ("请求已取消")', new RequestError('请求已取消', { errorType: 'ABORTED' }), false],
    ['another error', new Error('网络异常'), false],
    ['WeChat Pay errCode -2', { errMsg: 'requestPayment:fail', errCode: -2 }, true],
    ['Alipay resultCode "6001"', { errMsg: 'requestPayment:fail', resultCode: '6001' }, true],
    ['a record saying cancel', { message: 'requestPayment:fail cancel' }, true],
    ['another failure record', { errMsg: '模拟支付失败' }, false],
    ['a text', 'cancel', false],
  ])('%s', (_name, failure, expected) => {
    expect(isPaymentUserCancel(failure)).toBe(expected)
  })
})

describe('pickPayParams', () => {
  const order = (channelResults: unknown, errorMsg?: string): SettlementOrderResult =>
    ({ payData: { orderNo: 'PO1', channelResults, errorMsg } }) as SettlementOrderResult

  it('matches the channel trimmed and in any case', () => {
    expect(pickPayParams(order([{ payChannel: 'alipay', payParams: 'a' }, { payChannel: ' wechat ', payParams: { w: 1 } }]), 'WECHAT')).toEqual({ w: 1 })
  })
  it('falls back to the only result with parameters', () => {
    // The WECHAT entry matches but carries no parameters, so the one entry that has some is used
    // even though its channel is ALIPAY.
    expect(pickPayParams(order([{ payChannel: 'ALIPAY', payParams: 'ali' }, { payChannel: 'WECHAT' }]), 'WECHAT')).toBe('ali')
  })
  // Two entries with parameters and no matching channel leave no clear choice, so it throws
  // instead of guessing. The server's errorMsg becomes the message when there is one, otherwise
  // the fixed text.
  it.each([
    ['two unmatched results', [{ payChannel: 'A', payParams: 1 }, { payChannel: 'B', payParams: 2 }], '服务端说明', '服务端说明'],
    ['no results', undefined, undefined, '支付参数缺失，无法发起支付'],
    ['a non-list', 'oops', undefined, '支付参数缺失，无法发起支付'],
  ])('%s: PaymentError', (_n, results, errorMsg, message) => {
    expect(() => pickPayParams(order(results, errorMsg), 'WECHAT')).toThrow(new PaymentError(message))
  })
})

describe('requestAppPayment and executePayment', () => {
  it.each([
    ['WECHAT_APP', 'wxpay'],
    ['alipay', 'alipay'],
    ['WECHAT_ALIPAY', 'wxpay'],
  ])('channel %s goes to %s, with the parameters unchanged', async (channelCode, provider) => {
    const params = { sign: 'opaque' }
    const done = requestAppPayment({ channelCode, payParams: params })
    const call = getFake().payment.next()
    expect(call.options).toEqual({ provider, orderInfo: params })
    // toBe asks for the same object: a copy would satisfy the toEqual above, but the parameters
    // must reach the phone as the very object received.
    expect(call.options.orderInfo).toBe(params)
    call.succeed()
    await expect(done).resolves.toBeUndefined()
  })

  it('refuses other channels without calling the phone', async () => {
    await expect(requestAppPayment({ channelCode: 'UNIONPAY', payParams: 1 })).rejects.toThrow('App 暂不支持该支付方式')
    expect(getFake().payment.calls).toHaveLength(0)
  })

  it.each([
    ['WeChat cancel code', { errMsg: 'requestPayment:fail', errCode: -2 }, '支付已取消', true],
    ['Alipay cancel code', { errMsg: 'requestPayment:fail', resultCode: '6001' }, '支付已取消', true],
    ['a failure', { errMsg: '模拟支付失败' }, '模拟支付失败', false],
    ['a failure without text', {}, '支付未完成', false],
  ])('%s', async (_n, failure, message, isUserCancel) => {
    const done = requestAppPayment({ channelCode: 'WECHAT', payParams: 1 })
    getFake().payment.next().fail(failure as never)
    // Turns the rejection into a value so that its fields can be read; if the payment resolved
    // instead, `err` would be undefined and the next check would fail.
    const err = (await done.catch((e: unknown) => e)) as PaymentError
    expect(err).toBeInstanceOf(PaymentError)
    // A cancel code replaces the platform's text with '支付已取消', a failure keeps its own errMsg, and
    // {} gets the default; the original record stays reachable as rawError.
    expect([err.message, err.isUserCancel, err.rawError]).toEqual([message, isUserCancel, failure])
  })

  it('never logs the pay parameters', async () => {
    const log = vi.spyOn(console, 'log')
    const done = executePayment({ order: { payData: { orderNo: 'PO9', channelResults: [{ payChannel: 'WECHAT', payParams: 'SECRET-TICKET' }] } }, channelCode: 'WECHAT' })
    getFake().payment.next().succeed()
    await expect(done).resolves.toEqual({ outcome: 'SDK_RETURNED', paymentOrderNo: 'PO9' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-TICKET')
  })

  // The lone result supplies both parameters and provider: UNIONPAY was chosen, yet the call goes
  // to wxpay, because the parameters belong to that channel. Without an orderNo the outcome
  // carries ''.
  it('a lone WECHAT result picks the provider when the chosen channel is another', async () => {
    const done = executePayment({ order: { payData: { channelResults: [{ payChannel: 'WECHAT', payParams: 't' }] } }, channelCode: 'UNIONPAY' })
    expect(getFake().payment.next().options.provider).toBe('wxpay')
    getFake().payment.next().succeed()
    await expect(done).resolves.toEqual({ outcome: 'SDK_RETURNED', paymentOrderNo: '' })
  })

  it('an unsupported channel with matching parameters fails before the phone', async () => {
    // UNIONPAY finds its own parameters here, so the lone-result rule does not apply. The message
    // differs from the one requestAppPayment gives, which shows that executePayment refused
    // earlier.
    const order = { payData: { channelResults: [{ payChannel: 'UNIONPAY', payParams: 't' }, { payChannel: 'X', payParams: 'y' }] } }
    await expect(executePayment({ order, channelCode: 'UNIONPAY' })).rejects.toThrow('当前平台暂不支持该支付方式')
  })
})

describe('buildExternalPaymentAllocation', () => {
  it('copies the offer', () => {
    expect(buildExternalPaymentAllocation({ channelCode: 'ALIPAY', channelName: '支付宝', amount: 10, goodsAmount: 8, freightAmount: 2 })).toEqual({
      paymentType: 'EXTERNAL',
      channelCode: 'ALIPAY',
      payMethod: 'APP',
      amount: 10,
      goodsAmount: 8,
      freightAmount: 2,
    })
  })
  it('needs a channel code', () => {
    expect(() => buildExternalPaymentAllocation({ channelName: '微信' })).toThrow('支付方式缺少渠道编码')
  })
})

describe('cancelPaymentAttempt', () => {
  const key = PAYMENT_CANCEL_REQUEST_KEY_PREFIX + 'PO1'
  const sentIds = () => getFake().request.sentTo(CANCEL).map((r) => (r.data as { requestId: string }).requestId)

  it('an empty number answers CONFIRMING and sends nothing', async () => {
    await expect(cancelPaymentAttempt('')).resolves.toBe('CONFIRMING')
    expect(getFake().request.sentTo(CANCEL)).toHaveLength(0)
  })

  it('keeps the id through CONFIRMING and failures, stores it before the call, drops it on CANCELED', async () => {
    const request = getFake().request
    // The handler runs while the request is being made, so finding the id in storage here proves
    // it was written first; after a restart during the call the same id can be sent again.
    request.once('POST', CANCEL, () => {
      expect(getFake().storage.get(key)).toMatch(/^[0-9a-f-]{36}$/)
      return fakeReply.ok({ cancelStatus: 'CONFIRMING' })
    })
    request.once('POST', CANCEL, { fail: 'timeout' })
    request.once('POST', CANCEL, fakeReply.ok({ cancelStatus: 'CANCELED' }))
    request.once('POST', CANCEL, fakeReply.ok({ cancelStatus: 'ALREADY_SUCCEEDED' }))

    await expect(cancelPaymentAttempt('PO1')).resolves.toBe('CONFIRMING')
    await expect(cancelPaymentAttempt('PO1')).rejects.toBeInstanceOf(RequestError)
    await expect(cancelPaymentAttempt('PO1')).resolves.toBe('CANCELED')
    expect(getFake().storage.get(key)).toBeUndefined()
    await expect(cancelPaymentAttempt('PO1')).resolves.toBe('ALREADY_SUCCEEDED')
    // ALREADY_SUCCEEDED is final as well, so its id is dropped like that of CANCELED.
    expect(getFake().storage.get(key)).toBeUndefined()

    const ids = sentIds()
    expect(ids[0]).toBe(ids[1])
    expect(ids[1]).toBe(ids[2])
    // The first three calls repeat one cancel under one id; CANCELED dropped that id, so the
    // fourth call made a new one.
    expect(ids[3]).not.toBe(ids[0])
    expect(request.sentTo(CANCEL)[0].data).toEqual({ paymentOrderNo: 'PO1', requestId: ids[0], reason: 'USER_CANCEL' })
  })

  it('reuses an id stored before a restart and replaces a blank one', async () => {
    // A reply without cancelStatus does not count as final, which is why the second id can still
    // be found in storage at the end.
    getFake().request.on('POST', CANCEL, fakeReply.ok({}))
    getFake().storage.set(key, 'kept-id')
    await cancelPaymentAttempt('PO1')
    getFake().storage.set(PAYMENT_CANCEL_REQUEST_KEY_PREFIX + 'PO2', '  ')
    await cancelPaymentAttempt('PO2')
    const [first, second] = sentIds()
    expect(first).toBe('kept-id')
    expect(second).toMatch(/^[0-9a-f-]{36}$/)
    expect(getFake().storage.get(PAYMENT_CANCEL_REQUEST_KEY_PREFIX + 'PO2')).toBe(second)
  })
})
