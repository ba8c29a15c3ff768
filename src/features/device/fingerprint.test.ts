/*
 * Checks the fingerprint hash against fixed values and follows the order in which the installation
 * id is looked up: memory, storage, the drawing, the system information, and finally 'unknown'.
 * Each test blocks or watches the earlier sources on the fake platform to show which one answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { storage } from '@/platform'
import { FINGERPRINT_STORAGE_KEY, getInstallationId, hashFingerprint, resetInstallationIdCache } from './fingerprint'

beforeEach(() => {
  // The id is held in module state, so one test's id would otherwise answer the next test's call.
  resetInstallationIdCache()
})

describe('hashFingerprint', () => {
  // For 'abc' the first accumulator runs 97, 3105, 96354, which is 00017862. The second passes 32
  // bits on the last letter and wraps to 83f40062.
  it.each([
    ['abc', '0001786283f40062'],
    ['', '0000000000000000'],
  ])('%j → %s', (text, hash) => {
    expect(hashFingerprint(text)).toBe(hash)
  })

  it('wraps both accumulators at 32 bits', () => {
    // Without the wrap a half could outgrow its eight digits.
    expect(hashFingerprint('x'.repeat(1000))).toMatch(/^[0-9a-f]{16}$/)
  })
})

describe('getInstallationId', () => {
  it('draws once, stores the id, and serves it from memory afterwards', () => {
    const id = getInstallationId()
    expect(id).toMatch(/^[0-9a-f]{16}$/)
    expect(storage.get(FINGERPRINT_STORAGE_KEY)).toBe(id)
    expect(getFake().canvas.ops).toContain('fillText(Canvas Fingerprint 🎨,2,15)')
    expect(getFake().canvas.ops).toContain('fillText(Model: iPhone15,2,4,60)')
    const get = vi.spyOn(getFake().storage, 'get')
    getFake().canvas.ops = []
    expect(getInstallationId()).toBe(id)
    expect(get).not.toHaveBeenCalled()
    expect(getFake().canvas.ops).toEqual([])
  })

  it('comes from storage after a restart', () => {
    const first = getInstallationId()
    resetInstallationIdCache()
    // With no canvas a new drawing is impossible, so an equal id must have come from storage.
    getFake().canvas.unavailable = true
    expect(getInstallationId()).toBe(first)
  })

  it.each([
    ['no surface', () => (getFake().canvas.unavailable = true)],
    ['a failing drawing step', () => (getFake().canvas.failOn = 'arc')],
  ])('falls back to the system information with %s', (_n, breakCanvas) => {
    breakCanvas()
    const info = getFake().system.info
    info.brand = 'HUAWEI'
    info.model = ''
    // The empty model keeps its place between two bars, so the later parts do not shift.
    expect(getInstallationId()).toBe(hashFingerprint('HUAWEI||ios 17.2|ios|390|844|3'))
  })

  it('gives "unknown" without storing it when nothing can be read', () => {
    getFake().canvas.unavailable = true
    vi.spyOn(getFake().system, 'getSystemInfo').mockImplementation(() => {
      throw new Error('no info')
    })
    expect(getInstallationId()).toBe('unknown')
    expect(storage.get(FINGERPRINT_STORAGE_KEY)).toBeUndefined()
  })
})
