import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { storage } from '@/platform'

/**
 * Persisted stores save under their store id through the platform storage. The stored value is the
 * state object itself (not a JSON text), so other readers of the key see plain data.
 */
const storageAdapter = {
  getItem(key: string): string | null {
    const v = storage.get(key)
    return v === undefined ? null : JSON.stringify(v)
  },
  setItem(key: string, value: string): void {
    try {
      storage.set(key, JSON.parse(value))
    } catch (err) {
      console.warn(`[store] could not save "${key}":`, err)
    }
  },
}

export function createStoreRegistry(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: storageAdapter, auto: false }))
  return pinia
}
