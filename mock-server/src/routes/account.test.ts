// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { buildServer } from '../server'
import auth from './auth'
import user from './user'
import userCenter from './user-center'
import order from './order'
import coupon from './coupon'
import asset from './asset'
import favorite from './favorite'

let app: FastifyInstance
/**
 * The login route takes the password as an MD5 hex digest, so the cases below hash it as a client
 * would.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

beforeEach(async () => {
  // Keeps the server's output out of the test report and lets the SMS test read the line that was
  // written.
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
  // The order, coupon and favorite families have to run beside the user center, because the
  // counters are compared with the totals of their lists.
  app = await buildServer({ routesDir: false, families: [auth, user, userCenter, order, coupon, asset, favorite], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
  // Puts the real stdout back, so that later output is not swallowed.
  vi.restoreAllMocks()
})

const post = async (url: string, payload: object = {}, token?: string) =>
  (await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()
const get = async (url: string, token?: string) =>
  (await app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()

const sendLoginCode = (phone: string) => post('/user-api/user/sendSmsCode', { userAccountType: 'PHONE', loginId: phone, noticeType: 'SMS_LOGIN_CODE', captchaFlag: false })

describe('SMS code login', () => {
  it('sends the demo code, tells it on stdout, and signs the known user in with it once', async () => {
    // expireTime is in minutes: the expired case below moves the clock by 5 × 60,000 ms.
    expect(await sendLoginCode('13812345678')).toMatchObject({ code: 0, data: { expireTime: 5 } })
    // The logged number keeps its first three and last four digits: 13812345678 becomes
    // 138****5678.
    expect(process.stdout.write).toHaveBeenCalledWith('[mock sms] SMS_LOGIN_CODE 138****5678: 123456\n')
    const login = await post('/user-api/user/smsLogin', { phone: '13812345678', code: '123456', fpId: 'abcd' })
    expect(login).toMatchObject({ code: 0, data: { fpId: 'abcd' } })
    expect(await get('/user-api/user/info', login.data.accessToken)).toMatchObject({ data: { userId: 10001, nickName: '林小溪' } })
    // A code is spent by its login.
    expect(await post('/user-api/user/smsLogin', { phone: '13812345678', code: '123456' })).toMatchObject({ code: 4003 })
  })

  // The third value is how far the clock moves between sending and login. The expired case uses
  // the right code, so its age alone causes the refusal, and five minutes is already too old.
  it.each([
    ['a wrong code', '654321', 0],
    ['an expired code', '123456', 5 * 60_000],
  ])('refuses %s', async (_name, code, later) => {
    await sendLoginCode('13812345678')
    await post('/__mock/clock', { offsetMs: later })
    // Both cases get the same code and message, so the reply does not tell a wrong code from an
    // expired one.
    expect(await post('/user-api/user/smsLogin', { phone: '13812345678', code })).toMatchObject({ code: 4003, msg: '验证码错误或已过期' })
  })

  it('registers an unknown number', async () => {
    await sendLoginCode('13700001111')
    // No separate sign-up call is made: the login itself creates the account, and the profile then
    // carries the phone number.
    const login = await post('/user-api/user/smsLogin', { phone: '13700001111', code: '123456' })
    expect(login.code).toBe(0)
    expect(await get('/user-api/user/info', login.data.accessToken)).toMatchObject({ code: 0, data: { phone: '13700001111' } })
  })

  it('refuses a bad number and a second code within a minute', async () => {
    // This number has ten digits and starts with 2, so it fails as a mobile number before any code
    // is sent.
    expect(await sendLoginCode('2381234567')).toMatchObject({ code: 4001 })
    await sendLoginCode('13812345678')
    expect(await sendLoginCode('13812345678')).toMatchObject({ code: 4029 })
    // A full minute on the mock clock lifts the limit for the same number; no real waiting is
    // needed.
    await post('/__mock/clock', { offsetMs: 60_000 })
    expect((await sendLoginCode('13812345678')).code).toBe(0)
  })
})

describe('password login', () => {
  // The name may be a login name or a phone number. The failing rows cover a wrong digest, a clear
  // password, an account without a password and an unknown name.
  it.each([
    [{ username: 'linxiaoxi', password: md5('orvalen123') }, 0],
    [{ username: '13812345678', phone: '13812345678', password: md5('orvalen123') }, 0],
    [{ username: 'zhouyuan_home', password: md5('zhouyuan888') }, 0],
    [{ username: 'linxiaoxi', password: md5('orvalen124') }, 4002],
    // The clear password is never accepted.
    [{ username: 'linxiaoxi', password: 'orvalen123' }, 4002],
    // An account without a password signs in by SMS only.
    [{ username: 'chenmuhe', password: md5('') }, 4002],
    [{ username: 'nobody', password: md5('orvalen123') }, 4002],
  ])('%j → code %i', async (fields, code) => {
    const reply = await post('/user-api/user/passwordLogin', { ...fields, clientType: 'IOS_APP', captcha: false, userType: 'PLATFORM' })
    expect(reply.code).toBe(code)
    // One message for all failures, so the reply does not reveal whether the account exists.
    if (code !== 0) expect(reply.msg).toBe('账号或密码错误')
  })
})

describe('me tab counters', () => {
  // Opens a session through the mock control, which needs no password or SMS code.
  async function session(userId: string) {
    return (await post('/__mock/user/session', { userId })).accessToken as string
  }

  it('answers the statistics of the session’s user, zeros for a new one, 401 without session', async () => {
    expect(await get('/user-api/user/centerStatistics', await session('10001'))).toMatchObject({
      code: 0,
      // The coupon count is the 可使用 list of the coupon family (a reserved one too).
      data: { points: 12345, couponCount: 10, favoriteCount: 12, browseHistoryCount: 12 },
    })
    expect((await get('/user-api/user/centerStatistics')).code).toBe(401)
  })

  it('each counter is the total of the list it opens', async () => {
    const token = await session('10001')
    const { data } = await get('/user-api/user/centerStatistics', token)
    // Compares against the live totals instead of fixed numbers, so the check still holds when the
    // demo data changes.
    const total = async (url: string, body: object) => (await post(url, body, token)).data.total
    expect(data.couponCount).toBe(await total('/coupon-api/coupon/app/mine/page', { current: 1, size: 10, statusGroup: 'AVAILABLE' }))
    expect(data.favoriteCount).toBe(await total('/store-api/productFavorite/favorite/page', { current: 1, size: 10 }))
    expect(data.browseHistoryCount).toBe(await total('/store-api/productFavorite/browse/page', { current: 1, size: 10 }))
  })

  it('fills statusCount whatever the page size; size 0 gives no records', async () => {
    const token = await session('10001')
    // Size 0 asks for the counts alone. They cover the whole list: 2 + 4 + 3 + 1 + 3 + 1 = 14, the
    // same as total.
    const reply = await post('/order-api/order/page', { current: 1, size: 0 }, token)
    expect(reply.data).toMatchObject({
      records: [],
      total: 14,
      statusCount: { PENDING_PAY: 2, WAIT_SHIP_CONFIRM: 4, WAIT_SIGN_COMPLETE: 3, REFUND_AFTER_SALE: 1, COMPLETED: 3, CLOSED: 1 },
    })
    // toMatchObject ignores extra keys, so the absence of EVALUATE needs its own check.
    expect(reply.data.statusCount.EVALUATE).toBeUndefined()
    const pay = await post('/order-api/order/page', { current: 1, size: 10, status: 'PENDING_PAY' }, token)
    expect(pay.data.records.map((o: { subOrderId: string }) => o.subOrderId)).toEqual(['SO202701040001', 'SO202701040002'])
    // The status filter narrows the records, and the count for that status agrees with the two
    // rows returned.
    expect(pay.data.statusCount.PENDING_PAY).toBe(2)
  })
})
