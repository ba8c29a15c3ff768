import { storage } from '@/platform'
import type { MessageBoxService } from '@/utils/dialogs'

export const LOCATION_CONSENT_KEY = 'location_auth_confirmed'
export const LOCATION_CONSENT_REFUSED = '用户取消定位授权'

let pending: Promise<void> | null = null

export function hasLocationConsent(): boolean {
  const v = storage.get(LOCATION_CONSENT_KEY)
  return v === true || v === 'true'
}

/**
 * The app's own question before the first position fix. Callers that ask while the dialog is open
 * share it (one dialog, one answer); a refusal is not stored, so the next fix asks again.
 */
export function ensureLocationConsent(messageBox: Pick<MessageBoxService, 'confirm'>): Promise<void> {
  if (hasLocationConsent()) return Promise.resolve()
  if (pending) return pending
  const run = messageBox
    .confirm({
      title: '开启定位服务',
      msg: '为了展示您当前所在区域及附近服务，需要获取您的位置信息。',
      confirmButtonText: '允许',
      cancelButtonText: '暂不',
    })
    .then(
      () => {
        storage.set(LOCATION_CONSENT_KEY, true)
      },
      () => {
        throw new Error(LOCATION_CONSENT_REFUSED)
      },
    )
    .finally(() => {
      if (pending === run) pending = null
    })
  pending = run
  return run
}

/** Tests start without a dialog in flight. */
export function resetLocationConsent(): void {
  pending = null
}
