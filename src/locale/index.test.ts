/*
 * Exercises the catalog's translation functions against the fake platform: filling placeholders,
 * falling back to the key, turning tab texts into labels and mapping language tags to locales. The
 * locale is module state shared by all these functions, so it is forgotten before each case; a
 * case then sets it with setLocale or lets the first getLocale read it from the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getFake } from '@/platform/fake'
import { getLocale, normalizeLocale, resetI18n, setLocale, translate, translateTabText } from './index'

const person = { name: '张三', detail: { height: 178, weight: '75kg' } }

// resetI18n only clears the flag that says the locale was read. Without it a case would go on with
// the locale the one before it had set.
beforeEach(() => {
  resetI18n()
})

describe('catalog parameters', () => {
  it.each([
    ['zh-Hans', '100公斤'],
    ['en', '100KG'],
  ])('weight with heavy = 100 in %s gives %s', (locale, expected) => {
    setLocale(locale)
    expect(translate('weight', { heavy: 100 })).toBe(expected)
  })

  it.each([
    ['en', 'I am 张三,height:178,weight:75kg'],
    ['zh-Hans', '我是 张三,身高:178,体重:75kg'],
  ])('introduction fills fields of a record parameter in %s', (locale, expected) => {
    setLocale(locale)
    expect(translate('introduction', person)).toBe(expected)
  })

  // "{0}" and "{1}" compile to numeric indexes, so an array is read by position: 178 fills "{0}"
  // and 75 fills "{1}".
  it('fills list parameters by position', () => {
    setLocale('en')
    expect(translate('detail', [178, 75])).toBe('178cm, 75KG')
    setLocale('zh-Hans')
    expect(translate('detail', [178, 75])).toBe('178cm, 75公斤')
  })

  // With no detail in the parameters, the walk to detail.height goes on from undefined instead of
  // throwing, and undefined is written as an empty string.
  it('leaves a missing parameter empty and a text without placeholders as it is', () => {
    setLocale('en')
    expect(translate('introduction', { name: 'Li' })).toBe('I am Li,height:,weight:')
    expect(translate('i18n.title')).toBe('En Title')
  })

  // Three ways to miss: a key absent from its group, a key that stops at a group, and a key that
  // goes on past a text. Each fails in the fallback locale as well, so the key comes back.
  it.each(['tabbar.nothing', 'tabbar', 'weight.heavy'])('gives the key %j itself when the catalog has no text for it', (key) => {
    setLocale('en')
    expect(translate(key)).toBe(key)
  })
})

describe('translateTabText', () => {
  it.each([
    ['%tabbar.home%', 'zh-Hans', '首页'],
    ['%tabbar.me%', 'en', 'Me'],
    ['首页', 'en', '首页'],
    ['%tabbar.home', 'en', '%tabbar.home'],
    ['', 'en', ''],
  ])('%j in %s gives %j', (text, locale, expected) => {
    setLocale(locale)
    expect(translateTabText(text)).toBe(expected)
  })
})

describe('locale', () => {
  // Tags are compared in lower case with hyphens, so "zh_Hans_CN" is read as "zh-hans-cn" and
  // matches by prefix. "zh-Hant" matches no Chinese form and gets the fallback.
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh_Hans_CN', 'zh-Hans'],
    ['en-US', 'en'],
    ['en', 'en'],
    ['fr', 'en'],
    ['zh-Hant', 'en'],
    ['', 'en'],
  ])('the phone language %j maps to %j', (tag, expected) => {
    expect(normalizeLocale(tag)).toBe(expected)
  })

  it('starts from the platform locale, with "en" for a language the catalog lacks', () => {
    getFake().system.locale = 'fr'
    expect(getLocale()).toBe('en')
    expect(['%tabbar.home%', '%tabbar.message%', '%tabbar.cart%', '%tabbar.me%'].map(translateTabText)).toEqual(['Home', 'Message', 'Cart', 'Me'])
    // The platform locale is read once and then kept, so without this reset the change to "zh-CN"
    // would go unnoticed.
    resetI18n()
    getFake().system.locale = 'zh-CN'
    expect(getLocale()).toBe('zh-Hans')
  })

  it('setLocale switches the platform and the catalog together', () => {
    setLocale('en')
    expect(getFake().system.locale).toBe('en')
    expect(getLocale()).toBe('en')
    setLocale('zh-Hans')
    expect(getFake().system.locale).toBe('zh-Hans')
    expect(translate('tabbar.cart')).toBe('购物车')
  })
})
