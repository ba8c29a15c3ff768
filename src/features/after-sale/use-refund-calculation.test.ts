/*
 * Checks the timing of the refund calculation and which replies it accepts, using fake timers and
 * a scripted endpoint. The sequence number is the key to the overtaking case: a reply counts only
 * while its number is still the newest. Where order matters, the endpoint returns a promise that
 * the test resolves by hand through release, which exists only once the request has reached the
 * fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { useRefundCalculation } from './use-refund-calculation'

const CALC = '/sale-api/afterSale/calculateRefund'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('requestRecalculation', () => {
  it('two changes 100 ms apart: one calculation 250 ms after the second, with the state of that moment', async () => {
    let quantity = 1
    getFake().request.on('POST', CALC, fakeReply.ok({ refundTotalAmount: 10 }))
    const calc = useRefundCalculation(() => ({ quantity }))
    quantity = 2
    calc.requestRecalculation()
    await vi.advanceTimersByTimeAsync(100)
    quantity = 3
    calc.requestRecalculation()
    // The second change at 100 ms restarts the wait, so the send is due at 350 ms: nothing at 349,
    // one request at 350. The body is read at that moment, hence quantity 3.
    await vi.advanceTimersByTimeAsync(249)
    expect(getFake().request.sentTo(CALC)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(getFake().request.sentTo(CALC).map((r) => r.data)).toEqual([{ quantity: 3 }])
    await vi.runAllTimersAsync()
    expect(calc.calculation.value.refundTotalAmount).toBe(10)
  })

  it('a reply overtaken by a later request is dropped; the sequence rises on request, send and destroy', async () => {
    let release!: () => void
    getFake().request.once('POST', CALC, () => new Promise((r) => (release = () => r(fakeReply.ok({ refundTotalAmount: 1 })))))
    const calc = useRefundCalculation(() => ({}))
    calc.requestRecalculation()
    expect(calc.sequence()).toBe(1)
    await vi.advanceTimersByTimeAsync(250)
    expect(calc.sequence()).toBe(2)
    // The request in flight holds number 2 and this call raises the sequence to 3, so the released
    // reply no longer matches.
    calc.requestRecalculation()
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(calc.calculation.value.refundTotalAmount).toBe(0)
  })

  it('a reply after destroy is dropped, a pending timer never fires; no lines: nothing sent', async () => {
    let release!: () => void
    getFake().request.once('POST', CALC, () => new Promise((r) => (release = () => r(fakeReply.ok({ refundTotalAmount: 1 })))))
    const scope = effectScope()
    const calc = scope.run(() => useRefundCalculation(() => ({})))!
    void calc.calculateNow()
    calc.requestRecalculation()
    // Lets the immediate request reach the fake, so release is assigned before it is called.
    await vi.advanceTimersByTimeAsync(0)
    scope.stop()
    release()
    await vi.runAllTimersAsync()
    expect(calc.calculation.value.refundTotalAmount).toBe(0)
    expect(getFake().request.sentTo(CALC)).toHaveLength(1)
    // A null body ends the send before the endpoint is called, so the count stays at one.
    const none = useRefundCalculation(() => null)
    none.requestRecalculation()
    await vi.runAllTimersAsync()
    expect(getFake().request.sentTo(CALC)).toHaveLength(1)
  })
})
