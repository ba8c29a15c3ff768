/*
 * Runs the submit composable against the fake platform's scripted request replies, with fake
 * timers standing in for the retry hold and the delayed leave. Each case builds a form through
 * setup, taps submit, moves the clock, then reads what was sent, which toasts appeared and which
 * callbacks ran. The composable lives in an effect scope, so stopping that scope plays the part of
 * the page going away. The cases follow the outcomes of a create: accepted, refused, unknown, and
 * stopped before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { RETRY_HOLD_MS } from '@/http/write-outcome'
import { UNKNOWN_OUTCOME_TEXT, useAfterSaleSubmit } from './use-after-sale-submit'

const CREATE = '/sale-api/afterSale/create'
const DETAIL_BY_ORDER = '/sale-api/afterSale/detailBySubOrderId'
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const leave = vi.fn()
  const onCreated = vi.fn()
  const scope = effectScope()
  // The assertion holds because run yields undefined only for a scope that is no longer active,
  // and this one is new.
  const s = scope.run(() => useAfterSaleSubmit({ prompt: '请选择退货原因', leave, onCreated }))!
  return { s, leave, onCreated, scope }
}

describe('the one-create lock', () => {
  it('two taps: one create; after it is accepted the form stays locked; the leave comes a second later', async () => {
    getFake().request.on('POST', CREATE, fakeReply.ok('AS1'))
    const { s, leave, onCreated } = setup()
    const req = { reason: 'OTHER', body: () => ({ a: 1 }) }
    // Neither tap is awaited, so the second arrives while the first create is still running.
    void s.submit(req)
    void s.submit(req)
    // Advancing by zero settles pending promises without passing time, so the leave timer is still
    // waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
    expect(onCreated).toHaveBeenCalledTimes(1)
    await s.submit(req)
    expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
    expect(leave).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['提交申请成功'])
  })

  // A reply of false resolves but does not count as created and carries no message, so the default
  // text shows; the coded failure throws and its own message is shown.
  it.each([
    ['a refusal', fakeReply.ok(false), ['提交失败，请重试']],
    ['a failure', fakeReply.code(4106, '该商品已有售后处理中'), ['该商品已有售后处理中']],
  ])('%s unlocks the form for another try, after the tap burst', async (_, reply, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    getFake().request.once('POST', CREATE, reply)
    getFake().request.on('POST', CREATE, fakeReply.ok('AS2'))
    const { s } = setup()
    const req = { reason: 'OTHER', body: () => ({}) }
    const first = s.submit(req)
    await vi.advanceTimersByTimeAsync(40)
    // The taps at 40 ms and 80 ms fall inside the hold that follows a failure, so the count stays
    // at one until RETRY_HOLD_MS has passed.
    void s.submit(req)
    await vi.advanceTimersByTimeAsync(40)
    void s.submit(req)
    expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RETRY_HOLD_MS)
    await first
    expect(toasts()).toEqual(shown)
    await s.submit(req)
    expect(getFake().request.sentTo(CREATE)).toHaveLength(2)
  })

  it.each([
    ['holds a running application', fakeReply.ok({ id: 'AS9', status: 'PENDING' }), true],
    ['holds only a refused one', fakeReply.ok({ id: 'AS8', status: 'REJECTED' }), false],
    ['cannot be asked', fakeReply.fail('network error'), false],
  ])('a lost reply: the server is asked; when it %s the form says so', async (_, detail, created) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    getFake().request.once('POST', CREATE, fakeReply.fail('network error'))
    getFake().request.on('POST', CREATE, fakeReply.ok('AS9'))
    // Registered with on rather than once, so the repeated read after a failure gets the same
    // answer.
    getFake().request.on('GET', DETAIL_BY_ORDER, detail)
    const { s, leave, onCreated } = setup()
    const req = { reason: 'OTHER', body: () => ({ subOrderId: 'S1' }) }
    const first = s.submit(req)
    // (a read that fails is tried once more, up to 1.5 s later)
    await vi.advanceTimersByTimeAsync(1500 + RETRY_HOLD_MS)
    await first
    expect(getFake().request.sentTo(DETAIL_BY_ORDER).map((r) => r.options.query ?? r.query)[0]).toEqual({ id: 'S1' })
    expect(onCreated).toHaveBeenCalledTimes(created ? 1 : 0)
    expect(toasts()).toEqual([created ? '提交申请成功' : UNKNOWN_OUTCOME_TEXT])
    await vi.advanceTimersByTimeAsync(1000)
    expect(leave).toHaveBeenCalledTimes(created ? 1 : 0)
    // An accepted create keeps the form locked, so only the two unknown outcomes can go on to a
    // retry.
    if (created) return
    // The retry is the same create: the server answers it with the first outcome.
    await s.submit(req)
    const ids = getFake().request.sentTo(CREATE).map((r) => r.header['X-Client-Operation-Id'])
    expect(ids).toHaveLength(2)
    // An unknown outcome never settles the operation id, so the second create carries the first
    // one's id.
    expect(ids[1]).toBe(ids[0])
  })

  it('no reason, a refusal of the form, an upload running: a toast and nothing sent; leaving cancels the navigation', async () => {
    getFake().request.on('POST', CREATE, fakeReply.ok('AS1'))
    const { s, leave, scope } = setup()
    await s.submit({ reason: '', body: () => ({}) })
    await s.submit({ reason: 'OTHER', check: () => '请选择【台灯...】要更换的规格', body: () => ({}) })
    await s.submit({ reason: 'OTHER', uploading: () => true, body: () => ({}) })
    expect(toasts()).toEqual(['请选择退货原因', '请选择【台灯...】要更换的规格', '图片上传中，请稍候'])
    expect(getFake().request.sentTo(CREATE)).toHaveLength(0)
    // The three refusals return before the lock is taken, so this fourth submit still goes out and
    // starts the leave timer that stopping the scope must clear.
    await s.submit({ reason: 'OTHER', body: () => ({}) })
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(leave).not.toHaveBeenCalled()
  })
})
