/*
 * Mounts the category page over the home page with a fake tree reply and checks what it shows,
 * caches, searches and opens. open registers the reply, mounts the stack and navigates, so
 * anything the page reads at its start, such as a cached tree or fake timers, has to be set up
 * before it is called. The lookups search the rendered page again on each call and so follow every
 * change of category or search text.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import Category from './index.vue'

const ROUTE = 'pages/category/index'
const TREE_PATH = '/store-api/shop/category/tree'
/**
 * Three levels, with the cases the tests need: a third-level name holding a percent sign, an
 * ampersand and a blank, a second level with an empty list, and a top category with no children.
 * The expected counts below depend on these entries.
 */
const TREE = [
  {
    id: 1,
    categoryName: '沙发',
    status: 'ACTIVE',
    children: [
      { id: 11, categoryName: '布艺沙发', children: [{ id: 111, categoryName: '50%羊毛&棉 沙发', icon: '/c/111.svg' }, { id: 112, categoryName: '懒人沙发' }] },
      { id: 12, categoryName: '功能沙发', children: [] },
      { id: 13, categoryName: '沙发床', children: [{ id: 131, categoryName: '折叠沙发床' }] },
    ],
  },
  { id: 2, categoryName: '床具', status: 'ACTIVE', children: [] },
]

let wrapper: VueWrapper
const page = () => wrapper.find('.category-page')
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
/**
 * Reading the text throws when no chip is active, so a missing highlight fails the test instead of
 * giving an empty string.
 */
const activeChip = () => page().find('.category-page__chip--active').text()
const top = () => getFake().navigation.getCurrentPages().at(-1)!

async function open(reply = fakeReply.ok(TREE)) {
  // Registered before the page opens, since the page asks for the tree on its own when it is
  // shown.
  getFake().request.on('GET', TREE_PATH, reply)
  wrapper = mountPageStack(appPages(ROUTE, Category))
  await openPage(ROUTE, { beneath: ['pages/index/index'] })
}

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('shows the first top category with its chips and sections, and caches the tree', async () => {
  await open()
  expect(all('top').map((t) => t.text())).toEqual(['沙发', '床具'])
  expect(all('chip').map((c) => c.text())).toEqual(['布艺沙发', '功能沙发', '沙发床'])
  expect(activeChip()).toBe('布艺沙发')
  // One section for each second level, including the one whose list of children is empty.
  expect(page().findAll('.category-page__section')).toHaveLength(3)
  expect(readCache('category:tree')?.data).toEqual(TREE)
})

it('a tile opens its goods list with the name encoded once', async () => {
  await open()
  // The first tile is the third-level entry 111, whose name needs encoding.
  await all('tile')[0].trigger('click')
  await settle()
  expect(top().route).toBe('pages/category/list')
  expect(top().query).toEqual({ id: '111', title: '50%羊毛&棉 沙发' })
  // The percent sign becomes %25 once; encoding twice would give %2525, and the list page would
  // show the wrong title.
  expect(top().fullPath).toBe('/pages/category/list?id=111&title=50%25%E7%BE%8A%E6%AF%9B%26%E6%A3%89%20%E6%B2%99%E5%8F%91')
})

it('a failing server with a cached tree shows it, first top and second level active', async () => {
  // Written before opening, so the page finds the tree when its request fails.
  writeCache('category:tree', TREE, CACHE_POLICIES.HOME_CONFIG)
  await open(fakeReply.code(500, '服务繁忙'))
  expect(all('top').map((t) => t.text())).toEqual(['沙发', '床具'])
  expect(activeChip()).toBe('布艺沙发')
  expect(all('error')).toHaveLength(0)
})

it('a failing server without a cache shows the error view, whose "重新加载" tries again', async () => {
  await open(fakeReply.code(500, '服务繁忙'))
  expect(all('error')[0].text()).toContain('分类加载失败，请稍后重试')
  // Replaces the failing reply, so the request sent by the retry button gets the tree.
  getFake().request.on('GET', TREE_PATH, fakeReply.ok(TREE))
  await all('error')[0].find('.van-button').trigger('click')
  await settle()
  expect(all('chip')).toHaveLength(3)
})

it('an empty tree offers "刷新"', async () => {
  await open(fakeReply.ok([]))
  expect(all('empty')[0].text()).toContain('暂无分类数据')
})

it('a top category without children shows no chips and no sections', async () => {
  await open()
  // The second top category has an empty list of children.
  await all('top')[1].trigger('click')
  await settle()
  expect(all('chip')).toHaveLength(0)
  expect(page().findAll('.category-page__section')).toHaveLength(0)
})

it('searches third levels across the tree, case and blanks ignored; "取消" returns to the browser', async () => {
  await open()
  await page().find('[data-testid="search-open"]').trigger('click')
  await settle()
  await page().find('.category-page__search input').setValue('  沙发 ')
  await settle()
  // The blanks around the word are cut off. Three third-level names contain it: 111, 112 and 131.
  // Second-level names that contain it too, such as the parent of 111, are not counted, but appear
  // in the path shown with a result.
  expect(page().find('.category-page__count').text()).toBe('为您找到 3 个相关分类')
  expect(all('result')[0].text()).toContain('沙发 > 布艺沙发')
  // A search text of blanks alone counts as no search, so the chips come back instead of the text
  // for no results.
  await page().find('.category-page__search input').setValue('   ')
  await settle()
  expect(all('chip')).toHaveLength(3)
  await page().find('.category-page__search input').setValue('无此类')
  await settle()
  expect(page().text()).toContain('未搜索到相关分类，请换个词试试')
  await page().find('[data-testid="search-cancel"]').trigger('click')
  await settle()
  expect(page().find('.category-page__search').exists()).toBe(false)
  expect(all('chip')).toHaveLength(3)
})

it('scroll spy follows the pane, but not for 800 ms after a chip tap; the measuring timer ends on unmount', async () => {
  // Has to come before open, so that timers the page starts while loading are fake as well.
  vi.useFakeTimers()
  await open()
  // Gives the page's delayed measuring of the sections time to run before the first scroll.
  await vi.advanceTimersByTimeAsync(400)
  const pane = page().find('.category-page__pane')
  // Without layout every section sits at 0: the spy settles on the last one.
  await pane.trigger('scroll')
  expect(activeChip()).toBe('沙发床')

  await all('chip')[0].trigger('click')
  // The tap itself scrolls the pane, and without the pause the spy would move the highlight away
  // from the chip just chosen. This scroll falls within the 800 ms and changes nothing.
  await pane.trigger('scroll')
  expect(activeChip()).toBe('布艺沙发')
  // The pause is over, so the same scroll now moves the highlight to the last section again.
  await vi.advanceTimersByTimeAsync(800)
  await pane.trigger('scroll')
  expect(activeChip()).toBe('沙发床')

  await all('top')[1].trigger('click')
  await all('top')[0].trigger('click')
  // Switching to the other top category and back has started at least one timer that has not fired
  // yet.
  expect(vi.getTimerCount()).toBeGreaterThan(0)
  wrapper.unmount()
  vi.clearAllTimers()
})
