/*
 * Exercises the user store against a faked platform: replies are queued per request, and checks
 * read both the store's record and what was persisted under the key 'user'. Each test starts with
 * fake timers and a newly set up pinia, so a reply's delay passes only when the test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupTestPinia } from '@/test/pinia'
import { useUserStore } from './user'

const INFO = '/user-api/user/info'

beforeEach(() => {
  vi.useFakeTimers()
  setupTestPinia()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('user store', () => {
  it('fetchUserInfo replaces the record; a failure leaves it unchanged', async () => {
    const store = useUserStore()
    store.setUserInfo({ userId: 1, nickName: '旧' })
    getFake().request.once('GET', INFO, fakeReply.ok({ userId: 10001, nickName: '林小溪', gender: 'FEMALE' }))
    await store.fetchUserInfo()
    expect(store.userInfo).toEqual({ userId: 10001, nickName: '林小溪', gender: 'FEMALE' })
    getFake().request.once('GET', INFO, fakeReply.code(4000, '系统异常', 200))
    await expect(store.fetchUserInfo()).rejects.toThrow('系统异常')
    // A successful reply that carries no record must reject too, before userInfo is assigned.
    getFake().request.once('GET', INFO, fakeReply.ok(null))
    await expect(store.fetchUserInfo()).rejects.toThrow()
    expect(store.userInfo.nickName).toBe('林小溪')
  })

  it('a profile that arrives after the record was cleared is dropped', async () => {
    const store = useUserStore()
    store.setUserInfo({ userId: 1, nickName: '旧' })
    getFake().request.once('GET', INFO, { ...fakeReply.ok({ userId: 1, nickName: '旧' }), delayMs: 100 })
    // The rejection handler is attached before the clock moves; otherwise the promise could reject
    // unhandled during the advance.
    const fetching = expect(store.fetchUserInfo()).rejects.toThrow('登录状态已失效')
    // Raises the clear count from 0 to 1 while the request still holds 0, so the late reply is
    // refused.
    store.clearUserInfo()
    await vi.advanceTimersByTimeAsync(100)
    await fetching
    expect(store.userInfo).toEqual({})
    await Promise.resolve()
    expect(getFake().storage.get('user')).toEqual({ userInfo: {} })
  })

  it('setUserAvatar keeps the other fields; clearUserInfo leaves an empty record', () => {
    const store = useUserStore()
    store.setUserInfo({ userId: 7, nickName: '陈木', avatar: 'a.png' })
    store.setUserAvatar('b.png')
    expect(store.userInfo).toEqual({ userId: 7, nickName: '陈木', avatar: 'b.png' })
    store.clearUserInfo()
    expect(store.userInfo).toEqual({})
  })

  it('the last known profile is there again after a restart', async () => {
    useUserStore().setUserInfo({ userId: 7, nickName: '陈木' })
    await Promise.resolve()
    // The second pinia stands for the restart: its store starts empty, so the profile can only
    // come from storage.
    setupTestPinia()
    expect(useUserStore().userInfo).toEqual({ userId: 7, nickName: '陈木' })
    // Comparing the whole entry also shows that fetches is not persisted.
    expect(getFake().storage.get('user')).toEqual({ userInfo: { userId: 7, nickName: '陈木' } })
  })
})
