/*
 * Runs the flash-sale buy against the fake platform, with real storage calls and a mocked page
 * push. The cases follow the order of its checks: login, sold out, phase, SKU, then storing the
 * payload and opening the checkout. The buy keeps its running promise at module level, so a test
 * must let every buy it starts settle, or the next one would get 'busy'.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { storage } from '@/platform'
import { resetDialogServices } from '@/utils/dialogs'
import { resetNavigationHelpers } from '@/utils/navigation'
import { buySeckillNow, type SeckillBuyInput } from './seckill-buy'

let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The payload key ends in the current time, so the clock is frozen to make it predictable.
  vi.useFakeTimers({ now: new Date('2027-01-01T02:00:00Z') })
  resetDialogServices()
  resetNavigationHelpers()
  navigateTo = vi.spyOn(getFake().navigation, 'navigateTo').mockResolvedValue(undefined as never)
  // With no current page, the return path is built from the seckill detail route and the
  // promotionId.
  vi.spyOn(getFake().navigation, 'getCurrentPages').mockReturnValue([])
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The default passes each check: signed in, a SKU on the record, and no phase, which the detail
 * reads as running.
 */
const input = (over: Partial<SeckillBuyInput> = {}): SeckillBuyInput => ({ hasLogin: () => true, record: { skuId: 901381 }, skuList: [], promotionId: '7205', ...over })
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const payloadKeys = () => storage.keys().filter((k) => k.startsWith('ORDER_CHECKOUT_PREPARE_'))

// The first two rows break two conditions at once; the toast shown proves which check runs first.
it.each<[string, Partial<SeckillBuyInput>, string, string]>([
  ['sold out before not running', { record: { soldOut: true, phase: 'UPCOMING', skuId: 1 } }, 'sold-out', '非常抱歉，该商品已被抢光！'],
  ['not running before the SKU', { record: { phase: 'UPCOMING' } }, 'not-running', '本场秒杀尚未开始，敬请期待！'],
  ['no SKU anywhere', { record: {}, skuList: [] }, 'no-sku', '暂未获取到有效的商品规格信息'],
  ['a skuList that is no list', { record: {}, skuList: { 0: { id: 88 } } }, 'no-sku', '暂未获取到有效的商品规格信息'],
])('%s', async (_name, over, outcome, toast) => {
  expect(await buySeckillNow(input(over))).toBe(outcome)
  expect(toasts()).toEqual([toast])
  // A refused buy must leave no payload behind in storage.
  expect(payloadKeys()).toEqual([])
  expect(navigateTo).not.toHaveBeenCalled()
})

it('signed out comes first: the dialog, then the login page with the encoded return path', async () => {
  const done = buySeckillNow(input({ hasLogin: () => false, record: { soldOut: true } }))
  // Lets pending promise callbacks run without moving the clock, so the dialog is there to be
  // read.
  await vi.advanceTimersByTimeAsync(0)
  const modal = getFake().dialogs.modals[0]
  expect(modal.options).toMatchObject({ title: '提示', content: '请先登录' })
  modal.confirm()
  expect(await done).toBe('login')
  // Gives a delayed push to the login page time to fire under the fake timers.
  await vi.advanceTimersByTimeAsync(600)
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/auth/login/index?redirect=%2Fpages%2Factivity%2Fseckill%2Fdetail%3FpromotionId%3D7205' })
  expect(toasts()).toEqual([])
})

it('stores the SECKILL payload of one piece under a fresh key and opens the checkout with it', async () => {
  // The record has no skuId, so the first skuList entry supplies 88, stored as text.
  expect(await buySeckillNow(input({ record: {}, skuList: [{ id: 88 }, { id: 89 }] }))).toBe('opened')
  const key = `ORDER_CHECKOUT_PREPARE_${Date.parse('2027-01-01T02:00:00Z')}`
  expect(storage.get(key)).toEqual({ source: 'SECKILL', items: [{ skuId: '88', quantity: 1 }] })
  expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/order/checkout/index?payloadKey=${key}` })
})

it('is single-flight, and a failed push removes the stored payload', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  let reject!: (e: Error) => void
  // Leaves the first push hanging so that the second tap meets a buy in flight; reject is set once
  // navigateTo is called, which happens before buySeckillNow returns.
  navigateTo.mockImplementationOnce(() => new Promise((_r, rj) => (reject = rj)))
  const first = buySeckillNow(input())
  expect(await buySeckillNow(input())).toBe('busy')
  expect(payloadKeys()).toHaveLength(1)
  reject(new Error('stack full'))
  expect(await first).toBe('failed')
  // The payload was stored before the push, so a failure has to take it out again.
  expect(payloadKeys()).toEqual([])
  expect(navigateTo).toHaveBeenCalledTimes(1)
})
