/*
 * Drives the app store's version check on the fake platform with a fake clock: how its reply
 * yields the id that other requests carry in a header, which callers share a running check, and
 * what the check itself sends. Replies are registered by method and path, and `sentTo` returns the
 * requests that went out, so most cases judge by the traffic. A reply has to be registered before
 * the call that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { storage } from '@/platform'
import { setupTestPinia } from '@/test/pinia'
import { requestGet } from '@/http/http'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { resetInstallationIdCache } from '@/features/device/fingerprint'
import { buildVersionCheckRequest, connectAppIdentityBridge, useAppStore } from './app'
// Fetched by the version check after the first paint; loaded here so that the fake clock need not wait.
import '@/features/update/channel'
import '@/features/update/decision'

const CHECK = '/system-api/appVersions/check'
let t: HttpTestControls

beforeEach(() => {
  // The clock is replaced first, so that timers started by the rest of the setup are fake as well.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = setupHttpTest()
  connectAppIdentityBridge()
  setupTestPinia()
  resetInstallationIdCache()
  getFake().request.on('GET', '/order-api/cart/getMyCartItemCount', fakeReply.ok(3))
})
afterEach(() => {
  // Undone in the reverse order of the setup, so the http setup is taken down while the clock and
  // the console are still replaced.
  t.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('app management id', () => {
  it('ten requests on a fresh installation wait for one version check and then carry the id', async () => {
    getFake().request.on('POST', CHECK, fakeReply.ok({ action: 'NONE', appManageId: 12 }, { delayMs: 200 }))
    // The promises are kept, not awaited: the reply waits on the fake clock, which only moves in
    // the lines below.
    const calls = Array.from({ length: 10 }, () => requestGet('/order-api/cart/getMyCartItemCount'))
    // The check's reply is due at 200 ms, so at 199 no cart request may have left; the next
    // millisecond releases all ten.
    await vi.advanceTimersByTimeAsync(199)
    expect(getFake().request.sentTo('/order-api/cart/getMyCartItemCount')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await Promise.all(calls)
    expect(getFake().request.sentTo(CHECK)).toHaveLength(1)
    const sent = getFake().request.sentTo('/order-api/cart/getMyCartItemCount')
    expect(sent).toHaveLength(10)
    // The reply holds the number 12, while the header, the store and the storage entry hold the
    // string '12'.
    expect(sent.every((s) => s.header['X-App-Manage-Id'] === '12')).toBe(true)
    expect(useAppStore().appManageId).toBe('12')
    expect(storage.get('app')).toEqual({ appManageId: '12' })
  })

  it('a failed check lets the waiting requests go without the id; the next request checks again', async () => {
    // This reply serves the first check only; the next check gets the standing one registered
    // below.
    getFake().request.once('POST', CHECK, fakeReply.http(502, {}))
    getFake().request.on('POST', CHECK, fakeReply.ok({ appManageId: 'm-2' }))
    await Promise.all([requestGet('/order-api/cart/getMyCartItemCount'), requestGet('/order-api/cart/getMyCartItemCount')])
    const first = getFake().request.sentTo('/order-api/cart/getMyCartItemCount')
    expect(first.map((s) => s.header['X-App-Manage-Id'])).toEqual([undefined, undefined])
    expect(getFake().dialogs.toasts).toEqual([])
    await requestGet('/order-api/cart/getMyCartItemCount')
    expect(getFake().request.sentTo(CHECK)).toHaveLength(2)
    // Index 2 is the third cart request, after the two that went out without the id. The failure
    // was not remembered as an answer, so this request started a new check.
    expect(getFake().request.sentTo('/order-api/cart/getMyCartItemCount')[2].header['X-App-Manage-Id']).toBe('m-2')
  })

  it('keeps the id when a reply has none, and a forced check runs beside the shared one', async () => {
    const store = useAppStore()
    store.appManageId = '5'
    getFake().request.on('POST', CHECK, fakeReply.ok({ action: 'NONE' }, { delayMs: 10 }))
    const a = store.refreshAppVersion()
    const b = store.refreshAppVersion()
    // Advancing by 0 runs the pending promise steps, so the first check is sent, but stays short
    // of its 10 ms reply. The forced check therefore starts while the shared one is still
    // unanswered.
    await vi.advanceTimersByTimeAsync(0)
    expect(getFake().request.sentTo(CHECK)).toHaveLength(1)
    const forced = store.refreshAppVersion(true)
    await vi.advanceTimersByTimeAsync(10)
    await expect(a).resolves.toEqual({ action: 'NONE' })
    await b
    await forced
    // One request for `a` and `b` together, and one for the forced check.
    expect(getFake().request.sentTo(CHECK)).toHaveLength(2)
    expect(store.appManageId).toBe('5')
    await expect(store.ensureAppManageId()).resolves.toBe('5')
  })

  it("the launch takes the answer of the entry's early check once, even when it has landed already", async () => {
    const store = useAppStore()
    getFake().request.on('POST', CHECK, fakeReply.ok({ action: 'NONE', appManageId: 9 }))
    store.startEarlyVersionCheck()
    // Long enough for the early check's reply to land before the launch asks for it.
    await vi.advanceTimersByTimeAsync(50)
    await expect(store.launchVersionCheck()).resolves.toEqual({ action: 'NONE', appManageId: 9 })
    expect(getFake().request.sentTo(CHECK)).toHaveLength(1)
    await store.launchVersionCheck()
    // The first launch call used up the early answer, so the second sends a check of its own.
    expect(getFake().request.sentTo(CHECK)).toHaveLength(2)
  })

  it('restores the id from storage', () => {
    storage.set('app', { appManageId: '77' })
    // A new pinia builds the store afresh, so the id can only have come from storage.
    setupTestPinia()
    expect(useAppStore().appManageId).toBe('77')
  })
})

describe('version check request', () => {
  it('on the iPhone', async () => {
    const r = await buildVersionCheckRequest()
    // The build id and the installation id are matched by shape, not by value; the latter must be
    // 16 lowercase hex digits.
    expect(r).toEqual({
      userType: 'PLATFORM',
      appType: 'IOS',
      currentBuildNumber: 100000,
      currentVersionName: '1.0.16-SNAPSHOT',
      currentBuildId: expect.any(String),
      installationId: expect.stringMatching(/^[0-9a-f]{16}$/),
      releaseChannel: 'PRODUCTION',
      preferredDistributionType: 'WGT',
    })
  })

  it.each([
    ['Nokia', 'DIRECT_APK'],
    ['Xiaomi', 'XIAOMI_APP_STORE'],
  ])('on an Android phone of %s', async (vendor, type) => {
    getFake().system.info.osName = 'android'
    getFake().device.info.vendor = vendor
    const r = await buildVersionCheckRequest()
    // Compares only the two fields that the changed system and vendor decide.
    expect(r).toMatchObject({ appType: 'ANDROID', preferredDistributionType: type })
  })

  it('is sent with the token, without waiting for itself and without a toast on failure', async () => {
    t.session.token = 'tok'
    getFake().request.on('POST', CHECK, fakeReply.code(4000))
    // If the check waited for the id as other requests do, it would wait on its own reply and this
    // line would never finish. A reply that reports failure comes out as undefined, not as a
    // rejection.
    await expect(useAppStore().refreshAppVersion()).resolves.toBeUndefined()
    const [s] = getFake().request.sentTo(CHECK)
    expect(s.header.Authorization).toBe('Bearer tok')
    expect(s.data).toMatchObject({ userType: 'PLATFORM', currentBuildNumber: 100000 })
    expect(getFake().dialogs.toasts).toEqual([])
  })
})
