/*
 * Holds device information, locale, page titles and keyboard listeners in one plain object that
 * tests may change at any time. The getters read that object on each call, so a change shows at
 * the next query, while keyboard events go out only when the test sends a height.
 */
import type { SystemFacility, SystemInfo } from '../system'

export interface FakeSystem extends SystemFacility {
  info: SystemInfo
  locale: string
  /** Every page title set, oldest first. */
  titles: string[]
  keyboardListeners: Set<(height: number) => void>
  /** Scripts the soft keyboard: tells every listener its new height. */
  setKeyboardHeight(height: number): void
}

export function defaultFakeSystemInfo(): SystemInfo {
  return {
    runtime: 'app',
    osName: 'ios',
    osVersion: '17.2',
    brand: 'apple',
    model: 'iPhone15,2',
    deviceId: 'fake-device-0001',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
    statusBarHeight: 47,
    safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 },
    language: 'zh-Hans',
    appChannel: 'APPSTORE',
  }
}

export function createFakeSystem(): FakeSystem {
  const s: FakeSystem = {
    info: defaultFakeSystemInfo(),
    locale: 'zh-Hans',
    titles: [],
    // Copies the nested insets as well, so a caller changing its result cannot alter `info`.
    getSystemInfo: () => ({ ...s.info, safeAreaInsets: { ...s.info.safeAreaInsets } }),
    getLocale: () => s.locale,
    setLocale: (l) => {
      s.locale = l
    },
    setTitle: (t) => {
      s.titles.push(t)
    },
    keyboardListeners: new Set(),
    onKeyboardHeightChange(listener) {
      s.keyboardListeners.add(listener)
      return () => s.keyboardListeners.delete(listener)
    },
    afterNextPaint(callback) {
      // No real paint happens here: a zero timer runs the callback after the current code, and the
      // returned function cancels it.
      const t = setTimeout(callback, 0)
      return () => clearTimeout(t)
    },
    afterLoadSettles(callback) {
      const t = setTimeout(callback, 0)
      return () => clearTimeout(t)
    },
    setKeyboardHeight(height) {
      // Loops over a copy because listeners may subscribe or unsubscribe while being told; one
      // added during the round waits for the next height.
      for (const l of [...s.keyboardListeners]) l(height)
    },
  }
  return s
}
