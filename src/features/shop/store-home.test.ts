/*
 * Checks the shop page helpers, above all how a follow toggle and shop-info replies interleave.
 * The tag and request cases are plain calls, while the follow cases answer requests through the
 * platform fake. Gated requests stay open until the test answers them, so a reply can arrive later
 * than a toggle that was sent after it.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply, type FakeReplySpec } from '@/platform/fake/request'
import { setupSessionTest } from '@/test/session'
import { settle } from '@/test/page-stack'
import { createShopFollow, shopGoodsRequest, shopTypeTagOf } from './store-home'

const INFO = '/store-api/shop/info/queryShopInfoForApp'
const TOGGLE = '/store-api/shop/member/collect/toggleFollow'

beforeEach(() => setupSessionTest())

// An empty shopType falls through to shopTag. The name toString exists on every plain object, so
// without the own-property check the lookup would return a function instead of no tag.
it.each([
  [{ shopType: 'FACTORY_SHOP' }, '工厂'],
  [{ shopType: '', shopTag: 'FACTORY_SHOP' }, '工厂'],
  [{ shopTag: 'NORMAL_MERCHANT' }, '商家'],
  [{ shopType: 'ARTISAN_SHOP', shopTag: 'X' }, '工匠'],
  [{ shopType: 'toString' }, null],
  [{ shopType: 'PLATFORM_ONLINE_SELF' }, null],
  [{}, null],
])('tag of %j', (shop, text) => {
  expect(shopTypeTagOf(shop)?.text ?? null).toBe(text)
})

it.each([
  [{ categoryId: 'all', filter: '全部', keyword: '' }, {}],
  [{ categoryId: '10101', filter: '热销', keyword: '' }, { secondCategoryId: '10101', isHotProd: true }],
  [{ categoryId: 'all', filter: '新品', keyword: '沙发' }, { isNewProd: true, keyword: '沙发' }],
] as const)('goods request %#', (over, extra) => {
  expect(shopGoodsRequest({ shopId: '2001', current: 1, size: 10, ...over })).toEqual({ searchType: 1, shopId: '2001', current: 1, size: 10, ...extra })
})

/**
 * Each request gets a pending promise, and its resolver is stored in order of arrival: gates[0]
 * answers the first request, gates[1] the second.
 */
function gated(path: string) {
  const gates: ((s: FakeReplySpec) => void)[] = []
  getFake().request.on('GET', path, () => new Promise<FakeReplySpec>((r) => gates.push(r)))
  return gates
}

it('a double tap toggles once; a shop-info reply sent before the toggle settled leaves the flag', async () => {
  const flags: boolean[] = []
  const f = createShopFollow({ onShop: () => undefined, onFollow: (v) => flags.push(v) })
  const infos = gated(INFO)
  const toggles = gated(TOGGLE)
  // Sent while no toggle is running and none has settled; its reply below comes after the count
  // has moved to 1.
  void f.refresh('2001')
  const first = f.toggle('2001')
  // The second tap gets null because busy is set before the first toggle reaches its await.
  expect(await f.toggle('2001')).toBeNull()
  await settle()
  expect(toggles).toHaveLength(1)
  toggles[0](fakeReply.ok(true))
  expect(await first).toBe(true)
  // This isFollow is older than the toggle. If it were applied, flags would read [true, false].
  infos[0](fakeReply.ok({ shopName: '木语', isFollow: false }))
  await settle()
  expect(flags).toEqual([true])
  // Sent after the toggle settled, so this reply may set the flag again.
  void f.refresh('2001')
  await settle()
  infos[1](fakeReply.ok({ isFollow: true }))
  await settle()
  expect(flags).toEqual([true, true])
})

it('a reply that is no boolean keeps the flag and asks for the shop again; a failure changes nothing', async () => {
  const flags: boolean[] = []
  const f = createShopFollow({ onShop: () => undefined, onFollow: (v) => flags.push(v) })
  getFake().request.on('GET', INFO, fakeReply.ok({ isFollow: false }))
  getFake().request.once('GET', TOGGLE, fakeReply.ok('ok'))
  expect(await f.toggle('2001')).toBeNull()
  // toggle does not wait for the refresh it starts, so the request and its flag are checked only
  // after settling.
  await settle()
  expect(getFake().request.sentTo(INFO)).toHaveLength(1)
  expect(flags).toEqual([false])
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  getFake().request.once('GET', TOGGLE, fakeReply.fail())
  expect(await f.toggle('2001')).toBeNull()
  // A second request goes out because busy was released after the earlier non-boolean reply.
  expect(getFake().request.sentTo(TOGGLE)).toHaveLength(2)
  expect(flags).toEqual([false])
  expect(logged).toHaveBeenCalledWith('切换关注状态失败:', expect.anything())
  logged.mockRestore()
})
