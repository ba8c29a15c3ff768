import { installPlatform, navigation, tabbar, lifecycle } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { bootstrapApp } from './bootstrap'
import { pageDefinitions } from './router'
import { ENTRY_PAGE_PATH } from './config/pages'

installPlatform(createBrowserPlatform())

const app = bootstrapApp()
navigation.configure({ pages: pageDefinitions(), entry: ENTRY_PAGE_PATH })
app.mount('#app')
void navigation.boot().then(() => lifecycle.start())
void tabbar
