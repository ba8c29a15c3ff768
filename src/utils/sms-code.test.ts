/*
 * Pins the rules of the SMS code helpers with tables of input and expected output. Phone
 * validation judges the text exactly as typed, while digit extraction cleans pasted text first, so
 * the two tables treat spaces differently. The remaining cases fix the resend wait and the purpose
 * strings sent with a request.
 */
import { describe, expect, it } from 'vitest'
import { isValidPhone, phoneDigits, resendSeconds, SmsNoticeType } from './sms-code'

describe('isValidPhone', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    ['23800000001', false], // first digit not 1
    [' 13800000001', false], // tested as typed, not trimmed
    ['13800000001 ', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid)
  })
})

describe('phoneDigits', () => {
  it.each([
    ['138 1234 5678', '13812345678'],
    ['+86 138 1234 5678', '13812345678'],
    ['86 13812345678', '13812345678'],
    ['138-1234-5678', '13812345678'],
    ['1381234567899', '13812345678'], // 13 digits without the country code: cut
    ['8613812', '8613812'], // short: no code to drop
    ['138123456789', '13812345678'],
    ['abc', ''],
  ])('%j → %j', (text, kept) => {
    expect(phoneDigits(text)).toBe(kept)
  })
})

// Only a positive finite number counts as minutes, so 0.5 gives 30 s while the string '5' falls
// back to 60.
describe('resendSeconds', () => {
  it.each([
    [5, 300],
    [1, 60],
    [0.5, 30],
    [undefined, 60],
    [null, 60],
    [0, 60],
    [-3, 60],
    ['5', 60],
    [Number.NaN, 60],
  ])('expireTime %j → %i s', (expireTime, seconds) => {
    expect(resendSeconds(expireTime)).toBe(seconds)
  })
})

// `toEqual` on arrays compares order too, so reordering the constants fails here.
it('names the five purposes of a code', () => {
  expect(Object.values(SmsNoticeType)).toEqual([
    'SMS_LOGIN_CODE',
    'RESET_PASSWORD_CODE',
    'SMS_PASSWORD_RESET',
    'CHANGE_PHONE_OLD_CODE',
    'CHANGE_PHONE_NEW_CODE',
  ])
})
