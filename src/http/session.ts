import { events } from '@/platform'
import { getNetworkBridge, getSessionBridge } from './session-bridge'
import { isAuthCode } from './auth-codes'
import { forceRelogin, NETWORK_RECONNECT_EVENT, NO_REFRESH_TOKEN_MESSAGE, resetSessionEnd } from './session-end'

/*
 * The shared session flows of the HTTP client: one token refresh among all callers (with a breaker
 * against refresh loops), one session ending with the jump to login (./session-end, which every
 * start carries), and the wait for the network. The core request fetches this module with its
 * first refresh.
 */

export { forceRelogin, NETWORK_RECONNECT_EVENT, NO_REFRESH_TOKEN_MESSAGE }

export const REFRESH_BREAKER_WINDOW_MS = 10000
export const REFRESH_BREAKER_LIMIT = 3
export const NETWORK_RECOVERY_TIMEOUT_MS = 30000
export const TOKEN_REFRESH_RECOVERY_KEY = 'token-refresh'

let refreshFlight: Promise<void> | null = null
let breakerCount = 0
let breakerTimer: ReturnType<typeof setTimeout> | null = null

/**
 * Whether the server turned the refresh down itself (an authentication code of the judgement table,
 * or HTTP 401/403 on the refresh call), or no refresh is possible at all. A 5xx, a busy answer, a
 * time-out, a dropped or malformed reply says nothing about the refresh token: the session stays and
 * the next request refreshes again (the breaker still bounds the attempts).
 */
export function isRefreshRefused(error: unknown): boolean {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    statusCode?: unknown
    businessCode?: unknown
    errorType?: unknown
    message?: unknown
  }
  if (isAuthCode(e.businessCode)) return true
  if (typeof e.errorType === 'string' && e.errorType.startsWith('AUTH_')) return true
  if (e.statusCode === 401 || e.statusCode === 403) return true
  return e.message === NO_REFRESH_TOKEN_MESSAGE
}

function codeOf(error: unknown): number {
  const e = (error ?? {}) as { businessCode?: unknown; statusCode?: unknown }
  if (isAuthCode(e.businessCode)) return e.businessCode
  // Refused by HTTP status with some other code: the status says why.
  if (e.statusCode === 401 || e.statusCode === 403) return e.statusCode
  const code = e.businessCode
  return typeof code === 'number' && Number.isFinite(code) ? code : 401
}

/** Resolves when the network is back; rejects after `timeoutMs`. */
export function waitForNetworkRecovery(timeoutMs = NETWORK_RECOVERY_TIMEOUT_MS): Promise<void> {
  const network = getNetworkBridge()
  if (network.isOnline()) return Promise.resolve()
  return new Promise<void>((resolve, reject) => {
    let done = false
    let unregister: (() => void) | null = null
    let stopListening: (() => void) | null = null
    const finish = (error?: Error) => {
      if (done) return
      done = true
      clearTimeout(timer)
      unregister?.()
      stopListening?.()
      if (error) reject(error)
      else resolve()
    }
    const timer = setTimeout(() => finish(new Error('网络仍不可用，请恢复网络后重试')), timeoutMs)
    unregister = network.registerRecoveryTask(TOKEN_REFRESH_RECOVERY_KEY, () => finish())
    // The recovery tasks run one after another, and an earlier one may be a request that waits for
    // this very refresh: the reconnect event, sent before they run, releases the wait as well.
    stopListening = events.on(NETWORK_RECONNECT_EVENT, () => finish())
  })
}

async function runRefresh(): Promise<void> {
  const session = getSessionBridge()
  try {
    await session.refreshToken()
    return
  } catch (error) {
    const network = getNetworkBridge()
    let status: string
    try {
      status = network.isOffline() ? 'offline' : await network.refresh()
    } catch {
      status = 'unknown'
    }
    if (status !== 'offline') {
      if (isRefreshRefused(error) && session.hasSession()) await forceRelogin(codeOf(error))
      throw error
    }
  }
  // Offline: the refresh token may still be good. Try once more when the network is back.
  await waitForNetworkRecovery()
  try {
    await session.refreshToken()
  } catch (error) {
    if (isRefreshRefused(error) && session.hasSession()) await forceRelogin(codeOf(error))
    throw error
  }
}

/** One token refresh shared by every caller; resolves when a new pair is stored. */
export function refreshTokenSingleFlight(): Promise<void> {
  if (refreshFlight) return refreshFlight
  breakerCount += 1
  if (!breakerTimer) {
    breakerTimer = setTimeout(() => {
      breakerCount = 0
      breakerTimer = null
    }, REFRESH_BREAKER_WINDOW_MS)
  }
  if (breakerCount > REFRESH_BREAKER_LIMIT) {
    console.error('短时间内连续刷新 Token 超过限制，触发鉴权死循环熔断保护')
    void forceRelogin(402).catch(() => undefined)
    return Promise.reject(new Error('token 校验异常，请重新登录'))
  }
  refreshFlight = runRefresh().finally(() => {
    refreshFlight = null
  })
  return refreshFlight
}

/** Forgets flights and the breaker (tests start each case clean). */
export function resetSessionFlows(): void {
  refreshFlight = null
  resetSessionEnd()
  breakerCount = 0
  if (breakerTimer) clearTimeout(breakerTimer)
  breakerTimer = null
}
