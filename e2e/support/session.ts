import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './mock'

const DAY_MS = 24 * 60 * 60 * 1000

/** A demo user's session straight from the mock: the login reply, without the login page. */
export interface DemoSession {
  accessToken: string
  refreshToken: string
  keyId?: string
  publicKey?: string
  fpId?: string
  sysEnv?: string
  openCipher?: string
}

export async function demoSession(request: APIRequestContext, userId = '10001'): Promise<DemoSession> {
  const res = await request.post('/__mock/user/session', { data: { userId } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as DemoSession
}

/** The profile the app stores after a sign-in, read with the session's token. */
async function demoProfile(request: APIRequestContext, session: DemoSession): Promise<Record<string, unknown>> {
  const res = await request.get('/user-api/user/info', { headers: { Authorization: `Bearer ${session.accessToken}` } })
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { data?: Record<string, unknown> }
  expect(body.data?.userId).toBeDefined()
  return body.data ?? {}
}

/**
 * Puts the session into the app's storage before its scripts run, as a sign-in leaves it (the
 * browser storage keeps JSON under "orvalen:" + key): the tokens with the user's id, and the user
 * record when given, so that what the app files per user is filed under that user. Only on the
 * tab's first load, so that the app's own later writes survive a reload.
 */
export async function plantSession(page: Page, session: DemoSession, profile?: Record<string, unknown>): Promise<void> {
  const now = Date.now()
  await page.addInitScript(
    ({ session, profile, accessExpire, refreshExpire }) => {
      if (sessionStorage.getItem('e2e:planted')) return
      sessionStorage.setItem('e2e:planted', '1')
      const { accessToken, refreshToken, keyId, publicKey, fpId, sysEnv, openCipher } = session
      const tokenInfo = { accessToken, accessExpiresIn: 604800, refreshToken, refreshExpiresIn: 2592000, keyId, publicKey, fpId, sysEnv, openCipher }
      const sessionUserId = profile?.userId === undefined ? '' : String(profile.userId)
      localStorage.setItem('orvalen:token', JSON.stringify({ tokenInfo, lastSessionEndReason: null, sessionUserId }))
      localStorage.setItem('orvalen:accessTokenExpireTime', JSON.stringify(accessExpire))
      localStorage.setItem('orvalen:refreshTokenExpireTime', JSON.stringify(refreshExpire))
      if (profile) localStorage.setItem('orvalen:user', JSON.stringify({ userInfo: profile }))
    },
    { session, profile, accessExpire: now + 7 * DAY_MS, refreshExpire: now + 30 * DAY_MS },
  )
}

/** Signs a demo user in before the app starts (session and user record); returns the session. */
export async function signIn(page: Page, request: APIRequestContext, userId = '10001'): Promise<DemoSession> {
  const session = await demoSession(request, userId)
  await plantSession(page, session, await demoProfile(request, session))
  return session
}
