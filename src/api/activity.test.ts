/*
 * Checks how the seckill wrappers encode their query and how a reply's time header moves the app's
 * clock, against the fake request layer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { resetServerClock, serverNow } from '@/utils/server-clock'
import { getSeckillDetail, listSeckillSessions } from './activity'

beforeEach(() => {
  setupSessionTest()
  // The clock offset outlives a test, so it is cleared before each one.
  resetServerClock()
})
afterEach(() => {
  teardownSessionTest()
  vi.restoreAllMocks()
})

// Unencoded, this id would read as promotionId=1 plus a second parameter, appManageId=9.
it('a crafted promotion id travels as one encoded value; no app id leaves the key out', async () => {
  getFake().request.on('GET', '/activity-api/activity/seckill/detail', fakeReply.ok({}))
  await getSeckillDetail(null, '1&appManageId=9')
  const [sent] = getFake().request.sentTo('/activity-api/activity/seckill/detail')
  expect(sent.url).toContain('promotionId=1%26appManageId%3D9')
  expect(sent.query).toEqual({ promotionId: '1&appManageId=9' })
})

it('own replies set the server clock from X-Server-Time', async () => {
  // Three hours ahead, far outside the one-second tolerance below, so the local clock alone cannot
  // pass the check.
  const serverTime = Date.now() + 3 * 3600_000
  getFake().request.on('GET', '/activity-api/activity/seckill/list', fakeReply.ok({ sessions: [] }, { headers: { 'X-Server-Time': String(serverTime) } }))
  await listSeckillSessions('9')
  expect(getFake().request.sentTo('/activity-api/activity/seckill/list')[0].query).toEqual({ appManageId: '9' })
  expect(Math.abs(serverNow() - serverTime)).toBeLessThan(1000)
})
