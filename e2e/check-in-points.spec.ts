/*
 * Checks the check-in page and the points ledger against the mock back end, through normal use,
 * failed replies and a wrong device clock. The check-in tests compare the button, the month count
 * and the calendar day with each other, and two of them also count the sign requests, since a day
 * must be signed with a single POST. The ledger figures tie in with check-in: the starting balance
 * in the last test is the base for the balance expected after signing in the first.
 */
import { expect, requests, setFault, test } from './support/mock'
import { signIn } from './support/session'

/* Daily check-in and the points ledger, as demo user 10001. */

const SIGN = '/activity-api/task-center/sign'

test('check-in: "签到成功", count +1, "今日已签到"; the ledger then starts with "+5"', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/pages/user/check-in/index')
  const sign = page.getByTestId('sign')
  await expect(sign).toHaveText('立即签到')
  // textContent reads once without waiting for a particular value, so the button label is awaited
  // first as proof that the month has loaded.
  const before = Number(await page.getByTestId('month-count').textContent())
  await sign.click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByTestId('month-count')).toHaveText(String(before + 1))
  await expect(sign).toHaveText('今日已签到')
  await expect(sign).toBeDisabled()
  await expect(page.locator('.van-calendar__day.is-today.is-signed')).toContainText('已签')
  expect(await requests(request, SIGN, 'POST')).toHaveLength(1)

  await page.goto('/pages/user/points/index')
  // The balance starts at 12,345, and signing adds 5, which gives 12,350.
  await expect(page.getByTestId('balance')).toHaveText('12,350')
  const top = page.getByTestId('points-row').first()
  await expect(top).toContainText('每日签到')
  await expect(top.getByTestId('points-amount')).toHaveText('+5')
})

test('check-in: a failed sign keeps "立即签到"; a failed month load shows the strip and reloads', async ({ page, request }) => {
  await signIn(page, request)
  // Three failures are armed and nothing clears them, so the button comes back only after they are
  // used up.
  await setFault(request, { path: '/activity-api/task-center/sign/record/month', status: 500, times: 3 })
  await page.goto('/pages/user/check-in/index')
  await expect(page.getByTestId('load-failed')).toContainText('签到记录加载失败')
  // Without the month's record the page cannot tell whether today is signed, and it offers no sign
  // button text.
  await expect(page.getByTestId('sign')).toHaveText('签到活动暂未开放')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('sign')).toHaveText('立即签到')

  // The refusal carries the same words as the button's signed state. The toast must show them
  // while the button stays on "立即签到", so a failed reply is not taken for a check-in.
  await setFault(request, { path: SIGN, code: 4601, msg: '今日已签到' })
  await page.getByTestId('sign').click()
  await expect(page.locator('.orvl-toast').last()).toHaveText('今日已签到')
  await expect(page.getByTestId('sign')).toHaveText('立即签到')
})

test('check-in opened first with the phone clock 36 h behind shows the server\'s day; a dropped sign reply then shows "今日已签到"', async ({ page, request }) => {
  await signIn(page, request)
  // The phone's clock only: the demo back-end keeps the real time.
  await page.addInitScript((offset) => {
    // This function runs inside the page before the page's own scripts, so it cannot reach
    // variables of the test; the offset comes in as an argument. It must be registered before the
    // first goto.
    const RealDate = Date
    class PhoneDate extends RealDate {
      constructor(...args: ConstructorParameters<typeof Date> | []) {
        // Only "now" is shifted, here and in now(). Dates built from explicit values pass through
        // unchanged, so times sent by the server keep their meaning.
        if (args.length === 0) super(RealDate.now() + offset)
        else super(...(args as ConstructorParameters<typeof Date>))
      }
      static override now(): number {
        return RealDate.now() + offset
      }
    }
    window.Date = PhoneDate as DateConstructor
  }, -36 * 3600_000)
  // Adds 8 hours so that the UTC getters read Shanghai wall time whatever zone the test runs in:
  // 17:00 UTC on the 31st becomes 01:00 on the 1st.
  const shanghai = (ms: number) => new Date(ms + 8 * 3600_000)
  const server = shanghai(Date.now())
  const phone = shanghai(Date.now() - 36 * 3600_000)
  // Going back 36 h lands one or two calendar days earlier, never on the same day. If the dates
  // were equal, the checks below could not tell the two clocks apart.
  expect(phone.getUTCDate()).not.toBe(server.getUTCDate())
  await page.goto('/pages/user/check-in/index')
  const month = `${server.getUTCFullYear()}年${String(server.getUTCMonth() + 1).padStart(2, '0')}月`
  await expect(page.getByTestId('month-title')).toHaveText(month)
  const today = page.locator('.van-calendar__day.is-today')
  await expect(today).toHaveCount(1)
  await expect(today).toContainText(String(server.getUTCDate()))
  await expect(today).toContainText('今天')
  await expect(page.getByTestId('sign')).toHaveText('立即签到')

  // The server carries out the sign and only its reply is lost, so the page has to learn the
  // result some other way.
  await setFault(request, { path: SIGN, after: true, drop: true })
  await page.getByTestId('sign').click()
  await expect(page.getByTestId('sign')).toHaveText('今日已签到')
  await expect(page.getByTestId('sign')).toBeDisabled()
  await expect(page.locator('.van-calendar__day.is-today.is-signed')).toContainText('已签')
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(page.getByText(/网络连接失败/)).toHaveCount(0)
  // A single POST shows that the page reached the signed state without sending the sign again.
  expect(await requests(request, SIGN, 'POST')).toHaveLength(1)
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
  // The log also holds the loads of the other tabs, so the request is picked by its direction. It
  // must start at page 1, not where another tab had stopped.
  const [first] = await requests(request, '/user-api/asset/pointsTransaction/page', 'POST').then((r) => r.filter((x) => (x.body as { direction?: number }).direction === 1))
  expect(first.body).toMatchObject({ current: 1, size: 10, direction: 1 })
})
