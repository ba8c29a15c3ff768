import { runtime, type PrivacyDialogConfig, type PrivacyLink } from '@/platform'
import { getClientPlatform } from '@/utils/client-platform'
import { isPrivacyAgreed } from './consent-state'

export { isPrivacyAgreed }

/*
 * The Android consent gate: the phone's own dialog with the service agreement and the privacy
 * policy, before the app does anything else. Runtimes without a consent facility pass the gate.
 */

const env = import.meta.env as Record<string, string | undefined>

/** Where the two agreement documents live; set per deployment (APP_SERVICE_AGREEMENT_URL, APP_PRIVACY_POLICY_URL). */
export const PRIVACY_DOCUMENT_URLS = Object.freeze({
  serviceAgreement: env.APP_SERVICE_AGREEMENT_URL || 'https://static.orvalen.example/agreements/service-agreement.html',
  privacyPolicy: env.APP_PRIVACY_POLICY_URL || 'https://static.orvalen.example/agreements/privacy-policy.html',
})

const serviceLink: PrivacyLink = { text: '《服务协议》', href: PRIVACY_DOCUMENT_URLS.serviceAgreement }
const policyLink: PrivacyLink = { text: '《隐私政策》', href: PRIVACY_DOCUMENT_URLS.privacyPolicy }

/** The consent dialog's data. */
export const androidPrivacy: Readonly<PrivacyDialogConfig> = Object.freeze({
  version: '1.0',
  prompt: 'template',
  title: '服务协议和隐私政策',
  message: [
    '请您务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的位置信息、设备标识、操作日志等信息用于服务与分析优化。\n您可阅读',
    serviceLink,
    '和',
    policyLink,
    '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。',
  ],
  buttonAccept: '同意并继续',
  buttonRefuse: '不同意',
  hrefLoader: 'system',
  backToExit: true,
  second: {
    title: '温馨提示',
    message: ['进入应用前，您需先同意', serviceLink, '和', policyLink, '，否则将退出应用。'],
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  disagreeMode: { support: false, loadNativePlugins: false, visitorEntry: false, showAlways: false },
})

/** Shows the consent dialog; true when the user agreed (or there is no dialog to show). */
export async function showPrivacyDialog(): Promise<boolean> {
  const consent = runtime.privacy
  if (!consent) return true
  let answer: Promise<{ code: number }>
  try {
    answer = consent.showDialog(androidPrivacy)
  } catch (err) {
    console.error('调用 showPrivacyDialog 异常:', err)
    return false
  }
  let code: unknown
  try {
    code = (await answer)?.code
  } catch (err) {
    console.error('打开隐私政策弹窗失败:', err)
    return false
  }
  if (code !== 1) return false
  try {
    consent.agree?.()
  } catch (err) {
    // The user did agree; the runtime asks again next time if it lost the record.
    console.warn('记录隐私政策同意状态失败:', err)
  }
  return true
}

export function quitApp(): void {
  try {
    runtime.quit()
  } catch (err) {
    console.error('退出 App 失败:', err)
  }
}

/** Android only: asks for consent when it is missing; a refusal quits the app and resolves false. */
export async function ensurePrivacyConsent(): Promise<boolean> {
  if (getClientPlatform() !== 'APP_ANDROID') return true
  if (isPrivacyAgreed()) return true
  if (await showPrivacyDialog()) return true
  quitApp()
  return false
}
