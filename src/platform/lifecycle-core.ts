/*
 * Builds a hub around three separate listener sets, where each on-function adds a callback to its
 * set and the matching emit-function runs that set with the shared failure text. The sets belong
 * to one call of createLifecycleHub, so two hubs share no listeners.
 */
import type { AppLaunchOptions, AppLifecycleFacility } from './lifecycle'
import { addListener, callListeners } from './events'

/** Listener lists behind both the browser and the fake lifecycle. */
export function createLifecycleHub() {
  const launch = new Set<(o: AppLaunchOptions) => void>()
  const show = new Set<(o: AppLaunchOptions) => void>()
  const hide = new Set<() => void>()
  const failure = '[lifecycle] handler failed:'
  return {
    onLaunch: (cb: (o: AppLaunchOptions) => void) => addListener(launch, cb),
    onShow: (cb: (o: AppLaunchOptions) => void) => addListener(show, cb),
    onHide: (cb: () => void) => addListener(hide, cb),
    emitLaunch: (o: AppLaunchOptions) => callListeners(launch, failure, o),
    emitShow: (o: AppLaunchOptions) => callListeners(show, failure, o),
    emitHide: () => callListeners(hide, failure),
  }
}

export type LifecycleHub = ReturnType<typeof createLifecycleHub>
export type { AppLifecycleFacility }
