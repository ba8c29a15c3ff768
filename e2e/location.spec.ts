/*
 * Follows the shopper's place through the district page, the map page and the address book. It
 * checks what the pages show, what they sent, read from the mock's request log, and what they keep
 * in localStorage. The browser is handed WGS-84 fixes while requests are compared in GCJ-02, so
 * the app's conversion is under test as well. Faults and delays are planted before a page opens,
 * so they meet its first requests.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import gcoord from 'gcoord'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* The current location, the region plan and the address book (demo users 10001). */

const REVERSE = '/map-api/map/geocoding/reverse'
const SUGGEST = '/map-ws/ws/place/v1/suggestion/'
// 北京市朝阳区 in GCJ-02, and the raw GPS (WGS-84) fix a phone there reports.
const CHAOYANG_GCJ = { latitude: 39.9215, longitude: 116.4864 }
/**
 * gcoord takes and returns longitude first, the reverse of how the objects here are written;
 * swapped values would name another place.
 */
const [wgsLng, wgsLat] = gcoord.transform([CHAOYANG_GCJ.longitude, CHAOYANG_GCJ.latitude], gcoord.GCJ02, gcoord.WGS84)
// 锦里古街, 成都市武侯区.
const JINLI_WGS = (() => {
  const [lng, lat] = gcoord.transform([104.0494, 30.6448], gcoord.GCJ02, gcoord.WGS84)
  return { latitude: lat, longitude: lng }
})()

/**
 * A dialog that is in the document but hidden does not match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function storedLocation(page: Page) {
  // With nothing stored, the text 'null' is parsed and the caller gets null.
  return page.evaluate(() => JSON.parse(localStorage.getItem('orvalen:location') ?? 'null'))
}

// This flow answers the consent dialog itself.
test.describe('without an earlier location consent', () => {
  test.use({ locationConsent: false })

  test('district page: "重新定位" asks consent, sends GCJ-02 and finds 北京市’s 朝阳区; a chosen 武侯 stays after reload', async ({ page, context, request }) => {
    // The browser's permission and the app's own consent dialog are separate gates; this opens
    // only the first.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: wgsLat, longitude: wgsLng })
    await page.goto('/pages/location-select/index')
    await expect(page.getByTestId('current-text')).toHaveText('四川省 成都市 武侯区')
    await expect(page.getByTestId('chip').first()).toBeVisible()

    await page.getByTestId('relocate').click()
    await expect(dialog(page)).toContainText('开启定位服务')
    await dialog(page).getByRole('button', { name: '允许' }).click()
    await expect(page.getByTestId('current-text')).toHaveText('北京市 北京市 朝阳区')
    const [reverse] = await requests(request, REVERSE, 'POST')
    const sent = reverse.body as { latitude: number; longitude: number }
    // 0.0002 degrees of latitude is about 22 m, while the two systems lie hundreds of metres apart
    // in China, so a raw fix sent unconverted fails here.
    expect(Math.abs(sent.latitude - CHAOYANG_GCJ.latitude)).toBeLessThan(0.0002)
    expect(Math.abs(sent.longitude - CHAOYANG_GCJ.longitude)).toBeLessThan(0.0002)
    // The name alone does not settle it, as Changchun has a 朝阳区 too; 110105 is the one in Beijing.
    expect((await storedLocation(page)).location).toMatchObject({ source: 'gps', address: { city: '北京市', district: '朝阳区', districtCode: '110105' } })

    await page.getByTestId('search').locator('input').fill('武侯')
    await expect(page.getByTestId('row')).toHaveCount(1)
    await page.getByTestId('row').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // The permission and the Beijing fix are still in force, so a start that located the shopper
    // again would overwrite the choice.
    await page.reload()
    expect((await storedLocation(page)).location).toMatchObject({ source: 'selected', address: { district: '武侯区', districtCode: '510107' } })
    await page.goto('/pages/location-select/index')
    await expect(page.getByTestId('current-text')).toHaveText('四川省 成都市 武侯区')
  })
})

const POPULAR = '/artisan-api/region/stationmaster/plan/getPopularRegion'

/** How far the letter's header stands below the top of the district list's scroller (0: at the top). */
async function headerOffset(page: Page, letter: string) {
  // Both boxes are measured from the viewport, so their difference is the header's place inside
  // the scroller: 164 less 120 gives 44, and a negative result means it has gone past the top. The
  // anchored pattern keeps a letter from matching inside longer text.
  const scroller = (await page.getByTestId('scroller').boundingBox())!
  const header = (await page.getByTestId('section-letter').filter({ hasText: new RegExp(`^${letter}$`) }).boundingBox())!
  return Math.round(header.y - scroller.y)
}

test('district page: a popular block that arrives late pushes the list down, and a letter still brings its header to the top', async ({ page, request }) => {
  // The delay leaves time to measure the list without the block; a position read after its arrival
  // would show no move.
  await setFault(request, { path: POPULAR, delayMs: 1500 })
  await page.goto('/pages/location-select/index')
  await expect(page.getByTestId('row').first()).toBeVisible()
  const before = (await page.getByTestId('section-letter').first().boundingBox())!.y
  await expect(page.getByTestId('chip').first()).toBeVisible()
  // The list moved down below the block that came in.
  await expect.poll(async () => (await page.getByTestId('section-letter').first().boundingBox())!.y).toBeGreaterThan(before + 40)

  const input = page.getByTestId('search').locator('input')
  // The search is filled and cleared so that the jump starts from a list that was filtered and
  // then restored.
  await input.fill('阳')
  await input.fill('')
  await page.getByTestId('index-letter').filter({ hasText: /^L$/ }).click()
  // Polled because the list needs a moment to settle; the rounded offset must be exactly 0, so a
  // header a whole pixel off fails.
  await expect.poll(() => headerOffset(page, 'L')).toBe(0)
  await page.getByTestId('index-letter').filter({ hasText: /^Z$/ }).click()
  await expect.poll(() => headerOffset(page, 'Z')).toBe(0)
})

test('fault: the popular names failing leave no block, and a letter brings its header to the top', async ({ page, request }) => {
  await setFault(request, { path: POPULAR, status: 500 })
  await page.goto('/pages/location-select/index')
  await expect(page.getByTestId('row').first()).toBeVisible()
  await page.getByTestId('index-letter').filter({ hasText: /^S$/ }).click()
  await expect.poll(() => headerOffset(page, 'S')).toBe(0)
  // This count is also 0 before the reply is in, so it is checked last, after the list and a jump.
  await expect(page.getByTestId('popular')).toHaveCount(0)
})

test('district page: a search that matched nothing, cleared after the popular block came in, shows the list from its start below it; lines lie edge to edge and a letter lands exactly', async ({ page, request }) => {
  await setFault(request, { path: POPULAR, delayMs: 1500 })
  await page.goto('/pages/location-select/index')
  await expect(page.getByTestId('row').first()).toBeVisible()
  // Read before the block arrives, as the yardstick for the rows shown once the search is cleared.
  const firstRows = await page.getByTestId('row').allTextContents()
  const input = page.getByTestId('search').locator('input')
  await input.fill('鼓楼')
  await input.fill('不存在')
  await expect(page.getByTestId('none')).toHaveText('未找到相关区县')
  await expect(page.getByTestId('row')).toHaveCount(0)
  // The block arrives while nothing matches; the kept lines are not drawn, the bar is empty.
  await expect(page.getByTestId('chip').first()).toBeVisible()
  const tip = (await page.getByTestId('none').boundingBox())!
  // An element covered by another still counts as visible to Playwright, so the page is asked what
  // lies on top at a point inside the tip. A leftover line there would have no tip among its
  // ancestors, and `closest` would give null.
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="none"]') !== null, { x: tip.x + 20, y: tip.y + 5 })).toBe(true)
  expect((await page.getByTestId('index-bar').boundingBox())!.height).toBe(0)

  await input.fill('')
  await expect(page.getByTestId('section-letter').first()).toHaveText('A')
  // The list's start again (fewer rows fit below the block than at first).
  const shown = await page.getByTestId('row').allTextContents()
  // Guards the next comparison, which an empty list would pass: no rows equal the first zero rows.
  expect(shown.length).toBeGreaterThan(8)
  // Only the start is compared: if 14 rows fitted at first and 11 fit now, those 11 must be the
  // first 11.
  expect(shown).toEqual(firstRows.slice(0, shown.length))
  const popular = (await page.getByTestId('popular').boundingBox())!
  const firstHeader = (await page.getByTestId('section-letter').first().boundingBox())!
  // Ten pixels separate the block from the first header; a list still placed for another block
  // height would overlap it or leave a wider gap.
  expect(Math.round(firstHeader.y - (popular.y + popular.height))).toBe(10)
  // No pinyin syllable begins with I, U or V, which leaves 23 of the 26 letters.
  await expect(page.getByTestId('index-letter')).toHaveCount(23)

  /** Every shown line starts where the one before ends, and is what the page shows at its middle. */
  const linesEdgeToEdge = () =>
    page.evaluate(() => {
      // Rows and headers are taken together in document order, and the gap count relies on that
      // being their order on the screen too.
      const lines = [...document.querySelectorAll<HTMLElement>('[data-testid="row"], [data-testid="section-letter"]')]
      const boxes = lines.map((el) => el.getBoundingClientRect())
      // `slice(1)` shifts the index, so `boxes[i]` is the line before `b`. A line starting at 164
      // after one ending at 164 counts as no gap; an overlap counts just as a gap does.
      const gaps = boxes.slice(1).filter((b, i) => Math.round(b.top - boxes[i].bottom) !== 0).length
      const scroller = document.querySelector('[data-testid="scroller"]')!.getBoundingClientRect()
      const hidden = lines.filter((el, i) => {
        const b = boxes[i]
        const y = b.top + b.height / 2
        // A line is tested only when its middle lies at least 30 px below the scroller's top and
        // not past its bottom.
        if (y < scroller.top + 30 || y > scroller.bottom) return false
        const hit = document.elementFromPoint(b.left + 20, y)
        // A header may lie under the stuck copy of itself.
        const stuck = hit?.classList.contains('location-select__letter--stuck') && hit.textContent === el.textContent
        // Hidden means that the point belongs neither to the line nor to a stuck header with the
        // same text; a point with no element at all counts as hidden too.
        return !el.contains(hit) && !stuck
      }).length
      return { gaps, hidden }
    })
  expect(await linesEdgeToEdge()).toEqual({ gaps: 0, hidden: 0 })
  await page.getByTestId('index-letter').filter({ hasText: /^L$/ }).click()
  await expect.poll(() => headerOffset(page, 'L')).toBe(0)
  expect(await linesEdgeToEdge()).toEqual({ gaps: 0, hidden: 0 })
  // Leaves the position a letter jump chose, so lines have to be drawn for a place in between; the
  // check is polled while they are.
  await page.getByTestId('scroller').evaluate((el) => el.scrollBy(0, 1234))
  await expect.poll(linesEdgeToEdge).toEqual({ gaps: 0, hidden: 0 })
  await page.getByTestId('index-letter').filter({ hasText: /^A$/ }).click()
  await expect.poll(() => headerOffset(page, 'A')).toBe(0)
})

/** Place search needs the build with the demo back-end's map key, which the suite makes before it starts. */
async function expectDemoMapKey(request: APIRequestContext) {
  // A page's shell names the entry directly (the home's index.html leaves it to its boot script).
  const html = await (await request.get('/pages/user/index')).text()
  // If no entry is found, the code stays empty and the check below fails with its own message
  // instead of a request error.
  const entry = html.match(/src="(\/assets\/index-[^"]+\.js)"/)?.[1]
  const code = entry ? await (await request.get(entry)).text() : ''
  expect(code.includes('orvalen-demo-map-key'), 'the app was built without the demo map key: run `npm run build:demo` before the e2e suite').toBe(true)
}

test('as 10001: add an address through the map page, make it default, delete another', async ({ page, context, request }) => {
  // Runs first, so a build without the key stops here with a clear message and not later at an
  // empty place list.
  await expectDemoMapKey(request)
  await signIn(page, request)
  await context.grantPermissions(['geolocation'])
  // The fix is raw WGS-84; 锦里古街 heading the nearby places shows that it was placed correctly.
  await context.setGeolocation(JINLI_WGS)
  await page.goto('/pages/user/address/address-list/index')
  await expect(page.getByTestId('address-row')).toHaveCount(3)
  await expect(page.getByTestId('address-row').first()).toContainText('默认')

  await page.getByTestId('add').click()
  await expect(page.getByText('新增地址')).toBeVisible()
  await page.getByTestId('pick').click()
  await expect(page.getByTestId('place-row').first()).toContainText('锦里古街')
  await page.getByTestId('search').locator('input').fill('来福士')
  await expect(page.getByTestId('place-row').first()).toContainText('成都来福士广场')
  await page.getByTestId('place-row').first().click()
  await page.getByTestId('done').click()

  // Region and detail are filled in from the picked place; only the contact's name and phone are
  // typed.
  await expect(page.getByTestId('region').locator('input')).toHaveValue('四川省 成都市 武侯区')
  await expect(page.getByTestId('detail').locator('textarea')).toHaveValue('人民南路四段3号 成都来福士广场')
  await page.getByTestId('contact-name').locator('input').fill('林小溪')
  await page.getByTestId('contact-phone').locator('input').fill('13812345678')
  await page.getByTestId('save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.getByTestId('address-row')).toHaveCount(4)

  const [suggestion] = await requests(request, SUGGEST, 'GET')
  // The place search must go out without the sign-in token, the manage id or any `x-client-`
  // header, unlike the app's own calls.
  expect(suggestion.headers.authorization).toBeUndefined()
  expect(suggestion.headers['x-app-manage-id']).toBeUndefined()
  expect(Object.keys(suggestion.headers).filter((h) => h.startsWith('x-client-'))).toEqual([])
  // The log gives the key as `***`, so this proves that one was sent, not which.
  expect(suggestion.query).toMatchObject({ keyword: '来福士', region: '成都市', key: '***' })
  const [created] = await requests(request, '/user-api/address/create', 'POST')
  // The province and city codes are the leading digits of the district's: 51 and 5101 from 510107.
  // The position is that of the picked place, not the phone's fix.
  expect(created.body).toMatchObject({ districtCode: '510107', cityCode: '5101', provinceCode: '51', latitude: 30.6288, longitude: 104.0717 })

  // Found by its text, because becoming the default moves the row to the top.
  const newRow = page.getByTestId('address-row').filter({ hasText: '人民南路四段3号 成都来福士广场' })
  await newRow.getByTestId('default-toggle').click()
  await expect(page.getByText('设置默认地址成功')).toBeVisible()
  await expect(page.getByTestId('address-row').first()).toContainText('成都来福士广场')
  await expect(page.getByTestId('address-row').first()).toContainText('默认')

  await page.getByTestId('address-row').filter({ hasText: '国贸商城' }).getByTestId('delete').click()
  await expect(dialog(page)).toContainText('确定要删除该收货地址吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('address-row')).toHaveCount(3)
  await expect(page.getByText('国贸商城')).toHaveCount(0)
})

test('the choice page with updateLocation=true moves the current location', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/address/choose-address/index?updateLocation=true')
  await expect(page.getByTestId('address-row')).toHaveCount(3)
  await page.getByTestId('address-row').filter({ hasText: '国贸商城' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const stored = await storedLocation(page)
  expect(stored.location).toMatchObject({ source: 'address', latitude: 39.9087, longitude: 116.4594, address: { district: '朝阳区', districtCode: '110105' } })
  // The id is kept as a string; the number 3003 would fail this strict comparison.
  expect(stored.selectedAddressId).toBe('3003')
})

test('fault: reverse geocoding 500 on the map page shows "重新加载", which then loads', async ({ page, request }) => {
  // The test counts on the first load using up this fault, since the reload has to get a real
  // answer.
  await setFault(request, { path: REVERSE, status: 500 })
  // The position in the address stands in for a fix, as no geolocation permission is granted here.
  await page.goto('/pages/map-location-select/index?latitude=30.6448&longitude=104.0494')
  await expect(page.getByTestId('reload')).toBeVisible()
  await expect(page.getByTestId('place-row')).toHaveCount(0)
  await page.getByTestId('reload').click()
  await expect(page.getByTestId('place-row').first()).toContainText('锦里古街')
  await expect(page.getByTestId('count')).toContainText('个地点')
})

test('map page: text typed while the first nearby places load is searched once they are in; the header names what is listed', async ({ page, request }) => {
  await setFault(request, { path: REVERSE, delayMs: 1500 })
  await page.goto('/pages/map-location-select/index?latitude=30.6448&longitude=104.0494')
  await expect(page.getByTestId('loading')).toBeVisible()
  // Typed while the delayed nearby read is still open; without the delay the text could arrive
  // after the places.
  await page.getByTestId('search').locator('input').fill('太古里')
  const head = page.locator('.map-select__list-head')
  await expect(page.getByTestId('place-row').first()).toBeVisible()
  // The whole list is compared, so the text must be searched exactly once, with no request for
  // part of it.
  await expect.poll(async () => (await requests(request, SUGGEST)).map((r) => r.query.keyword)).toEqual(['太古里'])
  await expect(head).toContainText('搜索结果')
  await expect(page.getByTestId('place-row').first()).toContainText('太古里')
  // The search may not cause a second read of the nearby places.
  expect(await requests(request, REVERSE)).toHaveLength(1)
})
