/*
 * Drives the home page on the page stack, with network replies, cache, location and dialogs under
 * the test's control. A test registers its replies or cache entries first, since the page starts
 * loading as soon as openHome boots it, and then reads the rendered page, the recorded requests or
 * the top of the stack. Replies held back by a gate, or hanging for good, show what is drawn
 * before the network answers. The location is set before a test starts, because its district code
 * goes into both the search request and the key of the cached first page.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { useLocationStore, type LocationRecord } from '@/store/location'
import { CACHE_POLICIES, cacheStorageKey, readCache, writeCache } from '@/utils/cache-manager'
import Home from './index.vue'
import { gate } from '@/test/reply-gate'

vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))
/**
 * vi.mock calls are lifted above the other statements, so the object their factory uses has to be
 * created through vi.hoisted to be there in time.
 */
const im = vi.hoisted(() => ({ syncTabbarBadge: vi.fn() }))
vi.mock('@/store/im', () => ({ useImStore: () => im }))

/**
 * Looks the store up at the time of the call, not at module load, when setupSessionTest has not
 * run yet. Null clears the location.
 */
const moveTo = (record: LocationRecord | null) => useLocationStore().setLocation(record)

const HOME = 'pages/index/index'
const SEARCH = '/search-api/search/unified'
const BANNERS = '/store-api/shop/banner/listForApp'
const MENUS = '/artisan-api/artisanCategory/getHomeQuickMenus'
const TOP = '/store-api/shop/category/getTopCategoryList'
const XUHUI = { latitude: 31.18, longitude: 121.43, address: { district: '徐汇区', districtCode: '310104', postalCode: '310104' } }

let wrapper: VueWrapper
/**
 * A function, not a stored wrapper: the lookup is repeated on use and so sees the latest render.
 */
const page = () => wrapper.find('.home-page')
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
const cards = () => all('feed-card').map((c) => c.find('.product-item-grid__name').text())
const top = () => getFake().navigation.getCurrentPages().at(-1)!

/**
 * Registers banners, menus and top categories, with entries the page must leave out mixed in. The
 * feed search is not among them; a test registers that reply itself before opening the page.
 */
function config() {
  // One path serves both banner boxes, told apart by bannerPosition. Of the three top entries the
  // one without a picture is dropped, which leaves two slides: t1 and t2.
  getFake().request.on('GET', BANNERS, (req) =>
    fakeReply.ok(
      req.query.bannerPosition === 'HOME_TOP'
        ? [{ bannerImage: 'https://img.example/t1.svg', jumpUrl: 'javascript:alert(1)' }, { jumpUrl: '/x' }, { bannerImage: 'https://img.example/t2.svg', jumpUrl: '/pages/category/index' }]
        : [{ bannerImage: 'https://img.example/m1.svg', jumpUrl: '' }],
    ),
  )
  // Only the entry with status Y may show; the one with N must stay out of the page and out of the
  // cache.
  getFake().request.on('GET', MENUS, fakeReply.ok([{ id: 1, menuName: '家具分类', menuIcon: 'https://img.example/i.svg', jumpUrl: '/pages/category/index', status: 'Y' }, { id: 2, menuName: '隐藏', status: 'N' }]))
  getFake().request.on('GET', TOP, fakeReply.ok([{ id: 11, categoryName: '沙发', status: 'ACTIVE' }, { id: 12, categoryName: '停用', status: 'OFF' }]))
}

async function openHome() {
  wrapper = mountPageStack(appPages(HOME, Home))
  await getFake().navigation.boot('/' + HOME)
  await settle()
}

// The page fetches its list on first render: its first transform is not any one test's time.
beforeAll(() => import('@/components/paging-list.vue'))

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Comes after setupSessionTest, so the location is written to the state this test will use. Its
  // code 310104 is what the cache keys below end in.
  moveTo(XUHUI)
  // The mock object is shared by the whole file, so calls from an earlier test would otherwise
  // satisfy a later check.
  im.syncTabbarBadge.mockClear()
})
afterEach(() => {
  // Unmounts while the session set-up still stands; the optional call covers a test that failed
  // before mounting anything.
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('first start: banners, menus and channels from their own replies; the skeleton holds the feed grid until page 1 settles', async () => {
  config()
  const feed = gate()
  // The handler returns a pending promise, so page 1 stays unanswered until feed.open supplies the
  // reply.
  getFake().request.on('POST', SEARCH, () => feed.promise)
  await openHome()
  // Only the feed waits for page 1: the rest of the first screen is drawn from its own replies.
  expect(page().find('.home-skeleton').exists()).toBe(true)
  expect(page().find('.home-page__feed').exists()).toBe(false)
  expect(page().findAll('[data-testid="top-banner"] .van-swipe-item')).toHaveLength(2)
  expect(all('quick-menu').map((m) => m.text())).toEqual(['家具分类'])
  // The first two channels are not in the reply: they are the page's own and come before the
  // categories. Of the two categories, the one with status OFF is missing.
  expect(all('channel').map((c) => c.text())).toEqual(['关注', '推荐', '沙发'])
  expect(page().find('[data-testid="seckill"]').exists()).toBe(true)
  expect(all('feed-card')).toHaveLength(0)
  expect(page().text()).not.toContain('没有数据哦～')

  feed.open(fakeReply.ok({ records: [{ id: 90001, name: '北欧布艺沙发', price: 2999, shopTag: 'PLATFORM_ONLINE_SELF' }] }))
  await settle()
  expect(page().find('.home-skeleton').exists()).toBe(false)
  expect(cards()).toEqual(['自营 北欧布艺沙发'])
  expect(getFake().request.sentTo(SEARCH)[0].data).toMatchObject({ recommend: true, follow: false, current: 1, districtCode: '310104', latitude: 31.18 })
  expect(getFake().request.sentTo(BANNERS).map((r) => r.query)).toEqual([
    { userType: 'PLATFORM', loginClientType: 'IOS_APP', bannerPosition: 'HOME_TOP' },
    { userType: 'PLATFORM', loginClientType: 'IOS_APP', bannerPosition: 'HOME_MIDDLE' },
  ])
  // The filtered list is what gets cached: the hidden menu with id 2 is already gone.
  expect(readCache('home:quick-menus')?.data).toEqual([expect.objectContaining({ id: 1 })])
  // The key carries the channel and the district code, so first pages of different districts do
  // not overwrite one another.
  expect(readCache('home:products:recommend:310104')?.data).toHaveLength(1)
})

it.each([
  ['the replies fail', () => {
    for (const path of [BANNERS, MENUS, TOP]) getFake().request.on('GET', path, fakeReply.code(500, '服务繁忙'))
  }],
  ['the cache entries are corrupt and the replies fail', () => {
    // Two kinds of damage: this text breaks off and cannot be parsed, while the next one parses
    // but holds a string where a list belongs.
    getFake().storage.raw.set(cacheStorageKey('home:banners:top'), '{"data":')
    getFake().storage.raw.set(cacheStorageKey('home:quick-menus'), '{"version":1,"data":"not a list"}')
    for (const path of [BANNERS, MENUS, TOP]) getFake().request.on('GET', path, fakeReply.code(500, '服务繁忙'))
  }],
])('first start where %s: the banner and menu boxes keep their room, the feed shows its own error', async (_, arrange) => {
  // Has to run before openHome, as the page reads cache and replies while it starts.
  arrange()
  getFake().request.on('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
  await openHome()
  expect(page().find('.home-skeleton').exists()).toBe(false)
  // Empty boxes, not folded away: what lies below does not move up.
  expect(page().find('[data-testid="top-banner"]').exists()).toBe(true)
  expect(page().find('[data-testid="middle-banner"]').exists()).toBe(true)
  expect(page().find('[data-testid="quick-menus"]').exists()).toBe(true)
  expect(page().find('[data-testid="seckill"]').exists()).toBe(true)
  expect(page().find('.home-page__feed').text()).toContain('服务繁忙')
  expect(page().find('.home-page__feed').text()).toContain('重新加载')
})

it('a return visit paints the cache before any reply', async () => {
  writeCache('home:banners:top', [{ bannerImage: 'https://img.example/cached.svg', jumpUrl: '' }], CACHE_POLICIES.HOME_CONFIG)
  writeCache('home:quick-menus', [{ id: 3, menuName: '本地商城', status: 'Y' }], CACHE_POLICIES.HOME_CONFIG)
  writeCache('home:top-categories', [{ id: '21', categoryName: '灯具' }], CACHE_POLICIES.HOME_CONFIG)
  // Found only because its key ends in the district code that beforeEach has set; with another
  // code the feed would have no cached page to paint.
  writeCache('home:products:recommend:310104', [{ id: 5, name: '吸顶灯', price: 199 }], CACHE_POLICIES.HOME_FIRST_PAGE)
  // These requests never get an answer, so whatever the page shows below can only come from the
  // cache.
  for (const path of [BANNERS, MENUS, TOP]) getFake().request.on('GET', path, fakeReply.hang())
  getFake().request.on('POST', SEARCH, fakeReply.hang())
  await openHome()
  expect(page().find('.home-skeleton').exists()).toBe(false)
  expect(page().find('[data-testid="top-banner"] img').attributes('src')).toBe('https://img.example/cached.svg')
  expect(all('quick-menu').map((m) => m.text())).toEqual(['本地商城'])
  expect(all('channel').map((c) => c.text())).toEqual(['关注', '推荐', '灯具'])
  expect(cards()).toEqual(['吸顶灯'])
  expect(page().text()).not.toContain('没有数据哦～')
})

it('page 1 fails without a cache: "重新加载" with the message, which recovers; an empty page shows the tip', async () => {
  config()
  // Used up by the first load. The retry takes the reply registered next, which succeeds with no
  // records, so the error view must give way to the empty tip.
  getFake().request.once('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
  await openHome()
  expect(page().find('.orvl-state-view').text()).toContain('服务繁忙')
  getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [] }))
  await page().find('.orvl-state-view .van-button').trigger('click')
  await settle()
  expect(page().find('.orvl-state-view').exists()).toBe(false)
  expect(page().text()).toContain('没有数据哦～')
})

it('a channel tap asks for that channel; the rows stay until its reply', async () => {
  config()
  getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [{ id: 1, name: '推荐品' }] }))
  await openHome()
  const sofa = gate()
  getFake().request.once('POST', SEARCH, () => sofa.promise)
  // Index 2 is the first category from the reply, after the two fixed channels.
  await all('channel')[2].trigger('click')
  await settle()
  // Entry 0 is the load at start, entry 1 the one caused by the tap. The category id 11 arrives as
  // a number and is sent as the string '11'.
  expect(getFake().request.sentTo(SEARCH)[1].data).toMatchObject({ firstCategoryId: '11', recommend: false, follow: false })
  // The new channel's reply is still held back, so the old row must remain instead of an empty
  // feed.
  expect(cards()).toEqual(['推荐品'])
  sofa.open(fakeReply.ok({ records: [{ id: 2, name: '沙发品' }] }))
  await settle()
  expect(cards()).toEqual(['沙发品'])
})

// The index counts slides, not reply entries. Slide 0 has a javascript: target and must leave the
// home on top; slide 1 is the third entry of the reply, because the one without a picture is
// dropped. Null means that no page opens.
it.each([
  [0, null],
  [1, 'pages/category/index'],
])('top banner %i: only an in-app route opens', async (index, route) => {
  config()
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [] }))
  await openHome()
  await page().findAll('[data-testid="top-banner"] .van-swipe-item')[index].trigger('click')
  await settle()
  expect(top().route).toBe(route ?? HOME)
})

it('signed out, the location asks to log in; "去登录" opens login without a redirect', async () => {
  // Switched on before the page mounts, so that timers started by the page or the dialog are fake
  // too and the advance of 500 ms below can reach them.
  vi.useFakeTimers()
  config()
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [] }))
  await openHome()
  await page().find('.top-search-bar__location').trigger('click')
  await settle()
  const [modal] = getFake().dialogs.modals
  expect(modal.options).toMatchObject({ title: '提示', content: '请先登录' })
  modal.confirm()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  expect(top().route).toBe('pages/auth/login/index')
  // An empty query shows that no return address was passed to the login page.
  expect(top().query).toEqual({})
  vi.useRealTimers()
})

it('the location A → "" → B at start reloads once; showing the page again does not reload', async () => {
  config()
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [] }))
  await openHome()
  expect(getFake().request.sentTo(SEARCH)).toHaveLength(1)
  // Losing the location alone sends nothing: the count stays at 1. Only the new district raises it
  // to 2, and leaving the page and coming back keeps it there.
  moveTo(null)
  await settle()
  expect(getFake().request.sentTo(SEARCH)).toHaveLength(1)
  moveTo({ latitude: 30.27, longitude: 120.15, address: { district: '西湖区', districtCode: '330106', postalCode: '330106' } })
  await settle()
  expect(getFake().request.sentTo(SEARCH)).toHaveLength(2)
  expect(getFake().request.sentTo(SEARCH)[1].data).toMatchObject({ districtCode: '330106' })
  await getFake().navigation.navigateTo({ url: '/pages/search/index' })
  await getFake().navigation.navigateBack()
  await settle()
  expect(getFake().request.sentTo(SEARCH)).toHaveLength(2)
  expect(im.syncTabbarBadge).toHaveBeenCalled()
})

it('tiles: "优选套餐" says "敬请期待", the others and the flash sale open their pages', async () => {
  config()
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [] }))
  await openHome()
  await page().find('[data-testid="tile-package"]').trigger('click')
  // Checked before the second tile is tapped, so the toast is known to come from the package tile.
  expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['敬请期待'])
  await page().find('[data-testid="tile-clearance"]').trigger('click')
  await settle()
  expect(top().route).toBe('pages/activity/clearance/index')
})

it('a quick menu without a target says "敬请期待"; one with a target opens it', async () => {
  config()
  // Registered after config, this takes the place of its menu reply; with that one there would be
  // a single menu and no index 1.
  getFake().request.on('GET', MENUS, fakeReply.ok([{ id: 1, menuName: '家具分类', jumpUrl: '/pages/category/index', status: 'Y' }, { id: 2, menuName: '家装设计', jumpUrl: '', status: 'Y' }]))
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [] }))
  await openHome()
  // The menu without a target goes first, since it leaves the home on top; the other one navigates
  // away.
  await all('quick-menu')[1].trigger('click')
  expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['敬请期待'])
  await all('quick-menu')[0].trigger('click')
  await settle()
  expect(top().route).toBe('pages/category/index')
})

it('the feed cards follow the first paint, in boxes of their size meanwhile', async () => {
  config()
  const paints: Array<() => void> = []
  // Stores the callbacks instead of waiting for a frame, and returns a cancel function that does
  // nothing. The test thereby decides when the first paint has happened.
  vi.spyOn(getFake().system, 'afterNextPaint').mockImplementation((cb) => (paints.push(cb), () => undefined))
  const records = Array.from({ length: 3 }, (_, i) => ({ id: 90100 + i, name: `商品${i}`, price: 100 + i }))
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records }))
  await openHome()
  expect(page().find('.home-skeleton').exists()).toBe(false)
  expect(all('feed-card')).toHaveLength(0)
  // One placeholder for each of the three records: the reply is already in, and only the cards
  // themselves are waiting.
  expect(page().findAll('.home-page__card-box')).toHaveLength(3)

  // The cards' frame (and the location's start, which waits for the first paint too).
  expect(paints.length).toBeGreaterThan(0)
  // splice(0) empties the list and loops over the removed callbacks, so one that is registered
  // during the loop waits in paints instead of running in the same pass.
  for (const paint of paints.splice(0)) paint()
  await settle()
  expect(page().findAll('.home-page__card-box')).toHaveLength(0)
  expect(cards()).toEqual(records.map((r) => r.name))
})
