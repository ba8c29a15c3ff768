// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../server'
import auth from './auth'
import user from './user'
import accountSecurity from './account-security'

const PASSWORD_MD5 = 'b1f8c7f6a576e92c33311b49b7c7e736' // orvalen123

let app: FastifyInstance

beforeEach(async () => {
  // Each test gets its own server, so an account deleted in one test is still there for the next.
  app = await buildServer({ routesDir: false, families: [auth, user, accountSecurity], distDir: '/nonexistent' })
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the raw response rather than its body, because the tests check HTTP status codes as well
 * as the `code` in the envelope. Without a token no authorization header is sent.
 */
const post = (url: string, payload: object = {}, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })

it('deregistering deletes the account: the session ends, the password no longer signs in, the demo sign-in knows the user no more', async () => {
  // Signs in with the right password before.
  expect((await post('/user-api/user/passwordLogin', { username: 'linxiaoxi', password: PASSWORD_MD5 })).json().code).toBe(0)
  const session = (await post('/__mock/user/session', { userId: '10001' })).json() as { accessToken: string; refreshToken: string }
  expect((await post('/user-api/user/deregister', {}, session.accessToken)).json()).toMatchObject({ code: 0 })
  // The profile is requested with the very token that made the deletion, which shows that the
  // token was revoked.
  const info = await app.inject({ method: 'GET', url: '/user-api/user/info', headers: { authorization: `Bearer ${session.accessToken}` } })
  expect(info.json().code).toBe(401)
  expect((await post('/user-api/user/refreshToken', { refreshToken: session.refreshToken })).json().code).not.toBe(0)
  // The same credentials gave code 0 at the start, so 4002 here comes from the missing account and
  // not from a wrong password.
  const login = await post('/user-api/user/passwordLogin', { username: 'linxiaoxi', password: PASSWORD_MD5 })
  expect(login.json().code).toBe(4002)
  // The mock control reports an unknown user through the HTTP status, unlike the app routes above,
  // which put it in `code`.
  expect((await post('/__mock/user/session', { userId: '10001' })).statusCode).toBe(400)
})

it('needs a session', async () => {
  expect((await post('/user-api/user/deregister')).json().code).toBe(401)
})

it('a reset brings the account back', async () => {
  const { accessToken } = (await post('/__mock/user/session', { userId: '10002' })).json() as { accessToken: string }
  await post('/user-api/user/deregister', {}, accessToken)
  // The reset has to restore the user entry that the deletion spliced out of the list, or no
  // session could be opened for 10002.
  await post('/__mock/reset')
  expect((await post('/__mock/user/session', { userId: '10002' })).statusCode).toBe(200)
})
