/*
 * Exercises the settings page on a faked page stack: version display, rows that need a login,
 * cache clearing, logging out and the back arrow. A test plants a session or storage entries
 * first, then opens the page, taps by test id and answers the recorded modal through confirm() or
 * cancel(). Timeouts are faked, so delayed navigation happens only when a test advances the clock.
 * The wrapper is shared by the helpers and needs openSettings() before any lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { storage } from '@/platform'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { useTokenStore } from '@/store/token'
import UserSettingPage from './index.vue'

const SETTING = 'pages/user/setting/index'
const INFO = '/user-api/user/info'
const LOGOUT = '/user-api/user/logout'

const defs = appPages(SETTING, UserSettingPage)

let wrapper: VueWrapper

/**
 * Without alone the user tab lies beneath the settings page; with it the stack holds only the
 * settings page.
 */
async function openSettings(alone = false) {
  wrapper = mountPageStack(defs)
  await openPage(SETTING, { alone })
}

const page = () => wrapper.find('.setting-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Settling after the click lets the pending promises and rendering finish before a test reads the
 * result.
 */
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}

beforeEach(() => {
  // Only timeouts are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupSessionTest()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  getFake().request.on('GET', INFO, fakeReply.ok({ userId: 10001, nickName: '林小溪' }))
  getFake().request.on('POST', LOGOUT, fakeReply.ok(null))
})
// The page is unmounted while the faked timeouts are still in place, so one left pending by a test
// cannot fire later in real time.
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

it('shows the package version in the about row and at the foot', async () => {
  await openSettings()
  // The version is a literal here, so raising the package version means updating both
  // expectations.
  expect(byId('setting-about').text()).toContain('v1.0.16-SNAPSHOT')
  expect(byId('foot-version').text()).toBe('当前版本 v1.0.16-SNAPSHOT')
  expect(page().text()).toContain('Orvalen · 数字居家云商城')
})

describe('signed out', () => {
  // No session is planted, so this runs signed out; an empty modalLog proves that no question was
  // asked at any point.
  it('has no log-out button; the about row opens without a question', async () => {
    await openSettings()
    expect(byId('logout').exists()).toBe(false)
    await tap('setting-about')
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(top().route).toBe('pages/user/about/index')
  })

  it.each([
    ['setting-security', '查看账号与安全需要先登录，是否前往登录？'],
    ['setting-privacy', '设置隐私需要先登录，是否前往登录？'],
  ])('%s asks to log in; "去登录" opens the login page back to the settings', async (id, message) => {
    await openSettings()
    await tap(id)
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({ title: '提示', content: message, confirmText: '去登录', cancelText: '取消' })
    modal.confirm()
    await settle()
    // With timeouts faked, a delay before the jump to the login page passes only when the clock is
    // advanced.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The return path is percent-encoded, %2F standing for a slash, so it stays one query value.
    expect(top().fullPath).toBe('/pages/auth/login/index?redirect=%2Fpages%2Fuser%2Fsetting%2Findex')
  })

  it('signed in, the account row opens at once', async () => {
    await plantSession()
    await openSettings()
    await tap('setting-security')
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(top().route).toBe('pages/user/account-security/index')
  })
})

describe('clearing the cache', () => {
  // Neither the planted session nor the fingerprint entry counts towards the size, so the tap ends
  // in a toast and no modal is opened.
  it('with only protected keys and no runtime cache shows "0 KB" and says there is nothing to clear', async () => {
    await plantSession()
    storage.set('__fingerprint_id__', '0001786283f40062')
    await openSettings()
    expect(byId('cache-size').text()).toBe('0 KB')
    await tap('setting-clear-cache')
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(toasts()).toContain('当前已是最简缓存')
  })

  it('asks, clears under a blocking overlay, shows the new size and keeps the session', async () => {
    await plantSession()
    // 500 characters show as 1.0 KB, which fits two bytes a character (1,000 bytes, about 0.98 KB)
    // rather than one (about 0.49 KB).
    storage.set('search_history', 'x'.repeat(500))
    await openSettings()
    expect(byId('cache-size').text()).toBe('1.0 KB')
    await tap('setting-clear-cache')
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({ title: '清除缓存', content: '确定要清除本地缓存数据吗？', confirmText: '确定', cancelText: '取消' })
    modal.confirm()
    await settle()
    // The overlay is already gone by now, so its options are read from the log, while the live
    // loading value must be null again.
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '正在清理...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    expect(storage.get('search_history')).toBeUndefined()
    expect(byId('cache-size').text()).toBe('0 KB')
    expect(toasts()).toContain('已清除本地缓存')
    // Both the store and the stored token are checked: the store could still report a login from
    // memory after its token had been wiped from storage.
    expect(useTokenStore().hasLogin).toBe(true)
    expect(storage.get('token')).toBeDefined()
  })

  it('cancelling clears nothing', async () => {
    storage.set('search_history', ['沙发'])
    await openSettings()
    await tap('setting-clear-cache')
    getFake().dialogs.modals[0].cancel()
    await settle()
    expect(storage.get('search_history')).toEqual(['沙发'])
    // An empty log shows that the clearing overlay never appeared, so cancelling stops before any
    // work starts.
    expect(getFake().dialogs.loadingLog).toEqual([])
  })

  it('computes the size again each time the page is shown', async () => {
    await openSettings()
    expect(byId('cache-size').text()).toBe('0 KB')
    // Written behind the page's back while it is open; the new size is expected only after leaving
    // the page and coming back.
    storage.set('search_history', 'x'.repeat(500))
    await getFake().navigation.navigateTo({ url: '/pages/user/about/index' })
    await settle()
    await getFake().navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(byId('cache-size').text()).toBe('1.0 KB')
  })
})

describe('log out', () => {
  it('asks, logs out, says so and lands on the user tab 500 ms later', async () => {
    // The session has to exist before the page opens, as the log-out button is missing when signed
    // out.
    await plantSession()
    await openSettings(true)
    await tap('logout')
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({ title: '提示', content: '确定要退出当前登录账号吗？' })
    modal.confirm()
    await settle()
    expect(getFake().request.sentTo(LOGOUT)).toHaveLength(1)
    expect(useTokenStore().hasLogin).toBe(false)
    expect(toasts()).toContain('已退出登录')
    expect(byId('logout').exists()).toBe(false)
    // The session and the button are gone at once, but the page stays until the 500 ms pass.
    // Checking the route before and after advancing the clock proves the delay.
    expect(routes()).toEqual([SETTING])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
  })

  it('an unreachable server still signs the user out', async () => {
    // Replaces the successful log-out reply registered in beforeEach, for this test only.
    getFake().request.on('POST', LOGOUT, fakeReply.fail('network error'))
    await plantSession()
    await openSettings()
    await tap('logout')
    getFake().dialogs.modals[0].confirm()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The local session must end even though the request failed, with the same toast and the same
    // landing page as a normal log-out.
    expect(useTokenStore().hasLogin).toBe(false)
    expect(toasts()).toContain('已退出登录')
    expect(routes()).toEqual(['pages/user/index'])
  })

  it('cancelling keeps the session', async () => {
    await plantSession()
    await openSettings()
    await tap('logout')
    getFake().dialogs.modals[0].cancel()
    await settle()
    expect(useTokenStore().hasLogin).toBe(true)
    // Cancelling must stop before the server is told, since a request would end the session there
    // while the page still shows a login.
    expect(getFake().request.sentTo(LOGOUT)).toEqual([])
  })
})

describe('back arrow', () => {
  it('goes back when a page lies beneath', async () => {
    await openSettings()
    await page().find('.van-nav-bar__left').trigger('click')
    // Lets any faked timeout on the way back run before the stack is read.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
  })

  // The result matches the test above, but here nothing lies beneath, so the user tab has to be
  // opened rather than uncovered.
  it('switches to the user tab when the page is alone', async () => {
    await openSettings(true)
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/user/index'])
  })
})
