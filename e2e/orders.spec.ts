/*
 * Drives the order pages in a browser and checks both what they show and which requests the mock
 * back-end logged. Every test signs in first and then opens a page by address. From there `page`
 * acts as the user, while `request` talks to the mock directly to set an order's state, arm a
 * fault or read the log. Set-up that shapes the first load, such as a short countdown, has to come
 * before the `goto`. Request counts are read after a visible result, so that the traffic they
 * judge has already happened.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { clearFaults, clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { dialog, toast } from './support/payment'

/*
 * The order roads against the demo back-end's order family (mock-server/fixtures/order.json):
 * the list from the me tab, cancel, confirm receipt, the pay countdown into the repay page, an
 * artisan order's extra fees, buy again, logistics, and failures from the fault switch.
 */

const LIST = '/pages/order/order-list/index'
const DETAIL = '/pages/order/order-detail/index'
/**
 * These orders must be in a known state when a test begins: PENDING waits for payment, SHIPPED for
 * receipt, and CLOSED_TWO_LINES is closed with two goods lines. Several tests cancel PENDING or
 * shorten its countdown, so they hold only if each starts from fresh order data.
 */
const PENDING = 'SO202701040001'
const SHIPPED = 'SO202701020004'
const ARTISAN = 'SO202701010009'
const CLOSED_TWO_LINES = 'SO202612150007'

/**
 * The list and detail locators start at the page's own root class, so a match elsewhere in the
 * document does not count.
 */
const listPage = (page: Page) => page.locator('.order-list')
const detailPage = (page: Page) => page.locator('.order-detail')
/**
 * Both attributes must sit on the same element. The id then singles out one card, even when
 * several cards carry the same action buttons.
 */
const card = (page: Page, id: string) => listPage(page).locator(`[data-testid="order-card"][data-id="${id}"]`)

/**
 * Changes an order behind the page's back. Fields left out are not sent, so a caller can shorten
 * the countdown without naming a status. Checking the reply here makes a refused change fail at
 * the set-up, not later as a puzzling mismatch on the page.
 */
async function setOrder(request: APIRequestContext, data: { subOrderId: string; bizStatus?: string; remainSeconds?: number }) {
  const res = await request.post('/__mock/order/set', { data })
  expect(res.ok()).toBe(true)
}

test.describe('orders', () => {
  test('me tab "待付款" badge 2 opens the list on 待付款: badge 2, two cards, one request with the status', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/user/index')
    await expect(page.getByTestId('order-badge-pay')).toHaveText('2')
    // Empties the log so that the exact comparison at the end sees only what the tap on the badge
    // set off.
    await clearRequests(request)
    await page.getByTestId('order-badge-pay').click()
    await expect(page).toHaveURL(/order-list\/index\?type=pay/)
    const chip = listPage(page).locator('[data-testid="status-chip"][data-status="PENDING_PAY"]')
    await expect(chip).toHaveClass(/order-list__chip--active/)
    await expect(chip.getByTestId('chip-badge')).toContainText('2')
    await expect(listPage(page).getByTestId('order-card')).toHaveCount(2)
    await expect(listPage(page).getByTestId('order-countdown').first()).toContainText('剩余支付时间')
    const pages = await requests(request, '/order-api/order/page', 'POST')
    // Comparing the whole array checks the count and the body together. A first request without
    // the status, followed by a filtered one, would fail here even though the list ends up looking
    // right.
    expect(pages.map((r) => r.body)).toEqual([{ current: 1, size: 10, status: 'PENDING_PAY' }])
  })

  test('cancel on the list: a double tap opens one dialog; 确定 cancels once and the card reads 已关闭', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIST)
    const cancel = card(page, PENDING).locator('[data-code="CANCEL"]')
    // Two clicks in quick succession: the second must neither stack another dialog nor lead to a
    // second cancel, which the request count at the end confirms.
    await cancel.dblclick()
    await expect(dialog(page)).toHaveCount(1)
    await expect(dialog(page)).toContainText('确定要取消该订单吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '订单已取消')).toBeVisible()
    await expect(card(page, PENDING).getByTestId('order-status')).toHaveText('已关闭')
    expect(await requests(request, '/order-api/order/cancelSubOrder')).toHaveLength(1)
  })

  test('confirm receipt on the detail → 待评价', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(`${DETAIL}?subOrderId=${SHIPPED}`)
    // Makes sure the order really starts out waiting for receipt, so the later status proves a
    // change.
    await expect(page.getByTestId('detail-status')).toHaveText('待收货')
    await detailPage(page).locator('[data-code="CONFIRM"]').click()
    await expect(dialog(page)).toContainText('确定要确认完成吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已确认完成')).toBeVisible()
    // The test does not reload, so the new status and the evaluate button must come from the page
    // refreshing itself after the confirm.
    await expect(page.getByTestId('detail-status')).toHaveText('待评价')
    await expect(detailPage(page).locator('[data-code="EVALUATE"]')).toBeVisible()
  })

  test('a 3 s countdown ends; PAY then opens the repay page with timeLeft=0, which reads expired', async ({ page, request }) => {
    await signIn(page, request)
    // Has to precede the `goto`, because the list starts its countdown from the seconds the server
    // reports on loading.
    await setOrder(request, { subOrderId: PENDING, remainSeconds: 3 })
    await page.goto(LIST)
    const countdown = card(page, PENDING).getByTestId('order-countdown')
    // Accepts 0 to 3 seconds, since some time passes between the set-up and the first look;
    // "0分02秒" is as good as "0分03秒".
    await expect(countdown).toContainText(/剩余支付时间0分0[123]秒，超时将自动取消/)
    // The countdown element must disappear, not stop at zero. Three seconds of running fit into
    // the 6 s limit with room for slow loading.
    await expect(countdown).toHaveCount(0, { timeout: 6000 })
    await card(page, PENDING).locator('[data-code="PAY"]').click()
    // The doubled backslash leaves an escaped question mark in the pattern, and the closing `$`
    // pins the time left to exactly 0. PAY is still tappable after the countdown has gone, so it
    // is the repay page that has to report the expiry.
    await expect(page).toHaveURL(new RegExp(`/pages/order/payment/repay/index\\?subOrderId=${PENDING}&payableAmount=1899&timeLeft=0$`))
    await expect(page.locator('.pay-fail')).toContainText('支付超时，请重新下单')
  })

  test('artisan detail with incrementalOrderId: the bill is marked and in view; 确认 and 确认并支付', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(`${DETAIL}?subOrderId=${ARTISAN}&incrementalOrderId=7002`)
    const marked = page.locator('#incremental-fee-7002')
    await expect(marked).toHaveClass(/fee-card--marked/)
    await expect(marked).toBeInViewport()
    // The counterpart of the check above: the id in the address marks its own bill and leaves the
    // other one plain.
    await expect(page.locator('#incremental-fee-7001')).not.toHaveClass(/fee-card--marked/)
    await expect(detailPage(page).getByTestId('log-day')).toHaveCount(3)
    await expect(detailPage(page).getByTestId('section-artisan')).toContainText('王师傅')

    // The two bills take different ways: 7001 is confirmed in place and loses its button, while
    // 7002 needs payment and moves on to the checkout. The order matters, as the second tap leaves
    // this page.
    await page.locator('#incremental-fee-7001').getByTestId('fee-action').click()
    await expect(toast(page, '确认成功')).toBeVisible()
    await expect(page.locator('#incremental-fee-7001')).toContainText('已确认')
    await expect(page.locator('#incremental-fee-7001').getByTestId('fee-action')).toHaveCount(0)

    await page.locator('#incremental-fee-7002').getByTestId('fee-action').click()
    await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=ORDER_CHECKOUT_PREPARE_\d+$/)
    // The address carries just a key; the goods themselves lie in local storage. The `!` holds
    // because the URL check above has already matched the parameter.
    const key = new URL(page.url()).searchParams.get('payloadKey')!
    // The callback runs inside the browser and cannot see this scope, so the key is passed as an
    // argument. A missing entry parses to null and then fails the match below, instead of breaking
    // the parse.
    const payload = JSON.parse((await page.evaluate((k) => localStorage.getItem(`orvalen:${k}`), key)) ?? 'null')
    expect(payload).toMatchObject({ source: 'INCREMENTAL_ORDER', incrementalId: '7002', incrementalNo: 'ZL202701030002', addressId: '3001' })
    // The day depends on when the test runs, so only its shape is checked; the start time of
    // 09:00:00 is fixed.
    expect(payload.items).toEqual([{ skuId: '900071', quantity: 1, startTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 09:00:00$/) }])
    // The checkout loads the bill's mall goods, priced, ready to pay.
    await expect(page.getByTestId('submit')).toBeVisible()
    await expect(page.locator('.checkout-section').getByTestId('checkout-item')).toContainText('全铜恒温花洒套装')
    await expect(page.getByTestId('checkout-error')).toHaveCount(0)
  })

  test('buy again of a two-line order puts both lines in the cart and opens the cart tab', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(`${LIST}`)
    await listPage(page).locator('[data-testid="status-chip"][data-status="CLOSED"]').click()
    // Waits for the closed filter to take effect before tapping, so the card is not taken from a
    // list about to be redrawn.
    await expect(listPage(page).getByTestId('order-card')).toHaveCount(1)
    await card(page, CLOSED_TWO_LINES).locator('[data-code="BUY_AGAIN"]').click()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/shopping-cart\/index/)
    const [add] = await requests(request, '/order-api/cart/addCart')
    // Both lines travel in a single call, in order and with their own quantities. Adding them one
    // by one, or resetting the second to 1, would fail.
    expect(add.body).toEqual([
      { skuId: '900061', quantity: 1 },
      { skuId: '900141', quantity: 2 },
    ])
  })

  test('logistics from the track card: copy, five steps, the first current', async ({ page, request, context }) => {
    // Copying needs clipboard access, which is granted before the page opens so that no permission
    // prompt gets in the way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, request)
    await page.goto(`${DETAIL}?subOrderId=${SHIPPED}`)
    await detailPage(page).getByTestId('section-logistics').click()
    await expect(page).toHaveURL(new RegExp(`/pages/order/logistics/index\\?subOrderId=${SHIPPED}`))
    const logistics = page.locator('.logistics-page')
    await expect(logistics.getByTestId('tracking-no')).toHaveText('运单号：SF1425367890123')
    await logistics.getByTestId('copy-waybill').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    const steps = logistics.getByTestId('logistics-step')
    await expect(steps).toHaveCount(5)
    await expect(steps.first()).toHaveClass(/logistics-steps__step--current/)
    // `nth` counts from zero, so this is the second step. Without it, a page that marked each step
    // as current would pass.
    await expect(steps.nth(1)).not.toHaveClass(/logistics-steps__step--current/)
    const [asked] = await requests(request, '/order-api/order/logistics')
    // The query needs the receiver's phone as well as the order id. The address check above has no
    // end anchor, so more parameters may follow the id.
    expect(asked.body).toEqual({ subOrderId: SHIPPED, receiverPhone: '13812345678' })
  })

  test('faults: a failed list page shows the failure view and retry loads; a dropped detail toasts', async ({ page, request }) => {
    await signIn(page, request)
    // One failed reply is enough: the reload below succeeds without the fault being cleared in
    // between.
    await setFault(request, { path: '/order-api/order/page', status: 500 })
    await page.goto(LIST)
    const reload = listPage(page).getByRole('button', { name: '重新加载' })
    await expect(reload).toBeVisible()
    await reload.click()
    await expect(listPage(page).getByTestId('order-card').first()).toBeVisible()

    // The client sends a read once more, and the browser may resend on a dropped connection: drop them all.
    await setFault(request, { path: '/order-api/order/details', drop: true, times: 0 })
    await card(page, SHIPPED).click()
    // The longer limit leaves time for the resends before the client gives up.
    await expect(toast(page, '获取订单详情失败')).toBeVisible({ timeout: 10_000 })
    // This fault does not run out by itself, so it must be lifted before the reload tap or that
    // would fail too.
    await clearFaults(request)
    await expect(detailPage(page).getByTestId('detail-status')).toHaveCount(0)
    // A failure of the way: the error state offers a reload, which shows the order.
    await expect(detailPage(page).getByTestId('page-error')).toContainText('加载失败，请重试')
    await detailPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(detailPage(page).getByTestId('detail-status')).toBeVisible()
  })

  test('a detail opened without its id, or with one the server does not know: the error state, and back into the app', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(DETAIL)
    await expect(detailPage(page).getByTestId('page-error')).toContainText('页面参数缺失')
    await expect(detailPage(page)).not.toContainText('¥0.00')
    // A missing id is caught in the page, with no request sent. The unknown id below does reach
    // the server and shows its answer instead.
    expect(await requests(request, '/order-api/order/details')).toHaveLength(0)

    await page.goto(`${DETAIL}?subOrderId=SO404404404`)
    await expect(detailPage(page).getByTestId('page-error')).toContainText(/不存在/)
    await expect(detailPage(page).getByTestId('detail-countdown')).toHaveCount(0)
    await expect(detailPage(page).locator('.order-button-row')).toHaveCount(0)
    await detailPage(page).getByTestId('page-error').getByRole('button', { name: '返回' }).click()
    // Although another detail address was opened just before, 返回 leads to the home tab and not to
    // that broken page.
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('a cancel held 2 s: a tap meanwhile opens no dialog and sends nothing more', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(LIST)
    // Holding the reply opens a 2 s gap in which the cancel is confirmed but not finished.
    await setFault(request, { path: '/order-api/order/cancelSubOrder', delayMs: 2000 })
    const cancel = card(page, PENDING).locator('[data-code="CANCEL"]')
    await cancel.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The dialog closes on confirming, before the reply comes. The next tap therefore lands on the
    // button itself, within the gap.
    await expect(dialog(page)).toHaveCount(0)
    await cancel.click()
    // A dialog of the second tap would still be open when the first cancel ends.
    await expect(toast(page, '订单已取消')).toBeVisible({ timeout: 5000 })
    await expect(dialog(page)).toHaveCount(0)
    expect(await requests(request, '/order-api/order/cancelSubOrder')).toHaveLength(1)
  })
})
