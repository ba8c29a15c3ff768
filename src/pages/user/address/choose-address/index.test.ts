/*
 * Covers the page where a user picks a delivery address: which row starts out checked, and what a
 * pick does to the stored choice, the location and the chooseAddress event. Each test opens the
 * page with a query and a planted address book, then compares the radios, the location store and
 * the announced records. The region plan and the event listener are set before the page opens, and
 * the plan is cleared again afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/platform'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { planRow } from '@/test/region-plan'
import { setRegionPlanForTest } from '@/features/region/region-plan'
import { useLocationStore } from '@/store/location'
import ChooseAddressPage from './index.vue'

const ROUTE = 'pages/user/address/choose-address/index'
const PAGE = '/user-api/address/page'
let wrapper: VueWrapper
let picked: unknown[]

const WUHOU = { provinceCode: '51', provinceName: '四川省', cityCode: '5101', cityName: '成都市', districtCode: '510107', districtName: '武侯区' }
/**
 * One record for each way to find a point: its own coordinates, none but a district in the plan,
 * and none with a district code the plan lacks. The second is also the default address.
 */
const BOOK = [
  { id: 3001, ...WUHOU, detailedAddress: '人民南路四段3号', latitude: 30.6288, longitude: 104.0717 },
  { id: 3002, ...WUHOU, detailedAddress: '无坐标的地址', defaultAddress: true },
  { id: 3003, provinceName: '某省', cityName: '某市', districtName: '某区', districtCode: '999999', detailedAddress: '计划外' },
]

async function open(query: string, records: unknown[] = BOOK) {
  getFake().request.on('POST', PAGE, fakeReply.ok({ records }))
  wrapper = mountPageStack(appPages(ROUTE, ChooseAddressPage))
  const nav = getFake().navigation
  // The index page lies beneath, so a stack of length 1 after a pick means the page has closed
  // itself.
  await nav.boot('/pages/index/index')
  await nav.navigateTo({ url: `/${ROUTE}${query}` })
  await settle()
}
const rows = () => wrapper.findAll('[data-testid="address-row"]')
const checked = () => rows().map((r) => r.find('[data-testid="radio"]').classes().includes('choose-address__radio--on'))

signedInPageTests()
beforeEach(() => {
  picked = []
  events.on('chooseAddress', (a: unknown) => picked.push(a))
  // The district centre differs from the first record's own point, so a test can tell which of the
  // two was used.
  setRegionPlanForTest([planRow('510107', '武侯区', '成都市', '四川省', { latitude: 30.64, longitude: 104.04 })])
})
afterEach(() => {
  wrapper?.unmount()
  setRegionPlanForTest(null)
})

it('asks page 1 of 100; a deleted id falls to the default, stored as text', async () => {
  await open('?id=9999')
  expect(getFake().request.sentTo(PAGE)[0].data).toEqual({ current: 1, size: 100, pageFlag: true, searchCount: true })
  // 9999 matches no record, so the choice falls to the default, 3002. The store must then hold the
  // text '3002', not the number.
  expect(checked()).toEqual([false, true, false])
  expect(useLocationStore().selectedAddressId).toBe('3002')
})

it('an empty book clears the stored choice', async () => {
  // The choice is planted first; otherwise a null at the end would not show that the empty book
  // cleared it.
  useLocationStore().setSelectedAddressId('3001')
  await open('', [])
  expect(wrapper.text()).toContain('暂无收货地址')
  expect(useLocationStore().selectedAddressId).toBeNull()
})

it.each([
  ['with a point', 0, { source: 'address', latitude: 30.6288, longitude: 104.0717 }],
  ['without a point: its district’s plan centre', 1, { source: 'address', latitude: 30.64, longitude: 104.04 }],
  ['without a point outside the plan: the default point', 2, { source: 'default', latitude: 30.641849 }],
])('a pick with updateLocation=true %s becomes the location and is announced', async (_name, index, expected) => {
  await open('?updateLocation=true')
  await rows()[index].trigger('click')
  await settle()
  // The whole record is announced, exactly once. The store, by contrast, gets its id as text.
  expect(picked).toEqual([BOOK[index]])
  expect(useLocationStore().location).toMatchObject(expected)
  expect(useLocationStore().selectedAddressId).toBe(String(BOOK[index].id))
  expect(getFake().navigation.getCurrentPages()).toHaveLength(1)
})

it('a pick without updateLocation leaves the location alone', async () => {
  await open('?id=3001')
  await rows()[2].trigger('click')
  await settle()
  expect(useLocationStore().location?.source).toBe('default')
  expect(useLocationStore().selectedAddressId).toBe('3003')
})
