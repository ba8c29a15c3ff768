/*
 * Checks which sizes `rpx` wraps in calc() and which it returns as they are.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from './rpx'

describe('rpx', () => {
  // Zero still gets its calc(), while NaN gives empty text instead of a calc() with NaN inside.
  it.each([
    [24, 'calc(24 * var(--rpx))'],
    ['24', 'calc(24 * var(--rpx))'],
    ['24rpx', 'calc(24 * var(--rpx))'],
    [' 38rpx ', 'calc(38 * var(--rpx))'],
    ['-1.5rpx', 'calc(-1.5 * var(--rpx))'],
    [0, 'calc(0 * var(--rpx))'],
    ['24px', '24px'],
    ['50%', '50%'],
    ['auto', 'auto'],
    ['', ''],
    [NaN, ''],
  ])('%j gives %j', (value, expected) => {
    expect(rpx(value)).toBe(expected)
  })
})
