/*
 * Takes the demo cart through checkout: pricing, coupons, invoice, and the two ways the page can
 * fail to open. The cart hands over a payloadKey in the address; with an accepted key the page
 * requests a price and shows its bar, otherwise an error view. The tests read the logged prepare
 * and recalculate bodies as well as the screen, so they cover what is sent and not just what is
 * shown.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/**
 * The :visible filter limits the match to a popup that is open. Once it closes, the locator
 * matches nothing, which toBeHidden accepts.
 */
const sheet = (page: Page, name: string) => page.locator(`.${name}:visible`)

/** From the cart: the sofa and the booked cleaning are selected in the demo cart of 10001. */
async function settleFromCart(page: Page) {
  await page.goto('/pages/shopping-cart/index')
  // Needs a signed-in page. The "(2)" confirms that both selected lines are loaded before the
  // click, so both go into the checkout.
  await expect(page.getByTestId('cart-main')).toHaveText('结算(2)')
  await page.getByTestId('cart-main').click()
  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=ORDER_CHECKOUT_PREPARE_\d+$/)
  await expect(page.getByTestId('checkout-bar')).toBeVisible()
}

test.describe('checkout', () => {
  test('a crafted payloadKey shows the missing-parameter view and leaves the session alone', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/user/index')
    // A real number in place of the dash shows that the session works before the odd address is
    // opened.
    await expect(page.getByTestId('counter-value-points')).not.toHaveText('—')
    // The session is stored under "orvalen:token", so this key names it once the prefix is added.
    // A page that read or removed whatever entry it was given would touch the login here.
    await page.goto('/pages/order/checkout/index?payloadKey=token')
    await expect(page.getByTestId('checkout-error')).toContainText('缺少结算参数，请从购物车重新进入')
    // The key is turned down before any pricing request is made.
    expect(await requests(request, '/order-api/settlement/prepare')).toHaveLength(0)
    await page.getByTestId('nav-cart').click()
    await expect(page).toHaveURL(/\/pages\/shopping-cart\/index/)
    expect(await page.evaluate(() => localStorage.getItem('orvalen:token'))).toContain('accessToken')
    // Still signed in: the cart shows lines, not the login prompt.
    await expect(page.getByTestId('cart-shop').first()).toBeVisible()
  })

  test('from the cart rows: both sections, a merchant coupon recalculated, a personal invoice', async ({ page, request }) => {
    await signIn(page, request)
    await settleFromCart(page)
    const [prepare] = await requests(request, '/order-api/settlement/prepare')
    // toMatchObject allows extra fields in each item but needs exactly these two items in this
    // order; the service line is therefore at index 1 below.
    expect(prepare.body).toMatchObject({ source: 'CART', items: [{ skuId: 900011, quantity: 1 }, { skuId: 950031, quantity: 1 }] })
    // The booked day varies, so the pattern fixes just the format and the 09:00 start.
    expect((prepare.body as { items: { startTime?: string }[] }).items[1].startTime).toMatch(/^\d{4}-\d{2}-\d{2} 09:00:00$/)
    await expect(page.locator('[data-section="product"]')).toContainText('商品(1件)')
    await expect(page.locator('[data-section="service"]')).toContainText('服务(1项)')
    await expect(page.getByTestId('invoice-row')).toContainText('个人发票（林小溪）')

    // Only the shop's own coupon: no platform coupon, the merchant coupon of the self-run shop.
    await page.getByTestId('coupon-row').click()
    const coupons = sheet(page, 'coupon-popup')
    // Clears the current selection first, so the shop coupon picked next is the only one and the
    // button counts 1.
    await coupons.getByTestId('coupon-none').click()
    await coupons.getByTestId('coupon-card').filter({ hasText: '自营店铺券' }).click()
    await expect(coupons.getByTestId('coupon-confirm')).toContainText('确定（已选1张）')
    await coupons.getByTestId('coupon-confirm').click()
    await expect(coupons).toBeHidden()
    // Takes the first recalculation in the log, so picking coupons must not send one before the
    // confirm.
    const [recalc] = await requests(request, '/order-api/settlement/recalculate')
    expect(recalc.body).toMatchObject({ couponSelection: { merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }] } })
    await expect(page.getByTestId('coupon-row')).toContainText('已选1张')
    await expect(page.getByTestId('coupon-row')).toContainText('-¥80.00')

    // A company invoice is checked before it is taken; then back to the personal one.
    await page.getByTestId('invoice-row').click()
    const invoice = sheet(page, 'invoice-popup')
    await invoice.locator('[data-type="ENTERPRISE"]').click()
    // Confirmed with no tax number filled in: the message appears and the popup stays open, which
    // the next clicks depend on.
    await invoice.getByTestId('invoice-confirm').click()
    await expect(page.getByText('请输入纳税人识别号')).toBeVisible()
    await invoice.locator('[data-type="PERSONAL"]').click()
    await invoice.getByTestId('invoice-email').fill('lin.xiaoxi@orvalen.cn')
    await invoice.getByTestId('invoice-confirm').click()
    await expect(invoice).toBeHidden()
    // Same text as before the popup was opened, so the refused company invoice left nothing
    // behind.
    await expect(page.getByTestId('invoice-row')).toContainText('个人发票（林小溪）')
  })

  test('a prepare that fails shows the error view; "重新加载" prices again', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/shopping-cart/index')
    await expect(page.getByTestId('cart-main')).toHaveText('结算(2)')
    // Armed after the cart has loaded and before the click. It must hit one request only, because
    // the reload has to succeed without the fault being cleared.
    await setFault(request, { path: '/order-api/settlement/prepare', code: 500, msg: '结算服务繁忙' })
    await page.getByTestId('cart-main').click()
    // The page shows its own wording, not the server's message.
    await expect(page.getByTestId('checkout-error')).toContainText('结算信息加载失败，请稍后重试')
    await page.getByTestId('checkout-reload').click()
    await expect(page.getByTestId('checkout-bar')).toBeVisible()
    // One failed request plus one from the reload makes 2, so the page does not retry by itself.
    expect(await requests(request, '/order-api/settlement/prepare')).toHaveLength(2)
  })
})
