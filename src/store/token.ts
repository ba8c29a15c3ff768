import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { storage } from '@/platform'
import { loginByAccount, logoutAccount, refreshUserToken } from '@/api/user'
import { NO_REFRESH_TOKEN_MESSAGE } from '@/http/session-end'
import { getToast } from '@/utils/dialogs'
import { useUserStore } from './user'
import { runSessionHooks } from './session-hooks'

/** Lifetimes fixed by the client; what a login or refresh reply says about them is not read. */
export const ACCESS_TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60
export const REFRESH_TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60
export const ACCESS_TOKEN_EXPIRE_KEY = 'accessTokenExpireTime'
export const REFRESH_TOKEN_EXPIRE_KEY = 'refreshTokenExpireTime'
export const TOKEN_STORAGE_KEY = 'token'
/** Longer tokens are not sent: servers answer such a header with 431, for ever. */
export const MAX_TOKEN_LENGTH = 8192
/**
 * Recorded when a stored session is unusable (tampered, oversized, or past its refresh expiry): the
 * reason an expired session ends with when the server turns its refresh token down.
 */
export const UNUSABLE_SESSION_REASON = 'AUTH_402'
/** Two-token mode: `tryGetValidToken` may refresh before answering. */
export const DOUBLE_TOKEN_MODE = true

export type SessionState = 'anonymous' | 'active' | 'refreshable' | 'expired'

/** Fields of the last login or refresh reply that the next refresh sends back unchanged. */
interface SessionEcho {
  keyId?: unknown
  publicKey?: unknown
  fpId?: unknown
  sysEnv?: unknown
  openCipher?: unknown
}

export interface TokenInfo extends SessionEcho {
  accessToken: string
  /** Seconds. */
  accessExpiresIn: number
  refreshToken: string
  /** Seconds. */
  refreshExpiresIn: number
}

export interface LoginResult extends SessionEcho {
  accessToken?: string
  refreshToken?: string
  [extra: string]: unknown
}

export type RefreshTokenRequest = Pick<TokenInfo, 'accessToken' | 'refreshToken'> & SessionEcho

export const EMPTY_TOKEN_INFO: Readonly<TokenInfo> = Object.freeze({
  accessToken: '',
  accessExpiresIn: 0,
  refreshToken: '',
  refreshExpiresIn: 0,
})

const ECHO_FIELDS = ['keyId', 'publicKey', 'fpId', 'sysEnv', 'openCipher'] as const

// CR/LF and other control characters would break (or split) the Authorization header.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/

/** A token text that can travel in a header: a string of at most 8 KiB without control characters. */
export function isWellFormedToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && !CONTROL_CHARACTER.test(value)
}

/** Whether a stored value is a session record of this store, with tokens that can be sent. */
export function isDoubleTokenInfo(value: unknown): value is TokenInfo {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return isWellFormedToken(v.accessToken) && isWellFormedToken(v.refreshToken)
}

/** The anonymous record: nothing held, nothing to clear. */
function isEmptyRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return v.accessToken === '' && v.refreshToken === ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A session record from a login or refresh reply: the two tokens, the fixed lifetimes, the echo. */
export function buildTokenInfo(reply: LoginResult | null | undefined, fallbackRefreshToken = ''): TokenInfo {
  const r = reply ?? {}
  const info: TokenInfo = {
    accessToken: text(r.accessToken),
    accessExpiresIn: ACCESS_TOKEN_LIFETIME_SECONDS,
    refreshToken: text(r.refreshToken) || fallbackRefreshToken,
    refreshExpiresIn: REFRESH_TOKEN_LIFETIME_SECONDS,
  }
  for (const field of ECHO_FIELDS) if (r[field] !== undefined) info[field] = r[field]
  return info
}

function userIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function readExpiry(key: string): number {
  const v = storage.get<unknown>(key)
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

export const useTokenStore = defineStore(
  'token',
  () => {
    const tokenInfo = ref<TokenInfo>({ ...EMPTY_TOKEN_INFO })
    const lastSessionEndReason = ref<string | null>(null)
    /** The signed-in user's id as text, learnt at login; "" when unknown (records of the user key on it). */
    const sessionUserId = ref('')
    /** The store clock: every judgement of expiry is made against it. */
    const nowTime = ref(Date.now())
    // The expiry times live in storage keys of their own; this makes the getters read them again.
    const expiryRevision = ref(0)
    // Changes whenever the session is replaced or ended: a refresh that started before must not
    // store its pair over the new state.
    let sessionEpoch = 0
    let refreshInFlight: Promise<TokenInfo> | null = null

    const accessExpireTime = computed(() => (expiryRevision.value, readExpiry(ACCESS_TOKEN_EXPIRE_KEY)))
    const refreshExpireTime = computed(() => (expiryRevision.value, readExpiry(REFRESH_TOKEN_EXPIRE_KEY)))
    const isAccessExpired = computed(() => !accessExpireTime.value || nowTime.value >= accessExpireTime.value)
    const isRefreshExpired = computed(() => !refreshExpireTime.value || nowTime.value >= refreshExpireTime.value)
    const hasSession = computed(
      () => isDoubleTokenInfo(tokenInfo.value) && (tokenInfo.value.refreshToken !== '' || tokenInfo.value.accessToken !== ''),
    )
    const sessionState = computed<SessionState>(() => {
      if (!hasSession.value) return 'anonymous'
      if (isRefreshExpired.value) return 'expired'
      if (isAccessExpired.value) return 'refreshable'
      return 'active'
    })
    const hasLogin = computed(() => sessionState.value === 'active' || sessionState.value === 'refreshable')
    // Only an active session sends its token: never one the UI does not show as signed in.
    const validToken = computed(() => (sessionState.value === 'active' ? tokenInfo.value.accessToken : ''))

    function tick(): void {
      nowTime.value = Date.now()
    }

    /**
     * A stored session that cannot be used (tampered, oversized, or past its refresh expiry) reads
     * as no session: its keys go at once, so that nothing half of it stays behind.
     */
    function dropUnusableSession(): void {
      const info: unknown = tokenInfo.value
      const unusable = isDoubleTokenInfo(info) ? hasSession.value && isRefreshExpired.value : !isEmptyRecord(info)
      if (!unusable) return
      console.warn('本地会话无效或已过期，已清除')
      clearSession(UNUSABLE_SESSION_REASON).catch((err: unknown) => console.error('清除无效会话失败:', err))
    }

    /** Sets the store clock to now; callers that decide on the session call it first. */
    function updateNowTime(): void {
      tick()
      dropUnusableSession()
    }

    function setTokenInfo(info: TokenInfo): void {
      const now = Date.now()
      nowTime.value = now
      tokenInfo.value = { ...info }
      storage.set(ACCESS_TOKEN_EXPIRE_KEY, now + info.accessExpiresIn * 1000)
      storage.set(REFRESH_TOKEN_EXPIRE_KEY, now + info.refreshExpiresIn * 1000)
      expiryRevision.value += 1
    }

    async function clearSession(reason: string): Promise<void> {
      sessionEpoch += 1
      tick()
      lastSessionEndReason.value = reason
      storage.remove(ACCESS_TOKEN_EXPIRE_KEY)
      storage.remove(REFRESH_TOKEN_EXPIRE_KEY)
      storage.remove(TOKEN_STORAGE_KEY)
      expiryRevision.value += 1
      // The store persists its empty state (with the reason) under "token" again.
      tokenInfo.value = { ...EMPTY_TOKEN_INFO }
      sessionUserId.value = ''
      useUserStore().clearUserInfo()
      await runSessionHooks('session-end')
    }

    async function finishLogin(record: TokenInfo): Promise<void> {
      sessionEpoch += 1
      setTokenInfo(record)
      sessionUserId.value = ''
      const profile = await useUserStore().fetchUserInfo()
      sessionUserId.value = userIdText(profile?.userId)
      await runSessionHooks('login')
    }

    async function completeWith<T>(reply: T & LoginResult): Promise<TokenInfo> {
      const record = buildTokenInfo(reply)
      try {
        await finishLogin(record)
        getToast().success('登录成功')
        return record
      } catch (err) {
        console.error('登录后处理失败:', err)
        // The toast says the login failed: the session must not stay behind it.
        await clearSession('LOGIN_FAILED')
        getToast().error('登录失败，请重试')
        throw err
      } finally {
        updateNowTime()
      }
    }

    /** Stores the session of a login reply, loads the profile and runs the login hooks. */
    function completeLogin(result: LoginResult): Promise<TokenInfo> {
      return completeWith(result)
    }

    /** Account login; resolves the raw reply. */
    async function login<T extends LoginResult = LoginResult>(credentials: object): Promise<T> {
      let reply: T
      try {
        reply = await loginByAccount<T>(credentials)
      } catch (err) {
        console.error('登录失败:', err)
        getToast().error('登录失败，请重试')
        throw err
      }
      await completeWith(reply)
      return reply
    }

    /** Ends the session on the server (its failure is ignored) and here. */
    async function logout(): Promise<void> {
      try {
        await logoutAccount()
      } catch (err) {
        console.error('退出登录失败:', err)
      }
      await clearSession('USER_LOGOUT')
    }

    async function runRefresh(): Promise<TokenInfo> {
      const epoch = sessionEpoch
      try {
        const current = tokenInfo.value
        if (!isDoubleTokenInfo(current) || !current.refreshToken) throw new Error(NO_REFRESH_TOKEN_MESSAGE)
        const body: RefreshTokenRequest = { accessToken: current.accessToken, refreshToken: current.refreshToken }
        for (const field of ECHO_FIELDS) if (current[field] !== undefined) body[field] = current[field]
        const reply = await refreshUserToken<LoginResult | null>(body)
        if (!reply || !text(reply.accessToken)) throw new Error('刷新接口未返回accessToken')
        if (epoch !== sessionEpoch) {
          // Logged out or logged in again meanwhile: the pair belongs to a session that is gone.
          if (hasSession.value) return { ...tokenInfo.value }
          throw new Error('登录状态已失效')
        }
        const record = buildTokenInfo(reply, current.refreshToken)
        setTokenInfo(record)
        return record
      } catch (err) {
        // The error carries no token: replies are never logged.
        console.error('刷新token失败:', err instanceof Error ? err.message : err)
        throw err
      } finally {
        updateNowTime()
      }
    }

    /**
     * Buys a new token pair with the refresh token. A call while one runs joins it: one refresh
     * token is never sent twice at once (the server spends it on first use).
     */
    function refreshToken(): Promise<TokenInfo> {
      if (refreshInFlight) return refreshInFlight
      refreshInFlight = runRefresh().finally(() => {
        refreshInFlight = null
      })
      return refreshInFlight
    }

    /** The access token, refreshed first when it expired and the refresh token is still good. */
    async function tryGetValidToken(): Promise<string> {
      updateNowTime()
      if (!validToken.value && DOUBLE_TOKEN_MODE && hasSession.value && !isRefreshExpired.value) {
        try {
          await refreshToken()
          return validToken.value
        } catch (err) {
          console.error('尝试刷新token失败:', err instanceof Error ? err.message : err)
          return ''
        }
      }
      return validToken.value
    }

    /** Re-reads the persisted session; true when it brought a new access token. */
    function hydrateSession(): boolean {
      const before = tokenInfo.value.accessToken
      const saved = storage.get<{ tokenInfo?: unknown; lastSessionEndReason?: unknown; sessionUserId?: unknown }>(TOKEN_STORAGE_KEY)
      const next = saved && isDoubleTokenInfo(saved.tokenInfo) ? { ...saved.tokenInfo } : { ...EMPTY_TOKEN_INFO }
      if (next.accessToken !== before || next.refreshToken !== tokenInfo.value.refreshToken) sessionEpoch += 1
      tokenInfo.value = next
      sessionUserId.value = userIdText(saved?.sessionUserId)
      lastSessionEndReason.value = typeof saved?.lastSessionEndReason === 'string' ? saved.lastSessionEndReason : null
      expiryRevision.value += 1
      updateNowTime()
      return tokenInfo.value.accessToken !== '' && tokenInfo.value.accessToken !== before
    }

    return {
      tokenInfo,
      lastSessionEndReason,
      sessionUserId,
      nowTime,
      accessExpireTime,
      refreshExpireTime,
      isAccessExpired,
      isRefreshExpired,
      hasSession,
      sessionState,
      hasLogin,
      validToken,
      updateNowTime,
      setTokenInfo,
      completeLogin,
      login,
      logout,
      clearSession,
      refreshToken,
      tryGetValidToken,
      hydrateSession,
    }
  },
  {
    persist: {
      key: TOKEN_STORAGE_KEY,
      pick: ['tokenInfo', 'lastSessionEndReason', 'sessionUserId'],
      // A restored session is judged at once: an unusable one is cleared before anything reads it.
      afterHydrate: ({ store }) => (store as unknown as { updateNowTime(): void }).updateNowTime(),
    },
  },
)

export type TokenStore = ReturnType<typeof useTokenStore>
