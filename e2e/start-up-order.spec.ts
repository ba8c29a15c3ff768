import { expect, setFault, test } from './support/mock'

/*
 * Start-up work that draws nothing (the region plan, device registration, the chat store, the home's
 * code under a deep link, the home's banner carousel, the side pages' loaders) waits until the first
 * page's replies and pictures are in: on a slow network it would otherwise share the line with them.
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

test('the home with a slow first feed reply: the banner carousel and the side pages’ loaders leave only after it, and the first picture opens its banner meanwhile', async ({ page }) => {
  const FEED = '/search-api/search/unified'
  const LATER = /\/assets\/(home-swipe|side-pages)-[^/]*\.js$/
  await setFault(page.request, { path: FEED, delayMs: 2000 })
  const t0 = Date.now()
  let replied = 0
  const later: { url: string; at: number }[] = []
  page.on('response', (res) => {
    if (res.url().includes(FEED) && !replied) replied = Date.now() - t0
  })
  page.on('request', (req) => {
    if (LATER.test(req.url())) later.push({ url: req.url(), at: Date.now() - t0 })
  })
  await page.goto('/')

  // Before the reply: the first picture stands in for the carousel, and a tap opens its banner.
  const banner = page.getByTestId('top-banner')
  await banner.locator('.home-banner__first').click()
  expect(replied, 'the feed had already replied').toBe(0)
  await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/category/index')
  await page.goBack()

  // After it: the carousel takes over in place; its code and the side lists came after the reply.
  await expect(banner.locator('.van-swipe-item')).toHaveCount(3)
  await expect.poll(() => new Set(later.map((l) => LATER.exec(l.url)?.[1])).size, { timeout: 10_000 }).toBe(2)
  expect(replied).toBeGreaterThan(1500)
  for (const l of later) expect(l.at, l.url).toBeGreaterThanOrEqual(replied)
})
