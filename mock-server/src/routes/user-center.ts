import { defineFamily, fixture, type FamilyContext } from '../families'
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

/** The favourite and browse-history counts of the favorite family, when there is one. */
function listsOf(ctx: Pick<FamilyContext, 'stateOf'>, userId: string): Partial<UserCenterStatistics> {
  try {
    const fav = ctx.stateOf<{ favorites: Record<string, unknown[]>; browse: Record<string, unknown[]> }>('favorite')
    return { favoriteCount: (fav.favorites[userId] ?? []).length, browseHistoryCount: (fav.browse[userId] ?? []).length }
  } catch {
    return {}
  }
}

export default defineFamily({
  name: 'user-center',
  state: () => fixture<UserCenterState>('user-center'),
  register(app, get, ctx) {
    // The four counters of the "me" tab.
    app.get('/user-api/user/centerStatistics', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // Points, coupons, favourites and visits are counted by the families whose lists the counters open.
      const lists = listsOf(ctx, userId)
      return ok({ ...(get().statistics[userId] ?? NOTHING_YET), points: pointsOf(ctx, userId), couponCount: usableCouponCount(ctx, userId), ...lists })
    })
  },
})
