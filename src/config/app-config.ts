/*
 * Gathers the start settings of the screen toolkit and the app's manifest values as plain
 * constants. The routes come from PAGE_LIST in its order, so the list's first entry is also first
 * here.
 */
import { PAGE_LIST } from './pages'
import { BUILD_SETTINGS } from './settings'

/** What the screen toolkit reads at start. */
export const APP_CONFIG = {
  globalStyle: { backgroundColor: '#FFFFFF', navigationStyle: 'custom' as const, navigationBarTitleText: 'Orvalen' },
  appname: 'Orvalen',
  entryPagePath: 'pages/index/index',
  pages: PAGE_LIST.map((p) => p.path),
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    custom: false,
    color: '#2A2A2B',
    selectedColor: '#F9A424',
    backgroundColor: '#F8F8F8',
    borderStyle: 'black' as const,
    height: '50px',
    fontSize: '12px',
    iconWidth: '24px',
    spacing: '3px',
  },
  locales: ['en', 'zh-Hans'] as const,
  darkmode: false,
  qqMapKey: BUILD_SETTINGS.TENCENT_MAP_WS_KEY,
}

/**
 * The version texts are literals repeated in the settings module, so a version change has to touch
 * both places.
 */
export const APP_MANIFEST = {
  name: 'Orvalen',
  versionName: '1.0.16-SNAPSHOT',
  versionCode: '100000',
  fallbackLocale: 'en',
} as const
