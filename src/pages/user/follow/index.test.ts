/*
 * Checks the row texts directly, then runs the follow list page on a fake page stack through its
 * tabs, row taps and unfollowing. `replyByTab` has to run before `open`, because the page loads
 * the shop list as soon as it is shown. The tests then tap, confirm dialogs by hand and compare
 * the rows, toasts and top page with the requests sent. The number of list requests tells whether
 * a step reloaded the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import UserFollowPage from './index.vue'
import { artisanRowView, shopRowView } from './follow-row'

const ROUTE = 'pages/user/follow/index'
const PAGE = '/store-api/shop/member/collect/my/page'
const TOGGLE = '/store-api/shop/member/collect/toggleFollow'

let wrapper: VueWrapper

const SHOP = { id: 1, shopId: 301, targetId: 301, name: '木语家居旗舰店', rating: 4.7, followCount: 5200, productCount: 88 }
/**
 * `shopId` and `targetId` differ on purpose of the checks: 802 must open the detail page and 9802
 * must be sent when unfollowing.
 */
const ARTISAN = { id: 2, shopId: 802, targetId: 9802, artisanName: '王师傅', score: 4.9, praiseRating: 96, dealCount: 120, startingPrice: 150 }

/**
 * One handler serves both tabs by reading `targetType` from the request body. The delay applies to
 * the shop reply alone, so the artisan reply can overtake it.
 */
function replyByTab(shops: unknown[], artisans: unknown[], shopDelay = 0) {
  getFake().request.on('POST', PAGE, (req) => {
    const type = (req.data as { targetType: string }).targetType
    return type === 'SHOP' ? fakeReply.ok({ records: shops }, shopDelay ? { delayMs: shopDelay } : {}) : fakeReply.ok({ records: artisans })
  })
}

async function open() {
  wrapper = mountPageStack(appPages(ROUTE, UserFollowPage))
  await openPage(ROUTE)
}

const page = () => wrapper.find('.follow-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const tapTab = async (type: string) => {
  await byId(`tab-${type}`).trigger('click')
  await settle()
}

signedInPageTests()
// Restoring the timers here also covers the fake clock test when it fails halfway.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('row texts', () => {
  // The first row shows the two treatments of 0: followers fall back to '1.2万', goods stay '0'. In
  // the second, 12 comes from `fansCount` and 4.6 from `score`.
  it.each([
    [{ followCount: 0, fansCount: 0, productCount: 0 }, { followers: '1.2万', goods: '0', name: '店铺名称', rating: '4.8' }],
    [{ shopName: '源木', fansCount: 12, score: 4.6 }, { followers: '12', goods: '326', name: '源木', rating: '4.6' }],
  ])('shop %#', (record, expected) => {
    expect(shopRowView(record)).toMatchObject(expected)
  })

  it.each([
    [{ praiseRating: 96, startingPrice: 150 }, { praiseRate: '96%', priceLine: '¥150元/m² 起' }],
    [{ praiseRate: '98%', priceText: '¥99/次' }, { praiseRate: '98%', priceLine: '¥99/次' }],
    [{ startingPrice: 60, priceUnit: '元/小时' }, { praiseRate: '99%', priceLine: '¥60元/小时 起', name: '工匠姓名', deals: '326' }],
    [{}, { priceLine: '¥280元/m² 起', rating: '4.9' }],
  ])('artisan %#', (record, expected) => {
    expect(artisanRowView(record)).toMatchObject(expected)
  })
})

it('lists shops first, switches to artisans and sends each tab as targetType', async () => {
  replyByTab([SHOP], [ARTISAN])
  await open()
  // The comparison is exact, so an added or missing paging field fails too.
  expect(getFake().request.sentTo(PAGE)[0].data).toEqual({ pageFlag: true, searchCount: true, current: 1, size: 10, targetType: 'SHOP' })
  expect(byId('row-meta').text()).toBe('评分 4.7 · 关注 5200 · 商品 88件')
  await tapTab('ARTISAN')
  expect(page().findAll('[data-testid="shop-row"]')).toHaveLength(0)
  // The record has no `rating`, so 4.9 is taken from `score`; the 96 is its `praiseRating` with a
  // percent sign.
  expect(byId('row-meta').text()).toBe('4.9 · 好评率 96% · 成交 120单')
  expect(byId('row-meta').find('svg.line-icon').exists()).toBe(true)
  expect(byId('row-price').text()).toBe('¥150元/m² 起')
})

it('choosing the chosen tab sends nothing', async () => {
  replyByTab([SHOP], [])
  await open()
  await tapTab('SHOP')
  // The one request is the load on opening.
  expect(getFake().request.sentTo(PAGE)).toHaveLength(1)
})

it('a late shop reply after switching to artisans is dropped', async () => {
  // Faked before opening, so the shop reply's 1000 ms run on this clock. The reply is still
  // pending when the tab changes, and advancing by 1500 ms carries the clock past it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  replyByTab([SHOP], [ARTISAN], 1000)
  await open()
  await tapTab('ARTISAN')
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
  expect(page().findAll('[data-testid="shop-row"]')).toHaveLength(0)
  // The artisan row must survive the late reply; finding no shop rows would also be true of an
  // emptied list.
  expect(page().findAll('[data-testid="artisan-row"]')).toHaveLength(1)
})

it('an empty list shows its tip and still offers 管理', async () => {
  replyByTab([], [])
  await open()
  expect(page().text()).toContain('暂无关注的店铺')
  expect(byId('manage').text()).toBe('管理')
  await tapTab('ARTISAN')
  expect(page().text()).toContain('暂无关注的工匠')
})

it.each([
  ['SHOP', 'pages/store/home/index', '301'],
  ['ARTISAN', 'pages/artisan/detail', '802'],
])('a %s row opens its page with shopId', async (type, route, id) => {
  replyByTab([SHOP], [ARTISAN])
  await open()
  if (type === 'ARTISAN') await tapTab('ARTISAN')
  await byId(type === 'SHOP' ? 'shop-row' : 'artisan-row').trigger('click')
  await settle()
  expect(top().route).toBe(route)
  // For the artisan this is `shopId`, neither the record's own id 2 nor its `targetId`.
  expect(top().query).toEqual({ id })
})

it('unfollowing an artisan sends its targetId as shopId and reloads; a row tap in manage mode opens nothing', async () => {
  replyByTab([SHOP], [ARTISAN])
  getFake().request.on('GET', TOGGLE, fakeReply.ok(false))
  await open()
  await byId('manage').trigger('click')
  await tapTab('ARTISAN')
  // Manage mode stays on across the change of tab.
  expect(byId('manage').text()).toBe('完成')
  await byId('artisan-row').trigger('click')
  await settle()
  expect(top().route).toBe(ROUTE)
  await byId('unfollow').trigger('click')
  await settle()
  const [modal] = getFake().dialogs.modals
  expect(modal.options).toMatchObject({ title: '提示', content: '确定取消关注“王师傅”吗？' })
  modal.confirm()
  await settle()
  // The parameter is named `shopId` for artisans as well, but carries the `targetId`, here as
  // text.
  expect(getFake().request.sentTo(TOGGLE)[0].query).toEqual({ shopId: '9802' })
  expect(getFake().dialogs.loadingLog[0]).toMatchObject({ title: '操作中...' })
  expect(toasts()).toContain('已取消关注')
  // Three loads: shops on opening, artisans on the tab change, and the reload after unfollowing.
  expect(getFake().request.sentTo(PAGE)).toHaveLength(3)
})

/**
 * The caller registers the list and toggle replies first. Manage mode is switched on before the
 * unfollow button is tapped, and the helper returns once the confirmed action has settled.
 */
async function unfollowFirstShop() {
  await open()
  await byId('manage').trigger('click')
  await byId('unfollow').trigger('click')
  await settle()
  getFake().dialogs.modals[0].confirm()
  await settle()
}

it('a failed unfollow keeps the row', async () => {
  replyByTab([SHOP], [])
  getFake().request.on('GET', TOGGLE, fakeReply.code(500, '服务繁忙'))
  await unfollowFirstShop()
  expect(toasts()).toContain('操作失败，请重试')
  // The loading box has to be closed on the failure path as well.
  expect(getFake().dialogs.loading).toBeNull()
  expect(page().findAll('[data-testid="shop-row"]')).toHaveLength(1)
})

describe('unfollow reads the toggle reply', () => {
  // The toggle replies with the state it has produced: true means followed, false means no longer
  // followed. After a true, one more toggle is sent; a second true ends in the failure message
  // instead of a third try.
  it.each([
    // Unfollowed elsewhere: the tap followed it again, the second toggle unfollows.
    [[true, false], 2, '已取消关注'],
    // The server keeps following whatever is sent: say so, never "已取消关注".
    [[true, true], 2, '操作失败，请重试'],
  ] as const)('replies %j: %i toggles, "%s", the list reloaded', async (replies, toggles, toast) => {
    replyByTab([SHOP], [])
    // One-time replies are used in the order they were added, so the first toggle gets
    // `replies[0]`.
    for (const followed of replies) getFake().request.once('GET', TOGGLE, fakeReply.ok(followed))
    await unfollowFirstShop()
    expect(getFake().request.sentTo(TOGGLE)).toHaveLength(toggles)
    expect(toasts()).toContain(toast)
    // Showing both messages would be wrong, so the opposite one must be absent.
    expect(toasts()).not.toContain(toast === '已取消关注' ? '操作失败，请重试' : '已取消关注')
    // The load on opening plus one reload, which also follows the failed outcome.
    expect(getFake().request.sentTo(PAGE)).toHaveLength(2)
  })
})
