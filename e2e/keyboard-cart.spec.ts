/*
 * Takes an order from the cart to the success page with key presses alone, so every control on the
 * way must be reachable by Tab and answer Space or Enter. `tabTo` moves the focus and the test
 * then presses the key; a key acts on whatever holds the focus, so that order matters.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, setFault, test } from './support/mock'
import { cashier } from './support/payment'
import { signIn } from './support/session'

/** Presses Tab until the control has the focus (at most `max` times). */
async function tabTo(page: Page, control: Locator, max = 80): Promise<void> {
  // The focus is looked at before each press: a control that already has it gets no Tab, and focus
  // on a child counts as reaching it.
  for (let i = 0; i < max; i++) {
    if (await control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${control}`)
}

test('the cart is checked and paid with the keyboard alone: Tab, Space and Enter', async ({ page, request }) => {
  test.setTimeout(60_000)
  await signIn(page, request)
  await page.goto('/pages/shopping-cart/index')
  // More than one cart line carries this name; `nth(1)` takes the second, which starts unchecked.
  const twoSeater = page.getByRole('checkbox', { name: '选择 北欧布艺三人沙发' }).nth(1)
  await expect(twoSeater).toHaveAttribute('aria-checked', 'false')
  await expect(page.getByRole('checkbox', { name: '选择店铺 Orvalen自营' })).toBeVisible()
  await expect(page.getByRole('checkbox', { name: '全选' })).toBeVisible()

  // The server refuses the first check: the box stays as the server holds it; the second goes through.
  await setFault(request, { path: '/order-api/cart/checkedCartByIds', status: 500 })
  await tabTo(page, twoSeater)
  await page.keyboard.press('Space')
  await expect(twoSeater).toHaveAttribute('aria-checked', 'false')
  await expect(page.getByTestId('cart-main')).toHaveText('结算(2)')
  // No new `tabTo` before this press: the box must still have the focus after the refusal. The
  // bar's count then goes from 2 to 3.
  await page.keyboard.press('Space')
  await expect(twoSeater).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByTestId('cart-main')).toHaveText('结算(3)')

  await tabTo(page, page.getByTestId('cart-main'))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=/)
  await expect(page.getByTestId('checkout-bar')).toBeVisible()

  const wechat = page.locator('.payment-method__row:visible', { hasText: '微信支付' })
  await tabTo(page, wechat)
  await page.keyboard.press('Space')
  await expect(wechat).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, page.getByTestId('submit'))
  await page.keyboard.press('Enter')
  await expect(cashier(page)).toBeVisible()
  await tabTo(page, cashier(page).getByRole('button', { name: '支付成功' }))
  await page.keyboard.press('Enter')
  // Payment gets up to 15 s of the minute set for the whole test.
  await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
})
