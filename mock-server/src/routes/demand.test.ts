// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import user from './user'
import demand from './demand'
import im from './im'

let app: FastifyInstance
/**
 * Bearer tokens by user id, replaced before each test because each one runs on a new server.
 */
const tokens: Record<string, string> = {}

beforeEach(async () => {
  // The im family is needed by the last test, which reads the chat a demand was sent to.
  app = await buildServer({ routesDir: false, families: [user, demand, im], distDir: '/nonexistent' })
  // Two users, so that the tests can tell the owner of a demand from someone else.
  for (const userId of ['10001', '10002']) {
    tokens[userId] = ((await app.inject({ method: 'POST', url: '/__mock/user/session', payload: { userId } })).json() as { accessToken: string }).accessToken
  }
})
afterEach(async () => {
  await app.close()
})

/**
 * Sends as user 10001 unless told otherwise and returns the raw response, so callers parse it
 * themselves. Extra headers are merged last and would win over the authorization.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}, as = '10001') =>
  app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${tokens[as]}`, ...headers } })
const get = (url: string, as = '10001') => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens[as]}` } })

describe('demand family', () => {
  it('lists an artisan’s templates and a template’s fields', async () => {
    const templates = (await get('/artisan-api/demandTemplate/getByArtisanUserId?artisanUserId=4001')).json().data
    // The exact comparison also fixes the order of the templates.
    expect(templates.map((t: { name: string }) => t.name)).toEqual(['全屋保洁需求', '墙面翻新需求', '快速咨询'])
    // An artisan without templates gets an empty list, not a refusal.
    expect((await get('/artisan-api/demandTemplate/getByArtisanUserId?artisanUserId=4002')).json().data).toEqual([])
    const fields = (await get('/artisan-api/demandTemplateField/getAllFields?templateId=7001')).json().data
    expect(fields).toHaveLength(6)
  })

  it('pages twelve demands of 10001, ten then two', async () => {
    const p1 = (await post('/artisan-api/userDemand/page', { current: 1, size: 10 })).json().data
    const p2 = (await post('/artisan-api/userDemand/page', { current: 2, size: 10 })).json().data
    // The total counts all demands, not those on the page: 10 + 2 = 12.
    expect([p1.total, p1.records.length, p2.records.length]).toEqual([12, 10, 2])
  })

  it('submits once per client operation, keeping the body and adding id, category and time', async () => {
    // The extra key on the field is there to show that unknown data survives the round trip.
    const body = { templateId: 7001, name: '全屋保洁需求', description: '周末上门', data: [{ id: 70011, fieldName: '服务类型', fieldType: 'RADIO', value: '基础保洁', extra: 1 }] }
    const first = (await post('/artisan-api/userDemand/submit', body, { 'x-client-operation-id': 'op-1' })).json().data
    const again = (await post('/artisan-api/userDemand/submit', body, { 'x-client-operation-id': 'op-1' })).json().data
    // A repeated operation id answers the id of the first demand.
    expect(again).toBe(first)
    const detail = (await get(`/artisan-api/userDemand/detail?id=${first}`)).json().data
    // The category is not in the body, so 501 has to be added by the server.
    expect(detail).toMatchObject({ ...body, id: first, categoryId: 501 })
    // The time has a T between date and clock and carries no zone.
    expect(detail.createdTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // 12 demands plus 1: the two submits above added a single one.
    expect((await post('/artisan-api/userDemand/page', { current: 1, size: 10 })).json().data.total).toBe(13)
    // The same operation id from another user is that user's own write.
    const theirs = (await post('/artisan-api/userDemand/submit', body, { 'x-client-operation-id': 'op-1' }, '10002')).json().data
    // Operation ids are kept apart by user. If they were shared, 10002 would be handed the id of a
    // demand they cannot open.
    expect(theirs).not.toBe(first)
    expect((await get(`/artisan-api/userDemand/detail?id=${theirs}`, '10002')).json().data.id).toBe(theirs)
    expect((await post('/artisan-api/userDemand/submit', { ...body, templateId: 9999 })).json()).toMatchObject({ msg: '需求模板不存在' })
  })

  it('answers only the owner: detail, update and delete of another user’s demand are not found', async () => {
    // Someone else's demand gets the same message as a deleted one, so the reply does not reveal
    // that it exists.
    expect((await get('/artisan-api/userDemand/detail?id=90001', '10002')).json()).toMatchObject({ msg: '需求不存在' })
    expect((await post('/artisan-api/userDemand/update', { id: 90001, description: 'x' }, {}, '10002')).json()).toMatchObject({ msg: '需求不存在' })
    expect((await post('/artisan-api/userDemand/delete', { id: 90001 }, {}, '10002')).json()).toMatchObject({ msg: '需求不存在' })
    // Sends a category of 999 and the template id as a string, to see what an update keeps.
    await post('/artisan-api/userDemand/update', { id: 90001, templateId: '7001', name: '全屋保洁需求', description: '改为周日上门', categoryId: 999, data: [] })
    // The category stays 501 whatever the client sends, while the template id comes back as the
    // string that was sent.
    expect((await get('/artisan-api/userDemand/detail?id=90001')).json().data).toMatchObject({ description: '改为周日上门', templateId: '7001', categoryId: 501 })
    await post('/artisan-api/userDemand/delete', { id: 90001 })
    // The owner's delete does take effect, unlike the attempt by 10002 above.
    expect((await get('/artisan-api/userDemand/detail?id=90001')).json()).toMatchObject({ msg: '需求不存在' })
  })

  it('sends a demand card into the chat with the partner once per operation; others’ demands and unknown partners refused', async () => {
    // Both sends share this operation id, so the second must return the first message instead of
    // writing a new one.
    const op = { 'x-client-operation-id': 'send-1' }
    const first = (await post('/artisan-api/userDemand/sendDemandMessage', { targetUserId: '4001', demandId: 90001 }, op)).json().data
    const again = (await post('/artisan-api/userDemand/sendDemandMessage', { targetUserId: '4001', demandId: 90001 }, op)).json().data
    expect(again.messageId).toBe(first.messageId)
    const page = (await post('/im-api/imMessage/messagePage', { conversationId: 'conv-1003', current: 1, size: 100, queryTime: '2999-01-01 00:00:00' })).json().data
    // The content is JSON kept as text, so the search string has to match its form exactly, with
    // no space after the colon.
    const cards = (page.records as { content: string; messageType: string }[]).filter((m) => m.messageType === 'SHARE' && m.content.includes('"demandId":90001'))
    // Checks the chat itself, since equal message ids alone would not rule out a second card.
    expect(cards).toHaveLength(1)
    // The card carries the name and template of the demand, which the send request did not
    // include.
    expect(JSON.parse(cards[0].content)).toMatchObject({ componentType: 'DEMAND_MESSAGE', name: '全屋保洁需求', templateId: 7001 })
    // The partner is valid here but 10002 does not own the demand. In the next call the owner is
    // right and the partner unknown, so each refusal has one cause.
    expect((await post('/artisan-api/userDemand/sendDemandMessage', { targetUserId: '4001', demandId: 90001 }, {}, '10002')).json()).toMatchObject({ msg: '需求不存在' })
    expect((await post('/artisan-api/userDemand/sendDemandMessage', { targetUserId: '999999', demandId: 90001 })).json()).toMatchObject({ msg: '聊天对象不存在' })
  })
})
