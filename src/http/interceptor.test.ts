/*
 * Checks what the platform's request and upload calls make of the given options before sending:
 * the full address, the query, the time-out and the headers, and how an address is judged to be
 * the app's own server. Most cases send through the platform entry points against a fake, then
 * read back what it recorded; the rest call the address, query and platform helpers directly.
 * Tests share one controls object, set up before each and disposed after, and must change its
 * session or identity before sending, because headers are read straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { request, upload } from '@/platform'
import { APP_VERSION_INFO } from '@/config/settings'
import { buildQueryString, getBaseUrl, getClientPlatform, getClientType, isOwnApiUrl, isSameServer, resetInterceptorCache } from './interceptor'
import { setupHttpTest, type HttpTestControls } from './testing'

let t: HttpTestControls
const base = getBaseUrl()

beforeEach(() => {
  t = setupHttpTest()
})
afterEach(() => t.dispose())

/**
 * Reads the last recorded call without awaiting anything, so the request has to reach the fake
 * synchronously. The returned task is dropped, since no test here needs a reply.
 */
function send(options: Parameters<typeof request.request>[0]) {
  request.request(options)
  const sent = getFake().request.sent
  return sent[sent.length - 1]
}

describe('address and query', () => {
  it.each([
    ['/order-api/cart/getMyCart', { a: 1 }, `${base}/order-api/cart/getMyCart?a=1`],
    ['/x?b=2', { a: 1 }, `${base}/x?b=2&a=1`],
    ['/x', {}, `${base}/x`],
    ['/x', { a: undefined, b: null, c: '' }, `${base}/x?c=`],
    ['/x', { q: 'a/b c&d=é' }, `${base}/x?q=a%2Fb%20c%26d%3D%C3%A9`],
  ])('%s with %j → %s', (url, query, expected) => {
    // An address that already has a query is joined with "&", and an empty query adds no "?".
    // Undefined and null fields vanish while an empty string stays as "c=". Spaces become %20
    // rather than "+", and é becomes its two UTF-8 bytes.
    expect(send({ url, query }).url).toBe(expected)
  })

  it('serialises lists as repeated pairs', () => {
    expect(buildQueryString({ ids: [1, 2], k: 'v' })).toBe('ids=1&ids=2&k=v')
  })
})

describe('time-outs', () => {
  it('gives a request 12000 ms and keeps a given 0', () => {
    expect(send({ url: '/x' }).timeout).toBe(12000)
    // Zero is falsy, so the default may fill in only for a missing value; a plain truthiness test
    // would turn this 0 into 12000.
    expect(send({ url: '/x', timeout: 0 }).timeout).toBe(0)
  })

  it('gives an upload 60000 ms', () => {
    upload.uploadFile({ url: '/resource-api/resource/fileUpload', filePath: 'blob:1', name: 'file' })
    // Uploads are recorded in a list of their own; index 0 relies on this test's setup having left
    // it empty.
    expect(getFake().upload.sent[0].timeout).toBe(60000)
  })
})

describe('own-server headers', () => {
  it('sends the five headers and no Authorization on an anonymous call, whatever the caller set', () => {
    t.session.token = 'tok'
    const h = send({ url: '/x', anonymous: true, header: { Authorization: 'Bearer a', authorization: 'Bearer b' } }).header
    // Object keys are case-sensitive, so both spellings can sit side by side; lower-casing every
    // key catches either one.
    expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('authorization')
    expect(h['X-App-Manage-Id']).toBe('manage-1')
    expect(h['X-Request-Id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(h['X-Client-Operation-Id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(h['X-Client-Version']).toBe(APP_VERSION_INFO.versionName)
    expect(h['X-Client-Platform']).toBe('APP_IOS')
  })

  it('replaces a caller Authorization with the session token', () => {
    t.session.token = 'tok'
    const h = send({ url: '/x', header: { authorization: 'Bearer old' } }).header
    expect(h).toMatchObject({ Authorization: 'Bearer tok' })
    // toMatchObject ignores extra keys, so the old lower-case entry needs its own check, or two
    // spellings could go out together.
    expect(h.authorization).toBeUndefined()
  })

  it('sends no Authorization while the access token has expired', () => {
    // An empty token with a live session stands for the expired state. The header must be absent,
    // not "Bearer " with nothing after it.
    t.session.token = ''
    t.session.hasSession = true
    expect(send({ url: '/x' }).header.Authorization).toBeUndefined()
  })

  it('keeps caller ids and overwrites version and platform', () => {
    const h = send({
      url: '/x',
      header: { 'X-Request-Id': 'r1', 'X-Client-Operation-Id': 'o1', 'x-client-version': '0.0.1', 'X-Client-Platform': 'H5' },
    }).header
    // The ids must survive because executeRequest sets both itself and reports the same values to
    // diagnostics; new ones here would break that match.
    expect(h).toMatchObject({ 'X-Request-Id': 'r1', 'X-Client-Operation-Id': 'o1', 'X-Client-Version': APP_VERSION_INFO.versionName, 'X-Client-Platform': 'APP_IOS' })
    expect(h['x-client-version']).toBeUndefined()
  })

  it('leaves out X-App-Manage-Id when unknown, skipped, or already set', () => {
    expect(send({ url: '/x', skipAppManageId: true }).header['X-App-Manage-Id']).toBeUndefined()
    expect(send({ url: '/x', header: { 'X-App-Manage-Id': '9' } }).header['X-App-Manage-Id']).toBe('9')
    // Cleared only now, so that the first send above proves the skip flag drops a known id.
    t.identity.id = null
    expect(send({ url: '/x' }).header['X-App-Manage-Id']).toBeUndefined()
  })

  it('adds nothing but query and time-out for another server', () => {
    t.session.token = 'tok'
    const s = send({ url: 'https://apis.map.qq.com/ws/place/v1/suggestion/', query: { keyword: '北京' } })
    expect(s.url).toBe('https://apis.map.qq.com/ws/place/v1/suggestion/?keyword=%E5%8C%97%E4%BA%AC')
    expect(s.timeout).toBe(12000)
    // A token is present, so an empty header object shows that it was withheld.
    expect(s.header).toEqual({})
  })
})

describe('own server by origin', () => {
  it.each([
    ['https://api.example.com/user-api/x', true],
    ['https://API.example.com:443/x', true],
    ['https://api.example.com', true],
    ['https://api.example.com.evil.net/', false],
    ['https://api.example.com@evil/', false],
    ['https://user:pw@api.example.com/x', false],
    ['http://api.example.com/x', false],
    ['https://api.example.com:8443/x', false],
    ['//api.example.com/x', true],
    ['not a url', false],
  ])('%s → %s', (url, own) => {
    // Scheme, host and port must all agree: 443 is the https default and matches, 8443 does not.
    // Text before "@" is user information, so the host of "api.example.com@evil" is evil; user
    // information also disqualifies the right host.
    expect(isSameServer(url, 'https://api.example.com')).toBe(own)
  })

  it.each([
    ['https://h.example/api', true],
    ['https://h.example/api/x', true],
    ['https://h.example/apix', false],
    ['https://h.example/', false],
  ])('base with a path: %s → %s', (url, own) => {
    // The path must match up to a segment boundary: "/api" and "/api/x" belong to the base, while
    // "/apix" merely starts with the same letters.
    expect(isSameServer(url, 'https://h.example/api/')).toBe(own)
  })

  it('gives no token to a look-alike host', () => {
    t.session.token = 'tok'
    for (const url of ['https://api.example.com.evil.net/', 'https://api.example.com@evil/']) {
      const h = send({ url }).header
      expect(h.Authorization).toBeUndefined()
      expect(h['X-App-Manage-Id']).toBeUndefined()
    }
    expect(isOwnApiUrl('/order-api/x')).toBe(true)
    expect(isOwnApiUrl(base + '/order-api/x')).toBe(true)
  })
})

describe('getClientPlatform', () => {
  it.each([
    [{ runtime: 'app', osName: 'ios' }, 'APP_IOS'],
    [{ runtime: 'app', system: 'Android 14' }, 'APP_ANDROID'],
    [{ runtime: 'app', osName: 'other', platform: 'iPad' }, 'APP_IOS'],
    [{ runtime: 'web', osName: 'android' }, 'H5'],
    [{ runtime: 'mp-weixin', osName: 'ios' }, 'WECHAT_MINI'],
    [{ runtime: 'app', osName: 'harmony' }, 'H5'],
    [{}, 'H5'],
  ] as const)('%j → %s', (info, expected) => {
    // The runtime decides first, so Android in a browser is still H5. Within the app, a missing or
    // unhelpful osName falls back to the system or platform text, as with "iPad".
    expect(getClientPlatform(info as never)).toBe(expected)
  })

  it('reads the phone when no information is given', () => {
    getFake().system.info.osName = 'android'
    // The reset follows the change of system, so a platform value cached earlier cannot answer.
    resetInterceptorCache()
    expect(getClientPlatform()).toBe('APP_ANDROID')
    expect(send({ url: '/x' }).header['X-Client-Platform']).toBe('APP_ANDROID')
  })
})

describe('getClientType', () => {
  // Only iOS is told apart: the web (H5) and every other system count as Android.
  it.each([
    ['app', 'ios', 'IOS_APP'],
    ['app', 'android', 'ANDROID_APP'],
    ['web', 'ios', 'IOS_APP'],
    ['web', 'linux', 'ANDROID_APP'],
    ['web', 'windows', 'ANDROID_APP'],
    ['app', 'harmony', 'ANDROID_APP'],
  ] as const)('%s on %s → %s', (runtime, osName, expected) => {
    Object.assign(getFake().system.info, { runtime, osName })
    expect(getClientType()).toBe(expected)
  })

  it('logs and answers ANDROID_APP when the system information cannot be read', () => {
    const err = new Error('getSystemInfo:fail')
    // Throws one known error object, so the log check below can ask for that same error.
    vi.spyOn(getFake().system, 'getSystemInfo').mockImplementation(() => {
      throw err
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(getClientType()).toBe('ANDROID_APP')
    expect(log).toHaveBeenCalledWith('获取系统信息失败:', err)
    vi.restoreAllMocks()
  })
})
