/*
 * Keeps a key-value store as a map of JSON texts: values are serialised when written and parsed
 * afresh when read, so callers never share an object with the store.
 */
import type { StorageFacility } from '../storage'

export interface FakeStorage extends StorageFacility {
  /** Raw stored texts, to plant corrupt values. */
  raw: Map<string, string>
  /** Make the next writes throw (quota exceeded). */
  failWrites: boolean
}

export function createFakeStorage(limitKb = 10240): FakeStorage {
  const raw = new Map<string, string>()
  const s: FakeStorage = {
    raw,
    failWrites: false,
    get<T>(key: string): T | undefined {
      const text = raw.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Corrupt text reads like a missing key.
        return undefined
      }
    },
    set(key, value) {
      if (s.failWrites) throw new Error('setStorageSync:fail exceed storage max size')
      // `JSON.stringify(undefined)` yields no text to store, so the key is dropped instead.
      if (value === undefined) {
        raw.delete(key)
        return
      }
      raw.set(key, JSON.stringify(value))
    },
    remove(key) {
      raw.delete(key)
    },
    keys() {
      return [...raw.keys()]
    },
    info() {
      let bytes = 0
      // Counts two bytes per UTF-16 unit: key "ab" with text "123" makes 10 bytes, reported as 1
      // KB.
      for (const [k, v] of raw) bytes += (k.length + v.length) * 2
      return { keys: [...raw.keys()], currentSize: Math.ceil(bytes / 1024), limitSize: limitKb }
    },
  }
  return s
}
