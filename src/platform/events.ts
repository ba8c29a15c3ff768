import type { Unsubscribe } from './lifecycle'

export type EventHandler = (...args: any[]) => void

/** App-wide event bus ("refresh-order-list", "chooseAddress", "app:network-reconnect" …). */
export interface EventBusFacility {
  on(name: string, handler: EventHandler): Unsubscribe
  once(name: string, handler: EventHandler): Unsubscribe
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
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
      // Copy: a handler may unsubscribe itself while we iterate.
      for (const h of [...(handlers.get(name) ?? [])]) {
        try {
          h(...args)
        } catch (err) {
          console.error(`[events] handler of "${name}" failed:`, err)
        }
      }
    },
  }
  return bus
}
