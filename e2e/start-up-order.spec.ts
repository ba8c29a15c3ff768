import { expect, setFault, test } from './support/mock'

/*
 * Start-up work that draws nothing (the region plan, device registration, the chat store, the home's
 * code under a deep link) waits until the first page's replies and pictures are in: on a slow
 * network it would otherwise share the line with them.
 */

const DETAIL = '/search-api/search/detail'
const STARTUP: Record<string, RegExp> = {
  'region plan': /\/assets\/region_plan-[^/]*\.js$/,
  'device registration': /\/system-api\/userDevice\/register/,
  'home code': /\/assets\/tab-home-[^/]*\.js$/,
}
const kindOf = (url: string) => Object.keys(STARTUP).find((k) => STARTUP[k].test(url))

for (const [name, fault] of [
  ['slow', { path: DETAIL, delayMs: 1500 }],
  ['failing', { path: DETAIL, delayMs: 1500, status: 500, code: 500, msg: '服务繁忙' }],
] as const) {
  test(`a product opened by address with a ${name} first reply: start-up work leaves only after it`, async ({ page }) => {
    await setFault(page.request, fault)
    const t0 = Date.now()
    let replied = 0
    const startup: { url: string; at: number }[] = []
    page.on('response', (res) => {
      if (res.url().includes(DETAIL)) replied = Date.now() - t0
    })
    page.on('request', (req) => {
      if (kindOf(req.url())) startup.push({ url: req.url(), at: Date.now() - t0 })
    })
    await page.goto('/pages/product/detail?id=90001')
    if (name === 'slow') await expect(page.getByTestId('detail-base-info')).toContainText('沙发')
    else await expect(page.getByText('服务繁忙').or(page.getByText('加载失败')).first()).toBeVisible()

    // All three kinds still come, each after the reply.
    await expect.poll(() => new Set(startup.map((s) => kindOf(s.url))).size, { timeout: 10_000 }).toBe(Object.keys(STARTUP).length)
    expect(replied).toBeGreaterThan(1000)
    for (const s of startup) expect(s.at, s.url).toBeGreaterThanOrEqual(replied)

    // The home below still comes back.
    await page.goBack()
    await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.getByTestId('feed-card').first()).toBeVisible()
  })
}
