import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './mock'

/** Moves an after-sale on through the demo back-end's control, as the shop or the platform would. */
export async function advance(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__mock/after-sale/advance', { data })
  expect(res.status(), await res.text()).toBe(200)
}

export async function pickReason(page: Page, text: string): Promise<void> {
  await page.getByTestId('reason-row').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: text }).click()
}
