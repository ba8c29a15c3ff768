import { system, type SafeAreaInsets, type SystemInfo } from '@/platform'

/*
 * The phone's system information, read once per app run. It is read on first use rather than at
 * import: modules load before the platform is installed.
 */
let cached: SystemInfo | null = null

export function getCachedSystemInfo(): SystemInfo {
  if (!cached) {
    cached = system.getSystemInfo()
    console.log('systemInfo', cached)
  }
  return cached
}

/** The safe-area insets of this run (read lazily, then fixed). */
export const safeAreaInsets: Readonly<SafeAreaInsets> = Object.freeze({
  get top() {
    return getCachedSystemInfo().safeAreaInsets?.top ?? 0
  },
  get bottom() {
    return getCachedSystemInfo().safeAreaInsets?.bottom ?? 0
  },
  get left() {
    return getCachedSystemInfo().safeAreaInsets?.left ?? 0
  },
  get right() {
    return getCachedSystemInfo().safeAreaInsets?.right ?? 0
  },
})

/** Status-bar height in px: the top inset, else the system's status-bar height, else 0. */
export function getStatusBarHeight(): number {
  const info = getCachedSystemInfo()
  return info.safeAreaInsets?.top || info.statusBarHeight || 0
}

/** Tests install a new fake system per case; this forgets the cached read. */
export function resetSystemInfoCache(): void {
  cached = null
}
