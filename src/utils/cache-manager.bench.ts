/*
 * Times one write plus one read of a 200-row goods list through the real cache code over the fake
 * platform, which has to be installed before the first bench run touches storage.
 */
import { bench, describe } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { CACHE_POLICIES, readCache, writeCache } from './cache-manager'

// Target: one write plus one read of a 200-row goods list in at most 2 ms.
installFakePlatform()

const rows = Array.from({ length: 200 }, (_, i) => ({
  id: `17${String(i).padStart(8, '0')}`,
  name: `北欧简约实木餐桌椅组合 ${i} 号 小户型家用`,
  mainPicUrl: `https://img.orvalen.example/goods/${i}/main.jpg?w=400`,
  price: 1299.5 + i,
  sales: 1000 + i * 7,
  shopId: `shop-${i % 12}`,
  shopName: '家居旗舰店',
  shopTag: i % 3 === 0 ? 'PLATFORM_ONLINE_SELF' : 'NORMAL_MERCHANT',
  saleMode: 'CASH',
  displayCashPrice: 1299.5 + i,
}))

/**
 * The counter cycles through four keys, so from the fifth run on (n = 4 gives key 0 again) a write
 * replaces an older list and the index stays at four lines.
 */
let n = 0
describe('local data cache', () => {
  bench('write + read of a 200-row list', () => {
    const key = `home:products:recommend:${n++ % 4}`
    writeCache(key, rows, CACHE_POLICIES.HOME_FIRST_PAGE)
    if (!readCache(key)) throw new Error('cache miss')
  })
})
