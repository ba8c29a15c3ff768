/*
 * Mounts the points page on a page stack over a faked network, then checks the balance for several
 * summary shapes and the rows and request bodies for the tabs. open() registers both replies
 * before mounting, so the page's first requests already find an answer. The list reply depends on
 * the direction sent, which ties the rows on screen to the chosen tab. The wrapper is shared by
 * the helpers and unmounted after each test.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserPointsPage from './index.vue'

const ROUTE = 'pages/user/points/index'
const SUMMARY = '/user-api/asset/summary'
const PAGE = '/user-api/asset/pointsTransaction/page'

const EARNED = { transactionId: 1, title: '每日签到', changeAmount: 10, occurredTime: '2027-01-04 09:00:00' }
const SPENT = { transactionId: 2, title: '积分兑换', description: '香薰蜡烛', changeAmount: -300, occurredTime: '2027-01-03 20:00:00' }

let wrapper: VueWrapper
const page = () => wrapper.find('.points-page')
const rows = () => page().findAll('[data-testid="points-row"]')

async function open(summary: unknown) {
  getFake().request.on('GET', SUMMARY, fakeReply.ok(summary))
  // Direction 1 answers with the earned row and 2 with the spent row; a missing direction falls
  // through to both.
  getFake().request.on('POST', PAGE, (req) => {
    const direction = (req.data as { direction?: number }).direction
    return fakeReply.ok({ records: direction === 1 ? [EARNED] : direction === 2 ? [SPENT] : [EARNED, SPENT] })
  })
  wrapper = mountPageStack(appPages(ROUTE, UserPointsPage))
  await openPage(ROUTE)
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

// 1280 gains a thousands separator, availablePoints serves when points is absent, and text that is
// not a number shows as 0.
it.each([
  [{ points: 1280 }, '1,280'],
  [{ availablePoints: 66 }, '66'],
  [{ points: 'many' }, '0'],
])('summary %j shows the balance %s', async (summary, shown) => {
  await open(summary)
  expect(page().find('[data-testid="balance"]').text()).toBe(shown)
})

it('全部 asks without a direction; 已获取 and 已消耗 send 1 and 2; rows show sign and lines', async () => {
  await open({ points: 1280 })
  expect(getFake().request.sentTo(PAGE)[0].data).toEqual({ current: 1, size: 10 })
  expect(rows().map((r) => r.find('[data-testid="points-amount"]').text())).toEqual(['+10', '-300'])
  expect(rows()[1].text()).toContain('香薰蜡烛')
  const tabs = page().findAll('.van-tab')
  await tabs[1].trigger('click')
  await settle()
  await tabs[2].trigger('click')
  await settle()
  // Returning to the first tab after 2 shows that the filter is dropped again, not carried over.
  await tabs[0].trigger('click')
  await settle()
  expect(getFake().request.sentTo(PAGE).map((r) => (r.data as { direction?: number }).direction)).toEqual([undefined, 1, 2, undefined])
  // toEqual treats an undefined property like a missing one, so only this line proves the key
  // itself is left out.
  expect(getFake().request.sentTo(PAGE).at(-1)!.data).not.toHaveProperty('direction')
  expect(rows()).toHaveLength(2)
})
