import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { storage } from '@/platform'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { setTestLocation } from '@/test/location'
import { registerLoginCheck } from '@/utils/navigation'
import SearchPage from './index.vue'

vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))

const ROUTE = 'pages/search/index'
const SEARCH = '/search-api/search/unified'
const HOT = '/search-api/search/hot'
const ARTISAN = { artisanId: 501, userId: 8801, realName: '王建国', avatar: '/a.svg', artisanServiceInfoList: [{ price: 80, pricingUnitType: 'ONCE' }] }

let wrapper: VueWrapper
const page = () => wrapper.find('.search-page')
const all = (id: string) => page().findAll(`[data-testid="${id}"]`)
const one = (id: string) => page().find(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const box = () => page().find('.search-page__box input')

async function type(text: string) {
  await box().setValue(text)
  await box().trigger('keypress', { keyCode: 13 })
  await settle()
}

async function open(opts: { alone?: boolean } = {}) {
  wrapper = mountPageStack(appPages(ROUTE, SearchPage))
  await openPage(ROUTE, opts.alone ? { alone: true } : { beneath: ['pages/index/index'] })
}

beforeEach(() => {
  setupSessionTest()
  setTestLocation({ latitude: 30.65, longitude: 104.08, address: { districtCode: '510104' } })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  getFake().request.on('GET', HOT, (req) => fakeReply.ok(req.query.searchType === '2' ? [{ keyword: '水电维修' }, { keyword: '' }] : [{ keyword: '布艺沙发' }]))
  getFake().request.on('POST', SEARCH, (req) =>
    fakeReply.ok((req.data as { searchType: number }).searchType === 2 ? { records: [ARTISAN], total: 1 } : { records: [{ id: 90001, name: '北欧布艺沙发', price: 2999 }], resultCount: 36, pages: 4 }),
  )
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  registerLoginCheck(null)
  vi.restoreAllMocks()
})

it('start view: hot words of goods and the stored history; a blank box submits nothing', async () => {
  storage.set('search_history', ['床垫', 5, ' 床垫 '])
  await open()
  expect(getFake().request.sentTo(HOT)[0].query).toEqual({ searchType: '1', limit: '10' })
  expect(all('hot-word').map((w) => w.text())).toEqual(['布艺沙发'])
  expect(all('history-word').map((w) => w.text())).toEqual(['床垫'])
  await type('   ')
  expect(getFake().request.sentTo(SEARCH)).toHaveLength(0)
  expect(storage.get('search_history')).toEqual(['床垫', 5, ' 床垫 '])
})

it('a submit trims, stores the keyword first and shows the goods with their count', async () => {
  storage.set('search_history', ['沙发', '床垫'])
  await open()
  await type('  沙发 ')
  expect(storage.get('search_history')).toEqual(['沙发', '床垫'])
  expect(getFake().request.sentTo(SEARCH)[0].data).toEqual({ keyword: '沙发', searchType: 1, current: 1, size: 10, districtCode: '510104', latitude: 30.65, longitude: 104.08 })
  expect(one('results').text()).toContain('为您找到 36 个结果')
  expect(all('goods-row')).toHaveLength(1)
  await all('goods-row')[0].trigger('click')
  await settle()
  expect(top().route).toBe('pages/product/detail')
  expect(top().query).toEqual({ id: '90001' })
})

it('switching kind in the start view reloads only the hot words; in the results it searches again', async () => {
  await open()
  await one('kind-2').trigger('click')
  await settle()
  expect(all('hot-word').map((w) => w.text())).toEqual(['水电维修'])
  expect(getFake().request.sentTo(SEARCH)).toHaveLength(0)
  await all('hot-word')[0].trigger('click')
  await settle()
  expect(all('artisan-row')).toHaveLength(1)
  await one('kind-1').trigger('click')
  await settle()
  expect(getFake().request.sentTo(SEARCH).map((r) => (r.data as { searchType: number }).searchType)).toEqual([2, 1])
  expect(all('goods-row')).toHaveLength(1)
})

it('switching kind in the results never draws the old rows with the other kind\'s card, not while waiting nor after a failure', async () => {
  await open()
  await type('沙发')
  expect(all('goods-row')).toHaveLength(1)
  let release!: (spec: FakeReplySpec) => void
  getFake().request.once('POST', SEARCH, () => new Promise<FakeReplySpec>((r) => (release = r)))
  await one('kind-2').trigger('click')
  await settle()
  expect(all('artisan-row')).toHaveLength(0)
  expect(all('goods-row')).toHaveLength(0)
  expect(page().find('.search-page__loading').exists()).toBe(true)
  expect(one('results').text()).not.toContain('为您找到')
  release(fakeReply.code(500, '服务繁忙'))
  await settle()
  expect(all('artisan-row')).toHaveLength(0)
  expect(page().find('.orvl-state-view').text()).toContain('服务繁忙')
  // Back to goods: its own rows are goods again, drawn as goods.
  await one('kind-1').trigger('click')
  await settle()
  expect(all('goods-row')).toHaveLength(1)
  expect(all('artisan-row')).toHaveLength(0)
})

it('hot words of a kind no longer chosen are dropped', async () => {
  let release!: (spec: FakeReplySpec) => void
  getFake().request.on('GET', HOT, (req) =>
    req.query.searchType === '2' ? new Promise<FakeReplySpec>((r) => (release = r)) : fakeReply.ok([{ keyword: '布艺沙发' }]),
  )
  await open()
  await one('kind-2').trigger('click')
  await settle()
  await one('kind-1').trigger('click')
  await settle()
  release(fakeReply.ok([{ keyword: '水电维修' }]))
  await settle()
  expect(all('hot-word').map((w) => w.text())).toEqual(['布艺沙发'])
})

it('"咨询": without a user id a toast; signed in, the chat with the artisan', async () => {
  registerLoginCheck(() => true)
  getFake().request.on('POST', SEARCH, fakeReply.ok({ records: [{ ...ARTISAN, userId: undefined }, ARTISAN] }))
  await open()
  await one('kind-2').trigger('click')
  await type('王')
  await all('artisan-row')[0].find('.artisan-item__consult').trigger('click')
  expect(getFake().dialogs.toasts.map((t) => t.title)).toEqual(['工匠信息异常'])
  expect(top().route).toBe(ROUTE)
  await all('artisan-row')[1].find('.artisan-item__consult').trigger('click')
  await settle()
  expect(top().route).toBe('pages/message/chat/index')
  expect(top().query).toEqual({ receiverId: '8801', name: '王建国', avatar: '/a.svg' })
})

it('a failed page 1 offers "重新搜索"; the clear control resets to the start view', async () => {
  getFake().request.once('POST', SEARCH, fakeReply.code(500, '服务繁忙'))
  await open()
  await type('沙发')
  expect(page().find('.orvl-state-view').text()).toContain('服务繁忙')
  await page().find('.orvl-state-view .van-button').trigger('click')
  await settle()
  expect(all('goods-row')).toHaveLength(1)
  await page().find('.search-page__box .van-field__clear').trigger('touchstart')
  await settle()
  expect(one('results').exists()).toBe(false)
  expect(all('history-word').map((w) => w.text())).toEqual(['沙发'])
  await one('clear-history').trigger('click')
  expect(storage.get('search_history')).toBeUndefined()
})

it('"取消": in the results back to the start view; alone on the stack it switches to the home tab', async () => {
  await open({ alone: true })
  await type('沙发')
  await one('cancel').trigger('click')
  await settle()
  expect(one('results').exists()).toBe(false)
  expect((box().element as HTMLInputElement).value).toBe('')
  await one('cancel').trigger('click')
  await settle()
  expect(top().route).toBe('pages/index/index')
})
