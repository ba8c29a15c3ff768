/*
 * Renders the home tab's first screen to HTML at build time (the build's static first screen
 * plugin in vite.config.ts writes it into index.html): the app's own shell, page stack and home
 * page on the in-memory platform, as a first start draws them before any reply has come — the
 * search bar, the banner and menu boxes, the activity block, the channel bar, the feed skeleton
 * and the tab bar. Nothing here runs in the browser.
 */
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@/platform/fake'
import PageStackView from '@/platform/shell/page-stack-view.vue'
import PageFrame from '@/components/page-frame.vue'
import { ENTRY_PAGE_PATH } from '@/config/pages'
import { NATIVE_TAB_LIST } from '@/tabbar/config'
import { installI18n, translateTabText } from '@/locale'
import Home from '@/pages/index/index.vue'
import { HOME_BACKGROUND_IMAGE, HOME_MARKET_IMAGE } from '@/features/catalog/images'

/** The pictures the static screen paints, the largest (the activity block's) first: preloaded with the HTML. */
export const FIRST_SCREEN_PICTURES: readonly string[] = [HOME_MARKET_IMAGE, HOME_BACKGROUND_IMAGE]

export async function renderHomeFirstScreen(): Promise<string> {
  const fake = installFakePlatform()
  // The browser's geometry before the first paint: no status-bar inset.
  Object.assign(fake.system.info, { statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })
  // Every reply is still on its way, as at the first paint.
  fake.request.on('*', '*', () => new Promise(() => undefined))
  const pinia = createPinia()
  setActivePinia(pinia)
  fake.tabbar.configure(NATIVE_TAB_LIST.map((t) => ({ ...t, text: translateTabText(t.text) })))
  fake.navigation.configure({ pages: [{ path: ENTRY_PAGE_PATH, isTab: true, title: '首页', load: async () => Home }], entry: ENTRY_PAGE_PATH })
  await fake.navigation.boot('/' + ENTRY_PAGE_PATH)
  const app = createSSRApp({ render: () => h(PageStackView, { frame: PageFrame }) })
  app.use(pinia)
  installI18n(app)
  return withoutLocationName(await renderToString(app))
}

/**
 * The shopper's district is the app's to fill in: a build-time name (the fallback district) would
 * show a wrong place for a moment on every start.
 */
export function withoutLocationName(markup: string): string {
  return markup.replace(/(<span class="top-search-bar__district"[^>]*>)[^<]*(<\/span>)/g, '$1$2')
}
