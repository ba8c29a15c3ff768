/**
 * Build settings, fixed at build time from the environment (or .env files). The server address and
 * the map key are per deployment; nothing secret is committed.
 */
const env = import.meta.env

function originFallback(): string {
  // Without a configured server the demo back-end that serves the app is the server.
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:9000'
}

const SERVER_BASEURL = (env.SERVER_BASEURL ?? '').replace(/\/+$/, '') || originFallback()

export const BUILD_SETTINGS = {
  APP_TITLE: 'Orvalen',
  APP_VERSION_CODE: '100000',
  SERVER_BASEURL,
  // The map provider's web service; the demo back-end answers for it under "/map-ws".
  MAP_WS_BASEURL: (env.MAP_WS_BASEURL ?? '').replace(/\/+$/, '') || SERVER_BASEURL + '/map-ws',
  AUTH_MODE: 'double' as const,
  TENCENT_MAP_WS_KEY: env.TENCENT_MAP_WS_KEY ?? '',
  DIAGNOSTICS_PANEL_ENABLED: (env.DIAGNOSTICS_PANEL_ENABLED ?? 'true') === 'true',
  /**
   * Where the web build's stand-in cashier reports "支付成功" (the demo back-end's sandbox). Empty by
   * default: then the stand-in offers no success, so a real server's orders are never paid by it.
   */
  PAYMENT_SANDBOX_URL: (env.PAYMENT_SANDBOX_URL ?? '').trim(),
  /** Origins besides the server's whose agreement documents a link may open, comma-separated. */
  PROTOCOL_DOCUMENT_ORIGINS: env.PROTOCOL_DOCUMENT_ORIGINS ?? '',
  MODE: env.MODE,
}

export interface AppVersionInfo {
  readonly env: string
  readonly versionName: string
  readonly versionCode: string
  readonly buildId: string
  readonly channel: string
}

/** The build's version record. */
export const APP_VERSION_INFO: AppVersionInfo = Object.freeze({
  env: env.APP_ENV ?? (env.MODE === 'production' ? 'production' : env.MODE ?? 'development'),
  versionName: '1.0.16-SNAPSHOT',
  versionCode: BUILD_SETTINGS.APP_VERSION_CODE,
  buildId: env.APP_BUILD_ID ?? 'local',
  channel: env.APP_CHANNEL ?? '',
})

/** The package version shown by the settings page. */
export const PACKAGE_VERSION = '1.0.16-SNAPSHOT'

/** The picture of an artisan card without an avatar; the app's own default avatar unless set. */
export const ARTISAN_AVATAR_PLACEHOLDER_URL = (env.ARTISAN_AVATAR_PLACEHOLDER_URL ?? '').trim() || '/static/images/default-avatar.png'
