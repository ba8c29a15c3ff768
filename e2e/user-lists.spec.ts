import type { Page } from '@playwright/test'
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* The user's own lists: follows, favourite goods, browsing history and own evaluations (demo user 10001). */

const dialog = (page: Page) => page.locator('.van-dialog:visible')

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
  await expect(page.getByTestId('manage')).toHaveText('完成')
  await page.getByTestId('unfollow').first().click()
  await confirm(page, '确定取消关注“王建国”吗？')
  await expect(page.getByTestId('artisan-row')).toHaveCount(1)
  const [toggle] = await requests(request, '/store-api/shop/member/collect/toggleFollow', 'GET')
  expect(toggle.query).toMatchObject({ shopId: '3101' })
})

test('favourites: open goods, remove one, a failed removal keeps the row', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/favorite/index')
  await expect(page.getByTestId('favorite-row')).toHaveCount(10)
  await expect(page.getByTestId('favorite-row').first()).toContainText('北欧布艺三人沙发')
  await page.getByTestId('favorite-row').first().locator('.product-item-row').click()
  await expect(page).toHaveURL(/\/pages\/product\/detail\?id=90001$/)
  await page.goBack()

  await page.getByTestId('manage').click()
  await setFault(request, { path: '/store-api/productFavorite/favorite/delete', code: 500, msg: '服务繁忙' })
  await page.getByTestId('remove').first().click()
  await confirm(page, '确定取消收藏该商品吗？')
  await expect(page.getByText('操作失败，请重试')).toBeVisible()
  await expect(page.getByTestId('favorite-row').first()).toContainText('北欧布艺三人沙发')

  await page.getByTestId('remove').first().click()
  await confirm(page, '确定取消收藏该商品吗？')
  await expect(page.getByTestId('favorite-row').first()).toContainText('实木橡木餐桌')
  const removals = await requests(request, '/store-api/productFavorite/favorite/delete', 'POST')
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
  await expect(page.getByTestId('clear')).toHaveCount(0)
  expect(await requests(request, '/store-api/productFavorite/browse/clear', 'POST')).toHaveLength(1)
})

test('evaluations: tabs with counts, follow-up opens the evaluate page', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/evaluation/index')
  await expect(page.getByTestId('evaluation-card')).toHaveCount(3)
  await expect(page.getByTestId('tab-CAN_FOLLOW_UP').locator('.van-badge')).toHaveText('1')
  await expect(page.getByTestId('tab-FOLLOWED_UP').locator('.van-badge')).toHaveText('1')

  await page.getByTestId('tab-FOLLOWED_UP').click()
  await expect(page.getByTestId('evaluation-card')).toHaveCount(1)
  await expect(page.getByTestId('follow-up')).toContainText('用户追加评价')

  await page.getByTestId('tab-CAN_FOLLOW_UP').click()
  await expect(page.getByTestId('evaluation-card')).toHaveCount(1)
  await page.getByTestId('follow-up-button').click()
  await expect(page).toHaveURL(/\/pages\/order\/evaluate\/index\?subOrderId=SO202612280001&mode=append$/)
})
