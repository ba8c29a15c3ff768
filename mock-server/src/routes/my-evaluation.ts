/*
 * Serves the signed-in user's own evaluations one page at a time, read from a fixture keyed by
 * user id; the optional tab filter runs before paging, so the totals describe the filtered rows.
 */
import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'

interface MyEvaluation {
  evaluationId: number
  tab: 'CAN_FOLLOW_UP' | 'FOLLOWED_UP' | 'EVALUATED' | 'NOT_EVALUATED'
  [field: string]: unknown
}

interface MyEvaluationState {
  /** The user's own reviews by user id, newest first. */
  evaluations: Record<string, MyEvaluation[]>
}

export default defineFamily({
  name: 'my-evaluation',
  state: () => fixture<MyEvaluationState>('my-evaluation'),
  register(app, get, ctx) {
    app.post('/store-api/evaluation/my/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const body = (req.body ?? {}) as { current?: number; size?: number; tab?: string }
      const current = Math.max(1, Number(body.current) || 1)
      const size = Math.max(1, Number(body.size) || 10)
      const all = get().evaluations[userId] ?? []
      // A follow-up review is also an evaluated one.
      const rows = !body.tab
        ? all
        : body.tab === 'EVALUATED'
          ? all.filter((r) => r.tab !== 'NOT_EVALUATED')
          : all.filter((r) => r.tab === body.tab)
      // With 23 rows, page 2 of size 10 takes indexes 10 to 19; a page past the end yields an
      // empty list while total stays 23 and pages 3.
      const records = rows.slice((current - 1) * size, current * size)
      return ok({ records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) })
    })
  },
})
