/*
 * Verifies how a category reaches the points search page, from a tab on the mall home or straight
 * from the URL, and that it leads to one goods request. Both pages are real here and the rest of
 * the stack is blank, so the first test can walk from one to the other. `serve` takes the
 * categories reply as a function, which lets a test delay or fail the tabs while goods and balance
 * still answer.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PageDefinition } from '@/platform'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { PAGE_LIST } from '@/config/pages'
import { blankPage, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PointsMall from '../index.vue'
import PointsMallSearch from './index.vue'

const HOME = 'pages/user/points-mall/index'
const SEARCH_PAGE = 'pages/user/points-mall/search/index'
const SEARCH = '/search-api/search/unified'
const CATEGORIES = '/store-api/shop/category/pointsMallCategories'
const TABS = [
  { id: 2101, categoryName: '家居日用' },
  { id: 2102, categoryName: '厨房餐具' },
]

let wrapper: VueWrapper

/** The app's pages, blank but the mall home and the points search, which are real. */
function pages(): PageDefinition[] {
  // Keyed by route; a path not listed here falls back to a blank page.
  const real: Record<string, unknown> = { [HOME]: PointsMall, [SEARCH_PAGE]: PointsMallSearch }
  return PAGE_LIST.map((p) => ({ path: p.path, isTab: p.tabIndex !== undefined, load: async () => (real[p.path] ?? blankPage(p.path)) as never }))
}

/** The goods-page requests of the search page (the home's hot picks and list are the others). */
const searchPageAsks = () =>
  getFake()
    .request.sentTo(SEARCH)
    .map((r) => r.data as Record<string, unknown>)
    .filter((b) => b.recommend !== true && b.size === 10)

signedInPageTests()
afterEach(() => wrapper?.unmount())

/**
 * The function runs per request, so the home and the search page can get different answers from
 * the same address.
 */
function serve(categories: () => FakeReplySpec | Promise<FakeReplySpec>) {
  getFake().request.on('GET', '/user-api/asset/summary', fakeReply.ok({ points: 100 }))
  getFake().request.on('GET', CATEGORIES, categories)
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ id: 7, name: '北欧玻璃水杯两只装', displayPointsPrice: 1100 }] }))
}

it('a category chosen on the mall home is the one the search asks for, once, even when the tabs arrive late', async () => {
  let calls = 0
  let release!: (spec: FakeReplySpec) => void
  // The first call, from the home, is answered at once. The second, from the search page, hangs
  // until the test calls `release`, which is how the tabs arrive late.
  serve(() => (++calls === 1 ? fakeReply.ok(TABS) : new Promise<FakeReplySpec>((r) => (release = r))))
  wrapper = mountPageStack(pages())
  await openPage(HOME)
  const homeTabs = wrapper.findAll('[data-testid="mall-tabs"] .van-tab')
  expect(homeTabs.map((t) => t.text())).toEqual(['全部', '家居日用', '厨房餐具'])
  // Index 2 is 厨房餐具, id 2102, because 全部 comes first.
  await homeTabs[2].trigger('click')
  await settle()
  // The home has already sent requests to the same address; slicing from this count leaves those
  // made after the search was submitted.
  const before = getFake().request.sentTo(SEARCH).length
  const box = wrapper.find('[data-testid="mall-search"] input')
  await box.setValue('杯')
  await box.trigger('keypress', { keyCode: 13 })
  await settle()
  expect(getFake().navigation.getCurrentPages().at(-1)?.query).toEqual({ keyword: '杯', categoryId: '2102' })

  const asked = () => getFake().request.sentTo(SEARCH).slice(before).map((r) => r.data)
  // The goods request goes out with category 2102 while the tabs are still pending: it relies on
  // the query, not on the tab list.
  expect(asked()).toEqual([{ searchType: 4, shopOrderBy: 0, current: 1, size: 10, secondCategoryId: '2102', keyword: '杯' }])
  const searchTabs = () => wrapper.findAll('[data-testid="search-tabs"]').at(-1)!
  // Only "全部" so far: it does not claim to be the chosen tab.
  expect(searchTabs().classes()).toContain('points-search__tabs--unlisted')
  release(fakeReply.ok(TABS))
  await settle()
  // Once listed, the category from the query becomes the active tab.
  expect(searchTabs().find('.van-tab--active').text()).toBe('厨房餐具')
  expect(searchTabs().classes()).not.toContain('points-search__tabs--unlisted')
  // Still one request: marking the tab active must not count as a choice and load the goods again.
  expect(asked()).toHaveLength(1)

  // A tap on a tab is the user's choice and asks again.
  await searchTabs().findAll('.van-tab')[0].trigger('click')
  await settle()
  // Choosing 全部 drops `secondCategoryId` but keeps the keyword.
  expect(asked().at(-1)).toEqual({ searchType: 4, shopOrderBy: 0, current: 1, size: 10, keyword: '杯' })
})

// The third column is what the request gains: an id goes out unchanged, even one that is unlisted
// or looks like markup, while "all" adds no category.
it.each([
  ['an id the tabs do not list', '99999', { secondCategoryId: '99999' }],
  ['"all"', 'all', {}],
  ['a hostile id', '<img src=x>', { secondCategoryId: '<img src=x>' }],
])('opened with %s as categoryId: sent as it stands, once; the failed tabs change nothing', async (_, categoryId, extra) => {
  // With the categories failing, no tab can confirm the id, so the request must depend on the
  // query alone.
  serve(() => fakeReply.code(500, '服务繁忙'))
  wrapper = mountPageStack(pages())
  await getFake().navigation.boot('/pages/user/index')
  // Encoding lets characters such as `<`, `=` and the space in the last case pass through the URL
  // and come out unchanged.
  await getFake().navigation.navigateTo({ url: `/${SEARCH_PAGE}?categoryId=${encodeURIComponent(categoryId)}` })
  await settle()
  // Equality on the whole list proves both the body and that it was sent once.
  expect(searchPageAsks()).toEqual([{ searchType: 4, shopOrderBy: 0, current: 1, size: 10, ...extra }])
})
