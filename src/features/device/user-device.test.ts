/*
 * Runs device registration against the fake platform and fake server, and judges it by the
 * requests sent, the stored snapshot and the status handler's calls. It covers the merging of
 * overlapping calls, the skipping of an unchanged payload, the retries after a refusal, and what
 * the payload holds on each platform. Time is faked, so delayed replies and retry waits pass only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeSentRequest } from '@/platform/fake/request'
import { setupHttpTest, type HttpTestControls } from '@/http/testing'
import { useAppStore } from '@/store/app'
import { setupTestPinia } from '@/test/pinia'
import { resetInstallationIdCache } from './fingerprint'
import {
  DEVICE_REGISTRATION_SNAPSHOT_KEY,
  registerCurrentAppInstallation,
  registerRealtimeLogStatusHandler,
  resetDeviceRegistration,
} from './user-device'

const USER = '/system-api/userDevice/register'
const ANON = '/system-api/userDevice/registerAnonymous'
let http: HttpTestControls

const sent = (path: string) => getFake().request.sentTo(path, 'POST')
const body = (s: FakeSentRequest) => s.data as Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  http = setupHttpTest()
  setupTestPinia()
  // The cached id, the current run with its pending options, and the handler are module state that
  // outlives a test, so these three calls clear them.
  resetInstallationIdCache()
  resetDeviceRegistration()
  registerRealtimeLogStatusHandler(null)
  useAppStore().appManageId = 'm-1'
  // Default replies for both paths; a test that needs a delay, a refusal or another status sets
  // its own over them.
  getFake().request.on('POST', USER, fakeReply.ok({ realtimeLogStatus: 'N' }))
  getFake().request.on('POST', ANON, fakeReply.ok({ realtimeLogStatus: 'N' }))
})
afterEach(() => {
  http.dispose()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('device registration', () => {
  it('three calls during a run give one follow-up with the last options', async () => {
    // The delay keeps the first run open while the other three calls arrive.
    getFake().request.on('POST', ANON, fakeReply.ok({}, { delayMs: 100 }))
    getFake().request.on('POST', USER, fakeReply.ok({}, { delayMs: 100 }))
    const done: string[] = []
    void registerCurrentAppInstallation({ mode: 'anonymous' }).then(() => done.push('run'))
    void registerCurrentAppInstallation({ mode: 'anonymous', force: true }).then(() => done.push('a'))
    void registerCurrentAppInstallation({ mode: 'anonymous', force: true }).then(() => done.push('b'))
    void registerCurrentAppInstallation({ mode: 'authenticated', force: true }).then(() => done.push('c'))
    await vi.advanceTimersByTimeAsync(100)
    // When the first run ends at 100 ms, 'a' is the first waiter: it takes the pending options and
    // waits for the follow-up. 'b' and 'c' find nothing pending and resolve at once.
    expect(done.sort()).toEqual(['b', 'c', 'run'])
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toContain('a')
    expect(sent(ANON)).toHaveLength(1)
    // The follow-up used the options of 'c', so it went to the user path, and the forced anonymous
    // calls of 'a' and 'b' were never sent.
    expect(sent(USER)).toHaveLength(1)
  })

  it('an unchanged payload is not sent again without force; another mode is', async () => {
    await registerCurrentAppInstallation({ mode: 'anonymous' })
    await registerCurrentAppInstallation({ mode: 'anonymous' })
    expect(sent(ANON)).toHaveLength(1)
    // The mode is part of the snapshot, so the same device data counts as changed here.
    await registerCurrentAppInstallation({ mode: 'authenticated' })
    expect(sent(USER)).toHaveLength(1)
    expect(JSON.parse(storage.get<string>(DEVICE_REGISTRATION_SNAPSHOT_KEY)!).mode).toBe('authenticated')
  })

  it('an authenticated registration is tried three times, 500 and 1000 ms apart', async () => {
    // Two refusals are queued, after which the default reply lets the third attempt succeed.
    getFake().request.once('POST', USER, fakeReply.code(5000, '忙'))
    getFake().request.once('POST', USER, fakeReply.code(5000, '忙'))
    const run = registerCurrentAppInstallation({ mode: 'authenticated', force: true })
    // Advancing by 0 only lets waiting promises run, which shows that the first attempt has no
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(USER)).toHaveLength(1)
    // Stopping at 499 ms and then adding 1 pins the second attempt to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(sent(USER)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(USER)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await run
    expect(sent(USER)).toHaveLength(3)
    expect(storage.get(DEVICE_REGISTRATION_SNAPSHOT_KEY)).toBeTypeOf('string')
  })

  it('three failures end with a warning and no snapshot', async () => {
    getFake().request.on('POST', USER, fakeReply.code(5000, '忙'))
    const run = registerCurrentAppInstallation({ mode: 'authenticated', force: true })
    // Enough for both waits, 500 + 1000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    // The promise still resolves: the failure shows only in the warning and the missing snapshot.
    await run
    expect(sent(USER)).toHaveLength(3)
    expect(storage.get(DEVICE_REGISTRATION_SNAPSHOT_KEY)).toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('用户设备登记失败:', expect.anything())
  })

  it('passes the realtime log status on, with the payload ids when the reply has none', async () => {
    const handler = vi.fn()
    registerRealtimeLogStatusHandler(handler)
    getFake().request.on('POST', ANON, fakeReply.ok({ realtimeLogStatus: 'Y' }))
    await registerCurrentAppInstallation({ mode: 'anonymous', force: true })
    const payload = body(sent(ANON)[0])
    // The reply carries a status but no ids, so both come from the payload that was sent.
    expect(handler).toHaveBeenCalledWith('Y', { appManageId: 'm-1', installationId: payload.installationId })
  })

  it.each([
    ['android', '13', { oaid: 'OAID-1' }, ['oaid'], ['idfv']],
    ['ios', '17.2', {}, ['idfv'], ['oaid']],
  ])('on %s the payload has the right device identifier', async (osName, osVersion, _x, present, absent) => {
    Object.assign(getFake().system.info, { osName, osVersion })
    // Set for both rows, so the iOS row shows that an available OAID is still left out there.
    getFake().device.oaid = 'OAID-1'
    await registerCurrentAppInstallation({ mode: 'anonymous', force: true })
    const payload = body(sent(ANON)[0])
    expect(payload).toMatchObject({ appManageId: 'm-1', pushChannel: expect.any(String), pushClientId: 'fake-push-client-0001' })
    for (const k of present) expect(payload).toHaveProperty(k)
    for (const k of absent) expect(payload).not.toHaveProperty(k)
    // The order of the keys matters because the snapshot is compared as JSON text.
    expect(Object.keys(payload).slice(0, 5)).toEqual(['appManageId', 'installationId', 'clientType', 'pushChannel', 'pushClientId'])
  })

  it('without a push client id nothing is sent', async () => {
    // The payload is given up without this id, so not even a forced call reaches the server.
    getFake().device.pushClientId = null
    await registerCurrentAppInstallation({ mode: 'anonymous', force: true })
    expect(sent(ANON)).toEqual([])
  })
})
