/*
 * Three POST routes change login data held by the auth family, fetching that state on each call
 * and keeping no copy. `sendBoundPhoneSmsCode` stores a code under `purpose:phone`, and the write
 * routes look codes up by the same purpose and number, so a code has to be sent before a write can
 * pass. Both writes find the account first and then run inside `once`, which records the operation
 * id only when the write did not throw. The profile is patched last, and only when one is found.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily } from '../families'
import { BusinessError, ok } from '../envelope'
import { consumeSmsCode, type AuthState, type DemoAccount } from './auth'
import type { UserState } from './user'

/*
 * Password reset and change, and moving an account to another phone. Accounts and SMS codes live
 * with the auth family; the profile that `user/info` answers is kept in step here.
 */

interface PasswordPhoneState {
  /** Replies of finished writes by `x-client-operation-id`: a replay after a token refresh gets the same. */
  done: Record<string, true>
}

/**
 * Anchored at both ends: spaces or a country prefix make a number invalid.
 */
const PHONE = /^1\d{10}$/
/**
 * Lowercase hex only, so an upper-case digest is refused as well.
 */
const MD5_HEX = /^[0-9a-f]{32}$/

/**
 * A missing body, a primitive or a Buffer becomes an empty object, so routes can read fields
 * without null checks.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) ? (b as Record<string, unknown>) : {}
}

/**
 * Non-strings count as absent. A `phone` sent as the number 13812345678 becomes '', and
 * `resetPassword` then takes the signed-in branch.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * An empty result means the client gave no id; `once` then runs the write every time.
 */
function operationId(req: FastifyRequest): string {
  const id = req.headers['x-client-operation-id']
  return typeof id === 'string' ? id : ''
}

export default defineFamily({
  name: 'password-phone',
  state: (): PasswordPhoneState => ({ done: {} }),
  register(app, get, ctx) {
    const auth = () => ctx.stateOf<AuthState>('auth')
    // Null covers both an unknown user and a `stateOf` that throws, so an account can be changed
    // when there is no profile to patch. `String` lets a numeric id match.
    const profileOf = (userId: string) => {
      try {
        return ctx.stateOf<UserState>('user').users.find((u) => String(u.userId) === userId) ?? null
      } catch {
        return null
      }
    }
    // Returns the element of the accounts array itself, so what the routes assign to it changes
    // the stored account.
    const accountOf = (userId: string): DemoAccount => {
      const account = auth().accounts.find((a) => a.userId === userId)
      if (!account) throw new BusinessError(4020, '用户不存在')
      return account
    }
    /** Runs a write once per operation id; a replay of a finished one answers success again. */
    const once = (req: FastifyRequest, write: () => void) => {
      const id = operationId(req)
      if (id && get().done[id]) return ok(null)
      write()
      // Reached only when `write` did not throw: a refused attempt leaves no record and may be
      // retried under the same id.
      if (id) get().done[id] = true
      return ok(null)
    }

    app.post('/user-api/user/sendBoundPhoneSmsCode', async (req) => {
      const userId = ctx.auth.requireUser(req)
      if (text(body(req).noticeType) !== 'SMS_PASSWORD_RESET') throw new BusinessError(4001, '不支持的验证码类型')
      const account = accountOf(userId)
      if (!account.phone) throw new BusinessError(4020, '未绑定手机号')
      const state = auth()
      // The purpose is part of the key, so a code sent for one purpose is not found under another.
      const key = `SMS_PASSWORD_RESET:${account.phone}`
      const now = ctx.now()
      const previous = state.codes[key]
      // With an interval of 60 seconds, a request 59,999 ms after the last is refused and one at
      // 60,000 ms goes through.
      if (previous && now - previous.sentAt < state.resendIntervalSeconds * 1000) {
        throw new BusinessError(4029, '验证码发送过于频繁，请稍后再试')
      }
      // Overwrites an earlier code for this key and starts a new lifetime: 5 minutes give `now` +
      // 300,000 ms.
      state.codes[key] = { code: state.smsCode, sentAt: now, expiresAt: now + state.smsExpireMinutes * 60_000 }
      process.stdout.write(`[mock sms] SMS_PASSWORD_RESET ${account.phone.slice(0, 3)}****${account.phone.slice(7)}: ${state.smsCode}\n`)
      return ok({ expireTime: state.smsExpireMinutes })
    })

    // With `phone`: the forgotten-password reset of a signed-out user. Without: the signed-in user's change.
    app.post('/user-api/user/resetPassword', async (req) => {
      const b = body(req)
      const phone = text(b.phone)
      const code = text(b.code)
      const newPassword = text(b.newPassword)
      const confirmPassword = text(b.confirmPassword)
      // Decides two things that must agree: how the account is found, and which purpose the code
      // must have been sent for.
      const resetting = phone !== ''
      let account: DemoAccount
      if (resetting) {
        if (!PHONE.test(phone)) throw new BusinessError(4001, '请输入正确的手机号')
        const found = auth().accounts.find((a) => a.phone === phone)
        if (!found) throw new BusinessError(4020, '该手机号未注册')
        account = found
      } else {
        // Runs outside `once`, so even the replay of a finished operation needs a valid session.
        account = accountOf(ctx.auth.requireUser(req))
      }
      return once(req, () => {
        // Only a digest is stored: a password in clear is refused.
        if (!MD5_HEX.test(newPassword)) throw new BusinessError(4001, '密码格式不正确')
        if (newPassword !== confirmPassword) throw new BusinessError(4001, '两次输入的密码不一致')
        const purpose = resetting ? 'RESET_PASSWORD_CODE' : 'SMS_PASSWORD_RESET'
        // Comes after the format and equality checks because a successful call spends the code; a
        // mistyped confirmation does not cost the user a new SMS.
        if (!consumeSmsCode(auth(), purpose, account.phone, code, ctx.now())) throw new BusinessError(4003, '验证码错误或已过期')
        account.passwordMd5 = newPassword
        // Keeps `user/info` in step for an account that had no password before.
        const profile = profileOf(account.userId)
        if (profile) profile.hasPassword = true
      })
    })

    app.post('/user-api/user/changeBindPhone', async (req) => {
      const account = accountOf(ctx.auth.requireUser(req))
      const b = body(req)
      // Surrounding spaces are dropped from the three fields, so a pasted number or code still
      // matches.
      const oldCode = text(b.oldCode).trim()
      const newPhone = text(b.newPhone).trim()
      const newCode = text(b.newCode).trim()
      return once(req, () => {
        if (!PHONE.test(newPhone)) throw new BusinessError(4001, '请输入正确的手机号')
        if (newPhone === account.phone) throw new BusinessError(4001, '新手机号不能与原手机号相同')
        // The number is checked before the codes, so a taken number answers 4009 whatever codes
        // came with it.
        if (auth().accounts.some((a) => a !== account && a.phone === newPhone)) throw new BusinessError(4009, '该手机号已被其他账号绑定')
        const state = auth()
        const now = ctx.now()
        // Both codes are checked before either is spent: one wrong code leaves the other usable.
        const valid = (purpose: string, phone: string, code: string) => {
          const sent = state.codes[`${purpose}:${phone}`]
          return !!sent && now < sent.expiresAt && sent.code === code
        }
        if (!valid('CHANGE_PHONE_OLD_CODE', account.phone, oldCode)) throw new BusinessError(4003, '原手机验证码错误或已过期')
        if (!valid('CHANGE_PHONE_NEW_CODE', newPhone, newCode)) throw new BusinessError(4003, '新手机验证码错误或已过期')
        // Must run before `account.phone` changes, since the old number is part of this code's
        // key. The results are not read because `valid` has just passed for the same values and
        // the same `now`.
        consumeSmsCode(state, 'CHANGE_PHONE_OLD_CODE', account.phone, oldCode, now)
        consumeSmsCode(state, 'CHANGE_PHONE_NEW_CODE', newPhone, newCode, now)
        account.phone = newPhone
        const profile = profileOf(account.userId)
        // The profile carries the number under four names; they are set together so that readers
        // of different fields agree.
        if (profile) Object.assign(profile, { phone: newPhone, encryptBindPhone: newPhone, bindPhone: newPhone, mobile: newPhone })
      })
    })
  },
})
