/*
 * Checks a shop's home page: its header, the body of the goods search under category, filter and
 * keyword, and the follow button. beforeEach answers every shop request and the goods search, so a
 * test only opens a url and acts. The goods bodies are compared whole with toEqual, which also
 * catches a field left over from an earlier choice.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import StoreHome from './index.vue'

const ROUTE = 'pages/store/home/index'
const INFO = '/store-api/shop/info/queryShopInfoForApp'
const SEARCH = '/search-api/search/unified'
const TOGGLE = '/store-api/shop/member/collect/toggleFollow'

let wrapper: VueWrapper
const page = () => wrapper.find('.store-home')
const goods = () => getFake().request.sentTo(SEARCH).map((r) => r.data as Record<string, unknown>)

async function open(url: string) {
  wrapper = mountPageStack(appPages(ROUTE, StoreHome))
  await getFake().navigation.boot('/pages/index/index')
  await getFake().navigation.navigateTo({ url })
  await settle()
}

signedInPageTests()
beforeEach(() => {
  // An empty shopType leaves shopTag to decide the label 工厂, and 25000 fans read as 2.5万+. There
  // is no goods count here, so the header shows 0.
  getFake().request.on('GET', INFO, fakeReply.ok({ shopName: '木语原木家居旗舰店', shopType: '', shopTag: 'FACTORY_SHOP', fansCount: 25000, isFollow: false }))
  getFake().request.on('GET', '/store-api/shop/category/rel/getCategoryListByShopIdForApp', fakeReply.ok([{ id: 10101, categoryName: '沙发' }]))
  getFake().request.on('GET', '/store-api/shop/banner/queryByShopIdForApp', fakeReply.ok([]))
  getFake().request.on('GET', '/store-api/shop/content/queryByShopIdForApp', fakeReply.ok([]))
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ id: 90002, name: '实木餐桌', price: 1899 }] }))
  getFake().request.on('GET', TOGGLE, fakeReply.ok(true))
})
afterEach(() => wrapper?.unmount())

it('without an id: nothing requested, "未找到店铺信息哦~"', async () => {
  await open('/pages/store/home/index')
  // Only shop and search paths are counted, so requests of the page underneath do not matter.
  expect(getFake().request.sent.filter((r) => r.path.startsWith('/store-api/') || r.path === SEARCH)).toHaveLength(0)
  expect(page().find('[data-testid="no-shop"]').text()).toContain('未找到店铺信息哦~')
})

it('header tag and counts; 热销 with a category sends both fields; a search keeps to the goods tab', async () => {
  await open('/pages/store/home/index?id=2001')
  expect(page().find('[data-testid="shop-tag"]').text()).toBe('工厂')
  expect(page().find('[data-testid="shop-counts"]').text()).toContain('粉丝 2.5万+')
  expect(page().find('[data-testid="shop-counts"]').text()).toContain('商品 0')
  // Before any choice the body has neither a category nor a filter field; shopId is the string
  // from the url.
  expect(goods()[0]).toEqual({ searchType: 1, shopId: '2001', current: 1, size: 10 })
  // The reply holds a single category, yet it sits at index 1, after an entry that is not from the
  // reply. Its id goes out as the string '10101'.
  await page().findAll('[data-testid="category"]')[1].trigger('click')
  await page().findAll('[data-testid="filter"]')[2].trigger('click')
  await settle()
  expect(goods().at(-1)).toEqual({ searchType: 1, shopId: '2001', current: 1, size: 10, secondCategoryId: '10101', isHotProd: true })
  // The search below starts from the home tab, so the goods tab seen afterwards must have been
  // opened by the search.
  await page().find('[data-testid="store-tab-home"]').trigger('click')
  await settle()
  await page().find('[data-testid="store-search"] input').setValue('餐桌')
  // Key code 13 is Enter, which submits the typed text.
  await page().find('[data-testid="store-search"] input').trigger('keypress', { keyCode: 13 })
  await settle()
  expect(page().find('[data-testid="store-goods-tab"]').exists()).toBe(true)
  // A keyword search starts afresh: the category and the 热销 flag of the earlier query are gone.
  expect(goods().at(-1)).toEqual({ searchType: 1, shopId: '2001', current: 1, size: 10, keyword: '餐桌' })
})

it('follow: one toggle per double tap, "已关注店铺"; the next show agrees with the shop', async () => {
  await open('/pages/store/home/index?id=2001')
  await page().find('[data-testid="follow"]').trigger('click')
  // Nothing is awaited to completion between the taps, so the second one meets a toggle still
  // under way and must not send another, which would undo the follow.
  await page().find('[data-testid="follow"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo(TOGGLE)).toHaveLength(1)
  // INFO still answers isFollow false, so the label has to follow the toggle and not a new read of
  // the shop.
  expect(page().find('[data-testid="follow"]').text()).toBe('已关注')
  expect(getFake().dialogs.lastToast()?.title).toBe('已关注店铺')
})
