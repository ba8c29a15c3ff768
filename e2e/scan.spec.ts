/*
 * Drives the scan page's album path: a picture goes in through the file chooser and the test reads
 * what the page does with it. One test follows the text of a generated QR code to the result field
 * and the clipboard, while recording requests that leave the app's origin. The other gives a
 * picture without a code, where the dialog has to stay open until it is cancelled.
 */
import QRCode from 'qrcode'
import { expect, test } from './support/mock'

const TEXT = 'https://m.orvalen.example/product/1001?from=qr'

test('scans a QR code from a chosen picture and copies the text, opening nothing', async ({ page, context, baseURL }) => {
  // Without this permission the readText call at the end could be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  // The decoder ships with the app: every request stays on the app's own origin.
  const foreign: string[] = []
  // Attached before goto, so the requests of the page load are recorded as well.
  page.on('request', (r) => {
    const url = r.url()
    // blob: and data: URLs are read from memory, not fetched from a server, so they do not count
    // as foreign.
    if (!url.startsWith(baseURL!) && !/^(blob|data):/.test(url)) foreign.push(url)
  })
  const png = await QRCode.toBuffer(TEXT, { type: 'png', width: 320, margin: 2 })

  await page.goto('/pages/scan/index')
  await page.getByRole('button', { name: '开始扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()

  // The wait starts before the tap; a chooser event that fired first would be missed.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })

  await expect(scanner).toBeHidden()
  await expect(page.getByTestId('scan-result')).toHaveText(TEXT)
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible()

  await page.getByRole('button', { name: '复制结果' }).click()
  await expect(page.locator('.van-toast')).toContainText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT)

  // The result is never opened.
  expect(new URL(page.url()).pathname).toBe('/pages/scan/index')
  expect(foreign).toEqual([])
})

test('a picture without a code keeps the scanner open with a hint; cancel closes it quietly', async ({ page }) => {
  await page.goto('/pages/scan/index')
  await page.getByRole('button', { name: '开始扫码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '相册' }).click()
  // A blank 1×1 PNG.
  const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64')
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
  await expect(scanner.locator('.orvl-scanner__status')).toHaveText('未识别到二维码/条形码，请换一张图片')
  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toBeHidden()
  await expect(page.locator('.van-toast')).toHaveCount(0)
  await expect(page.getByTestId('scan-result')).toHaveCount(0)
})
