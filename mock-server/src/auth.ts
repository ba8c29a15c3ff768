/*
 * Issues random access and refresh tokens for a user, finds the user behind a request's bearer
 * token, and rotates, revokes or expires sessions, all in memory. Each session is one object held
 * in two maps, one keyed by its access token and one by its refresh token, so a change made
 * through either map is seen through both. Expiry is tested when a token is used, against the
 * clock passed to `createAuth`; no timer removes old sessions. Rotation spends the refresh token
 * and goes through the same issuing step as a login.
 */
import { randomBytes } from 'node:crypto'

/**
 * Lifetimes are in seconds: 2 hours for access and, below, 30 days for refresh.
 */
export const ACCESS_TOKEN_TTL_SECONDS = 7200
export const REFRESH_TOKEN_TTL_SECONDS = 2_592_000

/** What a login or refresh reply carries. */
export interface IssuedSession {
  accessToken: string
  refreshToken: string
  accessTokenExpiresIn: number
  refreshTokenExpiresIn: number
  keyId: string
  publicKey: string
  fpId: string
  sysEnv: string
  openCipher: boolean
}

interface Session {
  userId: string
  accessToken: string
  refreshToken: string
  /**
   * Expiries are in milliseconds on the injected clock and mark the first moment the token is no
   * longer valid.
   */
  accessExpiresAt: number
  refreshExpiresAt: number
  /**
   * Kept so that `rotate` can issue the next session with the same lifetimes and `fpId`.
   */
  options: SessionOptions
}

/** Thrown by `requireUser`; the server answers it with fail(401). */
export class AuthRequiredError extends Error {
  constructor() {
    super('登录已过期，请重新登录')
    this.name = 'AuthRequiredError'
  }
}

export interface SessionOptions {
  accessTtlSeconds?: number
  refreshTtlSeconds?: number
  fpId?: string
}

interface HasHeaders {
  headers: Record<string, string | string[] | undefined>
}

export interface Auth {
  issueSession(userId: string, options?: SessionOptions): IssuedSession
  /** The user of a valid, unexpired access token. */
  userOfToken(accessToken: string | undefined | null): string | null
  /** The user of `Authorization: Bearer <token>`, or null. */
  userOf(req: HasHeaders): string | null
  requireUser(req: HasHeaders): string
  /** A new session for a valid refresh token (which is spent); null when unknown or expired. */
  rotate(refreshToken: string | undefined | null): IssuedSession | null
  /** Ends the session of an access token, its refresh token included. */
  revoke(accessToken: string | undefined | null): void
  expireAccessTokens(): void
  expireRefreshTokens(): void
  clear(): void
}

/**
 * 24 random bytes become 32 base64url characters with no padding or whitespace, so the token fits
 * the `\S+` in `bearerOf`.
 */
function token(): string {
  return randomBytes(24).toString('base64url')
}

/**
 * Accepts the scheme in any letter case and takes the first value of a repeated header. A missing
 * header, another scheme or a token containing a space gives null.
 */
export function bearerOf(req: HasHeaders): string | null {
  const raw = req.headers.authorization
  const value = Array.isArray(raw) ? raw[0] : raw
  const match = value?.match(/^Bearer\s+(\S+)$/i)
  return match ? match[1] : null
}

export function createAuth(now: () => number = Date.now): Auth {
  const byAccess = new Map<string, Session>()
  const byRefresh = new Map<string, Session>()

  function issue(userId: string, options: SessionOptions = {}): IssuedSession {
    // `??` replaces only a missing lifetime. An explicit 0 is kept and gives a token that has
    // expired as soon as it is issued.
    const accessTtl = options.accessTtlSeconds ?? ACCESS_TOKEN_TTL_SECONDS
    const refreshTtl = options.refreshTtlSeconds ?? REFRESH_TOKEN_TTL_SECONDS
    const t = now()
    const session: Session = {
      userId,
      accessToken: token(),
      refreshToken: token(),
      accessExpiresAt: t + accessTtl * 1000,
      refreshExpiresAt: t + refreshTtl * 1000,
      options,
    }
    byAccess.set(session.accessToken, session)
    byRefresh.set(session.refreshToken, session)
    return {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      accessTokenExpiresIn: accessTtl,
      refreshTokenExpiresIn: refreshTtl,
      keyId: 'mock-key-1',
      publicKey: 'MOCK-PUBLIC-KEY',
      fpId: options.fpId ?? '',
      sysEnv: 'mock',
      openCipher: false,
    }
  }

  function userOfToken(accessToken: string | undefined | null): string | null {
    if (!accessToken) return null
    const session = byAccess.get(accessToken)
    // An unknown token and an expired one both give null, so callers cannot tell them apart.
    return session && now() < session.accessExpiresAt ? session.userId : null
  }

  return {
    issueSession: issue,
    userOfToken,
    userOf: (req) => userOfToken(bearerOf(req)),
    requireUser(req) {
      const userId = userOfToken(bearerOf(req))
      if (userId === null) throw new AuthRequiredError()
      return userId
    },
    rotate(refreshToken) {
      if (!refreshToken) return null
      const session = byRefresh.get(refreshToken)
      if (!session) return null
      // Spent before the expiry check, so a second call with the same token finds nothing, whether
      // or not the first one succeeded.
      byRefresh.delete(refreshToken)
      if (now() >= session.refreshExpiresAt) return null
      // The old access token lives on until its own expiry, as requests may still be in flight with it.
      return issue(session.userId, session.options)
    },
    // Looks the session up without checking its expiry, so an expired access token can still end
    // its session and the refresh token with it.
    revoke(accessToken) {
      if (!accessToken) return
      const session = byAccess.get(accessToken)
      if (!session) return
      byAccess.delete(session.accessToken)
      byRefresh.delete(session.refreshToken)
    },
    // Pulls each expiry back to the present, which already counts as expired. `Math.min` keeps an
    // earlier expiry as it was, and refresh tokens stay usable.
    expireAccessTokens() {
      const t = now()
      for (const session of byAccess.values()) session.accessExpiresAt = Math.min(session.accessExpiresAt, t)
    },
    expireRefreshTokens() {
      const t = now()
      for (const session of byRefresh.values()) session.refreshExpiresAt = Math.min(session.refreshExpiresAt, t)
    },
    clear() {
      byAccess.clear()
      byRefresh.clear()
    },
  }
}
