/*
 * Exercises the token store together with the refresh and relogin flow around it, using fake
 * storage, network, requests, dialogs and page stack. Every case starts at the same fake instant
 * with an anonymous session and default replies for profile, logout and refresh, then queues
 * one-off replies to bend a single step. Time moves by hand, either by jumping the system clock or
 * by advancing timers, so expiries, delays and waiting periods are exact. Results are read from
 * three sides: the store's getters, the raw storage keys, and the log of requests sent. Counters
 * fed by the session hooks show how often a session really ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeSentRequest } from '@/platform/fake/request'
import { setupTestPinia } from '@/test/pinia'
import { appPages } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { getUserInfo } from '@/api/user'
// The app reaches the refresh flow through the core request, which fetches it with the first refresh.
import { forceRelogin, refreshTokenSingleFlight } from '@/http/http'
import { CART_COUNT_HOOK_KEY, registerSessionHooks } from './session-hooks'
import { useNetworkStore } from './network'
import { useUserStore } from './user'
import {
  ACCESS_TOKEN_EXPIRE_KEY,
  ACCESS_TOKEN_LIFETIME_SECONDS,
  REFRESH_TOKEN_EXPIRE_KEY,
  REFRESH_TOKEN_LIFETIME_SECONDS,
  useTokenStore,
} from './token'

const REFRESH = '/user-api/user/refreshToken'
const INFO = '/user-api/user/info'
const LOGOUT = '/user-api/user/logout'
/**
 * The month argument counts from zero, so this is 6 January. Expiries in the cases below are
 * written as offsets from this instant.
 */
const T = Date.UTC(2025, 0, 6, 2, 0, 0)
const DAY = 24 * 60 * 60 * 1000

const defs = appPages()

/**
 * Shared by the hooks and the refresh replies, so `beforeEach` must reset all three, or one case's
 * count would leak into the next.
 */
let cartCount = 0
let sessionEnds = 0
let refreshNo = 0

/**
 * The counter goes up when the returned function is called, not when it is built. The number in
 * `access-N` therefore tells how many refreshes were answered here; a one-off reply queued with
 * `once` skips the counter unless it calls this itself.
 */
function replyRefresh(extra: Record<string, unknown> = {}) {
  return (req: FakeSentRequest) => {
    refreshNo += 1
    return fakeReply.ok({ accessToken: `access-${refreshNo}`, refreshToken: `refresh-${refreshNo}`, keyId: 'k2', ...extra, echo: req.data })
  }
}

/**
 * Goes through `completeLogin`, so it also requests the profile and runs the login hooks: a case
 * that changes the profile reply must do so after this call if it wants the login to succeed. The
 * default echo fields are the ones a first refresh has to send back.
 */
async function signIn(accessToken = 'access-0', refreshToken = 'refresh-0', echo: Record<string, unknown> = { keyId: 'k1', fpId: 'fp' }) {
  const store = useTokenStore()
  await store.completeLogin({ accessToken, refreshToken, ...echo })
  return store
}

/**
 * Counts login pages on the stack at this moment, so 1 means that repeated endings did not pile up
 * further pages.
 */
const loginPagesOpened = () => getFake().navigation.getCurrentPages().filter((p) => p.route === 'pages/auth/login/index').length

// The clock is set before a case creates its store, because the store takes its first `nowTime`
// from `Date.now()`. The cart count starts at 5, a value neither hook writes, so 3 proves that the
// login hook ran and 0 that the session-end hook did.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(T)
  setupSessionTest()
  cartCount = 5
  sessionEnds = 0
  refreshNo = 0
  registerSessionHooks(CART_COUNT_HOOK_KEY, {
    onLogin: async () => {
      cartCount = 3
    },
    onSessionEnd: async () => {
      sessionEnds += 1
      // `clearSession` empties the tokens before it runs the hooks, so `hasLogin` is already false
      // here and the count drops to 0. Were the hooks run first, the old count would stay.
      cartCount = useTokenStore().hasLogin ? cartCount : 0
    },
  })
  const req = getFake().request
  req.on('GET', INFO, fakeReply.ok({ userId: 10001, nickName: '林小溪' }))
  req.on('POST', LOGOUT, fakeReply.ok(null))
  req.on('POST', REFRESH, replyRefresh())
  const nav = getFake().navigation
  nav.configure({ pages: defs, entry: 'pages/index/index' })
  await nav.boot('/pages/index/index')
})
afterEach(() => {
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('session state against the store clock', () => {
  it('walks anonymous → active → refreshable → expired as the store clock passes the expiries', async () => {
    const store = useTokenStore()
    expect(store.sessionState).toBe('anonymous')
    expect(store.hasLogin).toBe(false)

    await signIn()
    // Awaiting the fake replies without a delay does not move the clock, so the expiry is exactly
    // T + 604,800 s, which is seven days.
    expect(getFake().storage.get(ACCESS_TOKEN_EXPIRE_KEY)).toBe(T + ACCESS_TOKEN_LIFETIME_SECONDS * 1000)
    expect(getFake().storage.get(REFRESH_TOKEN_EXPIRE_KEY)).toBe(T + REFRESH_TOKEN_LIFETIME_SECONDS * 1000)
    expect(store.sessionState).toBe('active')
    expect(store.validToken).toBe('access-0')

    // This is the very millisecond of the access expiry. The store compares with `>=`, so the
    // token counts as expired at that instant, but `nowTime` still holds T until `updateNowTime`
    // runs.
    vi.setSystemTime(T + 7 * DAY)
    // The getters follow the store clock, not the real one.
    expect(store.sessionState).toBe('active')
    store.updateNowTime()
    expect(store.sessionState).toBe('refreshable')
    expect(store.validToken).toBe('')
    // A refreshable session still counts as signed in although it has no token to send; screens
    // keep their signed-in look while a refresh is pending.
    expect(store.hasLogin).toBe(true)

    vi.setSystemTime(T + 30 * DAY)
    expect(store.sessionState).toBe('refreshable')
    // Past the refresh expiry the next judgement reads no session and clears what is left.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The result can be checked without awaiting: `updateNowTime` starts `clearSession`, whose
    // removals and resets all run synchronously before its first `await`, the one on the hooks.
    store.updateNowTime()
    expect(store.sessionState).toBe('anonymous')
    expect(store.hasLogin).toBe(false)
    expect(store.validToken).toBe('')
    expect(getFake().storage.get(REFRESH_TOKEN_EXPIRE_KEY)).toBeUndefined()
    expect(store.lastSessionEndReason).toBe('AUTH_402')
    expect(warn).toHaveBeenCalledWith('本地会话无效或已过期，已清除')
    warn.mockRestore()
  })

  it('ignores lifetimes a login reply carries', async () => {
    const store = useTokenStore()
    // `buildTokenInfo` copies just the two tokens and the echo fields, so 60, 120 and 5 are
    // dropped and the fixed 604,800 s and 2,592,000 s take their place.
    await store.completeLogin({ accessToken: 'a', refreshToken: 'r', accessExpiresIn: 60, refreshExpiresIn: 120, expiresIn: 5 })
    expect(store.tokenInfo).toMatchObject({ accessExpiresIn: 604800, refreshExpiresIn: 2592000 })
    expect(getFake().storage.get(ACCESS_TOKEN_EXPIRE_KEY)).toBe(T + 604800 * 1000)
  })

  it('a stale access token is never sent once the refresh expiry has passed', () => {
    const store = useTokenStore()
    store.setTokenInfo({ accessToken: 'stale', accessExpiresIn: 604800, refreshToken: 'r', refreshExpiresIn: 2592000 })
    // Written behind the store's back: the expiry getters cache their value until `expiryRevision`
    // changes. It works here because neither `setTokenInfo` nor the clearing check on an empty
    // session has read the refresh expiry yet.
    getFake().storage.set(REFRESH_TOKEN_EXPIRE_KEY, T - 1)
    store.tokenInfo = { ...store.tokenInfo }
    // `expired` shows up just in the gap before the next `updateNowTime`, which would clear the
    // session and turn this into `anonymous`. The token has to be withheld in that gap too.
    expect(store.sessionState).toBe('expired')
    expect(store.validToken).toBe('')
  })

  const stored = (tokenInfo: unknown) => ({ tokenInfo, lastSessionEndReason: null })
  const good = { accessToken: 'a', accessExpiresIn: 604800, refreshToken: 'r', refreshExpiresIn: 2592000 }
  // Each row spoils one thing, while the access expiry stays a day ahead and cannot be the cause.
  // The first four fail the record check: the long token has 2,097,152 characters against a limit
  // of 8192. The last two have a sound record but a refresh expiry that is past or missing, and a
  // missing one reads as 0, which counts as expired.
  it.each<[string, unknown, number | undefined]>([
    ['a number as token', stored({ ...good, accessToken: 123 }), T + DAY],
    ['no record at all', stored('garbage'), T + DAY],
    ['a 2 MB token', stored({ ...good, accessToken: 'x'.repeat(2 * 1024 * 1024) }), T + DAY],
    ['a token with CR/LF', stored({ ...good, accessToken: 'a\r\nX-Evil: 1' }), T + DAY],
    ['a refresh expiry in the past', stored(good), T - 1],
    ['no expiry keys', stored(good), undefined],
  ])('%s restored from storage reads as no session, sends no token and clears the keys', async (_name, record, refreshExpire) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Storage must be filled before `useTokenStore()`: the persisted state is restored, and judged
    // by `afterHydrate`, when the store is created.
    getFake().storage.set('token', record)
    getFake().storage.set(ACCESS_TOKEN_EXPIRE_KEY, T + DAY)
    if (refreshExpire !== undefined) getFake().storage.set(REFRESH_TOKEN_EXPIRE_KEY, refreshExpire)
    const store = useTokenStore()
    expect(store.sessionState).toBe('anonymous')
    expect(store.hasLogin).toBe(false)
    expect(store.validToken).toBe('')
    for (const key of [ACCESS_TOKEN_EXPIRE_KEY, REFRESH_TOKEN_EXPIRE_KEY]) expect(getFake().storage.get(key)).toBeUndefined()
    // Advancing by 0 ms moves no time but lets queued promise callbacks run, so a write of the
    // emptied state can land before storage is inspected.
    await vi.advanceTimersByTimeAsync(0)
    // Gone, or the empty record persisted again.
    expect(getFake().storage.get<{ tokenInfo?: { accessToken?: unknown } }>('token')?.tokenInfo?.accessToken ?? '').toBe('')
    expect(store.lastSessionEndReason).toBe('AUTH_402')
    const { getMyCartItemCount } = await import('@/api/cart')
    getFake().request.on('GET', '/order-api/cart/getMyCartItemCount', fakeReply.ok(0))
    await getMyCartItemCount()
    const sent = getFake().request.sentTo('/order-api/cart/getMyCartItemCount')
    // With `validToken` empty the request goes out without the header, as an anonymous call, and a
    // discarded leftover session does not push the user to the login page.
    expect(sent.at(-1)?.header.Authorization).toBeUndefined()
    expect(loginPagesOpened()).toBe(0)
    expect(warn).toHaveBeenCalledWith('本地会话无效或已过期，已清除')
    warn.mockRestore()
  })

  it('a session survives a restart through storage', async () => {
    await signIn()
    await vi.advanceTimersByTimeAsync(0)
    // Dropping the active container and building another gives new store instances, so whatever
    // they show must have come from storage. The 0 ms advance above lets the first store's state
    // be written beforehand.
    setActivePinia(undefined)
    setupTestPinia()
    expect(useTokenStore().sessionState).toBe('active')
    expect(useUserStore().userInfo.nickName).toBe('林小溪')
  })
})

describe('login, logout and session end', () => {
  it('completeLogin stores the session, loads the profile, runs the login hooks and says "登录成功"', async () => {
    const store = await signIn()
    expect(useUserStore().userInfo).toEqual({ userId: 10001, nickName: '林小溪' })
    // The session knows its user by itself: records keyed on it match before the profile loads.
    expect(store.sessionUserId).toBe('10001')
    expect(cartCount).toBe(3)
    expect(getFake().dialogs.lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(store.hasLogin).toBe(true)
  })

  it('when the profile cannot be loaded, the session is cleared before "登录失败，请重试" is shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    getFake().request.once('GET', INFO, fakeReply.code(4000, '系统异常'))
    const store = useTokenStore()
    let signedInAtToast: boolean | null = null
    const dialogs = getFake().dialogs
    // Bound before the spy replaces it, so the mock can pass the call on to the real fake instead
    // of calling itself.
    const show = dialogs.showToast.bind(dialogs)
    vi.spyOn(dialogs, 'showToast').mockImplementation((opts) => {
      // Samples the login state at the moment the toast appears. Checking after the rejection
      // would not notice a toast shown before `clearSession` had finished.
      if (opts.title === '登录失败，请重试') signedInAtToast = store.hasLogin
      show(opts)
    })
    await expect(store.completeLogin({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow('系统异常')
    expect(signedInAtToast).toBe(false)
    expect(store.hasSession).toBe(false)
    expect(getFake().storage.get(ACCESS_TOKEN_EXPIRE_KEY)).toBeUndefined()
    // The profile failure comes before the login hooks, so the count never became 3; the
    // session-end hook took it from 5 straight to 0.
    expect(cartCount).toBe(0)
  })

  it('clearSession removes the keys, empties tokens and user, zeroes the cart count and records the reason', async () => {
    const store = await signIn()
    await store.clearSession('USER_LOGOUT')
    const s = getFake().storage
    expect(s.get(ACCESS_TOKEN_EXPIRE_KEY)).toBeUndefined()
    expect(s.get(REFRESH_TOKEN_EXPIRE_KEY)).toBeUndefined()
    expect(store.tokenInfo).toEqual({ accessToken: '', accessExpiresIn: 0, refreshToken: '', refreshExpiresIn: 0 })
    expect(useUserStore().userInfo).toEqual({})
    expect(cartCount).toBe(0)
    expect(store.lastSessionEndReason).toBe('USER_LOGOUT')
    await vi.advanceTimersByTimeAsync(0)
    // `clearSession` removes this key first, then the emptied state is persisted under it again.
    // The exact match also proves that the echo fields `keyId` and `fpId` are gone.
    expect(s.get('token')).toEqual({ tokenInfo: store.tokenInfo, lastSessionEndReason: 'USER_LOGOUT', sessionUserId: '' })
  })

  it('logout ends the local session even when the server call fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    getFake().request.once('POST', LOGOUT, fakeReply.fail())
    await store.logout()
    expect(store.sessionState).toBe('anonymous')
    expect(store.lastSessionEndReason).toBe('USER_LOGOUT')
    // The server call has to come before the local clearing, otherwise the logout request would
    // carry no token.
    expect(getFake().request.sentTo(LOGOUT)[0].header.Authorization).toBe('Bearer access-0')
  })
})

describe('refresh', () => {
  it('sends the stored pair and echo; keeps the old refresh token when the reply has none', async () => {
    const store = await signIn()
    getFake().request.once('POST', REFRESH, fakeReply.ok({ accessToken: 'access-new' }))
    await store.refreshToken()
    expect(getFake().request.sentTo(REFRESH)[0].data).toEqual({ accessToken: 'access-0', refreshToken: 'refresh-0', keyId: 'k1', fpId: 'fp' })
    expect(store.tokenInfo).toEqual({ accessToken: 'access-new', accessExpiresIn: 604800, refreshToken: 'refresh-0', refreshExpiresIn: 2592000 })
    // The reply had no keyId: the next refresh sends none.
    await store.refreshToken()
    // `fpId` is missing as well: each reply builds a new record, so echo fields are replaced as a
    // set and never merged with older ones. Just the refresh token has a fallback.
    expect(getFake().request.sentTo(REFRESH)[1].data).toEqual({ accessToken: 'access-new', refreshToken: 'refresh-0' })
  })

  it('a reply without accessToken fails the refresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    // The reply does carry a refresh token, but the check for `accessToken` comes before anything
    // is stored, so `x` never replaces `refresh-0`.
    getFake().request.once('POST', REFRESH, fakeReply.ok({ refreshToken: 'x' }))
    await expect(store.refreshToken()).rejects.toThrow('刷新接口未返回accessToken')
    expect(store.tokenInfo.refreshToken).toBe('refresh-0')
  })

  it('callers asking while a refresh runs join it: the shared one, the chat path and tryGetValidToken', async () => {
    const store = await signIn()
    // Day 8 lies between the access expiry on day 7 and the refresh expiry on day 30, so
    // `tryGetValidToken` has to refresh.
    vi.setSystemTime(T + 8 * DAY)
    // The reply function is called right here, so the reply is fixed as `access-1`. The 200 ms
    // delay keeps the refresh running while all four callers arrive.
    getFake().request.once('POST', REFRESH, { ...replyRefresh()({} as FakeSentRequest), delayMs: 200 })
    const a = refreshTokenSingleFlight()
    const b = refreshTokenSingleFlight()
    const c = store.refreshToken()
    const d = store.tryGetValidToken()
    await vi.advanceTimersByTimeAsync(200)
    await Promise.all([a, b, c])
    await expect(d).resolves.toBe('access-1')
    expect(getFake().request.sentTo(REFRESH)).toHaveLength(1)
  })

  it('a refresh that answers after the session ended does not bring it back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    getFake().request.once('POST', REFRESH, { ...fakeReply.ok({ accessToken: 'late', refreshToken: 'late' }), delayMs: 100 })
    // The expectation is attached before the reply lands, so the rejection already has a handler
    // when it happens.
    const pending = expect(store.refreshToken()).rejects.toThrow('登录状态已失效')
    // Raises the session epoch while the request is under way. When the reply arrives the epochs
    // differ and no session is held, so the pair is thrown away instead of stored.
    await store.clearSession('USER_LOGOUT')
    await vi.advanceTimersByTimeAsync(100)
    await pending
    expect(store.sessionState).toBe('anonymous')
  })

  it('tryGetValidToken refreshes a refreshable session, gives "" when that fails or there is none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = useTokenStore()
    await expect(store.tryGetValidToken()).resolves.toBe('')
    expect(getFake().request.sentTo(REFRESH)).toHaveLength(0)
    await signIn()
    vi.setSystemTime(T + 7 * DAY)
    await expect(store.tryGetValidToken()).resolves.toBe('access-1')
    // The refresh on day 7 started new lifetimes: access until day 14, refresh until day 37. Day
    // 15 is therefore refreshable again, and the 502 hits a refresh that is really attempted.
    vi.setSystemTime(T + 15 * DAY)
    getFake().request.once('POST', REFRESH, fakeReply.http(502))
    await expect(store.tryGetValidToken()).resolves.toBe('')
  })

  it('a rejected access token refreshes once for three calls and replays each with the new token', async () => {
    await signIn()
    const req = getFake().request
    // Accepts nothing but the refreshed token, so each of the three calls is first rejected with
    // `access-0` and can return 4 only through a replay.
    req.on('GET', '/order-api/cart/getMyCartItemCount', (sent) =>
      sent.header.Authorization === 'Bearer access-1' ? fakeReply.ok(4) : fakeReply.code(401),
    )
    const { getMyCartItemCount } = await import('@/api/cart')
    const results = await Promise.all([getMyCartItemCount(), getMyCartItemCount(), getMyCartItemCount()])
    expect(results).toEqual([4, 4, 4])
    expect(req.sentTo(REFRESH)).toHaveLength(1)
  })
})

describe('refreshTokenSingleFlight breaker', () => {
  it('the fourth start within 10 s is refused and ends the session with AUTH_402; 10 s later it runs again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    await refreshTokenSingleFlight()
    await vi.advanceTimersByTimeAsync(1000)
    await refreshTokenSingleFlight()
    await vi.advanceTimersByTimeAsync(1000)
    await refreshTokenSingleFlight()
    await vi.advanceTimersByTimeAsync(1000)
    // The earlier starts were at 0, 1000 and 2000 ms and this one comes at 3000 ms. It is refused
    // before a request is made, which is why the log below still holds three.
    await expect(refreshTokenSingleFlight()).rejects.toThrow('token 校验异常，请重新登录')
    expect(console.error).toHaveBeenCalledWith('短时间内连续刷新 Token 超过限制，触发鉴权死循环熔断保护')
    await vi.advanceTimersByTimeAsync(600)
    expect(store.sessionState).toBe('anonymous')
    expect(store.lastSessionEndReason).toBe('AUTH_402')
    expect(loginPagesOpened()).toBe(1)
    expect(getFake().request.sentTo(REFRESH)).toHaveLength(3)

    await store.completeLogin({ accessToken: 'again', refreshToken: 'again' })
    // The clock stands at 3600 ms, so this brings it to 10,600 ms, and the first start has left
    // the 10 s window.
    await vi.advanceTimersByTimeAsync(7000)
    await expect(refreshTokenSingleFlight()).resolves.toBeUndefined()
    expect(getFake().request.sentTo(REFRESH)).toHaveLength(4)
  })
})

describe('refresh while the network is away', () => {
  // Call it after `signIn`, whose profile request belongs to the online part. The queued failure
  // hits the first refresh attempt; a second one gets the default reply.
  async function offline() {
    const net = getFake().network
    net.networkType = 'none'
    await useNetworkStore().start()
    getFake().request.once('POST', REFRESH, fakeReply.fail('network error'))
  }

  it('waits for the network (up to 30 s) and tries once more', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    await offline()
    const done = refreshTokenSingleFlight()
    let settled = false
    void done.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(20000)
    expect(settled).toBe(false)
    expect(useNetworkStore().recoveryTaskKeys()).toContain('token-refresh')
    getFake().network.change('wifi')
    await vi.advanceTimersByTimeAsync(0)
    await expect(done).resolves.toBeUndefined()
    // It is `access-1` and not `access-2` because the failed first attempt used the queued failure
    // and never reached the counting reply.
    expect(store.validToken).toBe('access-1')
    expect(useNetworkStore().recoveryTaskKeys()).not.toContain('token-refresh')
  })

  it('an earlier recovery task whose request waits for the refresh does not hold it up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await signIn()
    const net = useNetworkStore()
    await net.start()
    // Registered at launch, so it runs before "token-refresh"; the server rejects the old token.
    net.registerRecoveryTask('system-user-info', () => useUserStore().fetchUserInfo())
    // The profile request is rejected until the new token exists, so this recovery task cannot
    // finish before the refresh does. If the refresh in turn waited for this task, both would hang
    // until the time limit.
    getFake().request.on('GET', INFO, (sent) =>
      sent.header.Authorization === 'Bearer access-1' ? fakeReply.ok({ userId: 10001, nickName: '新' }) : fakeReply.code(401),
    )
    getFake().network.change('none')
    getFake().request.once('POST', REFRESH, fakeReply.fail('network error'))
    const done = refreshTokenSingleFlight()
    let outcome = 'pending'
    // Both outcomes are recorded, so a failure shows up as its message in the check below and not
    // as an unhandled rejection.
    done.then(
      () => (outcome = 'ok'),
      (e: Error) => (outcome = e.message),
    )
    await vi.advanceTimersByTimeAsync(100)
    getFake().network.change('wifi')
    await vi.advanceTimersByTimeAsync(100)
    expect(outcome).toBe('ok')
    expect(useUserStore().userInfo.nickName).toBe('新')
    // One failed attempt offline and one after recovery; the profile request's own rejection joins
    // that second refresh and adds no third.
    expect(getFake().request.sentTo(REFRESH)).toHaveLength(2)
  })

  it('gives up after 30 s with "网络仍不可用，请恢复网络后重试" and keeps the session', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    await offline()
    const done = refreshTokenSingleFlight()
    const outcome = expect(done).rejects.toThrow('网络仍不可用，请恢复网络后重试')
    await vi.advanceTimersByTimeAsync(30000)
    await outcome
    // A missing network says nothing about the refresh token, so the session stays usable. The
    // recovery task has to go too, or a later reconnect would still run it for a caller that has
    // already been given its error.
    expect(store.hasSession).toBe(true)
    expect(store.tokenInfo.refreshToken).toBe('refresh-0')
    expect(useNetworkStore().recoveryTaskKeys()).not.toContain('token-refresh')
  })

})

describe('refresh outcomes while online', () => {
  // None of these replies is a verdict on the refresh token, so none may sign the user out. The
  // last row looks like a success to the request layer and fails in the store's own `accessToken`
  // check.
  it.each<[string, ReturnType<typeof fakeReply.ok>]>([
    ['HTTP 500', fakeReply.http(500, { code: 4000, msg: '系统异常' })],
    ['HTTP 503', fakeReply.http(503)],
    ['"系统繁忙" (5000)', fakeReply.code(5000, '系统繁忙')],
    ['a time-out', fakeReply.fail('request:fail timeout')],
    ['a dropped reply', fakeReply.fail('network error')],
    ['a malformed envelope', fakeReply.http(200, '<html>bad gateway</html>')],
    ['a success without accessToken', fakeReply.ok({})],
  ])('%s on the refresh keeps the session; the waiting call fails with its message, the next one refreshes again', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    await useNetworkStore().start()
    getFake().request.once('POST', REFRESH, reply)
    const req = getFake().request
    req.on('GET', '/order-api/cart/getMyCartItemCount', (sent) =>
      sent.header.Authorization === 'Bearer access-1' ? fakeReply.ok(4) : fakeReply.code(401),
    )
    const { getMyCartItemCount } = await import('@/api/cart')
    // Turns the rejection into a value, so the session can be examined between the failed call and
    // the next one.
    const failure = await getMyCartItemCount().catch((e: Error) => e)
    expect(failure).toBeInstanceOf(Error)
    expect(store.hasLogin).toBe(true)
    expect(store.lastSessionEndReason).toBeNull()
    expect(store.tokenInfo.refreshToken).toBe('refresh-0')
    expect(loginPagesOpened()).toBe(0)
    // The old token is rejected again, the queued reply is used up, and the default one delivers
    // `access-1`, which the replay is accepted with.
    await expect(getMyCartItemCount()).resolves.toBe(4)
    expect(req.sentTo(REFRESH)).toHaveLength(2)
  })

  // Here the server has judged the credentials. The last row shows that the HTTP status alone is
  // enough: its body carries code 4000, yet the reason becomes `AUTH_403`.
  it.each<[string, ReturnType<typeof fakeReply.ok>, string]>([
    ['code 401', fakeReply.code(401), 'AUTH_401'],
    ['a spent refresh token (402)', fakeReply.code(402, '登录凭证无效'), 'AUTH_402'],
    ['code 403', fakeReply.code(403), 'AUTH_403'],
    ['HTTP 401', fakeReply.http(401), 'AUTH_401'],
    ['HTTP 403 with another code', fakeReply.http(403, { code: 4000, msg: '拒绝' }), 'AUTH_403'],
  ])('%s on the refresh ends the session', async (_name, reply, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await signIn()
    await useNetworkStore().start()
    getFake().request.once('POST', REFRESH, reply)
    await expect(refreshTokenSingleFlight()).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(600)
    expect(store.sessionState).toBe('anonymous')
    expect(store.lastSessionEndReason).toBe(reason)
    expect(loginPagesOpened()).toBe(1)
  })
})

describe('terminal codes', () => {
  it('a burst of terminal answers ends the session once and opens one login page', async () => {
    const store = await signIn()
    // Set after `signIn`, because the login loads its profile from the same address and would fail
    // with this reply.
    getFake().request.on('GET', INFO, fakeReply.code(404))
    const calls = Array.from({ length: 5 }, () => getUserInfo().catch((e: Error) => e.message))
    expect(await Promise.all(calls)).toEqual(Array(5).fill('账号已在其他设备登录'))
    await vi.advanceTimersByTimeAsync(600)
    // The hook counter catches a repeated ending, which the final state would hide, since clearing
    // an empty session leaves it just as anonymous.
    expect(sessionEnds).toBe(1)
    expect(store.lastSessionEndReason).toBe('AUTH_404')
    expect(store.sessionState).toBe('anonymous')
    expect(loginPagesOpened()).toBe(1)
    expect(getFake().request.sentTo(REFRESH)).toHaveLength(0)
  })

  it('forceRelogin calls made together share one ending', async () => {
    await signIn()
    await Promise.all([forceRelogin(405), forceRelogin(405), forceRelogin(406)])
    expect(sessionEnds).toBe(1)
    // The first call's code is the one recorded; the 406 that joined it does not overwrite the
    // reason.
    expect(useTokenStore().lastSessionEndReason).toBe('AUTH_405')
  })
})

describe('hydrateSession', () => {
  it('reports a new access token written by someone else', async () => {
    const store = await signIn()
    await vi.advanceTimersByTimeAsync(0)
    const saved = getFake().storage.get<{ tokenInfo: object }>('token')!
    // Replaces the access token in storage while the store still holds `access-0`. The expiry keys
    // keep the values from the login, so the new token counts as active once it is read.
    getFake().storage.set('token', { ...saved, tokenInfo: { ...saved.tokenInfo, accessToken: 'elsewhere' } })
    expect(store.hydrateSession()).toBe(true)
    expect(store.validToken).toBe('elsewhere')
    // The second read finds the token the store already holds, so nothing new is reported although
    // the record was read again.
    expect(store.hydrateSession()).toBe(false)
  })
})
