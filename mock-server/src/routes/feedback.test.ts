// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import feedback from './feedback'

let app: FastifyInstance
let token: string

// The totals expected below, 3 and then 4, need every test to start from the fixture's records,
// hence a new server each time.
beforeEach(async () => {
  app = await buildServer({ routesDir: false, families: [user, feedback], distDir: '/nonexistent' })
  token = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId: '10001' } })).json() as { accessToken: string }).accessToken
})
afterEach(async () => {
  await app.close()
})

/**
 * Extra headers are merged after the authorization, which is how a test adds its operation id.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}`, ...headers } })

describe('feedback family', () => {
  it('pages the user’s feedback newest first, filtered by status', async () => {
    const all = (await post('/user-api/feedback/page', { current: 1, size: 10 })).json().data
    expect(all.total).toBe(3)
    // The highest id comes first because the fixture's creation times rise with the ids; the
    // endpoint itself sorts by time.
    expect(all.records.map((r: { id: number }) => r.id)).toEqual([5003, 5002, 5001])
    const resolved = (await post('/user-api/feedback/page', { current: 1, size: 10, status: 'RESOLVED' })).json().data
    expect(resolved.records).toHaveLength(1)
  })

  it('stores a submission once per client operation and lists it as pending', async () => {
    const body = { feedbackType: 'OTHER', feedbackText: '页面偶尔白屏', feedbackImages: [], diagnosticReportId: 'r-1' }
    const first = (await post('/user-api/feedback/submit', body, { 'x-client-operation-id': 'op-1' })).json()
    // Same body and same operation id, as a client would send after losing the first answer.
    const replay = (await post('/user-api/feedback/submit', body, { 'x-client-operation-id': 'op-1' })).json()
    expect(replay.data.id).toBe(first.data.id)
    const detail = (await app.inject({ method: 'GET', url: `/user-api/feedback/detail?id=${first.data.id}`, headers: { authorization: `Bearer ${token}` } })).json()
    expect(detail.data).toMatchObject({ status: 'PENDING_ACCEPTANCE', feedbackText: '页面偶尔白屏', diagnosticReportId: 'r-1' })
    // Three fixture records plus one: the replay stored nothing.
    expect((await post('/user-api/feedback/page', { current: 1, size: 10 })).json().data.total).toBe(4)
  })

  it('refuses a text shorter than five characters', async () => {
    // With its spaces the text has six characters, trimmed it has four. The refusal therefore
    // shows that the length is taken after trimming.
    expect((await post('/user-api/feedback/submit', { feedbackText: ' 四个字符 ' })).json()).toMatchObject({ code: 4001 })
  })
})
