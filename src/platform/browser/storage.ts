/*
 * Stores values as JSON text in a Web Storage object, localStorage unless another is given. Reads
 * turn a missing key, unparsable text or a refused access into undefined, while write errors, such
 * as a full store, reach the caller. Listing and size count the prefixed keys alone.
 */
import type { StorageFacility } from '../storage'

/** Our keys live under this prefix so that other apps on the same origin are never touched. */
const PREFIX = 'orvalen:'
const LIMIT_KB = 5120

export function createBrowserStorage(backing: Storage = globalThis.localStorage): StorageFacility {
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = backing.getItem(PREFIX + key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) {
        backing.removeItem(PREFIX + key)
        return
      }
      backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    keys: ownKeys,
    info() {
      const keys = ownKeys()
      let chars = 0
      // Counts two bytes per UTF-16 unit, prefix included: key 'a' holding 1 is 9 + 1 characters,
      // so 20 bytes, rounded up to 1 KB.
      for (const k of keys) chars += PREFIX.length + k.length + (backing.getItem(PREFIX + k)?.length ?? 0)
      return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
    },
  }
}
