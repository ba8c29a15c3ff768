import type { Unsubscribe } from './lifecycle'

export type EventHandler = (...args: any[]) => void

/** App-wide event bus ("refresh-order-list", "chooseAddress", "app:network-reconnect" …). */
export interface EventBusFacility {
  on(name: string, handler: EventHandler): Unsubscribe
  once(name: string, handler: EventHandler): Unsubscribe
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

/** Adds `cb` to `set`; the function returned takes it out again. */
export function addListener<T>(set: Set<T>, cb: T): Unsubscribe {
  set.add(cb)
  return () => set.delete(cb)
}

/** Calls every listener; one that throws is logged after `failure` and keeps none of the others from hearing. */
export function callListeners<A extends unknown[]>(listeners: Iterable<(...a: A) => void>, failure: string, ...args: A): void {
  // Copy: a listener may unsubscribe itself while we iterate.
  for (const cb of [...listeners]) {
    try {
      cb(...args)
    } catch (err) {
      console.error(failure, err)
    }
  }
}

export function createEventBus(): EventBusFacility {
  const handlers = new Map<string, Set<EventHandler>>()
  const bus: EventBusFacility = {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
      return () => bus.off(name, handler)
    },
    once(name, handler) {
      const wrapped: EventHandler = (...args) => {
        bus.off(name, wrapped)
        handler(...args)
      }
      return bus.on(name, wrapped)
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else handlers.get(name)?.delete(handler)
    },
    emit(name, ...args) {
      callListeners(handlers.get(name) ?? [], `[events] handler of "${name}" failed:`, ...args)
    },
  }
  return bus
}
