/*
 * Opens the agreement page with a code or a document address in the query and checks what it
 * agrees to show. Documents open in a sandboxed frame, markup from the server is rendered in the
 * page itself, and a refused address leads to an error text without a frame. The hostile cases
 * look for effects as well as for markup: a dialog listener, installed before navigation, collects
 * every alert. Where a test needs a special server reply, it scripts that reply for one code
 * before opening the page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, requests, test } from './support/mock'

const DOC_PATH = '/system-api/protocol/document'

/** Scripts the agreement reply of one code (reset by the fixture before each test). */
async function scriptDocument(request: APIRequestContext, code: string, data: unknown) {
  const res = await request.post('/__mock/protocol/document', { data: { code, data } })
  // Without this check a rejected script would go unnoticed, and the test would run against the
  // ordinary reply.
  expect(res.ok()).toBe(true)
}

/** Fails the test on any dialog (an alert from a script that should never run). */
function forbidDialogs(page: Page) {
  // The caller receives this array while the listener keeps filling it, so it must be read at the
  // end of the test. Nothing fails here; the caller has to expect it to be empty.
  const opened: string[] = []
  page.on('dialog', (d) => {
    opened.push(d.message())
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open
    // one would block the page.
    void d.dismiss()
  })
  return opened
}

test('reads the privacy policy by its code from the demo back-end', async ({ page, request }) => {
  await page.goto('/pages/protocol/index?code=MALL_PRIVACY_POLICY')
  await expect(page.locator('.protocol-page .van-nav-bar__title')).toHaveText('隐私政策')
  const frame = page.frameLocator('iframe.orvl-web-view')
  await expect(frame.locator('h1')).toHaveText('Orvalen 家居云商城隐私政策')
  await expect(frame.getByText('一、我们收集的信息')).toBeVisible()

  const iframe = page.locator('iframe.orvl-web-view')
  await expect(iframe).toHaveAttribute('sandbox', /allow-scripts/)
  // Scripts may run, but not with these rights. Together with `allow-scripts`, `allow-same-origin`
  // would let a document from the own server reach the surrounding page and remove its sandbox.
  // The other two would let it steer the whole tab or open windows without a sandbox.
  expect(await iframe.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-same-origin|allow-popups-to-escape-sandbox/)

  const sent = await requests(request, DOC_PATH, 'GET')
  // The page takes `code` from its own query but asks the server with `protocolCode`, and it asks
  // once.
  expect(sent.map((r) => r.query)).toEqual([{ protocolCode: 'MALL_PRIVACY_POLICY', platform: 'H5' }])
})

test('a javascript: document address shows the error state and runs nothing', async ({ page, request }) => {
  const dialogs = forbidDialogs(page)
  await page.goto(`/pages/protocol/index?documentUrl=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.locator('.protocol-page .van-empty__description')).toHaveText('协议地址无效，无法打开')
  await expect(page.locator('iframe')).toHaveCount(0)
  // No code in the query: no reload to offer, and nothing was asked of the server.
  await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  expect(await requests(request, DOC_PATH)).toEqual([])
  expect(dialogs).toEqual([])
})

test('a link to a document on a foreign origin shows the error state; one on the own server opens', async ({ page }) => {
  await page.goto(`/pages/protocol/index?documentUrl=${encodeURIComponent('https://evil.example.net/agreement.html')}`)
  await expect(page.locator('.protocol-page .van-empty__description')).toHaveText('协议地址无效，无法打开')
  await expect(page.locator('iframe')).toHaveCount(0)

  // A path without a host resolves to the own origin, so the origin check lets it through and the
  // frame appears.
  await page.goto(`/pages/protocol/index?documentUrl=${encodeURIComponent('/system-api/protocol/page/MALL_PRIVACY_POLICY')}`)
  await expect(page.frameLocator('iframe.orvl-web-view').locator('h1')).toHaveText('Orvalen 家居云商城隐私政策')
})

test('a javascript: address in the server reply is refused the same way', async ({ page, request }) => {
  const dialogs = forbidDialogs(page)
  // Here the address comes from the reply and not from the query, so the page has to check it
  // again after the request.
  await scriptDocument(request, 'MALL_USER_SERVICE_AGREEMENT', { documentUrl: 'javascript:alert(document.domain)', title: '用户服务协议' })
  await page.goto('/pages/protocol/index?protocolCode=MALL_USER_SERVICE_AGREEMENT')
  await expect(page.locator('.protocol-page .van-empty__description')).toHaveText('协议地址无效，无法打开')
  await expect(page.locator('iframe')).toHaveCount(0)
  expect(dialogs).toEqual([])
})

test('agreement markup sent as content is shown sanitised', async ({ page, request, cspViolations }) => {
  const dialogs = forbidDialogs(page)
  // The payload tries four ways to run code: a click handler, a script element, an error handler
  // on an image and a `javascript:` link. The `__pwned` flag reveals a run that opens no dialog.
  await scriptDocument(request, 'MALL_PRIVACY_POLICY', {
    title: '隐私政策',
    content:
      '<h3 onclick="alert(1)">第一条 总则</h3><p>我们重视您的隐私。</p><script>window.__pwned = 1</script>' +
      '<img src="/none.png" onerror="window.__pwned = 2; alert(2)"><a href="javascript:alert(3)">详情</a>',
  })
  await page.goto('/pages/protocol/index?protocolCode=MALL_PRIVACY_POLICY')
  const body = page.locator('.protocol-page__markup')
  await expect(body.locator('h3')).toHaveText('第一条 总则')
  await expect(body.locator('p')).toHaveText('我们重视您的隐私。')
  const html = await body.innerHTML()
  expect(html).not.toMatch(/<script|onclick|onerror|javascript:/i)
  // The click handler would fire only on a real click, so the heading is clicked before the flag
  // and the dialogs are read.
  await body.locator('h3').click()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  // The sanitiser's parse meets the payload's inline handlers, which the policy refuses as well:
  // expected here, and nothing else.
  expect(new Set(cspViolations.map((v) => `${v.directive} ${v.blocked}`))).toEqual(new Set(['script-src-attr inline']))
  // Setting `length` empties the very array the fixture handed out, so a later reader of it finds
  // none of the violations expected here.
  cspViolations.length = 0
})

test('a failed request offers a reload that asks again', async ({ page, request }) => {
  await page.goto('/pages/protocol/index?protocolCode=NO_SUCH_AGREEMENT')
  await expect(page.locator('.protocol-page .van-empty__description')).toHaveText('获取协议内容失败，请稍后重试')
  await page.getByRole('button', { name: '重新加载' }).click()
  // Two requests: the first load and the one behind the reload button.
  await expect.poll(async () => (await requests(request, DOC_PATH)).length).toBe(2)
})
