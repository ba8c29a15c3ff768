import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'

interface Row {
  id: number
  [field: string]: unknown
}

interface FavoriteState {
  /** By user id, newest first. */
  favorites: Record<string, Row[]>
  browse: Record<string, Row[]>
}

function pageOf(rows: Row[], body: unknown) {
  const { current: c, size: s } = (body ?? {}) as { current?: number; size?: number }
  const current = Math.max(1, Number(c) || 1)
  const size = Math.max(1, Number(s) || 10)
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current, pages: Math.ceil(rows.length / size) }
}

const pad = (n: number) => String(n).padStart(2, '0')

// Shanghai wall time, whatever zone the machine runs in.
function localDateTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export default defineFamily({
  name: 'favorite',
  state: () => fixture<FavoriteState>('favorite'),
  register(app, get, ctx) {
    app.post('/store-api/productFavorite/favorite/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(pageOf(get().favorites[userId] ?? [], req.body))
    })

    // Idempotent: removing a record already gone answers success as well.
    app.post('/store-api/productFavorite/favorite/delete', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { id } = (req.body ?? {}) as { id?: number | string }
      const state = get()
      state.favorites[userId] = (state.favorites[userId] ?? []).filter((r) => String(r.id) !== String(id))
      return ok(true)
    })

    app.post('/store-api/productFavorite/browse/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // Visits are kept as an age so that the demo always has today's and yesterday's rows.
      const rows = (get().browse[userId] ?? []).map(({ visitedMinutesAgo, ...row }) => ({
        ...row,
        createdTime: localDateTime(ctx.now() - Number(visitedMinutesAgo ?? 0) * 60_000),
      }))
      return ok(pageOf(rows, req.body))
    })

    app.post('/store-api/productFavorite/browse/clear', async (req) => {
      const userId = ctx.auth.requireUser(req)
      get().browse[userId] = []
      return ok(true)
    })
  },
})
