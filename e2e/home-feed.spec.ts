import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { plantLocation } from './support/location'

/* The home feed paged to its end: only the grid rows in view are drawn, and the shopper still reaches every card. */

const SEARCH = '/search-api/search/unified'
const cards = (page: Page) => page.getByTestId('feed-card')
const scroller = (page: Page) => page.locator('.home-page__scroll')
const held = (page: Page) => page.getByTestId('feed-grid').getAttribute('data-count').then(Number)

/** Every goods name the "推荐" channel holds near 锦江区, in the feed's order. */
async function recommended(request: APIRequestContext): Promise<string[]> {
  const res = await request.post(SEARCH, { data: { keyword: '', searchType: 1, recommend: true, follow: false, current: 1, size: 100, districtCode: '510104' } })
  const first = (await res.json()).data as { records: { name: string }[]; pages: number }
  const names = first.records.map((r) => r.name)
  for (let current = 2; current <= first.pages; current++) {
    const next = await request.post(SEARCH, { data: { keyword: '', searchType: 1, recommend: true, follow: false, current, size: 100, districtCode: '510104' } })
    names.push(...((await next.json()).data.records as { name: string }[]).map((r) => r.name))
  }
  return names
}

/** The name of the first card wholly in view below the channel bar ('' when none). */
function firstCardInView(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector('.home-page__scroll')!.getBoundingClientRect()
    const card = [...document.querySelectorAll('[data-testid="feed-card"]')].find((c) => {
      const r = c.getBoundingClientRect()
      return r.top >= view.top + 60 && r.bottom <= view.bottom
    })
    return card?.querySelector('.product-item-grid__name')?.textContent?.replace(/^(自营|工厂|商家)\s*/, '').trim() ?? ''
  })
}

/** Scrolls the home to its bottom; where it got to. */
function toBottom(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight })
    return el.scrollTop
  })
}

test.beforeEach(async ({ page }) => {
  await plantLocation(page)
})

test('paged to the end, the feed keeps a window of cards; a failed page retries; a card deep down opens and back returns to it', async ({ page, request }) => {
  const names = await recommended(request)
  // Far more goods than a screen holds, or the window proves nothing.
  expect(names.length).toBeGreaterThan(100)
  await clearRequests(request)
  await page.goto('/')
  await expect(cards(page).first()).toBeVisible()

  let failedOnce = false
  for (let round = 0; round < 40 && (await held(page)) < names.length; round++) {
    const before = await held(page)
    let bottom: number
    if (!failedOnce && before >= 40) {
      // The next page fails once: the list's retry line asks for it again and paging goes on.
      failedOnce = true
      await setFault(request, { path: SEARCH, status: 500, msg: '服务繁忙' })
      bottom = await toBottom(page)
      const retry = page.getByText('加载失败，点击重试')
      await expect(retry).toBeVisible()
      await retry.click()
    } else {
      bottom = await toBottom(page)
    }
    await expect.poll(() => held(page)).toBeGreaterThan(before)
    // The next page (and the window taking over the grid once the feed is long) never sends the shopper back up.
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(bottom - 2)
  }
  expect(failedOnce).toBe(true)
  expect(await held(page)).toBe(names.length)
  await toBottom(page)
  await expect(page.getByText('没有更多了')).toBeVisible()
  const asked = (await requests(request, SEARCH, 'POST')).map((r) => (r.body as { current?: number }).current)
  // Every page once, the failed one twice.
  expect(new Set(asked).size).toBe(Math.ceil(names.length / 10))
  expect(asked.length).toBe(new Set(asked).size + 1)

  // Only the rows near the view are drawn, and they are the last goods.
  const drawn = await cards(page).count()
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
  console.log(`home feed: ${names.length} goods held, ${drawn} cards and ${nodes} elements in the document`)
  expect(drawn).toBeGreaterThan(0)
  expect(drawn).toBeLessThanOrEqual(24)
  await expect(cards(page).last()).toContainText(names.at(-1)!)

  // Halfway up, a card is there to tap, and back returns to the same place with it in view.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await expect.poll(() => firstCardInView(page)).not.toBe('')
  const shown = await firstCardInView(page)
  // A goods from the middle of the feed, not one of the first screen's.
  expect(names.indexOf(shown)).toBeGreaterThan(30)
  const card = cards(page).filter({ hasText: shown })
  await expect(card).toBeInViewport()
  expect(await cards(page).count()).toBeLessThanOrEqual(24)
  const top = await scroller(page).evaluate((el) => el.scrollTop)
  await expect(page.getByTestId('channel-bar')).toHaveClass(/home-page__channels--stuck/)
  await card.click()
  await expect(page).toHaveURL(/pages\/product\/detail/)
  await expect(page.locator('.product-detail').first()).toBeVisible()
  // A scroll report reaches the home's scroller once it is hidden, as the list's own end-of-scroll
  // report does when the tap follows the scroll closely: hidden, the scroller reads 0.
  await scroller(page).evaluate((el) => el.dispatchEvent(new Event('scroll')))
  // The home lies hidden under the product for a while: its lines' size reports come and go.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 400)))))
  await page.goBack()
  await expect(card).toBeInViewport()
  // The channel bar still stands over the cards with its own background.
  await expect(page.getByTestId('channel-bar')).toHaveClass(/home-page__channels--stuck/)
  expect(Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - top)).toBeLessThanOrEqual(2)
})
