/*
 * Pins down how loose artisan records become request bodies, cache keys, card figures and review
 * rows, and in which order the booking checks answer. Most cases are tables of input and expected
 * output for pure functions. The cache case goes through the fake storage instead, because it must
 * show two queries sharing a key and an entry that cannot be parsed. The review case builds one
 * set of rows and passes it on to the chips, the filter and the total, as those functions work on
 * finished rows.
 */
import { beforeEach, expect, it } from 'vitest'
import { getFake } from '@/platform/fake'
import { setupSessionTest } from '@/test/session'
import { allReviewsUrl, artisanCacheKey, artisanDetailRequest, infoCardOf, labelChipsOf, readArtisanCache, reviewRowsOf, reviewTotalOf, rowsWithLabel, splitList, toArtisanReviewRow, writeArtisanCache } from './artisan-detail'
import { bookingStepOf } from './booking'
import type { Sku } from '@/features/product/sku-selection'

beforeEach(() => {
  setupSessionTest()
})

// With both ids given, both are sent but the artisan id alone names the cache entry.
it.each([
  [{ id: '3101', shopId: '' }, { id: '3101', detailType: 2 }, 'detail:artisan:3101'],
  [{ id: '', shopId: '3102' }, { shopId: '3102', detailType: 2 }, 'detail:artisan:3102'],
  [{ id: '3101', shopId: '9' }, { id: '3101', shopId: '9', detailType: 2 }, 'detail:artisan:3101'],
])('request and cache key of %j', (q, body, key) => {
  expect(artisanDetailRequest(q)).toEqual(body)
  expect(artisanCacheKey(q)).toBe(key)
})

it('the cache answers only the query it was written for; corrupt entries are misses', () => {
  writeArtisanCache({ id: '', shopId: '3101' }, { artisanInfo: { realName: '店' } })
  expect(readArtisanCache({ id: '', shopId: '3101' })?.artisanInfo?.realName).toBe('店')
  // Artisan 3101 and shop 3101 lead to the same key, so only the query stored in the entry tells
  // them apart.
  expect(readArtisanCache({ id: '3101', shopId: '' })).toBeNull()
  // Written straight to storage, since writeArtisanCache could not produce broken JSON.
  getFake().storage.set('orvl-cache:detail:artisan:7', '{"garbage"')
  expect(readArtisanCache({ id: '7', shopId: '' })).toBeNull()
})

it.each([
  [' 水电 , ,木工', ['水电', '木工']],
  [['泥瓦', '', ' 油漆 ', 3], ['泥瓦', '油漆']],
  [{ a: 1 }, []],
  [null, []],
])('splits %j', (value, out) => {
  expect(splitList(value)).toEqual(out)
})

// 4.85 shows as 4.8 because its binary value lies just below 4.85. Zero or unreadable figures take
// the card's defaults, except the order count, which stays 0单.
it.each([
  [{ score: 4.85, gettingLike: 97, orderCount: 12, distance: 1.26, seniority: 9, starLevel: 4 }, ['4.8', '97%', '12单', '1.3km', '从业年限9年', '四星师傅']],
  [{ evaluationScore: 0, gettingLike: 0, distance: 0, starLevel: 0 }, ['5.0', '100%', '0单', '--km', '从业年限1年', '五星师傅']],
  [{ score: '4.2', gettingLike: '88', orderCount: '7', distance: 'x', starLevel: 7 }, ['4.2', '88%', '7单', '--km', '从业年限1年', '7星师傅']],
])('info card figures of %j', (info, [score, rate, deals, distance, years, star]) => {
  const v = infoCardOf(info)
  expect([v.score, v.goodRate, v.deals, v.distance, v.seniority, v.badge.text]).toEqual([score, rate, deals, distance, years, star])
})

// The third row shows that the fallback name is chosen before masking: 用户 becomes 用***户.
it.each([
  [{ nickName: '周', anonymousFlag: true }, '匿名用户'],
  [{ nickName: 'ABC', anonymousFlag: 1 }, 'A***C'],
  [{ anonymousFlag: 'Y' }, '用***户'],
  [{ userName: '王二' }, '王二'],
  [{}, '用户'],
])('review name of %j', (record, name) => {
  expect(toArtisanReviewRow(record, 0).name).toBe(name)
})

it('review rows read fallbacks; chips list labels in order; a chip filters', () => {
  const rows = reviewRowsOf({
    records: [
      { evaluationId: 9, content: '好', score: 4, images: 'https://img.example/a.svg, https://img.example/b.svg', labelList: ['准时', '专业'] },
      { comment: '一般', starLevel: 3, urls: ['https://img.example/c.svg'], labelList: ['专业', '干净'] },
      { createTime: '2026-12-01 10:00:00' },
    ],
    total: 12300,
  })
  // The second and third records have no id and take their list index, 1 and 2; the third has no
  // rating either and gets 5 stars.
  expect(rows.map((r) => [r.id, r.content, r.stars, r.images])).toEqual([
    ['9', '好', 4, ['https://img.example/a.svg', 'https://img.example/b.svg']],
    ['1', '一般', 3, ['https://img.example/c.svg']],
    ['2', '', 5, []],
  ])
  expect(labelChipsOf(rows)).toEqual(['全部', '准时', '专业', '干净'])
  expect(rowsWithLabel(rows, '干净').map((r) => r.id)).toEqual(['1'])
  expect(labelChipsOf(reviewRowsOf({ records: [{}] }))).toEqual([])
  expect(reviewTotalOf({ total: 12300 }, rows)).toBe(12300)
  // Without a total, the number of loaded rows is used.
  expect(reviewTotalOf({ records: 'x' }, rows)).toBe(3)
  expect(allReviewsUrl(4001, 12300, 4.9)).toBe('/pages/evaluation/index?type=service&artisanUserId=4001&totalCount=12300&score=4.9')
  expect(allReviewsUrl('a&b=1', 3, '5')).toBe('/pages/evaluation/index?type=service&artisanUserId=a%26b%3D1&totalCount=3&score=5')
})

const sku = (over: Partial<Sku> = {}) => ({ id: 1, ...over }) as Sku
// Several rows fail more than one check, so the answer proves the order: the first has no login,
// SKU, stock or time and yields login, and the fourth lacks both SKU id and time and yields the id
// text.
it.each([
  [{ hasLogin: false, selectedSku: null, stock: 0, bookingTime: '' }, { kind: 'login' }],
  [{ hasLogin: true, selectedSku: null, stock: 5, bookingTime: 'x' }, { kind: 'toast', text: '请选择商品规格' }],
  [{ hasLogin: true, selectedSku: sku(), stock: 0, bookingTime: '' }, { kind: 'toast', text: '当前规格库存不足' }],
  [{ hasLogin: true, selectedSku: sku({ id: '' }), stock: 3, bookingTime: '' }, { kind: 'toast', text: '商品规格ID无效' }],
  [{ hasLogin: true, selectedSku: sku(), stock: 3, bookingTime: '' }, { kind: 'toast', text: '请选择服务预约时间' }],
  [{ hasLogin: true, selectedSku: sku(), stock: 3, bookingTime: '2025-03-08 09:00:00' }, { kind: 'add', skuId: 1 }],
])('booking checks in order: %j', (state, step) => {
  expect(bookingStepOf(state)).toEqual(step)
})
