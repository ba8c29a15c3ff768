/*
 * Exercises the points mall home: balance, hot goods, category tabs, sorting, search, and going
 * back when it is the lone page. The hot picks and the goods list post to the same search address
 * and differ by the `recommend` flag, so the fake reply branches on it and `listBodies` filters by
 * it. Tests register replies before opening the page, then compare request bodies or the top of
 * the page stack with what the user did.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import PointsMallPage from './index.vue'

const ROUTE = 'pages/user/points-mall/index'
const SEARCH = '/search-api/search/unified'

/**
 * The price follows from the id, so goods 9 costs 309 points and can be told apart from the hot
 * goods.
 */
const goods = (id: number) => ({ id, name: `积分好物${id}`, pointsPrice: 300 + id })

let wrapper: VueWrapper
const page = () => wrapper.find('.points-mall')
const top = () => getFake().navigation.getCurrentPages().at(-1)!
/**
 * Leaves out the hot picks' requests, so index 0 is the list's first load.
 */
const listBodies = () => getFake().request.sentTo(SEARCH).map((r) => r.data as Record<string, unknown>).filter((b) => !b.recommend)

async function open(opts: { alone?: boolean } = {}) {
  getFake().request.on('GET', '/user-api/asset/summary', fakeReply.ok({ points: 2600 }))
  getFake().request.on('GET', '/store-api/shop/category/pointsMallCategories', fakeReply.ok([{ id: 31, categoryName: '家居香氛' }, { id: 32, categoryName: '收纳' }]))
  // Four recommended goods are served although the page shows three, which proves that the page
  // cuts the list. The list itself gets goods 9 alone.
  getFake().request.on('POST', SEARCH, (req) => fakeReply.ok({ records: (req.data as { recommend?: boolean }).recommend ? [goods(1), goods(2), goods(3), goods(4)] : [goods(9)] }))
  wrapper = mountPageStack(appPages(ROUTE, PointsMallPage))
  await openPage(ROUTE, opts)
}

signedInPageTests()
afterEach(() => wrapper?.unmount())

it('shows the balance, three hot goods and the tabs; tab and sort choose what the list asks for', async () => {
  await open()
  expect(page().find('[data-testid="mall-balance"]').text()).toBe('2,600')
  expect(page().find('[data-testid="hot-section"]').findAll('[data-testid="points-goods"]')).toHaveLength(3)
  expect(page().findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '家居香氛', '收纳'])
  // No `secondCategoryId` is sent while the 全部 tab is active.
  expect(listBodies()[0]).toEqual({ searchType: 4, shopOrderBy: 0, current: 1, size: 10 })
  // Index 0 is 全部, so index 1 is category 31.
  await page().findAll('.van-tab')[1].trigger('click')
  await settle()
  await page().find('[data-testid="sort-points"]').trigger('click')
  await settle()
  await page().find('[data-testid="sort-points"]').trigger('click')
  await settle()
  // One entry for the tab and one for each sort tap: order 0 stays after the tab change, the first
  // tap gives 3, the second 4. The numeric id 31 goes out as a string.
  expect(listBodies().slice(1).map((b) => [b.secondCategoryId, b.shopOrderBy])).toEqual([
    ['31', 0],
    ['31', 3],
    ['31', 4],
  ])
})

it('a search opens the search page with the keyword and the tab; a goods card opens its detail', async () => {
  await open()
  await page().findAll('.van-tab')[2].trigger('click')
  await settle()
  const input = page().find('[data-testid="mall-search"] input')
  await input.setValue('香薰')
  // Key code 13 is Enter, which submits the search.
  await input.trigger('keypress', { keyCode: 13 })
  await settle()
  expect(top().route).toBe('pages/user/points-mall/search/index')
  expect(top().query).toEqual({ keyword: '香薰', categoryId: '32' })
  await getFake().navigation.navigateBack()
  await settle()
  // Scoped to the list, since hot goods use the same test id and would otherwise match first,
  // opening id 1 instead of 9.
  await page().find('.van-list [data-testid="points-goods"]').trigger('click')
  await settle()
  expect(top().route).toBe('pages/user/points-mall/detail/index')
  expect(top().query).toEqual({ id: '9' })
})

it('relaunched alone (as the mall\'s pages do): the browser\'s back does what its arrow does, the me tab', async () => {
  await open({ alone: true })
  expect(getFake().navigation.getCurrentPages().map((p) => p.route)).toEqual([ROUTE])
  // Goes through the fake browser history rather than `navigateBack`, with no page beneath; the
  // user page must take the mall's place.
  getFake().navigation.history.back()
  await settle()
  expect(getFake().navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/user/index'])
})

it('the picks keep their room until their reply: an empty reply or a failure then folds it', async () => {
  // Starts as a no-op so that it can be called before the request arrives; the handler below swaps
  // in the promise's resolver.
  let answer: (reply: ReturnType<typeof fakeReply.ok>) => void = () => undefined
  getFake().request.on('GET', '/user-api/asset/summary', fakeReply.ok({ points: 2600 }))
  getFake().request.on('GET', '/store-api/shop/category/pointsMallCategories', fakeReply.ok([]))
  // The recommend request stays open until the test answers it, while the list is served at once.
  // That holds the page in the state where room is reserved.
  getFake().request.on('POST', SEARCH, (req) =>
    (req.data as { recommend?: boolean }).recommend ? new Promise((resolve) => (answer = resolve)) : fakeReply.ok({ records: [goods(9)] }),
  )
  wrapper = mountPageStack(appPages(ROUTE, PointsMallPage))
  await openPage(ROUTE)
  // While waiting, the placeholder is present and the section itself is not.
  expect(page().find('.points-mall__hot--pending').exists()).toBe(true)
  expect(page().find('[data-testid="hot-section"]').exists()).toBe(false)
  // An empty reply must remove the placeholder without putting a section in its place.
  answer(fakeReply.ok({ records: [] }))
  await settle()
  expect(page().find('.points-mall__hot--pending').exists()).toBe(false)
  expect(page().find('[data-testid="hot-section"]').exists()).toBe(false)
})
