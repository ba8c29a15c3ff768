import { runtime, storage, type RuntimeFacility } from '@/platform'

/*
 * What "清除缓存" on the settings page counts and clears: every key of the app's storage except the
 * ones that carry the session, the app's identity, the user's profile and location and a pending
 * payment, plus the app runtime's own cache. The platform storage lists only this app's keys, so
 * keys of another app on the same origin are never touched.
 */

/** Storage keys that clearing the cache neither counts nor removes. */
export const PROTECTED_STORAGE_KEYS: readonly string[] = Object.freeze([
  'token',
  'accessTokenExpireTime',
  'refreshTokenExpireTime',
  'user',
  'location',
  'app',
  'pending-transaction',
  '__fingerprint_id__',
  'app-tabbar-index',
  'location_auth_confirmed',
  'user_device_installation_id',
  'user_device_registration_snapshot',
  // The web build's device id and push client id identify the installation, as its id does.
  '__web_device_id__',
  '__web_push_client_id__',
])

const PROTECTED = new Set(PROTECTED_STORAGE_KEYS)

// The runtime's own cache, where a runtime keeps one (a phone shell); the web build has none.
const runtimeCache = (): Pick<RuntimeFacility, 'getCacheSize' | 'clearCache'> => runtime

export interface CacheSize {
  bytes: number
  display: string
}

/** Bytes a value of unknown form is counted as. */
const UNSERIALISABLE_VALUE_BYTES = 1024

function valueBytes(key: string, value: unknown): number {
  let text: string
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value)
  } catch {
    return UNSERIALISABLE_VALUE_BYTES
  }
  if (typeof text !== 'string') return UNSERIALISABLE_VALUE_BYTES
  // Storage keeps text as UTF-16: two bytes per code unit.
  return (key.length + text.length) * 2
}

/** Estimated bytes of the app's storage outside the protected keys. */
export function getStorageCacheSize(): number {
  try {
    let bytes = 0
    for (const key of storage.keys() ?? []) {
      if (PROTECTED.has(key)) continue
      const value = storage.get(key)
      if (value === undefined || value === null || value === '') continue
      bytes += valueBytes(key, value)
    }
    return bytes
  } catch (err) {
    console.warn('获取 Storage 缓存失败:', err)
    return 0
  }
}

/** Bytes of the app runtime's own cache; 0 where the runtime has none. */
export async function getNativeCacheSize(): Promise<number> {
  try {
    const native = runtimeCache()
    if (!native.getCacheSize) return 0
    const bytes = await native.getCacheSize()
    return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0
  } catch (err) {
    console.warn('获取 App 原生缓存失败:', err)
    return 0
  }
}

export function formatCacheSize(bytes: number): string {
  if (!(bytes > 0)) return '0 KB'
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`
}

export async function getCacheSize(): Promise<CacheSize> {
  const bytes = getStorageCacheSize() + (await getNativeCacheSize())
  return { bytes, display: formatCacheSize(bytes) }
}

/** Removes every storage key outside the protected ones. A failure ends the sweep, as a warning. */
export function clearStorageCache(): void {
  try {
    for (const key of storage.keys() ?? []) {
      if (!PROTECTED.has(key)) storage.remove(key)
    }
  } catch (err) {
    console.warn('清除 Storage 缓存失败:', err)
  }
}

/** Clears the runtime's own cache where it has one; never rejects. */
export async function clearNativeCache(): Promise<void> {
  try {
    const native = runtimeCache()
    if (native.clearCache) await native.clearCache()
  } catch (err) {
    console.warn('清除 App 原生缓存失败:', err)
  }
}

export async function clearAllCache(): Promise<void> {
  clearStorageCache()
  await clearNativeCache()
}
