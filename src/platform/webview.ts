import type { Component } from 'vue'

/**
 * The embedded document view. Pages render `webview.component` with the props below; the browser's
 * is a sandboxed iframe (no top navigation, no same-origin access), placed by the page.
 */
export interface WebViewProps {
  src: string
  /** Distance from the top of the window in px (below the page's bar). */
  top?: number
  /** Height in px; the rest of the window when absent. */
  height?: number
  title?: string
}

export interface WebViewFacility {
  readonly component: Component
}
