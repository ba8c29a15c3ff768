import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { formatTime } from './pay'
import { bookPoints } from './asset'

/*
 * The task center of the activity service: the monthly sign-in task (one sign a day, +5 points
 * booked as "每日签到") on the mock clock. Signed days given as "days ago" in the fixture are fixed
 * on the first request.
 */

export interface TaskCenterState {
  signTaskPrefix: string
  signs: Record<string, { daysAgo?: number[]; days?: string[] }>
  /** `${userId}:${operation id}` → the first answer. */
  replies: Record<string, unknown>
}

const DAY_MS = 86_400_000
const SIGN_POINTS = 5

const dayOf = (ms: number) => formatTime(ms).slice(0, 10)

function operationKey(req: FastifyRequest, userId: string): string | null {
  const id = req.headers['x-client-operation-id']
  return typeof id === 'string' && id !== '' ? `${userId}:${id}` : null
}

export default defineFamily({
  name: 'task-center',
  state: () => fixture<TaskCenterState>('task-center'),
  register(app, get, ctx) {
    function signedDays(userId: string): string[] {
      const record = (get().signs[userId] ??= {})
      if (!record.days) {
        record.days = (record.daysAgo ?? []).map((n) => dayOf(ctx.now() - n * DAY_MS))
        delete record.daysAgo
      }
      return record.days
    }
    const taskIdNow = () => `${get().signTaskPrefix}${dayOf(ctx.now()).slice(0, 7)}`

    app.get('/activity-api/task-center/sign/record/month', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const today = dayOf(ctx.now())
      const month = today.slice(0, 7)
      const days = signedDays(userId).filter((d) => d.startsWith(month)).sort()
      return ok({ taskId: taskIdNow(), todaySigned: days.includes(today), signedDates: days })
    })

    app.post('/activity-api/task-center/sign', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const key = operationKey(req, userId)
      const state = get()
      if (key && key in state.replies) return state.replies[key]
      const taskId = (req.body as { taskId?: unknown } | null)?.taskId
      if (String(taskId ?? '') !== taskIdNow()) throw new BusinessError(4600, '签到任务不存在或已结束')
      const today = dayOf(ctx.now())
      const days = signedDays(userId)
      if (days.includes(today)) throw new BusinessError(4601, '今日已签到')
      days.push(today)
      bookPoints(ctx, userId, SIGN_POINTS, { title: '每日签到', description: `${today} 签到奖励`, scenario: 'SIGN_IN', bizType: 'TASK', operationType: 'EARN' })
      const reply = ok(true)
      if (key) state.replies[key] = reply
      return reply
    })
  },
})
