import { effectScope, getCurrentInstance, watch, type App } from 'vue'
import { createI18n, useI18n, type MessageFunction } from 'vue-i18n'
import { FALLBACK_LOCALE, getCompiledMessages, getI18nApp, getLocale, type CompiledTree } from './index'

/*
 * vue-i18n (`$t`, `useI18n`) is only attached by the screens that use it, so the start-up bundle
 * carries the catalog's own message functions alone.
 */

type VueI18nMessages = { [key: string]: MessageFunction | VueI18nMessages }

function createScreenI18n() {
  const compiled = getCompiledMessages()
  return createI18n({
    legacy: false,
    locale: getLocale(),
    fallbackLocale: FALLBACK_LOCALE,
    // Same signature as vue-i18n's message functions: they read the parameters through list/named.
    messages: compiled as unknown as Record<keyof typeof compiled, VueI18nMessages & CompiledTree>,
  })
}

type ScreenI18n = ReturnType<typeof createScreenI18n>

const attached = new WeakMap<App, ScreenI18n>()

/** Installs vue-i18n on the app (by default the one given to `installI18n`) once, its locale following `setLocale`. */
export function attachVueI18n(app: App | null = getI18nApp()): ScreenI18n {
  if (!app) throw new Error('[locale] no app to attach vue-i18n to')
  const existing = attached.get(app)
  if (existing) return existing
  const i18n = createScreenI18n()
  attached.set(app, i18n)
  app.use(i18n)
  const scope = effectScope(true)
  scope.run(() => {
    watch(getLocale, (locale) => {
      i18n.global.locale.value = locale
    })
  })
  app.onUnmount(() => {
    scope.stop()
    attached.delete(app)
  })
  return i18n
}

/** `useI18n()` for a screen: attaches vue-i18n to the screen's app first when it is not yet. */
export function useScreenI18n() {
  const app = getCurrentInstance()?.appContext.app
  if (!app) throw new Error('[locale] useScreenI18n must be called in a component setup')
  attachVueI18n(app)
  return useI18n()
}
