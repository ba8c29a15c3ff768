import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'

/** A demo account; its password is kept only as the MD5 digest the app sends. */
export interface DemoAccount {
  userId: string
  username: string
  phone: string
  passwordMd5: string
}

interface AuthFixture {
  /** The one code every SMS carries in the demo. */
  smsCode: string
  smsExpireMinutes: number
  /** A second code for the same number and purpose within this time is refused. */
  resendIntervalSeconds: number
  accounts: DemoAccount[]
}

interface SentCode {
  code: string
  sentAt: number
  expiresAt: number
}

export interface AuthState extends AuthFixture {
  /** By purpose and number: "SMS_LOGIN_CODE:13800000001". */
  codes: Record<string, SentCode>
}

const PHONE = /^1\d{10}$/
const MD5_HEX = /^[0-9a-f]{32}$/
const NOTICE_TYPES = new Set(['SMS_LOGIN_CODE', 'RESET_PASSWORD_CODE', 'SMS_PASSWORD_RESET', 'CHANGE_PHONE_OLD_CODE', 'CHANGE_PHONE_NEW_CODE'])
/** Purposes whose code goes to the signed-in user's bound phone, whatever number is sent. */
const BOUND_PHONE_TYPES = new Set(['SMS_PASSWORD_RESET', 'CHANGE_PHONE_OLD_CODE'])

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) ? (b as Record<string, unknown>) : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Spends a code sent for `purpose` to `phone`; false when it is wrong or expired. */
export function consumeSmsCode(state: AuthState, purpose: string, phone: string, code: string, now: number): boolean {
  const key = `${purpose}:${phone}`
  const sent = state.codes[key]
  if (!sent || now >= sent.expiresAt || sent.code !== code) return false
  delete state.codes[key]
  return true
}

export default defineFamily({
  name: 'auth',
  state: (): AuthState => ({ ...fixture<AuthFixture>('auth'), codes: {} }),
  register(app, get, ctx) {
    app.post('/user-api/user/sendSmsCode', async (req) => {
      const b = body(req)
      const noticeType = text(b.noticeType)
      if (!NOTICE_TYPES.has(noticeType)) throw new BusinessError(4001, '不支持的验证码类型')
      let phone = text(b.loginId)
      if (BOUND_PHONE_TYPES.has(noticeType)) {
        const userId = ctx.auth.requireUser(req)
        const account = get().accounts.find((a) => a.userId === userId)
        if (!account) throw new BusinessError(4020, '未绑定手机号')
        phone = account.phone
      } else if (!PHONE.test(phone)) {
        throw new BusinessError(4001, '请输入正确的手机号')
      }
      const state = get()
      const key = `${noticeType}:${phone}`
      const now = ctx.now()
      const previous = state.codes[key]
      if (previous && now - previous.sentAt < state.resendIntervalSeconds * 1000) {
        throw new BusinessError(4029, '验证码发送过于频繁，请稍后再试')
      }
      state.codes[key] = { code: state.smsCode, sentAt: now, expiresAt: now + state.smsExpireMinutes * 60_000 }
      // The demo has no SMS gateway: the code is told here (and in the README).
      process.stdout.write(`[mock sms] ${noticeType} ${masked(phone)}: ${state.smsCode}\n`)
      return ok({ expireTime: state.smsExpireMinutes })
    })

    app.post('/user-api/user/smsLogin', async (req) => {
      const b = body(req)
      const phone = text(b.phone)
      const code = text(b.code)
      if (!PHONE.test(phone)) throw new BusinessError(4001, '请输入正确的手机号')
      const state = get()
      if (!consumeSmsCode(state, 'SMS_LOGIN_CODE', phone, code, ctx.now())) throw new BusinessError(4003, '验证码错误或已过期')
      let account = state.accounts.find((a) => a.phone === phone)
      if (!account) {
        // An unknown number registers a new account.
        account = { userId: `u${phone}`, username: `orv_${phone.slice(7)}`, phone, passwordMd5: '' }
        state.accounts.push(account)
      }
      return ok(ctx.auth.issueSession(account.userId, { fpId: text(b.fpId) }))
    })

    app.post('/user-api/user/passwordLogin', async (req) => {
      const b = body(req)
      const username = text(b.username)
      const phone = text(b.phone)
      const password = text(b.password)
      const state = get()
      const account = state.accounts.find((a) => a.username === username || (phone !== '' && a.phone === phone))
      // Only the digest is ever accepted: a password in clear is refused like a wrong one.
      if (!account || !account.passwordMd5 || !MD5_HEX.test(password) || password !== account.passwordMd5) {
        throw new BusinessError(4002, '账号或密码错误')
      }
      return ok(ctx.auth.issueSession(account.userId, { fpId: text(b.fpId) }))
    })
  },
})
