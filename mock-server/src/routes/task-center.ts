/*
 * Runs a monthly sign-in task and a user's invitation data on state loaded from a fixture. Signing
 * checks the task id against the current month, records the day and then books points through the
 * asset family, and the month view reads the same list of days. A sign request that carries an
 * operation id has its successful reply kept, so repeating it gives that reply again without a
 * second booking.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { formatTime } from './pay'
import { bookPoints } from './asset'

/*
 * The task center of the activity service: the monthly sign-in task (one sign a day, +5 points
 * booked as "每日签到") on the mock clock, and the invitation info with the invitees. Signed days
 * given as "days ago" in the fixture are fixed on the first request. The QR picture is named by a
 * path relative to the server, as the real server does. `POST /__mock/task-center/invitation`
 * {userId, inviteCode?, qrCode?} sets a user's code and QR value (any text, for crafted values).
 */

export interface TaskCenterState {
  signTaskPrefix: string
  /**
   * A record starts with `daysAgo` and is converted to `days` on first use, after which only
   * `days` counts.
   */
  signs: Record<string, { daysAgo?: number[]; days?: string[] }>
  /** `${userId}:${operation id}` → the first answer. */
  replies: Record<string, unknown>
  invitations: Record<string, { inviteCode?: string; qrCode?: string; records: Record<string, unknown>[] }>
}

const DAY_MS = 86_400_000
const SIGN_POINTS = 5

/**
 * The first ten characters of the formatted time are the date, which serves as the key of a day.
 */
const dayOf = (ms: number) => formatTime(ms).slice(0, 10)

/**
 * The user id is part of the key, so two users sending the same operation id do not get each
 * other's replies. Null means the request cannot be repeated this way.
 */
function operationKey(req: FastifyRequest, userId: string): string | null {
  const id = req.headers['x-client-operation-id']
  return typeof id === 'string' && id !== '' ? `${userId}:${id}` : null
}

export default defineFamily({
  name: 'task-center',
  state: () => fixture<TaskCenterState>('task-center'),
  register(app, get, ctx) {
    // Returns the stored array itself, so a day pushed by the caller is kept. Offsets become fixed
    // dates once, on the clock of that moment, so moving the clock later does not shift the days
    // already signed.
    function signedDays(userId: string): string[] {
      const record = (get().signs[userId] ??= {})
      if (!record.days) {
        record.days = (record.daysAgo ?? []).map((n) => dayOf(ctx.now() - n * DAY_MS))
        delete record.daysAgo
      }
      return record.days
    }
    // Joins the prefix and the year and month, so the id changes by itself when the mock clock
    // enters a new month.
    const taskIdNow = () => `${get().signTaskPrefix}${dayOf(ctx.now()).slice(0, 7)}`

    app.get('/activity-api/task-center/sign/record/month', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const today = dayOf(ctx.now())
      const month = today.slice(0, 7)
      // The filter makes a new array, so sorting it does not reorder the stored days. Zero-padded
      // dates sort correctly as text.
      const days = signedDays(userId).filter((d) => d.startsWith(month)).sort()
      return ok({ taskId: taskIdNow(), todaySigned: days.includes(today), signedDates: days })
    })

    app.post('/activity-api/task-center/sign', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const key = operationKey(req, userId)
      const state = get()
      // Has to come before the other checks, or a repeat of a successful sign would be told that
      // today is already signed.
      if (key && key in state.replies) return state.replies[key]
      const taskId = (req.body as { taskId?: unknown } | null)?.taskId
      // An id fetched last month no longer matches once the month has changed.
      if (String(taskId ?? '') !== taskIdNow()) throw new BusinessError(4600, '签到任务不存在或已结束')
      const today = dayOf(ctx.now())
      const days = signedDays(userId)
      if (days.includes(today)) throw new BusinessError(4601, '今日已签到')
      // There is no await between the check and this push, so two requests at once cannot both
      // sign the same day.
      days.push(today)
      bookPoints(ctx, userId, SIGN_POINTS, { title: '每日签到', description: `${today} 签到奖励`, scenario: 'SIGN_IN', bizType: 'TASK', operationType: 'EARN' })
      const reply = ok(true)
      // Refusals throw earlier and are not stored, so the same operation id can be tried again
      // after one.
      if (key) state.replies[key] = reply
      return reply
    })

    app.get('/activity-api/task-center/invitation/info', async (req) => {
      const userId = ctx.auth.requireUser(req)
      // Reading creates no entry, and a user without one gets empty texts.
      const own = get().invitations[userId]
      return ok({ inviteCode: own?.inviteCode ?? '', qrCode: own?.qrCode ?? '' })
    })

    app.get('/activity-api/task-center/invitation/record/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const q = req.query as { current?: string; size?: string }
      // Missing, zero or unreadable values give page 1, and negative ones are raised to it.
      const current = Math.max(1, Math.trunc(Number(q.current)) || 1)
      // Zero or unreadable sizes become 10, negative ones 1, and anything above 50 is cut to 50.
      const size = Math.min(50, Math.max(1, Math.trunc(Number(q.size)) || 10))
      const rows = get().invitations[userId]?.records ?? []
      // With 25 rows and size 10, page 3 takes rows 20 to 24 and `pages` is 3. A page past the end
      // is empty but keeps the real total.
      return ok({ records: rows.slice((current - 1) * size, current * size), total: rows.length, size, current, pages: Math.ceil(rows.length / size) })
    })

    app.post('/__mock/task-center/invitation', async (req) => {
      const b = (req.body ?? {}) as { userId?: unknown; inviteCode?: unknown; qrCode?: unknown }
      // A numeric id is turned into text, because the state is keyed by text.
      const userId = typeof b.userId === 'number' ? String(b.userId) : b.userId
      if (typeof userId !== 'string' || userId === '') throw new BusinessError(4400, 'userId 须为文本')
      // Both fields are checked before anything is written, so a bad second field cannot leave the
      // first one changed.
      for (const field of ['inviteCode', 'qrCode'] as const) if (b[field] !== undefined && typeof b[field] !== 'string') throw new BusinessError(4400, `${field} 须为文本`)
      // A new entry starts with an empty record list, which the paging route needs. Fields left
      // out of the request keep their value, while an empty text clears them.
      const own = (get().invitations[userId] ??= { records: [] })
      if (typeof b.inviteCode === 'string') own.inviteCode = b.inviteCode
      if (typeof b.qrCode === 'string') own.qrCode = b.qrCode
      return { ok: true, userId, inviteCode: own.inviteCode ?? '', qrCode: own.qrCode ?? '' }
    })
  },
})
