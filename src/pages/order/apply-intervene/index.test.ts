import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import AfterSaleDetailPage from '../after-sale-detail/index.vue'
import ApplyIntervenePage from './index.vue'

const ROUTE = 'pages/order/apply-intervene/index'
const DETAIL_ROUTE = 'pages/order/after-sale-detail/index'
const DETAIL = '/sale-api/afterSale/detail'
const APPLY = '/sale-api/afterSale/applyIntervene'
const REJECTED = { id: 'AS-9', afterSaleNo: 'AS202701040009', type: 'ONLY_REFUND', status: 'REJECTED', rejectReason: 'OTHER', rejectRemark: '商品已使用' }

let wrapper: VueWrapper
const page = () => wrapper.find('.intervene')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

/** The real after-sale detail under the real intervention page, opened from it. */
async function open() {
  getFake().request.on('GET', DETAIL, fakeReply.ok(REJECTED))
  const pages = appPages(ROUTE, ApplyIntervenePage).map((p) => (p.path === DETAIL_ROUTE ? { ...p, load: async () => AfterSaleDetailPage } : p))
  wrapper = mountPageStack(pages)
  await getFake().navigation.boot(`/${DETAIL_ROUTE}?id=AS-9`)
  await settle()
  await getFake().navigation.navigateTo({ url: `/${ROUTE}?id=AS-9` })
  await settle()
  getFake().dialogs.toasts.length = 0
}

signedInPageTests()
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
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
  getFake().request.on('POST', APPLY, fakeReply.ok(true, { delayMs: 100 }))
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
  const loads = getFake().request.sentTo(DETAIL).length
  getFake().request.on('GET', DETAIL, fakeReply.ok({ ...REJECTED, status: 'PLATFORM_INTERVENING' }))
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
  expect(top().route).toBe(DETAIL_ROUTE)
  expect(getFake().request.sentTo(DETAIL).length).toBe(loads + 1)
  expect(wrapper.find('.as-detail').text()).toContain('平台介入中')
})
