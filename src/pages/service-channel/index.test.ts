/*
 * Checks the channel page, where a chosen menu supplies the tabs and the menu and tab together
 * decide the type and category of the artisan search. Opening already sends searches, so the tests
 * compare with the last body or with a count taken beforehand instead of a fixed total. Replies
 * and location must be in place before open; a test that needs another menu list registers it over
 * the one from beforeEach. One test holds the search replies back to control the order in which
 * they arrive.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { settle, mountOver } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { setTestLocation } from '@/test/location'
import ServiceChannel from './index.vue'

// The factory imports the fake itself because vi.mock runs before the imports of this module.
vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))

const ROUTE = 'pages/service-channel/index'
const SEARCH = '/search-api/search/unified'
const MENUS = '/artisan-api/artisanCategory/getHomeCategoryDetailMenus'
const HERE = { latitude: 30.64, longitude: 104.04, address: { district: '武侯区', districtCode: '510107' } }
/**
 * Builds n menus with ids from 1101 upwards. Only the first has children, and the second of those
 * has no name, so it yields no tab: menus(9) ends with id 1109 and 菜单9.
 */
const menus = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 1101 + i, menuName: `菜单${i + 1}`, children: i === 0 ? [{ id: 110101, menuName: '水电改造' }, { id: 110102 }] : [] }))

let wrapper: VueWrapper
const page = () => wrapper.find('.service-channel')
const texts = (id: string) => page().findAll(`[data-testid="${id}"]`).map((w) => w.text())
const bodies = () => getFake().request.sentTo(SEARCH).map((r) => r.data as Record<string, unknown>)

async function open(url: string) {
  wrapper = await mountOver('/pages/index/index', ROUTE, ServiceChannel, url)
}

beforeEach(() => {
  setupSessionTest()
  setTestLocation(HERE)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  getFake().request.on('GET', MENUS, fakeReply.ok(menus(10)))
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ artisanId: 3101, userId: 4001, name: '王师傅' }] }))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('ten menus: nine and "更多"; the first is chosen and its children become tabs; "更多" opens the category page', async () => {
  await open('/pages/service-channel/index?categoryId=11&title=%E8%A3%85%E4%BF%AE%E6%9C%8D%E5%8A%A1')
  // Ten menus do not all fit: nine are shown and 更多 takes the tenth place, so the length is 10
  // here too.
  expect(texts('menu')).toHaveLength(10)
  expect(texts('menu').at(-1)).toBe('更多')
  expect(texts('tab')).toEqual(['关注', '推荐', '水电改造'])
  // The picture path is built from the categoryId of the url.
  expect(page().find('[data-testid="picture"]').attributes('src')).toBe('/static/images/service-channel/11.jpg')
  // The first menu is chosen without a tap, and its 推荐 tab asks for type 2 with the menu's own id.
  expect(bodies().at(-1)).toMatchObject({ artisanType: 2, artisanCategoryId: 1101, keyword: '', searchType: 2 })
  // Index 9 is the 更多 entry. It passes on the channel's categoryId and decoded title, not the
  // chosen menu's.
  await page().findAll('[data-testid="menu"]')[9].trigger('click')
  await settle()
  const top = getFake().navigation.getCurrentPages().at(-1)!
  expect([top.route, top.query]).toEqual(['pages/service-category/index', { categoryId: '11', title: '装修服务' }])
})

it('nine menus show no "更多"; a menu without children has the fixed tabs only', async () => {
  // Replaces the ten-menu reply. Nine is the largest number that fits without 更多.
  getFake().request.on('GET', MENUS, fakeReply.ok(menus(9)))
  await open('/pages/service-channel/index?categoryId=11')
  expect(texts('menu')).not.toContain('更多')
  await page().findAll('[data-testid="menu"]')[1].trigger('click')
  await settle()
  expect(texts('tab')).toEqual(['关注', '推荐'])
})

// 关注 searches with the id of the chosen menu, whereas a child tab searches with the child's own
// id.
it.each([
  ['关注', { artisanType: 1, artisanCategoryId: 1101 }],
  ['水电改造', { artisanType: 3, artisanCategoryId: 110101 }],
])('tab %s asks for its type', async (name, expected) => {
  await open('/pages/service-channel/index?categoryId=11')
  // Counted after opening, so the check below sees just the one search caused by the tap.
  const before = bodies().length
  await page().findAll('[data-testid="tab"]').find((t) => t.text() === name)!.trigger('click')
  await settle()
  expect(bodies()).toHaveLength(before + 1)
  expect(bodies().at(-1)).toMatchObject(expected)
})

it('choosing a menu again returns to "推荐" and reloads; tapping the active tab does nothing', async () => {
  await open('/pages/service-channel/index?categoryId=11')
  await page().findAll('[data-testid="tab"]')[0].trigger('click')
  await settle()
  const n = bodies().length
  // The first tap moved from 推荐 to 关注; this one hits the tab that is already active and must leave
  // the count at n.
  await page().findAll('[data-testid="tab"]')[0].trigger('click')
  await settle()
  expect(bodies()).toHaveLength(n)
  // Menu 0 is already chosen, yet tapping it resets the tab to 推荐 and sends one more search.
  await page().findAll('[data-testid="menu"]')[0].trigger('click')
  await settle()
  expect(bodies()).toHaveLength(n + 1)
  expect(bodies().at(-1)).toMatchObject({ artisanType: 2 })
})

it('the open\'s page-1 queries end with the last one\'s rows', async () => {
  // Each search waits for its own resolver, kept in order of sending, so the test decides which
  // reply arrives first.
  const gates: ((spec: FakeReplySpec) => void)[] = []
  getFake().request.on('POST', SEARCH, () => new Promise<FakeReplySpec>((resolve) => gates.push(resolve)))
  await open('/pages/service-channel/index?categoryId=11')
  // The race needs at least two pending searches; with one, the first and the last gate would be
  // the same.
  expect(gates.length).toBeGreaterThanOrEqual(2)
  gates.at(-1)!(fakeReply.ok({ records: [{ artisanId: 2, name: '新师傅' }] }))
  await settle()
  // The oldest search answers last. Its rows must be dropped although they arrive after the newer
  // ones.
  gates[0](fakeReply.ok({ records: [{ artisanId: 1, name: '旧师傅' }] }))
  await settle()
  expect(texts('artisan').join()).toContain('新师傅')
  expect(texts('artisan').join()).not.toContain('旧师傅')
})

it('without a categoryId: no picture, an empty menu request and no category in the query', async () => {
  getFake().request.on('GET', MENUS, fakeReply.ok([]))
  // The id decodes to ../x, which yields no picture path, so the element is left out.
  await open('/pages/service-channel/index?categoryId=..%2Fx')
  expect(page().find('[data-testid="picture"]').exists()).toBe(false)
  wrapper.unmount()
  await open('/pages/service-channel/index')
  // The request log still holds the first opening, so the second one is read from its end.
  expect(getFake().request.sentTo(MENUS).at(-1)!.query).toEqual({ categoryId: '' })
  expect(bodies().at(-1)).not.toHaveProperty('artisanCategoryId')
})
