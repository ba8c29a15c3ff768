import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildPageUrl } from '@/platform'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { homeAndPage, mountPageStack, settle } from '@/test/page-stack'
import { getBaseUrl } from '@/http/interceptor'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { resetDialogServices } from '@/utils/dialogs'
import { resetSystemInfoCache } from '@/utils/system-info'
import { sanitizeMarkup } from '@/utils/safe-markup'
import { BUILD_SETTINGS } from '@/config/settings'
import ProtocolPage from './index.vue'

vi.mock('@/utils/safe-markup', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/safe-markup')>()
  return { ...real, sanitizeMarkup: vi.fn(real.sanitizeMarkup) }
})

const DOC_PATH = '/system-api/protocol/document'
const DOC_URL = 'https://static.orvalen.example/agreements/privacy.html'

let http: HttpTestControls

async function open(query?: Record<string, string>, withPageBelow = false) {
  const nav = getFake().navigation
  const w = mountPageStack(homeAndPage('pages/protocol/index', ProtocolPage))
  if (withPageBelow) {
    await nav.boot('/pages/index/index')
    await nav.navigateTo({ url: buildPageUrl('pages/protocol/index', query) })
  } else {
    await nav.boot(buildPageUrl('pages/protocol/index', query))
  }
  await settle(4)
  return w
}

const requests = () => getFake().request.sentTo(DOC_PATH, 'GET')
const webView = (w: VueWrapper) => w.find('.fake-web-view')
const emptyText = (w: VueWrapper) => w.find('.protocol-page__empty .van-empty__description').text()
const navTitle = (w: VueWrapper) => w.find('.van-nav-bar__title').text()

const configuredOrigins = BUILD_SETTINGS.PROTOCOL_DOCUMENT_ORIGINS

beforeEach(() => {
  BUILD_SETTINGS.PROTOCOL_DOCUMENT_ORIGINS = ' https://static.orvalen.example , not an address,http://plain.example'
  http = setupHttpTest()
  resetDialogServices()
  resetSystemInfoCache()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  BUILD_SETTINGS.PROTOCOL_DOCUMENT_ORIGINS = configuredOrigins
  http.dispose()
  vi.restoreAllMocks()
})

describe('protocol page', () => {
  it('shows a handed-over address without any request, also when a code is given', async () => {
    const w = await open({ documentUrl: DOC_URL, code: 'MALL_PRIVACY_POLICY', title: '隐私政策' })
    expect(webView(w).attributes('data-src')).toBe(DOC_URL)
    // Below the page's own bar: the status bar (47 px on the fake phone) plus 44 px.
    expect(webView(w).attributes('data-top')).toBe('91')
    expect(navTitle(w)).toBe('隐私政策')
    expect(requests()).toHaveLength(0)
  })

  it.each([
    ['as a plain query value', DOC_URL],
    ['encoded once more by the opener', encodeURIComponent(DOC_URL)],
    ['as "url"', DOC_URL, 'url'],
  ])('takes a handed-over address %s', async (_label, value, name = 'documentUrl') => {
    const w = await open({ [name]: value })
    expect(webView(w).attributes('data-src')).toBe(DOC_URL)
    expect(requests()).toHaveLength(0)
  })

  it('asks the server for a code given as "code", with the platform code', async () => {
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ documentUrl: DOC_URL, protocolName: '隐私政策' }))
    const w = await open({ code: 'MALL_PRIVACY_POLICY' })
    expect(requests()[0].query).toEqual({ protocolCode: 'MALL_PRIVACY_POLICY', platform: 'IOS' })
    expect(webView(w).attributes('data-src')).toBe(DOC_URL)
    expect(navTitle(w)).toBe('隐私政策')
    expect(getFake().system.titles.at(-1)).toBe('隐私政策')
  })

  it('keeps "协议详情" when the reply has no title', async () => {
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ documentUrl: DOC_URL }))
    expect(navTitle(await open({ protocolCode: 'MALL_USER_SERVICE_AGREEMENT' }))).toBe('协议详情')
  })

  it('without parameters shows "未指定协议编码" and no reload button', async () => {
    const w = await open()
    expect(emptyText(w)).toBe('未指定协议编码')
    expect(w.find('.protocol-page__reload').exists()).toBe(false)
  })

  it.each([
    ['a reply without an address', '暂无协议内容', fakeReply.ok({ title: '用户协议' })],
    ['an empty reply', '暂无协议内容', fakeReply.ok(null)],
    ['a failed request', '获取协议内容失败，请稍后重试', fakeReply.code(4020, '协议不存在')],
  ])('%s shows "%s" with a reload that asks again', async (_label, text, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    getFake().request.on('GET', DOC_PATH, reply)
    const w = await open({ protocolCode: 'MALL_USER_SERVICE_AGREEMENT' })
    expect(emptyText(w)).toBe(text)
    const before = requests().length
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ documentUrl: DOC_URL }))
    await w.find('.protocol-page__reload').trigger('click')
    await settle(4)
    expect(requests().length).toBe(before + 1)
    expect(webView(w).attributes('data-src')).toBe(DOC_URL)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.domain)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['http://evil.example.net/privacy.html'],
    ['https://evil.example.net/privacy.html'],
    ['https://static.orvalen.example.evil.net/privacy.html'],
    ['http://static.orvalen.example/privacy.html'],
    ['https://plain.example/privacy.html'],
    ['https://user:pass@static.orvalen.example/privacy.html'],
  ])('refuses the address %s and shows the error state', async (address) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await open({ documentUrl: address })
    expect(webView(w).exists()).toBe(false)
    expect(emptyText(w)).toBe('协议地址无效，无法打开')
  })

  it('a document named by the server may live on another https origin', async () => {
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ documentUrl: 'https://cdn.partner.example/agreements/privacy.html' }))
    const w = await open({ protocolCode: 'MALL_PRIVACY_POLICY' })
    expect(webView(w).attributes('data-src')).toBe('https://cdn.partner.example/agreements/privacy.html')
  })

  it('refuses a refused address from the server too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ documentUrl: 'javascript:alert(1)' }))
    const w = await open({ protocolCode: 'MALL_PRIVACY_POLICY' })
    expect(webView(w).exists()).toBe(false)
    expect(emptyText(w)).toBe('协议地址无效，无法打开')
  })

  it('opens plain http only on the own server', async () => {
    const own = `${new URL(getBaseUrl()).origin.replace(/^https:/, 'http:')}/system-api/protocol/page/MALL_PRIVACY_POLICY`
    const w = await open({ documentUrl: own })
    if (new URL(getBaseUrl()).protocol === 'http:') expect(webView(w).attributes('data-src')).toBe(own)
    else expect(webView(w).exists()).toBe(false)
  })

  it('shows agreement markup from the server only through the sanitiser', async () => {
    // The sanitiser itself is checked in a real browser (e2e): DOMPurify does not run on happy-dom.
    const raw = '<h3 onclick="alert(1)">第一条</h3><script>alert(2)</script>'
    vi.mocked(sanitizeMarkup).mockImplementation(() => {
      const f = document.createDocumentFragment()
      f.append(Object.assign(document.createElement('h3'), { textContent: '第一条' }))
      return f
    })
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ title: '隐私政策', content: raw }))
    const w = await open({ protocolCode: 'MALL_PRIVACY_POLICY' })
    expect(sanitizeMarkup).toHaveBeenCalledWith(raw)
    const markup = w.find('.protocol-page__markup')
    expect(markup.findAll('*').map((n) => n.element.tagName)).toEqual(['H3'])
    expect(markup.text()).toBe('第一条')
  })

  it('shows plain agreement text as text', async () => {
    getFake().request.on('GET', DOC_PATH, fakeReply.ok({ content: '第一条 总则\n第二条 <定义>' }))
    const w = await open({ protocolCode: 'MALL_PRIVACY_POLICY' })
    expect(w.find('.protocol-page__text').text()).toBe('第一条 总则\n第二条 <定义>')
  })

  it('back goes back when a page lies beneath', async () => {
    const w = await open({ documentUrl: DOC_URL }, true)
    const back = vi.spyOn(getFake().navigation, 'navigateBack').mockResolvedValue()
    await w.find('.protocol-page .van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('back as the only page relaunches at home', async () => {
    const alone = await open({ documentUrl: DOC_URL })
    const nav = getFake().navigation
    vi.spyOn(nav, 'getCurrentPages').mockReturnValue(nav.getCurrentPages().slice(-1))
    const reLaunch = vi.spyOn(getFake().navigation, 'reLaunch').mockResolvedValue()
    await alone.find('.van-nav-bar__left').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
