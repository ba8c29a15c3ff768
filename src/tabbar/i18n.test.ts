/*
 * Checks that applyTabBarTexts turns the placeholders of NATIVE_TAB_LIST into texts on the native
 * bar, read back through tabbar.state. Each test starts with the locale reset and the bar holding
 * its placeholders again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { tabbar } from '@/platform'
import { resetI18n, setLocale } from '@/locale'
import { NATIVE_TAB_LIST } from './config'
import { applyTabBarTexts } from './i18n'

const texts = () => tabbar.state.items.map((i) => i.text)

beforeEach(() => {
  resetI18n()
  // Copies keep writes to the bar's items away from the shared list, which the last test compares
  // against.
  tabbar.configure(NATIVE_TAB_LIST.map((e) => ({ ...e })))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('applyTabBarTexts', () => {
  it('writes the texts of the current locale into the native tab bar', async () => {
    setLocale('zh-Hans')
    await applyTabBarTexts()
    expect(texts()).toEqual(['首页', '消息', '购物车', '我的'])
    setLocale('en')
    await applyTabBarTexts()
    expect(texts()).toEqual(['Home', 'Message', 'Cart', 'Me'])
    expect(console.log).toHaveBeenCalledWith('设置多语言：setTabBarItem', { mode: 'native', translateTexts: true })
  })

  it('gives the English texts on a phone whose language the catalog lacks', async () => {
    getFake().system.locale = 'fr'
    await applyTabBarTexts()
    expect(texts()).toEqual(['Home', 'Message', 'Cart', 'Me'])
  })

  it('logs a refused write as a warning and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    getFake().tabbarControl.refuse = 'setTabBarItem:fail not TabBar page'
    await expect(applyTabBarTexts()).resolves.toBeUndefined()
    // One warning per tab: each write catches its own failure, so Promise.all still resolves and
    // the placeholders stay.
    expect(warn).toHaveBeenCalledTimes(4)
    expect(texts()).toEqual(NATIVE_TAB_LIST.map((e) => e.text))
  })
})
