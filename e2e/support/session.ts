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

/**
 * Puts the session into the app's storage before its scripts run, as a sign-in leaves it (the
 * browser storage keeps JSON under "orvalen:" + key). Only on the tab's first load, so that the
 * app's own later writes survive a reload.
 */
export async function plantSession(page: Page, session: DemoSession): Promise<void> {
  const now = Date.now()
  await page.addInitScript(
    ({ session, accessExpire, refreshExpire }) => {
      if (sessionStorage.getItem('e2e:planted')) return
      sessionStorage.setItem('e2e:planted', '1')
      const { accessToken, refreshToken, keyId, publicKey, fpId, sysEnv, openCipher } = session
      const tokenInfo = { accessToken, accessExpiresIn: 604800, refreshToken, refreshExpiresIn: 2592000, keyId, publicKey, fpId, sysEnv, openCipher }
      localStorage.setItem('orvalen:token', JSON.stringify({ tokenInfo, lastSessionEndReason: null }))
      localStorage.setItem('orvalen:accessTokenExpireTime', JSON.stringify(accessExpire))
      localStorage.setItem('orvalen:refreshTokenExpireTime', JSON.stringify(refreshExpire))
    },
    { session, accessExpire: now + 7 * DAY_MS, refreshExpire: now + 30 * DAY_MS },
  )
}

/** Signs a demo user in before the app starts; returns the session. */
export async function signIn(page: Page, request: APIRequestContext, userId = '10001'): Promise<DemoSession> {
  const session = await demoSession(request, userId)
  await plantSession(page, session)
  return session
}
