import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { readSignMonth, decorateDay } from '@/features/check-in/check-in-rules'
import UserCheckInPage from './index.vue'

const ROUTE = 'pages/user/check-in/index'
const MONTH = '/activity-api/task-center/sign/record/month'
const SIGN = '/activity-api/task-center/sign'
// Tests run at TZ=Asia/Shanghai: 2027-01-15 23:59:30 local.
const NOW = new Date(2027, 0, 15, 23, 59, 30).getTime()

let wrapper: VueWrapper
const button = () => wrapper.find('[data-testid="sign"]')
const count = () => wrapper.find('[data-testid="month-count"]').text()
const cell = (day: number) => wrapper.findAll('.van-calendar__day').find((c) => c.text().startsWith(String(day)))!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

async function open(reply: unknown) {
  getFake().request.on('GET', MONTH, typeof reply === 'function' ? (reply as () => never) : fakeReply.ok(reply))
  wrapper = mountPageStack(appPages(ROUTE, UserCheckInPage))
  await openPage(ROUTE)
}

signedInPageTests()
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it.each<[string, unknown, { taskId: string | null; todaySigned: boolean; signed: string[] }]>([
  ['todaySigned adds today', { taskId: 7, todaySigned: true, signedDates: ['2027-01-02'] }, { taskId: '7', todaySigned: true, signed: ['2027-01-02', '2027-01-15'] }],
  ['a day listed twice counts once; bad entries are ignored', { taskId: 'T', signedDates: ['2027-01-02', '2027-01-02', '2027/01/03', 20270104, '2027-1-5'] }, { taskId: 'T', todaySigned: false, signed: ['2027-01-02'] }],
  ['a non-scalar task id is none', { taskId: { id: 1 }, todaySigned: 'yes' }, { taskId: null, todaySigned: false, signed: [] }],
  ['nothing', null, { taskId: null, todaySigned: false, signed: [] }],
])('month record: %s', (_label, reply, expected) => {
  const m = readSignMonth(reply, '2027-01-15')
  expect({ ...m, signed: [...m.signed].sort() }).toEqual(expected)
})

it.each([
  ['2027-01-02', { bottomInfo: '已签', className: 'is-signed' }],
  ['2027-01-15', { bottomInfo: '今天', className: 'is-today' }],
  ['2027-01-03', { bottomInfo: undefined, className: '' }],
])('day %s', (key, look) => expect(decorateDay(key, new Set(['2027-01-02']), '2027-01-15')).toEqual(look))

it('signs once: "签到成功", count +1 at once, then "今日已签到" and disabled', async () => {
  await open({ taskId: 'SIGN-2027-01', todaySigned: false, signedDates: ['2027-01-02', '2027-01-03'] })
  expect(count()).toBe('2')
  expect(wrapper.find('[data-testid="month-title"]').text()).toBe('2027年01月')
  expect(cell(2).classes()).toContain('is-signed')
  expect(cell(15).text()).toContain('今天')
  let answer!: (v: unknown) => void
  getFake().request.on('POST', SIGN, () => new Promise((r) => (answer = () => r(fakeReply.ok(true)))))
  getFake().request.on('GET', MONTH, () => new Promise(() => undefined))
  await button().trigger('click')
  await button().trigger('click')
  await settle()
  expect(button().text()).toContain('签到中...')
  answer(true)
  await settle()
  expect(getFake().request.sentTo(SIGN)).toHaveLength(1)
  expect(getFake().request.sentTo(SIGN)[0].data).toEqual({ taskId: 'SIGN-2027-01' })
  expect(count()).toBe('3')
  expect(toasts()).toContain('签到成功')
  expect(cell(15).text()).toContain('已签')
})

it.each([
  ['no task', { signedDates: ['2027-01-02'] }, '签到活动暂未开放'],
  ['today in the list though todaySigned is false', { taskId: 1, todaySigned: false, signedDates: ['2027-01-15'] }, '今日已签到'],
])('%s: the button reads %s and is disabled', async (_label, reply, text) => {
  await open(reply)
  expect(button().text()).toBe(text)
  expect(button().attributes('disabled')).toBeDefined()
})

it('a failed load shows the strip; "重新加载" loads again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await open(() => fakeReply.code(500, '服务繁忙'))
  expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('签到记录加载失败')
  getFake().request.on('GET', MONTH, fakeReply.ok({ taskId: 1, signedDates: [] }))
  await wrapper.find('.check-in__retry').trigger('click')
  await settle()
  expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  expect(button().text()).toBe('立即签到')
})

it('past midnight, the next show takes the new day', async () => {
  await open({ taskId: 1, todaySigned: true, signedDates: [] })
  expect(button().text()).toBe('今日已签到')
  vi.setSystemTime(NOW + 60_000)
  getFake().request.on('GET', MONTH, fakeReply.ok({ taskId: 1, todaySigned: false, signedDates: ['2027-01-15'] }))
  await getFake().navigation.navigateTo({ url: '/pages/user/setting/index' })
  await getFake().navigation.navigateBack()
  await settle()
  expect(button().text()).toBe('立即签到')
  expect(cell(16).text()).toContain('今天')
})
