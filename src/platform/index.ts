/**
 * The seam between the app and whatever runs it (a browser, a phone shell, tests). App code imports
 * facilities from here only; `installPlatform` puts one implementation set in place at start.
 */
import type { StorageFacility } from './storage'
import type { SystemFacility } from './system'
import type { AppLifecycleFacility } from './lifecycle'
import type { EventBusFacility } from './events'
import type { DialogFacility } from './dialogs'
import type { TabBarFacility } from './tabbar'
import type { NavigationFacility } from './navigation'

export interface Platform {
  storage: StorageFacility
  system: SystemFacility
  lifecycle: AppLifecycleFacility
  events: EventBusFacility
  dialogs: DialogFacility
  tabbar: TabBarFacility
  navigation: NavigationFacility
}

const current: Partial<Platform> = {}

function facility<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const impl = current[key] as Record<PropertyKey, unknown> | undefined
      if (!impl) throw new Error(`platform facility "${String(key)}" is not installed`)
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })
}

export function installPlatform(impl: Partial<Platform>): void {
  Object.assign(current, impl)
}

export const storage = facility('storage')
export const system = facility('system')
export const lifecycle = facility('lifecycle')
export const events = facility('events')
export const dialogs = facility('dialogs')
export const tabbar = facility('tabbar')
export const navigation = facility('navigation')

export * from './page-lifecycle'
export { buildPageUrl, buildQueryString, parseUrl } from './url'
export type * from './storage'
export type * from './system'
export type * from './lifecycle'
export type * from './events'
export type * from './dialogs'
export type * from './tabbar'
export type * from './navigation'
