// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { buildServer } from '../server'
import auth from './auth'
import user from './user'
import passwordPhone from './password-phone'

let app: FastifyInstance
/**
 * Passwords are sent as the 32-digit lowercase hex MD5 of their text, the one form the reset route
 * accepts.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

// The tests reuse the same accounts and phones, so each one builds its own server; a spent code or
// changed password would otherwise upset the next.
beforeEach(async () => {
  // Keeps the printed SMS lines out of the test output and doubles as the spy that the bound-phone
  // test reads.
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
  app = await buildServer({ routesDir: false, families: [auth, user, passwordPhone], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
  vi.restoreAllMocks()
})

/**
 * Gives back the parsed body alone, so tests judge the envelope's `code` and not the HTTP status.
 * The bearer header is spread last and wins over one in `headers`.
 */
const post = async (url: string, payload: object = {}, token?: string, headers: Record<string, string> = {}) =>
  (await app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } })).json()
const get = async (url: string, token: string) => (await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).json()
const session = async (userId = '10001') => (await post('/__mock/user/session', { userId })).accessToken as string
/**
 * Only the old-phone code of a phone change is requested with a token in these tests; the reset
 * and new-phone codes go out signed out.
 */
const sms = (noticeType: string, loginId: string, token?: string) => post('/user-api/user/sendSmsCode', { userAccountType: 'PHONE', loginId, noticeType }, token)
/**
 * An 11-digit number starting with 1 is sent as `phone` too; an account name such as linxiaoxi
 * goes as `username` alone.
 */
const passwordLogin = (username: string, password: string) =>
  post('/user-api/user/passwordLogin', { username, ...(/^1\d{10}$/.test(username) ? { phone: username } : {}), password: md5(password) })

describe('forgotten password', () => {
  it('replaces the password of the number once its reset code is given; the code is spent', async () => {
    await sms('RESET_PASSWORD_CODE', '13812345678')
    const reset = { phone: '13812345678', code: '123456', newPassword: md5('newpass1'), confirmPassword: md5('newpass1'), userType: 'PLATFORM' }
    expect(await post('/user-api/user/resetPassword', reset)).toMatchObject({ code: 0 })
    // The reset named only the phone, so a login by account name shows that the right account was
    // changed.
    expect((await passwordLogin('linxiaoxi', 'newpass1')).code).toBe(0)
    expect((await passwordLogin('linxiaoxi', 'orvalen123')).code).toBe(4002)
    // This repeat carries no operation id, so the write runs again and meets a code that is
    // already spent.
    expect(await post('/user-api/user/resetPassword', reset)).toMatchObject({ code: 4003 })
  })

  // Each row spoils one part of a valid reset. 13700000000 fails the account lookup before its
  // code is looked at, and the plain `newpass1` pair fails on format although the two fields
  // agree.
  it.each([
    [{ code: '000000' }, 4003],
    [{ phone: '13700000000' }, 4020],
    [{ newPassword: 'newpass1', confirmPassword: 'newpass1' }, 4001],
    [{ confirmPassword: md5('other1') }, 4001],
  ])('refuses %j with %i', async (fields, code) => {
    await sms('RESET_PASSWORD_CODE', '13812345678')
    const reply = await post('/user-api/user/resetPassword', { phone: '13812345678', code: '123456', newPassword: md5('newpass1'), confirmPassword: md5('newpass1'), ...fields })
    expect(reply.code).toBe(code)
  })
})

describe('signed-in password change', () => {
  it('sends the code to the bound phone and changes the password; a replay of the same operation succeeds again', async () => {
    const token = await session('10002')
    expect(await post('/user-api/user/sendBoundPhoneSmsCode', { noticeType: 'SMS_PASSWORD_RESET' }, token)).toMatchObject({ code: 0, data: { expireTime: 5 } })
    // The middle four digits are masked: the first three and those from the eighth on are printed.
    expect(process.stdout.write).toHaveBeenCalledWith('[mock sms] SMS_PASSWORD_RESET 159****1234: 123456\n')
    const change = { code: '123456', newPassword: md5('muhe2027'), confirmPassword: md5('muhe2027'), userType: 'PLATFORM' }
    const op = { 'x-client-operation-id': 'op-1' }
    expect((await post('/user-api/user/resetPassword', change, token, op)).code).toBe(0)
    // The first call spent the code, so this second 0 can only come from `op-1` being recorded as
    // finished.
    expect((await post('/user-api/user/resetPassword', change, token, op)).code).toBe(0)
    expect((await passwordLogin('chenmuhe', 'muhe2027')).code).toBe(0)
    expect((await get('/user-api/user/info', token)).data.hasPassword).toBe(true)
  })

  it('needs a session', async () => {
    expect((await post('/user-api/user/sendBoundPhoneSmsCode', { noticeType: 'SMS_PASSWORD_RESET' })).code).toBe(401)
    // Without `phone` the route takes the signed-in branch, which is why a missing token gives 401
    // here.
    expect((await post('/user-api/user/resetPassword', { code: '123456', newPassword: md5('a'), confirmPassword: md5('a') })).code).toBe(401)
  })
})

describe('phone change', () => {
  it('moves the account to the new number with both codes; the profile follows', async () => {
    const token = await session()
    await sms('CHANGE_PHONE_OLD_CODE', '13812345678', token)
    await sms('CHANGE_PHONE_NEW_CODE', '13900001111')
    expect(await post('/user-api/user/changeBindPhone', { oldCode: '123456', newPhone: '13900001111', newCode: '123456' }, token)).toMatchObject({ code: 0 })
    expect((await get('/user-api/user/info', token)).data).toMatchObject({ phone: '13900001111', encryptBindPhone: '13900001111' })
    expect((await passwordLogin('13900001111', 'orvalen123')).code).toBe(0)
  })

  // The codes were sent to 13812345678 and 13900001111. The two `newPhone` rows therefore get
  // their own errors only because the number is checked before the codes.
  it.each([
    [{ oldCode: '000000' }, 4003, '原手机验证码错误或已过期'],
    [{ newCode: '000000' }, 4003, '新手机验证码错误或已过期'],
    [{ newPhone: '18677778888' }, 4009, '该手机号已被其他账号绑定'],
    [{ newPhone: '13812345678' }, 4001, '新手机号不能与原手机号相同'],
  ])('refuses %j', async (fields, code, msg) => {
    const token = await session()
    await sms('CHANGE_PHONE_OLD_CODE', '13812345678', token)
    await sms('CHANGE_PHONE_NEW_CODE', '13900001111')
    expect(await post('/user-api/user/changeBindPhone', { oldCode: '123456', newPhone: '13900001111', newCode: '123456', ...fields }, token)).toMatchObject({ code, msg })
  })

  it('a wrong new code leaves the old code usable', async () => {
    const token = await session()
    await sms('CHANGE_PHONE_OLD_CODE', '13812345678', token)
    await sms('CHANGE_PHONE_NEW_CODE', '13900001111')
    // Refused for its new code only. The next call sends the same old code without asking for
    // another SMS, so this attempt must not have spent it.
    await post('/user-api/user/changeBindPhone', { oldCode: '123456', newPhone: '13900001111', newCode: '000000' }, token)
    expect((await post('/user-api/user/changeBindPhone', { oldCode: '123456', newPhone: '13900001111', newCode: '123456' }, token)).code).toBe(0)
  })
})
