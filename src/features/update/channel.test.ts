/*
 * Checks how a phone brand maps to a store type and how one distribution is picked from a list.
 * The brand is passed in or set on the platform fake; Android picks name it outright, so they do
 * not depend on the fake's device.
 */
import { describe, expect, it } from 'vitest'
import { getFake } from '@/platform/fake'
import { getBrandStoreChannel, pickDistribution } from './channel'
import type { AppDistribution } from './decision'

describe('getBrandStoreChannel', () => {
  // Case, whitespace, hyphens and underscores are dropped before matching: Red-Magic becomes
  // redmagic. Nokia matches no keyword and falls back to the direct package.
  it.each([
    ['Redmi Note', 'XIAOMI_APP_STORE'],
    ['HONOR', 'HONOR_APP_MARKET'],
    ['Red-Magic', 'NUBIA_APP_STORE'],
    ['one_plus', 'OPPO_APP_MARKET'],
    ['Nokia', 'DIRECT_APK'],
  ])('%s → %s', (brand, type) => {
    expect(getBrandStoreChannel(brand)).toBe(type)
  })

  it('reads the vendor, else the system brand', () => {
    getFake().device.info.vendor = 'vivo'
    expect(getBrandStoreChannel()).toBe('VIVO_APP_STORE')
    getFake().device.info.vendor = ''
    getFake().system.info.brand = 'samsung'
    expect(getBrandStoreChannel()).toBe('SAMSUNG_GALAXY_STORE')
  })
})

/**
 * Eligible by default, having a URL and no status; extra is spread last and can undo either.
 */
const d = (distributionType: string, priority?: number, extra: Partial<AppDistribution> = {}): AppDistribution => ({
  distributionType,
  priority,
  targetUrl: `https://dl.example/${distributionType}`,
  ...extra,
})

describe('pickDistribution', () => {
  it('never offers the direct package when the brand store is offered', () => {
    // The direct package has the lowest priority number, 0, but is no candidate once the brand
    // store is eligible. Of the other two, 1 beats 5.
    const list = [d('WGT', 5), d('HUAWEI_APP_GALLERY', 1), d('DIRECT_APK', 0)]
    expect(pickDistribution(list, 'APP_ANDROID', 'HUAWEI')?.distributionType).toBe('HUAWEI_APP_GALLERY')
  })

  it('ranks by candidate order on equal priority', () => {
    expect(pickDistribution([d('DIRECT_APK'), d('WGT')], 'APP_ANDROID', 'Nokia')?.distributionType).toBe('WGT')
    expect(pickDistribution([d('TEST_FLIGHT', 1), d('APP_STORE', 1)], 'APP_IOS')?.distributionType).toBe('APP_STORE')
  })

  it('uses only eligible distributions', () => {
    // The first two entries drop out before ranking, so priority 2 wins over 0 and 1.
    const list = [d('WGT', 0, { enabledStatus: 'DISABLED' }), d('DIRECT_APK', 1, { targetUrl: '' }), d('DIRECT_APK', 2, { id: 'ok' })]
    expect(pickDistribution(list, 'APP_ANDROID', 'Nokia')?.id).toBe('ok')
  })

  it.each([
    ['WECHAT_MINI', [d('WEB')], undefined],
    ['H5', [d('WEB'), d('WGT')], 'WEB'],
    ['APP_IOS', undefined, undefined],
  ] as const)('%s', (platform, list, type) => {
    expect(pickDistribution(list, platform)?.distributionType).toBe(type)
  })
})
