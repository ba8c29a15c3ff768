/*
 * Takes sub-orders through refund, return, exchange, repair and evaluation as the buyer, while the
 * test control plays the merchant and the platform. A typical road selects lines, chooses a type,
 * lets the server calculate the refund, picks a reason and submits; the test then reads the
 * recorded requests to see that exactly one create left and what it carried. Faults are armed just
 * before the step whose request they should hit. After a control call made while a detail page is
 * open, the test reloads it to read the new state.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { cashier, chooseChannel, createdOrders, dialog, openBuyNowCheckout, toast } from './support/payment'

/*
 * The after-sale roads against the demo back-end's after-sale family (mock-server/fixtures/
 * after-sale.json over the order family's sub-orders): applying for each remedy, the merchant's and
 * the platform's side through the test control, the list and its withdrawal, order evaluation,
 * and failures from the fault switch.
 */

const UNSHIPPED = 'SO202701030003'
const SHIPPED = 'SO202701020004'
const SHIPPED_ONE = 'SO202612280005'
/**
 * Stands in for a photo of a few dozen bytes, far below the size limit that the large buffer in
 * the return test exceeds.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

/**
 * Moves one after-sale record on by an event, as the other side would. The mock's reply text is
 * the assertion message, so a refused event shows its reason.
 */
async function advance(request: APIRequestContext, data: Record<string, unknown>) {
  const res = await request.post('/__mock/after-sale/advance', { data })
  expect(res.status(), await res.text()).toBe(200)
}

async function pickReason(page: Page, text: string) {
  await page.getByTestId('reason-row').click()
  // hasText matches part of the label, so the text given must fit a single entry of the sheet.
  await page.locator('.van-action-sheet__item').filter({ hasText: text }).click()
}

/** The select page with the given lines checked, then the type choice page. */
async function selectLines(page: Page, subOrderId: string, lineIds: string[], minus = 0) {
  await page.goto(`/pages/order/select-after-sale-goods/index?subOrderId=${subOrderId}`)
  for (const id of lineIds) {
    // Found by line id and not by position, so the order of the lines in the fixture does not
    // matter.
    const line = page.locator(`[data-testid="select-line"][data-id="${id}"]`)
    await line.getByTestId('select-check').click()
    // The stepper starts at a quantity set by the page and is lowered step by step; 0 leaves it as
    // it is.
    for (let i = 0; i < minus; i++) await line.locator('.van-stepper__minus').click()
  }
  await page.getByTestId('select-next').click()
  // Waits for the type page, so callers can look for its rows straight away.
  await expect(page).toHaveURL(/after-sale-apply\/index\?subOrderId=/)
}

test.describe('after-sale', () => {
  test('refund of an unshipped order: only 仅退款; 提交申请 tapped twice → one create → the list reads 等待商家确认', async ({ page, request }) => {
    await signIn(page, request)
    await selectLines(page, UNSHIPPED, [`${UNSHIPPED}-1`])
    // Counted before filtering: an unshipped order offers one remedy, with no row for returning or
    // exchanging goods.
    await expect(page.getByTestId('type-row')).toHaveCount(1)
    await page.getByTestId('type-row').filter({ hasText: '仅退款' }).click()
    await expect(page.getByTestId('amount')).toHaveText('¥1149.00')
    await pickReason(page, '拍错/多拍/不想要')
    // Markup in the remark must reach the server unchanged, as the create's body shows below.
    await page.getByTestId('remark').locator('textarea').fill('<b>不想要了</b>')
    // The second click lands right after the first, before a reply could have moved the page on;
    // only one create may come of it.
    await page.getByTestId('submit').dblclick()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    await expect(page).toHaveURL(/after-sale-list\/index$/)
    const creates = await requests(request, '/sale-api/afterSale/create')
    expect(creates).toHaveLength(1)
    expect(creates[0].body).toMatchObject({ subOrderId: UNSHIPPED, type: 'ONLY_REFUND', applyReason: 'ORDERED_WRONG', applyRemark: '<b>不想要了</b>', items: [{ subOrderItemId: `${UNSHIPPED}-1`, quantity: 1 }] })
    const first = page.getByTestId('after-sale-card').first()
    await expect(first.getByTestId('card-status')).toHaveText('等待商家确认')
    await expect(first.getByTestId('card-refund')).toContainText('¥1149.00')
  })

  test('return: "+" three times fast → one calculation with the final quantity; 6 MB refused; an upload still running holds the create; later the create carries the address', async ({ page, request }) => {
    await signIn(page, request)
    // A line of five, so that three "+" from one can each count: bought, paid, then shipped.
    await openBuyNowCheckout(page, 900021, 5)
    await chooseChannel(page, '微信支付')
    await page.getByTestId('submit').click()
    await cashier(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page.getByTestId('payment-success')).toBeVisible({ timeout: 15_000 })
    const [order] = await createdOrders(request)
    const subOrderId = order.subOrders[0].subOrderId
    // The fresh order is paid but not yet shipped. The control sets it to the status in which a
    // return can be applied for.
    const moved = await request.post('/__mock/order/set', { data: { subOrderId, bizStatus: 'WAIT_SIGN_COMPLETE' } })
    expect(moved.ok()).toBe(true)

    await page.goto(`/pages/order/select-after-sale-goods/index?subOrderId=${subOrderId}`)
    const line = page.getByTestId('select-line').first()
    const lineId = await line.getAttribute('data-id')
    await line.getByTestId('select-check').click()
    // The stepper opens at the full bought quantity: 5 less 4 leaves 1, the starting point for the
    // three additions.
    for (let i = 0; i < 4; i++) await line.locator('.van-stepper__minus').click()
    await expect(line.locator('.van-stepper__input')).toHaveValue('1')
    await page.getByTestId('select-next').click()
    await page.getByTestId('type-row').filter({ hasText: '退货退款' }).click()
    // The lookahead refuses ¥0.00, so this waits for the first calculation to land. Reading the
    // amount earlier could give a unit refund of 0.
    await expect(page.getByTestId('amount')).toHaveText(/^¥(?!0\.00$)\d+\.\d\d$/)
    // Keeps only digits and the point: ¥129.50 becomes 129.5, and four of them must later show as
    // ¥518.00.
    const each = Number((await page.getByTestId('amount').innerText()).replace(/[^\d.]/g, ''))
    expect(each).toBeGreaterThan(0)
    // Drops the calculation for quantity 1, so the list read below holds only what the additions
    // caused.
    await clearRequests(request)
    const plus = page.getByTestId('quantity').locator('.van-stepper__plus')
    await plus.click()
    // force skips the checks Playwright makes before a click, so the taps follow each other
    // closely enough to fall within one calculation delay.
    await plus.click({ force: true })
    await plus.click({ force: true })
    await expect(page.getByTestId('quantity').locator('.van-stepper__input')).toHaveValue('4')
    await expect(page.getByTestId('amount')).toHaveText(`¥${(each * 4).toFixed(2)}`)
    const calcs = await requests(request, '/sale-api/afterSale/calculateRefund')
    // The quantities 2 and 3 on the way are never sent; one request carries the final 4.
    expect(calcs.map((c) => (c.body as { items: unknown }).items)).toEqual([[{ subOrderItemId: lineId, quantity: 4 }]])

    const input = page.locator('.van-uploader input[type="file"]')
    // 6 × 1024 × 1024 is 6,291,456 bytes, over the 5 MB limit whichever way a megabyte is counted.
    await input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) })
    await expect(toast(page, '单张图片不能超过5MB')).toBeVisible()
    // Holds the upload for 3 seconds, long enough to pick a reason and submit while it is still
    // running.
    await setFault(request, { path: '/resource-api/resource/fileUpload', delayMs: 3000 })
    await input.setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await pickReason(page, '7天无理由')
    await page.getByTestId('submit').click()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    // The blocked submit sent nothing, so the later count of one create belongs to the second tap.
    expect(await requests(request, '/sale-api/afterSale/create')).toHaveLength(0)
    // The mask covers a picture until its upload is done; the 6 seconds leave room for the 3
    // second delay.
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 6000 })
    await page.getByTestId('submit').click()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    await expect(page).toHaveURL(/order-list\/index$/)
    const creates = await requests(request, '/sale-api/afterSale/create')
    expect(creates).toHaveLength(1)
    const body = creates[0].body as { evidenceImages: string[]; items: unknown }
    // One picture, not two: the oversized file left no trace in the form.
    expect(body.evidenceImages).toHaveLength(1)
    // The create carries the address the server gave the file, not a local preview address.
    expect(body.evidenceImages[0]).toMatch(/\/resource-api\/resource\/file\/[0-9a-f]+\//)
    expect(body.items).toEqual([{ subOrderItemId: lineId, quantity: 4 }])
  })

  test('control walk: approve → the buyer ships → 退货物流信息; receive, refund, complete → 退款成功', async ({ page, request }) => {
    await signIn(page, request)
    await advance(request, { id: 'AS1001', event: 'approve' })
    await page.goto('/pages/order/after-sale-detail/index?id=AS1001')
    await expect(page.getByTestId('header-title')).toHaveText('退货退款申请已同意')
    // Sent empty on purpose, to see that the company is asked for first.
    await page.getByTestId('ship-submit').click()
    await expect(toast(page, '请选择物流公司')).toBeVisible()
    await page.getByTestId('company-row').click()
    // Confirms the entry the picker opens on; which company that is does not matter here.
    await page.locator('.van-picker__confirm').click()
    await page.getByTestId('tracking-no').locator('input').fill('SF1234567890')
    await page.getByTestId('ship-submit').click()
    await expect(toast(page, '物流信息已提交')).toBeVisible()
    const panel = page.getByTestId('logistics-info').filter({ hasText: '退货物流信息' })
    await expect(panel).toContainText('SF1234567890')
    await expect(page.getByTestId('logistics-form')).toHaveCount(0)
    // Once the goods are on their way back, both the shipping form and the withdrawal are gone.
    await expect(page.getByTestId('withdraw')).toHaveCount(0)
    // The events are awaited one by one because each continues from the state the last one left.
    for (const event of ['receive', 'refund', 'complete']) await advance(request, { id: 'AS1001', event })
    await page.reload()
    await expect(page.getByTestId('header-title')).toHaveText('售后已完成')
    await expect(page.getByTestId('result-text')).toHaveText('退款成功')
  })

  test('reject → 平台介入 → 待裁决 with a countdown; text-only evidence → 第 1 轮举证; verdict → 部分退款 ¥12.5', async ({ page, request }) => {
    await signIn(page, request)
    await advance(request, { id: 'AS1002', event: 'reject', rejectReason: 'AFFECT_RESALE', rejectRemark: '<i>已拆封</i>' })
    await page.goto('/pages/order/after-sale-detail/index?id=AS1002')
    // The reason code is shown as its label, with the remark in brackets. toHaveText compares the
    // text content, so the tags appear in it only if the page prints them as plain characters;
    // rendered markup would lose them and fail.
    await expect(page.getByTestId('header-desc')).toHaveText('拒绝原因：影响二次销售 (<i>已拆封</i>)')
    await page.getByTestId('intervene').click()
    await expect(page.getByTestId('refusal')).toHaveText('影响二次销售 (<i>已拆封</i>)')
    // Submitting without a reason shows the prompt and must not count as the one request checked
    // further down.
    await page.getByTestId('intervene-submit').click()
    await expect(toast(page, '请选择介入原因')).toBeVisible()
    await page.getByTestId('reason-row').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '商家无理拒绝' }).click()
    await page.getByTestId('intervene-remark').locator('textarea').fill('商品未拆封')
    await page.getByTestId('intervene-submit').dblclick()
    await expect(toast(page, '提交成功，平台介入中')).toBeVisible()
    await expect(page).toHaveURL(/after-sale-detail\/index\?id=AS1002$/)
    expect(await requests(request, '/sale-api/afterSale/applyIntervene')).toHaveLength(1)
    await expect(page.getByTestId('header-title')).toHaveText('平台介入中')
    await expect(page.getByTestId('verdict-chip')).toHaveText('待裁决')
    // The deadline lies three days ahead, so moments later it reads something like 2天 23小时 59分.
    // The pattern accepts 20 to 29 in the hour place, which leaves room for slow runs.
    await expect(page.getByTestId('countdown')).toContainText(/举证截止倒计时：2天 2\d小时 \d+分/)
    await page.getByTestId('evidence-text').locator('textarea').fill('附上聊天记录说明')
    // No picture is attached: text alone is enough for a round of evidence.
    await page.getByTestId('evidence-submit').click()
    await expect(toast(page, '提交举证材料成功')).toBeVisible()
    await expect(page.getByTestId('evidence-entry')).toContainText('第 1 轮举证')
    await expect(page.getByTestId('rounds-used')).toHaveText('您已举证：1次')
    await advance(request, { id: 'AS1002', event: 'verdict', result: 'PARTIAL_REFUND', amount: 12.5, remark: '平台核实后部分退款' })
    await page.reload()
    await expect(page.getByTestId('verdict-chip')).toHaveText('裁决结果：部分退款')
    // The verdict amount is printed as it comes, 12.5 and not 12.50, unlike the two-decimal
    // amounts on the apply page.
    await expect(page.getByTestId('verdict-amount')).toHaveText('退款金额：¥12.5')
    // The verdict closes the case, so there is neither a form for more evidence nor a deadline to
    // count down to.
    await expect(page.getByTestId('evidence-form')).toHaveCount(0)
    await expect(page.getByTestId('countdown')).toHaveCount(0)
  })

  test('exchange: a missing target is refused; the create carries exchangeNewSkuId and the summary line', async ({ page, request }) => {
    await signIn(page, request)
    await selectLines(page, SHIPPED_ONE, [`${SHIPPED_ONE}-1`])
    await page.getByTestId('type-row').filter({ hasText: '换货' }).click()
    await expect(page.getByTestId('target-text')).toHaveText('点击选择')
    await pickReason(page, '拍错/多拍/不想要')
    await page.getByTestId('submit').click()
    // The prompt names the line that lacks a target, its long title cut off with dots. It comes
    // although a reason is already picked, so the target is checked separately.
    await expect(toast(page, '请选择【不锈钢厨房置物架...】要更换的规格')).toBeVisible()
    expect(await requests(request, '/sale-api/afterSale/create')).toHaveLength(0)
    await page.getByTestId('target-row').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '三层' }).click()
    await page.getByTestId('remark').locator('textarea').fill('想要更高的')
    await page.getByTestId('submit').click()
    await expect(toast(page, '提交换货申请成功')).toBeVisible()
    const [create] = await requests(request, '/sale-api/afterSale/create')
    const body = create.body as { applyRemark: string; items: Record<string, unknown>[] }
    // The page puts its own summary in front: old variant, arrow, new variant, then a line break
    // and the buyer's words. The pattern fixes that order but leaves the rest of the variant text
    // open.
    expect(body.applyRemark).toMatch(/^【申请换货：.*两层.* ➔ 更换为：.*三层.*】\n想要更高的$/)
    // The new SKU id travels as a string, next to the product name.
    expect(body.items).toEqual([expect.objectContaining({ subOrderItemId: `${SHIPPED_ONE}-1`, quantity: 1, exchangeNewSkuId: '900122', exchangeNewSkuName: '不锈钢厨房置物架' })])
    await expect(page).toHaveURL(/select-after-sale-goods\/index/)
  })

  test('list withdrawal: the other buttons are disabled while the dialog is open; 确定 → 撤销成功', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/pages/order/after-sale-list/index')
    const card = page.locator('[data-testid="after-sale-card"][data-id="AS1002"]')
    await card.getByTestId('withdraw').click()
    await expect(dialog(page)).toContainText('确认要撤销本次售后申请吗？撤销后流程将终止。')
    // The lock reaches past the card that was tapped: another record cannot be withdrawn while the
    // question is open.
    await expect(page.locator('[data-testid="after-sale-card"][data-id="AS1001"]').getByTestId('withdraw')).toBeDisabled()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '撤销成功')).toBeVisible()
    await expect(card.getByTestId('card-status')).toHaveText('已关闭')
    // The confirmed dialog sends one cancel request, no more.
    expect(await requests(request, '/sale-api/afterSale/cancel')).toHaveLength(1)
  })

  test('faults: a failed calculation leaves ¥0.00, no reasons and no submit', async ({ page, request }) => {
    await signIn(page, request)
    await selectLines(page, UNSHIPPED, [`${UNSHIPPED}-1`])
    // Armed after the line selection and before the type is chosen, since choosing the type starts
    // the calculation. The fault's msg is the very text the toast must show.
    await setFault(request, { path: '/sale-api/afterSale/calculateRefund', code: 500, msg: '计算服务繁忙' })
    await page.getByTestId('type-row').filter({ hasText: '仅退款' }).click()
    await expect(toast(page, '计算服务繁忙')).toBeVisible()
    await expect(page.getByTestId('amount')).toHaveText('¥0.00')
    await expect(page.getByTestId('submit')).toBeDisabled()
    await page.getByTestId('reason-row').click()
    // The sheet's reasons come with the calculation, so after a failure it has none to offer.
    await expect(page.locator('.van-action-sheet__item')).toHaveCount(0)
  })

  test('faults: the create ran but its reply was lost; the server is asked and holds it → 提交申请成功, one record listed', async ({ page, request }) => {
    await signIn(page, request)
    await selectLines(page, UNSHIPPED, [`${UNSHIPPED}-1`])
    await page.getByTestId('type-row').filter({ hasText: '仅退款' }).click()
    await pickReason(page, '商品缺货')
    // after lets the mock carry out the create and drop then withholds the reply, so the page
    // cannot tell whether its request got through.
    await setFault(request, { path: '/sale-api/afterSale/create', after: true, drop: true })
    await page.getByTestId('submit').click()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    // count() reads once without waiting, which is why it stands after the success toast.
    expect(await toast(page, '网络').count()).toBe(0)
    // The page must not send the create again; it asks for the record by sub-order instead, as the
    // next check shows.
    expect(await requests(request, '/sale-api/afterSale/create')).toHaveLength(1)
    const [asked] = await requests(request, '/sale-api/afterSale/detailBySubOrderId')
    expect(asked.query).toMatchObject({ id: UNSHIPPED })
    await page.goto('/pages/order/after-sale-list/index')
    await expect(page.locator('[data-testid="after-sale-card"][data-id^="AS1"]').first()).toBeVisible()
    // The seeded records have ids such as AS1001 and AS1002, while new ones start with AS2.
    // Exactly one of those means the lost reply did not lead to a duplicate.
    await expect(page.locator('[data-testid="after-sale-card"][data-id^="AS2"]')).toHaveCount(1)
  })

  test('evaluate as 10003 → the order leaves 待评价; one follow-up, a second is refused', async ({ page, request }) => {
    const ORDER = 'SO202612250101'
    // Uses another account, the one that owns this order still waiting for its evaluation.
    await signIn(page, request, '10003')
    await page.goto(`/pages/order/evaluate/index?subOrderId=${ORDER}`)
    await expect(page.getByTestId('rating')).toBeVisible()
    await page.getByTestId('label').filter({ hasText: '质量很好' }).click()
    await page.getByTestId('publish').click()
    // A label alone is not enough: publishing needs written text.
    await expect(toast(page, '请填写你的评价内容')).toBeVisible()
    await page.getByTestId('content').locator('textarea').fill('抱枕套手感很好，颜色正。')
    await page.getByTestId('publish').dblclick()
    await expect(toast(page, '评价发表成功')).toBeVisible()
    const [sent] = await requests(request, '/store-api/evaluation/order')
    // The test never touches the stars or the anonymous switch, so the top score of 5 in all three
    // norms and the Y flag are the form's presets.
    expect(sent.body).toMatchObject({ subOrderId: ORDER, anonymousFlag: 'Y', labelIds: ['101'], norms: [{ normId: 1, optionId: 15, score: 5 }, { normId: 2, optionId: 25, score: 5 }, { normId: 3, optionId: 35, score: 5 }] })
    expect(await requests(request, '/store-api/evaluation/order')).toHaveLength(1)
    await page.goto(`/pages/order/order-detail/index?subOrderId=${ORDER}`)
    // Publishing moves the order on by itself; no control call is involved.
    await expect(page.getByTestId('detail-status')).toHaveText('已完成')

    await page.goto(`/pages/order/evaluate/index?subOrderId=${ORDER}&mode=append`)
    await expect(page.getByTestId('original')).toContainText('抱枕套手感很好，颜色正。')
    await page.getByTestId('content').locator('textarea').fill('用了一个月，没有起球。')
    await page.getByTestId('publish').click()
    await expect(toast(page, '追评成功')).toBeVisible()
    await page.goto(`/pages/order/evaluate/index?subOrderId=${ORDER}&mode=append`)
    // The page still offers the form after the first follow-up; the refusal comes on publishing.
    await page.getByTestId('content').locator('textarea').fill('再追一次')
    await page.getByTestId('publish').click()
    await expect(toast(page, '每个订单仅可追加一次评价')).toBeVisible()
  })

  test('repair: a reason pick recalculates with the reason, 250 ms later; the create leads to the order list', async ({ page, request }) => {
    await signIn(page, request)
    await selectLines(page, SHIPPED, [`${SHIPPED}-1`])
    await page.getByTestId('type-row').filter({ hasText: '维修' }).click()
    await expect(page.getByTestId('reason-text')).toHaveText('请选择维修原因')
    // Waits for the calculation started by the type choice. Picking the reason sooner could fold
    // both into one delayed request and upset the count of 2 below.
    await expect.poll(async () => (await requests(request, '/sale-api/afterSale/calculateRefund')).length).toBe(1)
    await pickReason(page, '商品故障')
    await expect.poll(async () => (await requests(request, '/sale-api/afterSale/calculateRefund')).length).toBe(2)
    const calcs = await requests(request, '/sale-api/afterSale/calculateRefund')
    // The same body as for the first calculation would lack applyReason; the exact match shows the
    // reason went along, while type and items stay as chosen.
    expect(calcs[1].body).toEqual({ subOrderId: SHIPPED, type: 'REPAIR', items: [{ subOrderItemId: `${SHIPPED}-1`, quantity: 1 }], applyReason: 'PRODUCT_MALFUNCTION' })
    await page.getByTestId('submit').click()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    await expect(page).toHaveURL(/order-list\/index$/)
    const [create] = await requests(request, '/sale-api/afterSale/create')
    // Nothing was written or attached, and the fields are still sent: the remark as an empty
    // string and the pictures as an empty list.
    expect(create.body).toEqual({ subOrderId: SHIPPED, type: 'REPAIR', applyReason: 'PRODUCT_MALFUNCTION', applyRemark: '', evidenceImages: [], items: [{ subOrderItemId: `${SHIPPED}-1`, quantity: 1 }] })
  })
})
