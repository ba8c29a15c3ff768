/*
 * Runs the browse history page on a fake page stack: grouping by day, paging, prices, the page a
 * tap opens, and clearing. `open` registers the list reply, mounts the page and shows it; the
 * tests then act and compare the rendered rows with the requests sent. Visits are dated relative
 * to the current day, so titles such as 今天 and 昨天 fit on whatever day the tests run.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserHistoryPage from './index.vue'

const ROUTE = 'pages/user/history/index'
const PAGE = '/store-api/productFavorite/browse/page'
const CLEAR = '/store-api/productFavorite/browse/clear'

let wrapper: VueWrapper

const at = (daysAgo: number, hh: number) => {
  const d = new Date()
  // A day of 0 or less rolls back into the previous month, so yesterday is also right on the first
  // of a month.
  d.setDate(d.getDate() - daysAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hh)}:05:00`
}
/**
 * `extra` is spread last so that a test can replace any field, even the time. The product ID is
 * offset by 100 to tell it apart from the record's id.
 */
const visit = (id: number, daysAgo: number, extra: object = {}) => ({ id, productId: 100 + id, productName: `商品${id}`, createdTime: at(daysAgo, 9), ...extra })

async function open(records: unknown[]) {
  // This reply stands for every later page as well, until a test registers another one.
  getFake().request.on('POST', PAGE, fakeReply.ok({ records }))
  wrapper = mountPageStack(appPages(ROUTE, UserHistoryPage))
  await openPage(ROUTE)
}

const page = () => wrapper.find('.history-page')
const clear = () => page().find('[data-testid="clear"]')
const days = () => page().findAll('[data-testid="history-day"]').map((d) => d.text())
const prices = () => page().findAll('[data-testid="history-price"]').map((d) => d.text())
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

signedInPageTests()
afterEach(() => wrapper?.unmount())

it('groups in server order, with the visit time and an unreadable time under 今天 00:00', async () => {
  await open([visit(1, 0), visit(2, 1), visit(3, 0), visit(4, 0, { createdTime: 'bad' })])
  // Four rows make three groups: row 3 is of today again but follows yesterday's group, so it
  // opens a new one. Row 4 falls back to 今天 and joins it.
  expect(days()).toEqual(['今天', '昨天', '今天'])
  expect(page().findAll('[data-testid="history-time"]').map((t) => t.text())).toEqual(['09:05', '09:05', '09:05', '00:00'])
})

it('rows of page 2 join the last group of page 1 of the same day', async () => {
  // The one-time reply serves page 1; the standing reply that `open` registers then serves page 2.
  getFake().request.once('POST', PAGE, fakeReply.ok({ records: Array.from({ length: 10 }, (_, i) => visit(i + 1, 1)) }))
  await open([visit(11, 1), visit(12, 3)])
  // Scroll paging is Vant's; ask for the next page the way the list does.
  const list = wrapper.findComponent({ name: 'VanList' })
  list.vm.$emit('load')
  await settle()
  expect(getFake().request.sentTo(PAGE).map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
  expect(days()[0]).toBe('昨天')
  expect(days()).toHaveLength(2)
  // Ten rows of page 1 plus visit 11 from the same day; visit 12 is two days older and forms the
  // second group.
  expect(page().findAll('[data-testid="history-group"]')[0].findAll('[data-testid="history-row"]')).toHaveLength(11)
})

// The sale mode may be a name or a number. Mode 2 reads `productPrice` as points, while
// 'POINTS_CASH' joins the two display prices.
it.each([
  [{ saleMode: 'POINTS_CASH', displayPointsPrice: 500, displayCashPrice: 9.9 }, '500积分+¥9.9'],
  [{ saleMode: 'CASH', productPrice: 199 }, '¥199'],
  [{ saleMode: 2, productPrice: 300 }, '300积分'],
])('price %#', async (extra, expected) => {
  await open([visit(1, 0, extra)])
  expect(prices()).toEqual([expected])
})

it.each([
  [{ saleMode: '3' }, 'pages/user/points-mall/detail/index'],
  [{ saleMode: 'NORMAL' }, 'pages/product/detail'],
])('a tap opens %o', async (extra, route) => {
  await open([visit(1, 0, extra)])
  await page().find('[data-testid="history-row"]').trigger('click')
  await settle()
  expect(top().route).toBe(route)
  // 101 is the product ID, not the id 1 of the visit.
  expect(top().query).toEqual({ id: '101' })
})

it('clearing empties the rows, hides 清空 and reloads page 1', async () => {
  await open([visit(1, 0)])
  getFake().request.on('POST', CLEAR, fakeReply.ok(null))
  // Replaced only after the page has loaded its row, so the empty list is what the reload finds.
  getFake().request.on('POST', PAGE, fakeReply.ok({ records: [] }))
  await clear().trigger('click')
  await settle()
  const [modal] = getFake().dialogs.modals
  expect(modal.options).toMatchObject({ title: '提示', content: '确定要清空全部浏览记录吗？' })
  modal.confirm()
  await settle()
  expect(getFake().dialogs.loadingLog[0]).toMatchObject({ title: '清空中...' })
  expect(getFake().dialogs.loading).toBeNull()
  expect(toasts()).toContain('已清空')
  // The first load and the reload after clearing.
  expect(getFake().request.sentTo(PAGE)).toHaveLength(2)
  expect(clear().exists()).toBe(false)
  expect(page().text()).toContain('暂无浏览记录')
})

it('a failed clearing keeps the rows', async () => {
  await open([visit(1, 0)])
  getFake().request.on('POST', CLEAR, fakeReply.code(500, '服务繁忙'))
  await clear().trigger('click')
  await settle()
  getFake().dialogs.modals[0].confirm()
  await settle()
  // The page shows its own text here, not the message of the reply.
  expect(toasts()).toContain('清空失败，请重试')
  expect(page().findAll('[data-testid="history-row"]')).toHaveLength(1)
  // The button stays, so the user can try again.
  expect(clear().exists()).toBe(true)
})
