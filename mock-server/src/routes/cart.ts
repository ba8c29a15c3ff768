import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'

/*
 * The cart family: the signed-in user's item count (the tab badge reads it). `POST
 * /__mock/cart/count {userId, count}` sets a user's count.
 */

export interface CartState {
  /** userId → number of items in the cart. */
  itemCounts: Record<string, number>
}

export default defineFamily<CartState>({
  name: 'cart',
  state: () => fixture<CartState>('cart'),
  register(app, get, ctx) {
    app.get('/order-api/cart/getMyCartItemCount', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(get().itemCounts[userId] ?? 0)
    })

    app.post('/__mock/cart/count', async (req) => {
      const b = (req.body ?? {}) as { userId?: unknown; count?: unknown }
      const userId = typeof b.userId === 'number' ? String(b.userId) : b.userId
      if (typeof userId !== 'string' || userId === '') throw new BusinessError(4400, 'userId 须为文本')
      if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 0) throw new BusinessError(4400, 'count 须为非负整数')
      get().itemCounts[userId] = b.count
      return { ok: true, userId, count: b.count }
    })
  },
})
