import { createApp } from 'vue'
import { setActivePinia, type Pinia } from 'pinia'
import { createStoreRegistry } from '@/store'

/** A fresh store container with persistence, installed in an app (plugins only run there). */
export function setupTestPinia(): Pinia {
  const pinia = createStoreRegistry()
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return pinia
}
