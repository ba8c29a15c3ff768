/*
 * Compares `hashPassword` with fixed digests, the empty password included, then checks the form of
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword } from './password'

describe('hashPassword', () => {
  // The ASCII rows would also pass if each code unit were hashed as one byte; the last two would
  // not.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // UTF-8 bytes, not UTF-16 code units
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
    ['😀pass', '2b4d43ba6b17c37dea440ba70f269bde'],
  ])('%j → %s', (password, digest) => {
    expect(hashPassword(password)).toBe(digest)
  })

  it('gives 32 lower-case hex digits', () => {
    expect(hashPassword('Orvalen@2024')).toMatch(/^[0-9a-f]{32}$/)
  })
})
