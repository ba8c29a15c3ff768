/*
 * Covers the list of favourite products: loading, opening a product, and removing one in manage
 * mode. `open` installs the list reply before it mounts the page, because the first request leaves
 * during opening. A removal goes from the row button through a question to the delete request, and
 * the tests follow it by way of the recorded requests, toasts and loading state.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserFavoritePage from './index.vue'

const ROUTE = 'pages/user/favorite/index'
const PAGE = '/store-api/productFavorite/favorite/page'
const DELETE = '/store-api/productFavorite/favorite/delete'

let wrapper: VueWrapper

/**
 * The record id (501) and the product id (9001) differ on purpose: opening a product must use the
 * second, removing the favourite the first.
 */
const SOFA = { id: 501, productId: 9001, productName: '北欧布艺沙发', productPrice: 2999, saleMode: 'CASH' }
const LAMP = { id: 502, productId: 9002, productName: '积分台灯', saleMode: 3, displayPointsPrice: 800, displayCashPrice: 20 }

async function open(records: unknown[]) {
  getFake().request.on('POST', PAGE, fakeReply.ok({ records }))
  wrapper = mountPageStack(appPages(ROUTE, UserFavoritePage))
  await openPage(ROUTE)
}

const page = () => wrapper.find('.favorite-page')
const manage = () => page().find('[data-testid="manage"]')
const rows = () => page().findAll('[data-testid="favorite-row"]')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

signedInPageTests()
afterEach(() => wrapper?.unmount())

// A record with nothing but ids must still give a readable row, with a default name and a price of
// 0.
it('asks for page 1 of 10 and maps a bare record to "商品" at 0', async () => {
  await open([{ id: 1, productId: 7 }])
  expect(getFake().request.sentTo(PAGE)[0].data).toEqual({ pageFlag: true, searchCount: true, current: 1, size: 10 })
  expect(rows()[0].text()).toContain('商品')
  expect(rows()[0].find('.product-item-row__price').text()).toBe('¥0')
})

it('an empty list shows the tip and no "管理"', async () => {
  await open([])
  expect(page().text()).toContain('暂无收藏的商品')
  expect(manage().exists()).toBe(false)
})

// Sale mode arrives as a number or as text: 3 and '2' both lead to the points mall, while CASH and
// a missing mode lead to the ordinary product page.
it.each([
  [SOFA, 'pages/product/detail', '9001'],
  [LAMP, 'pages/user/points-mall/detail/index', '9002'],
  [{ ...SOFA, saleMode: '2' }, 'pages/user/points-mall/detail/index', '9001'],
  [{ ...SOFA, saleMode: undefined }, 'pages/product/detail', '9001'],
])('a tap opens the detail by sale mode (%#)', async (record, route, id) => {
  await open([record])
  await rows()[0].find('.product-item-row').trigger('click')
  await settle()
  expect(top().route).toBe(route)
  expect(top().query).toEqual({ id })
})

it('in manage mode a tap opens nothing; removing sends the record id and keeps "完成" after the last row', async () => {
  await open([SOFA])
  await manage().trigger('click')
  await rows()[0].find('.product-item-row').trigger('click')
  await settle()
  expect(top().route).toBe(ROUTE)

  getFake().request.on('POST', DELETE, fakeReply.ok(null))
  // The list is emptied together with the delete reply, so a reload after the removal would agree
  // with what the server now holds.
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [] }))
  await rows()[0].find('[data-testid="remove"]').trigger('click')
  await settle()
  const [modal] = getFake().dialogs.modals
  expect(modal.options).toMatchObject({ title: '提示', content: '确定取消收藏该商品吗？' })
  modal.confirm()
  await settle()
  // 501 is the favourite record; sending the product id 9001 here would name the wrong thing.
  expect(getFake().request.sentTo(DELETE)[0].data).toEqual({ id: 501 })
  expect(getFake().dialogs.loadingLog[0]).toMatchObject({ title: '处理中...' })
  expect(getFake().dialogs.loading).toBeNull()
  expect(toasts()).toContain('已取消收藏')
  expect(rows()).toHaveLength(0)
  // A list that is empty when opened has no such button, but one emptied in manage mode must keep
  // it, or the user could not leave that mode.
  expect(manage().text()).toBe('完成')
})

it('a failed removal keeps the row and says so; cancelling sends nothing', async () => {
  await open([SOFA])
  await manage().trigger('click')
  await rows()[0].find('[data-testid="remove"]').trigger('click')
  await settle()
  // Cancelling must end the removal before any request, and the row's button has to work again
  // afterwards.
  getFake().dialogs.modals[0].cancel()
  await settle()
  expect(getFake().request.sentTo(DELETE)).toHaveLength(0)

  getFake().request.on('POST', DELETE, fakeReply.code(500, '服务繁忙'))
  await rows()[0].find('[data-testid="remove"]').trigger('click')
  await settle()
  // Takes the newest question, which is right whether or not the cancelled one is still listed.
  getFake().dialogs.modals.at(-1)!.confirm()
  await settle()
  expect(toasts()).toContain('操作失败，请重试')
  expect(getFake().dialogs.loading).toBeNull()
  // The row may go only after the server has agreed, so a failed delete leaves it in place.
  expect(rows()).toHaveLength(1)
})

it('the back arrow of a lone page switches to the user tab', async () => {
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [] }))
  wrapper = mountPageStack(appPages(ROUTE, UserFavoritePage))
  await getFake().navigation.boot('/pages/index/index')
  // Relaunching clears the stack, so the page has nothing beneath it and the arrow must switch to
  // the user tab.
  await getFake().navigation.reLaunch({ url: '/' + ROUTE })
  await settle()
  await page().find('.van-nav-bar__left').trigger('click')
  await settle()
  expect(top().route).toBe('pages/user/index')
})
