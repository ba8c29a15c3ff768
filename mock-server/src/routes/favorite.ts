import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'
import { wallDayStart, wallTime } from '../clock'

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

interface FixtureVisit {
  /** A demo visit: that many days before today, at "HH:mm" mall time. */
  visitedDaysAgo?: number
  visitedAt?: string
}

/**
 * Visits are stored as times. The demo's are placed on the mock clock's days at start (or reset),
 * today's never later than now, so that it always has today's and yesterday's rows.
 */
function buildState(now: number): FavoriteState {
  const f = fixture<FavoriteState>('favorite')
  const browse: FavoriteState['browse'] = {}
  for (const [userId, rows] of Object.entries(f.browse)) {
    let latest = now
    browse[userId] = rows.map((raw) => {
      const { visitedDaysAgo, visitedAt, ...row } = raw as Row & FixtureVisit
      const [h, m] = (visitedAt ?? '09:00').split(':').map(Number)
      const at = Math.min(wallDayStart(now, visitedDaysAgo ?? 0) + (h * 60 + m) * 60_000, latest - 60_000)
      latest = at
      return { ...row, visitedTime: at }
    })
  }
  return { ...f, browse }
}

export default defineFamily({
  name: 'favorite',
  state: () => buildState(Date.now()),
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
      const rows = (get().browse[userId] ?? []).map(({ visitedTime, ...row }) => ({
        ...row,
        createdTime: wallTime(typeof visitedTime === 'number' ? visitedTime : ctx.now()),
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
