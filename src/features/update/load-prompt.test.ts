/*
 * Checks that the prompt module is imported a single time, on demand, and that callers arriving
 * before that import has finished still end up in one prompt run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import type { AppVersionCheckResult } from './decision'
import { loadUpdatePrompt, promptUpdateOnDemand } from './load-prompt'
import { resetUpdatePrompt } from './prompt'

const offer: AppVersionCheckResult = { action: 'OPTIONAL_UPDATE', versionId: 7, buildNumber: 100001, versionName: '1.0.17', distributions: [] }

beforeEach(() => {
  resetUpdatePrompt()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('promptUpdateOnDemand', () => {
  it('callers that come before the module is loaded still share one dialog', async () => {
    const a = promptUpdateOnDemand(offer, 'APP_IOS')
    const b = promptUpdateOnDemand(offer, 'APP_IOS')
    // Both calls are still waiting for the dynamic import, which fixed ticks cannot time, so the
    // dialog is polled for.
    await vi.waitFor(() => expect(getFake().dialogs.modals).toHaveLength(1))
    getFake().dialogs.modals[0].cancel()
    await Promise.all([a, b])
    expect(getFake().dialogs.modalLog).toHaveLength(1)
  })

  it('loads the module once', async () => {
    // The promise object itself is shared, so callers during the import wait for the same one.
    expect(loadUpdatePrompt()).toBe(loadUpdatePrompt())
    expect((await loadUpdatePrompt()).promptUpdate).toBeTypeOf('function')
  })
})
