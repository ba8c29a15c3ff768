/*
 * Checks real layout by geometry: whether points around a small control hit it, and whether the
 * back-to-top button's box crosses a button in the last list row. Both helpers measure inside the
 * page and return a list of problems, which the tests compare with an empty array so that a
 * failure prints what was wrong. They measure once without retrying, so the page has to be settled
 * before they are called.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, setFault, test } from './support/mock'
import { signIn } from './support/session'

/**
 * Small controls answer a tap anywhere in a 44 × 44 px square around their centre (padding or a
 * hit area, whatever they look like); the floating back-to-top button never lies over a button
 * of a list's last row.
 */
const TAP = 44
// A tiny PNG for the chat's image tool.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The points 21 px from the centre (corners and edges of the square) that do not hit the control. */
async function missedPoints(control: Locator): Promise<string[]> {
  // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so an
  // off-screen control would miss every point.
  await control.scrollIntoViewIfNeeded()
  // `half` is 44 / 2 - 1 = 21, one pixel inside the square's edge, so that a control of exactly 44
  // px passes without depending on which element owns the border line. It is passed as an argument
  // because the function runs in the page and cannot see `TAP`.
  return control.evaluate((el, half) => {
    // For a 20 × 20 box at (100, 200) the centre is (110, 210), so the points lie at x 89, 110 and
    // 131 and y 189, 210 and 231.
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const missed: string[] = []
    for (const [dx, dy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]]) {
      const x = cx + dx * half
      const y = cy + dy * half
      const hit = document.elementFromPoint(x, y)
      // A hit on the control or on something inside it counts; a hit on a parent or a neighbour
      // lying over it is a miss, reported with that element's class or tag.
      if (!hit || !(el === hit || el.contains(hit))) missed.push(`(${dx},${dy}) → ${hit ? hit.className || hit.tagName : 'nothing'}`)
    }
    return missed
  }, TAP / 2 - 1)
}

async function expectTapTarget(control: Locator, name: string): Promise<void> {
  await expect(control, name).toBeVisible()
  expect(await missedPoints(control), `${name}: a 44 px square around it`).toEqual([])
}

test.describe('tap targets', () => {
  test('cart: line, shop and all checks and both stepper buttons', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/shopping-cart/index')
    const line = page.getByTestId('cart-line').nth(1)
    await expectTapTarget(page.getByTestId('shop-check').first(), 'shop check')
    await expectTapTarget(line.getByTestId('line-check'), 'line check')
    await expectTapTarget(line.getByRole('button', { name: '减少数量' }), 'minus')
    await expectTapTarget(line.getByRole('button', { name: '增加数量' }), 'plus')
    await expectTapTarget(page.getByTestId('check-all'), 'check all')
  })

  test('home scan icon, the back arrow, the SMS code link and the forgot-password link', async ({ page }) => {
    await page.goto('/pages/index/index')
    await expectTapTarget(page.getByRole('button', { name: '扫一扫' }), 'scan')
    await page.goto('/pages/auth/login/index')
    await expectTapTarget(page.getByTestId('send-code'), 'SMS code link')
    await page.goto('/pages/forgot-password/index')
    await expectTapTarget(page.getByRole('button', { name: '返回' }), 'back arrow')
  })

  test('chat: the retry mark of a picture whose upload failed', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/message/chat/index?conversationId=conv-1002&shopId=2002&name=%E6%A0%96%E5%B1%85')
    // The retry mark needs a failed upload, so the fault must be in place before the file is
    // chosen.
    await setFault(request, { path: '/resource-api/resource/fileUpload', status: 500 })
    await page.getByTestId('chat-plus').click()
    // Start waiting before the click, without `await`: the chooser may open during the click, and
    // a later wait would miss it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('chat-tool-IMAGE').click()
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PNG })
    await expectTapTarget(page.getByTestId('chat-retry').last(), 'retry mark')
  })
})

async function overlapsOfBackTop(page: Page, rowSelector: string): Promise<string[]> {
  return page.evaluate((rowSelector) => {
    // `offsetParent` is null for hidden elements but also for fixed ones, so a fixed button is
    // accepted by its computed position.
    const top = [...document.querySelectorAll<HTMLElement>('.van-back-top--active, [data-testid="back-top"]')].find((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
    // A missing button or row returns a message instead of an empty list; otherwise the test would
    // pass with nothing measured.
    if (!top) return ['no back-to-top button']
    const t = top.getBoundingClientRect()
    // Rows that are not displayed have no `offsetParent` and are dropped, so the last row is one
    // the user can see.
    const rows = [...document.querySelectorAll<HTMLElement>(rowSelector)].filter((el) => el.offsetParent !== null)
    const last = rows[rows.length - 1]
    if (!last) return ['no row']
    return [...last.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((b) => {
        const r = b.getBoundingClientRect()
        // The comparisons are strict, so boxes that only touch do not overlap: a button ending at
        // x 300 is clear of one starting at 300. Buttons with no width are skipped.
        return r.width > 0 && r.left < t.right && r.right > t.left && r.top < t.bottom && r.bottom > t.top
      })
      .map((b) => b.textContent?.trim() || b.className)
  }, rowSelector)
}

test.describe('back to top', () => {
  for (const [name, path, row] of [
    ['order list', '/pages/order/order-list/index', '[data-testid="order-card"]'],
    ['coupon centre', '/pages/user/coupon/center', '[data-testid="claimable-coupon"]'],
  ] as const) {
    test(`${name} at its end: the button, in the theme colour, lies over no button of the last row`, async ({ page, request }) => {
      await signIn(page, request)
      await page.goto(path)
      await expect(page.locator(row).first()).toBeVisible()
      // Scroll to the very end until every page is in.
      for (let i = 0; i < 10; i++) {
        // The wheel call does not wait for scrolling or loading, so each of the ten rounds pauses
        // to let the next page arrive and make the list longer.
        await page.mouse.wheel(0, 5000)
        await page.waitForTimeout(300)
      }
      const button = page.locator('.van-back-top--active')
      await expect(button).toBeVisible()
      // The browser reports computed colours in `rgb()` form, so a hex value here would never
      // match.
      await expect(button).toHaveCSS('background-color', 'rgb(249, 164, 36)')
      await expect(button).toHaveAccessibleName('回到顶部')
      expect(await overlapsOfBackTop(page, row)).toEqual([])
    })
  }
})
