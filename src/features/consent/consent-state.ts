import { runtime } from '@/platform'

// Read at every show, so kept apart from the gate's dialog texts (loaded only when asking).

/** The runtime's consent state; true where there is no consent facility, false when asking fails. */
export function isPrivacyAgreed(): boolean {
  const consent = runtime.privacy
  if (!consent) return true
  try {
    return consent.isAgreed() === true
  } catch (err) {
    console.error('获取 App 隐私政策同意状态失败:', err)
    return false
  }
}
