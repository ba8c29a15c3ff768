import type { AppLaunchOptions, AppLifecycleFacility, Unsubscribe } from './lifecycle'

/** Listener lists behind both the browser and the fake lifecycle. */
export function createLifecycleHub() {
  const launch = new Set<(o: AppLaunchOptions) => void>()
  const show = new Set<(o: AppLaunchOptions) => void>()
  const hide = new Set<() => void>()
  const sub = <T>(set: Set<T>, cb: T): Unsubscribe => {
    set.add(cb)
    return () => set.delete(cb)
  }
  const call = <A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A) => {
    for (const cb of [...set]) {
      try {
        cb(...args)
      } catch (err) {
        console.error('[lifecycle] handler failed:', err)
      }
    }
  }
  return {
    onLaunch: (cb: (o: AppLaunchOptions) => void) => sub(launch, cb),
    onShow: (cb: (o: AppLaunchOptions) => void) => sub(show, cb),
    onHide: (cb: () => void) => sub(hide, cb),
    emitLaunch: (o: AppLaunchOptions) => call(launch, o),
    emitShow: (o: AppLaunchOptions) => call(show, o),
    emitHide: () => call(hide),
  }
}

export type LifecycleHub = ReturnType<typeof createLifecycleHub>
export type { AppLifecycleFacility }
