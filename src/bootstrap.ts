import { createApp, type App as VueApp, type Plugin } from 'vue'
import App from './App.vue'
import { createStoreRegistry } from './store'
import RootWrapper from './components/root-wrapper.vue'
import DefaultPageLayout from './components/default-page-layout.vue'
import './styles/tokens.css'
import './styles/global.css'

/** The one app-wide plugin slot between the error hooks and the request interceptor. */
export const APP_PLUGIN: Plugin = {
  install() {},
}

export interface BootstrapHooks {
  installErrorHooks?: (app: VueApp) => void
  requestInterceptorPlugin?: Plugin
  installI18n?: (app: VueApp) => void
  setPagingDefaults?: () => void
}

/** Builds the application object in the fixed order the shell relies on. */
export function bootstrapApp(hooks: BootstrapHooks = {}): VueApp {
  const app = createApp(App)
  app.use(createStoreRegistry())
  hooks.installErrorHooks?.(app)
  app.use(APP_PLUGIN)
  if (hooks.requestInterceptorPlugin) app.use(hooks.requestInterceptorPlugin)
  hooks.installI18n?.(app)
  hooks.setPagingDefaults?.()
  app.component('RootWrapper', RootWrapper)
  app.component('DefaultPageLayout', DefaultPageLayout)
  return app
}
