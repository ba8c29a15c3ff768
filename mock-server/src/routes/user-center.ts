import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'
import { usableCouponCount } from './coupon'

export interface UserCenterStatistics {
  points: number
  couponCount: number
  favoriteCount: number
  browseHistoryCount: number
}

export interface UserCenterState {
  /** By user id; a user without a line (a new account) has nothing yet. */
  statistics: Record<string, UserCenterStatistics>
}

const NOTHING_YET: UserCenterStatistics = { points: 0, couponCount: 0, favoriteCount: 0, browseHistoryCount: 0 }

export default defineFamily({
  name: 'user-center',
  state: () => fixture<UserCenterState>('user-center'),
  register(app, get, ctx) {
    // The four counters of the "me" tab.
    app.get('/user-api/user/centerStatistics', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // The coupon count is the coupon family's.
      return ok({ ...(get().statistics[userId] ?? NOTHING_YET), couponCount: usableCouponCount(ctx, userId) })
    })
  },
})
