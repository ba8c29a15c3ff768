/*
 * Supplies a web view component that renders only a `div` carrying the address, top and height as
 * data attributes, which tests can read from the DOM.
 */
import { defineComponent, h, markRaw } from 'vue'
import type { WebViewFacility } from '../webview'

/** Renders the address it was given instead of loading it. */
const FakeWebView = defineComponent({
  name: 'FakeWebView',
  props: {
    src: { type: String, required: true },
    top: { type: Number, default: 0 },
    height: { type: Number, default: undefined },
    title: { type: String, default: '' },
  },
  // Props are read inside the render function, so changed values reach the attributes.
  setup: (props) => () => h('div', { class: 'fake-web-view', 'data-src': props.src, 'data-top': props.top, 'data-height': props.height }),
})

/**
 * `markRaw` keeps Vue from wrapping the component definition in a reactive proxy.
 */
export function createFakeWebView(): WebViewFacility {
  return { component: markRaw(FakeWebView) }
}
