/*
 * Runs the browser storage over an in-memory `Storage`, so a test can plant raw strings beneath
 * the facility and look at what it leaves behind. The cases cover the JSON round trip, the key
 * prefix that separates the app's entries from foreign ones, and reads that fail.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage } from './browser/storage'

function memoryBacking(): Storage {
  const m = new Map<string, string>()
  return {
    get length() {
      return m.size
    },
    // The web `Storage` contract gives null, not undefined, for an index or key it lacks.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe('browser storage', () => {
  it('round-trips JSON values and namespaces its keys', () => {
    const backing = memoryBacking()
    backing.setItem('other-app', 'x')
    const s = createBrowserStorage(backing)
    s.set('token', { accessToken: 'a', n: 1 })
    s.set('accessTokenExpireTime', 1700000000000)
    expect(s.get('token')).toEqual({ accessToken: 'a', n: 1 })
    expect(s.get<number>('accessTokenExpireTime')).toBe(1700000000000)
    expect(s.keys().sort()).toEqual(['accessTokenExpireTime', 'token'])
    expect(s.info().keys).not.toContain('other-app')
    s.remove('token')
    expect(s.get('token')).toBeUndefined()
    expect(backing.getItem('other-app')).toBe('x')
  })

  it.each([['{not json'], ['undefined'], ['']])('reads a corrupt value %j as absent without throwing', (raw) => {
    const backing = memoryBacking()
    // The prefix is written by hand and must match the one the facility adds; otherwise
    // `get('user')` would find no entry and pass without reading the corrupt value.
    backing.setItem('orvalen:user', raw)
    const s = createBrowserStorage(backing)
    expect(s.get('user')).toBeUndefined()
  })

  it('treats a backing that throws on read as empty', () => {
    const backing = memoryBacking()
    backing.getItem = () => {
      throw new Error('SecurityError')
    }
    expect(createBrowserStorage(backing).get('x')).toBeUndefined()
  })
})
