/*
 * Checks when an update is offered, how an offer is named, and the small rules for build numbers
 * and forced updates. Most cases hand the applied key in and so stay clear of storage; one omits
 * it and reads back what rememberAppliedUpdate wrote.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { APPLIED_UPDATE_STORAGE_KEY, getUpdateKey, isForcedUpdate, parseBuildNumber, readAppliedUpdateKey, rememberAppliedUpdate, shouldUpdate, type AppVersionCheckResult } from './decision'

describe('shouldUpdate', () => {
  // Builds are compared for OPTIONAL_UPDATE and FORCE_UPDATE, so a forced '99' against 100 is
  // refused while FORCE_REFRESH passes at an equal build. The text 'abc' parses to undefined,
  // which skips the comparison and leaves the action to decide.
  it.each<[string, unknown, AppVersionCheckResult | number | string | undefined, boolean]>([
    ['NONE', 100, { action: 'NONE', buildNumber: 101 }, false],
    ['OPTIONAL same build', 100, { action: 'OPTIONAL_UPDATE', buildNumber: 100 }, false],
    ['OPTIONAL newer build', 100, { action: 'OPTIONAL_UPDATE', buildNumber: 101 }, true],
    ['FORCE_UPDATE older build', 100, { action: 'FORCE_UPDATE', buildNumber: '99' }, false],
    ['FORCE_REFRESH same build', 100, { action: 'FORCE_REFRESH', buildNumber: 100 }, true],
    ['OPTIONAL without a number', 100, { action: 'OPTIONAL_UPDATE', buildNumber: 'abc' }, true],
    ['unknown action counts as offer', 100, { action: 'SOMETHING' }, true],
    ['updateAvailable false beats a higher build', 100, { updateAvailable: false, buildNumber: 200 }, false],
    ['latestVersion false', 100, { latestVersion: false }, true],
    ['only buildNumber, current as text', '100', { buildNumber: 101 }, true],
    ['only buildNumber, current missing', undefined, { buildNumber: 101 }, false],
    ['plain number', 100, 101, true],
    ['plain number not greater', 100, '100', false],
  ])('%s', (_n, current, result, expected) => {
    // An empty applied key equals none of these offers' keys, so the already-installed exit stays
    // out of play.
    expect(shouldUpdate(current, result, '')).toBe(expected)
  })

  it('says no for the package already installed, before the action is read', () => {
    const r: AppVersionCheckResult = { action: 'FORCE_REFRESH', versionId: 7 }
    expect(shouldUpdate(100, r, getUpdateKey(r))).toBe(false)
    // The key 'latest' means the offer carries no identity, so a match with it does not prove the
    // package is installed.
    expect(shouldUpdate(100, { action: 'FORCE_REFRESH' }, 'latest')).toBe(true)
  })

  it('reads the applied record from storage by default', () => {
    rememberAppliedUpdate('7')
    expect(storage.get(APPLIED_UPDATE_STORAGE_KEY)).toBe('7')
    expect(readAppliedUpdateKey()).toBe('7')
    // The numeric id 7 is turned into text for the key, so it matches the stored '7'.
    expect(shouldUpdate(100, { action: 'FORCE_REFRESH', versionId: 7 })).toBe(false)
  })
})

describe('getUpdateKey', () => {
  // Zero is skipped as a version part but kept as a file size, hence '12' in the second row and
  // the 0 in the last. Missing parts leave no empty slot, and a package without a URL adds
  // nothing.
  it.each<[AppVersionCheckResult, string]>([
    [{ versionId: 7, distributions: [{ distributionType: 'WGT', id: 3, targetUrl: 'A', fileSize: 10 }] }, '7:WGT:3:A:10'],
    [{ versionId: 0, buildId: '', buildNumber: 12 }, '12'],
    [{}, 'latest'],
    [{ versionName: '1.2', distributions: [{ distributionType: 'WGT', targetUrl: '', id: 1 }] }, '1.2'],
    [{ versionId: 'v', distributions: [{ distributionType: 'WGT', targetUrl: 'B', fileSize: 0, sha256: 'ab' }] }, 'v:WGT:B:0:ab'],
  ])('%j → %s', (r, key) => {
    expect(getUpdateKey(r)).toBe(key)
  })
})

describe('small rules', () => {
  // Blank text is refused before conversion, since Number would turn it into 0; 2 ** 53 is just
  // past the safe integers.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['1.5', undefined],
    [-1, undefined],
    ['', undefined],
    ['  ', undefined],
    [2 ** 53, undefined],
    [null, undefined],
  ])('parseBuildNumber(%j) → %s', (v, n) => {
    expect(parseBuildNumber(v)).toBe(n)
  })

  // The flag forces even beside action NONE, though shouldUpdate would not offer that result at
  // all.
  it.each<[AppVersionCheckResult, boolean]>([
    [{ forceUpdate: true, action: 'NONE' }, true],
    [{ action: 'FORCE_REFRESH' }, true],
    [{ action: 'OPTIONAL_UPDATE' }, false],
  ])('isForcedUpdate(%j) → %s', (r, forced) => {
    expect(isForcedUpdate(r)).toBe(forced)
  })
})
