/*
 * Drives a GET through the whole 401 path while the import of the refresh module is made to fail
 * once. The fake server answers by the Authorization header, which the installed interceptor fills
 * from the `session` object through the session bridge. That object also records refreshes and
 * endings, so the test can tell a refresh that never started from one that was refused. The
 * bridges and the interceptor are global, so they are set before the test and taken down after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { requestGet, type RequestError } from './http'
import { installRequestInterceptor } from './interceptor'
import { registerAppIdentityBridge, registerNetworkBridge, registerSessionBridge } from './session-bridge'

// The refresh flow is fetched with the first refresh: here its first fetch fails (the network
// dropped), the next one works. Nothing else in this file loads it.
const fetches = vi.hoisted(() => ({ count: 0 }))
// Vitest moves this call above the imports, so the factory can only use a counter made with
// `vi.hoisted`.
vi.mock('./session', async (importActual) => {
  fetches.count += 1
  if (fetches.count === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return importActual()
})

const session = { token: 'old-token', refreshCalls: 0, cleared: [] as string[] }
let removeInterceptor: () => void
beforeEach(() => {
  vi.useFakeTimers()
  registerSessionBridge({
    getValidToken: () => session.token,
    hasSession: () => true,
    refreshToken: async () => {
      session.refreshCalls += 1
      // The new token is what makes the fake server accept the replayed request.
      session.token = 'new-token'
    },
    clearSession: async (reason) => void session.cleared.push(reason),
    navigateToLogin: () => undefined,
  })
  registerNetworkBridge({
    isOnline: () => true,
    isOffline: () => false,
    refresh: async () => 'online',
    registerRecoveryTask: () => () => undefined,
    reportRequestSuccess: () => undefined,
    reportRequestFailure: () => undefined,
  })
  registerAppIdentityBridge({ getAppManageId: () => 'manage-1', ensureAppManageId: async () => 'manage-1' })
  removeInterceptor = installRequestInterceptor()
})
afterEach(() => {
  removeInterceptor()
  registerSessionBridge(null)
  registerNetworkBridge(null)
  registerAppIdentityBridge(null)
  vi.useRealTimers()
})

it('a refresh whose code cannot be fetched fails its call as a dropped reply would, keeps the session, and the next call fetches it again', async () => {
  getFake().request.on('GET', '/x', (sent) => (sent.header.Authorization === 'Bearer new-token' ? fakeReply.ok(7) : fakeReply.code(401)))

  // The catch is attached before the timers run, so the rejection never counts as unhandled.
  const first = requestGet('/x').catch((e: RequestError) => e)
  await vi.runAllTimersAsync()
  const error = (await first) as RequestError
  expect([error.errorType, error.message]).toEqual(['AUTH_REFRESH_FAILED', '网络连接失败，请稍后重试'])
  // Zero refresh calls show that the failure came before the bridge was asked; the old token
  // remains for the next attempt.
  expect(session).toMatchObject({ token: 'old-token', refreshCalls: 0, cleared: [] })
  expect(getFake().dialogs.toasts.map((x) => x.title)).toEqual(['网络连接失败，请稍后重试'])

  const second = requestGet('/x')
  await vi.runAllTimersAsync()
  // The old token earns a 401 again, the refresh stores "new-token", and the replay gets 7.
  await expect(second).resolves.toBe(7)
  expect(session).toMatchObject({ token: 'new-token', refreshCalls: 1, cleared: [] })
})
