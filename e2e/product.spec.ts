/*
 * Drives the product page in a browser against the mock back-end and checks both what the page
 * shows and what it sent. A test signs in where its flow needs a user, opens a product, acts
 * through test ids and then reads the logged requests. Faults bend the reply of one path, so each
 * is set before the action that triggers the request; clearing the log gives later counts a known
 * start. This state lives outside the page: a fault set before a reload still applies after it.
 */
import type { Page } from '@playwright/test'
import { clearRequests, expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/*
 * The product detail road: SKU choice, add to cart, buy now, the marketing trial, the offline
 * cache, the favourite, the review list and the delivery address (demo user 10002, cart count 3).
 */

const DETAIL = '/pages/product/detail?id=90001'
/**
 * `:visible` passes over a closed dialog that is still in the DOM, so the locator means the open
 * one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.getByTestId('sku-popup')
/**
 * The pattern is anchored at both ends because a plain text filter matches substrings and could
 * also pick a chip with a longer label. `text` goes into the pattern unescaped, so a label with
 * regex characters such as brackets would need escaping.
 */
const chip = (page: Page, text: string) => sheet(page).getByTestId('sku-chip').filter({ hasText: new RegExp(`^${text}$`) })

/**
 * Waiting for the name keeps callers from tapping before the product has loaded. The default name
 * belongs to the default address, so a caller that passes another `url` has to pass its own `name`
 * too.
 */
async function openDetail(page: Page, url = DETAIL, name = '北欧布艺三人沙发') {
  await page.goto(url)
  await expect(page.getByTestId('detail-base-info')).toContainText(name)
}

// Stock is judged per combination, not per value: the same sold-out pair greys a colour while its
// size is chosen, and the size while its colour is chosen. The badge starts at 3, so 4 at the end
// means one unit was added.
test('a sold-out value is greyed; a double-tapped cart confirm adds once and the badge follows', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await openDetail(page)
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('3')
  await expect(page.getByTestId('detail-price')).toContainText('2999.00')
  await page.getByTestId('action-add-cart').click()
  // 浅灰 / 三人位 is sold out: with 三人位 chosen, 浅灰 is greyed and ignores a tap.
  await expect(chip(page, '浅灰')).toHaveClass(/is-disabled/)
  await chip(page, '浅灰').click()
  // The sheet opens with a combination already chosen, and the summary still names it after the
  // tap on the greyed chip.
  await expect(sheet(page).getByTestId('sku-chosen')).toHaveText('已选：雾霾蓝，三人位，1个')
  // Changing the size first makes 浅灰 selectable, as only its pairing with 三人位 is sold out. Once 浅灰
  // is chosen, the block shows from the other side.
  await chip(page, '双人位').click()
  await chip(page, '浅灰').click()
  await expect(chip(page, '三人位')).toHaveClass(/is-disabled/)
  await expect(sheet(page).getByTestId('sku-chosen')).toHaveText('已选：浅灰，双人位，1个')
  await clearRequests(request)
  // The 400 ms delay keeps the first add in flight while the second click of the double tap lands.
  // With an instant reply the two clicks might never overlap.
  await setFault(request, { path: '/order-api/cart/addCart', delayMs: 400 })
  await sheet(page).getByTestId('sku-confirm').dblclick()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('4')
  const adds = await requests(request, '/order-api/cart/addCart', 'POST')
  // The outer array holds one entry per request and the inner one is the body, itself a list of
  // lines. A second request would show up as a second entry. SKU 900018 is the pair 浅灰 and 双人位.
  expect(adds.map((r) => r.body)).toEqual([[{ skuId: 900018, quantity: 1 }]])
})

test('added on the detail, the line is in the cart: a failed add adds nothing, the stock the server holds is the limit', async ({ page, request }) => {
  await signIn(page, request, '10002')
  // One 浅灰 / 双人位 left, for the detail, adding to the cart and the cart alike.
  await request.post('/__mock/catalog/stock', { data: { skuId: 900018, stock: 1 } })
  await openDetail(page)
  await page.getByTestId('action-add-cart').click()
  await chip(page, '双人位').click()
  await chip(page, '浅灰').click()
  // One request uses this fault up: the next confirm posts to the same path and succeeds without
  // the fault being removed.
  await setFault(request, { path: '/order-api/cart/addCart', status: 503 })
  await sheet(page).getByTestId('sku-confirm').click()
  // An open sheet and a badge of 3 are also the state before the tap. Waiting for the logged
  // request first ties the two checks below to the failed add.
  await expect.poll(async () => (await requests(request, '/order-api/cart/addCart', 'POST')).length).toBe(1)
  await expect(sheet(page)).toBeVisible()
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('3')
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('4')
  // Reopening the sheet keeps the last choice, so this confirm asks for one more of the same SKU:
  // 1 in the cart plus 1 wanted makes 2, against a stock of 1.
  await page.getByTestId('action-add-cart').click()
  await expect(sheet(page).getByTestId('sku-chosen')).toHaveText('已选：浅灰，双人位，1个')
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page.getByText('库存不足')).toBeVisible()
  await expect(page.getByTestId('cart-badge').locator('.van-badge')).toHaveText('4')
  // A click aims at the centre of an element by default, where the sheet may lie over the overlay.
  // The offset of 20 px from the top left corner hits the bare overlay and closes the sheet.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(sheet(page)).toBeHidden()
  await page.getByTestId('action-cart').click()
  await expect(page).toHaveURL(/\/pages\/shopping-cart\/index/)
  const added = page.getByTestId('cart-line').filter({ hasText: '浅灰' })
  // One line with quantity 1 shows that neither the 503 nor the refused second unit left anything
  // behind in the cart.
  await expect(added).toHaveCount(1)
  await expect(added).toContainText('双人位')
  await expect(added.locator('.van-stepper__input')).toHaveValue('1')
})

test('buy now hands the payload to the checkout under a fresh key, without an address', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await openDetail(page)
  await page.getByTestId('action-buy').click()
  // No chip is tapped here, so the preselected combination is bought, which is SKU 900011 in the
  // payload below.
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page).toHaveURL(/\/pages\/order\/checkout\/index\?payloadKey=ORDER_CHECKOUT_PREPARE_\d+$/)
  const key = new URL(page.url()).searchParams.get('payloadKey')!
  // The address carries only the key; the payload itself waits in local storage under that key
  // with the prefix `orvalen:`.
  const stored = await page.evaluate((k) => localStorage.getItem(`orvalen:${k}`), key)
  // `toEqual` fails on extra properties, so an address slipped into the payload would break this
  // check, which `toMatchObject` would let through.
  expect(JSON.parse(stored!)).toEqual({ source: 'BUY_NOW', items: [{ skuId: 900011, quantity: 1 }] })
})

test('quantity 1 sends no trial; 1 → 2 → 3 with the first trial late shows quantity 3', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await openDetail(page)
  await page.getByTestId('detail-sku-entry').click()
  await expect(sheet(page).getByTestId('sku-price')).toContainText('2999.00')
  // At quantity 1 the sheet shows the list price without asking the server for a trial.
  expect(await requests(request, '/store-api/product/marketing/preview', 'POST')).toHaveLength(0)

  // Only the first trial, the one for quantity 2, is held for 1500 ms. The trial for 3 finds the
  // fault used up and overtakes it, which produces the wrong order of replies this test needs.
  await setFault(request, { path: '/store-api/product/marketing/preview', delayMs: 1500 })
  await sheet(page).locator('.van-stepper__plus').click()
  await expect(sheet(page).getByTestId('sku-trial')).toHaveText('正在计算优惠')
  await sheet(page).locator('.van-stepper__plus').click()
  // Quantity 3: (2999 × 3 × 0.9) at 95 % = 7692.44, 2564.15 a unit.
  await expect(sheet(page).getByTestId('sku-price')).toContainText('2564.15')
  await expect(sheet(page).getByTestId('sku-trial')).toHaveCount(0)
  // The late reply for 2 arrives after that of 3 and changes nothing.
  await expect.poll(async () => (await requests(request, '/store-api/product/marketing/preview', 'POST')).length, { timeout: 5000 }).toBe(2)
  const trials = await requests(request, '/store-api/product/marketing/preview', 'POST')
  // The log keeps no body for the request the fault held back.
  expect(trials.map((r) => r.body).filter(Boolean)).toEqual([{ skuId: 900011, quantity: 3 }])
  // The price is read again once both trials are in the log. The earlier check may pass before the
  // slow reply lands, so on its own it could not show that quantity 2 leaves the price alone.
  await expect(sheet(page).getByTestId('sku-price')).toContainText('2564.15')
})

test('offline: a visited product opens from the cache and refuses to confirm; an uncached one recovers by "重新加载"', async ({ page, request }) => {
  await signIn(page, request, '10002')
  // This online visit fills the cache and has to come before the fault; otherwise the reload would
  // have nothing to open from.
  await openDetail(page)
  // `times: 0` keeps the fault in force for the reload and for the second product as well, until
  // the faults are deleted.
  await setFault(request, { path: '/search-api/search/detail', drop: true, times: 0 })
  await page.reload()
  await expect(page.getByTestId('detail-base-info')).toContainText('北欧布艺三人沙发')
  await clearRequests(request)
  await page.getByTestId('action-add-cart').click()
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(page.getByText('当前为离线缓存，联网后才能确认价格和库存')).toBeVisible()
  // Online, a step from 1 to 2 asks for a trial. On cached data it sends none, and the refused
  // confirm sends no add.
  await sheet(page).locator('.van-stepper__plus').click()
  expect(await requests(request, '/store-api/product/marketing/preview', 'POST')).toHaveLength(0)
  expect(await requests(request, '/order-api/cart/addCart', 'POST')).toHaveLength(0)

  // The test has not opened this product before, so with the search path dropped there is no copy
  // to fall back on and the error state appears.
  await page.goto('/pages/product/detail?id=90002')
  await expect(page.getByTestId('detail-error')).toContainText('商品详情加载失败')
  // Lifting the fault while the error is on screen lets the reload button recover the page without
  // a new navigation.
  await request.delete('/__mock/faults')
  await page.getByTestId('detail-reload').click()
  await expect(page.getByTestId('detail-base-info')).toContainText('实木')
})

test('signed out, the cart asks to log in and the login leads back to the product', async ({ page }) => {
  await openDetail(page)
  // Choosing a SKU needs no login; the question comes at the confirm.
  await page.getByTestId('action-add-cart').click()
  await sheet(page).getByTestId('sku-confirm').click()
  await expect(dialog(page)).toContainText('请先登录')
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  // The whole product path is encoded into `redirect`, its query included. An unencoded
  // `?id=90001` would blur the line between the login page's own query and the target's.
  await expect(page).toHaveURL(/\/pages\/auth\/login\/index\?redirect=%2Fpages%2Fproduct%2Fdetail%3Fid%3D90001$/)
  const login = page.locator('.login-page')
  await login.locator('input[name="phone"]').fill('15900001234')
  await login.getByTestId('send-code').click()
  await login.locator('input[name="code"]').fill('123456')
  await login.getByTestId('agreement').locator('.orvl-checkbox__box').click()
  await login.getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=90001$/)
  await expect(page.getByTestId('service-address')).toBeVisible()
})

test('the favourite and the visit show on their pages', async ({ page, request }) => {
  await signIn(page, request, '10002')
  await openDetail(page, '/pages/product/detail?id=90007', '')
  await page.getByTestId('nav-collect').click()
  await expect(page.getByText('已加入收藏')).toBeVisible()
  await expect(page.getByTestId('nav-collect').locator('.van-icon-like')).toBeVisible()
  // The title is read from the page, so the test follows whatever name the demo catalogue gives
  // this product.
  const name = (await page.locator('.detail-base-info__title').textContent())!.trim()
  await page.goto('/pages/user/favorite/index')
  // Looking at the first row also checks the order: the entry just made stands on top.
  await expect(page.getByTestId('favorite-row').first()).toContainText(name)
  await page.goto('/pages/user/history/index')
  await expect(page.getByTestId('history-row').first()).toContainText(name)
})

test('"查看全部" → "好评" sends POSITIVE, loads page 2, and a one-character anonymous name reads "匿名用户"', async ({ page, request }) => {
  await openDetail(page)
  await page.getByTestId('reviews-all').click()
  await expect(page).toHaveURL(/\/pages\/evaluation\/index\?type=product&productId=90001$/)
  await expect(page.getByTestId('evaluation-item').first()).toBeVisible()
  await expect(page.getByTestId('evaluation-name').first()).toHaveText('匿名用户')
  await page.locator('.van-tab').filter({ hasText: '好评' }).click()
  // The default tab has already sent its own request by now, so `some` looks for one with the new
  // tab instead of trusting a position in the log.
  await expect.poll(async () => (await requests(request, '/store-api/evaluation/pageByProductId', 'POST')).some((r) => (r.body as { tab?: string }).tab === 'POSITIVE')).toBe(true)
  // The scroll brings the end of the list into reach, which triggers the load of page 2.
  await page.mouse.wheel(0, 4000)
  await expect
    .poll(async () => (await requests(request, '/store-api/evaluation/pageByProductId', 'POST')).filter((r) => (r.body as { tab?: string; pageNum?: number }).tab === 'POSITIVE' && (r.body as { pageNum?: number }).pageNum === 2).length)
    .toBe(1)
  const sent = (await requests(request, '/store-api/evaluation/pageByProductId', 'POST')).find((r) => (r.body as { pageNum?: number }).pageNum === 2)!
  // The id is a string because it comes from the page address, and the chosen tab travels under
  // two field names with the same value.
  expect(sent.body).toEqual({ productId: '90001', pageNum: 2, pageSize: 10, evaluationBusinessType: 'POSITIVE', tab: 'POSITIVE' })
})

test('a new address through the cascader: "保存成功"', async ({ page, request }) => {
  const probe = await request.post('/user-api/address/page', { data: { current: 1, size: 1 } })
  // Only the code 4040 in the reply body skips the test. Any other reply to the probe, which is
  // sent before the sign-in, lets it run.
  test.skip((await probe.json()).code === 4040, 'the address book family of the demo back-end is not here yet')
  await signIn(page, request, '10002')
  await openDetail(page)
  await page.getByTestId('service-address').click()
  await page.getByTestId('address-add').click()
  const form = page.getByTestId('address-form')
  // A toast of the form lies over the sheet, not under it.
  await form.getByTestId('form-save').click()
  const hint = page.locator('.van-toast', { hasText: '请输入联系人' })
  await expect(hint).toBeVisible()
  // `elementFromPoint` returns the topmost element at the centre of the toast. If the sheet
  // covered the toast, it would return a part of the sheet and `contains` would give false;
  // visibility alone would not reveal that.
  expect(await hint.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
  })).toBe(true)
  await form.getByTestId('form-name').locator('input').fill('陈木禾')
  await form.getByTestId('form-phone').locator('input').fill('15900001234')
  await form.getByTestId('form-region').click()
  const cascader = page.locator('.van-cascader:visible')
  // Every level stands in its own tab panel (the earlier ones stay in the track): pick in each.
  const level = (n: number) => cascader.locator('.van-tab__panel').nth(n).locator('.van-cascader__option').first()
  // The picks have to go from the outer level inwards, because the options of a level depend on
  // the choice made before it.
  await level(0).click()
  await level(1).click()
  await level(2).click()
  await form.getByTestId('form-detail').locator('textarea').fill('乐从镇家具城一号馆 3 楼')
  await form.getByTestId('form-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const [created] = await requests(request, '/user-api/address/create', 'POST')
  expect(created.body).toMatchObject({ contactName: '陈木禾', contactPhone: '15900001234', defaultAddress: false })
})
