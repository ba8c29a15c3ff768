import { tabbar } from '@/platform'
import { isTabTextPlaceholder, translateTabText } from '@/locale'
import { CUSTOM_TABBAR_ENABLED, NATIVE_TAB_LIST } from './config'

/** Writes the tab texts of the current locale into the native tab bar. */
export async function applyTabBarTexts(): Promise<void> {
  const mode = CUSTOM_TABBAR_ENABLED ? 'custom' : 'native'
  // Only the native bar shows its configured placeholders as they stand; the custom bar translates itself.
  const translateTexts = !CUSTOM_TABBAR_ENABLED && NATIVE_TAB_LIST.some((e) => isTabTextPlaceholder(e.text))
  console.log('设置多语言：setTabBarItem', { mode, translateTexts })
  if (!translateTexts) return
  const writes = NATIVE_TAB_LIST.map((entry, index) => {
    const text = translateTabText(entry.text)
    try {
      return tabbar.setTabBarItem({ index, text }).catch((err: unknown) => {
        console.warn(`[tabbar] could not set the text of tab ${index}:`, err)
      })
    } catch (err) {
      console.warn(`[tabbar] could not set the text of tab ${index}:`, err)
      return Promise.resolve()
    }
  })
  await Promise.all(writes)
}
