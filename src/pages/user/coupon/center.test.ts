import { afterEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserCouponCenterPage from './center.vue'

const ROUTE = 'pages/user/coupon/center'
const PAGE = '/coupon-api/coupon/app/claimable/page'
const CLAIM = '/coupon-api/coupon/claim'
const OFFER = { issuancePlanId: 'CP2702', claimState: 'CLAIMABLE', benefitLabel: '¥50', thresholdLabel: '满999可用', templateName: '木语实木满减券', fundingMode: 'MERCHANT' }

let wrapper: VueWrapper
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const card = () => wrapper.find('[data-testid="claimable-coupon"]')

signedInPageTests()
afterEach(() => wrapper?.unmount())

async function open() {
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [OFFER] }))
  wrapper = mountPageStack(appPages(ROUTE, UserCouponCenterPage))
  await openPage(ROUTE)
  getFake().dialogs.toasts.length = 0
}

it.each<[string, FakeReplySpec, string, string[]]>([
  ['refused with a business code: its message once, then the server\'s state', fakeReply.code(4501, '优惠券已抢光'), 'SOLD_OUT', ['优惠券已抢光']],
  ['reply lost: no "网络连接失败", the card as the server holds it', fakeReply.fail('network error'), 'CLAIMED', []],
])('%s', async (_label, answer, stateThere, expected) => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await open()
  getFake().request.on('POST', CLAIM, answer)
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [{ ...OFFER, claimState: stateThere }] }))
  await card().find('[data-testid="claim"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo(CLAIM)).toHaveLength(1)
  expect(toasts()).toEqual(expected)
  expect(getFake().request.sentTo(PAGE)).toHaveLength(2)
  expect(card().find('[data-testid="claim"]').exists()).toBe(false)
  expect(card().find('[data-testid="claim-chip"]').text()).toBe(stateThere === 'CLAIMED' ? '已领取' : '已抢光')
})
