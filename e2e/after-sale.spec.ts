import type { APIRequestContext, Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'
import { dialog, toast } from './support/payment'

/*
 * The after-sale roads against the demo back-end's after-sale family (mock-server/fixtures/
 * after-sale.json over the order family's sub-orders): applying for each remedy, the merchant's and
 * the platform's side through the test control, the list and its withdrawal, order evaluation,
 * and failures from the fault switch.
 */

const UNSHIPPED = 'SO202701030003'
const SHIPPED = 'SO202701020004'
const SHIPPED_ONE = 'SO202612280005'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

async function advance(request: APIRequestContext, data: Record<string, unknown>) {
  const res = await request.post('/__mock/after-sale/advance', { data })
  expect(res.status(), await res.text()).toBe(200)
}

async function pickReason(page: Page, text: string) {
  await page.getByTestId('reason-row').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: text }).click()
}

/** The select page with the given lines checked, then the type choice page. */
async function selectLines(page: Page, subOrderId: string, lineIds: string[], minus = 0) {
  await page.goto(`/pages/order/select-after-sale-goods/index?subOrderId=${subOrderId}`)
  for (const id of lineIds) {
    const line = page.locator(`[data-testid="select-line"][data-id="${id}"]`)
    await line.getByTestId('select-check').click()
    for (let i = 0; i < minus; i++) await line.locator('.van-stepper__minus').click()
  }
  await page.getByTestId('select-next').click()
  await expect(page).toHaveURL(/after-sale-apply\/index\?subOrderId=/)
}

test.describe('after-sale', () => {
  test('refund of an unshipped order: only 仅退款; 提交申请 tapped twice → one create → the list reads 等待商家确认', async ({ page, request }) => {
    await signIn(page, request)
    await selectLines(page, UNSHIPPED, [`${UNSHIPPED}-1`])
    await expect(page.getByTestId('type-row')).toHaveCount(1)
    await page.getByTestId('type-row').filter({ hasText: '仅退款' }).click()
    await expect(page.getByTestId('amount')).toHaveText('¥1149.00')
    await pickReason(page, '拍错/多拍/不想要')
    await page.getByTestId('remark').locator('textarea').fill('<b>不想要了</b>')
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
    await selectLines(page, SHIPPED, [`${SHIPPED}-2`], 1)
    await page.getByTestId('type-row').filter({ hasText: '退货退款' }).click()
    await expect(page.getByTestId('amount')).toHaveText('¥239.00')
    await clearRequests(request)
    const plus = page.getByTestId('quantity').locator('.van-stepper__plus')
    await plus.click()
    await plus.click({ force: true })
    await plus.click({ force: true })
    await expect(page.getByTestId('amount')).toHaveText('¥478.00')
    const calcs = await requests(request, '/sale-api/afterSale/calculateRefund')
    expect(calcs.map((c) => (c.body as { items: unknown }).items)).toEqual([[{ subOrderItemId: `${SHIPPED}-2`, quantity: 2 }]])

    const input = page.locator('.van-uploader input[type="file"]')
    await input.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) })
    await expect(toast(page, '单张图片不能超过5MB')).toBeVisible()
    await setFault(request, { path: '/resource-api/resource/fileUpload', delayMs: 3000 })
    await input.setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await pickReason(page, '7天无理由')
    await page.getByTestId('submit').click()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    expect(await requests(request, '/sale-api/afterSale/create')).toHaveLength(0)
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 6000 })
    await page.getByTestId('submit').click()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    await expect(page).toHaveURL(/order-list\/index$/)
    const creates = await requests(request, '/sale-api/afterSale/create')
    expect(creates).toHaveLength(1)
    const body = creates[0].body as { evidenceImages: string[]; items: unknown }
    expect(body.evidenceImages).toHaveLength(1)
    expect(body.evidenceImages[0]).toMatch(/\/resource-api\/resource\/file\/[0-9a-f]+\//)
    expect(body.items).toEqual([{ subOrderItemId: `${SHIPPED}-2`, quantity: 2 }])
  })
})
