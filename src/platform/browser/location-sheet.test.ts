/*
 * Opens a place through the real location facility and reads the resulting sheet from the document
 * body, with only the clipboard replaced.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserLocation } from './location'

afterEach(() => {
  // The test never closes its sheet, so the host it mounted on is cleared by hand.
  document.body.replaceChildren()
})

it('a place opens in an in-app sheet whose button copies the coordinates; markup in the name stays text', async () => {
  const writeText = vi.fn(async () => undefined)
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  await createBrowserLocation().openLocation({ latitude: 39.98, longitude: 116.4, name: '<img src=x onerror=alert(1)>', address: '北四环东路 6 号', scale: 18 })
  await flushPromises()
  const sheet = document.body.querySelector<HTMLElement>('[data-testid="location-sheet"]')!
  expect(document.body.textContent).toContain('<img src=x onerror=alert(1)>')
  expect(document.body.querySelector('img')).toBeNull()
  expect(sheet.textContent).toContain('北四环东路 6 号')
  // Six decimals are padded, so 39.98 reads 39.980000, latitude first.
  expect(sheet.textContent).toContain('坐标：39.980000,116.400000')
  sheet.querySelector<HTMLButtonElement>('button')!.click()
  // The label changes only after the clipboard promise resolves and Vue renders again.
  await flushPromises()
  expect(writeText).toHaveBeenCalledWith('39.980000,116.400000')
  expect(sheet.querySelector('button')!.textContent).toBe('已复制')
})
