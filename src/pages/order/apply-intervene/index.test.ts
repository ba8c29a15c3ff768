/*
 * Tests the request for platform intervention with the real detail page beneath it, so that going
 * back and reloading are covered too. Fake timers drive the pause before the page leaves and the
 * hold after a failure. The first tests cover input checks, the sent data and the return; the
 * later group covers failed writes, where the page reads the server's record again before it tells
 * the shopper anything. Replies must be registered before the pages open, because both load on
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { RETRY_HOLD_MS } from '@/http/write-outcome'
import AfterSaleDetailPage from '../after-sale-detail/index.vue'
import ApplyIntervenePage from './index.vue'

const ROUTE = 'pages/order/apply-intervene/index'
const DETAIL_ROUTE = 'pages/order/after-sale-detail/index'
const DETAIL = '/sale-api/afterSale/detail'
const APPLY = '/sale-api/afterSale/applyIntervene'
const REJECTED = { id: 'AS-9', afterSaleNo: 'AS202701040009', type: 'ONLY_REFUND', status: 'REJECTED', rejectReason: 'OTHER', rejectRemark: '商品已使用' }

let wrapper: VueWrapper
/**
 * Limits queries to the intervention page, since the wrapper holds the whole stack including the
 * detail below.
 */
const page = () => wrapper.find('.intervene')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

/** The real after-sale detail under the real intervention page, opened from it. */
async function open() {
  getFake().request.on('GET', DETAIL, fakeReply.ok(REJECTED))
  // Swaps the loader of the detail route alone; the other entries stay as appPages made them.
  const pages = appPages(ROUTE, ApplyIntervenePage).map((p) => (p.path === DETAIL_ROUTE ? { ...p, load: async () => AfterSaleDetailPage } : p))
  wrapper = mountPageStack(pages)
  await getFake().navigation.boot(`/${DETAIL_ROUTE}?id=AS-9`)
  await settle()
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?id=AS-9` })
  await settle()
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
// Only these timer functions are faked, so Date keeps running on the real clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
// Unmounting comes first, so that timers cleared during teardown still belong to the fake clock
// that created them.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it('shows the refusal; without a reason it sends nothing; a request sends reason and trimmed remark once', async () => {
  await open()
  expect(page().find('[data-testid="intervene-info"]').text()).toContain('AS202701040009')
  await page().find('[data-testid="intervene-submit"]').trigger('click')
  await settle()
  expect(toasts()).toContain('请选择介入原因')
  expect(getFake().request.sentTo(APPLY)).toHaveLength(0)
  await page().find('[data-testid="reason-row"]').trigger('click')
  await settle()
  await wrapper.find('.intervene .van-action-sheet__item').trigger('click')
  await page().find('[data-testid="intervene-remark"] textarea').setValue('  商家拒绝理由不成立  ')
  // The delay keeps the first request pending while the second click arrives.
  getFake().request.on('POST', APPLY, fakeReply.ok(true, { delayMs: 100 }))
  // Native clicks follow each other without a render in between, so a button disabled by the next
  // render would come too late to stop the second one.
  const submit = page().find('[data-testid="intervene-submit"]').element as HTMLButtonElement
  submit.click()
  submit.click()
  await vi.advanceTimersByTimeAsync(100)
  await settle()
  expect(getFake().request.sentTo(APPLY).map((r) => r.data)).toEqual([
    { afterSaleId: 'AS-9', applyInterveneReason: 'MERCHANT_UNREASONABLE_REJECT', applyInterveneRemark: '商家拒绝理由不成立', applyInterveneEvidenceImages: [] },
  ])
  expect(toasts()).toContain('提交成功，平台介入中')
})

it('after an accepted request it goes back to the detail, which reloads and shows the platform at work', async () => {
  await open()
  await page().find('[data-testid="reason-row"]').trigger('click')
  await settle()
  await wrapper.find('.intervene .van-action-sheet__item').trigger('click')
  getFake().request.on('POST', APPLY, fakeReply.ok(true))
  await page().find('[data-testid="intervene-submit"]').trigger('click')
  await settle()
  // Counted after the submission and before leaving, so the +1 below belongs to the return to the
  // detail page.
  const loads = getFake().request.sentTo(DETAIL).length
  getFake().request.on('GET', DETAIL, fakeReply.ok({ ...REJECTED, status: 'PLATFORM_INTERVENING' }))
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
  expect(top().route).toBe(DETAIL_ROUTE)
  expect(getFake().request.sentTo(DETAIL).length).toBe(loads + 1)
  expect(wrapper.find('.as-detail').text()).toContain('平台介入中')
})

const opIds = () => getFake().request.sentTo(APPLY).map((r) => r.header['X-Client-Operation-Id'])
const submit = () => page().find('[data-testid="intervene-submit"]').trigger('click')

/** The page opened from the detail with a reason chosen; the detail's own replies set by the test. */
async function openWithReason() {
  const pages = appPages(ROUTE, ApplyIntervenePage).map((p) => (p.path === DETAIL_ROUTE ? { ...p, load: async () => AfterSaleDetailPage } : p))
  wrapper = mountPageStack(pages)
  await getFake().navigation.boot(`/${DETAIL_ROUTE}?id=A1`)
  await settle()
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?id=A1` })
  await settle()
  await page().find('[data-testid="reason-row"]').trigger('click')
  await settle()
  await wrapper.find('.intervene .van-action-sheet__item').trigger('click')
  await settle()
  getFake().dialogs.toasts.length = 0
}

describe('writes that fail or lose their reply', () => {
  it('a failure, then a burst: one request in the burst; the retry carries the first operation id', async () => {
    getFake().request.on('GET', DETAIL, fakeReply.ok({ id: 'A1', status: 'REJECTED' }))
    // The single 502 answers the first attempt; the lasting success is there for the retry.
    getFake().request.once('POST', APPLY, fakeReply.http(502, {}))
    getFake().request.on('POST', APPLY, fakeReply.ok(true))
    await openWithReason()
    // The taps fall at about 0, 40 and 80 ms: the first is sent and fails, and the other two land
    // within the hold.
    for (let i = 0; i < 3; i++) {
      await submit()
      await vi.advanceTimersByTimeAsync(40)
    }
    expect(getFake().request.sentTo(APPLY)).toHaveLength(1)
    // Not "failed": the server's record was read again (after the detail's and the page's own reads).
    expect(getFake().request.sentTo(DETAIL)).toHaveLength(3)
    expect(toasts()).toEqual(['网络异常，提交结果未知，请重试'])
    await vi.advanceTimersByTimeAsync(RETRY_HOLD_MS)
    await submit()
    await settle()
    expect(opIds()).toHaveLength(2)
    // Without this check two missing headers would compare as equal and the next line would pass.
    expect(opIds()[0]).toBeTruthy()
    // The same operation id marks the retry as a repeat of the first write, whose outcome was
    // unknown.
    expect(opIds()[1]).toBe(opIds()[0])
    expect(toasts()).toContain('提交成功，平台介入中')
  })

  it('a lost reply whose request the server ran: the record says so, and the page leaves as after a success', async () => {
    // The detail page takes the first REJECTED and the intervention page the second; the read
    // after the lost reply gets PLATFORM_INTERVENING, which then stays for further reads.
    const states = ['REJECTED', 'REJECTED', 'PLATFORM_INTERVENING']
    getFake().request.on('GET', DETAIL, () => fakeReply.ok({ id: 'A1', status: states.length > 1 ? states.shift() : states[0] }))
    getFake().request.on('POST', APPLY, fakeReply.fail('network error'))
    await openWithReason()
    await submit()
    await settle()
    expect(toasts()).toEqual(['提交成功，平台介入中'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(top().route).toBe(DETAIL_ROUTE)
    // The lost reply is settled by reading the record, not by sending the request again.
    expect(getFake().request.sentTo(APPLY)).toHaveLength(1)
  })
})
