import type { FastifyRequest } from 'fastify'
import { bearerOf } from '../auth'
import { defineFamily, fixture } from '../families'
import { BusinessError, fail, ok } from '../envelope'

/** A demo user's profile, as `GET /user-api/user/info` answers it. */
export interface UserProfile {
  userId: number | string
  username: string
  nickName: string
  avatar: string
  phone: string
  encryptBindPhone: string
  bindPhone: string
  mobile: string
  hasPassword: boolean
  gender: 'MALE' | 'FEMALE' | 'UNKNOWN'
  birthday: string
}

export interface UserState {
  users: UserProfile[]
}

/** What the account family (logins, SMS codes) keeps of an account; read for users without a profile. */
interface AccountLike {
  userId: string
  username?: string
  phone?: string
  passwordMd5?: string
}

/** The refresh token is unknown, spent or expired: the session cannot be renewed. */
export const REFRESH_REJECTED_CODE = 402

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) ? (b as Record<string, unknown>) : {}
}

export default defineFamily({
  name: 'user',
  state: () => fixture<UserState>('user'),
  register(app, get, ctx) {
    const profileOf = (userId: string): UserProfile | null => {
      const known = get().users.find((u) => String(u.userId) === userId)
      if (known) return known
      // An account made by a login (a new phone number) has no demo profile yet: build a plain one.
      let accounts: AccountLike[]
      try {
        accounts = ctx.stateOf<{ accounts?: AccountLike[] }>('auth').accounts ?? []
      } catch {
        // Run without the account family (tests of this family alone).
        accounts = []
      }
      const account = accounts.find((a) => a.userId === userId)
      if (!account) return null
      const phone = account.phone ?? ''
      const profile: UserProfile = {
        userId,
        username: account.username ?? '',
        nickName: account.username ?? `用户${phone.slice(-4)}`,
        avatar: '',
        phone,
        encryptBindPhone: phone,
        bindPhone: phone,
        mobile: phone,
        hasPassword: Boolean(account.passwordMd5),
        gender: 'UNKNOWN',
        birthday: '',
      }
      get().users.push(profile)
      return profile
    }

    // Logins (SMS code, password) live with the account family; this family renews, describes and
    // ends sessions.

    // Rotating refresh tokens: each one buys one new pair and is spent by it.
    app.post('/user-api/user/refreshToken', async (req) => {
      const refreshToken = body(req).refreshToken
      const issued = ctx.auth.rotate(typeof refreshToken === 'string' ? refreshToken : null)
      if (!issued) return fail(REFRESH_REJECTED_CODE, '登录凭证无效')
      return ok(issued)
    })

    app.get('/user-api/user/info', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const profile = profileOf(userId)
      if (!profile) throw new BusinessError(4020, '用户不存在')
      return ok({ ...profile })
    })

    // One field per call, named by `updateField`; the value travels under the field's own name.
    app.post('/user-api/user/updateProfileField', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const profile = profileOf(userId)
      if (!profile) throw new BusinessError(4020, '用户不存在')
      const b = body(req)
      const field = b.updateField
      const value = typeof field === 'string' ? b[field] : undefined
      if (field === 'nickName') {
        const nickName = typeof value === 'string' ? value.trim() : ''
        if (!nickName || [...nickName].length > 20) throw new BusinessError(4001, '昵称长度需为1-20个字符')
        profile.nickName = nickName
      } else if (field === 'gender') {
        if (value !== 'MALE' && value !== 'FEMALE' && value !== 'UNKNOWN') throw new BusinessError(4001, '性别取值无效')
        profile.gender = value
      } else if (field === 'birthday') {
        const text = typeof value === 'string' ? value : ''
        const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
        const at = day ? Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : NaN
        const real = day && new Date(at).toISOString().slice(0, 10) === text
        if (!real || at < Date.UTC(1940, 0, 1) || at > Date.now()) throw new BusinessError(4001, '生日日期无效')
        profile.birthday = text
      } else if (field === 'avatar') {
        if (typeof value !== 'string' || !/^(https?:\/\/|\/static\/)/.test(value)) throw new BusinessError(4001, '头像地址无效')
        profile.avatar = value
      } else {
        throw new BusinessError(4001, '不支持修改该字段')
      }
      return ok(null)
    })

    // Ending a session twice, or one that is gone already, is no error.
    app.post('/user-api/user/logout', async (req) => {
      ctx.auth.revoke(bearerOf(req))
      return ok(null)
    })

    // Test control: a demo user signed in without a login page; answers the login reply.
    app.post('/__mock/user/session', async (req) => {
      const userId = body(req).userId
      const id = typeof userId === 'number' ? String(userId) : typeof userId === 'string' ? userId : ''
      if (!id || !profileOf(id)) throw new BusinessError(4400, `没有演示用户 ${id}`)
      return ctx.auth.issueSession(id)
    })
  },
})
