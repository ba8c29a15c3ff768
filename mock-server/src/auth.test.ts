// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AuthRequiredError, createAuth } from './auth'
import { createRequestLog, LOG_LIMIT } from './log'

/**
 * Builds a fresh auth on a hand-driven clock that starts at 1,000,000 ms and moves only through
 * `advance`, so a test can land on the exact millisecond of an expiry.
 */
function setup() {
  let t = 1_000_000
  const auth = createAuth(() => t)
  const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } })
  return { auth, bearer, advance: (ms: number) => (t += ms) }
}

describe('auth', () => {
  it('issues opaque sessions with the default lifetimes', () => {
    const { auth, bearer } = setup()
    const s = auth.issueSession('u1')
    expect(s).toMatchObject({ accessTokenExpiresIn: 7200, refreshTokenExpiresIn: 2592000 })
    expect(s.accessToken).not.toBe(s.refreshToken)
    expect(auth.userOf(bearer(s.accessToken))).toBe('u1')
    // The two kinds of token are looked up in separate maps, so a refresh token sent as a bearer
    // finds no session.
    expect(auth.userOf(bearer(s.refreshToken))).toBeNull()
    expect(() => auth.requireUser({ headers: {} })).toThrow(AuthRequiredError)
  })

  it('rotates a refresh token once; the spent one no longer works', () => {
    const { auth, bearer } = setup()
    const first = auth.issueSession('u1')
    const second = auth.rotate(first.refreshToken)
    expect(second).not.toBeNull()
    expect(auth.userOf(bearer(second!.accessToken))).toBe('u1')
    expect(auth.rotate(first.refreshToken)).toBeNull()
    expect(auth.rotate('unknown')).toBeNull()
    expect(auth.rotate(second!.refreshToken)).not.toBeNull()
  })

  it('expires by the clock and on request; a refresh still works after the access expiry', () => {
    const { auth, bearer, advance } = setup()
    const s = auth.issueSession('u1', { accessTtlSeconds: 60 })
    // With 60 seconds the access token expires at 1,060,000. At 1,059,999 it is still valid, and
    // one more millisecond reaches the expiry, which already counts as expired.
    advance(59_999)
    expect(auth.userOf(bearer(s.accessToken))).toBe('u1')
    advance(1)
    expect(auth.userOf(bearer(s.accessToken))).toBeNull()
    const next = auth.rotate(s.refreshToken)!
    // The lifetime is 60 again, not the default 7200, because rotation passes the old session's
    // options on to the new one.
    expect(next.accessTokenExpiresIn).toBe(60)

    auth.expireAccessTokens()
    expect(auth.userOf(bearer(next.accessToken))).toBeNull()
    auth.expireRefreshTokens()
    expect(auth.rotate(next.refreshToken)).toBeNull()
  })

  it('refuses an expired refresh token', () => {
    const { auth, advance } = setup()
    const s = auth.issueSession('u1')
    // Lands exactly on the refresh expiry: 2,592,000 seconds in milliseconds.
    advance(2592000 * 1000)
    expect(auth.rotate(s.refreshToken)).toBeNull()
  })

  it('revokes the whole session of an access token', () => {
    const { auth, bearer } = setup()
    const s = auth.issueSession('u1')
    auth.revoke(s.accessToken)
    expect(auth.userOf(bearer(s.accessToken))).toBeNull()
    expect(auth.rotate(s.refreshToken)).toBeNull()
  })
})

describe('request log', () => {
  it('keeps the newest entries only', () => {
    const log = createRequestLog()
    // Adds paths 0 to LOG_LIMIT + 4. The five oldest must go, which leaves `/user-api/5` first,
    // and the lower-case method must come back in upper case.
    for (let i = 0; i < LOG_LIMIT + 5; i++) log.add({ method: 'get', path: `/user-api/${i}` })
    const entries = log.list()
    expect(entries).toHaveLength(LOG_LIMIT)
    expect(entries[0].path).toBe('/user-api/5')
    expect(entries[0].method).toBe('GET')
  })
})
