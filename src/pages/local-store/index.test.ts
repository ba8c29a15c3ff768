/*
 * Checks how the local store page loads its lists, on a page stack with a faked location and
 * search endpoint. Flagship and shop list use the same path and differ in localMallResultType, so
 * the helpers sort the recorded requests by that field. Counting the list requests shows when the
 * page loads and when it holds back: after the last page, on an unchanged location, or while
 * another load is running.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { setTestLocation } from '@/test/location'
import LocalStore from './index.vue'

vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))

const ROUTE = 'pages/local-store/index'
const SEARCH = '/search-api/search/unified'
const HERE = { latitude: 30.64, longitude: 104.04, address: { district: '武侯区', city: '成都市', districtCode: '510107' } }
const shop = (id: number) => ({ id, shopName: `店${id}`, businessStatus: 'ACTIVE', distance: 1.2, praiseRating: 98, totalSales: 10 })

let wrapper: VueWrapper
const page = () => wrapper.find('.local-store')
const sent = () => getFake().request.sentTo(SEARCH).map((r) => r.data as Record<string, unknown>)
/**
 * Leaves out the flagship request of type 1, so the counts below are list loads only.
 */
const lists = () => sent().filter((b) => b.localMallResultType === 2)

/**
 * Builds the reply from the request body. Page 1 has ten shops with ids 100 to 109, page 2 has
 * three with ids 200 to 202, and pages: 2 marks the end.
 */
function answer(body: Record<string, unknown>): FakeReplySpec {
  if (body.localMallResultType === 1) return fakeReply.ok({ records: [{ id: 2000, shopName: 'Orvalen自营' }] })
  const current = Number(body.current)
  return fakeReply.ok({ records: Array.from({ length: current === 1 ? 10 : 3 }, (_, i) => shop(current * 100 + i)), current, pages: 2 })
}

async function open() {
  wrapper = mountPageStack(appPages(ROUTE, LocalStore))
  // Starts on the home and opens the store from there, so the page under test is not the bottom of
  // the stack.
  await getFake().navigation.boot('/pages/index/index')
  await getFake().navigation.navigateTo({ url: '/pages/local-store/index' })
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  setTestLocation(HERE)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.on('POST', SEARCH, (req) => answer(req.data as Record<string, unknown>))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('first show: flagship and page 1; the bottom brings page 2 and the end; an unchanged location loads nothing on show', async () => {
  await open()
  expect(page().find('[data-testid="flagship"]').text()).toContain('Orvalen自营')
  expect(page().findAll('[data-testid="local-shop"]')).toHaveLength(10)
  expect(page().find('[data-testid="local-shop"] [data-testid="distance"]').text()).toBe('1.2km')
  expect(sent().find((b) => b.localMallResultType === 1)).toMatchObject({ districtCode: '510107', current: 1, size: 1, keyword: '' })
  getFake().pageScroll.fireReachBottom()
  await settle()
  expect(lists().at(-1)).toMatchObject({ current: 2, shopOrderBy: 0 })
  expect(page().findAll('[data-testid="local-shop"]')).toHaveLength(13)
  expect(page().find('[data-testid="footer"]').text()).toContain('没有更多了')
  // Page 2 was the last, so reaching the bottom again must send nothing. Together with the return
  // from the shop page the count stays at 2, one request per page.
  getFake().pageScroll.fireReachBottom()
  await getFake().navigation.navigateTo({ url: '/pages/store/home/index?id=1' })
  await getFake().navigation.navigateBack({ delta: 1 })
  await settle()
  expect(lists()).toHaveLength(2)
})

it('a sort tapped during a load becomes one reset load when it ends', async () => {
  await open()
  const gates: (() => void)[] = []
  // Replaces the reply from beforeEach: a search now waits until its entry in gates is called, in
  // the order of sending.
  getFake().request.on('POST', SEARCH, (req) => new Promise<FakeReplySpec>((resolve) => gates.push(() => resolve(answer(req.data as Record<string, unknown>)))))
  await page().find('[data-testid="sort-sales"]').trigger('click')
  await settle()
  await page().find('[data-testid="sort-sales"]').trigger('click')
  await page().find('[data-testid="sort-distance"]').trigger('click')
  await settle()
  // Page 1 and the first sales tap make two. The two later taps came while that load was pending
  // and have sent nothing yet.
  expect(lists()).toHaveLength(2)
  gates.shift()!()
  await settle()
  // The two waiting taps add one load, not two, and it carries the last choice: distance, from
  // page 1, without the sales field.
  expect(lists()).toHaveLength(3)
  expect(lists().at(-1)).toMatchObject({ current: 1, distanceOrder: 'ASC' })
  expect(lists().at(-1)).not.toHaveProperty('shopOrderBy')
  gates.shift()!()
  await settle()
  expect(page().find('[data-testid="flagship"]').exists()).toBe(true)
})

it('a location without a district code: "当前定位区域不可用" and empty lists', async () => {
  // Overrides the location from beforeEach and must come before open, as the page reads it on
  // first show. Without a district code not even the flagship request is sent.
  setTestLocation({ latitude: 1, longitude: 2, address: { district: '', city: '' } } as never)
  await open()
  expect(getFake().dialogs.lastToast()?.title).toBe('当前定位区域不可用')
  expect(sent()).toHaveLength(0)
  expect(page().findAll('[data-testid="local-shop"]')).toHaveLength(0)
})
