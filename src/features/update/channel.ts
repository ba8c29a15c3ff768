/*
 * Picks the one distribution to offer on a platform. Ineligible entries are dropped first; the
 * platform's candidate types then both filter the rest and break ties between equal priorities. No
 * match gives undefined.
 */
import type { ClientPlatform } from '@/utils/client-platform'
import { isDistributionEligible, type AppDistribution } from './decision'
import { getBrandStoreChannel } from './build-identity'

export { BRAND_STORE_CHANNELS, getBrandStoreChannel } from './build-identity'

/** Candidate types per platform, in order of preference on equal priority (Android is built per call). */
export const PLATFORM_DISTRIBUTION_TYPES: Readonly<Partial<Record<ClientPlatform, readonly string[]>>> = {
  APP_IOS: ['WGT', 'APP_STORE', 'TEST_FLIGHT'],
  H5: ['WEB'],
  WECHAT_MINI: [],
}

const LAST_PRIORITY = Number.MAX_SAFE_INTEGER

export function pickDistribution(
  distributions: readonly AppDistribution[] | null | undefined,
  platform: ClientPlatform,
  brand?: string,
): AppDistribution | undefined {
  // Filtering comes before the store check, so a disabled brand store entry, or one without a URL,
  // cannot displace the direct package.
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
      // Lower priority goes first, and a difference of 0 passes to the next key. On iOS,
      // TEST_FLIGHT and APP_STORE both at 1 give 0, then 2 - 1, which puts APP_STORE ahead.
      return px - py || x.type - y.type || x.index - y.index
    })
  return ranked[0]?.d
}
