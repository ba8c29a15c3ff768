/*
 * Checks the values derived from a product detail, the order of the confirm guards, and the load
 * with its cache. The first two groups pass literal objects to plain functions and compare what
 * comes back. The load group runs the real loader and cache over a fake request layer, where a
 * later `on` for the same route takes the place of the earlier one. Order matters inside those
 * tests: an offline result can appear only after a good reply has filled the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { writeCache, CACHE_POLICIES } from '@/utils/cache-manager'
import {
  addressTextOf,
  confirmStepOf,
  galleryOf,
  guaranteeSummaryOf,
  guaranteesOf,
  headerOf,
  loadProductDetail,
  nextAddressChoice,
  parameterSummaryOf,
  parametersOf,
  readDetailCache,
  reviewsOf,
} from './product-detail'

const DETAIL = '/search-api/search/detail'

describe('view values', () => {
  // Sorts 2, 1, 1 come out as a, b, c: the two 1s keep their reply order and c follows. The DETAIL
  // picture has the lowest sort, so it would lead the list if the type were ignored.
  it('gallery: MAIN by sort, equal sorts in reply order, empty URLs dropped; else mainPicUrl', () => {
    const detail = {
      info: {
        productPictureList: [
          { type: 'MAIN', sort: 2, pictureUrl: 'https://img.example/c' },
          { type: 'MAIN', sort: 1, pictureUrl: 'https://img.example/a' },
          { type: 'MAIN', sort: 1, pictureUrl: 'https://img.example/b' },
          { type: 'MAIN', pictureUrl: '' },
          { type: 'DETAIL', sort: 0, pictureUrl: 'https://img.example/d' },
        ],
      },
    }
    expect(galleryOf(detail)).toEqual(['https://img.example/a', 'https://img.example/b', 'https://img.example/c'])
    // A picture list that is not an array counts as empty, which lets the main picture step in.
    expect(galleryOf({ info: { product: { mainPicUrl: 'https://img.example/m' }, productPictureList: 'x' as never } })).toEqual(['https://img.example/m'])
    expect(galleryOf(null)).toEqual([])
  })

  it('header, parameters, guarantees and reviews with their defaults', () => {
    // Only an exact 'Y' earns a tag, so recommendStatus 'N' adds none.
    expect(headerOf({ info: { product: { sales: 12000, newStatus: 'Y', selfSupportStatus: 'Y', recommendStatus: 'N' } } })).toEqual({
      title: '商品详情',
      sales: '1.2万+',
      ratingRate: '--',
      favCount: '0',
      tags: ['新品', '自营'],
    })
    // The fourth attribute has an empty value and yields no row; the summary then takes the first
    // two of the three left.
    const params = parametersOf({ info: { attributeValues: [{ name: '材质', value: '实木' }, { name: '尺寸', value: '1.8m' }, { name: '产地', value: '佛山' }, { name: '空', value: '' }] } })
    expect(parameterSummaryOf(params)).toBe('材质: 实木 | 尺寸: 1.8m')
    expect(parameterSummaryOf([])).toBe('暂无参数')
    // MYSTERY has no entry in the guarantee table, so the code itself becomes the title. The
    // fourth guarantee is cut from the summary, which stops at three.
    const guarantees = guaranteesOf({ info: { serviceCodes: ['GENUINE_GUARANTEE', 'MYSTERY', 'FAST_REFUND', 'SEVEN_DAY_RETURN'] } })
    expect(guarantees[1]).toEqual({ title: 'MYSTERY', desc: '' })
    expect(guaranteeSummaryOf(guarantees)).toBe('正品保障 · MYSTERY · 快速退款')
    expect(guaranteeSummaryOf([])).toBe('暂无保障信息')
    // The sent total of 12000 wins over the single record; the next case sends no total and counts
    // its two records.
    expect(reviewsOf({ evaluationInfo: { records: [{ nickName: '张三丰', anonymousFlag: true }], total: 12000 } }).count).toBe('1.2万+')
    expect(reviewsOf({ evaluationInfo: { records: [{}, {}] } }).count).toBe('2')
  })

  it('address text and the choice after a reload', () => {
    const list = [
      { id: 1, contactName: '陈木禾', provinceName: '广东省', cityName: '佛山市', districtName: '顺德区', detailedAddress: '乐从镇1号' },
      { id: 2, defaultAddress: true },
    ]
    expect(addressTextOf(list, '1')).toBe('陈木禾 · 广东省佛山市顺德区乐从镇1号')
    // The id is found, so the prompt to choose is not shown even though name and place are both
    // missing.
    expect(addressTextOf(list, '2')).toBe('未填写 · ')
    expect(addressTextOf(list, '9')).toBe('请选择收货地址')
    expect(nextAddressChoice(list, '1')).toBe('1')
    expect(nextAddressChoice(list, '9')).toBe('2')
    // With no default address the old choice is returned, although the list no longer holds it.
    expect(nextAddressChoice([{ id: 3 }], '9')).toBe('9')
  })
})

describe('confirm guards', () => {
  // This state passes every guard. Each row below patches it, and rows that break two guards at
  // once prove which one is asked first.
  const base = { mode: 'cart' as const, offline: false, hasLogin: true, selectedSku: { id: 5 }, stock: 3 }
  it.each([
    ['offline first', { offline: true, hasLogin: false }, { kind: 'toast', text: '当前为离线缓存，联网后才能确认价格和库存' }],
    ['login', { hasLogin: false, selectedSku: null }, { kind: 'login' }],
    ['no SKU', { selectedSku: null }, { kind: 'toast', text: '请选择商品规格' }],
    ['stock before the SKU id', { selectedSku: {}, stock: 0 }, { kind: 'toast', text: '当前规格库存不足' }],
    ['no SKU id', { selectedSku: { id: '' } }, { kind: 'toast', text: '商品规格ID无效' }],
    ['cart', {}, { kind: 'cart', skuId: 5 }],
    ['buy keeps the id as sent', { mode: 'buy', selectedSku: { id: '900011' } }, { kind: 'buy', skuId: '900011' }],
    ['select', { mode: 'select', selectedSku: {} }, { kind: 'select' }],
  ])('%s', (_n, patch, step) => {
    expect(confirmStepOf({ ...base, ...patch } as never)).toEqual(step)
  })
})

describe('load and cache', () => {
  beforeEach(() => {
    setupSessionTest()
    // The failing loads log their error, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    teardownSessionTest()
    vi.restoreAllMocks()
  })

  it('a good reply is cached without favoriteStatus, under the query it answered', async () => {
    getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 1, detail: { id: 1, favoriteStatus: true, info: {} } }))
    expect(await loadProductDetail({ id: '90001' })).toMatchObject({ kind: 'shown', offline: false })
    // toEqual ignores undefined properties, so the unused skuId does not have to be listed here.
    expect(getFake().request.sentTo(DETAIL)[0].data).toEqual({ id: '90001', detailType: 1 })
    expect(readDetailCache({ id: '90001' })).toEqual({ id: 1, info: {} })
    // A SKU id equal to that product id is another query.
    expect(readDetailCache({ id: '', skuId: '90001' })).toBeNull()
  })

  it('a failed request shows the cached detail as offline, else the load error; other replies are refused', async () => {
    getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 1, detail: { id: 2 } }))
    // This load fills the cache under the SKU query, ready for the failure set up next.
    await loadProductDetail({ id: '', skuId: '900021' })
    getFake().request.on('POST', DETAIL, fakeReply.fail())
    expect(await loadProductDetail({ id: '', skuId: '900021' })).toEqual({ kind: 'shown', detail: { id: 2 }, offline: true })
    expect(await loadProductDetail({ id: '7' })).toEqual({ kind: 'error', error: '商品详情加载失败' })
    // A corrupt entry is a miss.
    writeCache('detail:product:8', { detail: 'x' }, CACHE_POLICIES.DETAIL)
    // The stored entry has no query, and its detail is a string; either alone makes the reader
    // reject it.
    expect(await loadProductDetail({ id: '8' })).toEqual({ kind: 'error', error: '商品详情加载失败' })
    // The detail is well formed here, so it is the detailType of 2 that gets the reply refused.
    getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 2, detail: { id: 3 } }))
    expect(await loadProductDetail({ id: '3' })).toEqual({ kind: 'error', error: '商品不存在或已下架' })
    getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 1, detail: null }))
    expect(await loadProductDetail({ id: '3' })).toEqual({ kind: 'error', error: '商品不存在或已下架' })
  })

  it('an entry older than 24 hours is a miss', async () => {
    getFake().request.on('POST', DETAIL, fakeReply.ok({ detailType: 1, detail: { id: 4 } }))
    await loadProductDetail({ id: '4' })
    // A shifted clock stands in for waiting. The entry was written no later than this Date.now(),
    // so its age is at least 24 hours.
    expect(readDetailCache({ id: '4' }, Date.now() + 24 * 3600_000)).toBeNull()
  })
})
