/*
 * Checks the store that keeps one record per checkout submission, both in memory and in the fake
 * storage behind it. Records are filed under the current user, taken from the session or else the
 * profile, and lookups and updates reach only that user's records. Each change is written to
 * storage synchronously, so a test can build a new store over the same storage and see what a
 * restart would find. The clock is fixed because timestamps decide ids, pruning and how long an
 * open submission counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { getFake } from '@/platform/fake'
import { setupTestPinia } from '@/test/pinia'
import { clearStorageCache } from '@/features/settings/cache-clear'
import { useUserStore } from './user'
import { useTokenStore } from './token'
import { OPEN_CREATE_WINDOW_MS, PENDING_TRANSACTION_STORAGE_KEY, RESOLVED_RETENTION_MS, usePendingTransactionStore, type PendingTransaction } from './pending-transaction'

const NOW = Date.UTC(2027, 0, 1, 2, 0, 0)
/**
 * Reads the fake storage directly, so an assertion sees what was written and not the store's own
 * state.
 */
const stored = () => getFake().storage.get<{ records: PendingTransaction[] }>(PENDING_TRANSACTION_STORAGE_KEY)

/**
 * With undefined the profile holds no user id, and records are then filed under "guest".
 */
function signIn(userId: string | number | undefined) {
  useUserStore().setUserInfo(userId === undefined ? {} : { userId })
}

/** A new app start over the same storage. */
function restart() {
  // A new pinia runs the store's setup again, which loads the records from storage.
  setActivePinia(setupTestPinia())
  return usePendingTransactionStore()
}

beforeEach(() => {
  // Only Date is faked, so promises, nextTick and real timeouts keep working while the timestamps
  // stand still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  setupTestPinia()
  // The id is a number here, but the store turns it into text, hence the userKey "10001" in the
  // assertions.
  signIn(10001)
})
afterEach(() => vi.useRealTimers())

describe('pending-transaction store', () => {
  it('begin puts a SUBMITTING record at the head, replacing one of the same token, and writes it at once', () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'T1', paymentChannel: 'WECHAT' })
    store.begin({ orderToken: 'T2' })
    // The clock moves so that the replacement's createdAt can be told from that of the first T1
    // record.
    vi.setSystemTime(NOW + 5)
    const again = store.begin({ orderToken: 'T1', paymentChannel: 'ALIPAY' })
    expect(again).toMatchObject({ id: 'T1', userKey: '10001', state: 'SUBMITTING', createdAt: NOW + 5, updatedAt: NOW + 5, paymentChannel: 'ALIPAY' })
    expect(store.records.map((r) => r.id)).toEqual(['T1', 'T2'])
    // Synchronously on disk, before any request could leave.
    expect(stored()!.records.map((r) => r.id)).toEqual(['T1', 'T2'])
  })

  // The id is the first non-empty value of orderToken, orderId and subOrderId, in that order. With
  // none of them it is built from the current time.
  it.each([
    [{ orderId: 'O1', subOrderId: 'S1' }, 'O1'],
    [{ subOrderId: 'S1' }, 'S1'],
    [{}, `transaction-${NOW}`],
  ])('begin(%o) has the id %s', (fields, id) => {
    expect(usePendingTransactionStore().begin(fields).id).toBe(id)
  })

  it('works per user: another user and the guest see none of the records', () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'T1' })
    store.markUnresolved('T1', new Error('请求超时，请稍后重试'))
    expect(store.findByOrderToken('T1')).toMatchObject({ state: 'UNRESOLVED', lastErrorMessage: '请求超时，请稍后重试' })

    signIn(10002)
    expect(store.findByOrderToken('T1')).toBeUndefined()
    // Another user's id is not found by update, so this resolve changes nothing, and neither does
    // the guest's update below.
    store.resolve('T1')
    signIn(undefined)
    store.update('T1', { state: 'RESOLVED' })
    expect(store.findByOrderToken('T1')).toBeUndefined()
    // The guest uses another token on purpose: begin replaces a record with the same id whoever
    // owns it, so T1 here would remove the first user's record.
    const guest = store.begin({ orderToken: 'G1' })
    expect(guest.userKey).toBe('guest')
    expect(store.findByOrderToken('G1')).toBeDefined()

    signIn(10001)
    expect(store.findByOrderToken('T1')?.state).toBe('UNRESOLVED')
  })

  // Only an Error with a non-empty message supplies the text. A plain object with a message field
  // is no Error and gets the fallback.
  it.each([
    [new Error(''), '提交结果待确认'],
    [{ message: '有字段的普通对象' }, '提交结果待确认'],
    [undefined, '提交结果待确认'],
    [new Error('网络异常'), '网络异常'],
  ])('markUnresolved(%o) stores %s', (failure, text) => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'T1' })
    store.markUnresolved('T1', failure)
    expect(store.records[0].lastErrorMessage).toBe(text)
  })

  it('resolveByOrderId matches orderId or subOrderId of the current user, and nothing for empty ids', () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'T1' })
    // The order id is added later, as after a create that succeeded, while the record keeps its id
    // T1. Resolving by O1 must therefore match the field and not the id.
    store.update('T1', { state: 'CONFIRMING', orderId: 'O1' })
    store.begin({ subOrderId: 'S9' })
    store.resolveByOrderId('', '')
    expect(store.records.every((r) => r.state !== 'RESOLVED')).toBe(true)
    store.resolveByOrderId('O1', '')
    store.resolveByOrderId('', 'S9')
    expect(store.records.map((r) => r.state)).toEqual(['RESOLVED', 'RESOLVED'])
    expect(store.findByOrderToken('T1')).toBeUndefined()
  })

  it('an UNRESOLVED record survives a restart, a sign-out and "清除缓存"', async () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'T1' })
    store.markUnresolved('T1', new Error('x'))
    // This second key is a control: its removal shows that the clearing really ran, so the
    // surviving record was spared by it.
    getFake().storage.set('payment-cancel-request:PO1', 'id')
    await clearStorageCache()
    expect(getFake().storage.get('payment-cancel-request:PO1')).toBeUndefined()
    const later = restart()
    signIn(10001)
    expect(later.findByOrderToken('T1')?.state).toBe('UNRESOLVED')
  })

  it('reads bad storage safely and prunes only old RESOLVED records at start', () => {
    // One millisecond past the retention time, since a record exactly that old is still kept.
    const old = NOW - RESOLVED_RETENTION_MS - 1
    const rec = (id: string, state: string, updatedAt = NOW) => ({ id, userKey: '10001', state, createdAt: updatedAt, updatedAt, orderToken: id })
    getFake().storage.set(PENDING_TRANSACTION_STORAGE_KEY, {
      records: [rec('A', 'UNRESOLVED', old), rec('B', 'RESOLVED', old), rec('C', 'RESOLVED'), rec('D', 'CONFIRMING', old), { id: 'E' }, 'junk', rec('F', 'WHATEVER')],
    })
    // B is resolved and too old, E lacks required fields, "junk" is no object and F has an unknown
    // state. A and D are just as old as B but stay, because age counts only for resolved records.
    expect(restart().records.map((r) => r.id)).toEqual(['A', 'C', 'D'])
    for (const value of ['abc', 42, { records: 'x' }, null]) {
      getFake().storage.set(PENDING_TRANSACTION_STORAGE_KEY, value)
      expect(restart().records).toEqual([])
    }
  })
})

describe('whose records', () => {
  /** A session as a login leaves it, with the user id it learnt; the profile is not loaded. */
  function sessionOf(userId: string) {
    // The token info is needed besides the user id, because the store uses the session's id only
    // while there is a session.
    const token = useTokenStore()
    token.setTokenInfo({ accessToken: 'a', accessExpiresIn: 600, refreshToken: 'r', refreshExpiresIn: 6000 })
    token.sessionUserId = userId
    useUserStore().clearUserInfo()
  }

  it('are filed under the session\'s user while the profile has not loaded (a restart, a reload)', async () => {
    sessionOf('10001')
    const store = usePendingTransactionStore()
    expect(store.begin({ orderToken: 'T1' }).userKey).toBe('10001')
    // The profile arrives: the same user, the same records.
    signIn(10001)
    expect(store.findByOrderToken('T1')).toBeDefined()
    // After a restart over the same storage, before any profile: still found.
    await nextTick()
    const later = restart()
    // Emptying the profile leaves the session's user id as the only way to find the record's
    // owner.
    useUserStore().clearUserInfo()
    expect(useTokenStore().sessionUserId).toBe('10001')
    expect(later.findByOrderToken('T1')?.userKey).toBe('10001')
  })

  it('findOpenCreate: the newest open submission of the user under another token, within the payment time, not passed over', () => {
    const store = usePendingTransactionStore()
    store.begin({ orderToken: 'OLD' })
    store.update('OLD', { state: 'CONFIRMING', orderId: 'O1' })
    vi.setSystemTime(NOW + 1000)
    store.begin({ orderToken: 'LOST' })
    store.markUnresolved('LOST', new Error('网络连接失败，请稍后重试'))
    // New records go to the head of the list, so the first match is the newest: LOST before OLD.
    expect(store.findOpenCreate('NEW')?.id).toBe('LOST')
    // Its own token is the token guard's business.
    expect(store.findOpenCreate('LOST')?.id).toBe('OLD')
    store.proceedPast('LOST')
    expect(store.findOpenCreate('NEW')?.id).toBe('OLD')
    store.resolve('OLD')
    expect(store.findOpenCreate('NEW')).toBeUndefined()
    store.begin({ orderToken: 'HUNG' })
    expect(store.findOpenCreate('NEW')?.id).toBe('HUNG')
    // The record was created at NOW + 1000, so its age here equals the window exactly. The check
    // asks for less than the window, and the record no longer counts.
    expect(store.findOpenCreate('NEW', NOW + 1000 + OPEN_CREATE_WINDOW_MS)).toBeUndefined()
    signIn(10002)
    expect(store.findOpenCreate('NEW')).toBeUndefined()
    // Passing over survives a restart.
    signIn(10001)
    // The list is read directly, without the per-user lookup, to see that the time of passing over
    // was stored and read back.
    expect(restart().records.find((r) => r.id === 'LOST')?.proceededAt).toBe(NOW + 1000)
  })
})
