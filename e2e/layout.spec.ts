/*
 * Measures drawn pages through the browser's own geometry and computed styles, and in the second
 * group compares the words shown after a failure. Each test opens its own page and waits for the
 * element before measuring, since sizes read earlier would mean nothing. The screen size comes
 * from the run's settings and is not set in the tests.
 */
import { expect, setFault, test } from './support/mock'
import { toast } from './support/payment'
import { signIn } from './support/session'

/** Layout faults seen at 390 × 844 and the words a failure shows. */
test.describe('layout at 390 × 844', () => {
  test('the "more" menus keep each entry on one line', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/product/detail?id=90001')
    await page.getByTestId('nav-more').click()
    const entry = page.locator('.van-popover__action:visible', { hasText: '投诉与建议' })
    await expect(entry).toBeVisible()
    const text = entry.locator('.van-popover__action-text')
    // One line, nothing cut off.
    const lines = await text.evaluate((el) => {
      // A range over the text gives a rectangle for each piece of a line, so the distinct tops
      // count the lines: tops of 100, 100 and 120 make two.
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    // Catches what the line count cannot: a single line that is wider than its box.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })

  test('the district search field lies on its box, whatever order the toolkit styles arrive in', async ({ page }) => {
    await page.goto('/pages/location-select/index')
    const field = page.getByTestId('search').locator('.van-search__field')
    await expect(field).toBeVisible()
    // Computed values show which rule won in the end; a transparent background reads as `rgba(0,
    // 0, 0, 0)`.
    const look = await field.evaluate((el) => {
      const s = getComputedStyle(el)
      return { background: s.backgroundColor, paddingLeft: s.paddingLeft }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', paddingLeft: '0px' })
  })

  test('the "请先登录" question is a full dialog, its buttons inside', async ({ page }) => {
    // Without `signIn` the shopper is a guest, and following a store as a guest raises the
    // question.
    await page.goto('/pages/store/home/index?id=2001')
    await page.getByTestId('follow').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('请先登录')
    // Measured once its opening animation has ended.
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    const box = (await dialog.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(300)
    // Right edges are compared: a dialog at x 35 and 320 wide ends at 355, and the button may not
    // pass that.
    const confirm = (await dialog.locator('.van-dialog__confirm').boundingBox())!
    expect(confirm.x + confirm.width).toBeLessThanOrEqual(box.x + box.width)
  })

  test('a short category: its last section reaches the top and is marked', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/category/index')
    const chips = page.getByTestId('chip')
    await expect(chips.first()).toBeVisible()
    const pane = page.locator('.category-page__pane')
    // The sections are measured a moment after they are drawn: scroll to the end until the spy answers.
    await expect
      .poll(async () => {
        // Back to the top first, because a pane already at its end would not move and would send
        // no new scroll event to the spy.
        await pane.evaluate((el) => el.scrollTo(0, 0))
        await page.waitForTimeout(100)
        await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(200)
        return chips.last().getAttribute('class')
      })
      .toContain('category-page__chip--active')
  })

  test('a long invoice title leaves the "发票" label whole', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/shopping-cart/index')
    await page.getByTestId('cart-main').click()
    const row = page.getByTestId('invoice-row')
    await expect(row).toBeVisible()
    // The text is written straight into the element, not into the page's state, so it is measured
    // at once, before a redraw could put the old text back.
    await row.locator('.checkout-row__text').evaluate((el) => (el.textContent = '成都市武侯区某某家居装饰工程有限公司第一分公司（增值税专用发票）'))
    const label = row.locator('span').first()
    expect(await label.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(30)
    // Both widths are whole, rounded numbers, hence the one pixel of slack.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  })
})

test.describe('plain words', () => {
  test('a refused position fix says to check the location permission, not the platform text', async ({ page, request }) => {
    // No geolocation permission is granted in this test, so the position request fails.
    await signIn(page, request)
    await page.goto('/pages/map-location-select/index')
    await expect(toast(page, '定位失败: 请检查定位权限')).toBeVisible()
    await expect(page.getByText('getLocation:fail')).toHaveCount(0)
  })

  test('a bare server status on the search page shows the page\'s own text', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/search/index')
    // Planted once the page is open, just before the search. Three failures keep a quiet repeat of
    // the request from turning the search into a success.
    await setFault(request, { path: '/search-api/search/unified', status: 500, times: 3 })
    await page.locator('.search-page input').fill('沙发')
    await page.keyboard.press('Enter')
    await expect(page.getByText('搜索失败，请重试')).toBeVisible()
    // The pattern takes both the full-width and the ASCII bracket after the words.
    await expect(page.getByText(/请求失败\s*[（(]/)).toHaveCount(0)
  })
})
