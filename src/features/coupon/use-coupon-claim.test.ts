/*
 * Runs the coupon claim through the fake request layer and checks its outcome, the offer's state,
 * the toasts and the callbacks together. The outcomes differ in what they may touch: only a
 * confirmed claim turns the offer to CLAIMED, a refusal toasts the server's message, and an
 * uncertain failure calls the reload callback. Session setup and teardown surround each case.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { useCouponClaim } from './use-coupon-claim'
import type { ClaimableCoupon } from './coupon-rules'

const CLAIM = '/coupon-api/coupon/claim'
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const offer = (extra: Partial<ClaimableCoupon> = {}) => reactive<ClaimableCoupon>({ issuancePlanId: 'CP1', claimState: 'CLAIMABLE', ...extra })

beforeEach(() => setupSessionTest())
afterEach(() => teardownSessionTest())

it('two quick taps send one claim; each call carries a fresh requestId', async () => {
  getFake().request.on('POST', CLAIM, fakeReply.ok(true))
  const { claim } = useCouponClaim()
  const item = offer()
  // The second call is made before the first reply arrives, so it gets the promise of the running
  // claim and sends nothing. Once that promise settles, the same composable accepts the next
  // offer.
  await Promise.all([claim(item), claim(item)])
  expect(getFake().request.sentTo(CLAIM)).toHaveLength(1)
  expect(item.claimState).toBe('CLAIMED')
  expect(toasts()).toContain('领取成功！')
  const again = offer({ issuancePlanId: 'CP2' })
  await claim(again)
  const [a, b] = getFake().request.sentTo(CLAIM).map((r) => r.data as Record<string, string>)
  expect(a).toMatchObject({ issuancePlanId: 'CP1', claimChannel: 'WECHAT' })
  expect(a.requestId).toMatch(/^\d{13}_[0-9a-z]{7}$/)
  // The id must differ between two claims, even when they come from one composable.
  expect(b.requestId).not.toBe(a.requestId)
})

// These requests succeed, but their replies don't confirm a claim. The offer therefore stays
// claimable and no success is shown.
it.each([
  ['{success: false}', { success: false }],
  ['false', false],
  ['empty', null],
])('a %s reply changes nothing and shows nothing', async (_label, reply) => {
  getFake().request.on('POST', CLAIM, fakeReply.ok(reply))
  const item = offer()
  expect(await useCouponClaim().claim(item)).toBe('nothing')
  expect(item.claimState).toBe('CLAIMABLE')
  expect(toasts()).not.toContain('领取成功！')
})

// Both guards return before a request is made, so the outcome is 'skipped' and the fake has seen
// no call.
it.each([
  ['no plan id', { issuancePlanId: undefined }],
  ['not claimable', { claimState: 'CLAIMED' }],
])('%s: no claim', async (_label, extra) => {
  expect(await useCouponClaim().claim(offer(extra))).toBe('skipped')
  expect(getFake().request.sentTo(CLAIM)).toHaveLength(0)
})

it('a refusal with a business code toasts its message and stays claimable', async () => {
  getFake().request.on('POST', CLAIM, fakeReply.code(4501, '优惠券已抢光'))
  const onUncertain = vi.fn()
  const item = offer()
  expect(await useCouponClaim({ onUncertain }).claim(item)).toBe('refused')
  expect(toasts().at(-1)).toBe('优惠券已抢光')
  expect(item.claimState).toBe('CLAIMABLE')
  // A business code is a final answer, so the callback for an open result must stay silent.
  expect(onUncertain).not.toHaveBeenCalled()
})

it('a failure without a business code asks for a reload and never claims success', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.on('POST', CLAIM, fakeReply.fail('timeout'))
  const onUncertain = vi.fn()
  const { claim, claimingId } = useCouponClaim({ onUncertain })
  const item = offer()
  // Kept unawaited to look at the state in mid-claim: the id and the loading mask are set
  // synchronously, before the request is waited for.
  const running = claim(item)
  expect(claimingId.value).toBe('CP1')
  expect(getFake().dialogs.loadingLog[0]).toMatchObject({ title: '领取中...' })
  expect(await running).toBe('unknown')
  await flushPromises()
  expect(onUncertain).toHaveBeenCalledTimes(1)
  expect(toasts()).not.toContain('领取成功！')
  expect(claimingId.value).toBeNull()
  // The last log entry is null once the mask is closed, which the finally block does on failure
  // too.
  expect(getFake().dialogs.loadingLog.at(-1)).toBeNull()
})
