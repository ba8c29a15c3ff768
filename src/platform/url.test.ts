/*
 * Checks page addresses in both directions: what `buildPageUrl` encodes and leaves out, and that
 * `parseUrl` gives the same values back.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['pages/order/checkout/index', { payloadKey: 'ORDER_CHECKOUT_PREPARE_1700000000000' }, '/pages/order/checkout/index?payloadKey=ORDER_CHECKOUT_PREPARE_1700000000000'],
    ['/pages/a/index', { q: 'a&b=c', n: 3, skip: undefined, none: null, empty: '' }, '/pages/a/index?q=a%26b%3Dc&n=3&empty='],
    ['pages/a/index', { path: '../x/y' }, '/pages/a/index?path=..%2Fx%2Fy'],
    ['pages/a/index', undefined, '/pages/a/index'],
  ])('buildPageUrl(%j, %j)', (route, query, url) => {
    expect(buildPageUrl(route, query as never)).toBe(url)
  })

  it('parses back what it builds, decoding once', () => {
    const url = buildPageUrl('pages/message/chat/index', { name: '平台客服 & co', avatar: 'https://x/y.png?a=1' })
    // The avatar's own ? and = travel as %3F and %3D, so the parser splits only at the outer
    // address's separators.
    expect(parseUrl(url)).toEqual({ path: 'pages/message/chat/index', query: { name: '平台客服 & co', avatar: 'https://x/y.png?a=1' } })
    // The last escape is cut short, so `decodeURIComponent` throws and the raw text is kept.
    expect(parseUrl('/pages/a/index?bad=%E0%A4%A').query.bad).toBe('%E0%A4%A')
  })
})
