/*
 * Opens the diagnostics page, checks what it recorded about the current run, sends that as a
 * report and clears it. The start-up version check serves as the known entry: both tests wait for
 * it before submitting, so there is something to send or to keep. The first test follows a
 * successful report through to the feedback form, the second a refused one, whose own failure must
 * then join the record.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/*
 * The hidden diagnostics page against the demo back-end: what it shows of this run, the report it
 * sends, and clearing the record.
 */

const DIAG = '/pages/user/diagnostics/index'
const CHECK = '/system-api/appVersions/check'
const SUBMIT = '/system-api/diagnosticReport/submit'

const diag = (page: Page) => page.locator('.diagnostics-page')
const byId = (page: Page, id: string) => diag(page).getByTestId(id)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Reloads the lists until the start-up version check has been recorded. */
async function waitForVersionCheckEvent(page: Page) {
  // The lists are refreshed on demand, so waiting on one view is not enough: the whole round of
  // clicks is repeated until the entry shows. The short inner timeout ends a failed round quickly
  // and lets the next one refresh again.
  await expect(async () => {
    await byId(page, 'tab-overview').click()
    await byId(page, 'refresh').click()
    await byId(page, 'tab-request').click()
    await expect(byId(page, 'request-route').filter({ hasText: CHECK })).toHaveCount(1, { timeout: 500 })
  }).toPass()
}

test('shows the build and the start-up version check, submits a report and clears the record', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto(DIAG)
  await expect(diag(page).locator('.van-nav-bar__title')).toHaveText('客户端诊断')
  await expect(byId(page, 'app-version')).toHaveText('1.0.16-SNAPSHOT (100000)')
  await expect(byId(page, 'platform')).toHaveText('H5')
  await expect(byId(page, 'route')).toHaveText(DIAG)

  await waitForVersionCheckEvent(page)
  const check = byId(page, 'request-card').filter({ hasText: CHECK })
  await expect(check.getByTestId('request-method')).toHaveText('POST')
  await expect(check.getByTestId('request-status')).toHaveText('200')
  await check.getByTestId('toggle').click()
  await expect(check.getByTestId('detail')).toContainText('Request ID:')
  await expect(check.getByTestId('toggle')).toHaveText('收起详情')

  await byId(page, 'tab-overview').click()
  await byId(page, 'submit').click()
  await expect(byId(page, 'report-result')).toBeVisible()
  await expect(byId(page, 'report-id')).toHaveText('90001')
  await expect(byId(page, 'report-code')).toHaveText('DR000001')
  await expect(byId(page, 'report-status')).toHaveText('RECEIVED')
  await expect(page.locator('.van-toast').filter({ hasText: '诊断报告已提交' })).toBeVisible()

  const [sent] = await requests(request, SUBMIT, 'POST')
  const report = sent.body as { clientReportId: string; diagnosticLevel: string; clientPlatform: string; primaryOperationId: string; payload: { events: { path?: string; message: string }[] } }
  // The 36 characters are the length of a UUID with its hyphens, after the fixed prefix.
  expect(report.clientReportId).toMatch(/^report-[0-9a-f-]{36}$/)
  expect(report.diagnosticLevel).toBe('STANDARD')
  expect(report.clientPlatform).toBe('H5')
  // The report must hold the same request that the list showed, as well as the event of the page
  // being opened.
  expect(report.payload.events.some((e) => e.path === CHECK)).toBe(true)
  expect(report.payload.events.some((e) => e.message === 'DIAGNOSTIC_PAGE_SHOWN')).toBe(true)
  // The report carries summaries only: no bearer token leaves in it.
  expect(JSON.stringify(report)).not.toMatch(/Bearer\s+[^\s[]/)
  // The operation id on screen must equal the one sent, so that a shopper can quote it and the
  // report can be found.
  await expect(byId(page, 'report-operation-id')).toHaveText(report.primaryOperationId)

  await byId(page, 'clear').click()
  await expect(dialog(page)).toContainText('将清空本次运行期间记录的请求和错误摘要。')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // One event remains, not zero, because the clearing is itself recorded; the event list below
  // shows it as the sole entry.
  await expect(byId(page, 'events-count')).toHaveText('1 / 300')
  await expect(byId(page, 'badge-request')).toHaveCount(0)
  await expect(byId(page, 'badge-error')).toHaveCount(0)
  await byId(page, 'tab-event').click()
  await expect(byId(page, 'event-name')).toHaveText(['DIAGNOSTIC_EVENTS_CLEARED'])
  await byId(page, 'tab-request').click()
  await expect(diag(page)).toContainText('暂无网络请求记录')

  await byId(page, 'tab-overview').click()
  await byId(page, 'feedback').click()
  // The report's id travels in the address, which is how the feedback form learns which report it
  // belongs to.
  await expect(page).toHaveURL(/\/pages\/user\/feedback\/submit\?diagnosticReportId=90001$/)
})

test('a report the server finds too large keeps the record and says why', async ({ page, request }) => {
  await signIn(page, request)
  // Set before the page opens, but tied to the submit path, so the version check still succeeds.
  await setFault(request, { path: SUBMIT, method: 'POST', status: 413, msg: '诊断报告过大' })
  await page.goto(DIAG)
  await waitForVersionCheckEvent(page)
  await byId(page, 'tab-overview').click()
  await byId(page, 'submit').click()
  await expect(byId(page, 'submit-error')).toHaveText('诊断报告过大，请清空本地记录后重试。')
  await expect(byId(page, 'report-result')).toHaveCount(0)
  // One request shows that the refusal was not answered with an automatic retry.
  expect(await requests(request, SUBMIT, 'POST')).toHaveLength(1)

  // The failed attempt is listed under the errors, and the record is still there.
  await byId(page, 'refresh').click()
  // Errors are read after a refresh, since the failed submit happened after the lists were last
  // loaded.
  await byId(page, 'tab-error').click()
  const failed = byId(page, 'error-card').filter({ hasText: SUBMIT })
  await expect(failed.getByTestId('error-title')).toHaveText('HTTP_ERROR')
  await expect(failed.getByTestId('error-source')).toHaveText('src: HTTP')
  await expect(failed.getByTestId('error-message')).toHaveText(`POST ${SUBMIT} 失败`)
  await byId(page, 'tab-request').click()
  await expect(byId(page, 'request-route').filter({ hasText: CHECK })).toHaveCount(1)
})
