import type { Page } from '@playwright/test'
import { expect } from './mock'

export const chat = (page: Page) => page.locator('.chat-page')
export const rows = (page: Page) => chat(page).getByTestId('chat-row')
export const ownRow = (page: Page, text: string) => rows(page).filter({ hasText: text })

/** Opens the shop chat with the long demo history from the message tab; `connected` also waits for the socket. */
export async function openLongChat(page: Page, { connected = false } = {}): Promise<void> {
  await page.goto('/pages/message/list/index')
  await page.getByTestId('conversation-row').filter({ hasText: '木语原木家居旗舰店' }).click()
  await expect(chat(page).getByText('亲，还在吗？餐桌库存只剩最后两张了')).toBeVisible()
  if (connected) await expect(chat(page).getByTestId('chat-connecting')).toHaveCount(0)
}
