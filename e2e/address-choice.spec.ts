/*
 * Follows one address choice from the goods page through the stored payload to the checkout, once
 * for an ordinary buy and once for points goods, and then checks the address form itself. Both
 * goods tests hold back the address list and share one helper that swaps the default for the
 * second entry. The choice counts as kept only if the checkout's address line and its prepare
 * request both carry the second address.
 */
import type { Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/*
 * The delivery address picked on a goods page is the one the checkout shows and the order is sent
 * to (demo user 10001: 3001 林小溪 锦里 is the default, 3002 林小溪 春熙坊 the second).
 */

const second = /林小溪 · 四川省成都市锦江区春熙路西段8号 春熙坊3楼/

async function pickSecond(page: Page): Promise<void> {
  const row = page.getByTestId('service-address')
  // The list comes late (fault): the default is chosen once it lands.
  await expect(row).toContainText('武侯祠大街231号')
  // Opened only after the default has arrived: picking earlier would find no list, or test a
  // choice made before the default was set.
  await row.click()
  const popup = page.getByTestId('address-popup')
  await popup.getByTestId('address-item').nth(1).click()
  await expect(popup).toBeHidden()
  await expect(row).toContainText(second)
}

test('product detail: the 2nd address picked is shown in the row and sent with buy now to the checkout', async ({ page, request }) => {
  await signIn(page, request)
  // The delay is set before the page opens, so the goods are on screen well before their
  // addresses.
  await setFault(request, { path: '/user-api/address/page', delayMs: 600 })
  await page.goto('/pages/product/detail?id=90001')
  await pickSecond(page)
  // Picking it again keeps it (the popup's check follows the row).
  await page.getByTestId('service-address').click()
  // Looks for the mark inside the second item alone, so a mark left on the default would not
  // satisfy it.
  await expect(page.getByTestId('address-item').nth(1).locator('.is-chosen')).toHaveCount(1)
  await page.getByTestId('address-item').nth(1).click()
  await expect(page.getByTestId('service-address')).toContainText(second)

  await clearRequests(request)
  await page.getByTestId('action-buy').click()
  await page.getByTestId('sku-popup').getByTestId('sku-confirm').click()
  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=/)
  await expect(page.getByTestId('address-line')).toContainText('春熙路西段8号')
  const [prepare] = await requests(request, '/order-api/settlement/prepare', 'POST')
  // The id is sent as a string, and it is what ties the order to the second address; the text on
  // screen alone would not prove that.
  expect(prepare.body).toMatchObject({ source: 'BUY_NOW', addressId: '3002' })
})

test('points goods: the 2nd address picked is shown in the row, sent as addressId and shown by the checkout', async ({ page, request }) => {
  await signIn(page, request)
  await setFault(request, { path: '/user-api/address/page', delayMs: 600 })
  await page.goto('/pages/user/points-mall/detail/index?id=90022')
  await expect(page.getByTestId('detail-price')).toHaveText('900积分')
  await pickSecond(page)

  await clearRequests(request)
  await page.getByTestId('exchange').click()
  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=/)
  await expect(page.getByTestId('address-line')).toContainText('春熙路西段8号')
  const [prepare] = await requests(request, '/order-api/settlement/prepare', 'POST')
  expect(prepare.body).toMatchObject({ addressId: '3002' })
  const key = new URL(page.url()).searchParams.get('payloadKey')!
  const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(`orvalen:${k}`), key))!)
  // The stored payload is checked as well, since the checkout page is opened with nothing but its
  // key.
  expect(stored.addressId).toBe('3002')
})

test('address form: a pasted "138 1234 5678" saves "13812345678"; a tap burst across the reply saves once', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/address/edit/index?id=3002')
  const phone = page.getByTestId('contact-phone').locator('input')
  await expect(phone).toHaveValue('13812345678')
  await phone.fill('+86 139 0000 1111')
  // The country code goes along with the spaces: +86 139 0000 1111 is cut down to its 11 digits.
  await expect(phone).toHaveValue('13900001111')
  await phone.fill('138 1234 5678')
  await expect(phone).toHaveValue('13812345678')

  await clearRequests(request)
  // The reply lands inside the burst: the later taps fall while the page waits to go back.
  await setFault(request, { path: '/user-api/address/update', delayMs: 50 })
  // The position is read once, before the burst, because the button may be gone by the later taps.
  const box = (await page.getByTestId('save').boundingBox())!
  for (let i = 0; i < 5; i++) {
    // Raw mouse clicks do not wait for the button to be enabled, as a locator click would, so each
    // tap really falls. They come about 40 ms apart and the reply is held for 50 ms: the first
    // taps meet a running save, the later ones a finished save.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(40)
  }
  await expect(page).not.toHaveURL(/address\/edit/)
  const updates = await requests(request, '/user-api/address/update', 'POST')
  // One request in all means that neither the wait for the reply nor the pause before going back
  // lets a second save through.
  expect(updates).toHaveLength(1)
  expect(updates[0].body).toMatchObject({ id: '3002', contactPhone: '13812345678' })
})
