/*
 * Follows a purchase from the cart through the checkout to the payment, and separately a race
 * between two address changes. Each step of the checkout may return a new quote, so the tests
 * compare request bodies with the latest reply as well as with the screen. The address helpers
 * start from an open checkout and end there, which lets them be chained. Probing for the choice
 * page comes first, because one test changes its course on the result and the other is skipped.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { cashier, chooseChannel, createdOrders } from './support/payment'

// Demo cart of 10001: the sofa and the booked cleaning; the address book's default, second and third entries.
const SOFA = 7001
const CLEANING = 7005
const WUHOU = '武侯祠大街231号'
const CHUNXI = '春熙路西段8号'
const GUOMAO = '建国门外大街1号'

const line = (page: Page, id: number) => page.locator(`[data-line-id="${id}"]`)
const sheet = (page: Page, name: string) => page.locator(`.${name}:visible`)
/**
 * Names only the two parts of a settlement reply that the order request has to hand back.
 */
type Prepared = { orderToken: string; couponQuote: { quoteId: string } }

/** Whether the address book's choice page is in this build (it lands with the address pages). */
async function hasChoicePage(page: Page): Promise<boolean> {
  await page.getByTestId('address-card').click()
  const choice = page.locator('.choose-address')
  // `isVisible` answers at once without waiting. This line first waits until either page is there,
  // so the answer below is not read during the navigation.
  await expect(choice.or(page.locator('.page-placeholder:visible'))).toBeVisible()
  const built = await choice.isVisible()
  // Returning without a choice leaves the address as it was and prepares nothing anew: the prepare
  // lists in both tests have no entry for this visit.
  await page.goBack()
  await expect(page.getByTestId('checkout-bar')).toBeVisible()
  return built
}

/**
 * Waits for the checkout bar only, not for the new price. The race test depends on this, as its
 * second choice has to start while the first is still unanswered.
 */
async function chooseAddress(page: Page, detail: string) {
  await page.getByTestId('address-card').click()
  await page.locator('.choose-address [data-testid="address-row"]').filter({ hasText: detail }).click()
  await expect(page.getByTestId('checkout-bar')).toBeVisible()
}

test.describe('purchase road', () => {
  test('from cart rows: another address, a merchant coupon, a personal invoice, WeChat; the lines leave the cart', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/shopping-cart/index')
    // Select exactly a goods line and a service line.
    await page.getByTestId('check-all').click()
    await expect(page.getByTestId('cart-main')).toHaveText('结算(5)')
    // The second tap turns the full selection of 5 into an empty one. That gives a known start,
    // whatever was ticked when the cart opened.
    await page.getByTestId('check-all').click()
    await expect(page.getByTestId('cart-main')).toHaveText('结算(0)')
    await line(page, SOFA).getByTestId('line-check').click()
    await expect(page.getByTestId('cart-main')).toHaveText('结算(1)')
    await line(page, CLEANING).getByTestId('line-check').click()
    await expect(page.getByTestId('cart-main')).toHaveText('结算(2)')
    await page.getByTestId('cart-main').click()
    await expect(page.getByTestId('address-card')).toContainText(WUHOU)

    if (await hasChoicePage(page)) {
      await chooseAddress(page, CHUNXI)
      await expect(page.getByTestId('address-card')).toContainText(CHUNXI)
      const prepares = await requests(request, '/order-api/settlement/prepare')
      // The first prepare names no address and leaves the default to the server; the second
      // carries the id of the chosen entry.
      expect(prepares.map((r) => (r.body as { addressId?: string }).addressId)).toEqual([undefined, '3002'])
    } else {
      test.info().annotations.push({ type: 'note', description: 'no address choice page in this build: priced with the default address' })
    }

    await page.getByTestId('coupon-row').click()
    const coupons = sheet(page, 'coupon-popup')
    // Drops any coupon the sheet opened with before the merchant coupon is picked.
    await coupons.getByTestId('coupon-none').click()
    await coupons.getByTestId('coupon-card').filter({ hasText: '自营店铺券' }).click()
    // Registered before the confirm is clicked, since a reply that arrives earlier than the wait
    // would be missed.
    const recalculated = page.waitForResponse((r) => r.url().endsWith('/order-api/settlement/recalculate'))
    await coupons.getByTestId('coupon-confirm').click()
    // The token and the quote id are kept from this reply, not from the earlier prepare. The order
    // request is compared with them later, so an order sent with values from before the coupon
    // would fail.
    const quote = ((await (await recalculated).json()) as { data: Prepared }).data
    await expect(coupons).toBeHidden()
    const [recalc] = await requests(request, '/order-api/settlement/recalculate')
    expect(recalc.body).toMatchObject({ couponSelection: { merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }] } })

    await page.getByTestId('invoice-row').click()
    const invoice = sheet(page, 'invoice-popup')
    await invoice.locator('[data-type="PERSONAL"]').click()
    await invoice.getByTestId('invoice-name').fill('林小溪')
    await invoice.getByTestId('invoice-email').fill('lin.xiaoxi@orvalen.cn')
    await invoice.getByTestId('invoice-confirm').click()
    await expect(page.getByTestId('invoice-row')).toContainText('个人发票（林小溪）')

    await chooseChannel(page, '微信支付')
    await page.getByTestId('submit').click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })

    const [create] = await requests(request, '/order-api/settlement/create')
    expect(create.body).toMatchObject({
      orderToken: quote.orderToken,
      expectedQuoteId: quote.couponQuote.quoteId,
      couponSelection: { merchantCoupons: [{ shopId: 2000, userCouponId: 'UC10003' }] },
      invoiceRequest: { titleType: 'PERSONAL', titleName: '林小溪', email: 'lin.xiaoxi@orvalen.cn' },
      paymentAllocations: [{ paymentType: 'EXTERNAL', channelCode: 'WECHAT', payMethod: 'APP' }],
    })
    expect((create.body as { paymentAllocations: unknown[] }).paymentAllocations).toHaveLength(1)
    // One confirmed payment must leave one order behind.
    expect(await createdOrders(request)).toHaveLength(1)

    await page.goto('/pages/shopping-cart/index')
    // Waits for the remaining shops first. On a cart that is still loading, both lines would be
    // absent anyway and the zero counts would prove nothing.
    await expect(page.getByTestId('cart-shop').first()).toBeVisible()
    await expect(line(page, SOFA)).toHaveCount(0)
    await expect(line(page, CLEANING)).toHaveCount(0)
  })

  test('the first of two address choices answers late: the second address wins', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/shopping-cart/index')
    await page.getByTestId('cart-main').click()
    await expect(page.getByTestId('address-card')).toContainText(WUHOU)
    test.skip(!(await hasChoicePage(page)), 'the address choice page is not in this build yet')

    // Set only after the default address is priced, so the delay of 2500 ms falls on the next
    // prepare, the one for the first choice. The second choice is answered at normal speed and
    // overtakes it.
    await setFault(request, { path: '/order-api/settlement/prepare', delayMs: 2500 })
    // Both choices call the same path, so the wait also looks at the address id in the request
    // body to catch the slow one.
    const late = page.waitForResponse((r) => r.url().endsWith('/order-api/settlement/prepare') && r.request().postDataJSON()?.addressId === '3002')
    await chooseAddress(page, CHUNXI)
    await chooseAddress(page, GUOMAO)
    await expect(page.getByTestId('address-card')).toContainText(GUOMAO)
    await late
    // The same check again, now that the late reply has arrived. The one above can pass before
    // that and would not notice the first address coming back.
    await expect(page.getByTestId('address-card')).toContainText(GUOMAO)
    // The usual label shows that the late reply did not leave the button in a waiting state
    // either.
    await expect(page.getByTestId('submit')).toHaveText('提交订单')
    const prepares = await requests(request, '/order-api/settlement/prepare')
    expect(prepares.map((r) => (r.body as { addressId?: string }).addressId)).toEqual([undefined, '3002', '3003'])
  })
})
