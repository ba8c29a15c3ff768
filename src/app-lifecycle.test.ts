/*
 * Drives the installed app lifecycle through the fake platform's launch, show, hide and network
 * events, and checks the requests, diagnostic events and dialogs that follow. `beforeEach` boots a
 * page, freezes the clock, resets the shared module state and installs the lifecycle anew. Tests
 * then fire events and move time in small steps, so the order of the version check, device
 * registration and recovery tasks can be seen. The message store is mocked; the other stores and
 * the HTTP layer run for real against fake replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import type { FakePrivacy } from '@/platform/fake/runtime'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { connectAppIdentityBridge, useAppStore } from '@/store/app'
import { useNetworkStore } from '@/store/network'
import { installStoreBridges } from '@/store/session-bridge-impl'
import { resetSessionHooks, runSessionHooks } from '@/store/session-hooks'
import { buildTokenInfo, useTokenStore } from '@/store/token'
import { setupTestPinia } from '@/test/pinia'
import { resetUpdatePrompt } from '@/features/update'
import { clearDiagnosticEvents, getDiagnosticEvents } from '@/features/diagnostics/diagnostics'
import { resetInstallationIdCache } from '@/features/device/fingerprint'
import { resetNavigationHelpers, routeGuard } from '@/utils/navigation'
import { resetDeviceRegistration } from '@/features/device/user-device'
// Loaded by the lifecycle after the first paint; imported here so that the fake clock need not wait for it.
import '@/features/realtime-log/realtime-publisher'
import '@/features/consent/privacy'
import { installAppLifecycle, resetAppLifecycle, SYSTEM_RECOVERY_TASK_KEYS } from './app-lifecycle'

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses must be hoisted too. The
 * spies start as null and are filled in `beforeEach`.
 */
const im = vi.hoisted(() => ({
  created: 0,
  start: null as unknown as ReturnType<typeof vi.fn>,
  refreshGlobalUnread: null as unknown as ReturnType<typeof vi.fn>,
}))
vi.mock('@/store/im', () => ({
  // Reads the spies at call time, so the store handed out carries the current test's spies;
  // `created` counts how often it was asked for.
  useImStore: () => {
    im.created += 1
    return { start: im.start, refreshGlobalUnread: im.refreshGlobalUnread }
  },
}))

const CHECK = '/system-api/appVersions/check'
const ANON = '/system-api/userDevice/registerAnonymous'
const USER = '/system-api/userDevice/register'
const USER_INFO = '/user-api/user/info'
const COUNT = '/order-api/cart/getMyCartItemCount'

let http: HttpTestControls
let uninstall: () => void
/**
 * Asks for the fake at each use instead of holding one instance across tests.
 */
const fake = () => getFake()
/**
 * With 0 it runs pending promises and timers already due without moving the clock.
 */
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const lifecycleNames = () => getDiagnosticEvents().filter((e) => e.kind === 'lifecycle').map((e) => e.name)
const sentPaths = () => fake().request.sent.map((s) => s.path)
const privacy = () => fake().runtime.privacy as FakePrivacy

/**
 * Puts tokens straight into the store, without running the login hooks; a test that needs those
 * calls `runSessionHooks` itself.
 */
function signIn(): void {
  useTokenStore().setTokenInfo(buildTokenInfo({ accessToken: 'access-1', refreshToken: 'refresh-1' }))
}

function useAndroid(): void {
  Object.assign(fake().system.info, { osName: 'android', osVersion: '13', brand: 'somebrand' })
  fake().device.info.vendor = 'somebrand'
}

/**
 * `data` is spread last, so a test can override `appManageId`. The default delay of 100 ms leaves
 * a window in which the check is still running.
 */
function answerCheck(data: object, delayMs = 100): void {
  fake().request.on('POST', CHECK, fakeReply.ok({ appManageId: 'm-1', ...data }, { delayMs }))
}

beforeEach(async () => {
  // Start-up work that draws nothing waits for the first page's paint: there is one, at once.
  fake().navigation.configure({ pages: [{ path: 'pages/index/index', isTab: true, load: async () => ({}) }], entry: 'pages/index/index' })
  // Booted on the real clock, before the fake timers start, so the first page is in place when the
  // lifecycle is installed.
  await fake().navigation.boot('/pages/index/index')
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  // The mock's state outlives a test, so the counter and spies are renewed here.
  im.created = 0
  im.start = vi.fn()
  im.refreshGlobalUnread = vi.fn(async () => 0)
  http = setupHttpTest()
  setupTestPinia()
  installStoreBridges()
  connectAppIdentityBridge()
  // From here on, module-level caches and hooks are reset; without this, a registration or prompt
  // from one test could suppress the one expected in the next.
  resetInstallationIdCache()
  resetSessionHooks()
  resetAppLifecycle()
  resetUpdatePrompt()
  resetDeviceRegistration()
  resetNavigationHelpers()
  clearDiagnosticEvents()
  answerCheck({ action: 'NONE' })
  fake().request.on('POST', ANON, fakeReply.ok({}))
  fake().request.on('POST', USER, fakeReply.ok({}))
  fake().request.on('GET', USER_INFO, fakeReply.ok({ userId: 'u-1', nickName: '小林' }))
  fake().request.on('GET', COUNT, fakeReply.ok(3))
  // Installed after the resets, which would otherwise undo what the installation registers.
  uninstall = installAppLifecycle()
})
afterEach(() => {
  // The lifecycle and the network store are stopped while the fake clock is still in place, as
  // their timers were started on it; real timers come back last.
  uninstall()
  useNetworkStore().stop()
  http.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('launch and show', () => {
  it('iOS online: event, recovery tasks, then the network; launch and first show share one check; registration after it', async () => {
    let atNetworkStart: { events: string[]; tasks: string[] } | null = null
    // Wraps the platform query to capture the state at the moment the network store first asks.
    const query = fake().network.getNetworkType
    fake().network.getNetworkType = () => {
      // `??=` keeps the first snapshot; later queries leave it alone.
      atNetworkStart ??= { events: lifecycleNames(), tasks: useNetworkStore().recoveryTaskKeys() }
      return query()
    }
    fake().lifecycle.launch({ path: 'pages/index/index' })
    fake().lifecycle.show({ path: 'pages/index/index' })
    // Time stays at 0 while the check's reply is due at 100 ms, so the check is out but
    // registration is still waiting.
    await advance()
    // `APP_SHOWN` is absent from the snapshot although the show was fired right after the launch:
    // the first network query comes before the show is recorded.
    expect(atNetworkStart).toEqual({ events: ['APP_LAUNCHED'], tasks: [...SYSTEM_RECOVERY_TASK_KEYS] })
    expect(lifecycleNames()).toEqual(['APP_LAUNCHED', 'APP_SHOWN'])
    expect(getDiagnosticEvents()[0].attributes).toEqual({ path: 'pages/index/index' })
    expect(fake().request.sentTo(CHECK)).toHaveLength(1)
    expect(fake().request.sentTo(ANON)).toHaveLength(0)

    // Delivers the reply at 100 ms; the anonymous registration follows it, and no second check
    // goes out for the show.
    await advance(100)
    expect(fake().request.sentTo(CHECK)).toHaveLength(1)
    expect(fake().request.sentTo(ANON)).toHaveLength(1)
    expect(im.created).toBeGreaterThan(0)
    expect(im.start).toHaveBeenCalledTimes(1)
    expect(im.refreshGlobalUnread).toHaveBeenCalledTimes(1)
  })

  it('Android, consent refused: the app quits and records no launch', async () => {
    useAndroid()
    privacy().agreed = false
    fake().lifecycle.launch({})
    await advance()
    expect(privacy().dialogs).toHaveLength(1)
    // Button 0 refuses; button 1, used in the next test, agrees.
    privacy().dialogs[0].answer(0)
    // A full second passes so that late work would show up too: still one quit, no event and no
    // request.
    await advance(1000)
    expect(fake().runtime.quits).toBe(1)
    expect(lifecycleNames()).toEqual([])
    expect(fake().request.sent).toEqual([])
  })

  it('Android, consent given: a show during the dialog skips the check; the launch then goes on', async () => {
    useAndroid()
    privacy().agreed = false
    // A plain spy, so the real guard still runs.
    const guard = vi.spyOn(routeGuard, 'invoke')
    fake().lifecycle.launch({})
    fake().lifecycle.show({ path: 'pages/index/index' })
    await advance(1000)
    // The launch is held at the dialog, so the show is recorded first and sends no check.
    expect(lifecycleNames()).toEqual(['APP_SHOWN'])
    expect(fake().request.sentTo(CHECK)).toEqual([])
    // The guard and the message store do not wait for consent: both have already run once for this
    // show.
    expect(guard).toHaveBeenCalledTimes(1)
    expect(im.start).toHaveBeenCalledTimes(1)

    privacy().dialogs[0].answer(1)
    await advance()
    expect(lifecycleNames()).toEqual(['APP_SHOWN', 'APP_LAUNCHED'])
    // The check held back during the dialog goes out once the launch resumes.
    expect(fake().request.sentTo(CHECK)).toHaveLength(1)
    await advance(100)
    expect(fake().request.sentTo(ANON)).toHaveLength(1)
    expect(fake().runtime.quits).toBe(0)
  })

  // Each row gives the requests expected after reconnecting. Signed out, that is the check and
  // then the anonymous registration; signed in, the check, the user's registration, the user info
  // and the cart count.
  it.each([
    ['signed out', false, [CHECK, ANON]],
    ['signed in', true, [CHECK, USER, USER_INFO, COUNT]],
  ])('launch offline, %s: nothing at launch; coming online runs the recovery tasks in order', async (_n, signedIn, expected) => {
    if (signedIn) signIn()
    // Known from an earlier run: the show's own requests need no check to get it.
    useAppStore().appManageId = 'm-1'
    // Replies without delay, replacing the 100 ms answer set in `beforeEach`.
    answerCheck({ action: 'NONE' }, 0)
    fake().network.networkType = 'none'
    fake().lifecycle.launch({})
    fake().lifecycle.show({})
    await advance()
    expect(fake().request.sentTo(CHECK)).toEqual([])
    expect(fake().request.sentTo(ANON)).toEqual([])
    // Taken after start-up, so the increase below comes from the repeated probe and not from the
    // first query.
    const queries = fake().network.queries
    await advance(1500)
    expect(fake().network.queries).toBeGreaterThan(queries) // the probe runs

    // Drops what was sent while offline, so the exact list below holds just the work started by
    // reconnecting.
    fake().request.sent.length = 0
    fake().network.change('wifi')
    await advance(1000)
    // Compares the whole list, so an extra, repeated or reordered request fails the test.
    expect(sentPaths()).toEqual(expected)
  })

  // The platform's path has no leading slash and the guard's `url` does; a show without a path
  // becomes `/`.
  it.each([
    [{ path: 'pages/order/order-list/index', query: { type: 'ALL' } }, { url: '/pages/order/order-list/index', query: { type: 'ALL' } }],
    [{}, { url: '/' }],
  ])('a show hands its route to the guard: %o', async (options, expected) => {
    // The stub answers true in place of the real guard, so just the arguments are under test.
    const guard = vi.spyOn(routeGuard, 'invoke').mockReturnValue(true)
    fake().lifecycle.launch({})
    fake().lifecycle.show(options)
    // No time is advanced first: the guard must be called within the show itself.
    expect(guard).toHaveBeenCalledWith(expected)
  })

  it('two quick shows while a check runs: one check and one prompt', async () => {
    answerCheck({ action: 'OPTIONAL_UPDATE', buildNumber: 100001, versionName: '1.0.17' })
    fake().lifecycle.launch({})
    fake().lifecycle.show({})
    // The second show comes at 10 ms and the count is read at 20 ms, well before the reply at 100
    // ms, so both shows must share the running check.
    await advance(10)
    fake().lifecycle.hide()
    fake().lifecycle.show({})
    await advance(10)
    expect(fake().request.sentTo(CHECK)).toHaveLength(1)
    // Brings the clock to 120 ms, past the reply, which opens the prompt. The modal is left
    // unanswered so that it is still open for the next show.
    await advance(100)
    expect(fake().dialogs.modalLog).toHaveLength(1)
    // A later show checks again but joins the prompt still open.
    fake().lifecycle.hide()
    fake().lifecycle.show({})
    // Long enough for the second check's 100 ms reply to arrive; the check count rises to 2 while
    // the modal count stays at 1.
    await advance(200)
    expect(fake().request.sentTo(CHECK)).toHaveLength(2)
    expect(fake().dialogs.modalLog).toHaveLength(1)
    expect(lifecycleNames()).toEqual(['APP_LAUNCHED', 'APP_SHOWN', 'APP_HIDDEN', 'APP_SHOWN', 'APP_HIDDEN', 'APP_SHOWN'])
  })

  it('a login registers the device as the user\'s, forced, without holding up the login', async () => {
    signIn()
    fake().request.on('POST', USER, fakeReply.ok({}, { delayMs: 100 }))
    useAppStore().appManageId = 'm-1'
    // The clock stands still during this await, so a login hook that waited for the registration's
    // 100 ms reply would hang here. Finishing at all shows that the login is not held up.
    await runSessionHooks('login')
    expect(fake().request.sentTo(COUNT)).toHaveLength(1)
    await advance()
    // The registration is sent as the user's, with the anonymous one absent.
    expect(fake().request.sentTo(USER)).toHaveLength(1)
    expect(fake().request.sentTo(ANON)).toEqual([])
  })

  it('a show while hidden again before the next tick does not check', async () => {
    fake().lifecycle.launch({})
    // Lets the launch's own check finish, so the cleared list below starts from a quiet state.
    await advance(200)
    fake().request.sent.length = 0
    fake().lifecycle.show({})
    // Hidden in the same tick as the show, before any deferred work can run; the 200 ms that
    // follow would reveal a check that was merely late.
    fake().lifecycle.hide()
    await advance(200)
    expect(fake().request.sentTo(CHECK)).toEqual([])
  })
})
