import { afterAll, beforeEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'

beforeEach(() => {
  installFakePlatform()
})

// Vant measures fixed bars with timers up to 300 ms after mount; let them run before the
// environment is torn down, or they throw into the next file's run.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 320))
})
