/*
 * Imitates the app's host runtime in memory, so that tests can script what it does and read back
 * what was asked of it. Calls add to counters and lists on one runtime object, while `throwing`
 * and `failNext` on that same object decide whether an operation throws synchronously or fails
 * once. Files live in a map from path to bytes, shared by saving, sizing, reading and removing.
 * Consent works apart from this: opening a dialog leaves a pending entry, and its promise stays
 * open until the test answers or fails that entry.
 */
import { FILE_NOT_FOUND, sha256HexOf, type PrivacyConsentFacility, type PrivacyDialogConfig, type RuntimeFacility, type RuntimeFailure } from '../runtime'
import type { FakeDownload } from './download'

/**
 * One open dialog as the test sees it; `answer` and `fail` both take it off `dialogs` and settle
 * the promise that `showDialog` returned.
 */
export interface PendingPrivacyDialog {
  config: PrivacyDialogConfig
  /** Closes the dialog with this result code (1: agreed). */
  answer(code: number): void
  /** The dialog fails to open. */
  fail(error?: unknown): void
}

export interface FakePrivacy extends PrivacyConsentFacility {
  agreed: boolean
  /** Make `isAgreed` throw. */
  failQuery: boolean
  /** Make `showDialog` throw at once. */
  throwOnShow: boolean
  /** Dialogs waiting for an answer, oldest first. */
  dialogs: PendingPrivacyDialog[]
  /** Every config a dialog was opened with. */
  shown: PrivacyDialogConfig[]
  /**
   * Counts calls of `agree()`, not dialogs answered with 1.
   */
  agreeCalls: number
}

export interface FakeRuntime extends RuntimeFacility {
  /** Set to null for a runtime without a consent facility. */
  privacy: FakePrivacy | null
  quits: number
  restarts: number
  /** What `loadWebBuild` was called with, in order (undefined: reload). */
  webLoads: (string | undefined)[]
  /** Local files by path. */
  files: Map<string, Uint8Array>
  /**
   * Paths that really were removed; removing an unknown path adds nothing.
   */
  removedFiles: string[]
  /** Lengths asked for by `readFile`, in order. */
  reads: number[]
  /** Failures to give, once each, by operation. */
  failNext: Partial<Record<'getFileInfo' | 'readFile' | 'installPackage' | 'openUrl' | 'openFile' | 'saveDownloadedFile' | 'makePhoneCall' | 'openAppPermissionSettings', RuntimeFailure>>
  /** Operations that throw instead of returning a promise. */
  throwing: Set<'openUrl' | 'openFile' | 'installPackage' | 'quit' | 'canRequestPackageInstalls' | 'openInstallPermissionSettings' | 'openAppDetailsSettings'>
  /**
   * Includes installs then rejected through `failNext`, but not those stopped by `throwing`.
   */
  installs: { path: string; force: boolean }[]
  openedUrls: string[]
  openedFiles: string[]
  /** What `canRequestPackageInstalls` answers. */
  installAllowed: boolean
  permissionQueries: number
  permissionSettingsOpened: number
  /** Numbers dialled, in order. */
  phoneCalls: string[]
  appDetailsSettingsOpened: number
  appPermissionSettingsOpened: number
}

export function createFakePrivacy(): FakePrivacy {
  const p: FakePrivacy = {
    agreed: true,
    failQuery: false,
    throwOnShow: false,
    dialogs: [],
    shown: [],
    agreeCalls: 0,
    isAgreed() {
      if (p.failQuery) throw new Error('getPrivacySetting:fail')
      return p.agreed
    },
    showDialog(config) {
      // Thrown before anything is recorded, so `shown` and `dialogs` stay unchanged.
      if (p.throwOnShow) throw new Error('showPrivacyDialog:fail not available')
      p.shown.push(config)
      return new Promise((resolve, reject) => {
        const pending: PendingPrivacyDialog = {
          config,
          answer(code) {
            p.dialogs.splice(p.dialogs.indexOf(pending), 1)
            // Only the code is delivered; even for code 1, `agreed` keeps its value until
            // `agree()` is called.
            resolve({ code })
          },
          fail(error = { message: 'showPrivacyDialog:fail' }) {
            p.dialogs.splice(p.dialogs.indexOf(pending), 1)
            reject(error)
          },
        }
        p.dialogs.push(pending)
      })
    },
    agree() {
      p.agreeCalls += 1
      p.agreed = true
    },
  }
  return p
}

const encoder = new TextEncoder()

/** The fake runtime; downloads of `download` become its files through `saveDownloadedFile`. */
export function createFakeRuntime(download?: FakeDownload): FakeRuntime {
  // Hands out the scripted failure of one operation and deletes it, so it strikes once: with
  // `failNext.openUrl` set, the first `openUrl` rejects and the next one resolves.
  const take = (op: keyof FakeRuntime['failNext']): RuntimeFailure | undefined => {
    const f = r.failNext[op]
    delete r.failNext[op]
    return f
  }
  // Throws straight into the caller, unlike a `failNext` rejection, and keeps doing so until the
  // operation is taken out of `throwing`.
  const maybeThrow = (op: FakeRuntime['throwing'] extends Set<infer K> ? K : never) => {
    if (r.throwing.has(op)) throw new Error(`${op}:fail`)
  }
  const r: FakeRuntime = {
    privacy: createFakePrivacy(),
    quits: 0,
    restarts: 0,
    webLoads: [],
    files: new Map(),
    removedFiles: [],
    reads: [],
    failNext: {},
    throwing: new Set(),
    installs: [],
    openedUrls: [],
    openedFiles: [],
    installAllowed: true,
    permissionQueries: 0,
    permissionSettingsOpened: 0,
    phoneCalls: [],
    appDetailsSettingsOpened: 0,
    appPermissionSettingsOpened: 0,
    quit() {
      maybeThrow('quit')
      r.quits += 1
    },
    restart() {
      r.restarts += 1
    },
    loadWebBuild(url) {
      r.webLoads.push(url)
    },
    async saveDownloadedFile(tempFilePath, fileName) {
      const f = take('saveDownloadedFile')
      if (f) throw f
      const content = download?.files.get(tempFilePath)
      // An unknown temporary path and a runtime created without `download` both end here.
      if (content === undefined) throw { code: FILE_NOT_FOUND } satisfies RuntimeFailure
      // The content moves instead of being copied, so a second save of the same temporary path
      // finds nothing.
      download?.files.delete(tempFilePath)
      const path = `fake-doc://${fileName}`
      // Stored as UTF-8, so `getFileInfo` reports bytes and not characters: "é" counts as 2.
      r.files.set(path, encoder.encode(content))
      return path
    },
    async getFileInfo(path) {
      const f = take('getFileInfo')
      if (f) throw f
      const bytes = r.files.get(path)
      if (!bytes) throw { code: FILE_NOT_FOUND } satisfies RuntimeFailure
      return { size: bytes.byteLength }
    },
    async readFile(path, offset, length) {
      // Noted before the failure checks, so failed reads are listed too.
      r.reads.push(length)
      const f = take('readFile')
      if (f) throw f
      const bytes = r.files.get(path)
      if (!bytes) throw { code: FILE_NOT_FOUND } satisfies RuntimeFailure
      // `slice` copies and stops at the end: in a 10-byte file, offset 8 with length 4 gives the
      // last 2 bytes, and offset 10 gives an empty array.
      return bytes.slice(offset, offset + length)
    },
    async removeFile(path) {
      if (r.files.delete(path)) r.removedFiles.push(path)
    },
    sha256Hex: sha256HexOf,
    installPackage(path, options) {
      // Comes first so that a synchronous throw records no install and leaves a `failNext` entry
      // waiting for a later call.
      maybeThrow('installPackage')
      r.installs.push({ path, force: options.force })
      const f = take('installPackage')
      return f ? Promise.reject(f) : Promise.resolve()
    },
    canRequestPackageInstalls() {
      maybeThrow('canRequestPackageInstalls')
      r.permissionQueries += 1
      return r.installAllowed
    },
    openInstallPermissionSettings() {
      maybeThrow('openInstallPermissionSettings')
      r.permissionSettingsOpened += 1
    },
    openUrl(url) {
      maybeThrow('openUrl')
      r.openedUrls.push(url)
      const f = take('openUrl')
      return f ? Promise.reject(f) : Promise.resolve()
    },
    openFile(path) {
      maybeThrow('openFile')
      r.openedFiles.push(path)
      const f = take('openFile')
      return f ? Promise.reject(f) : Promise.resolve()
    },
    makePhoneCall(phoneNumber) {
      // Kept even when the call is then rejected.
      r.phoneCalls.push(phoneNumber)
      const f = take('makePhoneCall')
      return f ? Promise.reject(f) : Promise.resolve()
    },
    openAppDetailsSettings() {
      maybeThrow('openAppDetailsSettings')
      r.appDetailsSettingsOpened += 1
    },
    openAppPermissionSettings() {
      r.appPermissionSettingsOpened += 1
      const f = take('openAppPermissionSettings')
      return f ? Promise.reject(f) : Promise.resolve()
    },
  }
  return r
}
