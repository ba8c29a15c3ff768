/*
 * Runs the cart store against the fake platform: replies come from the fake request layer, and
 * results are read from the store's `count` and from the fake tab bar's badge. The setup clears
 * the session hooks, so a test that wants the cart to follow the session registers them itself.
 * The badge is written by a watcher on `count`, so it has to be read a tick after the count
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { NATIVE_TAB_LIST } from '@/tabbar/config'
import { setupTestPinia } from '@/test/pinia'
import { registerCartSessionHooks, useCartStore } from './cart'
import { resetSessionHooks, runSessionHooks } from './session-hooks'
import { buildTokenInfo, useTokenStore } from './token'

const COUNT = '/order-api/cart/getMyCartItemCount'
/**
 * Looked up by the same path fragment the store searches for, so the badge is read at the index
 * the store writes.
 */
const CART_TAB = NATIVE_TAB_LIST.findIndex((t) => t.pagePath.includes('shopping-cart'))
const badge = () => getFake().tabbar.state.items[CART_TAB].badge
let http: HttpTestControls

function signIn(): void {
  useTokenStore().setTokenInfo(buildTokenInfo({ accessToken: 'access-1', refreshToken: 'refresh-1' }))
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  http = setupHttpTest()
  http.session.token = 'access-1'
  http.session.hasSession = true
  setupTestPinia()
  resetSessionHooks()
  // Copies of the entries, so that a badge set on an item cannot end up in the shared
  // NATIVE_TAB_LIST.
  getFake().tabbar.configure(NATIVE_TAB_LIST.map((t) => ({ ...t })))
})
afterEach(() => {
  http.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('cart count', () => {
  it('signed out: 0 without asking the server', async () => {
    const cart = useCartStore()
    // A non-zero start, because 0 is also the initial value and would prove nothing.
    cart.count = 4
    await cart.fetchCartItemCount()
    expect(cart.count).toBe(0)
    expect(getFake().request.sentTo(COUNT)).toEqual([])
  })

  // 99 is the last count shown as it is; 100 is the first to become '99+'.
  it.each([
    [120, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('signed in: %i items show the badge %s', async (n, text) => {
    signIn()
    getFake().request.on('GET', COUNT, fakeReply.ok(n))
    const cart = useCartStore()
    await cart.fetchCartItemCount()
    await nextTick()
    expect(cart.count).toBe(n)
    expect(badge()).toBe(text)
  })

  it('a count of 0 removes the badge; a failed read leaves count and badge', async () => {
    signIn()
    getFake().request.once('GET', COUNT, fakeReply.ok(3))
    getFake().request.once('GET', COUNT, fakeReply.ok(0))
    getFake().request.once('GET', COUNT, fakeReply.code(5000, '系统繁忙'))
    const cart = useCartStore()
    await cart.fetchCartItemCount()
    await nextTick()
    expect(badge()).toBe('3')
    await cart.fetchCartItemCount()
    await nextTick()
    expect(badge()).toBeNull()
    const pending = cart.fetchCartItemCount()
    // The failing call is not awaited directly: a timer it may depend on fires only when the test
    // runs the fake clock.
    await vi.runAllTimersAsync()
    await pending
    expect(cart.count).toBe(0)
    expect(console.error).toHaveBeenCalledWith('获取购物车商品项数失败:', expect.anything())
  })

  it('a reply that arrives after the log-out does not bring the count back', async () => {
    signIn()
    getFake().request.on('GET', COUNT, fakeReply.ok(7, { delayMs: 100 }))
    const cart = useCartStore()
    const slow = cart.fetchCartItemCount()
    await useTokenStore().clearSession('USER_LOGOUT')
    // This call takes a newer sequence number and sets 0, so the slow reply at 100 ms finds itself
    // outdated and writes nothing.
    await cart.fetchCartItemCount()
    await vi.advanceTimersByTimeAsync(100)
    await slow
    expect(cart.count).toBe(0)
  })

  it('a badge write the tab bar refuses is a warning only', async () => {
    getFake().tabbarControl.refuse = 'setTabBarBadge:fail not TabBar page'
    const cart = useCartStore()
    cart.count = 5
    await nextTick()
    // The refusal arrives as a rejected promise, after the watcher has run; this lets its catch
    // handler log.
    await vi.advanceTimersByTimeAsync(0)
    expect(badge()).toBeNull()
    expect(console.warn).toHaveBeenCalledWith('设置购物车角标失败:', expect.any(Error))
  })

  it('follows the session: a login fetches the count, the session end sets 0 without a request', async () => {
    registerCartSessionHooks()
    signIn()
    getFake().request.on('GET', COUNT, fakeReply.ok(12))
    await runSessionHooks('login')
    expect(useCartStore().count).toBe(12)
    await useTokenStore().clearSession('USER_LOGOUT')
    expect(useCartStore().count).toBe(0)
    // The one request is the login's. The session end runs the same fetch, which returns before
    // asking the server.
    expect(getFake().request.sentTo(COUNT)).toHaveLength(1)
  })
})
