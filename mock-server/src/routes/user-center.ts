import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'
import { usableCouponCount } from './coupon'
import { pointsOf } from './asset'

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
      // Points and coupons are counted by their own families.
      return ok({ ...(get().statistics[userId] ?? NOTHING_YET), points: pointsOf(ctx, userId), couponCount: usableCouponCount(ctx, userId) })
    })
  },
})
