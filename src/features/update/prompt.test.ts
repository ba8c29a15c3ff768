/*
 * Drives whole update runs against the fake platform, from the first dialog to an install, a store
 * page or a web reload, and reads the outcome from the fake's logs of dialogs, toasts, downloads
 * and installs. A run is started without awaiting it, pending promises are flushed until the
 * dialog is open, and the dialog is then answered, which lets the run go on. Awaiting a run before
 * its dialog is answered would hang the test. Timers are fake, so the waits between retries pass
 * only when a test advances the clock.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { getFake } from '@/platform/fake'
import { APPLIED_UPDATE_STORAGE_KEY, getUpdateKey, shouldUpdate, type AppDistribution, type AppVersionCheckResult } from './decision'
import {
  formatDownloadProgress,
  getDismissedUpdateKey,
  promptUpdate,
  resetUpdatePrompt,
  toUpdateError,
} from './prompt'

/**
 * Served for both package addresses; the digest is taken from the same bytes, so the default
 * distribution passes verification unless a test changes one of the two.
 */
const PKG = 'resource package bytes'
const PKG_SHA = createHash('sha256').update(PKG).digest('hex')
const WGT_URL = 'https://cdn.orvalen.example/pkg/app.wgt'
const APK_URL = 'https://cdn.orvalen.example/pkg/app.apk'

/**
 * Advancing by 0 ms lets pending promise chains settle without moving the clock, so no retry wait
 * is used up by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const fake = () => getFake()
const modals = () => fake().dialogs.modals
const toastTitles = () => fake().dialogs.toasts.map((t) => t.title)
const loadingTexts = () => fake().dialogs.loadingLog.filter((l) => l !== null).map((l) => l!.title)

function wgt(extra: Partial<AppDistribution> = {}): AppDistribution {
  return { id: 3, distributionType: 'WGT', targetUrl: WGT_URL, sha256: PKG_SHA, ...extra }
}

/**
 * An optional update by default; the notes are padded with spaces so that the dialog text shows
 * the trimming.
 */
function offer(extra: Partial<AppVersionCheckResult> = {}): AppVersionCheckResult {
  return { action: 'OPTIONAL_UPDATE', versionId: 7, buildNumber: 100001, versionName: '1.0.17', releaseNotes: '  修复若干问题  ', distributions: [wgt()], ...extra }
}

/**
 * The vendor is overwritten too, so a test that needs a particular vendor has to set it after this
 * call.
 */
function useAndroid(osVersion = '13'): void {
  Object.assign(fake().system.info, { osName: 'android', osVersion, brand: 'unknownbrand' })
  fake().device.info.vendor = 'unknownbrand'
}

// The dismissed key and the shared run live in module variables and would leak from one test into
// the next without the reset. The console is silenced but stays spied on, so tests can still
// inspect what was logged.
beforeEach(() => {
  vi.useFakeTimers()
  resetUpdatePrompt()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  fake().download.on('/pkg/app.wgt', { content: PKG })
  fake().download.on('/pkg/app.apk', { content: PKG })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the prompt', () => {
  it('shows the version line and trimmed notes; a dismissed optional update is not offered again in this run', async () => {
    const run = promptUpdate(offer(), 'APP_IOS')
    await flush()
    expect(modals()).toHaveLength(1)
    expect(modals()[0].options).toMatchObject({
      title: '发现新版本',
      content: '最新版本：v1.0.17\n\n修复若干问题',
      showCancel: true,
      cancelText: '稍后再说',
      confirmText: '立即更新',
    })
    modals()[0].cancel()
    await run
    expect(getDismissedUpdateKey()).toBe(getUpdateKey(offer()))

    // Can be awaited directly: the dismissed key ends the run before a dialog opens. If the offer
    // were made again, this line would never finish.
    await promptUpdate(offer(), 'APP_IOS')
    expect(fake().dialogs.modalLog).toHaveLength(1)

    // `forcePrompt` skips the comparison with the dismissed key, so the same offer opens a dialog
    // again.
    void promptUpdate(offer(), 'APP_IOS', { forcePrompt: true })
    await flush()
    expect(modals()).toHaveLength(1)
    modals()[0].cancel()
    await flush()

    resetUpdatePrompt() // a restart forgets the dismissal
    void promptUpdate(offer(), 'APP_IOS')
    await flush()
    expect(modals()).toHaveLength(1)
  })

  it('callers during a run share it: one dialog', async () => {
    const a = promptUpdate(offer(), 'APP_IOS')
    const b = promptUpdate(offer(), 'APP_IOS')
    // The very same promise comes back, so the second caller also finishes when the first one's
    // dialog is answered.
    expect(b).toBe(a)
    await flush()
    expect(fake().dialogs.modalLog).toHaveLength(1)
  })

  it('a forced update has no cancel button and comes back at once when closed without confirm', async () => {
    // With no version name and empty notes, the body shrinks to the generic line; empty parts are
    // filtered out and leave no blank paragraphs.
    void promptUpdate(offer({ action: 'FORCE_UPDATE', versionName: undefined, releaseNotes: '' }), 'APP_IOS')
    await flush()
    expect(modals()[0].options).toMatchObject({ showCancel: false, content: '发现新的可用版本' })
    modals()[0].cancel()
    // A dialog that was shown and closed causes no wait, so 0 ms is enough for the next one to
    // open.
    await flush()
    expect(fake().dialogs.modalLog).toHaveLength(2)
    expect(modals()).toHaveLength(1)
  })

  it('a forced dialog that cannot be shown is retried with a growing wait, logged once', async () => {
    fake().dialogs.failModals = true
    void promptUpdate(offer({ forceUpdate: true }), 'APP_IOS')
    await flush()
    expect(fake().dialogs.modalLog).toHaveLength(1)
    // The first wait is 1000 × 2^0 = 1000 ms: nothing happens at 999 ms, and the second try comes
    // with the last millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake().dialogs.modalLog).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().dialogs.modalLog).toHaveLength(2)
    // The waits double from here: 2000 ms before the third try, 4000 ms before the fourth.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake().dialogs.modalLog).toHaveLength(3)
    fake().dialogs.failModals = false
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake().dialogs.modalLog).toHaveLength(4)
    expect(modals()).toHaveLength(1)
    expect(vi.mocked(console.warn).mock.calls.filter(([m]) => String(m).includes('强制更新弹窗无法显示'))).toHaveLength(1)
    // Thirty seconds at most between tries, however long it keeps failing.
    fake().dialogs.failModals = true
    // Closing a dialog that did appear sets the failure count back to zero, so the waits start
    // again at one second. The fifth dialog is tried at once and fails.
    modals()[0].cancel()
    await flush()
    expect(fake().dialogs.modalLog).toHaveLength(5)
    // 1 + 2 + 4 + 8 + 16 = 31 s gives five more tries, from 5 to 10.
    await vi.advanceTimersByTimeAsync(31_000) // tries after 1, 2, 4, 8 and 16 s
    expect(fake().dialogs.modalLog).toHaveLength(10)
    // The next wait would be 32 s by doubling but is capped at 30 s, so one try falls in each of
    // these two steps.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake().dialogs.modalLog).toHaveLength(11)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake().dialogs.modalLog).toHaveLength(12)
  })

  it('a forced update whose download fails: error toast, then the failure dialog', async () => {
    fake().download.on('/pkg/app.wgt', { status: 503 })
    // Not awaited: a forced run loops until an update is applied or refused for good, and here it
    // is left waiting at the failure dialog.
    void promptUpdate(offer({ action: 'FORCE_UPDATE' }), 'APP_IOS')
    await flush()
    modals()[0].confirm()
    await flush()
    expect(toastTitles()).toEqual(['更新下载失败（503）'])
    expect(fake().dialogs.toasts[0].icon).toBe('error')
    expect(modals()[0].options).toMatchObject({
      title: '更新失败',
      content: '更新下载失败（503）\n\n最新版本：v1.0.17\n\n修复若干问题',
      confirmText: '重新更新',
      showCancel: false,
    })
  })

  it('a forced update without a digest says so once and does not offer "重新更新" of the same package', async () => {
    const run = promptUpdate(offer({ action: 'FORCE_UPDATE', distributions: [wgt({ sha256: undefined })] }), 'APP_IOS')
    await flush()
    modals()[0].confirm()
    // This run can be awaited although it is forced, because a `RefusedPackageError` ends the loop
    // where other errors open the failure dialog.
    await run
    expect(toastTitles()).toEqual(['更新包缺少校验信息，无法安装'])
    expect(fake().dialogs.modalLog).toHaveLength(1)
    expect(fake().download.sent).toEqual([])
  })

  it('an optional update whose download fails ends undismissed, so the next check prompts again', async () => {
    // The download promise rejects here, so there is no HTTP status to put in brackets as with the
    // 503 above.
    fake().download.on('/pkg/app.wgt', { fail: 'timeout' })
    const run = promptUpdate(offer(), 'APP_IOS')
    await flush()
    modals()[0].confirm()
    await run
    expect(toastTitles()).toEqual(['更新下载失败'])
    expect(getDismissedUpdateKey()).toBe('')
    void promptUpdate(offer(), 'APP_IOS')
    await flush()
    expect(modals()).toHaveLength(1)
  })
})

describe('resource package', () => {
  // For runs that end after one confirm. A failed optional update also resolves, since
  // `promptUpdate` never rejects, so failures have to be read from the toasts.
  async function confirmAndSettle(result: AppVersionCheckResult, platform: 'APP_IOS' | 'APP_ANDROID' = 'APP_IOS') {
    const run = promptUpdate(result, platform)
    await flush()
    modals()[0].confirm()
    await run
  }

  it('downloads, verifies, installs, records the applied update and restarts; the same offer is not made again', async () => {
    // The digest is given in upper case with spaces around it, because it is trimmed and
    // lower-cased before comparison. The text is plain ASCII, so its length equals its size in
    // bytes.
    const result = offer({ distributions: [wgt({ sha256: `  ${PKG_SHA.toUpperCase()}  `, fileSize: PKG.length })] })
    await confirmAndSettle(result)
    const rt = fake().runtime
    expect(rt.installs).toEqual([{ path: expect.stringMatching(/^fake-doc:\/\/app-update-\d+\.wgt$/), force: true }])
    // A resource package is deleted after a successful install as well as after a failed one.
    expect(rt.removedFiles).toEqual([rt.installs[0].path])
    expect(rt.restarts).toBe(1)
    // The first "0 MB" text is set before the download starts and does not depend on a progress
    // event.
    expect(loadingTexts()).toEqual(['准备更新', '正在下载 0 MB', '正在校验', '正在安装'])
    expect(fake().dialogs.loading).toBeNull()
    expect(storage.get(APPLIED_UPDATE_STORAGE_KEY)).toBe(getUpdateKey(result))
    // 100000 is lower than the 100001 on offer, yet the answer is no once the key has been stored.
    expect(shouldUpdate(100000, result)).toBe(false)
    expect(fake().download.sent[0].options.timeout).toBe(600_000)
  })

  it('a record that cannot be written is logged, and the app restarts all the same', async () => {
    fake().storage.failWrites = true
    await confirmAndSettle(offer())
    expect(fake().runtime.installs).toHaveLength(1)
    expect(console.warn).toHaveBeenCalledWith('记录已安装 WGT 版本失败:', expect.any(Error))
    expect(fake().runtime.restarts).toBe(1)
  })

  it('progress of a 2.5 MiB file of known size reads 0, 1 and 2 MB of 2.5 MB, and no more', async () => {
    // These are 0, 0.5, 1, 1.5, 2 and 2.5 MiB, which round down to 0, 0, 1, 1, 2 and 2. An event
    // is reported only when its whole number exceeds the last one, so six events give three texts,
    // after the fixed one without a total.
    const steps = [0, 524288, 1048576, 1572864, 2097152, 2621440]
    fake().download.on('/pkg/app.wgt', { content: PKG, progress: steps })
    await confirmAndSettle(offer({ distributions: [wgt({ fileSize: 2621440 })] }))
    expect(loadingTexts().filter((t) => t.startsWith('正在下载'))).toEqual([
      '正在下载 0 MB',
      '正在下载 0 MB / 2.5 MB',
      '正在下载 1 MB / 2.5 MB',
      '正在下载 2 MB / 2.5 MB',
    ])
    // The file (not 2.5 MiB here) fails the size check: nothing is installed.
    expect(fake().runtime.installs).toEqual([])
    expect(toastTitles()).toEqual(['更新文件大小校验失败'])
  })

  // The differing digest is 64 hexadecimal digits, so it passes the format check and fails only
  // against the downloaded file. The other three are turned down before any download.
  it.each([
    ['a digest that differs', { sha256: 'ab'.repeat(32) }, '更新文件完整性校验失败'],
    ['no digest', { sha256: undefined }, '更新包缺少校验信息，无法安装'],
    ['a digest that is no SHA-256', { sha256: 'abc' }, '更新包缺少校验信息，无法安装'],
    ['a plain http address', { targetUrl: 'http://cdn.orvalen.example/pkg/app.wgt' }, '暂无可用更新地址'],
  ])('refuses to install with %s', async (_name, patch, message) => {
    await confirmAndSettle(offer({ distributions: [wgt(patch)] }))
    expect(toastTitles()).toEqual([message])
    expect(fake().runtime.installs).toEqual([])
    expect(fake().runtime.restarts).toBe(0)
    expect(fake().runtime.files.size).toBe(0)
    expect(storage.get(APPLIED_UPDATE_STORAGE_KEY)).toBeUndefined()
  })

  it('a digest mismatch is found after the download, and the file is deleted', async () => {
    await confirmAndSettle(offer({ distributions: [wgt({ sha256: 'ab'.repeat(32) })] }))
    expect(fake().download.sent).toHaveLength(1)
    expect(fake().runtime.removedFiles).toHaveLength(1)
  })

  it('a package without a digest is not even downloaded', async () => {
    await confirmAndSettle(offer({ distributions: [wgt({ sha256: undefined })] }))
    expect(fake().download.sent).toEqual([])
  })

  it('reads the file in pieces', async () => {
    // 2.5 MiB is 2621440 bytes: two reads of 1048576 and a last one of 524288. The hash must cover
    // the pieces in order for the install to go ahead.
    const big = 'x'.repeat(2.5 * 1024 * 1024)
    fake().download.on('/pkg/app.wgt', { content: big })
    await confirmAndSettle(offer({ distributions: [wgt({ sha256: createHash('sha256').update(big).digest('hex') })] }))
    expect(fake().runtime.reads).toEqual([1048576, 1048576, 524288])
    expect(fake().runtime.installs).toHaveLength(1)
  })

  // A message from the platform wins; the code only chooses between the two fallback texts when
  // there is none.
  it.each([
    ['the file is gone', { code: 'ENOENT' }, '更新文件不存在'],
    ['the platform cannot read it', { code: 'EIO' }, '无法读取更新文件'],
    ['the platform says why', { message: '存储空间不足' }, '存储空间不足'],
  ])('when %s after the download', async (_name, failure, message) => {
    fake().runtime.failNext.getFileInfo = failure
    await confirmAndSettle(offer())
    expect(toastTitles()).toEqual([message])
  })

  it('an install failure shows the platform message and deletes the file', async () => {
    // The failure carries no message, so the fallback text is shown.
    fake().runtime.failNext.installPackage = {}
    await confirmAndSettle(offer())
    expect(toastTitles()).toEqual(['更新安装失败'])
    expect(fake().runtime.removedFiles).toHaveLength(1)
    expect(fake().runtime.restarts).toBe(0)
  })

  it('a phone below the minimum OS version gets the upgrade message', async () => {
    // Versions are compared number by number: [14, 8] against [15, 0] is decided by the first
    // pair. The check comes before a distribution is picked, so nothing is downloaded.
    fake().system.info.osVersion = '14.8'
    await confirmAndSettle(offer({ minimumOsVersion: '15.0' }))
    expect(toastTitles()).toEqual(['当前系统版本过低，请先升级到 15.0 或更高版本'])
    expect(fake().download.sent).toEqual([])
  })
})

describe('Android package and store pages', () => {
  const apk = (extra: Partial<AppDistribution> = {}): AppDistribution => ({ id: 9, distributionType: 'DIRECT_APK', targetUrl: APK_URL, sha256: PKG_SHA, ...extra })

  async function confirmAndSettle(result: AppVersionCheckResult) {
    const run = promptUpdate(result, 'APP_ANDROID')
    await flush()
    modals()[0].confirm()
    await run
    // The Android install is not awaited by the run, so its fallback to the system installer may
    // still be pending when the run ends; this flush lets it settle.
    await flush()
  }

  it('hands a verified package to the installer and keeps the file', async () => {
    useAndroid()
    const result = offer({ distributions: [apk()] })
    await confirmAndSettle(result)
    const rt = fake().runtime
    expect(rt.permissionQueries).toBe(1)
    expect(rt.installs).toEqual([{ path: expect.stringMatching(/\.apk$/), force: true }])
    // The installer may still be reading the package, so it is not deleted. There is no restart
    // either, and the key is kept as dismissed so that the offer does not return during this run.
    expect(rt.removedFiles).toEqual([])
    expect(rt.restarts).toBe(0)
    expect(getDismissedUpdateKey()).toBe(getUpdateKey(result))
  })

  it('falls back to the system installer, and reports when that fails too', async () => {
    useAndroid()
    // The first failure leads to `openFile`, whose own failure is the one the user sees, with its
    // code added in brackets.
    fake().runtime.failNext.installPackage = { message: 'install:fail' }
    fake().runtime.failNext.openFile = { message: '无法打开安装器', code: 13 }
    await confirmAndSettle(offer({ distributions: [apk()] }))
    expect(fake().runtime.openedFiles).toHaveLength(1)
    expect(toastTitles()).toEqual(['无法打开安装器（13）'])
  })

  it('on Android 7 installs without asking the package manager', async () => {
    // The major version 7 is below 8, where no per-app permission exists, so the check returns
    // before the query.
    useAndroid('7.1.2')
    await confirmAndSettle(offer({ distributions: [apk()] }))
    expect(fake().runtime.permissionQueries).toBe(0)
    expect(fake().runtime.installs).toHaveLength(1)
  })

  it('without the install permission opens the setting and ends without downloading', async () => {
    useAndroid()
    // Missing permission is not an error: the settings page opens, a hint is shown, and the run
    // ends normally without fetching the file.
    fake().runtime.installAllowed = false
    await confirmAndSettle(offer({ distributions: [apk()] }))
    expect(fake().runtime.permissionSettingsOpened).toBe(1)
    expect(fake().dialogs.toasts).toEqual([expect.objectContaining({ title: '请开启“允许安装未知应用”，返回后重新更新', duration: 3000 })])
    expect(fake().download.sent).toEqual([])
  })

  it('a package without a digest is refused before the permission is asked for', async () => {
    useAndroid()
    // Permission is denied as well, so the test would see the settings page open if the digest
    // were checked second.
    fake().runtime.installAllowed = false
    await confirmAndSettle(offer({ distributions: [apk({ sha256: '' })] }))
    expect(toastTitles()).toEqual(['更新包缺少校验信息，无法安装'])
    expect(fake().runtime.permissionSettingsOpened).toBe(0)
  })

  it('opens an https store page with the system; a failure to open is a toast only', async () => {
    Object.assign(fake().system.info, { osName: 'android', osVersion: '13' })
    fake().device.info.vendor = 'HUAWEI'
    fake().runtime.failNext.openUrl = {}
    const result = offer({ distributions: [{ distributionType: 'HUAWEI_APP_GALLERY', targetUrl: 'https://appgallery.example/app/C100' }] })
    await confirmAndSettle(result)
    expect(fake().runtime.openedUrls).toEqual(['https://appgallery.example/app/C100'])
    expect(toastTitles()).toEqual(['无法打开更新地址'])
    // A rejected open is turned into a toast and not thrown, so the run counts as applied and the
    // offer is marked as dismissed.
    expect(getDismissedUpdateKey()).toBe(getUpdateKey(result))
  })

  it.each(['market://details?id=com.orvalen', 'javascript:alert(1)', 'intent://x#Intent;end'])('never opens the store address %s', async (targetUrl) => {
    fake().device.info.vendor = 'HUAWEI'
    useAndroid()
    // Set again because `useAndroid` has just replaced the vendor.
    fake().device.info.vendor = 'HUAWEI'
    await confirmAndSettle(offer({ distributions: [{ distributionType: 'HUAWEI_APP_GALLERY', targetUrl }] }))
    expect(fake().runtime.openedUrls).toEqual([])
    expect(toastTitles()).toEqual(['暂无可用更新地址'])
  })
})

describe('web', () => {
  it('"FORCE_REFRESH" remembers the update before loading the new build, so it is not offered again', async () => {
    const result: AppVersionCheckResult = {
      action: 'FORCE_REFRESH',
      versionId: 'web-42',
      buildNumber: 100000,
      distributions: [{ distributionType: 'WEB', targetUrl: 'https://m.orvalen.example/' }],
    }
    expect(shouldUpdate(100000, result)).toBe(true)
    // Captured inside the load call, because a check made afterwards could not tell whether the
    // key was stored before or after loading.
    let storedAtLoad: unknown
    fake().runtime.loadWebBuild = (url) => {
      storedAtLoad = storage.get(APPLIED_UPDATE_STORAGE_KEY)
      fake().runtime.webLoads.push(url)
    }
    void promptUpdate(result, 'H5')
    await flush()
    modals()[0].confirm()
    await flush()
    expect(fake().runtime.webLoads).toEqual(['https://m.orvalen.example/'])
    expect(storedAtLoad).toBe('web-42')
    expect(shouldUpdate(100000, result)).toBe(false)
  })

  it('without a web address reloads the current build; a non-http address is refused', async () => {
    void promptUpdate(offer({ distributions: [] }), 'H5')
    await flush()
    modals()[0].confirm()
    await flush()
    // With no address to load, `undefined` is passed on, which stands for reloading the current
    // build.
    expect(fake().runtime.webLoads).toEqual([undefined])

    resetUpdatePrompt()
    void promptUpdate(offer({ versionId: 8, distributions: [{ distributionType: 'WEB', targetUrl: 'javascript:alert(1)' }] }), 'H5')
    await flush()
    modals()[0].confirm()
    await flush()
    // The list still holds just the earlier reload, so the refused address was never loaded.
    expect(fake().runtime.webLoads).toEqual([undefined])
    expect(toastTitles()).toEqual(['暂无可用更新地址'])
  })
})

describe('helpers', () => {
  // Received bytes are rounded down, so 1048575, one byte short of a MiB, reads 0 MB. The total is
  // rounded to one decimal, 13002342 / 1048576 ≈ 12.4, and a size of 0 counts as unknown.
  it.each([
    [0, undefined, '0 MB'],
    [3 * 1048576 + 5, 13002342, '3 MB / 12.4 MB'],
    [1048575, 0, '0 MB'],
  ])('progress text of %i bytes (size %s) is %s', (bytes, size, text) => {
    expect(formatDownloadProgress(bytes, size)).toBe(text)
  })

  // Only errors and objects with a non-blank message keep their own text; a bare string is not
  // used as a message.
  it.each([
    [new Error('原因'), '原因'],
    [{ message: '  平台说明 ' }, '平台说明'],
    [{ message: '' }, '兜底'],
    ['text', '兜底'],
    [null, '兜底'],
  ])('toUpdateError(%o) says %s', (value, message) => {
    expect(toUpdateError(value, '兜底').message).toBe(message)
  })
})
