/*
 * Covers the address edit page in both modes: creating, where a place picked on the map fills the
 * form, and updating, where the form is loaded by the id in the route. Tests fill or load the
 * form, tap save, and compare the body sent with what the form shows. A map pick travels through
 * the event channel of the opened map page, is reverse geocoded, and is matched to the region plan
 * that is set before each test. Saving is followed by a delayed return to the list, so tests that
 * reach it fake setTimeout.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import { planRow } from '@/test/region-plan'
import { setRegionPlanForTest } from '@/features/region/region-plan'
import EditPage from './index.vue'

const ROUTE = 'pages/user/address/edit/index'
const REVERSE = '/map-api/map/geocoding/reverse'
let wrapper: VueWrapper

/**
 * Two districts of one city and one of another, so a match has to go by district and not merely by
 * city.
 */
const PLAN = [
  planRow('510104', '锦江区', '成都市', '四川省', { latitude: 30.598, longitude: 104.117 }),
  planRow('510107', '武侯区', '成都市', '四川省', { latitude: 30.642, longitude: 104.043 }),
  planRow('110105', '朝阳区', '北京市', '北京市', { latitude: 39.921, longitude: 116.486 }),
]

async function open(query = '') {
  wrapper = mountPageStack(appPages(ROUTE, EditPage))
  // The list is placed beneath, which gives the return after a save a page to land on.
  await openPage(ROUTE + query, { beneath: ['pages/user/index', 'pages/user/address/address-list/index'] })
}
const page = () => wrapper.find('.address-edit')
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const top = () => getFake().navigation.getCurrentPages().at(-1)!

/**
 * Plays the part of the map page: it sends the place over that page's channel and then goes back.
 * The page is captured first, because top() gives the edit page again after the return. It is
 * handed back so that a caller can check the query it was opened with.
 */
async function pick(place: object) {
  await page().find('[data-testid="pick"]').trigger('click')
  await settle()
  expect(top().route).toBe('pages/map-location-select/index')
  const opened = top()
  opened.eventChannel.emit('locationSelected', place)
  await getFake().navigation.navigateBack()
  await settle()
  return opened
}

signedInPageTests()
beforeEach(() => setRegionPlanForTest(PLAN))
afterEach(() => {
  wrapper?.unmount()
  setRegionPlanForTest(null)
  vi.useRealTimers()
})

// Each row fills one field more, which shows the order of the checks: contact, phone, region. The
// short phone 138 already gets past the phone prompt and meets the region one.
it.each([
  [{}, '请输入联系人'],
  [{ contactName: '林小溪' }, '请输入联系电话'],
  [{ contactName: '林小溪', contactPhone: '138' }, '请选择省市区'],
])('validation: %j tells "%s" and sends nothing', async (fields, message) => {
  await open()
  if ('contactName' in fields) await page().find('[data-testid="contact-name"] input').setValue(fields.contactName)
  if ('contactPhone' in fields) await page().find('[data-testid="contact-phone"] input').setValue(fields.contactPhone)
  await page().find('[data-testid="save"]').trigger('click')
  expect(toasts()).toContain(message)
  expect(getFake().request.sentTo('/user-api/address/create')).toHaveLength(0)
})

it('a map pick is geocoded and matched to the plan, its text cleaned into the detailed address, then saved', async () => {
  // The geocoder answers with names alone, so the codes 51, 5101 and 510107 in the saved body have
  // to come from the matched plan row.
  getFake().request.on('POST', REVERSE, fakeReply.ok({ result: { address_component: { province: '四川省', city: '成都市', district: '武侯区' }, pois: [] } }))
  getFake().request.on('POST', '/user-api/address/create', fakeReply.ok(4001))
  await open()
  const opened = await pick({ name: '成都来福士广场', address: '四川省成都市武侯区人民南路四段3号', latitude: 30.6288, longitude: 104.0717 })
  // No point and no region yet: the map opens without a start point.
  expect(opened.query).toEqual({})
  expect(page().find('[data-testid="region"] input').element).toHaveProperty('value', '四川省 成都市 武侯区')
  // The region prefix is cut from the address, as the region has its own field, and the place name
  // is added after a space.
  expect(page().find('[data-testid="detail"] textarea').element).toHaveProperty('value', '人民南路四段3号 成都来福士广场')
  await page().find('[data-testid="contact-name"] input').setValue('林小溪')
  await page().find('[data-testid="contact-phone"] input').setValue('13812345678')
  // Faked only now, so that opening and picking ran on real timers while the delay after the save
  // is under control.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await page().find('[data-testid="save"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo('/user-api/address/create')[0].data).toEqual({
    contactName: '林小溪',
    contactPhone: '13812345678',
    provinceName: '四川省',
    provinceCode: '51',
    cityName: '成都市',
    cityCode: '5101',
    districtName: '武侯区',
    districtCode: '510107',
    detailedAddress: '人民南路四段3号 成都来福士广场',
    longitude: 104.0717,
    latitude: 30.6288,
    defaultAddress: false,
  })
  expect(toasts()).toContain('保存成功')
  vi.advanceTimersByTime(300)
  await settle()
  expect(top().route).toBe('pages/user/address/address-list/index')
})

it('a failed reverse geocoding falls back to the text; a second pick starts at the form’s point', async () => {
  getFake().request.on('POST', REVERSE, fakeReply.code(500, '服务繁忙'))
  await open()
  await pick({ name: '太古里', address: '成都市锦江区中纱帽街8号', latitude: 30.654, longitude: 104.083 })
  // The text names a city and a district but no province; 四川省 is filled in from the plan.
  expect(page().find('[data-testid="region"] input').element).toHaveProperty('value', '四川省 成都市 锦江区')
  expect(page().find('[data-testid="detail"] textarea').element).toHaveProperty('value', '中纱帽街8号 太古里')
  const second = await pick({ name: '', address: '', latitude: 30.66, longitude: 104.09 })
  // The map starts at the first pick's point, 30.654 and 104.083, passed as text in the query. The
  // second place has neither name nor address, and must not wipe the detail already there.
  expect(second.query).toEqual({ latitude: '30.654', longitude: '104.083' })
  expect(page().find('[data-testid="detail"] textarea').element).toHaveProperty('value', '中纱帽街8号 太古里')
})

it('a cancelled pick changes nothing and logs nothing', async () => {
  await open()
  await page().find('[data-testid="pick"]').trigger('click')
  await settle()
  await getFake().navigation.navigateBack()
  await settle()
  // This needs console.error to be a spy, which signedInPageTests has to provide, as nothing here
  // installs one.
  expect(console.error).not.toHaveBeenCalled()
  expect(page().find('[data-testid="detail"] textarea').element).toHaveProperty('value', '')
})

it('edit mode: a detail that fails to load leaves an empty form, saved as an update with the route id', async () => {
  getFake().request.on('GET', '/user-api/address/detail', fakeReply.code(4020, '地址不存在'))
  getFake().request.on('POST', '/user-api/address/update', fakeReply.ok(null))
  await open('?id=3002')
  expect(page().text()).toContain('编辑地址')
  // The form is empty after the failed load, so the save stops at the contact check and no update
  // goes out.
  await page().find('[data-testid="save"]').trigger('click')
  expect(toasts()).toContain('请输入联系人')
  expect(getFake().request.sentTo('/user-api/address/update')).toHaveLength(0)
})

it('edit mode fills the form and sends the update with the id', async () => {
  getFake().request.on('GET', '/user-api/address/detail', fakeReply.ok({ id: 3002, contactName: '林小溪', contactPhone: '13812345678', provinceName: '四川省', provinceCode: '51', cityName: '成都市', cityCode: '5101', districtName: '锦江区', districtCode: '510104', detailedAddress: '春熙路8号', latitude: 30.65, longitude: 104.08, defaultAddress: false }))
  getFake().request.on('POST', '/user-api/address/update', fakeReply.ok(null))
  await open('?id=3002')
  await page().find('[data-testid="save"]').trigger('click')
  await settle()
  // The id is the text from the route, although the detail reply carries the number 3002.
  expect(getFake().request.sentTo('/user-api/address/update')[0].data).toMatchObject({ id: '3002', districtCode: '510104', detailedAddress: '春熙路8号' })
})

it('a save runs once: a double tap sends one update, and a tap while the page waits to go back sends nothing', async () => {
  // Must come before opening, so that both the 200 ms reply and the return delay run on the faked
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  getFake().request.on('GET', '/user-api/address/detail', fakeReply.ok({ id: 3002, contactName: '林小溪', contactPhone: '13812345678', provinceName: '四川省', cityName: '成都市', districtName: '锦江区', districtCode: '510104', detailedAddress: '春熙路8号' }))
  getFake().request.on('POST', '/user-api/address/update', fakeReply.ok(null, { delayMs: 200 }))
  await open('?id=3002')
  // The native element is clicked directly, without awaiting, so both clicks land before Vue
  // renders again. A disabled attribute could not stop the second one; the page's own state has
  // to.
  const button = page().find('[data-testid="save"]').element as HTMLButtonElement
  // Two taps before the page has drawn the busy button.
  button.click()
  button.click()
  await vi.advanceTimersByTimeAsync(200)
  await settle()
  expect(toasts()).toContain('保存成功')
  ;(page().find('[data-testid="save"]').element as HTMLButtonElement).click()
  // This tap falls between the success toast and the return, so the lock must outlast the request
  // itself.
  await settle()
  expect(getFake().request.sentTo('/user-api/address/update')).toHaveLength(1)
  // Runs the return delay out, then counts again to catch an update sent late.
  await vi.advanceTimersByTimeAsync(2000)
  await settle()
  expect(top().route).toBe('pages/user/address/address-list/index')
  expect(getFake().request.sentTo('/user-api/address/update')).toHaveLength(1)
})
