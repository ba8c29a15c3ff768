/*
 * Each test arranges one write to fail, lose its reply or arrive in a burst, then compares what
 * the user sees with what the server did. The evidence comes from the dialogs and toasts, the
 * client's pending records, the back-end's request log and its list of created orders. loseCreate
 * leaves a submission whose outcome the client does not know, and triesAgain then repeats the
 * purchase; it must run second, because it expects exactly one create and one order to exist
 * already. Faults are set just before the tap they are meant for, so that earlier page loads do
 * not meet them.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { chooseChannel, createdOrders, dialog, openBuyNowCheckout, pendingRecords, toast } from './support/payment'

/*
 * Writes whose reply is lost, refused or raced, against the demo back-end (user 10001): one
 * purchase makes one order, a lost cancel shows the server's state, a burst after a failure sends
 * one request, and a retry is the same operation to the server.
 */

const SOFA_SKU = 900011
/**
 * Used both to place faults and to count requests, so the two always refer to the same endpoint.
 */
const CREATE = '/order-api/settlement/create'
const PREPARE = '/order-api/settlement/prepare'
const OPEN_TEXT = '您刚提交的订单结果待确认'
/**
 * In lower case, as Node lists incoming header names; the lookup in the recorded headers is exact.
 */
const OP_ID = 'x-client-operation-id'

/** A create the server runs, whose reply the client never gets. */
async function loseCreate(page: Page, request: Parameters<typeof setFault>[0]) {
  await chooseChannel(page, '微信支付')
  // With `after` the server handles the request first, and with `drop` the reply is withheld. The
  // client sees a failure although the order exists, which the count of 1 at the end confirms.
  await setFault(request, { path: CREATE, after: true, drop: true })
  await page.getByTestId('submit').click()
  await expect(dialog(page)).toContainText('订单可能已创建')
  await expect(dialog(page)).toContainText('提交结果待确认')
  // The client's own toast does not lie over the dialog that says the same failure (counted at
  // once: a toast shown now would be gone in 2 s).
  expect(await toast(page, '网络').count()).toBe(0)
  // Cancelling closes the dialog and does not undo the order, so the count below is still 1.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  expect(await createdOrders(request)).toHaveLength(1)
}

/** A new create of the same purchase: the dialog of the open submission, and no order more. */
async function triesAgain(page: Page, request: Parameters<typeof setFault>[0]) {
  // The label shows that the newly loaded checkout is ready to submit. Both callers arrive on a
  // fresh page, so the payment channel is chosen again too.
  await expect(page.getByTestId('submit')).toHaveText('提交订单')
  await chooseChannel(page, '微信支付')
  await page.getByTestId('submit').click()
  await expect(dialog(page)).toContainText(OPEN_TEXT)
  // "查看订单" is the dialog's own (highlighted) choice; going on is the other.
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('查看订单')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText('继续下单')
  await dialog(page).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/\/pages\/order\/order-list\/index/)
  // Still 1 after the second tap: the client stopped the repeat before sending it, rather than
  // leaving the server to refuse it.
  expect(await requests(request, CREATE)).toHaveLength(1)
  expect(await createdOrders(request)).toHaveLength(1)
}

test.describe('one purchase, one order', () => {
  test('a lost create, then the checkout reloaded: the dialog, no second order; the record is the user\'s', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SOFA_SKU)
    await loseCreate(page, request)
    // If there is no record, `lost` is undefined and the match below fails.
    const [lost] = await pendingRecords(page)
    expect(lost).toMatchObject({ state: 'UNRESOLVED', userKey: '10001' })
    // The reload discards everything the page held in memory, so the dialog that follows cannot
    // depend on it.
    await page.reload()
    await triesAgain(page, request)
  })

  test('a lost create, then buy now again from the goods page: the dialog, no second order', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SOFA_SKU)
    await loseCreate(page, request)
    // Here the purchase is started over from the goods page instead of reloaded, so the open
    // submission must be recognised from a new visit to the checkout.
    await page.goto('/pages/product/detail?id=90001')
    await page.getByTestId('action-buy').click()
    await page.getByTestId('sku-popup').getByTestId('sku-confirm').click()
    await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=/)
    await triesAgain(page, request)
  })

  test('a points exchange whose create is lost, exchanged again from the goods: the dialog, points taken once', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/user/points-mall/index')
    // The name may match several cards; last() settles on one, as a click on several matches would
    // be an error.
    await page.getByTestId('points-goods').filter({ hasText: '陶瓷马克杯' }).last().click()
    await expect(page.getByTestId('detail-price')).toHaveText('900积分')
    // Kept so that the second attempt is for exactly the same goods.
    const detail = page.url()
    await page.getByTestId('exchange').click()
    await expect(page.getByTestId('submit')).toHaveText('立即兑换')
    // Same fault as in loseCreate, which does not fit here: this exchange picks no payment
    // channel.
    await setFault(request, { path: CREATE, after: true, drop: true })
    await page.getByTestId('submit').click()
    await expect(dialog(page)).toContainText('订单可能已创建')
    expect(await toast(page, '网络').count()).toBe(0)
    await dialog(page).getByRole('button', { name: '取消' }).click()

    await page.goto(detail)
    await page.getByTestId('exchange').click()
    await expect(page.getByTestId('submit')).toHaveText('立即兑换')
    await page.getByTestId('submit').click()
    await expect(dialog(page)).toContainText(OPEN_TEXT)
    await dialog(page).getByRole('button', { name: '查看订单' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/order-list\/index/)
    expect(await requests(request, CREATE)).toHaveLength(1)
    await page.goto('/pages/user/points/index')
    // 11,445 is the balance after one deduction of 900 points; a second would leave 10,545.
    await expect(page.getByTestId('balance')).toHaveText('11,445')
  })

  test('a tap on the grey 提交订单 while the order is priced again sends no create', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SOFA_SKU)
    await chooseChannel(page, '微信支付')
    // Set once the first quote is in, so the 2.5 s delay falls on the re-pricing and gives both
    // early taps time to land inside it.
    await setFault(request, { path: PREPARE, delayMs: 2500 })
    // Starts listening before the taps that cause the request, and is awaited later, so the reply
    // cannot slip past. The address id tells this quote from others on the same path, and the `?.`
    // copes with a request that has no body.
    const repriced = page.waitForResponse((r) => r.url().endsWith(PREPARE) && r.request().postDataJSON()?.addressId === '3002')
    await page.getByTestId('address-card').click()
    await page.locator('.choose-address [data-testid="address-row"]').filter({ hasText: '春熙路西段8号' }).click()
    await expect(page.getByTestId('checkout-bar')).toBeVisible()
    await page.getByTestId('submit').click()
    await page.getByTestId('submit').click()
    // Awaiting the reply ends the delay and yields the token that the create must carry.
    const token = ((await (await repriced).json()) as { data: { orderToken: string } }).data.orderToken
    await expect(page.getByTestId('address-card')).toContainText('春熙路西段8号')
    // Counted after the new address is on screen, so it covers the whole wait and not just the
    // moment of the taps.
    expect(await requests(request, CREATE)).toHaveLength(0)
    // Priced: the tap now creates with the new token and address.
    await page.getByTestId('submit').click()
    // The click returns before the request has reached the back-end, so the log is polled.
    await expect.poll(async () => (await requests(request, CREATE)).length).toBe(1)
    const [create] = await requests(request, CREATE)
    expect(create.body).toMatchObject({ orderToken: token })
    expect(await createdOrders(request)).toHaveLength(1)
  })

  test('a refusal of the create: its message, a new quote, and the next tap creates the order', async ({ page, request }) => {
    await signIn(page, request)
    await openBuyNowCheckout(page, SOFA_SKU)
    await chooseChannel(page, '微信支付')
    // Unlike a dropped reply, this is a clear answer: the client knows that the create was
    // refused.
    await setFault(request, { path: CREATE, code: 4106, msg: '库存不足，请减少购买数量' })
    await page.getByTestId('submit').click()
    await expect(toast(page, '库存不足，请减少购买数量')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    // The first prepare came from opening the checkout, the second is the new quote after the
    // refusal.
    await expect.poll(async () => (await requests(request, PREPARE)).length).toBe(2)
    const [record] = await pendingRecords(page)
    // A refusal settles the outcome, so the next tap is not held up by the dialog for an open
    // submission.
    expect(record.state).toBe('RESOLVED')
    await expect(page.getByTestId('submit')).toHaveText('提交订单')
    await chooseChannel(page, '微信支付')
    await page.getByTestId('submit').click()
    await expect(page.locator('.orvl-cashier')).toBeVisible()
    // One order in total, so the refused create made none.
    expect(await createdOrders(request)).toHaveLength(1)
  })
})

test.describe('a lost reply is asked of the server', () => {
  test('cancel whose reply is lost: the detail reloads and reads 已关闭; a second tap is not offered', async ({ page, request }) => {
    const ORDER = 'SO202701040001'
    await signIn(page, request)
    await page.goto(`/pages/order/order-detail/index?subOrderId=${ORDER}`)
    await expect(page.getByTestId('detail-status')).toHaveText('待付款')
    // The server does cancel the order; just the reply is lost.
    await setFault(request, { path: '/order-api/order/cancelSubOrder', after: true, drop: true })
    await page.locator('[data-code="CANCEL"]:visible').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // No reply to the cancel ever arrives, so the closed status has to be fetched from the server.
    await expect(page.getByTestId('detail-status')).toHaveText('已关闭')
    await expect(toast(page, '网络连接失败')).toHaveCount(0)
    await expect(toast(page, '已刷新订单状态')).toBeVisible()
    await expect(page.locator('[data-code="CANCEL"]:visible')).toHaveCount(0)
    // The client asked for the state and did not send the cancel again.
    expect(await requests(request, '/order-api/order/cancelSubOrder')).toHaveLength(1)
  })

  test('平台介入: a burst after a failure sends one request; the retry carries the first operation id', async ({ page, request }) => {
    await signIn(page, request)
    // Moves the case to a merchant rejection before the page opens. The reject reason given here
    // is the one the page must show in words.
    const res = await request.post('/__mock/after-sale/advance', { data: { id: 'AS1002', event: 'reject', rejectReason: 'AFFECT_RESALE' } })
    expect(res.ok()).toBe(true)
    await page.goto('/pages/order/after-sale-detail/index?id=AS1002')
    await page.getByTestId('intervene').click()
    await expect(page.getByTestId('refusal')).toHaveText('影响二次销售')
    await page.getByTestId('reason-row').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '商家无理拒绝' }).click()
    await expect(page.getByTestId('reason-row')).toContainText('商家无理拒绝')
    // The forced clicks below do not check what lies on top, so a sheet that is still closing
    // could catch them.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    // Not cleared before the retry, which succeeds, so the fault has to apply to the first request
    // alone.
    await setFault(request, { path: '/sale-api/afterSale/applyIntervene', status: 502 })
    const submit = page.getByTestId('intervene-submit')
    for (let i = 0; i < 3; i++) {
      // force skips Playwright's wait for a clickable button; without it the later taps could be
      // held until the button is free, and there would be no burst.
      await submit.click({ force: true })
      await page.waitForTimeout(40)
    }
    await expect(toast(page, '提交结果未知')).toBeVisible()
    // The poll passes as soon as one request is logged; a late duplicate would still be caught by
    // the length of 2 checked after the retry.
    await expect.poll(async () => (await requests(request, '/sale-api/afterSale/applyIntervene')).length).toBe(1)
    // The lock opens once the burst is over; the retry is the same request to the server.
    await expect(submit).not.toHaveClass(/van-button--loading/)
    // The tap must come after the lock has opened; an earlier one would be swallowed and the
    // success toast would not appear.
    await page.waitForTimeout(900)
    await submit.click()
    await expect(toast(page, '提交成功，平台介入中')).toBeVisible()
    const sent = await requests(request, '/sale-api/afterSale/applyIntervene')
    expect(sent).toHaveLength(2)
    // Checked first because two missing headers would also be equal to each other.
    expect(sent[0].headers[OP_ID]).toBeTruthy()
    expect(sent[1].headers[OP_ID]).toBe(sent[0].headers[OP_ID])
    await expect(page).toHaveURL(/after-sale-detail\/index\?id=AS1002$/)
    await expect(page.getByTestId('header-title')).toHaveText('平台介入中')
  })
})
