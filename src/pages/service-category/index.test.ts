/*
 * Runs the category browser page on the fake platform and checks what it renders, requests and
 * opens next. The menu reply has to be registered before open runs, because the page asks for its
 * menus while opening; beforeEach does that, and the failure test queues its own replies ahead.
 * The mounted wrapper is the shared state: open fills it, page reads it and afterEach unmounts it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import ServiceCategory from './index.vue'

const ROUTE = 'pages/service-category/index'
const MENUS = '/artisan-api/artisanCategory/getHomeCategoryDetailMenus'
/**
 * Two entries are incomplete on purpose of the checks below: the menu without an id never reaches
 * the side list, while child 110299 without a name stays as a blank entry.
 */
const REPLY = [
  { id: 1101, menuName: '水电', children: [{ id: 110101, parentId: 1101, menuName: '水电改造', menuIcon: '/i.svg' }, { id: 110102, menuName: '水电维修' }] },
  { id: 1102, menuName: '泥瓦', children: [{ id: 110201, menuName: '瓷砖铺贴' }, { id: 110299 }] },
  { menuName: '无id' },
]

let wrapper: VueWrapper
const page = () => wrapper.find('.service-category')
/**
 * An element holding a .service-category__name yields only that text, any other its whole text, so
 * extra content in an entry does not disturb the comparison.
 */
const texts = (id: string) => page().findAll(`[data-testid="${id}"]`).map((w) => (w.find('.service-category__name').exists() ? w.find('.service-category__name') : w).text())

async function open(url: string) {
  wrapper = mountPageStack(appPages(ROUTE, ServiceCategory))
  await getFake().navigation.boot('/pages/index/index')
  await getFake().navigation.navigateTo({ url })
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.on('GET', MENUS, fakeReply.ok(REPLY))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('shows the first menu\'s children; a side item switches; a child opens its list with the name encoded', async () => {
  // The title travels percent-encoded and has to show decoded in the bar; categoryId stays the
  // string '11' in the menu request.
  await open('/pages/service-category/index?categoryId=11&title=%E8%A3%85%E4%BF%AE%E6%9C%8D%E5%8A%A1')
  expect(page().find('.van-nav-bar__title').text()).toBe('装修服务')
  expect(getFake().request.sentTo(MENUS)[0].query).toEqual({ categoryId: '11' })
  expect(texts('menu')).toEqual(['水电', '泥瓦'])
  expect(texts('child')).toEqual(['水电改造', '水电维修'])
  await page().findAll('[data-testid="menu"]')[1].trigger('click')
  expect(texts('child')).toEqual(['瓷砖铺贴', ''])
  await page().findAll('[data-testid="child"]')[0].trigger('click')
  await settle()
  const top = getFake().navigation.getCurrentPages().at(-1)!
  expect(top.route).toBe('pages/service-category/list')
  // The tapped child has no parentId in REPLY, so 1102 must come from the selected menu, and
  // channelId is the page's own categoryId.
  expect(top.query).toMatchObject({ id: '110201', title: '瓷砖铺贴', parentId: '1102', channelId: '11' })
})

it('searches sub-category names only; blanks keep the browser', async () => {
  await open('/pages/service-category/index?categoryId=11')
  expect(page().find('.van-nav-bar__title').text()).toBe('服务分类')
  await page().find('[data-testid="search-icon"]').trigger('click')
  await settle()
  const input = page().find('.service-category__search input')
  // Blanks alone count as no keyword, so the two children of the first menu stay visible.
  await input.setValue('  ')
  expect(texts('child')).toHaveLength(2)
  // The blanks around the keyword are ignored: it matches both children of the first menu by their
  // own names.
  await input.setValue(' 水电 ')
  expect(page().findAll('.service-category__result-path').map((w) => w.text())).toEqual(['水电 > 水电改造', '水电 > 水电维修'])
  expect(page().find('.service-category__count').text()).toBe('为您找到 2 个相关服务分类')
  // 泥瓦 is a menu name that no child name contains, so the empty result shows that menu names are
  // not matched.
  await input.setValue('泥瓦')
  expect(page().text()).toContain('未搜索到相关服务，请换个词试试')
})

it('a failure offers "重新加载", an empty menu "刷新"', async () => {
  // Queued replies are used up in order before the lasting one: opening gets code 5000, the first
  // retry an empty list, the second retry REPLY.
  getFake().request.once('GET', MENUS, fakeReply.code(5000, '服务繁忙'))
  getFake().request.once('GET', MENUS, fakeReply.ok([]))
  await open('/pages/service-category/index')
  expect(getFake().request.sentTo(MENUS)[0].query).toEqual({ categoryId: '' })
  expect(page().find('[data-testid="error"]').text()).toContain('分类加载失败，请稍后重试')
  await page().find('[data-testid="error"] button').trigger('click')
  await settle()
  expect(getFake().request.sentTo(MENUS)).toHaveLength(2)
  expect(page().find('[data-testid="empty"]').text()).toContain('暂无服务分类数据')
  await page().find('[data-testid="empty"] button').trigger('click')
  await settle()
  expect(texts('menu')).toEqual(['水电', '泥瓦'])
})
