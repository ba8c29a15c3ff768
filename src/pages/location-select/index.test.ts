/*
 * Drives the district picker on a fake page stack: the plan, the consent flag and the popular
 * reply are put in place first, then the page is opened, clicked and typed into, and what it
 * draws, stores and hands on is checked. Page lookups go through the shared wrapper, and rows sent
 * to the opener gather in a shared list that starts empty for each test. The fakes and the plan
 * must be set before the page opens. A test that needs another plan replaces the small one first.
 * Element sizes are mocked because the list draws only what fits its window.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { defineComponent, h } from 'vue'
import { offerPageOperation } from '@/platform'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import { planRow } from '@/test/region-plan'
import { setRegionPlanForTest } from '@/features/region/region-plan'
import { resetLocationConsent } from '@/features/location/consent'
import { useLocationStore } from '@/store/location'
import LocationSelectPage from './index.vue'

const ROUTE = 'pages/location-select/index'
const POPULAR = '/artisan-api/region/stationmaster/plan/getPopularRegion'

/**
 * Two names occur twice, 朝阳区 and 鼓楼区, so a test can tell whether a district is found by its name
 * alone or with its city. The six rows have four initials, C, G, J and W. Later checks count on
 * six rows and those four letters, so a change here moves them too.
 */
const PLAN = [
  planRow('110105', '朝阳区', '北京市', '北京市', { pinyinInitial: 'C', latitude: 39.92, longitude: 116.49 }),
  planRow('220104', '朝阳区', '长春市', '吉林省', { pinyinInitial: 'C', latitude: 43.83, longitude: 125.29 }),
  planRow('320106', '鼓楼区', '南京市', '江苏省', { pinyinInitial: 'G', latitude: 32.07, longitude: 118.77 }),
  planRow('350102', '鼓楼区', '福州市', '福建省', { pinyinInitial: 'G', latitude: 26.08, longitude: 119.3 }),
  planRow('510104', '锦江区', '成都市', '四川省', { pinyinInitial: 'J', latitude: 30.6, longitude: 104.12 }),
  planRow('510107', '武侯区', '成都市', '四川省', { pinyinInitial: 'W', latitude: 30.64, longitude: 104.04 }),
]

let wrapper: VueWrapper
let chosen: unknown[]

/**
 * Boots the index page first, so the picker is the second page and one page remains once it
 * closes. The locationSelect handler plays the opener and records every row it receives.
 */
async function open() {
  wrapper = mountPageStack(appPages(ROUTE, LocationSelectPage))
  const nav = getFake().navigation
  await nav.boot('/pages/index/index')
  await nav.navigateTo({ url: '/' + ROUTE, events: { locationSelect: (row: unknown) => chosen.push(row) } })
  await settle()
}

/**
 * Looked up afresh on each call, because open assigns a new wrapper and the page redraws between
 * steps.
 */
const page = () => wrapper.find('.location-select')
const rows = () => page().findAll('[data-testid="row"]')
/**
 * A row's text starts with the district name and goes on with province and city, hence startsWith.
 * It returns the first match only, so use it for names that occur once in the plan.
 */
const rowOf = (name: string) => rows().find((r) => r.text().startsWith(name))!
const letters = () => page().findAll('[data-testid="index-letter"]').map((l) => l.text())

beforeEach(() => {
  setupSessionTest()
  resetLocationConsent()
  setRegionPlanForTest(PLAN)
  chosen = []
  // With consent already stored, a tap on "重新定位" reaches the fake GPS without a dialog to answer
  // first.
  getFake().storage.set('location_auth_confirmed', true)
  // The entry with an empty name must not become a chip: three entries give two chips.
  getFake().request.on('GET', POPULAR, fakeReply.ok([{ districtName: '鼓楼区' }, { districtName: '' }, { districtName: '武侯区' }]))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Nothing lays out here: the list's scroller is a phone's window; lines keep their estimated heights.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 700 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 390)
  // The scroller needs a scroll height far beyond its 700 px window, or there would be no room for
  // the jump past 112,000 px that the last letter of the long plan makes.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 10_000_000 : 0
  })
})
afterEach(() => {
  // The optional call covers a test that fails before open has assigned a wrapper.
  wrapper?.unmount()
  setRegionPlanForTest(null)
  teardownSessionTest()
  vi.restoreAllMocks()
})

it('shows the stored default unchanged, the letter groups and the popular chips', async () => {
  await open()
  // Opening alone must not ask for a position; only the stored default is shown.
  expect(getFake().location.requests).toHaveLength(0)
  expect(page().find('[data-testid="current-text"]').text()).toBe('四川省 成都市 武侯区')
  expect(letters()).toEqual(['C', 'G', 'J', 'W'])
  expect(page().findAll('[data-testid="chip"]').map((c) => c.text())).toEqual(['鼓楼区', '武侯区'])
})

it('a chip filters by name; a keyword that matches nothing shows the tip and no letters', async () => {
  await open()
  await page().findAll('[data-testid="chip"]')[0].trigger('click')
  // Both 鼓楼区 rows survive the filter, since the chip searches by name and not by region code.
  // Their province and city tell them apart.
  expect(page().findAll('[data-testid="section-letter"]').map((l) => l.text())).toEqual(['G'])
  expect(rows().map((r) => r.text())).toEqual(['鼓楼区江苏省 南京市', '鼓楼区福建省 福州市'])
  await page().find('[data-testid="search"] input').setValue('不存在')
  expect(page().find('[data-testid="none"]').text()).toBe('未找到相关区县')
  expect(letters()).toEqual([])
})

it('"重新定位" asks GPS and finds 北京市’s 朝阳区, not 长春’s; a tap on the card then chooses it', async () => {
  // The point equals the plan's row 110105, and the address names its city. The name 朝阳区 alone
  // would fit 220104 as well.
  getFake().location.script({ latitude: 39.92, longitude: 116.49, address: { province: '北京市', city: '北京市', district: '朝阳区' } })
  await open()
  await page().find('[data-testid="relocate"]').trigger('click')
  await settle()
  expect(page().find('[data-testid="current-text"]').text()).toBe('北京市 北京市 朝阳区')
  // After a successful fix the card holds a plan row, so the tap chooses it. Without a row the
  // same tap starts a new fix, as the next test shows.
  await page().find('[data-testid="current"]').trigger('click')
  await settle()
  expect(chosen).toEqual([expect.objectContaining({ regionCode: '110105' })])
  // The stored codes come from the chosen row: districtCode is 110105 and provinceCode its first
  // two digits, 11.
  expect(useLocationStore().location).toMatchObject({ source: 'selected', latitude: 39.92, formatted: '北京市 北京市 朝阳区', address: { districtCode: '110105', provinceCode: '11' } })
  expect(getFake().navigation.getCurrentPages()).toHaveLength(1)
})

it('a failed fix shows "定位失败" with its toast; a card without row locates again', async () => {
  getFake().location.script({ fail: 'auth deny' })
  await open()
  await page().find('[data-testid="relocate"]').trigger('click')
  await settle()
  expect(page().find('[data-testid="current-text"]').text()).toBe('定位失败')
  expect(getFake().dialogs.toasts.map((t) => t.title)).toContain('定位失败，请检查定位权限')
  await page().find('[data-testid="current"]').trigger('click')
  await settle()
  // One request came from the relocate button and the second from the card, which had no district
  // to choose after the failure.
  expect(getFake().location.requests).toHaveLength(2)
})

it('hands the chosen district to the page below through its onLocationSelect, then goes back to it', async () => {
  const handed: unknown[] = []
  const below = defineComponent({
    setup() {
      // The operation is offered during setup of the page below, so it is in place before the
      // picker opens on top of it.
      offerPageOperation('onLocationSelect', (row: unknown) => handed.push(row))
      return () => h('div', { class: 'below' })
    },
  })
  // Only the address list's loader is replaced; the other pages keep theirs, so the stack has its
  // usual routes.
  const pages = appPages(ROUTE, LocationSelectPage).map((p) => (p.path === 'pages/user/address/address-list/index' ? { ...p, load: async () => below } : p))
  wrapper = mountPageStack(pages)
  const nav = getFake().navigation
  await nav.boot('/pages/index/index')
  await nav.navigateTo({ url: '/pages/user/address/address-list/index' })
  // No events are passed here, unlike in open, so the row can reach the page below only through
  // the offered operation.
  await nav.navigateTo({ url: '/' + ROUTE })
  await settle()
  await rowOf('锦江区').trigger('click')
  await settle()
  expect(handed).toEqual([expect.objectContaining({ regionCode: '510104', regionName: '锦江区', cityName: '成都市' })])
  expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/address/address-list/index'])
})

it('a district chosen twice stands once in the history', async () => {
  await open()
  await rowOf('武侯区').trigger('click')
  await settle()
  // The second visit mounts the page anew within the same test, so the session setup does not run
  // in between and the second choice meets the history left by the first.
  await open()
  await rowOf('武侯区').trigger('click')
  await settle()
  const history = useLocationStore().historyLocations
  expect(history.filter((h) => h.address?.district === '武侯区')).toHaveLength(1)
})

it('a finger dragged past the ends of the index bar keeps the first or the last letter, and the bubble follows it', async () => {
  await open()
  const bar = page().find('[data-testid="index-bar"]')
  // Four letters on a bar 100 px from the top, 25 px each.
  vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue({ top: 100, height: 100, left: 0, right: 0, bottom: 200, width: 20, x: 0, y: 100, toJSON: () => ({}) })
  const touch = (clientY: number) => ({ touches: [{ clientY }] })
  const bubble = () => page().find('[data-testid="bubble"]')
  // With the bar's top at 100, y 130 lies 30 px down, in the second 25 px slot, so G. Y 900 lies
  // below the last slot and gives W; y -50 lies above the first and gives C.
  await bar.trigger('touchstart', touch(130))
  expect(bubble().text()).toBe('G')
  await bar.trigger('touchmove', touch(900))
  expect(bubble().text()).toBe('W')
  await bar.trigger('touchmove', touch(-50))
  expect(bubble().text()).toBe('C')
  await bar.trigger('touchend')
  expect(bubble().exists()).toBe(false)
})

it('a plan of thousands of districts puts only the rows of a window in the page; a letter brings its section to the top at once', async () => {
  // The initial is 65 + floor(i * 26 / 2854) as a character: row 0 gives A and row 2853 gives 25,
  // so Z. Every letter gets about 110 rows in ascending order.
  const many = Array.from({ length: 2854 }, (_, i) =>
    planRow(String(100000 + i), `区县${i}`, '某市', '某省', { pinyinInitial: String.fromCharCode(65 + Math.floor((i * 26) / 2854)), latitude: 30, longitude: 104 }),
  )
  setRegionPlanForTest(many)
  await open()
  expect(letters()).toHaveLength(26)
  // Kept to compare with the count after the search is cleared. The bounds are loose on purpose:
  // they prove a window of rows, not its exact size.
  const drawn = rows().length
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(60)

  const scroller = page().find('[data-testid="scroller"]').element as HTMLElement
  const scrolled: number[] = []
  // Records the requested offsets instead of scrolling, so the jump can be read without layout.
  scroller.scrollTo = ((opts: ScrollToOptions) => scrolled.push(Number(opts.top))) as typeof scroller.scrollTo
  await page().findAll('[data-testid="index-letter"]').at(-1)!.trigger('click')
  // No animation: the window moves straight to the letter's section.
  expect(scrolled.length).toBeGreaterThan(0)
  // Z starts at row 2745, so that many rows and 25 letter headings lie above it. An offset over
  // 112,000 px can only mean the end of the list.
  expect(Math.max(...scrolled)).toBeGreaterThan(2800 * 40)

  await page().find('[data-testid="search"] input').setValue('区县2853')
  expect(rows().map((r) => r.text())).toEqual(['区县2853某省 某市'])
  await page().find('[data-testid="search"] input').setValue('')
  expect(rows().length).toBe(drawn)
})

it('a search that matched nothing, cleared, shows the list from its start again in the elements it kept, and the kept ones are nobody’s lines', async () => {
  const many = Array.from({ length: 2854 }, (_, i) =>
    planRow(String(100000 + i), `区县${i}`, '某市', '某省', { pinyinInitial: String.fromCharCode(65 + Math.floor((i * 26) / 2854)), latitude: 30, longitude: 104 }),
  )
  setRegionPlanForTest(many)
  await open()
  const input = page().find('[data-testid="search"] input')
  // Takes every child of the window, also the spare ones that rows() no longer finds once they
  // have no line to show.
  const lineEls = () => page().findAll('.location-select__window > div').map((w) => w.element)
  const barEls = () => page().findAll('.location-select__index > span').map((w) => w.element)
  const firstTexts = rows().map((r) => r.text())
  const firstLines = lineEls()
  const firstLetters = barEls()

  // The list shrinks in two steps, to one row and then to none, so elements are given up both
  // times before the clearing asks for them again.
  await input.setValue('区县2853')
  await input.setValue('不存在')
  expect(page().find('[data-testid="none"]').text()).toBe('未找到相关区县')
  expect(rows()).toHaveLength(0)
  expect(letters()).toEqual([])
  // Kept in the page, out of the list: no index for the virtualizer, hidden from assistive technology.
  expect(lineEls().length).toBe(firstLines.length)
  for (const el of lineEls()) expect([el.getAttribute('data-index'), el.getAttribute('aria-hidden')]).toEqual(['-1', 'true'])
  expect((page().find('.location-select__window').element as HTMLElement).style.height).toBe('0px')
  expect(barEls().map((el) => el.textContent)).toEqual(firstLetters.map(() => ''))

  await input.setValue('')
  expect(rows().map((r) => r.text())).toEqual(firstTexts)
  expect(letters()).toHaveLength(26)
  expect(lineEls()).toEqual(firstLines)
  expect(barEls()).toEqual(firstLetters)
  expect(rows().map((r) => Number(r.attributes('data-index')))).toEqual(firstTexts.map((_, i) => i + 1))
})

it('typing through an input method searches once the composition ends; the clear mark shows on a focused box with text and empties it', async () => {
  await open()
  const input = page().find('[data-testid="search"] input')
  const el = input.element as HTMLInputElement
  await input.trigger('compositionstart')
  // The value is set on the element and the event sent by hand, to place the input event inside
  // the composition.
  el.value = 'gu'
  await input.trigger('input')
  // No name contains "gu", so six rows prove that the unfinished text was not searched.
  expect(rows()).toHaveLength(6)
  el.value = '鼓楼'
  await input.trigger('compositionend')
  expect(rows().map((r) => r.text())).toEqual(['鼓楼区江苏省 南京市', '鼓楼区福建省 福州市'])

  // The box holds text but has no focus yet, and the mark needs both. After the clearing it goes
  // again because the text is empty.
  expect(page().find('[data-testid="search-clear"]').exists()).toBe(false)
  await input.trigger('focus')
  await page().find('[data-testid="search-clear"]').trigger('touchstart')
  expect(el.value).toBe('')
  expect(rows()).toHaveLength(6)
  expect(page().find('[data-testid="search-clear"]').exists()).toBe(false)
})
