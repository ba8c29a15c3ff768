import { device, system } from '@/platform'
import type { ClientPlatform } from '@/utils/client-platform'
import { isDistributionEligible, type AppDistribution } from './decision'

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

/** Candidate types per platform, in order of preference on equal priority (Android is built per call). */
export const PLATFORM_DISTRIBUTION_TYPES: Readonly<Partial<Record<ClientPlatform, readonly string[]>>> = {
  APP_IOS: ['WGT', 'APP_STORE', 'TEST_FLIGHT'],
  H5: ['WEB'],
  WECHAT_MINI: [],
}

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

const LAST_PRIORITY = Number.MAX_SAFE_INTEGER

export function pickDistribution(
  distributions: readonly AppDistribution[] | null | undefined,
  platform: ClientPlatform,
  brand?: string,
): AppDistribution | undefined {
  const eligible = (distributions ?? []).filter(isDistributionEligible)
  let candidates: readonly string[]
  if (platform === 'APP_ANDROID') {
    const store = getBrandStoreChannel(brand)
    // A phone whose brand store is offered never gets the direct package.
    const hasStore = store !== 'DIRECT_APK' && eligible.some((d) => d.distributionType === store)
    candidates = ['WGT', hasStore ? store : 'DIRECT_APK']
  } else {
    candidates = PLATFORM_DISTRIBUTION_TYPES[platform] ?? []
  }
  const ranked = eligible
    .map((d, index) => ({ d, index, type: candidates.indexOf(d.distributionType ?? '') }))
    .filter((x) => x.type >= 0)
    .sort((x, y) => {
      const px = typeof x.d.priority === 'number' ? x.d.priority : LAST_PRIORITY
      const py = typeof y.d.priority === 'number' ? y.d.priority : LAST_PRIORITY
      return px - py || x.type - y.type || x.index - y.index
    })
  return ranked[0]?.d
}
