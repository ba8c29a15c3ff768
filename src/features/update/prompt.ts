import { dialogs, download, runtime, system, FILE_NOT_FOUND } from '@/platform'
import { describeSystem, type ClientPlatform } from '@/utils/client-platform'
import { getToast } from '@/utils/dialogs'
import { pickDistribution } from './channel'
import { getUpdateKey, isForcedUpdate, rememberAppliedUpdate, type AppDistribution, type AppVersionCheckResult } from './decision'

/*
 * Asking the user about an offered update and carrying it out: a resource package ("WGT") or an
 * Android package ("DIRECT_APK") is downloaded, checked against its SHA-256 digest and installed;
 * store pages open with the system; the web build loads the new web build.
 */

export interface PromptOptions {
  /** Prompt even after a dismissal in this run, and beside a run under way. */
  forcePrompt?: boolean
}

export type UpdateModalAction = 'confirm' | 'cancel' | 'close'

export interface UpdateModalAnswer {
  action: UpdateModalAction
  /** The dialog could not be shown at all. */
  unavailable?: boolean
}

export interface UpdateFileInfo {
  size: number
  digest?: string
}

export const UPDATE_DOWNLOAD_TIMEOUT_MS = 600_000
/** Size of one read when hashing a downloaded file. */
export const UPDATE_READ_PIECE_BYTES = 1024 * 1024
/** Waits before a forced dialog that could not be shown is tried again: doubling, capped. */
export const FORCED_MODAL_RETRY_BASE_MS = 1000
export const FORCED_MODAL_RETRY_MAX_MS = 30_000

export const UPDATE_FAILED_MESSAGE = '更新失败，请重试'
export const NO_UPDATE_ADDRESS_MESSAGE = '暂无可用更新地址'
export const OPEN_ADDRESS_FAILED_MESSAGE = '无法打开更新地址'
export const DOWNLOAD_FAILED_MESSAGE = '更新下载失败'
export const FILE_MISSING_MESSAGE = '更新文件不存在'
export const FILE_UNREADABLE_MESSAGE = '无法读取更新文件'
export const SIZE_MISMATCH_MESSAGE = '更新文件大小校验失败'
export const DIGEST_MISMATCH_MESSAGE = '更新文件完整性校验失败'
export const MISSING_DIGEST_MESSAGE = '更新包缺少校验信息，无法安装'

/** The offer itself can never be installed (no digest to check it against): retrying it cannot help. */
export class RefusedPackageError extends Error {}
export const INSTALL_FAILED_MESSAGE = '更新安装失败'

const MIB = 1024 * 1024
const SHA256_HEX = /^[0-9a-f]{64}$/

let sharedRun: Promise<void> | null = null
let dismissedUpdateKey = ''

/** The key of the update dismissed (or applied without a restart) in this run; "" when none. */
export function getDismissedUpdateKey(): string {
  return dismissedUpdateKey
}

/** Forgets the dismissal and the shared run (tests; a restart does the same). */
export function resetUpdatePrompt(): void {
  sharedRun = null
  dismissedUpdateKey = ''
}

/** An error with a message the user can read. */
export function toUpdateError(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value.message.trim() ? value : new Error(fallback)
  if (typeof value === 'object' && value !== null) {
    const message = (value as { message?: unknown }).message
    if (typeof message === 'string' && message.trim()) return new Error(message.trim())
  }
  return new Error(fallback)
}

function failureCode(value: unknown): string {
  if (typeof value !== 'object' || value === null) return ''
  const code = (value as { code?: unknown }).code
  return typeof code === 'number' || (typeof code === 'string' && code !== '') ? String(code) : ''
}

function parseUrl(address: string): URL | null {
  try {
    return new URL(address.trim())
  } catch {
    return null
  }
}

/** Addresses that may be opened or loaded: http(s) without credentials. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  const url = parseUrl(address)
  return !!url && (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password
}

/** Addresses a package may be downloaded from: https only. */
export function isSecureDownloadAddress(address: unknown): address is string {
  return isWebAddress(address) && parseUrl(address)?.protocol === 'https:'
}

/** The expected digest as lower-case hexadecimal, or "" when the distribution gives none. */
export function expectedDigest(distribution: AppDistribution): string {
  return typeof distribution.sha256 === 'string' ? distribution.sha256.trim().toLowerCase() : ''
}

function expectedSize(distribution: AppDistribution): number {
  const n = Number(distribution.fileSize)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "3 MB", or "3 MB / 12.4 MB" when the file size is known. */
export function formatDownloadProgress(receivedBytes: number, fileSize?: number): string {
  const text = `${Math.floor(receivedBytes / MIB)} MB`
  const total = Number(fileSize)
  return Number.isFinite(total) && total > 0 ? `${text} / ${(total / MIB).toFixed(1)} MB` : text
}

// ---- Dialog ----

function versionLine(result: AppVersionCheckResult): string {
  return result.versionName ? `最新版本：v${result.versionName}` : '发现新的可用版本'
}

export function buildUpdateBody(result: AppVersionCheckResult, failureMessage = ''): string {
  const notes = typeof result.releaseNotes === 'string' ? result.releaseNotes.trim() : ''
  return [failureMessage, versionLine(result), notes].filter((part) => part !== '').join('\n\n')
}

export async function showUpdateModal(
  title: string,
  body: string,
  showCancel: boolean,
  cancelText: string,
  confirmText: string,
): Promise<UpdateModalAnswer> {
  try {
    const r = await dialogs.showModal({ title, content: body, showCancel, cancelText, confirmText })
    return { action: r.confirm ? 'confirm' : r.cancel ? 'cancel' : 'close' }
  } catch {
    return { action: 'close', unavailable: true }
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// ---- Prompt ----

/** One prompt run shared by concurrent callers; `forcePrompt` starts a run of its own. Never rejects. */
export function promptUpdate(result: AppVersionCheckResult, platform: ClientPlatform, options: PromptOptions = {}): Promise<void> {
  if (!options.forcePrompt && sharedRun) return sharedRun
  const run = runUpdatePrompt(result, platform, options).catch((err: unknown) => {
    console.error('更新流程异常:', err)
  })
  sharedRun = run
  void run.finally(() => {
    if (sharedRun === run) sharedRun = null
  })
  return run
}

export async function runUpdatePrompt(result: AppVersionCheckResult, platform: ClientPlatform, options: PromptOptions = {}): Promise<void> {
  const forced = isForcedUpdate(result)
  const key = getUpdateKey(result)
  if (!forced && !options.forcePrompt && key === dismissedUpdateKey) return

  let failureMessage = ''
  let unavailableInRow = 0
  for (;;) {
    const answer = await showUpdateModal(
      failureMessage ? '更新失败' : '发现新版本',
      buildUpdateBody(result, failureMessage),
      !forced,
      '稍后再说',
      failureMessage ? '重新更新' : '立即更新',
    )
    if (answer.action !== 'confirm') {
      if (!forced) {
        dismissedUpdateKey = key
        return
      }
      if (answer.unavailable) {
        // A dialog that cannot be shown would otherwise come back in a tight loop.
        if (unavailableInRow === 0) console.warn('强制更新弹窗无法显示，稍后重试')
        await sleep(Math.min(FORCED_MODAL_RETRY_MAX_MS, FORCED_MODAL_RETRY_BASE_MS * 2 ** unavailableInRow))
        unavailableInRow += 1
      } else {
        unavailableInRow = 0
      }
      continue
    }
    unavailableInRow = 0
    try {
      await applyUpdate(result, platform)
      if (!forced) dismissedUpdateKey = key
      return
    } catch (err) {
      const error = toUpdateError(err, UPDATE_FAILED_MESSAGE)
      getToast().error(error.message)
      // An optional update stays undismissed, so the next check offers it again. A forced offer
      // that can never be installed is not offered again in this run: "重新更新" would fail the same way.
      if (!forced || err instanceof RefusedPackageError) return
      failureMessage = error.message
    }
  }
}

// ---- Apply ----

/** The address of the web build that the web platform loads, or "" when none is offered. */
export function getUpdateTargetUrl(result: AppVersionCheckResult, platform: ClientPlatform = 'H5'): string {
  return pickDistribution(result.distributions, platform)?.targetUrl ?? ''
}

function applyWebUpdate(result: AppVersionCheckResult): void {
  const target = getUpdateTargetUrl(result, 'H5')
  if (target && !isWebAddress(target)) {
    console.warn('拒绝打开非 http(s) 的更新地址')
    throw new Error(NO_UPDATE_ADDRESS_MESSAGE)
  }
  // Remembered first: after the reload the same offer ("FORCE_REFRESH" keeps its build number) is not made again.
  rememberAppliedUpdate(getUpdateKey(result))
  runtime.loadWebBuild(target || undefined)
}

export async function applyUpdate(result: AppVersionCheckResult, platform: ClientPlatform): Promise<void> {
  if (platform === 'WECHAT_MINI') return
  if (platform === 'H5') {
    applyWebUpdate(result)
    return
  }
  checkMinimumOsVersion(result, platform)
  const distribution = pickDistribution(result.distributions, platform)
  if (!distribution?.targetUrl) throw new Error(NO_UPDATE_ADDRESS_MESSAGE)
  const type = distribution.distributionType
  if (type === 'WGT' || type === 'DIRECT_APK') {
    assertTrustedPackage(distribution)
    if (type === 'DIRECT_APK' && !ensureApkInstallPermission()) return
    await downloadAndInstall(distribution, getUpdateKey(result))
    return
  }
  await openUpdatePage(distribution.targetUrl)
}

/** A package is only fetched over https and only with a digest to check it against. */
export function assertTrustedPackage(distribution: AppDistribution): void {
  if (!isSecureDownloadAddress(distribution.targetUrl)) {
    console.warn('拒绝非 https 的更新包地址')
    throw new Error(NO_UPDATE_ADDRESS_MESSAGE)
  }
  if (!SHA256_HEX.test(expectedDigest(distribution))) throw new RefusedPackageError(MISSING_DIGEST_MESSAGE)
}

async function openUpdatePage(address: string): Promise<void> {
  if (!isWebAddress(address)) {
    console.warn('拒绝打开非 http(s) 的更新地址')
    throw new Error(NO_UPDATE_ADDRESS_MESSAGE)
  }
  let opening: Promise<void>
  try {
    opening = runtime.openUrl(address.trim())
  } catch (err) {
    throw toUpdateError(err, OPEN_ADDRESS_FAILED_MESSAGE)
  }
  try {
    await opening
  } catch (err) {
    getToast().error(toUpdateError(err, OPEN_ADDRESS_FAILED_MESSAGE).message)
  }
}

/** The first run of dotted numbers in a text ("Android 13.1" → [13, 1]), or null. */
export function parseVersionNumbers(text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  const m = /\d+(?:\.\d+)*/.exec(text)
  return m ? m[0].split('.').map(Number) : null
}

/** Negative, zero or positive as a is lower, equal or higher; a missing part counts as 0. */
export function compareVersionNumbers(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

function phoneOsVersion(): string {
  try {
    const info = system.getSystemInfo()
    return info.osVersion || describeSystem(info)
  } catch {
    return ''
  }
}

export function checkMinimumOsVersion(result: AppVersionCheckResult, platform: ClientPlatform): void {
  if (platform !== 'APP_ANDROID' && platform !== 'APP_IOS') return
  if (!result.minimumOsVersion) return
  const phone = parseVersionNumbers(phoneOsVersion())
  const minimum = parseVersionNumbers(result.minimumOsVersion)
  if (phone && minimum && compareVersionNumbers(phone, minimum) < 0) {
    throw new Error(`当前系统版本过低，请先升级到 ${result.minimumOsVersion} 或更高版本`)
  }
}

/** Android: whether this app may install packages; otherwise sends the user to the setting. */
export function ensureApkInstallPermission(): boolean {
  try {
    const major = parseVersionNumbers(phoneOsVersion())?.[0]
    // Before Android 8 there is no per-app permission.
    if (major !== undefined && major > 0 && major < 8) return true
    if (runtime.canRequestPackageInstalls()) return true
    runtime.openInstallPermissionSettings()
    getToast().show({ msg: '请开启“允许安装未知应用”，返回后重新更新', duration: 3000 })
    return false
  } catch (err) {
    console.error('打开 APK 安装授权页面失败:', err)
    getToast().show({ msg: '请在系统设置中允许Orvalen“安装未知应用”后重试', duration: 5000 })
    return false
  }
}

// ---- Download, verify, install ----

export async function downloadAndInstall(distribution: AppDistribution, updateKey: string): Promise<void> {
  const isResourcePackage = distribution.distributionType === 'WGT'
  const setText = (title: string) => dialogs.showLoading({ title, mask: true })
  setText('准备更新')
  setText('正在下载 0 MB')
  let path = ''
  let installed = false
  try {
    path = await downloadUpdateFile(distribution, (progress) => setText(`正在下载 ${progress}`))
    setText('正在校验')
    await verifyUpdateFile(path, distribution)
    setText('正在安装')
    await installUpdateFile(path, distribution.distributionType ?? '')
    installed = true
  } finally {
    dialogs.hideLoading()
    // An Android package handed to the installer stays for the system to read.
    if (path && (isResourcePackage || !installed)) await removeLocalFile(path)
  }
  if (isResourcePackage) {
    rememberAppliedUpdate(updateKey)
    runtime.restart()
  }
}

export async function downloadUpdateFile(distribution: AppDistribution, onProgress: (text: string) => void): Promise<string> {
  const url = distribution.targetUrl
  if (!url) throw new Error(NO_UPDATE_ADDRESS_MESSAGE)
  const extension = distribution.distributionType === 'WGT' ? 'wgt' : 'apk'
  const fileName = `app-update-${Date.now()}.${extension}`
  const task = download.downloadFile({ url, timeout: UPDATE_DOWNLOAD_TIMEOUT_MS })
  let reported = -1
  const stop = task.onProgressUpdate((p) => {
    const mib = Math.floor((Number(p.totalBytesWritten) || 0) / MIB)
    if (mib <= reported) return
    reported = mib
    onProgress(formatDownloadProgress(mib * MIB, distribution.fileSize))
  })
  let reply: { statusCode: number; tempFilePath: string }
  try {
    reply = await task.promise
  } catch {
    throw new Error(DOWNLOAD_FAILED_MESSAGE)
  } finally {
    stop()
  }
  const status = Number(reply.statusCode) || 0
  if (status < 200 || status > 299 || !reply.tempFilePath) {
    if (reply.tempFilePath) download.removeTempFile(reply.tempFilePath)
    throw new Error(status ? `${DOWNLOAD_FAILED_MESSAGE}（${status}）` : DOWNLOAD_FAILED_MESSAGE)
  }
  try {
    return await runtime.saveDownloadedFile(reply.tempFilePath, fileName)
  } catch (err) {
    download.removeTempFile(reply.tempFilePath)
    throw toUpdateError(err, DOWNLOAD_FAILED_MESSAGE)
  }
}

export async function readUpdateFile(path: string, withDigest: boolean): Promise<UpdateFileInfo> {
  let size: number
  try {
    size = Number((await runtime.getFileInfo(path))?.size) || 0
  } catch (err) {
    throw toUpdateError(err, failureCode(err) === FILE_NOT_FOUND ? FILE_MISSING_MESSAGE : FILE_UNREADABLE_MESSAGE)
  }
  if (!withDigest) return { size }
  try {
    const pieces: Uint8Array[] = []
    for (let offset = 0; offset < size; ) {
      const piece = await runtime.readFile(path, offset, Math.min(UPDATE_READ_PIECE_BYTES, size - offset))
      if (!piece.byteLength) break
      pieces.push(piece)
      offset += piece.byteLength
    }
    return { size, digest: (await runtime.sha256Hex(pieces)).toLowerCase() }
  } catch (err) {
    throw toUpdateError(err, FILE_UNREADABLE_MESSAGE)
  }
}

/** Checks size (when given) and digest; a package without a digest is refused. */
export async function verifyUpdateFile(path: string, distribution: AppDistribution): Promise<void> {
  const digest = expectedDigest(distribution)
  if (!SHA256_HEX.test(digest)) throw new RefusedPackageError(MISSING_DIGEST_MESSAGE)
  const size = expectedSize(distribution)
  const file = await readUpdateFile(path, true)
  if (size && file.size !== size) throw new Error(SIZE_MISMATCH_MESSAGE)
  if (file.digest !== digest) throw new Error(DIGEST_MISMATCH_MESSAGE)
}

function openWithSystemInstaller(path: string): void {
  let opening: Promise<void>
  try {
    opening = runtime.openFile(path)
  } catch (err) {
    console.error('系统安装器打开失败:', err)
    getToast().error(toUpdateError(err, INSTALL_FAILED_MESSAGE).message)
    return
  }
  opening.catch((err: unknown) => {
    console.error('系统安装器打开失败:', err)
    const code = failureCode(err)
    const message = toUpdateError(err, INSTALL_FAILED_MESSAGE).message
    getToast().error(code ? `${message}（${code}）` : message)
  })
}

export async function installUpdateFile(path: string, distributionType: string): Promise<void> {
  if (distributionType === 'DIRECT_APK') {
    const fallback = (err: unknown) => {
      console.warn('安装包安装失败，改用系统安装器:', err)
      openWithSystemInstaller(path)
    }
    try {
      runtime.installPackage(path, { force: true }).catch(fallback)
    } catch (err) {
      fallback(err)
    }
    return
  }
  try {
    await runtime.installPackage(path, { force: true })
  } catch (err) {
    throw toUpdateError(err, INSTALL_FAILED_MESSAGE)
  }
}

export async function removeLocalFile(path: string): Promise<void> {
  try {
    await runtime.removeFile(path)
  } catch {
    // Nothing to do about a file that will not go away.
  }
}
