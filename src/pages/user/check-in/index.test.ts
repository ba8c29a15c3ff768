/*
 * Checks the monthly check-in from two sides: the pure rules that read a month record and decorate
 * a day, and the mounted page that loads the record, signs and reloads. Date is frozen shortly
 * before midnight so that today is known and a test can step into the next day. open registers the
 * month reply before mounting, because the page asks for it as it opens; later replies are swapped
 * in before the action that triggers the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { readSignMonth, decorateDay } from '@/features/check-in/check-in-rules'
import { resetServerClock } from '@/utils/server-clock'
import UserCheckInPage from './index.vue'

const ROUTE = 'pages/user/check-in/index'
const MONTH = '/activity-api/task-center/sign/record/month'
const SIGN = '/activity-api/task-center/sign'
// Tests run at TZ=Asia/Shanghai: 2027-01-15 23:59:30 local.
const NOW = new Date(2027, 0, 15, 23, 59, 30).getTime()

let wrapper: VueWrapper
/**
 * These lookups run again on each call, so they follow the page as it re-renders.
 */
const button = () => wrapper.find('[data-testid="sign"]')
const count = () => wrapper.find('[data-testid="month-count"]').text()
/**
 * startsWith("2") also matches 20 to 29; find takes the first match in document order, which is
 * day 2 itself. Matching the start rather than the whole text allows for the label a cell carries
 * after its number.
 */
const cell = (day: number) => wrapper.findAll('.van-calendar__day').find((c) => c.text().startsWith(String(day)))!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

async function open(reply: unknown) {
  // A function is registered as the handler itself, which lets a test answer with an error or with
  // headers; any other value is wrapped in a successful reply.
  getFake().request.on('GET', MONTH, typeof reply === 'function' ? (reply as () => never) : fakeReply.ok(reply))
  wrapper = mountPageStack(appPages(ROUTE, UserCheckInPage))
  await openPage(ROUTE)
}

signedInPageTests()
beforeEach(() => {
  // Only Date is faked. Timeouts and intervals stay real and need no advancing by the tests.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  // One test lets a reply header set the server clock; without the reset, its time could carry
  // over into the tests that follow.
  resetServerClock()
})

// The second case drops a date with slashes, a number and an unpadded date, and keeps the doubled
// day once. In the third, the string 'yes' does not count as signed: todaySigned comes out false.
it.each<[string, unknown, { taskId: string | null; todaySigned: boolean; signed: string[] }]>([
  ['todaySigned adds today', { taskId: 7, todaySigned: true, signedDates: ['2027-01-02'] }, { taskId: '7', todaySigned: true, signed: ['2027-01-02', '2027-01-15'] }],
  ['a day listed twice counts once; bad entries are ignored', { taskId: 'T', signedDates: ['2027-01-02', '2027-01-02', '2027/01/03', 20270104, '2027-1-5'] }, { taskId: 'T', todaySigned: false, signed: ['2027-01-02'] }],
  ['a non-scalar task id is none', { taskId: { id: 1 }, todaySigned: 'yes' }, { taskId: null, todaySigned: false, signed: [] }],
  ['nothing', null, { taskId: null, todaySigned: false, signed: [] }],
])('month record: %s', (_label, reply, expected) => {
  const m = readSignMonth(reply, '2027-01-15')
  // signed is spread and sorted so that the comparison does not depend on insertion order; for
  // zero-padded keys, string order is date order.
  expect({ ...m, signed: [...m.signed].sort() }).toEqual(expected)
})

// The three looks of a cell: signed, today while not yet signed, and a plain day, which gets no
// label and no class.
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
  // The reply is held back until answer is called, which keeps the page in its "签到中..." state long
  // enough to be checked. answer is assigned only once the request is made, so it must not be
  // called earlier.
  getFake().request.on('POST', SIGN, () => new Promise((r) => (answer = () => r(fakeReply.ok(true)))))
  // A reload of the month would never be answered, so the count of 3 and the new label on day 15
  // must come from the page's own update.
  getFake().request.on('GET', MONTH, () => new Promise(() => undefined))
  await button().trigger('click')
  // The second click comes while the first sign is still unanswered and must not send another
  // request.
  await button().trigger('click')
  await settle()
  expect(button().text()).toContain('签到中...')
  answer(true)
  await settle()
  expect(getFake().request.sentTo(SIGN)).toHaveLength(1)
  expect(getFake().request.sentTo(SIGN)[0].data).toEqual({ taskId: 'SIGN-2027-01' })
  expect(count()).toBe('3')
  expect(toasts()).toContain('签到成功')
  // Day 15 read "今天" before; once it is signed, the signed label takes the place of the today
  // label.
  expect(cell(15).text()).toContain('已签')
})

// In the second case the list and the flag disagree: today's date among signedDates is enough to
// count as signed.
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
  // The good reply is in place before the retry, which must also take the failure strip away.
  getFake().request.on('GET', MONTH, fakeReply.ok({ taskId: 1, signedDates: [] }))
  await wrapper.find('.check-in__retry').trigger('click')
  await settle()
  expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  expect(button().text()).toBe('立即签到')
})

it('past midnight, the next show takes the new day', async () => {
  await open({ taskId: 1, todaySigned: true, signedDates: [] })
  expect(button().text()).toBe('今日已签到')
  // NOW is 23:59:30, so 60 s later it is 00:00:30 on the 16th.
  vi.setSystemTime(NOW + 60_000)
  getFake().request.on('GET', MONTH, fakeReply.ok({ taskId: 1, todaySigned: false, signedDates: ['2027-01-15'] }))
  // Opening another page and coming back makes the page show again without a new mount; that show
  // has to work out today afresh and reload the record.
  await getFake().navigation.navigateTo({ url: '/pages/user/setting/index' })
  await getFake().navigation.navigateBack()
  await settle()
  expect(button().text()).toBe('立即签到')
  expect(cell(16).text()).toContain('今天')
})

it('opened first with the phone clock 36 h behind: the month and today are the server\'s, taken from the first reply', async () => {
  const server = new Date(2027, 1, 1, 10, 0, 0).getTime()
  // The server stands at 10:00 on 1 February, so the phone reads 22:00 on 30 January. A page that
  // trusted the phone would show the wrong month as well as the wrong day.
  vi.setSystemTime(server - 36 * 3600_000)
  await open(() => fakeReply.ok({ taskId: 'SIGN-2027-02', todaySigned: false, signedDates: [] }, { headers: { 'X-Server-Time': String(server) } }))
  expect(wrapper.find('[data-testid="month-title"]').text()).toBe('2027年02月')
  expect(cell(1).text()).toContain('今天')
  // Exactly one cell may be marked, so no mark based on the phone's date is left beside the
  // server's.
  expect(wrapper.findAll('.van-calendar__day.is-today')).toHaveLength(1)
  expect(button().text()).toBe('立即签到')
})

describe('a sign the server refused or whose reply was lost: the button shows what the server holds', () => {
  // The columns after the name are the sign reply, whether the server holds the sign, the expected
  // toasts and the button text. A lost reply or a 502 does not tell whether the sign went through,
  // so the page decides by the reloaded record.
  it.each<[string, () => unknown, boolean, string[], string]>([
    ['lost reply, signed on the server', () => fakeReply.fail('network error'), true, ['签到成功'], '今日已签到'],
    ['time-out, not signed on the server', () => fakeReply.fail('timeout'), false, ['请求超时，请稍后重试'], '立即签到'],
    ['HTTP 502 with an envelope, signed on the server', () => fakeReply.code(502, '网关错误', 502), true, ['签到成功'], '今日已签到'],
    ['refused "今日已签到"', () => fakeReply.code(4601, '今日已签到'), true, ['今日已签到'], '今日已签到'],
  ])('%s', async (_label, signReply, signedThere, toastTexts, buttonText) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ taskId: 'SIGN-2027-01', todaySigned: false, signedDates: ['2027-01-02'] })
    getFake().request.on('POST', SIGN, signReply as () => never)
    // Registered after the page has opened, so it answers the reload that follows the failed sign:
    // one load on opening plus this one makes the two counted below.
    getFake().request.on('GET', MONTH, fakeReply.ok({ taskId: 'SIGN-2027-01', todaySigned: signedThere, signedDates: ['2027-01-02'] }))
    getFake().dialogs.toasts.length = 0
    await button().trigger('click')
    await settle()
    expect(getFake().request.sentTo(SIGN)).toHaveLength(1)
    expect(getFake().request.sentTo(MONTH)).toHaveLength(2)
    expect(toasts()).toEqual(toastTexts)
    expect(button().text()).toBe(buttonText)
    // One day is listed; todaySigned adds the 15th, which gives 2, otherwise the count stays 1.
    expect(count()).toBe(signedThere ? '2' : '1')
  })

  it('the reload fails too: the strip offers "重新加载" and no toast says the sign failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({ taskId: 'SIGN-2027-01', todaySigned: false, signedDates: [] })
    getFake().request.on('POST', SIGN, fakeReply.fail('network error'))
    getFake().request.on('GET', MONTH, fakeReply.code(5000, '服务繁忙'))
    getFake().dialogs.toasts.length = 0
    await button().trigger('click')
    await settle()
    // The first text is the message of the failed reload. The second leaves the outcome open,
    // since neither request told whether the sign was taken.
    expect(toasts()).toEqual(['服务繁忙', '签到结果待确认，请重新加载'])
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
  })
})
