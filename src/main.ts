import './first-screen-parts'
import { installPlatform, navigation, tabbar, lifecycle } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { releaseStaticFirstScreen } from '@/platform/browser/first-screen'
import { bootstrapApp } from './bootstrap'
import { pageDefinitions } from './router'
import { ENTRY_PAGE_PATH } from './config/pages'
import { installI18n, translateTabText } from './locale'
import { NATIVE_TAB_LIST } from './tabbar/config'
import { installErrorHooks } from '@/features/diagnostics/diagnostics'
import { requestInterceptorPlugin } from './http/interceptor'
import { setPagingListDefaults } from './components/paging-list-config'
import { installStoreBridges } from './store/session-bridge-impl'
import { installRouteGuard } from './utils/navigation'
import { afterFirstContent, afterFirstPaint } from './utils/after-first-paint'
import { useAppStore } from './store/app'
import { isPrivacyAgreed } from './features/consent/consent-state'

// The map service (and its datum tables) loads with the first fix that asks for an address.
installPlatform(
  createBrowserPlatform({
    geocoder: async (latitude, longitude) => (await import('@/features/map/map-service')).platformGeocoder(latitude, longitude),
  }),
)

const app = bootstrapApp({
  installErrorHooks,
  requestInterceptorPlugin,
  installI18n,
  setPagingDefaults: () => setPagingListDefaults({ autoShowBackToTop: true }),
})
// The layers below the stores reach the session and network through these bridges.
installStoreBridges()
// Every first call waits for the version check (it brings the app management id): it leaves now,
// not once the page's code has arrived. Before consent it waits for the launch, as the gate says.
if (isPrivacyAgreed()) useAppStore().startEarlyVersionCheck()
navigation.configure({ pages: pageDefinitions(), entry: ENTRY_PAGE_PATH })
tabbar.configure(NATIVE_TAB_LIST.map((t) => ({ ...t, text: translateTabText(t.text) })))
installRouteGuard()
app.mount('#app')
// index.html's static first screen stays over the app until the first page has painted beneath it.
void afterFirstPaint().then(() => releaseStaticFirstScreen())
void navigation
  .boot()
  .then(() => lifecycle.start())
  // The plan is large: fetched once the first page's content is in, before a page needs it; a
  // failure waits for the first page that does.
  .then(() => afterFirstContent())
  .then(() => import('./router/location-pages'))
  .then((m) => m.loadRegionPlan())
  .catch(() => undefined)
// The side lists' loaders (shop, product, order, activity and account pages): once the first
// content is in, so that a tap on one of those pages waits for its own code only.
void afterFirstContent()
  .then(() => import('./router/side-pages'))
  .catch(() => undefined)
