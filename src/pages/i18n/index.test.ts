/*
 * Runs the locale demo page on a page stack over the fake platform and checks its texts in Chinese
 * and English. A test sets the fake platform's locale first and then opens the page, so the first
 * texts come from that locale. Clicking a language option must reach further than the page: the
 * platform locale, the shared tab bar items and the page title have to follow. Locale, dialog and
 * tab bar state live outside the page, so they are set up anew before a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tabbar } from '@/platform'
import { getFake } from '@/platform/fake'
import { homeAndPage, mountPageStack, settle } from '@/test/page-stack'
import { resetI18n } from '@/locale'
import { NATIVE_TAB_LIST } from '@/tabbar/config'
import { resetDialogServices } from '@/utils/dialogs'
import { resetSystemInfoCache } from '@/utils/system-info'
import I18nPage from './index.vue'

async function openPage() {
  const wrapper = mountPageStack(homeAndPage('pages/i18n/index', I18nPage))
  await getFake().navigation.boot('/pages/i18n/index')
  await settle(4)
  return wrapper
}

beforeEach(() => {
  resetI18n()
  resetDialogServices()
  resetSystemInfoCache()
  // Hands over a shallow copy of each entry, so a text written to a tab item cannot end up in
  // NATIVE_TAB_LIST and leak into the next test.
  tabbar.configure(NATIVE_TAB_LIST.map((e) => ({ ...e })))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('locale demo page', () => {
  it('shows the catalog texts of the platform locale and sets the page title', async () => {
    getFake().system.locale = 'zh-Hans'
    const w = await openPage()
    expect(w.get('[data-testid="page-title"]').text()).toBe('中文标题')
    expect(w.get('[data-testid="weight-builtin"]').text()).toBe('100公斤')
    expect(w.get('[data-testid="weight-translate"]').text()).toBe('100公斤')
    expect(w.get('[data-testid="introduction"]').text()).toBe('我是 张三,身高:178,体重:75kg')
    expect(w.get('[data-locale="zh-Hans"]').attributes('aria-checked')).toBe('true')
    expect(getFake().system.titles.at(-1)).toBe('中文标题')
  })

  it('switching to English changes the texts, the platform locale, the tab texts and the title', async () => {
    getFake().system.locale = 'zh-Hans'
    const w = await openPage()
    await w.get('[data-locale="en"]').trigger('click')
    await settle(4)
    expect(getFake().system.locale).toBe('en')
    expect(w.get('[data-testid="weight-builtin"]').text()).toBe('100KG')
    expect(w.get('[data-testid="introduction"]').text()).toBe('I am 张三,height:178,weight:75kg')
    expect(tabbar.state.items.map((i) => i.text)).toEqual(['Home', 'Message', 'Cart', 'Me'])
    expect(getFake().system.titles.at(-1)).toBe('En Title')
    expect(w.get('[data-locale="en"]').attributes('aria-checked')).toBe('true')
  })

  it('the test button opens a confirm whose answers only close it', async () => {
    getFake().system.locale = 'en'
    const w = await openPage()
    await w.get('.i18n-page__actions button').trigger('click')
    // Held in a variable because the answered dialog leaves the list, which must be empty at the
    // end.
    const modal = getFake().dialogs.modals[0]
    expect(modal.options).toMatchObject({ title: 'i18n 测试', content: 'En Title', showCancel: true })
    modal.cancel()
    await settle(4)
    expect(getFake().dialogs.modals).toHaveLength(0)
  })
})
