import { device, system } from '@/platform'

/*
 * What the start-up version check sends about this build and phone. Kept apart from the update
 * decision and the distribution choice, which are needed only once a check has answered, so that
 * the entry carries just this.
 */

/** A whole number from 0 to 2^53 − 1, from a number or a non-blank numeric text; else undefined. */
export function parseBuildNumber(value: unknown): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  else return undefined
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** Phone brand keywords to the brand's app-store distribution type; the first matching row wins. */
export const BRAND_STORE_CHANNELS: ReadonlyArray<{ keywords: readonly string[]; distributionType: string }> = [
  { keywords: ['redmi', 'xiaomi', 'poco'], distributionType: 'XIAOMI_APP_STORE' },
  { keywords: ['huawei'], distributionType: 'HUAWEI_APP_GALLERY' },
  { keywords: ['honor'], distributionType: 'HONOR_APP_MARKET' },
  { keywords: ['oneplus', 'oppo', 'realme'], distributionType: 'OPPO_APP_MARKET' },
  { keywords: ['iqoo', 'vivo'], distributionType: 'VIVO_APP_STORE' },
  { keywords: ['meizu'], distributionType: 'MEIZU_APP_STORE' },
  { keywords: ['samsung'], distributionType: 'SAMSUNG_GALAXY_STORE' },
  { keywords: ['lenovo', 'motorola'], distributionType: 'LENOVO_APP_STORE' },
  { keywords: ['zte'], distributionType: 'ZTE_APP_STORE' },
  { keywords: ['nubia', 'redmagic'], distributionType: 'NUBIA_APP_STORE' },
  { keywords: ['google', 'pixel'], distributionType: 'GOOGLE_PLAY' },
  { keywords: ['360', 'qihu'], distributionType: 'QIHOO_360_APP_STORE' },
]

function phoneBrand(): string {
  try {
    const vendor = device.getDeviceInfo().vendor
    if (vendor) return vendor
  } catch {
    // Falls back to the system information.
  }
  try {
    return system.getSystemInfo().brand || ''
  } catch {
    return ''
  }
}

export function getBrandStoreChannel(brand?: string): string {
  const normalized = (brand ?? phoneBrand()).toLowerCase().replace(/[\s_-]/g, '')
  const row = BRAND_STORE_CHANNELS.find((r) => r.keywords.some((k) => normalized.includes(k)))
  return row ? row.distributionType : 'DIRECT_APK'
}
