import { runtime, system } from '@/platform'
import { getToast } from '@/utils/dialogs'

export const IOS_APP_SETTINGS_URL = 'app-settings:'
export const OPEN_SETTINGS_FAILED = '打开系统设置页失败'

function osName(): string {
  try {
    return system.getSystemInfo().osName
  } catch {
    return ''
  }
}

async function openGenericPermissionSettings(): Promise<void> {
  try {
    await runtime.openAppPermissionSettings()
  } catch (err) {
    console.warn('打开系统设置页失败:', err)
    getToast().show(OPEN_SETTINGS_FAILED)
  }
}

/** The app's own page in the system settings: iOS by its URL, Android by the details screen, else the generic one. */
export async function openSystemPermissionSettings(): Promise<void> {
  const os = osName()
  if (os === 'ios') {
    try {
      await runtime.openUrl(IOS_APP_SETTINGS_URL)
    } catch (err) {
      console.warn('打开系统设置页失败:', err)
      getToast().show(OPEN_SETTINGS_FAILED)
    }
    return
  }
  if (os === 'android') {
    try {
      runtime.openAppDetailsSettings()
      return
    } catch (err) {
      console.warn('应用详情设置无法打开，改用权限设置:', err)
    }
  }
  await openGenericPermissionSettings()
}
