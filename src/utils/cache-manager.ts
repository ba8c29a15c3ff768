import { storage } from '@/platform'

/*
 * Local data cache: the last good reply of slowly changing server data, kept in key-value storage so
 * that a page paints at once and still has something when the network fails. Synchronous, with
 * per-kind lifetimes, a format version, a scope and a 4 MB budget kept by evicting the least
 * recently accessed entries. Eviction works on the index alone; reads never serialise.
 */

export const CACHE_KEY_PREFIX = 'orvl-cache:'
export const CACHE_INDEX_KEY = 'orvl-cache:__meta__'
export const CACHE_FORMAT_VERSION = 1
export const CACHE_BUDGET_BYTES = 4 * 1024 * 1024
export const DEFAULT_CACHE_SCOPE = 'public'

export interface CachePolicy {
  /** Age from which the data counts as stale. */
  staleMs: number
  /** Age from which the entry is dropped. */
  expiresMs: number
}

export const CACHE_POLICIES = Object.freeze({
  HOME_CONFIG: Object.freeze({ staleMs: 6 * 3600_000, expiresMs: 7 * 24 * 3600_000 }),
  HOME_FIRST_PAGE: Object.freeze({ staleMs: 10 * 60_000, expiresMs: 2 * 3600_000 }),
  DETAIL: Object.freeze({ staleMs: 30 * 60_000, expiresMs: 24 * 3600_000 }),
} satisfies Record<string, CachePolicy>)

export interface CacheEntry<T = unknown> {
  version: number
  savedAt: number
  staleAt: number
  expiresAt: number
  scope: string
  data: T
}

export interface CacheIndexEntry {
  key: string
  size: number
  accessedAt: number
}

export interface CacheReadResult<T = unknown> {
  data: T
  stale: boolean
  savedAt: number
}

export function cacheStorageKey(key: string): string {
  return CACHE_KEY_PREFIX + key
}

/** Bytes, as the platform counts text: two per character of the JSON form. */
export function estimateCacheEntrySize(entry: CacheEntry): number {
  return JSON.stringify(entry).length * 2
}

function isIndexLine(v: unknown): v is CacheIndexEntry {
  const line = v as CacheIndexEntry
  return !!line && typeof line.key === 'string' && Number.isFinite(line.size) && Number.isFinite(line.accessedAt)
}

function isEntry(v: unknown): v is CacheEntry {
  const e = v as CacheEntry
  return !!e && typeof e === 'object' && typeof e.scope === 'string' && Number.isFinite(e.expiresAt) && Number.isFinite(e.staleAt)
}

/**
 * Rebuilds the index from the entries in storage when it is missing or unreadable, so that entries
 * written before the index broke still count against the budget and can be evicted.
 */
function rebuildIndex(): CacheIndexEntry[] {
  const lines: CacheIndexEntry[] = []
  for (const storageKey of storage.keys()) {
    if (!storageKey.startsWith(CACHE_KEY_PREFIX) || storageKey === CACHE_INDEX_KEY) continue
    const entry = storage.get<CacheEntry>(storageKey)
    const key = storageKey.slice(CACHE_KEY_PREFIX.length)
    if (!isEntry(entry)) {
      storage.remove(storageKey)
      continue
    }
    lines.push({ key, size: estimateCacheEntrySize(entry), accessedAt: Number(entry.savedAt) || 0 })
  }
  lines.sort((a, b) => a.accessedAt - b.accessedAt)
  if (lines.length) storage.set(CACHE_INDEX_KEY, lines)
  else storage.remove(CACHE_INDEX_KEY)
  return lines
}

function readIndex(): CacheIndexEntry[] {
  const raw = storage.get<unknown>(CACHE_INDEX_KEY)
  if (Array.isArray(raw)) return raw.filter(isIndexLine)
  return rebuildIndex()
}

function writeIndex(lines: CacheIndexEntry[]): void {
  storage.set(CACHE_INDEX_KEY, lines)
}

/** Removes an entry and its index line. */
export function removeCacheEntry(key: string): void {
  try {
    storage.remove(cacheStorageKey(key))
  } catch (err) {
    console.warn('[cache] remove failed:', err)
  }
  try {
    const lines = readIndex()
    const rest = lines.filter((l) => l.key !== key)
    if (rest.length !== lines.length) writeIndex(rest)
  } catch (err) {
    console.warn('[cache] index update failed:', err)
  }
}

/** Evicts the least recently accessed entries (other than `key`) until `size` more bytes fit. */
export function makeCacheRoom(key: string, size: number): void {
  const others = readIndex().filter((l) => l.key !== key)
  let total = others.reduce((sum, l) => sum + l.size, 0)
  const evicted = new Set<CacheIndexEntry>()
  // Array.prototype.sort is stable: equal times keep their index order.
  for (const line of [...others].sort((a, b) => a.accessedAt - b.accessedAt)) {
    if (total + size <= CACHE_BUDGET_BYTES) break
    storage.remove(cacheStorageKey(line.key))
    total -= line.size
    evicted.add(line)
  }
  writeIndex(others.filter((l) => !evicted.has(l)))
}

function storeEntry(key: string, entry: CacheEntry, size: number, now: number): void {
  storage.set(cacheStorageKey(key), entry)
  const lines = readIndex().filter((l) => l.key !== key)
  lines.push({ key, size, accessedAt: now })
  writeIndex(lines)
}

/** Stores `data` under `key`; false when it is too large for the budget or storage refused it twice. */
export function writeCache<T>(key: string, data: T, policy: CachePolicy, scope: string = DEFAULT_CACHE_SCOPE, now: number = Date.now()): boolean {
  if (cacheStorageKey(key) === CACHE_INDEX_KEY) return false
  const entry: CacheEntry<T> = {
    version: CACHE_FORMAT_VERSION,
    savedAt: now,
    staleAt: now + policy.staleMs,
    expiresAt: now + policy.expiresMs,
    scope,
    data,
  }
  let size: number
  try {
    size = estimateCacheEntrySize(entry)
  } catch (err) {
    // Data that cannot be serialised cannot be cached.
    console.warn('[cache] entry not serialisable:', key, err)
    return false
  }
  if (size > CACHE_BUDGET_BYTES) return false
  try {
    makeCacheRoom(key, size)
  } catch (err) {
    // Callers write from inside their own load handling: a cache failure must never reach them.
    console.warn('[cache] making room failed:', err)
    return false
  }
  try {
    storeEntry(key, entry, size, now)
    return true
  } catch (firstErr) {
    console.warn('[cache] write failed, evicting one more entry:', firstErr)
  }
  try {
    const lines = readIndex().filter((l) => l.key !== key)
    let oldest: CacheIndexEntry | undefined
    for (const l of lines) if (!oldest || l.accessedAt < oldest.accessedAt) oldest = l
    if (!oldest) {
      dropAfterFailure(key)
      return false
    }
    storage.remove(cacheStorageKey(oldest.key))
    writeIndex(lines.filter((l) => l !== oldest))
    storeEntry(key, entry, size, now)
    return true
  } catch (err) {
    console.warn('[cache] write failed again:', err)
    dropAfterFailure(key)
    return false
  }
}

/** After a failed write neither the entry nor its line may stay half-written. */
function dropAfterFailure(key: string): void {
  try {
    removeCacheEntry(key)
  } catch {
    // Storage is failing as a whole; nothing more to do.
  }
}

/** The cached value of `key` in `scope`, or null when there is no usable entry. */
export function readCache<T = unknown>(key: string, scope: string = DEFAULT_CACHE_SCOPE, now: number = Date.now()): CacheReadResult<T> | null {
  try {
    const entry = storage.get<CacheEntry<T>>(cacheStorageKey(key))
    if (!isEntry(entry) || entry.version !== CACHE_FORMAT_VERSION || entry.scope !== scope || now >= entry.expiresAt) {
      // Also a key of another scope: one key holds one scope's data only.
      removeCacheEntry(key)
      return null
    }
    const lines = readIndex()
    const line = lines.find((l) => l.key === key)
    if (line) {
      line.accessedAt = now
      writeIndex(lines)
    }
    return { data: entry.data, stale: now >= entry.staleAt, savedAt: entry.savedAt }
  } catch (err) {
    console.warn('[cache] read failed:', key, err)
    removeCacheEntry(key)
    return null
  }
}
