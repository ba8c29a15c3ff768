import type { Page } from '@playwright/test'
import { expect, setFault, test } from './support/mock'

/* index.html paints the home's first screen before any script; the app takes over beneath it. */

const SEARCH = '/search-api/search/unified'
const BANNERS = '/store-api/shop/banner/listForApp'
const MENUS = '/artisan-api/artisanCategory/getHomeQuickMenus'

/** Where the boxes of the first screen lie (top and height), in the static node or in the app's page. */
async function boxes(page: Page, root: string) {
  return page.evaluate((root) => {
    // Only the vertical: the location's name (its width) is the app's to fill in after the first paint.
    const rect = (sel: string) => {
      const r = document.querySelector(`${root} ${sel}`)?.getBoundingClientRect()
      return r ? [Math.round(r.top), Math.round(r.height)] : null
    }
    return { search: rect('.top-search-bar__box'), banner: rect('.home-page__top-banner'), menus: rect('.home-page__menus'), activity: rect('.home-activity'), channels: rect('.home-page__channels') }
  }, root)
}

/** Layout shifts since the page began, as the layout-shift entries add them up (no input in between). */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let sum = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) sum += e.value
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => resolve(sum), 300)
      }),
  )
}

test('the static first screen paints without scripts, and the app takes it over in the same boxes', async ({ page }) => {
  await page.route('**/assets/*.js', (route) => route.abort())
  await page.goto('/')
  const still = page.locator('#orvl-first-screen')
  await expect(still.locator('.top-search-bar')).toBeVisible()
  await expect(still.locator('.home-activity')).toContainText('限时秒杀')
  await expect(still.locator('.home-skeleton')).toBeVisible()
  // No district named at build time: the app fills in the shopper's own.
  await expect(still.locator('.top-search-bar__district')).toHaveText('')
  const painted = await boxes(page, '#orvl-first-screen')
  expect(Object.values(painted).every(Boolean)).toBe(true)

  await page.unroute('**/assets/*.js')
  // Replies held back: the app's first paint is its own first screen, box for box.
  await setFault(page.request, { path: BANNERS, delayMs: 1500 })
  await setFault(page.request, { path: MENUS, delayMs: 1500 })
  await setFault(page.request, { path: SEARCH, delayMs: 1500 })
  await page.goto('/')
  await expect(page.locator('#orvl-first-screen')).toHaveCount(0)
  expect(await boxes(page, '#app')).toEqual(painted)
  await expect(page.getByTestId('feed-card').first()).toBeVisible()
  expect(await layoutShift(page)).toBeLessThanOrEqual(0.02)
})

test('the home paints its static screen before the app\'s code is fetched, and the app still takes over', async ({ page }) => {
  // A slow first reply: the static screen is there first, then the app's own boxes.
  await setFault(page.request, { path: SEARCH, delayMs: 800 })
  await page.goto('/')
  await expect(page.getByTestId('feed-card').first()).toBeVisible()
  await expect(page.locator('#orvl-first-screen')).toHaveCount(0)
  const times = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    app: performance.getEntriesByType('resource').find((r) => /\/assets\/index-[^/]*\.js$/.test(r.name))?.startTime ?? null,
    bootFirst: [...document.querySelectorAll('script[type=module]')].map((s) => s.getAttribute('src') ?? '').every((src) => /\/assets\/boot-/.test(src)),
  }))
  expect(times.paint).not.toBeNull()
  expect(times.app).not.toBeNull()
  expect(times.app!).toBeGreaterThanOrEqual(times.paint!)
  expect(times.bootFirst).toBe(true)
})

test('the first replies failing: the static screen, then the page\'s own error state, nothing left under it', async ({ page }) => {
  for (const path of [BANNERS, MENUS, SEARCH]) await setFault(page.request, { path, code: 500, msg: '服务繁忙', times: 0 })
  const html = await (await page.request.get('/')).text()
  expect(html).toContain('id="orvl-first-screen"')
  await page.goto('/')
  await expect(page.locator('.orvl-state-view')).toContainText('服务繁忙')
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(page.locator('#orvl-first-screen')).toHaveCount(0)
  // The banner and menu boxes keep their room: nothing moved when the replies failed.
  await expect(page.getByTestId('top-banner')).toBeVisible()
  expect(await layoutShift(page)).toBeLessThanOrEqual(0.02)
})

test('a page opened by its address paints the neutral shell, not the home', async ({ page }) => {
  const html = await (await page.request.get('/pages/user/index')).text()
  expect(html).toContain('orvl-first-screen--shell')
  expect(html).not.toContain('home-page')
  // The tab bar's room only where the page has the tab bar.
  expect(html).toContain('orvl-first-screen__tabbar')
  expect(await (await page.request.get('/pages/order/order-list/index?type=ALL')).text()).not.toContain('orvl-first-screen__tabbar')
  await page.goto('/pages/user/index')
  await expect(page.locator('#orvl-first-screen')).toHaveCount(0)
  await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/user/index')
})

test('a tap opening a page whose code is slow shows the opening mark until the page is there', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('feed-card').first()).toBeVisible()
  // From here every script is held until the test lets it go: the category page's code is late.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.getByTestId('open-category').click()
  await expect(page.getByTestId('page-opening')).toBeVisible()
  // The home stays as it was under the mark: nothing half-drawn.
  await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  release()
  await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/category/index')
  await expect(page.getByTestId('page-opening')).toHaveCount(0)
})

test('a product opened by its address shows before the home\'s code has come; back leads to the home', async ({ page }) => {
  // The home's chunk is held: the product page must not wait for it.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/tab-home-*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/pages/product/detail?id=90001')
  await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/product/detail')
  await expect(page.locator('#orvl-first-screen')).toHaveCount(0)
  release()
  await page.goBack()
  await expect(page.locator('.orvl-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page.getByTestId('feed-card').first()).toBeVisible()
})
