import { afterEach, beforeEach, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupTestPinia } from '@/test/pinia'
import { installRequestInterceptor } from '@/http/interceptor'
import { resetSessionFlows } from '@/http/session'
import { installStoreBridges, uninstallStoreBridges } from '@/store/session-bridge-impl'
import { resetSessionHooks } from '@/store/session-hooks'
import { useTokenStore } from '@/store/token'
import { resetDialogServices } from '@/utils/dialogs'
import { resetNavigationHelpers } from '@/utils/navigation'

/**
 * Fresh stores wired as the app wires them: store bridges, request interceptor, and no session
 * flow, session hook, navigation helper or dialog service left over from another test.
 */
export function setupSessionTest(): void {
  setupTestPinia()
  installStoreBridges()
  installRequestInterceptor()
  resetSessionFlows()
  resetSessionHooks()
  resetNavigationHelpers()
  resetDialogServices()
}

export function teardownSessionTest(): void {
  uninstallStoreBridges()
}

/** Signs in with a token pair, as a finished login does (the profile comes from the fake request). */
export async function plantSession(pair: { accessToken: string; refreshToken: string } = { accessToken: 'a-1', refreshToken: 'r-1' }): Promise<void> {
  await useTokenStore().completeLogin(pair)
}

/**
 * Hooks for page tests that start signed in as the demo user (林小溪, 10001), with console errors
 * and warnings muted. Register before a file's own afterEach, which then runs first.
 */
export function signedInPageTests(): void {
  beforeEach(async () => {
    setupSessionTest()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getFake().request.on('GET', '/user-api/user/info', fakeReply.ok({ userId: 10001, nickName: '林小溪' }))
    await plantSession()
  })
  afterEach(() => {
    teardownSessionTest()
    vi.restoreAllMocks()
  })
}
