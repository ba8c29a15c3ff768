import type { Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { cashier, chooseChannel, createdOrders, dialog, openBuyNowCheckout, payConfig, pendingRecords, toast } from './support/payment'

// A goods SKU of one shop in the demo world.
const SKU = 900021
const RESULT_ROUTE = '/pages/order/payment/pay-result/index'
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * Expects a loaded checkout. The channel is picked before the submit, and the helper returns once
 * the cashier is visible, so callers can tap its buttons straight away.
 */
async function submitWith(page: Page, channel: '微信支付' | '支付宝') {
  await chooseChannel(page, channel)
  await page.getByTestId('submit').click()
  await expect(cashier(page)).toBeVisible()
}

/**
 * Counts result pages in the document, visible or not, so a second one stacked on the first would
 * be noticed.
 */
const resultPages = (page: Page) => page.locator('.pay-result')

test.describe('payment', () => {
  test('buy now with Alipay, notified 4 s late: confirming, then paid; the record is resolved', async ({ page, request }) => {
    await signIn(page, request)
    // Set before paying, so that the 4 s delay leaves a gap in which the page can only say that it
    // is confirming.
    await payConfig(request, { notifyDelayMs: 4000 })
    const scripts: string[] = []
    // The listener must be in place before the checkout opens, or a cashier script loaded too
    // early would go unseen.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await openBuyNowCheckout(page, SKU)
    // The stand-in cashier is fetched on the first payment only.
    expect(scripts.some((u) => u.includes('payment-cashier'))).toBe(false)
    await submitWith(page, '支付宝')
    expect(scripts.filter((u) => u.includes('payment-cashier'))).toHaveLength(1)
    await expect(cashier(page)).toContainText('支付宝')

    const [create] = await requests(request, '/order-api/settlement/create')
    expect(create.body).toMatchObject({ paymentAllocations: [{ channelCode: 'ALIPAY', payMethod: 'APP' }], source: 'APP' })

    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page).toHaveURL(new RegExp(`${RESULT_ROUTE}\\?orderId=`))
    await expect(page.getByTestId('pay-confirming')).toContainText('支付结果确认中')
    // The longer limit covers the 4 s notification delay plus the time the page needs to notice
    // it.
    await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
    const [order] = await createdOrders(request)
    expect(order.paymentStatus).toBe('PAID')
    // The amount comes from the server's order and not from a fixed number; 12.5 would read "¥
    // 12.50".
    await expect(page.getByTestId('paid-amount')).toHaveText(`¥ ${order.subOrders[0].payAmount.toFixed(2)}`)
    const records = await pendingRecords(page)
    // The record is updated in place: neither removed on success nor joined by a second one.
    expect(records).toHaveLength(1)
    expect(records[0]).toMatchObject({ state: 'RESOLVED', orderId: order.orderId })
  })

  test('WeChat cancel is settled with its request id; the pay-again form pays with Alipay; the stored id goes', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SKU)
    await submitWith(page, '微信支付')
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page, '支付已取消')).toBeVisible()

    const [cancel] = await requests(request, '/pay-api/pay/cancel')
    const body = cancel.body as { paymentOrderNo: string; requestId: string; reason: string }
    expect(body.reason).toBe('USER_CANCEL')
    expect(body.requestId).toMatch(UUID)

    // The order still waits for payment: the result page offers it again.
    await expect(page).toHaveURL(new RegExp(RESULT_ROUTE))
    await expect(page.getByTestId('repay-confirm')).toBeVisible()
    // The request id is kept under the payment order's number while the cancel is open. Once the
    // server has accepted it, the entry must be gone.
    const stored = await page.evaluate((no) => localStorage.getItem(`orvalen:payment-cancel-request:${no}`), body.paymentOrderNo)
    expect(stored).toBeNull()

    await chooseChannel(page, '支付宝')
    await page.getByTestId('repay-confirm').click()
    await expect(cashier(page)).toContainText('支付宝')
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
    const [order] = await createdOrders(request)
    // Paying again adds a second payment order to the same order: the cancelled WeChat one stays
    // in the history, and the Alipay one after it is paid.
    expect(order.paymentOrders.map((p) => [p.channelCode, p.status])).toEqual([
      ['WECHAT', 'CANCELED'],
      ['ALIPAY', 'PAID'],
    ])
  })

  // `as const` keeps the two labels as literal types. One test is made per label: the first never
  // gets an answer, the second gets a late one.
  for (const button of ['返回App', '稍后回调'] as const) {
    test(`"${button}" leads to exactly one result page`, async ({ page, request }) => {
      await signIn(page, request)
      await openBuyNowCheckout(page, SKU)
      await submitWith(page, '支付宝')
      // From here `runFor` moves the page's timers forward, so the 300 ms and 1.5 s waits need no
      // real waiting.
      await page.clock.install()
      await cashier(page).getByRole('button', { name: button }).click()
      // Back without an answer: the result page takes over 300 ms after the show.
      await page.clock.runFor(400)
      await expect(page).toHaveURL(new RegExp(RESULT_ROUTE))
      await expect(page.getByTestId('pay-confirming')).toContainText('支付结果确认中')
      // The late answer ("稍后回调": 1.5 s after the return) opens no second page.
      await page.clock.runFor(2_000)
      // By now 400 + 2,000 ms have run, well past the 1.5 s of the late answer, so its toast must
      // have appeared.
      if (button === '稍后回调') await expect(toast(page, '支付结果确认中')).toBeVisible()
      await expect(resultPages(page)).toHaveCount(1)
      const records = await pendingRecords(page)
      // In both cases the payment stays open: coming back from the cashier is no proof that it was
      // paid or that it failed.
      expect(records[0]).toMatchObject({ state: 'CONFIRMING', lastErrorMessage: '支付处理中，请核对支付结果' })
    })
  }

  test('a create reply lost after the order was made: the dialog, no second create, still blocked after reload and "清除缓存"', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SKU)
    // The server carries out the create and then the reply is lost, so the order exists while the
    // page cannot know it.
    await setFault(request, { path: '/order-api/settlement/create', after: true, drop: true })
    await chooseChannel(page, '支付宝')
    await page.getByTestId('submit').click()
    await expect(dialog(page)).toContainText('提交结果待确认')
    await expect(dialog(page)).toContainText('订单可能已创建')
    await dialog(page).getByRole('button', { name: '取消' }).click()

    await page.getByTestId('submit').click()
    // A different dialog from the first: this tap is stopped by the stored record and sends
    // nothing, as the count below shows.
    await expect(dialog(page)).toContainText('该结算请求可能已创建订单，请先到订单列表核对，避免重复下单。')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await requests(request, '/order-api/settlement/create')).toHaveLength(1)
    const [order] = await createdOrders(request)
    // Looking the order up by its token makes sure that this one settlement did not produce two
    // orders.
    expect(await createdOrders(request, order.orderToken)).toHaveLength(1)
    expect((await pendingRecords(page))[0]).toMatchObject({ id: order.orderToken, state: 'UNRESOLVED' })

    await page.reload()
    await expect(page.getByTestId('submit')).toBeVisible()
    // The record has to survive a reload, since it is what blocks a second create.
    expect((await pendingRecords(page))[0]).toMatchObject({ id: order.orderToken, state: 'UNRESOLVED' })

    await page.goto('/pages/user/setting/index')
    await page.getByTestId('setting-clear-cache').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.orvl-toast', { hasText: '已清除本地缓存' })).toBeVisible()
    // Clearing the cache must spare the unresolved record. Otherwise the user could submit the
    // same settlement again.
    expect((await pendingRecords(page))[0]).toMatchObject({ id: order.orderToken, state: 'UNRESOLVED' })
    expect(await requests(request, '/order-api/settlement/create')).toHaveLength(1)
  })

  test('the pay detail past the 12 s time-out, twice: the time-out text, then success', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SKU)
    await submitWith(page, '支付宝')
    await page.clock.install()
    // The mock holds the replies in real time, while the client's time-out follows the page clock.
    // 60 s is therefore far beyond reach, and the first two asks can end only by time-out; the
    // third gets through.
    await setFault(request, { path: '/order-api/order/mainOrderPayDetail', delayMs: 60_000, times: 2 })
    await clearRequests(request)
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await page.clock.runFor(600)
    await expect(page).toHaveURL(new RegExp(RESULT_ROUTE))
    // Polls because the request travels in real time, which `runFor` does not wait for.
    await expect.poll(async () => (await requests(request, '/order-api/order/mainOrderPayDetail')).length).toBe(1)
    await page.clock.runFor(12_000)
    // Still one: the time-out alone must not trigger an immediate second ask.
    await expect.poll(async () => (await requests(request, '/order-api/order/mainOrderPayDetail')).length).toBe(1)
    // On the page clock this is 0.6 + 12 + 1.6 = 14.2 s, when the second ask goes out. It times
    // out at 26.2 s, and the last step of 3 s brings the third, which succeeds.
    await page.clock.runFor(1_600)
    await expect.poll(async () => (await requests(request, '/order-api/order/mainOrderPayDetail')).length).toBe(2)
    await page.clock.runFor(12_000)
    await expect(page.getByText('请求超时，请稍后重试').first()).toBeVisible()
    await page.clock.runFor(3_000)
    await expect(page.getByTestId('payment-success')).toBeVisible()
  })

  test('the repay page: "—" until the server’s figures, the error view when they fail, not the route’s; pays; one redirect', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SKU)
    await submitWith(page, '微信支付')
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(page.getByTestId('repay-confirm')).toBeVisible()
    const [order] = await createdOrders(request)
    const sub = order.subOrders[0]

    // The route's figures are never shown as payable, neither while asking nor after a failure.
    await setFault(request, { path: '/order-api/settlement/subOrderPaymentInfo', status: 502 })
    // The figures in the address are deliberately absurd, so that any trace of them on the page is
    // easy to spot.
    await page.goto(`/pages/order/payment/repay/index?subOrderId=${sub.subOrderId}&payableAmount=0.01&timeLeft=99999`)
    await expect(page.getByTestId('repay-error')).toContainText('获取最新订单信息失败')
    await expect(page.locator('.pay-fail')).not.toContainText('0.01')
    // 99,999 seconds are 1,666 minutes and 39 seconds, so "1666" would give away a countdown taken
    // from the address.
    await expect(page.locator('.pay-fail')).not.toContainText('1666')

    // Armed before the reload tap: the 1.5 s hold gives the test time to see the dashes before the
    // real figures replace them.
    await setFault(request, { path: '/order-api/settlement/subOrderPaymentInfo', delayMs: 1500 })
    await page.getByTestId('repay-error').getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByTestId('repay-banner')).toContainText('请在 — 内完成支付')
    await expect(page.getByTestId('repay-amount')).toHaveText('—')
    // Both minutes are accepted, since a fresh order starts at about 30:00 and may already have
    // dropped to 29 by the time it is read.
    await expect(page.getByTestId('repay-banner')).toContainText(/请在 (29|30):\d\d 内完成支付/)
    // Whole part and decimals may be separated by white space, so the pattern is built from two
    // pieces: 12.5 gives 12 and then .50.
    await expect(page.getByTestId('repay-amount')).toHaveText(new RegExp(`¥\\s*${Math.floor(sub.payAmount)}\\s*\\.${sub.payAmount.toFixed(2).split('.')[1]}`))
    await chooseChannel(page, '支付宝')
    await page.getByTestId('repay-confirm').click()
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    // This way carries the sub-order's id to the result page, where the checkout's way above
    // carries the order's id.
    await expect(page).toHaveURL(new RegExp(`${RESULT_ROUTE}\\?subOrderId=${sub.subOrderId}`))
    await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
    await expect(resultPages(page)).toHaveCount(1)
    expect(await requests(request, '/order-api/settlement/subOrderPay')).toHaveLength(1)
  })
})
