/*
 * Tests the page of the user's own coupons, which puts two requests together: a summary for the
 * counts on the tabs and a paged list for the chosen tab. Replies are registered before the page
 * opens and replaced before a step that should load again. The last test holds two summary replies
 * back and releases them in reverse, to prove that an old answer cannot overwrite a newer one.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { gate } from '@/test/reply-gate'
import { signedInPageTests } from '@/test/session'
import UserCouponPage from './index.vue'

const ROUTE = 'pages/user/coupon/index'
const SUMMARY = '/coupon-api/coupon/app/mine/summary'
const PAGE = '/coupon-api/coupon/app/mine/page'

/**
 * extra is spread last, so it can override any of the default fields.
 */
const coupon = (id: string, status = 'AVAILABLE', extra: object = {}) => ({ userCouponId: id, templateName: `券${id}`, status, validEndTime: '2027-03-01 23:59:59', ...extra })
const summary = (availableCount: number, usedCount = 0) => ({ availableCount, usedCount, expiredOrVoidCount: 0, reservedCount: 0, expiringSoonCount: 0 })

let wrapper: VueWrapper
const page = () => wrapper.find('.my-coupons')
const cards = () => page().findAll('[data-testid="user-coupon"]')
const tabs = () => page().findAll('.van-tab').map((t) => t.text())
/**
 * Reads the top of the stack at the time of the call; the assertion relies on a page having been
 * opened.
 */
const top = () => getFake().navigation.getCurrentPages().at(-1)!

async function open() {
  wrapper = mountPageStack(appPages(ROUTE, UserCouponPage))
  await openPage(ROUTE)
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

it('shows the counts and the available coupons; a tab asks for its own group', async () => {
  getFake().request.on('GET', SUMMARY, fakeReply.ok({ ...summary(2, 1), expiringSoonCount: 1 }))
  // Answers by the statusGroup in the request, so the used coupon appears only if the tab really
  // asked for its own group.
  getFake().request.on('POST', PAGE, (req) => fakeReply.ok({ records: (req.data as { statusGroup: string }).statusGroup === 'USED' ? [coupon('U1', 'USED')] : [coupon('A1'), coupon('A2')] }))
  await open()
  expect(page().find('[data-testid="available-count"]').text()).toBe('2')
  expect(page().find('[data-testid="expiring-count"]').text()).toBe('1张即将过期')
  expect(tabs()).toEqual(['可使用 2', '已使用 1', '已失效 0'])
  expect(cards()).toHaveLength(2)
  expect(getFake().request.sentTo(PAGE)[0].data).toMatchObject({ current: 1, size: 10, statusGroup: 'AVAILABLE' })
  await page().findAll('.van-tab')[1].trigger('click')
  await settle()
  // The newest list request is the tab's; it starts again from page 1.
  expect(getFake().request.sentTo(PAGE).at(-1)!.data).toMatchObject({ current: 1, statusGroup: 'USED' })
  expect(cards().map((c) => c.find('[data-testid="status-chip"]').text())).toEqual(['已使用'])
})

it('back from the coupon center it reloads: a coupon claimed there shows with the new count', async () => {
  getFake().request.on('GET', SUMMARY, fakeReply.ok(summary(1)))
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [coupon('A1')] }))
  await open()
  await page().find('[data-testid="open-center"]').trigger('click')
  await settle()
  expect(top().route).toBe('pages/user/coupon/center')
  // Swapped while the center is on top, so the count of 2 and the second card can come only from a
  // reload on return.
  getFake().request.on('GET', SUMMARY, fakeReply.ok(summary(2)))
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [coupon('A9'), coupon('A1')] }))
  await getFake().navigation.navigateBack()
  await settle()
  expect(page().find('[data-testid="available-count"]').text()).toBe('2')
  expect(cards()).toHaveLength(2)
})

it('the counts follow the newest summary: an older reply that comes late is dropped', async () => {
  const first = gate()
  const second = gate()
  // Each once reply serves a single request, in the order registered: the summary of the opening
  // page waits on first, that of the tab change on second.
  getFake().request.once('GET', SUMMARY, () => first.promise)
  getFake().request.once('GET', SUMMARY, () => second.promise)
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [coupon('A1')] }))
  await open()
  await page().findAll('.van-tab')[1].trigger('click')
  await settle()
  expect(getFake().request.sentTo(SUMMARY)).toHaveLength(2)
  // The newer request is answered first and sets the counts to 3 and 5. The older answer with 9
  // and 9 comes after it and must change nothing.
  second.open(fakeReply.ok(summary(3, 5)))
  await settle()
  first.open(fakeReply.ok(summary(9, 9)))
  await settle()
  expect(tabs()).toEqual(['可使用 3', '已使用 5', '已失效 0'])
})
