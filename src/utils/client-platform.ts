import { system, type SystemInfo } from '@/platform'
import { stringOf } from '@/utils/reply-readers'

export type ClientPlatform = 'APP_ANDROID' | 'APP_IOS' | 'H5' | 'WECHAT_MINI'
export type ClientType = 'ANDROID_APP' | 'IOS_APP'

/**
 * The system fields the client classification reads. `platform` and `system` are optional
 * descriptions some runtimes give beside the OS name ("android", "iOS 17.2").
 */
export type ClientSystemInfo = Partial<Pick<SystemInfo, 'runtime' | 'osName' | 'osVersion'>> & {
  platform?: string
  system?: string
}

function text(v: unknown): string {
  return stringOf(v).trim()
}

/** The system description: the given one, else OS name and version. */
export function describeSystem(info: ClientSystemInfo): string {
  return text(info.system) || [text(info.osName), text(info.osVersion)].filter(Boolean).join(' ')
}

export function getClientPlatform(systemInfo?: ClientSystemInfo | null): ClientPlatform {
  let info: ClientSystemInfo | null | undefined = systemInfo
  if (!info) {
    try {
      info = system.getSystemInfo()
    } catch {
      return 'H5'
    }
  }
  if (!info) return 'H5'
  const runtime = text(info.runtime).toLowerCase()
  if (runtime === 'web' || runtime === 'h5') return 'H5'
  if (runtime.includes('weixin')) return 'WECHAT_MINI'
  const joined = [runtime, text(info.osName), text(info.platform), describeSystem(info)]
    .filter(Boolean)
    .join(' ')
    .toLowerCase()
  if (/ios|iphone|ipad/.test(joined)) return 'APP_IOS'
  if (joined.includes('android')) return 'APP_ANDROID'
  return 'H5'
}

export function getClientType(): ClientType {
  try {
    return system.getSystemInfo().osName === 'ios' ? 'IOS_APP' : 'ANDROID_APP'
  } catch (err) {
    console.error('获取系统信息失败:', err)
    return 'ANDROID_APP'
  }
}
