/*
 * Passes failures of several shapes through `plainFailureText` with the marker 'FALLBACK', which
 * tells a replaced text from a recognised cause or a sentence passed on.
 */
import { describe, expect, it } from 'vitest'
import { plainFailureText } from './plain-failure'

describe('plainFailureText', () => {
  // "getLocation:fail timeout" also matches the general location pattern and the network timeout,
  // so its row holds only while the narrower pattern is tried first.
  it.each([
    [{ errMsg: 'getLocation:fail auth deny' }, '请检查定位权限'],
    [{ errMsg: 'getLocation:fail User denied Geolocation' }, '请检查定位权限'],
    [{ errMsg: 'getLocation:fail timeout' }, '定位超时，请稍后重试'],
    [{ errMsg: 'getLocation:fail no fix' }, '暂时无法获取位置，请稍后重试'],
    [{ errMsg: 'request:fail timeout' }, '网络超时，请稍后重试'],
    [new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
    [new Error('请求失败（500）'), 'FALLBACK'],
    ['请求失败 ( 500 )', 'FALLBACK'],
    [{ errMsg: 'chooseImage:fail something odd' }, 'FALLBACK'],
    [new Error('Unexpected token < in JSON'), 'FALLBACK'],
    [{ code: 1 }, 'FALLBACK'],
    [undefined, 'FALLBACK'],
    [new Error('库存不足，最多可选1件'), '库存不足，最多可选1件'],
    [{ msg: '今日已签到' }, '今日已签到'],
  ])('%j → %j', (failure, text) => {
    expect(plainFailureText(failure, 'FALLBACK')).toBe(text)
  })
})
