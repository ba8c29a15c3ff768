// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import system from './system'

let app: FastifyInstance

// Each test gets its own server with just the system family. The expected first ids, 10001 and
// DR000001, hold only when counting starts afresh.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [system], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
})

const check = (body: object) => app.inject({ method: 'POST', url: '/system-api/appVersions/check', payload: body })
/**
 * The build number matters to the refresh case below, which expects this same 100000 back.
 */
const request = { userType: 'PLATFORM', appType: 'ANDROID', currentBuildNumber: 100000, currentVersionName: '1.0.16-SNAPSHOT', installationId: 'abc' }

describe('version check', () => {
  it('answers no update by default, with a stable app management id per installation', async () => {
    const first = (await check(request)).json()
    expect(first).toMatchObject({ code: 0, data: { action: 'NONE', appManageId: 10001, distributions: [] } })
    // A repeated check must reuse the id, while the next line shows a second installation taking
    // the following number.
    expect((await check(request)).json().data.appManageId).toBe(10001)
    expect((await check({ ...request, installationId: 'other' })).json().data.appManageId).toBe(10002)
  })

  it('refuses a check without installation id', async () => {
    // The refusal is read from the envelope's code in the body, not from the HTTP status.
    expect((await check({ ...request, installationId: '' })).json()).toMatchObject({ code: 4400 })
  })

  // Optional and forced updates carry the release's build 100100, while a refresh keeps the 100000
  // the client sent. The version name is the release's in all three cases.
  it.each([
    ['optional', 'OPTIONAL_UPDATE', 100100],
    ['forced', 'FORCE_UPDATE', 100100],
    ['refresh', 'FORCE_REFRESH', 100000],
  ])('switches to %s', async (answer, action, buildNumber) => {
    const ctl = await app.inject({ method: 'POST', url: '/__mock/system/version', payload: { answer } })
    // The switch must have been accepted, or the check below would still give the default answer
    // and fail for a misleading reason.
    expect(ctl.statusCode).toBe(200)
    const data = (await check(request)).json().data
    expect(data).toMatchObject({ action, buildNumber, versionName: '1.0.17', appManageId: 10001 })
    // The comparison includes the order, so the offers have to arrive in the order the state lists
    // them for ANDROID.
    expect(data.distributions.map((d: { distributionType: string }) => d.distributionType)).toEqual(['WGT', 'HUAWEI_APP_GALLERY', 'XIAOMI_APP_STORE', 'DIRECT_APK'])
    // The client needs a complete URL, so a path kept in the state must come back with the
    // request's origin in front. The port is optional in the pattern.
    expect(data.distributions[0].targetUrl).toMatch(/^http:\/\/localhost(:\d+)?\/system-api\/appVersions\/package\//)
  })

  it('names app-store pages of its own origin, which answer as local stand-ins', async () => {
    await app.inject({ method: 'POST', url: '/__mock/system/version', payload: { answer: 'optional' } })
    const store = (await check(request)).json().data.distributions.find((d: { distributionType: string }) => d.distributionType === 'HUAWEI_APP_GALLERY')
    expect(store.targetUrl).toMatch(/^http:\/\/localhost(:\d+)?\/__mock\/app-store\/huawei-appgallery$/)
    // Only the path is passed on, because inject calls the app directly without a network
    // connection.
    const page = await app.inject({ method: 'GET', url: new URL(store.targetUrl).pathname })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toContain('华为应用市场')
    // A store name outside the known table gives a real 404 status, not a page that repeats the
    // name.
    expect((await app.inject({ method: 'GET', url: '/__mock/app-store/<b>' })).statusCode).toBe(404)
  })

  it('offers only the chosen distribution types, and resets with the mock', async () => {
    await app.inject({ method: 'POST', url: '/__mock/system/version', payload: { answer: 'optional', distributionTypes: ['APP_STORE'] } })
    // The app type picks the list before the type filter runs. The ANDROID offers above contain no
    // APP_STORE entry, so that app type would leave an empty list here.
    const data = (await check({ ...request, appType: 'IOS' })).json().data
    expect(data.distributions.map((d: { distributionType: string }) => d.distributionType)).toEqual(['APP_STORE'])
    // The reset has to undo the chosen answer as well, which the check after it proves by getting
    // NONE again.
    await app.inject({ method: 'POST', url: '/__mock/reset' })
    expect((await check(request)).json().data.action).toBe('NONE')
  })

  it('rejects an unknown answer on the control route', async () => {
    // This refusal is checked by its HTTP status, where the one for the version check is read from
    // the body's code.
    const r = await app.inject({ method: 'POST', url: '/__mock/system/version', payload: { answer: 'maybe' } })
    expect(r.statusCode).toBe(400)
  })
})

describe('devices and reports', () => {
  // Holds all three fields registration insists on, so a refusal in the test below cannot come
  // from the payload.
  const device = { appManageId: '10001', installationId: 'abc', clientType: 'ANDROID_APP', pushChannel: 'UNIPUSH', pushClientId: 'p1' }

  it('registers an anonymous device and asks a session for a user device', async () => {
    const anon = await app.inject({ method: 'POST', url: '/system-api/userDevice/registerAnonymous', payload: device })
    expect(anon.json()).toMatchObject({ code: 0, data: { realtimeLogStatus: 'N', appManageId: '10001', installationId: 'abc' } })
    // The same payload is sent without a token, so only the missing session can cause the 401.
    const user = await app.inject({ method: 'POST', url: '/system-api/userDevice/register', payload: device })
    expect(user.json()).toMatchObject({ code: 401 })
  })

  it('accepts a diagnostic report of a signed-in user', async () => {
    // The session comes from a route of the server itself, as the system family defines none.
    const session = (await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId: 'u1' } })).json()
    // An event count of 0 is valid, because the route checks that it is a number and not that it
    // is truthy.
    const r = await app.inject({
      method: 'POST',
      url: '/system-api/diagnosticReport/submit',
      headers: { authorization: `Bearer ${session.accessToken}` },
      payload: { clientReportId: 'report-1', eventCount: 0, payload: { events: [] } },
    })
    // The first report on a fresh server is number 1, which gives 90000 + 1 and the code padded to
    // six digits.
    expect(r.json()).toMatchObject({ code: 0, data: { diagnosticReportId: '90001', reportCode: 'DR000001', status: 'RECEIVED' } })
  })
})
