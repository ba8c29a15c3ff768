import { bearerOf } from '../auth'
import { defineFamily } from '../families'
import { ok } from '../envelope'

interface AccountSecurityState {
  /** Users whose account was deleted, oldest first. */
  deregistered: string[]
}

interface HasUserId {
  userId: string | number
}

/** Drops the entries of `userId` from another family's list, when that family runs. */
function dropUser(list: HasUserId[] | undefined, userId: string): void {
  if (!list) return
  for (let i = list.length - 1; i >= 0; i--) if (String(list[i].userId) === userId) list.splice(i, 1)
}

export default defineFamily({
  name: 'account-security',
  state: (): AccountSecurityState => ({ deregistered: [] }),
  register(app, get, ctx) {
    const stateOrNull = <T>(name: string): T | null => {
      try {
        return ctx.stateOf<T>(name)
      } catch {
        return null
      }
    }

    // Deletes the signed-in account: its profile, its login and this session are gone afterwards.
    app.post('/user-api/user/deregister', async (req) => {
      const userId = ctx.auth.requireUser(req)
      dropUser(stateOrNull<{ users?: HasUserId[] }>('user')?.users, userId)
      dropUser(stateOrNull<{ accounts?: HasUserId[] }>('auth')?.accounts, userId)
      ctx.auth.revoke(bearerOf(req))
      get().deregistered.push(userId)
      return ok(null)
    })
  },
})
