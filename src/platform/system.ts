export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

/** Where the app runs: a phone app shell, a web browser, or a WeChat mini program. */
export type RuntimeKind = 'app' | 'web' | 'mp-weixin'
export type OsName = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'harmony' | 'other'

export interface SystemInfo {
  runtime: RuntimeKind
  osName: OsName
  osVersion: string
  brand: string
  model: string
  deviceId: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The phone's language, e.g. "zh-Hans", "en", "fr". */
  language: string
  /** Distribution of this build: "WEB" in the browser, else a store/brand channel. */
  appChannel: string
}

export interface SystemFacility {
  getSystemInfo(): SystemInfo
  getLocale(): string
  setLocale(locale: string): void
  /** The title of the current page (the document title on the web). */
  setTitle(title: string): void
  /** Follows the soft keyboard's height in CSS pixels (0 when closed); returns the unsubscribe. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  /** Runs the callback once the next frame has been painted; returns the cancel. */
  afterNextPaint(callback: () => void): () => void
  /**
   * Runs the callback once the app's requests in flight and the pictures in view have finished and
   * a frame has painted (a few seconds at most); returns the cancel.
   */
  afterLoadSettles(callback: () => void): () => void
}
