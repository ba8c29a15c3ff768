import { test as base, expect, type APIRequestContext } from '@playwright/test'
import type { FaultSpec } from '../../mock-server/src/faults'
import type { LogEntry } from '../../mock-server/src/log'

export type MockFault = FaultSpec
export type MockRequest = LogEntry

async function call<T>(request: APIRequestContext, method: string, url: string, data?: unknown): Promise<T> {
  const res = await request.fetch(url, { method, data })
  if (!res.ok()) throw new Error(`${method} ${url}: HTTP ${res.status()} ${await res.text()}`)
  return (await res.json()) as T
}

/** Fresh fixtures; no faults, log entries or sessions; real clock. */
export async function resetMock(request: APIRequestContext): Promise<void> {
  await call(request, 'POST', '/__mock/reset')
}

/** See mock-server/README.md for the fields; a fault hits once unless `times` says otherwise. */
export async function setFault(request: APIRequestContext, fault: MockFault): Promise<void> {
  await call(request, 'POST', '/__mock/faults', fault)
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await call(request, 'DELETE', '/__mock/faults')
}

/** The logged calls of a path (exact, or a prefix ending with '*'), oldest first. */
export async function requests(request: APIRequestContext, path?: string, method?: string): Promise<MockRequest[]> {
  const params = new URLSearchParams()
  if (path) params.set('path', path)
  if (method) params.set('method', method)
  const query = params.toString()
  return call(request, 'GET', `/__mock/requests${query ? `?${query}` : ''}`)
}

export async function clearRequests(request: APIRequestContext): Promise<void> {
  await call(request, 'DELETE', '/__mock/requests')
}

/** Every access token stops working (and every refresh token too with `refresh`). */
export async function expireTokens(request: APIRequestContext, options: { refresh?: boolean } = {}): Promise<void> {
  await call(request, 'POST', '/__mock/expire-tokens', options)
}

/** Shifts the mock's clock (session expiry) by offsetMs from the real time. */
export async function setClock(request: APIRequestContext, offsetMs: number): Promise<void> {
  await call(request, 'POST', '/__mock/clock', { offsetMs })
}

export interface MockSession {
  accessToken: string
  refreshToken: string
  accessTokenExpiresIn: number
  refreshTokenExpiresIn: number
}

/** A session issued straight by the mock, for specs that start signed in. */
export async function createSession(request: APIRequestContext, userId: string): Promise<MockSession> {
  return call(request, 'POST', '/__mock/session', { userId })
}

/** A Content-Security-Policy violation the page reported. */
export interface CspViolation {
  directive: string
  blocked: string
  source: string
}

/** Only the demo back-end's own origin (and in-page schemes) may be asked for anything. */
function leavesOrigin(url: string, origin: string): boolean {
  if (/^(data|blob|about|chrome-error):/.test(url)) return false
  try {
    const { protocol, host } = new URL(url)
    const own = new URL(origin)
    return host !== own.host || !['http:', 'https:', 'ws:', 'wss:'].includes(protocol)
  } catch {
    return true
  }
}

/**
 * The Playwright test with the mock reset before each test. Every page also reports violations of
 * the app's Content-Security-Policy (across navigations, in every frame) and every request or
 * socket that leaves the demo back-end's origin: a test fails on any.
 * The location question has been answered "允许" already (the home tab asks it on a first start),
 * so that it stands over no spec's page; a spec about that question sets `locationConsent: false`.
 */
export const test = base.extend<{
  resetMockState: void
  cspViolations: CspViolation[]
  outsideRequests: string[]
  locationConsent: boolean
  plantLocationConsent: void
}>({
  resetMockState: [
    async ({ request }, use) => {
      await resetMock(request)
      await use()
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
  cspViolations: async ({}, use) => {
    await use([])
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
  outsideRequests: async ({}, use) => {
    await use([])
  },
  page: async ({ page, cspViolations, outsideRequests, baseURL }, use) => {
    const origin = baseURL ?? ''
    page.context().on('request', (r) => {
      if (leavesOrigin(r.url(), origin)) outsideRequests.push(r.url())
    })
    page.on('websocket', (ws) => {
      if (leavesOrigin(ws.url(), origin)) outsideRequests.push(ws.url())
    })
    await page.exposeFunction('__e2eReportCspViolation', (v: CspViolation) => cspViolations.push(v))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __e2eReportCspViolation?: (v: unknown) => void }).__e2eReportCspViolation
        report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
      })
    })
    await use(page)
    expect(cspViolations, 'Content-Security-Policy violations').toEqual([])
    expect(outsideRequests, 'requests that left the demo origin').toEqual([])
  },
  locationConsent: [true, { option: true }],
  plantLocationConsent: [
    async ({ page, locationConsent }, use) => {
      if (locationConsent) await page.addInitScript(() => localStorage.setItem('orvalen:location_auth_confirmed', 'true'))
      await use()
    },
    { auto: true },
  ],
})

export { expect }
