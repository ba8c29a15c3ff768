/*
 * Walks through the user's follows, favourites, history and evaluations, changing entries through
 * the page and then checking the mock's log or its lists for the same result. The expected counts
 * and names rest on the fixtures that the imported `test` restores before each test. Removals go
 * through the shared `confirm` helper, which ties each dialog to its message before accepting it.
 */
import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* The user's own lists: follows, favourite goods, browsing history and own evaluations (demo user 10001). */

const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * The message is checked first, so an unexpected dialog is never accepted. The confirming button
 * may be labelled 确认 or 确定, and `or` takes whichever is there.
 */
async function confirm(page: Page, message: string) {
  await expect(dialog(page)).toContainText(message)
  await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
}

test('follows: shops and artisans on two tabs; unfollow an artisan in manage mode', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/follow/index')
  await expect(page.getByTestId('shop-row')).toHaveCount(3)
  await expect(page.getByTestId('shop-row').first()).toContainText('木语原木家居旗舰店')
  await expect(page.getByTestId('shop-row').nth(2)).toContainText('商品 0件')

  await page.getByTestId('tab-ARTISAN').click()
  await expect(page.getByTestId('artisan-row')).toHaveCount(2)
  await expect(page.getByTestId('artisan-row').first()).toContainText('好评率 98%')
  await page.getByTestId('manage').click()
  // The label changes to 完成 once manage mode is on.
  await expect(page.getByTestId('manage')).toHaveText('完成')
  await page.getByTestId('unfollow').first().click()
  await confirm(page, '确定取消关注“王建国”吗？')
  await expect(page.getByTestId('artisan-row')).toHaveCount(1)
  // Takes the first logged toggle. The artisan's id travels in the `shopId` field, the same one
  // used for shops.
  const [toggle] = await requests(request, '/store-api/shop/member/collect/toggleFollow', 'GET')
  expect(toggle.query).toMatchObject({ shopId: '3101' })
})

test('follows: unfollowing a shop the server had unfollowed already leaves both without it', async ({ page, request }) => {
  // The session is kept so that the direct calls below act as the same user as the page.
  const session = await signIn(page, request)
  await page.goto('/pages/user/follow/index')
  await expect(page.getByTestId('shop-row').first()).toContainText('木语原木家居旗舰店')
  // Another device unfollows it meanwhile; this page still shows the row.
  const outside = await request.get('/store-api/shop/member/collect/toggleFollow?shopId=2001', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  })
  // The endpoint toggles, and `false` means the shop is no longer followed. This proves the setup
  // before the page acts on its stale row.
  expect((await outside.json()).data).toBe(false)

  await page.getByTestId('manage').click()
  await page.getByTestId('unfollow').first().click()
  // A single blind toggle from here would follow the shop again, which is why the server's list is
  // checked below as well as the page.
  await confirm(page, '确定取消关注“木语原木家居旗舰店”吗？')
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(page.getByTestId('shop-row')).toHaveCount(2)
  await expect(page.getByTestId('shop-row').first()).not.toContainText('木语原木家居旗舰店')

  const list = await request.post('/store-api/shop/member/collect/my/page', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
    data: { targetType: 'SHOP', current: 1, size: 10 },
  })
  // The name is read from `shopName`, or from `name` when that is absent.
  const held = ((await list.json()).data.records as { shopName?: string; name?: string }[]).map((r) => r.shopName ?? r.name)
  expect(held).not.toContain('木语原木家居旗舰店')
  // Three shops were followed at the start, so two left means that only this one went.
  expect(held).toHaveLength(2)
})

test('favourites: open goods, remove one, a failed removal keeps the row', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/favorite/index')
  await expect(page.getByTestId('favorite-row')).toHaveCount(10)
  await expect(page.getByTestId('favorite-row').first()).toContainText('北欧布艺三人沙发')
  // The pictures are the demo back-end's own files (the fixture fails on any request elsewhere).
  const pictures = page.getByTestId('favorite-row').locator('img')
  // One picture for each of the ten rows, so the loop below cannot pass on an empty set.
  await expect(pictures).toHaveCount(10)
  for (const img of await pictures.all()) {
    // Brings each picture into view, since one that loads lazily might not start while it is off
    // screen.
    await img.scrollIntoViewIfNeeded()
    await expect
      .poll(() =>
        img.evaluate((el: HTMLImageElement) => {
          // `currentSrc` is empty until the browser has picked a source, so `src` stands in.
          // `complete` is also true for a picture that failed to load; only a `naturalWidth` above
          // 0 shows that it was decoded.
          const url = new URL(el.currentSrc || el.src)
          return url.origin === location.origin && url.pathname.startsWith('/demo-media/') && el.complete && el.naturalWidth > 0
        }),
      )
      .toBe(true)
  }
  await expect(page.getByText('商品图片暂不可用')).toHaveCount(0)
  await page.getByTestId('favorite-row').first().locator('.product-item-row').click()
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=90001$/)
  await page.goBack()

  await page.getByTestId('manage').click()
  // The fault hits one call: the first removal fails, and the same removal repeated below goes
  // through.
  await setFault(request, { path: '/store-api/productFavorite/favorite/delete', code: 500, msg: '服务繁忙' })
  await page.getByTestId('remove').first().click()
  await confirm(page, '确定取消收藏该商品吗？')
  await expect(page.getByText('操作失败，请重试')).toBeVisible()
  // The row must still be there after the failure, because the server has not removed it.
  await expect(page.getByTestId('favorite-row').first()).toContainText('北欧布艺三人沙发')

  await page.getByTestId('remove').first().click()
  await confirm(page, '确定取消收藏该商品吗？')
  // The former second row moves up to first place, which shows that the right one was removed.
  await expect(page.getByTestId('favorite-row').first()).toContainText('实木橡木餐桌')
  const removals = await requests(request, '/store-api/productFavorite/favorite/delete', 'POST')
  // The last entry is the removal that worked. It sends the favourite's own id, 5001, not the
  // goods id 90001 seen in the detail URL above.
  expect(removals.at(-1)!.body).toEqual({ id: 5001 })
})

test('history: grouped by day, cleared on the server', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/history/index')
  await expect(page.getByTestId('history-row')).toHaveCount(10)
  await expect(page.getByTestId('history-day').first()).toHaveText('今天')
  await page.getByTestId('clear').click()
  await confirm(page, '确定要清空全部浏览记录吗？')
  await expect(page.getByText('暂无浏览记录')).toBeVisible()
  // With nothing left to clear, the button itself has to go.
  await expect(page.getByTestId('clear')).toHaveCount(0)
  // One confirmation makes one call, so the list was emptied on the server and not just on the
  // page.
  expect(await requests(request, '/store-api/productFavorite/browse/clear', 'POST')).toHaveLength(1)
})

test('evaluations: tabs with counts, follow-up opens the evaluate page', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/evaluation/index')
  await expect(page.getByTestId('evaluation-card')).toHaveCount(3)
  await expect(page.getByTestId('tab-CAN_FOLLOW_UP').locator('.van-badge')).toHaveText('1')
  await expect(page.getByTestId('tab-FOLLOWED_UP').locator('.van-badge')).toHaveText('1')
  // Each badge sits beside its tab's text, not over it.
  for (const id of ['tab-CAN_FOLLOW_UP', 'tab-FOLLOWED_UP']) {
    // A range around the text node measures the text itself; the wrapper's box could be wider and
    // hide an overlap. With the text ending at x 120, a badge starting at 120 passes and one at
    // 118 fails.
    const [textRight, badgeLeft] = await page.getByTestId(id).evaluate((tab) => {
      const range = document.createRange()
      range.selectNodeContents(tab.querySelector('.van-badge__wrapper')!.firstChild!)
      return [range.getBoundingClientRect().right, tab.querySelector('.van-badge')!.getBoundingClientRect().left]
    })
    expect(badgeLeft, id).toBeGreaterThanOrEqual(textRight)
  }

  // The badge said 1, so the filtered list must hold exactly one card; the other tab is checked
  // the same way.
  await page.getByTestId('tab-FOLLOWED_UP').click()
  await expect(page.getByTestId('evaluation-card')).toHaveCount(1)
  await expect(page.getByTestId('follow-up')).toContainText('用户追加评价')

  await page.getByTestId('tab-CAN_FOLLOW_UP').click()
  await expect(page.getByTestId('evaluation-card')).toHaveCount(1)
  await page.getByTestId('follow-up-button').click()
  // The `$` anchors the end, so the page must open in append mode with no further parameters.
  await expect(page).toHaveURL(/\/pages\/order\/evaluate\/index\?subOrderId=SO202612010008&mode=append$/)
})
