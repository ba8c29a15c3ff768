import { installPlatform, navigation, tabbar, lifecycle } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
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
import { installRealtimePublisher } from '@/features/realtime-log/realtime-publisher'
import { prefetchRegionPlan } from '@/features/region/region-plan'
import { platformGeocoder } from '@/features/map/map-service'

installPlatform(createBrowserPlatform({ geocoder: platformGeocoder }))
// Idle until the device registration switches the live diagnostic stream on.
installRealtimePublisher()

const app = bootstrapApp({
  installErrorHooks,
  requestInterceptorPlugin,
  installI18n,
  setPagingDefaults: () => setPagingListDefaults({ autoShowBackToTop: true }),
})
// The layers below the stores reach the session and network through these bridges.
installStoreBridges()
navigation.configure({ pages: pageDefinitions(), entry: ENTRY_PAGE_PATH })
tabbar.configure(NATIVE_TAB_LIST.map((t) => ({ ...t, text: translateTabText(t.text) })))
installRouteGuard()
app.mount('#app')
void navigation
  .boot()
  .then(() => lifecycle.start())
  // The plan is large: fetch it once the first page has painted, before a page needs it.
  .then(() => prefetchRegionPlan())
