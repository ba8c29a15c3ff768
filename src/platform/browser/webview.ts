import { defineAsyncComponent } from 'vue'
import type { WebViewFacility } from '../webview'

export function createBrowserWebView(): WebViewFacility {
  // Only the agreement pages need it: keep it out of the start-up chunk.
  return { component: defineAsyncComponent(() => import('../shell/web-view.vue')) }
}
