/*
 * Drives the invitation page in a browser against the mock back end: the code is copied, the QR
 * picture saved as a file, the invitees paged through and a failed load recovered from. Another QR
 * value, or a fault, is planted in the mock before the page opens, so its first read already meets
 * it.
 */
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Invitations, as demo user 10001. */

test('the code goes to the clipboard as shown; the QR saves as a PNG; the invitees page in', async ({ page, request, context, baseURL }) => {
  // `clipboard-read` is for the test's own `readText` below; the browser would otherwise refuse it
  // or ask.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await signIn(page, request)
  await page.goto('/pages/user/invitation/index')
  await expect(page.getByTestId('invite-code')).toHaveText('ORV8K2M9')
  await page.getByTestId('copy-code').click()
  await expect(page.getByText('邀请码已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ORV8K2M9')

  await expect(page.getByTestId('qr-frame').locator('img')).toHaveAttribute('src', `${baseURL}/demo-media/invitation/qr-10001.png`)
  // The wait starts before the click and is awaited after it; a download that began at once would
  // otherwise be missed.
  const saved = page.waitForEvent('download')
  await page.getByTestId('save-qr').click()
  const file = await saved
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('二维码已保存到相册')).toBeVisible()

  const first = page.getByTestId('invitee').first()
  await expect(first).toContainText('张明轩')
  await expect(first.getByTestId('invitee-reward')).toHaveText('+50积分')
  await expect(page.getByTestId('invitee').nth(1).getByTestId('invitee-status')).toHaveText('审核通过')
  // Each pass scrolls and then allows 500 ms for the count, so the list is paged until all 23 are
  // in, however many pages that takes.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(page.getByTestId('invitee')).toHaveCount(23, { timeout: 500 })
  }).toPass()
  await expect(page.getByTestId('invitee').last()).toContainText('未命名工匠')
})

test('a data QR saves as qrcode_<ms>.png', async ({ page, request }) => {
  // This holds a promise of the bytes, awaited where the data address is built.
  const png = (await request.get('/demo-media/invitation/qr-10002.png')).body()
  await request.post('/__mock/task-center/invitation', { data: { userId: '10001', qrCode: `data:image/png;base64,${(await png).toString('base64')}` } })
  await signIn(page, request)
  await page.goto('/pages/user/invitation/index')
  await expect(page.getByTestId('qr-frame').locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  const saved = page.waitForEvent('download')
  await page.getByTestId('save-qr').click()
  expect((await saved).suggestedFilename()).toMatch(/^qrcode_\d+\.png$/)
})

test('a crafted QR value shows "二维码暂未生成" and downloads nothing', async ({ page, request }) => {
  await request.post('/__mock/task-center/invitation', { data: { userId: '10001', qrCode: 'javascript:alert(1)' } })
  await signIn(page, request)
  // Both listeners are in place before the page opens, so the load itself is covered too.
  let downloads = 0
  page.on('download', () => downloads++)
  page.on('dialog', () => {
    throw new Error('a dialog opened')
  })
  await page.goto('/pages/user/invitation/index')
  await expect(page.getByTestId('qr-frame')).toContainText('二维码暂未生成')
  await expect(page.getByTestId('save-qr')).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button, which would only time out here.
  await page.getByTestId('save-qr').click({ force: true })
  await page.waitForTimeout(300)
  expect(downloads).toBe(0)
})

test('a failed info load shows the error card; "重新加载" brings the content', async ({ page, request }) => {
  await signIn(page, request)
  // Two failures use up the read and its retry, so the read started by the button is the first to
  // succeed. With a single failure the retry would hide it and no card would show.
  await setFault(request, { path: '/activity-api/task-center/invitation/info', status: 503, times: 2 })
  // (one read and its one retry)
  await page.goto('/pages/user/invitation/index')
  await expect(page.getByTestId('info-error')).toContainText('邀请信息加载失败，请稍后重试')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('invite-code')).toHaveText('ORV8K2M9')
  const pages = await requests(request, '/activity-api/task-center/invitation/record/page', 'GET')
  // Counted over the whole test: the reload may not ask for the first page of invitees a second
  // time.
  expect(pages.filter((r) => (r.query as { current?: string }).current === '1')).toHaveLength(1)
})
