import type { Plugin } from 'vue'
import { request, upload, type PlatformRequestOptions, type RequestInterceptor, type UploadOptions } from '@/platform'
import { APP_VERSION_INFO, BUILD_SETTINGS } from '@/config/settings'
import { generateUuid } from '@/utils/uuid'
import { getClientPlatform, getClientType } from '@/utils/client-platform'
import { getAppIdentityBridge, getSessionBridge } from './session-bridge'

export { generateUuid, getClientPlatform, getClientType }
export type { ClientPlatform, ClientType } from '@/utils/client-platform'

export const DEFAULT_REQUEST_TIMEOUT_MS = 12000
export const DEFAULT_UPLOAD_TIMEOUT_MS = 60000

/** The own server's base address: absolute, without trailing slash. */
export function getBaseUrl(): string {
  return BUILD_SETTINGS.SERVER_BASEURL.replace(/\/+$/, '')
}

// Read once: requests are classed and completed against the address the app started with.
const BASE_URL = getBaseUrl()

interface ParsedBase {
  protocol: string
  hostname: string
  port: string
  /** Path of the base address without trailing slash; "" for none. */
  path: string
}

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : protocol === 'http:' ? '80' : ''
}

function parseAbsolute(url: string): (ParsedBase & { hasCredentials: boolean; pathname: string }) | null {
  try {
    const u = new URL(url)
    return {
      protocol: u.protocol,
      hostname: u.hostname.toLowerCase(),
      port: u.port || defaultPort(u.protocol),
      path: u.pathname.replace(/\/+$/, ''),
      pathname: u.pathname,
      hasCredentials: Boolean(u.username || u.password),
    }
  } catch {
    return null
  }
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i

export function isAbsoluteUrl(url: string): boolean {
  return ABSOLUTE_URL.test(url) || url.startsWith('//')
}

/**
 * Whether an address belongs to the server at `base`: same scheme, host and port, and a path at or
 * below the base path on a segment boundary. A textual prefix is not enough:
 * "https://api.example.com.evil.net/" and "https://api.example.com@evil/" are other servers.
 */
export function isSameServer(url: string, base: string = BASE_URL): boolean {
  const b = parseAbsolute(base)
  const u = parseAbsolute(url.startsWith('//') ? 'https:' + url : url)
  if (!b || !u || u.hasCredentials) return false
  if (u.protocol !== b.protocol || u.hostname !== b.hostname || u.port !== b.port) return false
  if (!b.path) return true
  return u.pathname === b.path || u.pathname.startsWith(b.path + '/')
}

/** Relative paths go to the own server; absolute ones only when they point at it. */
export function isOwnApiUrl(url: string): boolean {
  return !isAbsoluteUrl(url) || isSameServer(url)
}

function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * "a=1&b=x%2Fy" from a record: keys and values URI-encoded, undefined and null left out, "" kept;
 * a list gives one pair per item, a record its JSON text.
 */
export function buildQueryString(query: object | null | undefined): string {
  if (!query) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const key = encodeURIComponent(k)
    if (Array.isArray(v)) {
      for (const item of v) if (item !== undefined && item !== null) pairs.push(`${key}=${encodeURIComponent(queryValue(item))}`)
    } else {
      pairs.push(`${key}=${encodeURIComponent(queryValue(v))}`)
    }
  }
  return pairs.join('&')
}

function deleteHeader(header: Record<string, string>, name: string): void {
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) delete header[k]
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

// The platform kind does not change during a run; reading system information on every request
// would cost a layout in the browser.
let clientPlatformHeader: string | null = null

/** Forgets the cached client platform (tests switch the fake phone). */
export function resetInterceptorCache(): void {
  clientPlatformHeader = null
}

type InterceptedOptions = (PlatformRequestOptions | UploadOptions) & {
  anonymous?: boolean
  skipAppManageId?: boolean
  /** A third party's service (the map provider): no session, identity or client headers, even on the own origin. */
  external?: boolean
}

/** Completes address, time-out and headers of every request and upload before it leaves. */
export const requestInterceptor: RequestInterceptor<InterceptedOptions> = {
  invoke(options) {
    if (options.query) {
      const qs = buildQueryString(options.query)
      if (qs) options.url += (options.url.includes('?') ? '&' : '?') + qs
      // Appended once: a later interceptor run must not add the pairs again.
      delete options.query
    }
    if (!isAbsoluteUrl(options.url)) {
      options.url = BASE_URL + (options.url.startsWith('/') ? '' : '/') + options.url
    }
    if (options.timeout === undefined || options.timeout === null) {
      const isUpload = typeof options.filePath === 'string' && options.filePath !== ''
      options.timeout = isUpload ? DEFAULT_UPLOAD_TIMEOUT_MS : DEFAULT_REQUEST_TIMEOUT_MS
    }
    const header: Record<string, string> = { ...(options.header ?? {}) }
    options.header = header
    if (options.external || !isSameServer(options.url)) return options

    const appManageId = getAppIdentityBridge().getAppManageId()
    let token = ''
    if (options.anonymous) {
      deleteHeader(header, 'Authorization')
    } else {
      token = getSessionBridge().getValidToken()
    }
    if (token) {
      deleteHeader(header, 'Authorization')
      header.Authorization = `Bearer ${token}`
    }
    if (appManageId !== null && appManageId !== undefined && !options.skipAppManageId && !('X-App-Manage-Id' in header)) {
      header['X-App-Manage-Id'] = String(appManageId)
    }
    if (!hasHeader(header, 'X-Request-Id')) header['X-Request-Id'] = generateUuid()
    if (!hasHeader(header, 'X-Client-Operation-Id')) header['X-Client-Operation-Id'] = generateUuid()
    deleteHeader(header, 'X-Client-Version')
    header['X-Client-Version'] = APP_VERSION_INFO.versionName
    deleteHeader(header, 'X-Client-Platform')
    header['X-Client-Platform'] = clientPlatformHeader ??= getClientPlatform()
    return options
  },
}

/** Adds the interceptor to the platform's requests and uploads; returns the removal. */
export function installRequestInterceptor(): () => void {
  const offRequest = request.addInterceptor(requestInterceptor as RequestInterceptor<PlatformRequestOptions>)
  const offUpload = upload.addInterceptor(requestInterceptor as RequestInterceptor<UploadOptions>)
  return () => {
    offRequest()
    offUpload()
  }
}

/** Installed once at bootstrap. */
export const requestInterceptorPlugin: Plugin = {
  install() {
    installRequestInterceptor()
  },
}
