import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Daily check-in and the points ledger, as demo user 10001. */

const SIGN = '/activity-api/task-center/sign'

test('check-in: "签到成功", count +1, "今日已签到"; the ledger then starts with "+5"', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/check-in/index')
  const sign = page.getByTestId('sign')
  await expect(sign).toHaveText('立即签到')
  const before = Number(await page.getByTestId('month-count').textContent())
  await sign.click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByTestId('month-count')).toHaveText(String(before + 1))
  await expect(sign).toHaveText('今日已签到')
  await expect(sign).toBeDisabled()
  await expect(page.locator('.van-calendar__day.is-today.is-signed')).toContainText('已签')
  expect(await requests(request, SIGN, 'POST')).toHaveLength(1)

  await page.goto('/pages/user/points/index')
  await expect(page.getByTestId('balance')).toHaveText('12,350')
  const top = page.getByTestId('points-row').first()
  await expect(top).toContainText('每日签到')
  await expect(top.getByTestId('points-amount')).toHaveText('+5')
})

test('check-in: a failed sign keeps "立即签到"; a failed month load shows the strip and reloads', async ({ page, request }) => {
  await signIn(page, request)
  await setFault(request, { path: '/activity-api/task-center/sign/record/month', status: 500, times: 3 })
  await page.goto('/pages/user/check-in/index')
  await expect(page.getByTestId('load-failed')).toContainText('签到记录加载失败')
  await expect(page.getByTestId('sign')).toHaveText('签到活动暂未开放')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('sign')).toHaveText('立即签到')

  await setFault(request, { path: SIGN, code: 4601, msg: '今日已签到' })
  await page.getByTestId('sign').click()
  await expect(page.locator('.orvl-toast').last()).toHaveText('今日已签到')
  await expect(page.getByTestId('sign')).toHaveText('立即签到')
})

test('my points: the balance grouped by thousands; tabs filter earned and spent entries', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/points/index')
  await expect(page.getByTestId('balance')).toHaveText('12,345')
  await expect(page.getByTestId('points-row').first()).toContainText('每日签到')
  await page.getByRole('tab', { name: '已消耗' }).click()
  await expect(page.getByTestId('points-row').first().getByTestId('points-amount')).toHaveText(/^-\d+$/)
  await page.getByRole('tab', { name: '已获取' }).click()
  await expect(page.getByTestId('points-row').first().getByTestId('points-amount')).toHaveText(/^\+\d+$/)
  const [first] = await requests(request, '/user-api/asset/pointsTransaction/page', 'POST').then((r) => r.filter((x) => (x.body as { direction?: number }).direction === 1))
  expect(first.body).toMatchObject({ current: 1, size: 10, direction: 1 })
})
