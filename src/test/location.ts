import { computed, shallowRef } from 'vue'
import type { LocationRecord } from '@/features/location/types'

/*
 * A stand-in for `useLocation` in page tests: the location is whatever the test sets, and
 * `initializeLocation` decides nothing. Use it with
 *   vi.mock('@/hooks/useLocation', () => import('@/test/location').then((m) => m.fakeLocationModule))
 */
const current = shallowRef<LocationRecord | null>(null)

export function setTestLocation(record: LocationRecord | null): void {
  current.value = record
}

export const fakeLocationModule = {
  useLocation: () => ({
    location: computed(() => current.value),
    locationName: computed(() => current.value?.address?.district || current.value?.address?.city || '暂无定位'),
    initializeLocation: async () => current.value,
  }),
}
