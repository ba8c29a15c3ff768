/*
 * Decides from a version check result whether to offer an update, and derives a key that names the
 * offer. rememberAppliedUpdate stores such a key and shouldUpdate reads it back by default,
 * refusing a matching package before its action or build number counts. This works only while
 * stored and fresh keys are built the same way. Storage failures are caught and never stop the
 * check.
 */
import { storage } from '@/platform'
import { parseBuildNumber } from './build-identity'

/*
 * Whether to offer an update from the server's version check, and how an offered update is named.
 */

export type AppUpdateAction = 'NONE' | 'OPTIONAL_UPDATE' | 'FORCE_UPDATE' | 'FORCE_REFRESH'

export interface AppDistribution {
  id?: string | number
  distributionType?: string
  enabledStatus?: string
  targetUrl?: string
  fileSize?: number
  sha256?: string
  /**
   * Lower goes first in pickDistribution; an entry without a number ranks last.
   */
  priority?: number
}

export interface AppVersionCheckResult {
  /** A value other than these four still counts as an offer. */
  action?: AppUpdateAction | string
  /**
   * Not read by shouldUpdate: it marks an update as forced but does not cause an offer.
   */
  forceUpdate?: boolean
  updateAvailable?: boolean
  /**
   * Opposite in sense to updateAvailable: true means there is nothing to offer.
   */
  latestVersion?: boolean
  buildNumber?: number | string
  versionId?: string | number
  buildId?: string | number
  versionName?: string
  releaseNotes?: string
  minimumOsVersion?: string
  distributions?: AppDistribution[]
  appManageId?: string | number | null
}

export { parseBuildNumber }

/**
 * Changing this name loses the stored record, and an installed package could then be offered
 * again.
 */
export const APPLIED_UPDATE_STORAGE_KEY = 'app:applied-wgt-update'

export function isDistributionEligible(d: AppDistribution | null | undefined): boolean {
  if (!d) return false
  // A missing status counts as enabled; any other value than EFFECTIVE disables the entry.
  const enabled = d.enabledStatus === undefined || d.enabledStatus === null || d.enabledStatus === 'EFFECTIVE'
  return enabled && typeof d.targetUrl === 'string' && d.targetUrl !== ''
}

/**
 * Zero counts as present, so getUpdateKey has to exclude it separately for the version part.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Names one offered update; a resource package adds its own identity to the version part. */
export function getUpdateKey(result: AppVersionCheckResult | null | undefined): string {
  const r = result ?? {}
  const versionPart = [r.versionId, r.buildId, r.buildNumber, r.versionName].find((v) => present(v) && v !== 0)
  const version = versionPart === undefined ? 'latest' : String(versionPart)
  const wgt = (r.distributions ?? []).find((d) => d?.distributionType === 'WGT' && isDistributionEligible(d))
  if (!wgt) return version
  // Absent parts vanish together with their separator: version 7, id 3, URL A and size 10 without
  // a hash give '7:WGT:3:A:10'. Changing the parts or their order stops stored keys from matching.
  return [version, 'WGT', wgt.id, wgt.targetUrl, wgt.fileSize, wgt.sha256].filter(present).map(String).join(':')
}

export function isForcedUpdate(result: AppVersionCheckResult | null | undefined): boolean {
  return result?.forceUpdate === true || result?.action === 'FORCE_UPDATE' || result?.action === 'FORCE_REFRESH'
}

export function readAppliedUpdateKey(): string {
  try {
    const v = storage.get<unknown>(APPLIED_UPDATE_STORAGE_KEY)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/**
 * A failed write is only logged, so the next check may offer the same package again.
 */
export function rememberAppliedUpdate(key: string): void {
  try {
    storage.set(APPLIED_UPDATE_STORAGE_KEY, key)
  } catch (err) {
    console.warn('记录已安装 WGT 版本失败:', err)
  }
}

/**
 * The null test is needed because typeof null is also 'object'.
 */
function isCheckResult(v: unknown): v is AppVersionCheckResult {
  return typeof v === 'object' && v !== null
}

/** Whether to offer the update, given the running build number and the check result (or an offered build number). */
export function shouldUpdate(
  currentBuildNumber: unknown,
  resultOrBuildNumber: AppVersionCheckResult | number | string | null | undefined,
  appliedKey: string = readAppliedUpdateKey(),
): boolean {
  const current = parseBuildNumber(currentBuildNumber)
  let offeredRaw: unknown = resultOrBuildNumber
  if (isCheckResult(resultOrBuildNumber)) {
    const r = resultOrBuildNumber
    const key = getUpdateKey(r)
    // 'latest' is shared by all offers without a version or package identity, so it must not block
    // them.
    if (key !== 'latest' && key === appliedKey) return false
    const offered = parseBuildNumber(r.buildNumber)
    // FORCE_REFRESH is left out, since it may apply to the same build. If either number is
    // unknown, the action alone decides.
    if ((r.action === 'OPTIONAL_UPDATE' || r.action === 'FORCE_UPDATE') && offered !== undefined && current !== undefined) {
      if (offered <= current) return false
    }
    // Any non-empty action ends the decision here, unknown ones included; the flags and the last
    // comparison count only without one.
    if (present(r.action)) return r.action !== 'NONE'
    if (typeof r.updateAvailable === 'boolean') return r.updateAvailable
    if (typeof r.latestVersion === 'boolean') return !r.latestVersion
    offeredRaw = r.buildNumber
  }
  const offered = parseBuildNumber(offeredRaw)
  // An unknown number on either side means no offer, and so does an equal build: 101 against 100
  // is offered, '100' is not.
  return offered !== undefined && current !== undefined && offered > current
}
