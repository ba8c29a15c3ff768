// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import asset from './asset'
import taskCenter from './task-center'

let app: FastifyInstance
let token: string

// The user family supplies the sign-in route and the asset family the points balance and ledger
// that signing changes.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, asset, taskCenter], distDir: '/nonexistent' })
  token = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json() as { accessToken: string }).accessToken
})
afterEach(async () => {
  await app.close()
})

const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())

it('one sign a day: +5 points booked as "每日签到"; again → "今日已签到"; a wrong task is refused', async () => {
  // The task id depends on the current month, so it is taken from the answer and not written into
  // the test.
  const month = (await call('GET', '/activity-api/task-center/sign/record/month')).data
  expect(month).toMatchObject({ todaySigned: false })
  expect(month.taskId).toMatch(/^SIGN-\d{4}-\d{2}$/)
  // A refused task must leave the day unsigned, or the valid sign right after it would fail.
  expect((await call('POST', '/activity-api/task-center/sign', { taskId: 'SIGN-1999-01' })).code).toBe(4600)
  expect((await call('POST', '/activity-api/task-center/sign', { taskId: month.taskId })).code).toBe(0)
  // No operation id is sent, so this counts as a second attempt and is not answered with the first
  // reply.
  expect(await call('POST', '/activity-api/task-center/sign', { taskId: month.taskId })).toMatchObject({ code: 4601, msg: '今日已签到' })
  const after = (await call('GET', '/activity-api/task-center/sign/record/month')).data
  expect(after.todaySigned).toBe(true)
  // The 5 points are included, which puts the balance before signing at 12345.
  expect((await call('GET', '/user-api/asset/summary')).data.points).toBe(12350)
  // With a page size of 1, this also shows that the newest booking comes first.
  const ledger = (await call('POST', '/user-api/asset/pointsTransaction/page', { current: 1, size: 1 })).data.records
  expect(ledger[0]).toMatchObject({ title: '每日签到', changeAmount: 5, direction: 'INCREASE' })
  // A record without an amount counts as 0 and fails the test, since only negative changes belong
  // to this direction.
  expect((await call('POST', '/user-api/asset/pointsTransaction/page', { current: 1, size: 50, direction: 2 })).data.records.every((e: { changeAmount?: number }) => (e.changeAmount ?? 0) < 0)).toBe(true)
})
