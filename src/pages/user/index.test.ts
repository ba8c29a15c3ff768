/*
 * Tests the user centre tab: what it paints signed out and signed in, which requests it sends,
 * where its entries lead, and how it keeps the tab bar badges in step. The token, user and cart
 * stores run against the fake platform, while the chat store is replaced by two spies. Default
 * replies are set before each test; a test overrides them and then calls `signIn` and `openMeTab`
 * in the order it is about. `showAgain` leaves the tab and returns, which makes the page load
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { NATIVE_TAB_LIST } from '@/tabbar/config'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { registerCartSessionHooks, useCartStore } from '@/store/cart'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import UserCenter from './index.vue'

// The chat store has its own tests; here only what the page asks of it matters.
const im = vi.hoisted(() => ({ syncTabbarBadge: vi.fn(), contactPlatformService: vi.fn(async () => undefined) }))
// Vitest moves this call above the imports, so `im` has to come from `vi.hoisted` to exist when
// the factory runs. Page and tests share the one object, which lets the tests count the page's
// calls.
vi.mock('@/store/im', () => ({ useImStore: () => im }))

const ME = 'pages/user/index'
const INFO = '/user-api/user/info'
const STATS = '/user-api/user/centerStatistics'
const ORDERS = '/order-api/order/page'
const CART = '/order-api/cart/getMyCartItemCount'

const defs = appPages(ME, UserCenter)

let wrapper: VueWrapper

/**
 * Signing in reads the profile once by itself. Settling lets that read finish before a test
 * replaces replies or counts requests.
 */
async function signIn() {
  await plantSession()
  await settle()
}

/**
 * Call `signIn` before this for a tab that starts signed in; the other order tests a sign-in while
 * the tab is already on the stack.
 */
async function openMeTab() {
  wrapper = mountPageStack(defs)
  await getFake().navigation.boot('/' + ME)
  await settle()
}

/** Leaves the tab and comes back to it: the tab is shown again. */
async function showAgain() {
  const nav = getFake().navigation
  // The settings page suits as a detour because it opens without the login question, even when
  // signed out.
  await nav.navigateTo({ url: '/pages/user/setting/index' })
  await settle()
  await nav.navigateBack()
  await settle()
}

const me = () => wrapper.find('.user-center')
const byId = (id: string) => me().find(`[data-testid="${id}"]`)
const text = (id: string) => byId(id).text()
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
/**
 * The order is fixed, and the arrays in the tests rely on it: points, coupons, favourites,
 * footprints.
 */
const counters = () => ['points', 'coupon', 'collect', 'footprint'].map((k) => text(`counter-value-${k}`))
/**
 * Collects order and menu badges in page order. A badge that is not rendered is simply missing
 * from the result, so an empty array means there is none.
 */
const badges = () => me().findAll('[data-testid^="order-badge-"], [data-testid^="menu-badge-"]').map((b) => [b.attributes('data-testid'), b.text()])
/** The login page opens 500 ms after the last ask (fake clock). */
const waitLoginDebounce = () => vi.advanceTimersByTimeAsync(500)

beforeEach(() => {
  setupSessionTest()
  // Ties the cart store to the session; the badge test relies on the cart count being loaded by
  // the sign-in alone.
  registerCartSessionHooks()
  // `im` lives as long as the test file, so calls from an earlier test would otherwise be counted
  // again.
  im.syncTabbarBadge.mockClear()
  im.contactPlatformService.mockClear()
  // Each tab entry is copied, so a badge set during a test does not end up in the shared
  // configuration.
  getFake().tabbar.configure(NATIVE_TAB_LIST.map((t) => ({ ...t })))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const req = getFake().request
  req.on('GET', INFO, fakeReply.ok({ userId: 10001, username: 'linxiaoxi', nickName: '林小溪', avatar: 'https://img.example/a.png' }))
  // 12345 is large enough to be shortened on the page, while the other three are shown in full.
  req.on('GET', STATS, fakeReply.ok({ points: 12345, couponCount: 3, favoriteCount: 28, browseHistoryCount: 156 }))
  // The zero for EVALUATE checks that an empty status gets no badge.
  req.on('POST', ORDERS, fakeReply.ok({ records: [], total: 4, statusCount: { PENDING_PAY: 2, EVALUATE: 0 } }))
  req.on('GET', CART, fakeReply.ok(120))
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

describe('signed out', () => {
  // The fake clock lets a test run through the 500 ms login delay without waiting.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('shows the placeholders: default avatar, "点击登录 / 注册", "—" counters, no badge, no id', async () => {
    await openMeTab()
    expect(text('user-name')).toBe('点击登录 / 注册')
    expect(me().find('.user-header__avatar').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(byId('user-id').exists()).toBe(false)
    expect(byId('edit-profile').exists()).toBe(false)
    expect(counters()).toEqual(['—', '—', '—', '—'])
    expect(badges()).toEqual([])
    // Signed out, the page must not ask for data of a user. Other requests are ignored by the
    // filter.
    expect(getFake().request.sent.filter((s) => [STATS, ORDERS, INFO].includes(s.path))).toEqual([])
  })

  it.each([
    'counter-points',
    'counter-footprint',
    'card-checkin',
    'card-invite',
    'orders-all',
    'order-pay',
    'order-refund',
    'menu-address',
    'menu-history',
    'row-service',
    'row-feedback',
  ])('%s asks to log in first; "去登录" opens the login page back to the tab', async (id) => {
    await openMeTab()
    await byId(id).trigger('click')
    await settle()
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({ title: '提示', content: '该功能需要登录后使用，是否前往登录？', confirmText: '去登录', cancelText: '取消' })
    modal.confirm()
    // A tap opens the login page at once: no wait for the burst rule of session ends.
    await settle()
    expect(top().route).toBe('pages/auth/login/index')
    // The redirect is this tab's own path in encoded form, so the login page knows where to
    // return.
    expect(top().fullPath).toBe('/pages/auth/login/index?redirect=%2Fpages%2Fuser%2Findex')
    // Matters for the service row: the chat must not be contacted before the user has logged in.
    expect(im.contactPlatformService).not.toHaveBeenCalled()
  })

  it('cancelling the question does nothing', async () => {
    await openMeTab()
    await byId('order-pay').trigger('click')
    await settle()
    getFake().dialogs.modals[0].cancel()
    await settle()
    // Runs out the delay after which a login page could still open; without this, the check below
    // might simply come too early.
    await waitLoginDebounce()
    expect(routes()).toEqual([ME])
  })

  it('the header opens the login page at once, without a question', async () => {
    await openMeTab()
    await byId('user-header').trigger('click')
    await settle()
    // Unlike the other entries, the header leads to the login page itself, so no dialog may come
    // first.
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(top().fullPath).toBe('/pages/auth/login/index?redirect=%2Fpages%2Fuser%2Findex')
  })

  it('"设置" opens the settings page without a question', async () => {
    await openMeTab()
    await byId('row-settings').trigger('click')
    await settle()
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(routes()).toEqual([ME, 'pages/user/setting/index'])
  })
})

describe('signed in', () => {
  it('shows the user, the counters and the order badges', async () => {
    await signIn()
    await openMeTab()
    expect(text('user-name')).toBe('林小溪')
    expect(text('user-id')).toBe('ID: 10001')
    expect(me().find('.user-header__avatar').attributes('src')).toBe('https://img.example/a.png')
    // From ten thousand on, the number is given in 万 with one decimal: 12345 becomes '1.2万+'.
    expect(counters()).toEqual(['1.2万+', '3', '28', '156'])
    // The coupon count appears twice, as a counter and as a menu badge. EVALUATE is 0 and
    // therefore absent.
    expect(badges()).toEqual([
      ['order-badge-pay', '2'],
      ['menu-badge-coupon', '3'],
    ])
    // A size of 0 asks for no order rows; the page's badges come from `statusCount` in the reply.
    expect(getFake().request.sentTo(ORDERS)[0].data).toEqual({ current: 1, size: 0 })
  })

  // 9999 is the last number shown in full, and 20000 drops the decimal to become '2万+'. In the
  // second case the missing fields show as '0', because a reply has arrived; '—' is kept for
  // counters without one.
  it.each([
    [{ points: 9999, favoriteCount: 20000, browseHistoryCount: 0 }, ['9999', '0', '2万+', '0']],
    [{ points: 150, couponCount: 150 }, ['150', '150', '0', '0']],
  ])('statistics %j show as %j', async (stats, shown) => {
    getFake().request.on('GET', STATS, fakeReply.ok(stats))
    await signIn()
    await openMeTab()
    expect(counters()).toEqual(shown)
  })

  it('shows a badge count as a plain number, without a cap', async () => {
    // Page badges show 150 as it is, whereas the tab bar badge is cut to '99+'.
    getFake().request.on('POST', ORDERS, fakeReply.ok({ statusCount: { WAIT_SIGN_COMPLETE: 150, REFUND_AFTER_SALE: 1 } }))
    await signIn()
    await openMeTab()
    expect(badges()).toEqual([
      ['order-badge-service', '150'],
      ['order-badge-refund', '1'],
      ['menu-badge-coupon', '3'],
    ])
  })

  it('uses the user name when the nickname is empty', async () => {
    // An empty string has to count as missing for both the nickname and the avatar.
    getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10002, username: 'chenmuhe', nickName: '', avatar: '' }))
    await signIn()
    await openMeTab()
    expect(text('user-name')).toBe('chenmuhe')
    expect(me().find('.user-header__avatar').attributes('src')).toBe('/static/images/default-avatar.png')
  })

  it.each([
    ['order-service', 'pages/order/order-list/index', { type: 'service' }],
    ['orders-all', 'pages/order/order-list/index', {}],
    ['counter-coupon', 'pages/user/coupon/index', {}],
    ['card-mall', 'pages/user/points-mall/index', {}],
    ['menu-demand', 'pages/user/demand/index', {}],
    ['row-feedback', 'pages/user/feedback/index', {}],
    ['edit-profile', 'pages/user/edit-profile/index', {}],
    ['user-header', 'pages/user/edit-profile/index', {}],
  ])('%s opens %s %j', async (id, route, query) => {
    await signIn()
    await openMeTab()
    await byId(id).trigger('click')
    await settle()
    // Signed in, the same entries must open directly, with no login question in between.
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(top().route).toBe(route)
    expect(top().query).toEqual(query)
  })

  it('"在线客服" hands over to the platform customer service', async () => {
    await signIn()
    await openMeTab()
    await byId('row-service').trigger('click')
    expect(im.contactPlatformService).toHaveBeenCalledTimes(1)
  })

  it('a failed statistics load keeps the counters while the order badges still update', async () => {
    await signIn()
    await openMeTab()
    // Replaced after the first load, so there are counters on screen to be kept.
    getFake().request.on('GET', STATS, fakeReply.code(500, '系统繁忙'))
    getFake().request.on('POST', ORDERS, fakeReply.ok({ statusCount: { PENDING_PAY: 5 } }))
    await showAgain()
    // The two loads do not depend on each other: the counters keep their old values although the
    // request failed, while the pay badge goes from 2 to 5.
    expect(counters()).toEqual(['1.2万+', '3', '28', '156'])
    expect(badges()).toEqual([
      ['order-badge-pay', '5'],
      ['menu-badge-coupon', '3'],
    ])
    expect(console.error).toHaveBeenCalledWith('获取个人中心统计数据失败:', expect.anything())
  })

  it('counters stay "—" (not 0) when the first statistics call fails', async () => {
    // This failure comes as an HTTP status, where the test before uses an error code in the body;
    // both must be handled.
    getFake().request.on('GET', STATS, fakeReply.http(500, { code: 4000, msg: '系统异常' }))
    await signIn()
    await openMeTab()
    expect(counters()).toEqual(['—', '—', '—', '—'])
    // The coupon badge is absent as well, since its number comes from the failed statistics.
    expect(badges()).toEqual([['order-badge-pay', '2']])
  })

  it('a reply without statusCount leaves the badges as they were', async () => {
    await signIn()
    await openMeTab()
    getFake().request.on('POST', ORDERS, fakeReply.ok({ records: [] }))
    await showAgain()
    // Missing counts are not read as zeros, so the 2 of the first load stays.
    expect(badges()[0]).toEqual(['order-badge-pay', '2'])
  })

  it('signing out anywhere clears counters and badges at once, without a request', async () => {
    await signIn()
    await openMeTab()
    // Taken before the sign-out, so the comparison at the end shows that clearing comes from the
    // session change and not from another load.
    const sentBefore = getFake().request.sent.filter((s) => [STATS, ORDERS].includes(s.path)).length
    // Called on the store and not through the page, so the page has to notice the change by
    // itself.
    await useTokenStore().clearSession('USER_LOGOUT')
    await settle()
    expect(text('user-name')).toBe('点击登录 / 注册')
    expect(counters()).toEqual(['—', '—', '—', '—'])
    expect(badges()).toEqual([])
    expect(getFake().request.sent.filter((s) => [STATS, ORDERS].includes(s.path))).toHaveLength(sentBefore)
  })

  it('a reply that arrives after the sign-out is dropped', async () => {
    await signIn()
    // The old user's reply is held back until the sign-out has happened, then let through.
    let release!: () => void
    // The promise runs its callback at once, so `release` is already set when the next line is
    // reached.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request goes out in the old session, but its answer waits until `release` is called
    // after the sign-out.
    getFake().request.on('GET', STATS, async () => {
      await held
      return fakeReply.ok({ points: 7, couponCount: 7, favoriteCount: 7, browseHistoryCount: 7 })
    })
    await openMeTab()
    await useTokenStore().clearSession('USER_LOGOUT')
    release()
    await settle()
    // Settling twice gives the released reply time to pass through the handler and reach the page.
    // Checked too early, the counters would show '—' without proving that the reply was dropped.
    await settle()
    expect(counters()).toEqual(['—', '—', '—', '—'])
    // Only the old session's reply may be dropped; the new session must get its counters again.
    await signIn()
    getFake().request.on('GET', STATS, fakeReply.ok({ points: 1 }))
    await showAgain()
    expect(counters()[0]).toBe('1')
  })
})

describe('first paint and requests', () => {
  it('signed in, before the replies: the cached profile and "—" placeholders, never "ID:" alone or "0"', async () => {
    await signIn()
    // Overwrites the profile read by the sign-in with one that has no user ID. The name can then
    // be painted at once, while the ID has to wait for the reply.
    useUserStore().setUserInfo({ nickName: '林小溪' })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // All three replies wait for the same promise, so one `release` answers them together. They
    // are registered after `signIn`, whose own profile read would otherwise be held up too.
    for (const [method, path] of [['GET', INFO], ['GET', STATS], ['POST', ORDERS]] as const) {
      getFake().request.on(method, path, async () => {
        await held
        return path === STATS ? fakeReply.ok({ points: 12 }) : fakeReply.ok({ userId: 10001, nickName: '林小溪' })
      })
    }
    await openMeTab()
    expect(text('user-name')).toBe('林小溪')
    expect(text('user-id')).toBe('ID: —')
    expect(counters()).toEqual(['—', '—', '—', '—'])
    release()
    await settle()
    await settle()
    expect(text('user-id')).toBe('ID: 10001')
    // Once the reply is in, its missing counts turn from '—' into '0'.
    expect(counters()).toEqual(['12', '0', '0', '0'])
  })

  it('a login from the tab asks profile, statistics and order counts once each', async () => {
    // Opened signed out, the tab sends none of the three requests, so the counts below belong to
    // the login.
    await openMeTab()
    const nav = getFake().navigation
    await nav.navigateTo({ url: '/pages/auth/login/index' })
    await settle()
    // What the login page does: the session, the profile read, then back to the tab.
    await signIn()
    await nav.navigateBack()
    await settle()
    const count = (path: string) => getFake().request.sentTo(path).length
    // The profile read made by the sign-in is the single one allowed; coming back to the tab must
    // not add a second.
    expect([count(INFO), count(STATS), count(ORDERS)]).toEqual([1, 1, 1])
    expect(text('user-name')).toBe('林小溪')
    expect(counters()).toEqual(['1.2万+', '3', '28', '156'])
  })

  it('opening the tab signed in asks each once; showing it again asks again', async () => {
    await signIn()
    await openMeTab()
    const count = (path: string) => getFake().request.sentTo(path).length
    // One read by the sign-in itself, one by the tab.
    expect([count(INFO), count(STATS), count(ORDERS)]).toEqual([2, 1, 1])
    await showAgain()
    // Another show adds exactly one request of each kind.
    expect([count(INFO), count(STATS), count(ORDERS)]).toEqual([3, 2, 2])
  })
})

describe('tab badges', () => {
  it('syncs the cart and chat badges on every show, signed in or not', async () => {
    await openMeTab()
    // The first show happens signed out and still has to sync the chat badge.
    expect(im.syncTabbarBadge).toHaveBeenCalledTimes(1)
    await signIn()
    // The count is there right after the sign-in, before the tab is shown again.
    expect(useCartStore().count).toBe(120)
    await showAgain()
    expect(im.syncTabbarBadge).toHaveBeenCalledTimes(2)
    // The cart count of 120 is above what a tab bar badge shows in full, so it appears as '99+'.
    expect(getFake().tabbar.state.items[2].badge).toBe('99+')
  })

  it('a pull-down refreshes everything, then syncs the badges and ends the gesture', async () => {
    await signIn()
    await openMeTab()
    const statsBefore = getFake().request.sentTo(STATS).length
    // Opening the tab has already synced once; clearing leaves just the calls of the pull-down to
    // count.
    im.syncTabbarBadge.mockClear()
    // Set after the tab is open for the same reason. The page uses the same store instance, so its
    // call reaches the spy.
    const cartSync = vi.spyOn(useCartStore(), 'syncTabbarBadge')
    const ticket = { pageNo: 1, pageSize: 10, isCurrent: () => true, complete: vi.fn(), completeByTotal: vi.fn(), fail: vi.fn() }
    // Takes the query function from the list component and calls it directly, so no gesture has to
    // be imitated.
    const onQuery = wrapper.findComponent({ name: 'PagingList' }).props('onQuery') as (p: number, s: number, t: typeof ticket) => Promise<void>
    await onQuery(1, 10, ticket)
    expect(getFake().request.sentTo(STATS)).toHaveLength(statsBefore + 1)
    expect(getFake().request.sentTo(INFO).length).toBeGreaterThan(1)
    expect(im.syncTabbarBadge).toHaveBeenCalledTimes(1)
    expect(cartSync).toHaveBeenCalledTimes(1)
    // The page has no rows to hand over, so it reports an empty list; the call is needed all the
    // same, because it ends the gesture.
    expect(ticket.complete).toHaveBeenCalledWith([])
    expect(ticket.fail).not.toHaveBeenCalled()
  })
})
