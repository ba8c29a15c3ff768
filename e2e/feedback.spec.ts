/*
 * Walks through feedback from the me tab: filtering the list, reading a detail with its result,
 * and sending a new entry with an image. Screen checks are paired with the recorded request
 * bodies, which show what the filter and the form really send. In the form test the steps build on
 * each other: a text that is too short, a refusal by the server, then a success with the same
 * input.
 */
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Complaints and suggestions: the list with its tabs, a detail with the platform's replies, and the form. */

const SUBMIT = '/user-api/feedback/submit'

// A 1x1 PNG, enough for the upload control and the mock's file store.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

test('the list filters by status and a row opens its detail with the replies', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/index')
  await page.getByTestId('row-feedback').click()
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/index$/)
  const list = page.locator('.feedback-list')
  await expect(list.getByTestId('feedback-row')).toHaveCount(3)
  await expect(list.getByTestId('row-status')).toHaveText(['待处理', '已受理', '已解决'])
  await expect(list.getByTestId('feedback-row').nth(1).getByTestId('row-more')).toHaveText('+2')

  await list.getByRole('tab', { name: '已解决' }).click()
  await expect(list.getByTestId('feedback-row')).toHaveCount(1)
  // Skips the first request, which loaded the unfiltered list; the second one comes from the tab.
  const [, byStatus] = await requests(request, '/user-api/feedback/page', 'POST')
  expect(byStatus.body).toEqual({ current: 1, size: 10, status: 'RESOLVED' })

  await list.getByTestId('feedback-row').click()
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/detail\?id=5001$/)
  const detail = page.locator('.feedback-detail')
  await expect(detail.getByTestId('status-title')).toHaveText('已完成处理')
  await expect(detail.getByTestId('result-block')).toContainText('问题已在 1.0.15 版本修复')
  await expect(detail.getByTestId('created-time')).toHaveText('2026-12-02 08:30:05')

  await detail.getByTestId('nav-back').locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/index$/)
})

test('a new feedback with an image is sent and listed on return; a refusal keeps the form', async ({ page, request }) => {
  await signIn(page, request)
  // The me tab loads the profile, whose phone the form offers as the contact.
  await page.goto('/pages/user/index')
  await page.getByTestId('row-feedback').click()
  const list = page.locator('.feedback-list')
  await expect(list.getByTestId('feedback-row')).toHaveCount(3)
  await list.getByTestId('new-feedback').click()
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/submit$/)

  const form = page.locator('.feedback-form')
  await expect(form.getByTestId('phone-input').locator('input')).toHaveValue('13812345678')
  await form.getByTestId('type-OTHER').click()
  // Four characters, one short of the minimum of five.
  await form.getByTestId('text-input').locator('textarea').fill('一二三四')
  await form.getByTestId('submit').click()
  await expect(page.locator('.van-toast', { hasText: '反馈内容太少，请至少输入5个字' })).toBeVisible()

  await form.getByTestId('text-input').locator('textarea').fill('  商品详情页图片加载很慢  ')
  // The counter takes the raw text: eleven characters plus two spaces on either side make 15. The
  // spaces are dropped when sending, as the body below shows.
  await expect(form.getByTestId('text-counter')).toHaveText('15/500')
  await form.locator('.van-uploader input[type="file"]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // The upload control covers a preview with a mask while its file is uploading or has failed, so
  // no mask means that the image is ready to send.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)

  await setFault(request, { path: SUBMIT, method: 'POST', code: 4290, msg: '提交过于频繁，请稍后再试' })
  await form.getByTestId('submit').click()
  await expect(page.locator('.van-toast', { hasText: '提交过于频繁，请稍后再试' }).last()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/submit$/)
  // The refusal must leave the text exactly as typed, outer spaces included, so that the next tap
  // can send it again unchanged.
  await expect(form.getByTestId('text-input').locator('textarea')).toHaveValue('  商品详情页图片加载很慢  ')

  await form.getByTestId('submit').click()
  await expect(page.locator('.van-toast', { hasText: '提交成功，感谢您的反馈！' })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/index$/)
  // Three entries become four without a manual reload, and the new one stands first.
  await expect(list.getByTestId('feedback-row')).toHaveCount(4)
  await expect(list.getByTestId('row-text').first()).toHaveText('商品详情页图片加载很慢')

  const sent = await requests(request, SUBMIT, 'POST')
  // The refused attempt was recorded as well, so the last request is the accepted one.
  const body = sent.at(-1)!.body as Record<string, unknown>
  expect(body).toMatchObject({ feedbackType: 'OTHER', feedbackText: '商品详情页图片加载很慢', contactPhone: '13812345678' })
  // The body must carry one web address for the image, not the file's data or a local preview
  // address.
  expect(body.feedbackImages).toEqual([expect.stringMatching(/^https?:\/\//)])
  // The form was not reached from a diagnostics report, so the key must be absent altogether, not
  // merely empty.
  expect(body).not.toHaveProperty('diagnosticReportId')
})
