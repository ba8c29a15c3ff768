import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { artisanByShopId, shopById } from '../world'
import { replayOnce } from './product'

interface FollowTarget {
  targetId: string
  targetType: 'SHOP' | 'ARTISAN'
  [field: string]: unknown
}

interface FollowState {
  /** Known shops and artisans by id: a toggle on an unfollowed one brings its row back. */
  targets: Record<string, FollowTarget>
  /** Followed target ids by user id, newest first. */
  follows: Record<string, string[]>
  /** First replies of toggles by operation id. */
  replies: Record<string, unknown>
}

export default defineFamily({
  name: 'follow',
  state: () => ({ ...fixture<Omit<FollowState, 'replies'>>('follow'), replies: {} }),
  register(app, get, ctx) {
    app.post('/store-api/shop/member/collect/my/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = (req.body ?? {}) as { current?: number; size?: number; targetType?: string }
      const current = Math.max(1, Number(body.current) || 1)
      const size = Math.max(1, Number(body.size) || 10)
      const { targets, follows } = get()
      const rows = (follows[userId] ?? [])
        .map((id) => ({ id, ...targets[id] }))
        .filter((r) => r.targetType === (body.targetType || 'SHOP'))
      const records = rows.slice((current - 1) * size, current * size)
      return ok({ records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) })
    })

    // The server's follow toggle: answers the new state.
    // A replayed `x-client-operation-id` answers the first result without toggling again.
    app.get('/store-api/shop/member/collect/toggleFollow', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { shopId } = req.query as { shopId?: string }
      const shop = shopById(shopId)
      const known = Object.keys(get().targets).find((k) => get().targets[k].targetId === String(shopId ?? ''))
      if (!shop && !known) throw new BusinessError(4020, '店铺不存在')
      return replayOnce(get().replies, req, userId, () => {
        const state = get()
        const list = (state.follows[userId] ??= [])
        let id = known
        if (!id && shop) {
          // A world shop followed for the first time gets its row in the lists.
          id = `f-shop-${shop.id}`
          const artisan = artisanByShopId(shop.id)
          state.targets[id] = artisan
            ? { targetType: 'ARTISAN', shopId: String(shop.id), targetId: String(shop.id), artisanName: artisan.realName, artisanAvatar: artisan.avatar, rating: artisan.evaluationScore }
            : { targetType: 'SHOP', shopId: String(shop.id), targetId: String(shop.id), shopName: shop.shopName, shopLogo: shop.shopLogo, rating: shop.serviceRating, fansCount: shop.fansCount, productCount: shop.productCount }
        }
        const at = list.indexOf(id!)
        if (at >= 0) list.splice(at, 1)
        else list.unshift(id!)
        return ok(at < 0)
      })
    })
  },
})
