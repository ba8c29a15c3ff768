/*
 * Drives the cart page in a browser against a mock back-end and checks two sides of each action:
 * what the screen shows and what the request log holds. Sign-in runs before each test. Tests that
 * count requests clear the log once the cart is drawn, so the first load is not counted with the
 * tap. Faults are set before the action that should meet them. Where a call may still be on its
 * way, the log is read through expect.poll.
 */
import type { Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

// Lines of the demo cart of 10001: a sofa (stock 50), the same sofa in another size (3 left), the
// expired and the off-shelf lines.
const SOFA = 7001
const LAST_THREE = 7002

/**
 * Finds a line by its id and not by its text, since the same sofa is in the cart twice. Locators
 * look the element up again at each use, so they stay valid after the cart is redrawn.
 */
const line = (page: Page, id: number) => page.locator(`[data-line-id="${id}"]`)
const quantity = (page: Page, id: number) => line(page, id).locator('.van-stepper__input')
/**
 * The :visible filter leaves out a dialog that is closed but still in the DOM, so a test that
 * opens several dialogs matches the open one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function openCart(page: Page) {
  await page.goto('/pages/shopping-cart/index')
  // Waiting for a shop means the cart reply has arrived. A clearRequests right after this helper
  // therefore cannot leave that first read to be logged late.
  await expect(page.getByTestId('cart-shop').first()).toBeVisible()
}

test.describe('cart', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request)
  })

  test('shows the demo cart: three shops, the invalid lines, the badge and the selected total', async ({ page }) => {
    await openCart(page)
    await expect(page.getByTestId('cart-shop')).toHaveCount(3)
    await expect(page.getByTestId('invalid-line')).toHaveCount(2)
    await expect(page.getByTestId('cart-invalid')).toContainText('预约已过期')
    await expect(page.getByTestId('cart-invalid')).toContainText('商品已下架')
    await expect(line(page, LAST_THREE)).toContainText('仅剩3件')
    await expect(page.locator('.orvl-native-tabbar')).toContainText('99+')
    await expect(page.getByTestId('cart-main')).toHaveText('结算(2)')
    await expect(page.getByTestId('cart-total')).toHaveText('¥3119.00')
  })

  test('three quick "+" taps send one update with the last value; the stock limit says so', async ({ page, request }) => {
    await openCart(page)
    await clearRequests(request)
    const plus = line(page, SOFA).locator('.van-stepper__plus')
    await plus.click()
    await plus.click()
    await plus.click()
    await expect(quantity(page, SOFA)).toHaveValue('4')
    // Three more sofas add 12116 − 3119 = 8997, which is 2999 each. The other selected line makes
    // up the remaining 120.
    await expect(page.getByTestId('cart-total')).toHaveText('¥12116.00')
    // The whole list is compared, so an extra update with quantity 2 or 3 would fail the test just
    // as a wrong last value would.
    await expect.poll(async () => (await requests(request, '/order-api/cart/updateCartQuantity')).map((r) => r.body)).toEqual([{ id: SOFA, quantity: 4 }])

    const limited = line(page, LAST_THREE).locator('.van-stepper__plus')
    await limited.click()
    // The log was not cleared in between: one update is the sofa's, the second is this line
    // reaching 3.
    await expect.poll(async () => (await requests(request, '/order-api/cart/updateCartQuantity')).length).toBe(2)
    // At the limit the button looks disabled, but a tap still reaches it.
    await limited.click({ force: true })
    await expect(page.getByText('库存不足，最多可选3件')).toBeVisible()
    // The refused tap leaves the value at the stock limit instead of going to 4 and back on the
    // next load.
    await expect(quantity(page, LAST_THREE)).toHaveValue('3')
  })

  test('a tap followed at once by a tab switch still sends it; coming back shows it', async ({ page, request }) => {
    await openCart(page)
    await clearRequests(request)
    await line(page, SOFA).locator('.van-stepper__plus').click()
    // The tab bar is searched, not the page, because the same words may also stand in the page. No
    // wait comes before this click: the update must still go out when the cart is left at once.
    await page.locator('.orvl-native-tabbar').getByText('首页').click()
    await expect.poll(async () => (await requests(request, '/order-api/cart/updateCartQuantity')).map((r) => r.body)).toEqual([{ id: SOFA, quantity: 2 }])
    await page.locator('.orvl-native-tabbar').getByText('购物车').click()
    await expect(quantity(page, SOFA)).toHaveValue('2')
  })

  test('a refused update reloads the cart and shows the server quantity again', async ({ page, request }) => {
    await openCart(page)
    await setFault(request, { path: '/order-api/cart/updateCartQuantity', code: 4031, msg: '库存不足，最多可选1件' })
    await clearRequests(request)
    await line(page, SOFA).locator('.van-stepper__plus').click()
    await expect(page.getByText('库存不足，最多可选1件')).toBeVisible()
    // The log was cleared after the first load, so the one read counted here is the reload that
    // follows the refusal. It has to happen before the quantity check means anything, as the tap
    // had moved the value from 1 to 2.
    await expect.poll(async () => (await requests(request, '/order-api/cart/getMyCart')).length).toBe(1)
    await expect(quantity(page, SOFA)).toHaveValue('1')
  })

  test('delete and "清空" both ask first; cancelling sends nothing', async ({ page, request }) => {
    await openCart(page)
    await page.getByTestId('cart-edit').click()
    await expect(page.getByTestId('cart-main')).toHaveText('删除(2)')
    await page.getByTestId('cart-main').click()
    await expect(dialog(page)).toContainText('确定要删除这 2 个商品吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Read once, without polling, after the dialog's cancel button has been clicked. The selection
    // survives the cancel, so the same button is used again below.
    expect(await requests(request, '/order-api/cart/removeCartByIds')).toHaveLength(0)

    await page.getByTestId('cart-main').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(page.getByTestId('cart-edit')).toHaveText('管理')
    await expect(line(page, SOFA)).toHaveCount(0)
    // The success message is already on screen, so the request is in the log and needs no polling.
    // The ids are those of the two selected lines, in cart order.
    expect((await requests(request, '/order-api/cart/removeCartByIds'))[0].body).toEqual([SOFA, 7005])

    await page.getByTestId('clear-invalid').click()
    await expect(dialog(page)).toContainText('确定要清空所有失效商品吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清空成功')).toBeVisible()
    await expect(page.getByTestId('cart-invalid')).toHaveCount(0)
    // 120 − the sofa and the service − the four invalid units.
    await expect(page.locator('.orvl-native-tabbar')).toContainText('99+')
    // The badge reads 99+ before and after the deletions, so its text cannot prove that the count
    // was read again. The log was never cleared here, so the first load accounts for one read and
    // a second one shows the refresh.
    await expect.poll(async () => (await requests(request, '/order-api/cart/getMyCartItemCount')).length).toBeGreaterThan(1)
  })

  test('a failed read shows the error view; "重新加载" brings the cart', async ({ page, request }) => {
    await setFault(request, { path: '/order-api/cart/getMyCart', status: 500 })
    // The same fault is set a second time, so two reads can fail before the error view is checked.
    // Both must be used up by then, because the reload button has to get a good reply.
    await setFault(request, { path: '/order-api/cart/getMyCart', status: 500 })
    await page.goto('/pages/shopping-cart/index')
    await expect(page.locator('.orvl-state-view')).toContainText('重新加载')
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('cart-shop')).toHaveCount(3)
  })
})
