import { system } from '@/platform'

/** Sets the title of the page on screen. */
export function setPageTitle(text: string): void {
  try {
    system.setTitle(text)
  } catch (err) {
    console.warn('[page-title] could not set the title:', err)
  }
}
