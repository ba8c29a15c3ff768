/*
 * Checks what clearing the cache removes and how its size is counted, against the platform's fake
 * storage and runtime. Two tables of planted keys, one that must survive and one that must go,
 * drive the clearing tests; the size tests write single values or replace the fake's methods.
 * Failures should end in a warning and an ordinary result, so console.warn is silenced and
 * recorded before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { storage } from '@/platform'
import { CACHE_INDEX_KEY, CACHE_POLICIES, readCache, writeCache } from '@/utils/cache-manager'
import {
  clearAllCache,
  clearNativeCache,
  clearStorageCache,
  formatCacheSize,
  getCacheSize,
  getNativeCacheSize,
  getStorageCacheSize,
  PROTECTED_STORAGE_KEYS,
} from './cache-clear'
import type { RuntimeFacility } from '@/platform'

type RuntimeCacheOperations = Pick<RuntimeFacility, 'getCacheSize' | 'clearCache'>

/** What the app keeps that must survive clearing, as the stores write it. */
const KEPT: Record<string, unknown> = {
  token: { tokenInfo: { accessToken: 'a', refreshToken: 'r', accessExpiresIn: 604800, refreshExpiresIn: 2592000 }, lastSessionEndReason: null },
  accessTokenExpireTime: 1_900_000_000_000,
  refreshTokenExpireTime: 1_902_000_000_000,
  user: { userInfo: { userId: 10001, nickName: '林小溪' } },
  location: { current: { districtCode: '310104' } },
  app: { appManageId: '12' },
  'pending-transaction': { records: [{ orderNo: 'OR1', state: 'CONFIRMING' }] },
  __fingerprint_id__: '0001786283f40062',
  'app-tabbar-index': 3,
  location_auth_confirmed: true,
  user_device_installation_id: 'x',
  user_device_registration_snapshot: { token: 'push-1' },
  __web_device_id__: 'web-device-1',
  __web_push_client_id__: 'web-push-1',
}

/** Caches the app writes, which clearing removes. */
const CACHE: Record<string, unknown> = {
  search_history: ['沙发', '餐桌'],
  ORDER_CHECKOUT_PREPARE_1734500000000: { source: 'BUY_NOW', items: [{ skuId: 's1', quantity: 1 }] },
  after_sale_selected_goods: [{ id: 1 }],
  'payment-cancel-request:P20241218': 'req-1',
  'app:applied-wgt-update': 'wgt-1.0.17',
}

function plant(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) storage.set(k, v)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

// The comparison covers order as well, so a new protected key needs an entry at the same place in
// KEPT, which also feeds the tests that plant it.
it('protects exactly the twelve keys and the web build\'s two installation ids, in order', () => {
  expect(PROTECTED_STORAGE_KEYS).toEqual(Object.keys(KEPT))
})

describe('clearing', () => {
  it('keeps the protected keys and removes everything else of the app', async () => {
    plant(KEPT)
    plant(CACHE)
    writeCache('home:banners:top', [{ id: 1 }], CACHE_POLICIES.HOME_CONFIG)
    await clearAllCache()
    // The whole remaining storage is compared, so both a lost protected key and a leftover cache
    // key fail here.
    expect(Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))).toEqual(KEPT)
    // The cache manager's index is an ordinary unprotected key and goes together with the entry it
    // was written for.
    expect(storage.get(CACHE_INDEX_KEY)).toBeUndefined()
    expect(readCache('home:banners:top')).toBeNull()
  })

  it('a failing removal ends the sweep quietly', () => {
    plant(CACHE)
    // The try block surrounds the whole loop, so the first throw leaves the remaining keys in
    // place and is reported once.
    vi.spyOn(getFake().storage, 'remove').mockImplementation(() => {
      throw new Error('removeStorageSync:fail')
    })
    expect(() => clearStorageCache()).not.toThrow()
    expect(console.warn).toHaveBeenCalledWith('清除 Storage 缓存失败:', expect.any(Error))
  })
})

describe('size', () => {
  it('counts nothing for protected keys', async () => {
    plant(KEPT)
    expect(getStorageCacheSize()).toBe(0)
    // The display is "0 KB" without a decimal, because formatCacheSize answers zero before it
    // divides.
    expect(await getCacheSize()).toEqual({ bytes: 0, display: '0 KB' })
  })

  // Both key and text count, two bytes per code unit: "k" with "abc" gives (1 + 3) * 2 = 8. Empty
  // text and null are skipped before the key is counted, so they give 0 and not 2.
  it.each([
    ['a text value counts itself', 'k', 'abc', (1 + 3) * 2],
    ['other values count their JSON text', 'k', { a: 1 }, (1 + '{"a":1}'.length) * 2],
    ['the empty text counts 0', 'k', '', 0],
    ['null counts 0', 'k', null, 0],
    ['code units, not bytes of UTF-8', '搜索', ['沙发'], (2 + '["沙发"]'.length) * 2],
  ])('%s', (_name, key, value, bytes) => {
    getFake().storage.raw.set(key, JSON.stringify(value))
    expect(getStorageCacheSize()).toBe(bytes)
  })

  it('a value that cannot become JSON text counts 1024', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // A cyclic object cannot be planted as JSON text, so the listing and the reads are replaced
    // instead.
    vi.spyOn(getFake().storage, 'keys').mockReturnValue(['a', 'b'])
    vi.spyOn(getFake().storage, 'get').mockImplementation((k: string) => (k === 'a' ? cyclic : 'xy') as never)
    // The cyclic value counts a flat 1024 without its key, and the sweep goes on to "b": 1024 + 6
    // = 1030.
    expect(getStorageCacheSize()).toBe(1024 + (1 + 2) * 2)
  })

  it('a storage that cannot be listed counts 0', () => {
    vi.spyOn(getFake().storage, 'keys').mockImplementation(() => {
      throw new Error('getStorageInfoSync:fail')
    })
    expect(getStorageCacheSize()).toBe(0)
    expect(console.warn).toHaveBeenCalledWith('获取 Storage 缓存失败:', expect.any(Error))
  })
})

// The unit is chosen before rounding: one byte below 1024 * 1024 is still shown in KB and rounds
// up to "1024.0 KB", while the next byte switches to "1.0 MB".
it.each([
  [0, '0 KB'],
  [-5, '0 KB'],
  [512, '0.5 KB'],
  [1_048_575, '1024.0 KB'],
  [1_048_576, '1.0 MB'],
  [5_347_737, '5.1 MB'],
])('formatCacheSize(%i) → %s', (bytes, text) => {
  expect(formatCacheSize(bytes)).toBe(text)
})

describe('the runtime cache', () => {
  // Assigns the operations onto the fake runtime object itself, which is where cache-clear looks
  // them up at each call.
  const withRuntimeCache = (ops: RuntimeCacheOperations) => Object.assign(getFake().runtime, ops)

  it('adds the runtime cache to the size and clears it after the storage', async () => {
    storage.set('search_history', 'abc')
    const order: string[] = []
    withRuntimeCache({
      getCacheSize: async () => 2048,
      clearCache: async () => {
        // The storage is read at the moment the runtime is cleared, so the recorded text tells
        // which of the two came first.
        order.push(storage.get('search_history') === undefined ? 'runtime after storage' : 'runtime first')
      },
    })
    // "search_history" has 14 characters and "abc" has 3, which makes 34 bytes; 2048 + 34 = 2082,
    // shown as 2.0 KB.
    expect(await getCacheSize()).toEqual({ bytes: 2048 + (14 + 3) * 2, display: '2.0 KB' })
    await clearAllCache()
    expect(order).toEqual(['runtime after storage'])
  })

  // NaN is of type number and is only stopped by the finite check; the rejection is caught because
  // the call is awaited inside the try block.
  it.each([
    ['a size that is no finite number counts 0', { getCacheSize: async () => Number.NaN }],
    ['a failing size counts 0', { getCacheSize: () => Promise.reject(new Error('calc failed')) }],
    ['no size operation counts 0', {}],
  ])('%s', async (_name, ops) => {
    withRuntimeCache(ops)
    expect(await getNativeCacheSize()).toBe(0)
  })

  it('a failing runtime clear is a warning, never a rejection', async () => {
    withRuntimeCache({ clearCache: () => Promise.reject(new Error('clear failed')) })
    // clearAllCache awaits this function without a catch of its own, so a rejection here would
    // reach its caller.
    await expect(clearNativeCache()).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('清除 App 原生缓存失败:', expect.any(Error))
  })
})
