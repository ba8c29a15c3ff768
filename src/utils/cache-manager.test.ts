/*
 * Checks the cache's promises on the fake storage: lifetimes, misses that delete, eviction order
 * within the byte budget, index repair and failing writes. Writes and reads go through writeCache
 * and readCache with times counted from T0, so no result hangs on the real clock. The outcome is
 * then read straight from storage, because readCache itself changes what it looks at: a hit
 * updates the access time and a miss removes the entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import {
  CACHE_BUDGET_BYTES,
  CACHE_INDEX_KEY,
  CACHE_POLICIES,
  cacheStorageKey,
  estimateCacheEntrySize,
  readCache,
  writeCache,
  type CacheIndexEntry,
} from './cache-manager'

const T0 = 1_700_000_000_000
const { HOME_CONFIG, HOME_FIRST_PAGE, DETAIL } = CACHE_POLICIES

/**
 * Reads the stored list directly, not through the module, so looking at it never starts a rebuild;
 * a missing index shows as an empty list.
 */
const index = () => (getFake().storage.get<CacheIndexEntry[]>(CACHE_INDEX_KEY) ?? []).map((l) => l.key)
/**
 * Asks the raw map, so an entry can be checked without being touched or dropped.
 */
const has = (key: string) => getFake().storage.raw.has(cacheStorageKey(key))

/** An even byte count: a share of the budget. */
const share = (f: number) => Math.floor((CACHE_BUDGET_BYTES * f) / 2) * 2

/** A text payload whose entry, written at T0 in scope "public", is estimated at `bytes`. */
function payloadOfSize(bytes: number, policy = DETAIL): string {
  // The size of the entry around an empty text. Each "x" then adds one JSON character, two bytes,
  // which is why `bytes` has to be even. Times a few milliseconds after T0 have as many digits, so
  // the size holds for them too.
  const overhead = estimateCacheEntrySize({
    version: 1,
    savedAt: T0,
    staleAt: T0 + policy.staleMs,
    expiresAt: T0 + policy.expiresMs,
    scope: 'public',
    data: '',
  })
  return 'x'.repeat((bytes - overhead) / 2)
}

describe('lifetimes', () => {
  // Lifetimes are written out in milliseconds, so a changed policy fails here: 21_600_000 is six
  // hours, 604_800_000 seven days.
  it.each([
    ['HOME_CONFIG', HOME_CONFIG, 21_600_000, 604_800_000],
    ['HOME_FIRST_PAGE', HOME_FIRST_PAGE, 600_000, 7_200_000],
    ['DETAIL', DETAIL, 1_800_000, 86_400_000],
  ])('%s: fresh before staleAt, stale at staleAt, gone at expiresAt', (_name, policy, staleMs, expiresMs) => {
    expect(policy).toEqual({ staleMs, expiresMs })
    expect(writeCache('k', { a: 1 }, policy, 'public', T0)).toBe(true)
    // Both limits belong to the later state: one millisecond before staleAt is fresh, staleAt
    // itself is stale.
    expect(readCache('k', 'public', T0 + staleMs - 1)).toEqual({ data: { a: 1 }, stale: false, savedAt: T0 })
    expect(readCache('k', 'public', T0 + staleMs)?.stale).toBe(true)
    // The read at expiresAt is also what deletes the entry and its line; nothing clears them by
    // timer.
    expect(readCache('k', 'public', T0 + expiresMs)).toBeNull()
    expect(has('k')).toBe(false)
    expect(index()).toEqual([])
  })

  it('stores the entry with its format version, times and scope', () => {
    writeCache('detail:product:9', [1, 2], DETAIL, 'public', T0)
    expect(getFake().storage.get(cacheStorageKey('detail:product:9'))).toEqual({
      version: 1,
      savedAt: T0,
      staleAt: T0 + 1_800_000,
      expiresAt: T0 + 86_400_000,
      scope: 'public',
      data: [1, 2],
    })
  })
})

describe('misses that clear the entry', () => {
  it('a future format version is a miss and is removed', () => {
    writeCache('k', 1, DETAIL, 'public', T0)
    const s = getFake().storage
    // writeCache stamps its own version, so the entry is rewritten in storage; scope and times
    // stay valid and only the version can cause the miss.
    s.set(cacheStorageKey('k'), { ...s.get<object>(cacheStorageKey('k')), version: 2 })
    expect(readCache('k', 'public', T0 + 1)).toBeNull()
    expect(has('k')).toBe(false)
    expect(index()).toEqual([])
  })

  it('a read in another scope is a miss and discards the entry', () => {
    writeCache('k', 'mine', DETAIL, 'user:1', T0)
    expect(readCache('k', 'public', T0 + 1)).toBeNull()
    // The scope is right this time; the miss shows that the read before it deleted the entry.
    expect(readCache('k', 'user:1', T0 + 2)).toBeNull()
  })

  it('an unreadable entry is a miss', () => {
    writeCache('k', 1, DETAIL, 'public', T0)
    // Whether the bad text comes back as an exception or as a non-entry, readCache ends in
    // removeCacheEntry, so the index line goes as well.
    getFake().storage.raw.set(cacheStorageKey('k'), '{broken')
    expect(readCache('k', 'public', T0 + 1)).toBeNull()
    expect(index()).toEqual([])
  })
})

describe('index and eviction', () => {
  it('writing a key twice leaves one line, at the end, with the newer size and time', () => {
    writeCache('a', 'x', DETAIL, 'public', T0)
    writeCache('b', 'y', DETAIL, 'public', T0 + 1)
    writeCache('a', 'longer value', DETAIL, 'public', T0 + 2)
    const lines = getFake().storage.get<CacheIndexEntry[]>(CACHE_INDEX_KEY)!
    // storeEntry drops the old line and appends the new one, which puts "a" behind "b".
    expect(lines.map((l) => l.key)).toEqual(['b', 'a'])
    expect(lines[1].accessedAt).toBe(T0 + 2)
    expect(lines[1].size).toBe(estimateCacheEntrySize(getFake().storage.get(cacheStorageKey('a'))!))
  })

  it('evicts the least recently accessed entries first', () => {
    const part = payloadOfSize(share(0.3))
    writeCache('A', part, DETAIL, 'public', T0)
    writeCache('B', part, DETAIL, 'public', T0)
    writeCache('C', part, DETAIL, 'public', T0)
    // Needs the room of two of them: A and B (equal times keep index order) go, C stays.
    writeCache('D', payloadOfSize(share(0.5)), DETAIL, 'public', T0)
    // In shares of the budget: 0.9 held plus 0.5 new is 1.4; without A it is 1.1, still too much;
    // without B it is 0.8, and eviction stops.
    expect(index()).toEqual(['C', 'D'])
    expect([has('A'), has('B'), has('C'), has('D')]).toEqual([false, false, true, true])
  })

  it('a read moves an entry behind entries written before the read', () => {
    // Rounded down to an even count, three such entries just fit, so only the fourth write has to
    // evict.
    const third = payloadOfSize(share(1 / 3))
    writeCache('A', third, DETAIL, 'public', T0)
    writeCache('B', third, DETAIL, 'public', T0 + 1)
    expect(readCache('A', 'public', T0 + 2)).not.toBeNull()
    writeCache('C', third, DETAIL, 'public', T0 + 3)
    writeCache('D', third, DETAIL, 'public', T0 + 4)
    // The read gave A the time T0 + 2, so B at T0 + 1 is the oldest and goes. A keeps its place in
    // the list, since a read changes the time and not the position.
    expect(index()).toEqual(['A', 'C', 'D'])
  })

  it('refuses an entry one byte over the budget without evicting anything', () => {
    writeCache('small', 1, DETAIL, 'public', T0)
    // Sizes are even, so two bytes more is the smallest size above the budget. writeCache refuses
    // it before making room, which is why "small" survives.
    expect(writeCache('huge', payloadOfSize(CACHE_BUDGET_BYTES + 2), DETAIL, 'public', T0)).toBe(false)
    expect(index()).toEqual(['small'])
  })

  it('stores an entry of exactly the budget after evicting everything else', () => {
    writeCache('small', 1, DETAIL, 'public', T0)
    // A size equal to the budget is allowed, but then not even the tiny entry fits beside it.
    expect(writeCache('full', payloadOfSize(CACHE_BUDGET_BYTES), DETAIL, 'public', T0 + 1)).toBe(true)
    expect(index()).toEqual(['full'])
    expect(has('small')).toBe(false)
  })

  it('an entry without an index line is still returned', () => {
    writeCache('k', 5, DETAIL, 'public', T0)
    // An empty list is still a valid index, so nothing is rebuilt; the read finds the entry by its
    // own key and has no line to update.
    getFake().storage.set(CACHE_INDEX_KEY, [])
    expect(readCache('k', 'public', T0 + 1)?.data).toBe(5)
  })
})

describe('corrupt index', () => {
  // None of these gives readIndex an array, and that is what sends it to rebuildIndex.
  it.each([
    ['unparseable text', (raw: Map<string, string>) => raw.set(CACHE_INDEX_KEY, '[{"key":')],
    ['an object', (raw: Map<string, string>) => raw.set(CACHE_INDEX_KEY, '{"a":1}')],
    ['a number', (raw: Map<string, string>) => raw.set(CACHE_INDEX_KEY, '42')],
  ])('%s is rebuilt from the stored entries, which stay readable and evictable', (_label, corrupt) => {
    const half = payloadOfSize(share(0.5))
    writeCache('old', half, DETAIL, 'public', T0)
    corrupt(getFake().storage.raw)
    expect(readCache('old', 'public', T0 + 1)?.data).toBe(half)
    writeCache('new1', half, DETAIL, 'public', T0 + 2)
    writeCache('new2', half, DETAIL, 'public', T0 + 3)
    // "old" and "new1" fill the budget exactly. "new2" would make one and a half, so "old", last
    // read at T0 + 1, goes; that works only because the rebuild gave it a line with its size.
    expect(index()).toEqual(['new1', 'new2'])
    expect(has('old')).toBe(false)
  })

  it('drops malformed lines of a list', () => {
    writeCache('k', 1, DETAIL, 'public', T0)
    getFake().storage.set(CACHE_INDEX_KEY, [null, { key: 3 }, { key: 'k', size: 10, accessedAt: T0 }])
    expect(readCache('k', 'public', T0 + 1)?.data).toBe(1)
    // The hit writes the filtered list back, so the malformed lines are gone from storage too.
    expect(index()).toEqual(['k'])
  })
})

describe('storage failures', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => warn.mockRestore())

  it('a full storage costs one more eviction and one retry', () => {
    const s = getFake().storage
    writeCache('old', 1, DETAIL, 'public', T0)
    writeCache('newer', 2, DETAIL, 'public', T0 + 1)
    const realSet = s.set.bind(s)
    let failures = 1
    s.set = (key, value) => {
      // The key is tested first, so index writes neither fail nor use up the one failure; the
      // retry for "k" goes through.
      if (key === cacheStorageKey('k') && failures-- > 0) throw new Error('setStorageSync:fail exceed storage max size')
      realSet(key, value)
    }
    expect(writeCache('k', 3, DETAIL, 'public', T0 + 2)).toBe(true)
    // The budget has plenty of room here; "old" goes only because storage refused the write.
    expect(index()).toEqual(['newer', 'k'])
    expect(has('old')).toBe(false)
    expect(warn).toHaveBeenCalledWith('[cache] write failed, evicting one more entry:', expect.any(Error))
  })

  it('a second failure gives false and leaves no line of the key', () => {
    writeCache('old', 1, DETAIL, 'public', T0)
    getFake().storage.failWrites = true
    expect(writeCache('k', 3, DETAIL, 'public', T0 + 1)).toBe(false)
    getFake().storage.failWrites = false
    expect(index()).not.toContain('k')
    expect(has('k')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  it('a read whose index update fails is a miss, not an exception', () => {
    writeCache('k', 1, DETAIL, 'public', T0)
    getFake().storage.failWrites = true
    // The entry itself is read well, but saving its access time throws. The catch then removes the
    // entry; if the index cannot be rewritten there either, that is only logged.
    expect(readCache('k', 'public', T0 + 1)).toBeNull()
    expect(has('k')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })
})
