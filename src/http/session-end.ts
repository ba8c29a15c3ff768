import { getSessionBridge } from './session-bridge'

/*
 * What every start carries of the session flows: their names and the ending of a session. The
 * token refresh (./session) is fetched with the first refresh, which most starts never run.
 */

/** Sent by the network store on every return from offline, before its recovery tasks run. */
export const NETWORK_RECONNECT_EVENT = 'app:network-reconnect'

/** The store's error when no refresh token is held: no refresh can ever work. */
export const NO_REFRESH_TOKEN_MESSAGE = '无效的refreshToken'

let reloginFlight: Promise<void> | null = null

/** Ends the session once for all concurrent callers ("AUTH_" + code), then opens the login page. */
export function forceRelogin(code: number | string): Promise<void> {
  if (reloginFlight) return reloginFlight
  reloginFlight = (async () => {
    const session = getSessionBridge()
    await session.clearSession(`AUTH_${code}`)
    await session.navigateToLogin()
  })().finally(() => {
    reloginFlight = null
  })
  return reloginFlight
}

/** Forgets the ending under way (tests start each case clean). */
export function resetSessionEnd(): void {
  reloginFlight = null
}
