import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'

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
}

export default defineFamily({
  name: 'follow',
  state: () => fixture<FollowState>('follow'),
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
    app.get('/store-api/shop/member/collect/toggleFollow', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { shopId } = req.query as { shopId?: string }
      const state = get()
      const list = (state.follows[userId] ??= [])
      const id = Object.keys(state.targets).find((k) => state.targets[k].targetId === shopId) ?? String(shopId ?? '')
      const at = list.indexOf(id)
      if (at >= 0) list.splice(at, 1)
      else list.unshift(id)
      return ok(at < 0)
    })
  },
})
