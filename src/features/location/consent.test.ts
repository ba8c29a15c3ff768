/*
 * Checks how the location question is shared and remembered, with the fake platform's modals
 * answered by hand. A test asks, flushes promises so the dialog reaches the fake, answers it, then
 * looks at the promises and the storage. The open question is module state, so it is reset around
 * each test to keep one test's dialog from being shared with the next.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { getMessageBox, resetDialogServices } from '@/utils/dialogs'
import { ensureLocationConsent, LOCATION_CONSENT_KEY, LOCATION_CONSENT_REFUSED, resetLocationConsent } from './consent'

beforeEach(() => {
  resetDialogServices()
  resetLocationConsent()
})
afterEach(() => resetLocationConsent())

it.each([
  ['允许', (m: { confirm(): void }) => m.confirm(), 'fulfilled', true],
  ['暂不', (m: { cancel(): void }) => m.cancel(), 'rejected', undefined],
] as const)('two fixes asking together share one dialog; "%s" answers both', async (_button, answer, outcome, stored) => {
  const first = ensureLocationConsent(getMessageBox())
  const second = ensureLocationConsent(getMessageBox())
  await flushPromises()
  expect(getFake().dialogs.modals).toHaveLength(1)
  expect(getFake().dialogs.modals[0].options).toMatchObject({ title: '开启定位服务', confirmText: '允许', cancelText: '暂不' })
  answer(getFake().dialogs.modals[0])
  const results = await Promise.allSettled([first, second])
  expect(results.map((r) => r.status)).toEqual([outcome, outcome])
  if (outcome === 'rejected') expect(results.map((r) => (r as PromiseRejectedResult).reason.message)).toEqual([LOCATION_CONSENT_REFUSED, LOCATION_CONSENT_REFUSED])
  // A refusal leaves the key unset, which is what lets a later call ask again.
  expect(getFake().storage.get(LOCATION_CONSENT_KEY)).toBe(stored)
})

it('after a refusal the next fix asks again; after consent none does', async () => {
  const refused = ensureLocationConsent(getMessageBox()).catch((e: Error) => e.message)
  await flushPromises()
  getFake().dialogs.modals[0].cancel()
  expect(await refused).toBe(LOCATION_CONSENT_REFUSED)
  const agreed = ensureLocationConsent(getMessageBox())
  await flushPromises()
  // The count is 1, not 2, because the cancelled modal has left the list and this one is new.
  expect(getFake().dialogs.modals).toHaveLength(1)
  getFake().dialogs.modals[0].confirm()
  await agreed
  await ensureLocationConsent(getMessageBox())
  await flushPromises()
  // The stored consent resolves the call at once, so no dialog opens.
  expect(getFake().dialogs.modals).toHaveLength(0)
})
