/*
 * Checks the artisan list of one sub-category: which tabs it builds from the menu reply, which
 * search body each tab and sort chip sends, and where a row leads. Location and replies are set in
 * beforeEach because open mounts the page over the home page and the first search goes out during
 * that step. The tests then read the request log through bodies, which keeps the order of sending,
 * so an index there stands for a point in the test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { settle, mountOver } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { setTestLocation } from '@/test/location'
import ServiceCategoryList from './list.vue'

// vi.mock is hoisted above the imports, so the factory loads the fake module itself instead of
// using an imported name.
vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))

const ROUTE = 'pages/service-category/list'
const SEARCH = '/search-api/search/unified'
const MENUS = '/artisan-api/artisanCategory/getHomeCategoryDetailMenus'
/**
 * The district code and the coordinates reappear unchanged in the search body expected below.
 */
const HERE = { latitude: 30.64, longitude: 104.04, address: { district: '武侯区', districtCode: '510107', postalCode: '510107' } }
/**
 * The first row has a rating of 0 next to a score of 4.7, and the second has no userId; the score
 * and consult checks depend on these gaps.
 */
const ROWS = [
  { artisanId: 3101, userId: 4001, name: '王师傅', realName: '王建国', rating: 0, evaluationScore: 4.7, skills: ['泥瓦'], distance: 1.2 },
  { artisanId: 3102, name: '李师傅', rating: 4.8 },
]

let wrapper: VueWrapper
const page = () => wrapper.find('.service-list')
const bodies = () => getFake().request.sentTo(SEARCH).map((r) => r.data as Record<string, unknown>)

async function open(url: string) {
  wrapper = await mountOver('/pages/index/index', ROUTE, ServiceCategoryList, url)
}

beforeEach(() => {
  setupSessionTest()
  setTestLocation(HERE)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Only the first entry has both an id and a name. The other two get no tab, which leaves 全部 and
  // 强电改造.
  getFake().request.on('GET', MENUS, fakeReply.ok([{ id: 11010101, menuName: '强电改造' }, { id: 11010102 }, { menuName: '弱电' }]))
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: ROWS }))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('"全部" asks for the page\'s category as type 3, a tab for its own as type 4; rows take name and the score', async () => {
  await open('/pages/service-category/list?id=110101&title=%E6%B0%B4%E7%94%B5%E6%94%B9%E9%80%A0')
  expect(page().find('.van-nav-bar__title').text()).toBe('水电改造')
  expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '强电改造'])
  // toEqual on the whole log proves two things: opening sends exactly one search, and its body has
  // no sort field.
  expect(bodies()).toEqual([{ keyword: '', searchType: 2, current: 1, size: 10, artisanType: 3, artisanCategoryId: '110101', districtCode: '510107', latitude: 30.64, longitude: 104.04 }])
  const first = page().findAll('[data-testid="artisan"]')[0]
  expect(first.text()).toContain('王师傅')
  // With rating 0 and evaluationScore 4.7 the row has to show 4.7, so a zero rating does not win
  // over the score.
  expect(first.text()).toContain('4.7')
  await page().findAll('.van-tab')[1].trigger('click')
  await settle()
  expect(bodies()[1]).toMatchObject({ artisanType: 4, artisanCategoryId: '11010101' })
})

it('sorts: a new chip reloads with its order, the current one sends nothing', async () => {
  await open('/pages/service-category/list?id=110101&title=x')
  // sort-0 is active from the start, so this tap adds no request. The two bodies counted below are
  // the opening search and the one for sort-1.
  await page().find('[data-testid="sort-0"]').trigger('click')
  await page().find('[data-testid="sort-1"]').trigger('click')
  await settle()
  expect(bodies()).toHaveLength(2)
  expect(bodies()[1]).toMatchObject({ distanceOrder: 'ASC' })
  await page().find('[data-testid="sort-2"]').trigger('click')
  await settle()
  expect(bodies()[2]).toMatchObject({ gettingLikeOrder: 'DESC' })
  // A new order replaces the former one; a leftover distanceOrder would ask for two orders at
  // once.
  expect(bodies()[2]).not.toHaveProperty('distanceOrder')
})

it('without an id: no tab request, no search, the empty view', async () => {
  await open('/pages/service-category/list')
  expect(page().find('.van-nav-bar__title').text()).toBe('服务工匠')
  expect(getFake().request.sentTo(MENUS)).toHaveLength(0)
  expect(bodies()).toHaveLength(0)
  expect(page().text()).toContain('没有数据哦～')
})

it('a row opens the artisan; consulting a row without a user id says so', async () => {
  await open('/pages/service-category/list?id=110101&title=x')
  // Row 1 has no userId, so consulting ends in a toast instead of a chat.
  await page().findAll('[data-testid="artisan"]')[1].find('.artisan-item__consult').trigger('click')
  expect(getFake().dialogs.lastToast()?.title).toBe('工匠信息异常')
  await page().findAll('[data-testid="artisan"]')[0].trigger('click')
  await settle()
  const top = getFake().navigation.getCurrentPages().at(-1)!
  // The detail page gets artisanId 3101 as a string, not the userId 4001 of the same row.
  expect([top.route, top.query]).toEqual(['pages/artisan/detail', { id: '3101' }])
})
