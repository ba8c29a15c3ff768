import { clipboard } from '@/platform'
import { getToast } from './dialogs'

/** Puts a text on the clipboard and says so; an empty text copies nothing. */
export async function copyWithToast(text: string): Promise<void> {
  if (!text) return
  try {
    await clipboard.setClipboardData({ data: text })
    getToast().success('复制成功')
  } catch (err) {
    console.warn('[clipboard] copy failed:', err)
  }
}
