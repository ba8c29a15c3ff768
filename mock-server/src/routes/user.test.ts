// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import user, { REFRESH_REJECTED_CODE } from './user'

let app: FastifyInstance

// Sessions and profile changes live in the server, so a new one per test brings back the original
// profile that the refusal cases compare with.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
})

/**
 * Without a token no authorization header is sent at all, which is how the refresh calls below are
 * made.
 */
const post = (url: string, payload: object = {}, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })
const info = (token: string) => app.inject({ method: 'GET', url: '/user-api/user/info', headers: { authorization: `Bearer ${token}` } })

/**
 * Checks the status first, so a failed sign-in shows up here and not as a puzzling 401 later in
 * the test.
 */
async function signIn(userId: string | number = '10001') {
  const res = await post('/__mock/user/session', { userId })
  expect(res.statusCode).toBe(200)
  return res.json() as { accessToken: string; refreshToken: string }
}

describe('user family', () => {
  it('answers the profile of the session’s user, and 401 without a valid token', async () => {
    // Signs in with a number where other tests use text, which shows that both forms are accepted.
    const { accessToken } = await signIn(10002)
    expect((await info(accessToken)).json()).toMatchObject({ code: 0, data: { userId: 10002, nickName: '陈木禾', phone: '15900001234' } })
    expect((await info('nope')).json()).toMatchObject({ code: 401 })
  })

  it('rotates refresh tokens: a spent or unknown one is refused with the session code', async () => {
    const first = await signIn()
    // Spends the first refresh token, which the second attempt below depends on.
    const renewed = (await post('/user-api/user/refreshToken', { accessToken: first.accessToken, refreshToken: first.refreshToken })).json()
    expect(renewed.code).toBe(0)
    expect(renewed.data.refreshToken).not.toBe(first.refreshToken)
    // The renewed access token must work at once, not merely differ from the old one.
    expect((await info(renewed.data.accessToken)).json().code).toBe(0)
    const reused = (await post('/user-api/user/refreshToken', { refreshToken: first.refreshToken })).json()
    expect(reused).toMatchObject({ code: REFRESH_REJECTED_CODE, msg: '登录凭证无效' })
    // A request with no refresh token gets the same code as a spent one, so a client needs one
    // case for both.
    expect((await post('/user-api/user/refreshToken', {})).json().code).toBe(REFRESH_REJECTED_CODE)
  })

  it('an expired refresh token is refused too', async () => {
    const { refreshToken } = await signIn()
    // The flag extends the expiry to refresh tokens, the ones this test is about.
    await post('/__mock/expire-tokens', { refresh: true })
    expect((await post('/user-api/user/refreshToken', { refreshToken })).json().code).toBe(REFRESH_REJECTED_CODE)
  })

  it('logout revokes the session, twice is no error', async () => {
    const { accessToken, refreshToken } = await signIn()
    expect((await post('/user-api/user/logout', {}, accessToken)).json().code).toBe(0)
    // The token is already revoked at this point, yet logging out again still succeeds.
    expect((await post('/user-api/user/logout', {}, accessToken)).json().code).toBe(0)
    expect((await info(accessToken)).json().code).toBe(401)
    // Logout must end the refresh token too, or the session could be renewed after it.
    expect((await post('/user-api/user/refreshToken', { refreshToken })).json().code).toBe(REFRESH_REJECTED_CODE)
  })

  it('the test sign-in knows only demo users', async () => {
    const res = await post('/__mock/user/session', { userId: '99999' })
    // This test route reports the unknown user by HTTP status, while the user routes are checked
    // by the code in the body.
    expect(res.statusCode).toBe(400)
  })
})

describe('profile updates', () => {
  // `updateField` names the field to change, and the new value is sent under that same name.
  const update = (token: string, payload: object) => post('/user-api/user/updateProfileField', payload, token)

  it('changes one field at a time and answers it from the profile', async () => {
    const { accessToken } = await signIn()
    // The updates share one session and run one after another, so the single read at the end also
    // shows that none of them undid an earlier one.
    for (const payload of [
      { nickName: '  溪边小筑  ', updateField: 'nickName' },
      { gender: 'UNKNOWN', updateField: 'gender' },
      { birthday: '1990-02-28', updateField: 'birthday' },
      { avatar: 'http://127.0.0.1:9100/resource-api/resource/file/ab/avatar.png', updateField: 'avatar' },
    ]) {
      expect((await update(accessToken, payload)).json()).toMatchObject({ code: 0 })
    }
    // The name was sent with spaces around it and must come back trimmed.
    expect((await info(accessToken)).json().data).toMatchObject({
      nickName: '溪边小筑',
      gender: 'UNKNOWN',
      birthday: '1990-02-28',
      avatar: 'http://127.0.0.1:9100/resource-api/resource/file/ab/avatar.png',
    })
  })

  // Each row breaks one rule: a name of spaces only, a name of 21 characters, an unlisted gender,
  // a day that does not exist, a birthday too far back, an avatar that is not a web address, and a
  // field that this route does not change.
  it.each([
    [{ nickName: '   ', updateField: 'nickName' }],
    [{ nickName: '一二三四五六七八九十一二三四五六七八九十一', updateField: 'nickName' }],
    [{ gender: 'OTHER', updateField: 'gender' }],
    [{ birthday: '1990-02-30', updateField: 'birthday' }],
    [{ birthday: '1939-12-31', updateField: 'birthday' }],
    [{ avatar: 'javascript:alert(1)', updateField: 'avatar' }],
    [{ phone: '13000000000', updateField: 'phone' }],
  ])('refuses %j and keeps the profile', async (payload) => {
    const { accessToken } = await signIn()
    expect((await update(accessToken, payload)).json().code).toBe(4001)
    // Compares with the user's original values, so a refusal that had already written something
    // would be caught.
    expect((await info(accessToken)).json().data).toMatchObject({ nickName: '林小溪', gender: 'FEMALE', birthday: '1992-05-18', phone: '13812345678' })
  })

  it('needs a session', async () => {
    // The payload is valid by itself, so the 401 can only come from the token.
    expect((await update('nope', { gender: 'MALE', updateField: 'gender' })).json().code).toBe(401)
  })
})
