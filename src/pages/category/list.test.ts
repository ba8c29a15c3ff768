/*
 * Opens the goods list of one category from a raw url and checks the tabs, the search requests it
 * sends and the goods it shows. The page first loads the child categories as tabs and then
 * searches goods with the chosen tab, the sort order, the keyword and the user's location. The
 * hooks register a working reply for both requests and a fixed location; bodies returns the search
 * requests in the order sent, so most tests read the page's decisions from there.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { setTestLocation } from '@/test/location'
import CategoryList from './list.vue'
import { gate } from '@/test/reply-gate'

// Vitest moves this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name that is not ready yet.
vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))

const ROUTE = 'pages/category/list'
const SEARCH = '/search-api/search/unified'
const childrenOf = (id: string) => `/store-api/shop/category/children/${id}`
const HERE = { latitude: 30.65, longitude: 104.08, address: { district: '锦江区', districtCode: '510104', postalCode: '510104' } }

let wrapper: VueWrapper
const page = () => wrapper.find('.category-list')
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
const bodies = () => getFake().request.sentTo(SEARCH).map((r) => r.data as Record<string, unknown>)

/**
 * Takes the whole url and not its parts, so each test decides exactly how the id and the title are
 * encoded.
 */
async function open(url: string) {
  wrapper = mountPageStack(appPages(ROUTE, CategoryList))
  const nav = getFake().navigation
  await nav.boot('/pages/category/index')
  await nav.navigateTo({ url })
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  setTestLocation(HERE)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // One usable child, one with an empty name and one without an id. The last two must not become
  // tabs.
  getFake().request.on('GET', childrenOf('1010101'), fakeReply.ok({ id: 1010101, children: [{ id: 101010101, categoryName: '直排三人位' }, { id: 9, categoryName: '' }, { categoryName: '无id' }] }))
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ id: 90001, name: '北欧布艺沙发', price: 2999, shopType: 'SELF_SUPPORT_SHOP', shopName: '木语家居', sales: 86 }] }))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('loads the tabs, then goods of "全部" by the third level near the user', async () => {
  await open('/pages/category/list?id=1010101&title=%E4%B8%89%E4%BA%BA%E4%BD%8D%E6%B2%99%E5%8F%91')
  expect(page().find('.van-nav-bar__title').text()).toBe('三人位沙发')
  expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '直排三人位'])
  // The exact list also shows that opening the page sends a single search. The id from the url
  // goes out as text under thirdCategoryId, because the first tab stands for the whole third
  // level.
  expect(bodies()).toEqual([{ keyword: '', searchType: 1, current: 1, size: 20, shopOrderBy: 0, districtCode: '510104', latitude: 30.65, longitude: 104.08, thirdCategoryId: '1010101' }])
  expect(all('goods')[0].text()).toContain('自营')
  expect(all('goods')[0].text()).toContain('木语家居')
  expect(all('goods')[0].text()).toContain('86人付款')
})

it('another tab sends the fourth level instead', async () => {
  await open('/pages/category/list?id=1010101&title=x')
  await page().findAll('.van-tab')[1].trigger('click')
  await settle()
  // Index 0 is the search sent on opening, so the tab's own search is at index 1.
  expect(bodies()[1]).toMatchObject({ fourthCategoryId: '101010101' })
  // The two levels replace each other; the body must not carry both.
  expect(bodies()[1]).not.toHaveProperty('thirdCategoryId')
})

// The title is decoded once. In the first row %25 becomes a plain percent sign, and decoding again
// would fail on it. In the second row the bytes form an incomplete character that cannot be
// decoded, so the text is shown as it came.
it.each([
  ['/pages/category/list?id=1010101&title=50%25%E7%BE%8A%E6%AF%9B%26%E6%A3%89', '50%羊毛&棉'],
  ['/pages/category/list?id=a%2Fb&title=%E4%B8', '%E4%B8'],
])('the title stays as it came (%s)', async (url, title) => {
  getFake().request.on('GET', childrenOf('a%2Fb'), fakeReply.ok({ children: [] }))
  await open(url)
  expect(page().find('.van-nav-bar__title').text()).toBe(title)
})

it('a crafted id travels as one encoded path segment', async () => {
  getFake().request.on('GET', childrenOf('a%2Fb'), fakeReply.ok({ children: [] }))
  await open('/pages/category/list?id=a%2Fb&title=x')
  // The id reads a/b once decoded and has to be encoded again for the path. Left as it is, its
  // slash would split it into two segments and address another path.
  expect(getFake().request.sent.some((r) => r.url.endsWith('/store-api/shop/category/children/a%2Fb'))).toBe(true)
})

it('without an id: only "全部", no requests', async () => {
  await open('/pages/category/list')
  expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部'])
  // Counts the category and search requests alone, so other requests made at the start do not
  // matter.
  expect(getFake().request.sent.filter((r) => r.path.includes('category') || r.path === SEARCH)).toHaveLength(0)
})

it('a tab failure shows "重试" and gates the goods until the tabs load', async () => {
  // Fails the first request for the tabs; the retry then gets the reply registered in beforeEach.
  getFake().request.once('GET', childrenOf('1010101'), fakeReply.code(500, '服务繁忙'))
  await open('/pages/category/list?id=1010101&title=x')
  expect(all('tab-error')[0].text()).toContain('分类加载失败，请稍后重试')
  expect(bodies()).toHaveLength(0)
  await all('tab-error')[0].find('.van-button').trigger('click')
  await settle()
  // The retry loads the tabs and then starts the goods search without another tap.
  expect(bodies()).toHaveLength(1)
})

it('sort chips: 销量 ×3 sends 1, 2, 1; 价格 3; 综合 while active reloads nothing', async () => {
  await open('/pages/category/list?id=1010101&title=x')
  for (const id of ['sort-sales', 'sort-sales', 'sort-sales', 'sort-price', 'sort-composite', 'sort-composite']) {
    await page().find(`[data-testid="${id}"]`).trigger('click')
    await settle()
  }
  // Opening sends 0. The first tap on sales sends 1, and further taps switch between 2 and 1.
  // Price sends 3, composite sends 0, and the last tap on the active composite chip sends nothing,
  // so six taps add five searches.
  expect(bodies().map((b) => b.shopOrderBy)).toEqual([0, 1, 2, 1, 3, 0])
})

it('a late reply of an earlier sort never lands', async () => {
  await open('/pages/category/list?id=1010101&title=x')
  // The two replies are used in the order registered: the sales search gets the one held back, the
  // price search the one that answers at once. The older reply is let through last and must not
  // replace the newer goods.
  const late = gate()
  getFake().request.once('POST', SEARCH, () => late.promise)
  getFake().request.once('POST', SEARCH, fakeReply.ok({ records: [{ id: 2, name: '按价格' }] }))
  await page().find('[data-testid="sort-sales"]').trigger('click')
  await settle()
  await page().find('[data-testid="sort-price"]').trigger('click')
  await settle()
  late.open(fakeReply.ok({ records: [{ id: 1, name: '按销量' }] }))
  await settle()
  expect(all('goods').map((g) => g.find('.product-item-grid__name').text())).toEqual(['按价格'])
})

it('every later show reloads with the current location; the keyword box reloads too', async () => {
  await open('/pages/category/list?id=1010101&title=x')
  await page().find('.list-head__search input').setValue(' 布艺 ')
  // The search runs on the Enter key, which has key code 13; setting the text does not stand for
  // that. The blanks around the keyword are cut off before it is sent.
  await page().find('.list-head__search input').trigger('keypress', { keyCode: 13 })
  await settle()
  expect(bodies().at(-1)).toMatchObject({ keyword: '布艺' })
  // Changed while the list is open. Going to another page and back shows the list again, and that
  // search must use the new district and coordinates.
  setTestLocation({ latitude: 30.27, longitude: 120.15, address: { district: '西湖区', districtCode: '330106' } })
  await getFake().navigation.navigateTo({ url: '/pages/product/detail?id=1' })
  await getFake().navigation.navigateBack()
  await settle()
  expect(bodies().at(-1)).toMatchObject({ districtCode: '330106', latitude: 30.27 })
})
