/*
 * Drives purchases and after-sales through the pages and compares what is shown with what the
 * back-end recorded. Text from a page goes through cents and yuan figures from a record through c,
 * so both sides meet as integer cents and can be compared exactly. A test signs in first, walks
 * the pages, reads a set of figures once the page has settled, and carries that set forward to the
 * later pages. Tests that place an order fetch its record with onlyOrder, which expects a single
 * created order, so such a test must not place a second one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { demoSession, signIn } from './support/session'
import { cashier, chooseChannel, createdOrders, openBuyNowCheckout, toast } from './support/payment'
import { advance, pickReason } from './support/after-sale'

/*
 * The money road of the demo world as 10001: every page a purchase crosses shows figures that agree
 * with each other and with the order the demo back-end keeps — the detail's price and trial, the
 * cart, the checkout's lines and amounts, the cashier's result, the repay page, the order list and
 * the order detail's amount card — and an after-sale never gives back more than a line paid.
 */

const DETAIL = '/pages/product/detail?id=90001'
const LIST = '/pages/order/order-list/index'
const ORDER_DETAIL = '/pages/order/order-detail/index'

/** Cents of the first amount in a text ("¥ 5,468.00", "实付 ¥5468.00" …). */
function cents(text: string): number {
  // An amount behind ¥ wins wherever it stands; without a ¥ the number needs two decimals, so a
  // bare count such as "2" is passed over. The sign is not captured: "-¥60.00" gives 6000, which
  // is why discounts come out positive and callers subtract them.
  const m = /¥\s*([\d,]+(?:\.\d+)?)/.exec(text) ?? /([\d,]+\.\d{2})/.exec(text)
  if (!m) throw new Error(`no amount in "${text}"`)
  // Commas go first because Number("5,468.00") is NaN. Rounding removes binary noise: 19.99 * 100
  // is 1998.9999999999998 and becomes 1999.
  return Math.round(Number(m[1].replace(/,/g, '')) * 100)
}
/**
 * Converts the record's yuan to cents with the same rounding as the page text, so a server value
 * of 59 meets a shown "¥59.00" as 5900.
 */
const c = (yuan: number) => Math.round(yuan * 100)

/** The checkout's amount rows by label (0 for a row that is not shown). */
async function checkoutAmounts(page: Page) {
  const rows = page.getByTestId('amounts').locator('.checkout-row')
  // count() does not wait, so a row not rendered yet reads as 0 just like an absent one; call this
  // on a loaded checkout. innerText() needs a single match, so a label must not occur in two rows.
  const row = async (label: string) => {
    const r = rows.filter({ hasText: label })
    return (await r.count()) ? cents((await r.innerText()).replace(label, '')) : 0
  }
  // The freight row is not optional: this read waits for it, and so holds back the counts below
  // until the amounts are there. The filter also finds "免运费", since that text contains "运费"; this
  // case has no amount to parse and is mapped to 0.
  const freightText = await rows.filter({ hasText: '运费' }).innerText()
  return {
    original: await row('商品原价'),
    activity: await row('活动价优惠'),
    promotions: await row('满减/折扣优惠'),
    coupon: await row('优惠券'),
    freight: freightText.includes('免运费') ? 0 : cents(freightText),
    total: cents(await page.getByTestId('amount-total').innerText()),
  }
}

/** Each checkout line: unit price and quantity. */
async function lines(scope: Locator) {
  const items = scope.getByTestId('checkout-item')
  const out: { unit: number; quantity: number }[] = []
  for (let i = 0; i < (await items.count()); i++) {
    const item = items.nth(i)
    out.push({
      unit: cents(await item.getByTestId('line-price').innerText()),
      quantity: Number(/x(\d+)/.exec(await item.innerText())?.[1] ?? 'NaN'),
    })
  }
  return out
}

/** The order detail's amount card by label. */
async function amountCard(page: Page) {
  const card = page.locator('.order-detail .detail-card').filter({ hasText: '金额明细' })
  // The rows are counted without waiting, so the card has to be visible first; otherwise each
  // figure could come back as 0.
  await expect(card).toBeVisible()
  const row = async (label: string) => {
    const r = card.locator('.detail-card__row').filter({ hasText: label })
    return (await r.count()) ? cents(await r.innerText()) : 0
  }
  return { goods: await row('商品总额'), freight: await row('运费'), shop: await row('店铺满减'), coupon: await row('优惠券'), paid: await row('实付金额') }
}

/**
 * The amounts are in yuan, unlike the figures read from the pages, and pass through c before a
 * comparison. An absent shopDiscount or couponDiscount counts as 0; finalPrice is the price of one
 * piece, not of the line.
 */
interface SubOrderRecord {
  subOrderId: string
  totalAmount: number
  shopDiscount?: number
  couponDiscount?: number
  freightAmount: number
  payAmount: number
  items: { skuId: string; finalPrice: number; quantity: number; payAmount: number }[]
}

/**
 * Fails on no order as well as on two, so a doubled submit shows up here. Each call fetches the
 * orders anew: call it again after a payment to get the current record.
 */
async function onlyOrder(request: APIRequestContext): Promise<SubOrderRecord> {
  const orders = await createdOrders(request)
  expect(orders).toHaveLength(1)
  expect(orders[0].subOrders).toHaveLength(1)
  return orders[0].subOrders[0] as unknown as SubOrderRecord
}

/** The order detail agrees with itself and with the server's record. */
async function expectDetailAgrees(page: Page, sub: SubOrderRecord) {
  await page.goto(`${ORDER_DETAIL}?subOrderId=${sub.subOrderId}`)
  const card = await amountCard(page)
  expect(card.goods - card.shop - card.coupon + card.freight).toBe(card.paid)
  expect(card).toEqual({ goods: c(sub.totalAmount), freight: c(sub.freightAmount), shop: c(sub.shopDiscount ?? 0), coupon: c(sub.couponDiscount ?? 0), paid: c(sub.payAmount) })
  const shown = await lines(page.locator('.order-detail'))
  expect(shown).toEqual(sub.items.map((i) => ({ unit: c(i.finalPrice), quantity: i.quantity })))
  expect(shown.reduce((n, l) => n + l.unit * l.quantity, 0)).toBe(card.goods)
}

/**
 * Expects a loaded checkout and ends on the success result. The repay page has its own confirm
 * button, so a payment from there cannot go through this helper.
 */
async function pay(page: Page, channel: '微信支付' | '支付宝' = '微信支付') {
  await chooseChannel(page, channel)
  await page.getByTestId('submit').click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '支付成功' }).click()
  // The result gets a longer wait, up to 15 seconds, before its absence counts as a failure.
  await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
}


test.describe('money road', () => {
  test('buy now ×2 with another coupon: detail, trial, checkout, cashier, result and order detail show one set of figures', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(DETAIL)
    // This price is the reference for the whole test: it is read once here and compared with the
    // popup, the checkout and the stored order.
    const unit = cents(await page.getByTestId('detail-price').innerText())
    await page.getByTestId('action-buy').click()
    const sheet = page.getByTestId('sku-popup')
    // Dividing by 100 prints no trailing zeros, 549900 giving "5499", and the substring match
    // accepts that with or without ".00" after it.
    await expect(sheet.getByTestId('sku-price')).toContainText(`${unit / 100}`)
    await sheet.locator('.van-stepper__plus').click()
    await expect(sheet.getByTestId('sku-chosen')).toContainText('2个')
    // The trial has to be requested before its result can be awaited. Checking for the absence of
    // sku-trial straight after the tap could succeed before the request had started, and the old
    // price would be read.
    await expect.poll(async () => (await requests(request, '/store-api/product/marketing/preview', 'POST')).length).toBe(1)
    await expect(sheet.getByTestId('sku-trial')).toHaveCount(0)
    // The trial's unit: what one of two costs after the shop's 满5000减300.
    const trialUnit = cents(await sheet.getByTestId('sku-price').innerText())
    expect(trialUnit).toBeLessThan(unit)
    await sheet.getByTestId('sku-confirm').click()
    await expect(page.getByTestId('submit')).toBeVisible()

    let shown = await checkoutAmounts(page)
    expect(await lines(page.locator('.checkout-section'))).toEqual([{ unit, quantity: 2 }])
    // The original price less the activity cut must land on the detail's price, so that price
    // already includes the activity.
    expect(shown.original - shown.activity).toBe(unit * 2)
    // The shop's cut is spread over both pieces: with 300 yuan off the pair alone, one piece costs
    // 150 yuan less, and twice the trial price equals the checkout before coupon and freight.
    expect(shown.original - shown.activity - shown.promotions).toBe(trialUnit * 2)
    expect(shown.original - shown.activity - shown.promotions - shown.coupon + shown.freight).toBe(shown.total)
    expect(cents(await page.getByTestId('shop-subtotal').innerText())).toBe(shown.total)

    // Another coupon, with the recalculation late: the figures follow the reply, not the tap.
    await page.getByTestId('coupon-row').click()
    const coupons = page.locator('.coupon-popup:visible')
    await coupons.getByTestId('coupon-none').click()
    await coupons.getByTestId('coupon-card').filter({ hasText: '品牌联合券' }).click()
    // Set just before the confirm tap, so that the popup closes while the reply may still be 1200
    // ms away.
    await setFault(request, { path: '/order-api/settlement/recalculate', delayMs: 1200 })
    await coupons.getByTestId('coupon-confirm').click()
    await expect(coupons).toBeHidden()
    // This assertion retries until the new coupon is shown; checkoutAmounts reads once. Reading
    // first could take the figures from before the recalculation.
    await expect(page.getByTestId('coupon-row')).toContainText('-¥60.00')
    shown = await checkoutAmounts(page)
    expect(shown.coupon).toBe(6000)
    expect(shown.original - shown.activity - shown.promotions - shown.coupon + shown.freight).toBe(shown.total)
    expect(cents(await page.getByTestId('bar-total').innerText())).toBe(shown.total)

    await pay(page)
    expect(cents(await page.getByTestId('paid-amount').innerText())).toBe(shown.total)

    const sub = await onlyOrder(request)
    expect(c(sub.payAmount)).toBe(shown.total)
    expect(c(sub.totalAmount)).toBe(unit * 2)
    // The record keeps the shop's cut and the coupon apart, so each is compared with its own row;
    // a matching total alone would miss a sum moved from one to the other.
    expect(c(sub.shopDiscount ?? 0)).toBe(shown.promotions)
    expect(c(sub.couponDiscount ?? 0)).toBe(shown.coupon)
    // Matching against an array also fixes its length, so one item is expected. Its finalPrice
    // equals the detail's price, which shows that the shop's cut and the coupon are not folded
    // into it.
    expect(sub.items).toMatchObject([{ skuId: '900011', finalPrice: unit / 100, quantity: 2 }])
    await expectDetailAgrees(page, sub)

    await page.goto(LIST)
    const listed = page.locator(`.order-list [data-testid="order-card"][data-id="${sub.subOrderId}"]`)
    await expect(listed).toContainText('共2件')
    // Everything before 实付 is cut off because cents takes the first amount it finds, which could
    // be a goods price. If the word is missing, cents throws instead of returning a wrong figure.
    expect(cents((await listed.innerText()).split('实付')[1])).toBe(shown.total)
  })

  test('from the cart, paid later on the repay page: the cart line, the checkout, the repay amount and the order agree', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(DETAIL)
    const unit = cents(await page.getByTestId('detail-price').innerText())
    await page.getByTestId('action-add-cart').click()
    await page.getByTestId('sku-popup').getByTestId('sku-confirm').click()
    await expect(toast(page, '已加入购物车')).toBeVisible()

    await page.goto('/pages/shopping-cart/index')
    await expect(page.getByTestId('cart-shop').first()).toBeVisible()
    // Only the sofa: the line the detail added to.
    await page.getByTestId('check-all').click()
    await page.getByTestId('check-all').click()
    // The selection must be empty before the sofa is ticked: a line still chosen would join the
    // total, and a sofa already chosen would be unticked by the tap.
    await expect(page.getByTestId('cart-main')).toHaveText('结算(0)')
    const sofa = page.locator('[data-line-id="7001"]')
    await expect(sofa.locator('.van-stepper__input')).toHaveValue('2')
    // The first amount in the line's text is the price of one piece, not the line's sum, so it is
    // compared without the quantity.
    expect(cents(await sofa.innerText())).toBe(unit)
    await sofa.getByTestId('line-check').click()
    await expect(page.getByTestId('cart-total')).toHaveText(`¥${((unit * 2) / 100).toFixed(2)}`)
    await page.getByTestId('cart-main').click()
    await expect(page.getByTestId('submit')).toBeVisible()

    const shown = await checkoutAmounts(page)
    expect(await lines(page.locator('.checkout-section'))).toEqual([{ unit, quantity: 2 }])
    expect(shown.original - shown.activity).toBe(unit * 2)
    expect(shown.original - shown.activity - shown.promotions - shown.coupon + shown.freight).toBe(shown.total)

    await chooseChannel(page, '微信支付')
    await page.getByTestId('submit').click()
    // Cancelling leaves the order in place, still to be paid. The toast is awaited before the
    // record is fetched, so the order exists by then.
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(toast(page, '支付已取消')).toBeVisible()
    const sub = await onlyOrder(request)

    await page.goto(LIST)
    await page.locator('.order-list [data-testid="status-chip"][data-status="PENDING_PAY"]').click()
    const pending = page.locator(`.order-list [data-testid="order-card"][data-id="${sub.subOrderId}"]`)
    expect(cents((await pending.innerText()).split('实付')[1])).toBe(shown.total)
    await pending.locator('[data-code="PAY"]').click()
    await expect(page).toHaveURL(/\/pages\/order\/payment\/repay\/index/)
    await expect(page.getByTestId('repay-confirm')).toBeVisible()
    // The amount is shown twice, in the page and on the confirm button, and both must still be the
    // checkout's total after the cancelled attempt.
    expect(cents(await page.getByTestId('repay-amount').innerText())).toBe(shown.total)
    expect(cents(await page.getByTestId('repay-confirm').innerText())).toBe(shown.total)
    // The second attempt uses another channel than the cancelled one, so the order must not be
    // tied to its first choice.
    await chooseChannel(page, '支付宝')
    await page.getByTestId('repay-confirm').click()
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
    expect(cents(await page.getByTestId('paid-amount').innerText())).toBe(shown.total)
    // Fetching the order again takes the record after payment and shows that repaying settled the
    // existing order without creating a second one.
    await expectDetailAgrees(page, await onlyOrder(request))
  })

  test('points + cash goods: the checkout, the result and the order detail show the same points and cash; the points are taken once', async ({ page, request }) => {
    await signIn(page, request)
    // The balance comes from the back-end and not from a page, so it shows what was really
    // deducted. Call it before the checkout and again after the payment.
    const balance = async () => {
      const { accessToken } = await demoSession(request)
      const res = await request.get('/user-api/user/centerStatistics', { headers: { authorization: `Bearer ${accessToken}` } })
      return (await res.json()).data.points as number
    }
    const before = await balance()
    await openBuyNowCheckout(page, 900041)
    const amounts = page.getByTestId('amounts')
    await expect(amounts).toContainText('所需积分')
    // If the label or number is missing, the match is undefined and Number makes it NaN, so the
    // next check fails.
    const points = Number(/所需积分\s*(\d+)/.exec(await amounts.innerText())?.[1])
    expect(points).toBe(1200)
    const shown = await checkoutAmounts(page)
    // In cents: 5900 here is the payAmount of 59 in the record and the "59.00" on the order
    // detail.
    expect(shown.total).toBe(5900)
    await pay(page)
    expect(cents(await page.getByTestId('paid-amount').innerText())).toBe(shown.total)
    const sub = (await onlyOrder(request)) as SubOrderRecord & { pointsDeduction?: number }
    expect(sub).toMatchObject({ payAmount: 59, pointsDeduction: 1200 })
    await page.goto(`${ORDER_DETAIL}?subOrderId=${sub.subOrderId}`)
    const card = page.locator('.order-detail .detail-card').filter({ hasText: '实付金额' })
    await expect(card).toContainText('1200 积分')
    // The whole text is matched because cents would skip the points and return 5900 for "1200 积分 +
    // ¥ 59.00".
    await expect(card.locator('.detail-card__row').filter({ hasText: '实付金额' })).toContainText(/1200\s*积分\s*\+\s*¥\s*59\.00/)
    // The exact difference matters: a second deduction would leave before - 2400 and fail.
    expect(await balance()).toBe(before - 1200)
  })

  test('a partial refund, then a return of the same line: the return above what is left is refused and nothing is filed', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(DETAIL)
    await page.getByTestId('action-buy').click()
    await page.getByTestId('sku-popup').getByTestId('sku-confirm').click()
    await expect(page.getByTestId('submit')).toBeVisible()
    // One piece is bought, so the order's total is also what its line paid and the ceiling for all
    // refunds below.
    const { total } = await checkoutAmounts(page)
    await pay(page)
    const sub = await onlyOrder(request)
    // The merchant ships it.
    expect((await request.post('/__mock/order/set', { data: { subOrderId: sub.subOrderId, bizStatus: 'WAIT_SIGN_COMPLETE' } })).ok()).toBe(true)

    // 申请售后 from the detail → 仅退款 of the whole line (the price dropped).
    await page.goto(`${ORDER_DETAIL}?subOrderId=${sub.subOrderId}`)
    await page.locator('.order-detail [data-code="REFUND"]').click()
    // The line's id is the sub-order's id followed by "-1", the same id the direct request at the
    // end sends.
    await page.locator(`[data-testid="select-line"][data-id="${sub.subOrderId}-1"]`).getByTestId('select-check').click()
    await page.getByTestId('select-next').click()
    await page.getByTestId('type-row').filter({ hasText: '仅退款' }).click()
    await expect(page.getByTestId('amount')).toHaveText(`¥${(total / 100).toFixed(2)}`)
    await pickReason(page, '商品降价')
    await page.getByTestId('submit').click()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    await expect(page).toHaveURL(/after-sale-list\/index$/)
    // The first card is taken as the application just filed. Its id drives the merchant's steps
    // and is the one id expected at the end.
    const firstId = (await page.getByTestId('after-sale-card').first().getAttribute('data-id'))!
    // The merchant refunds ¥300 of it: the goods stay with the buyer.
    await advance(request, { id: firstId, event: 'approve' })
    // One cent above the paid total must be refused with 409. It is posted directly so the status
    // can be read, and the valid refund of 300 follows on the same application.
    const tooMuch = await request.post('/__mock/after-sale/advance', { data: { id: firstId, event: 'refund', amount: total / 100 + 0.01 } })
    expect(tooMuch.status()).toBe(409)
    await advance(request, { id: firstId, event: 'refund', amount: 300 })
    await advance(request, { id: firstId, event: 'complete' })

    // From the 待收货 card again: a return of the same line would give back the whole line.
    await page.goto(LIST)
    await page.locator('.order-list [data-testid="status-chip"][data-status="WAIT_SIGN_COMPLETE"]').click()
    await page.locator(`.order-list [data-testid="order-card"][data-id="${sub.subOrderId}"] [data-code="REFUND"]`).click()
    await page.locator(`[data-testid="select-line"][data-id="${sub.subOrderId}-1"]`).getByTestId('select-check').click()
    await page.getByTestId('select-next').click()
    // The first application also called the create endpoint. Clearing the log here, after that one
    // and before the type is chosen, lets the later count of 0 speak for the return alone.
    await clearRequests(request)
    await page.getByTestId('type-row').filter({ hasText: '退货退款' }).click()
    await expect(toast(page, '退款金额超出实付金额')).toBeVisible()
    await expect(page.getByTestId('amount')).toHaveText('¥0.00')
    // Without a calculation the form cannot be sent.
    await expect(page.getByTestId('submit')).toBeDisabled()
    expect(await requests(request, '/sale-api/afterSale/create')).toHaveLength(0)
    // Sent anyway, the server refuses it and files nothing.
    const { accessToken } = await demoSession(request)
    const headers = { authorization: `Bearer ${accessToken}` }
    const refused = await request.post('/sale-api/afterSale/create', {
      headers,
      data: { subOrderId: sub.subOrderId, type: 'RETURN_REFUND', applyReason: 'SEVEN_DAYS_NO_REASON', items: [{ subOrderItemId: `${sub.subOrderId}-1`, quantity: 1 }] },
    })
    expect(await refused.json()).toMatchObject({ msg: '退款金额超出实付金额' })
    const filed = (await (await request.post('/sale-api/afterSale/page', { headers, data: { current: 1, size: 50 } })).json()).data.records as { id: string }[]
    // The comparison is exact: among ids starting with "AS2" on this page of up to 50 records, the
    // first application must be the single one, so a refused return that was stored anyway would
    // appear as a second id.
    expect(filed.filter((r) => r.id.startsWith('AS2')).map((r) => r.id)).toEqual([firstId])
  })

  test('from the 待收货 card of the list into 退货退款: the amount is the line\'s, no address typed', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIST)
    await page.locator('.order-list [data-testid="status-chip"][data-status="WAIT_SIGN_COMPLETE"]').click()
    const shipped = page.locator('.order-list [data-testid="order-card"][data-id="SO202612280005"]')
    await expect(shipped).toBeVisible()
    // The order's paid sum is used as the line's expected refund, so this case needs an order
    // whose payment belongs entirely to the chosen line.
    const paid = cents((await shipped.innerText()).split('实付')[1])
    // The delay is in place before the after-sale pages open; the tap on a type row then has to
    // wait for the late answer.
    await setFault(request, { path: '/sale-api/afterSale/allowedTypes', delayMs: 800 })
    await shipped.locator('[data-code="REFUND"]').click()
    await expect(page).toHaveURL(/select-after-sale-goods\/index\?subOrderId=SO202612280005$/)
    await page.locator('[data-testid="select-line"][data-id="SO202612280005-1"]').getByTestId('select-check').click()
    await page.getByTestId('select-next').click()
    await page.getByTestId('type-row').filter({ hasText: '退货退款' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/return\/index\?subOrderId=SO202612280005$/)
    await expect(page.getByTestId('amount')).toHaveText(`¥${(paid / 100).toFixed(2)}`)
  })

  test('an extra-fee bill paid through the checkout reads as paid on the artisan order', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(`${ORDER_DETAIL}?subOrderId=SO202701010009&incrementalOrderId=7002`)
    // A locator is looked up anew at each use, so this one still works after the page is loaded
    // again following the payment.
    const bill = page.locator('#incremental-fee-7002')
    await expect(bill).toContainText('待用户确认')
    await setFault(request, { path: '/order-api/settlement/prepare', delayMs: 800 })
    await bill.getByTestId('fee-action').click()
    await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=/)
    // A loaded checkout: the bill's mall goods at the detail's price, no freight.
    await expect(page.getByTestId('submit')).toBeVisible()
    const shown = await checkoutAmounts(page)
    // The unit is in cents: 149900 is 1499 yuan.
    expect(await lines(page.locator('.checkout-section'))).toEqual([{ unit: 149900, quantity: 1 }])
    expect(shown.freight).toBe(0)
    // Freight is left out of the sum because the line above has fixed it at 0.
    expect(shown.original - shown.activity - shown.promotions - shown.coupon).toBe(shown.total)
    await pay(page)
    expect(cents(await page.getByTestId('paid-amount').innerText())).toBe(shown.total)

    await page.goto(`${ORDER_DETAIL}?subOrderId=SO202701010009&incrementalOrderId=7002`)
    await expect(bill).toContainText('已支付')
    await expect(bill.getByTestId('fee-action')).toHaveCount(0)
    // The other bill on the same order must keep its action: paying 7002 may not settle 7001.
    await expect(page.locator('#incremental-fee-7001').getByTestId('fee-action')).toHaveText('确认')
  })

  test('追加评价 only on an evaluated order that may still take it; gone once used', async ({ page, request }) => {
    await signIn(page, request)
    const buttons = () => page.locator('.order-detail [data-code]')
    const codes = async (id: string) => {
      await page.goto(`${ORDER_DETAIL}?subOrderId=${id}`)
      // evaluateAll does not wait, and an empty list would satisfy not.toContain. Waiting for
      // DELETE first proves that the buttons are rendered, so a missing code is really missing.
      await expect(page.locator('.order-detail [data-code="DELETE"]')).toBeVisible()
      return buttons().evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))
    }
    // Followed up already, and an evaluation closed to follow-ups: no 追加评价.
    expect(await codes('SO202611150014')).not.toContain('APPEND_EVALUATE')
    expect(await codes('SO202611200013')).not.toContain('APPEND_EVALUATE')
    expect(await codes('SO202612010008')).toContain('APPEND_EVALUATE')

    await page.goto(LIST)
    await page.getByTestId('order-search').fill('SN202612010008')
    // fill leaves the focus in the search field, so Enter goes there and submits the search.
    await page.keyboard.press('Enter')
    const card = (id: string) => page.locator(`.order-list [data-testid="order-card"][data-id="${id}"]`)
    await expect(card('SO202612010008').locator('[data-code="APPEND_EVALUATE"]')).toBeVisible()
    await card('SO202612010008').locator('[data-code="APPEND_EVALUATE"]').click()
    await expect(page).toHaveURL(/evaluate\/index\?subOrderId=SO202612010008&mode=append$/)
    // The earlier evaluation has to be loaded before the follow-up is typed, which shows that the
    // page opened on the right order.
    await expect(page.getByTestId('original')).toContainText('盘子厚实有分量')
    await page.getByTestId('content').locator('textarea').fill('用了一个月，洗碗机里洗也没有掉色。')
    await page.getByTestId('publish').click()
    await expect(toast(page, '追评成功')).toBeVisible()
    await page.goto(`${ORDER_DETAIL}?subOrderId=SO202612010008`)
    // The same wait as in codes: without it, a count of 0 could be taken from a page that has no
    // buttons yet.
    await expect(page.locator('.order-detail [data-code="DELETE"]')).toBeVisible()
    await expect(page.locator('.order-detail [data-code="APPEND_EVALUATE"]')).toHaveCount(0)
  })
})
