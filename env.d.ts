/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Values are text or absent, so a flag set to "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly SERVER_BASEURL?: string
  readonly TENCENT_MAP_WS_KEY?: string
  readonly MAP_WS_BASEURL?: string
  readonly DIAGNOSTICS_PANEL_ENABLED?: string
  readonly APP_BUILD_ID?: string
  readonly APP_ENV?: string
  readonly APP_CHANNEL?: string
  readonly PAYMENT_SANDBOX_URL?: string
  readonly ARTISAN_AVATAR_PLACEHOLDER_URL?: string
  readonly PROTOCOL_DOCUMENT_ORIGINS?: string
}
/**
 * Merges with Vite's own interface because this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
