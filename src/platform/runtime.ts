/**
 * What the app runtime does beyond pages: the Android consent dialog, quitting and restarting,
 * local files of the app, installing an update package, system settings and opening addresses or
 * files with the system. The browser has no consent dialog and installs nothing.
 */

/** A link inside a consent text. */
export interface PrivacyLink {
  text: string
  href: string
}

/** Plain text runs ("\n" breaks the line) and links; never markup. */
export type PrivacyMessagePart = string | PrivacyLink

export interface PrivacyPrompt {
  title: string
  message: PrivacyMessagePart[]
  buttonAccept: string
  buttonRefuse: string
}

/** The content and behaviour of the phone's own consent dialog. */
export interface PrivacyDialogConfig extends PrivacyPrompt {
  version: string
  prompt: 'template'
  /** Who opens the links: "system" is the system browser. */
  hrefLoader: 'system' | 'default'
  backToExit: boolean
  /** Shown once more after a refusal. */
  second: PrivacyPrompt
  disagreeMode: { support: boolean; loadNativePlugins: boolean; visitorEntry: boolean; showAlways: boolean }
}

export interface PrivacyConsentFacility {
  /** Whether the user agreed; throws when the runtime cannot tell. */
  isAgreed(): boolean
  /** Opens the dialog; resolves its result code (1: agreed); rejects when it cannot be opened. */
  showDialog(config: PrivacyDialogConfig): Promise<{ code: number }>
  /** Records the agreement where the runtime leaves that to the app. */
  agree?(): void
}

/** How runtime operations fail: a message when the runtime gives one, and its code. */
export interface RuntimeFailure {
  message?: string
  code?: string | number
}

/** `code` of a failure on a path that holds no file. */
export const FILE_NOT_FOUND = 'ENOENT'

/** SHA-256 of the pieces taken in order, as lower-case hex; Web Crypto does it in the browser and in the tests alike. */
export async function sha256HexOf(pieces: readonly Uint8Array[]): Promise<string> {
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0))
  let at = 0
  for (const p of pieces) {
    all.set(p, at)
    at += p.byteLength
  }
  const digest = await globalThis.crypto.subtle.digest('SHA-256', all)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface LocalFileInfo {
  /** Bytes. */
  size: number
}

export interface RuntimeFacility {
  /** The consent facility; null where the runtime has none. */
  readonly privacy: PrivacyConsentFacility | null
  /** Ends the app; throws where the runtime cannot. */
  quit(): void
  /** Restarts the app (a reload on the web). */
  restart(): void
  /** Loads the web build at `url`, or the current one again without it (web only). */
  loadWebBuild(url?: string): void

  /** Moves a finished download into the app's private documents as `fileName`; resolves its path. */
  saveDownloadedFile(tempFilePath: string, fileName: string): Promise<string>
  /** Rejects with a `RuntimeFailure` (code `FILE_NOT_FOUND` when there is no file). */
  getFileInfo(path: string): Promise<LocalFileInfo>
  /** Up to `length` bytes from `offset`; fewer (or none) at the end of the file. */
  readFile(path: string, offset: number, length: number): Promise<Uint8Array>
  removeFile(path: string): Promise<void>
  /** SHA-256 of the pieces taken in order, as 64 lower-case hexadecimal digits. */
  sha256Hex(pieces: readonly Uint8Array[]): Promise<string>

  /** Installs a resource package or an Android package; rejects with a `RuntimeFailure`. */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  /** Android: whether this app may install packages; throws where the runtime cannot tell. */
  canRequestPackageInstalls(): boolean
  /** Android: opens the "install unknown apps" setting of this app; throws on failure. */
  openInstallPermissionSettings(): void
  /** Opens an address with the system; rejects when the system reports a failure. */
  openUrl(url: string): Promise<void>
  /** Opens a local file with the system (an Android package: the system installer). */
  openFile(path: string): Promise<void>
  /** Dials a number with the phone app; rejects when the system cannot. */
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Android: starts the system's details-settings screen of this app package; throws elsewhere or on failure. */
  openAppDetailsSettings(): void
  /** Opens the app's permission settings in the system; rejects on failure. */
  openAppPermissionSettings(): Promise<void>

  /** Bytes of the runtime's own cache, where it keeps one (a phone shell; the web build has none). */
  getCacheSize?(): Promise<number>
  /** Clears the runtime's own cache. */
  clearCache?(): Promise<void>
}
