import { getCurrentScope, onScopeDispose } from 'vue'
import type { Id } from '@/features/checkout/checkout-payload'
import type { CartView } from './cart-model'

export const QUANTITY_DEBOUNCE_MS = 400

export interface QuantityUpdateOptions {
  /** Sends one line's quantity; resolves with the server's reply (the whole cart). */
  send(id: Id, quantity: number): Promise<unknown>
  /** A reply arrived: the page takes the cart (through `overlay`). */
  onReply(reply: unknown): void
  /** An update failed: the page reloads so that the server's quantity shows again. */
  onFailure(error: unknown): void
  delayMs?: number
}

/**
 * Quantity changes of the cart's lines, one debounced update per line (the last value, 400 ms
 * after the last tap). `flush` sends what is waiting at once (the page is being hidden), and
 * `overlay` keeps the quantities still waiting or travelling on top of any cart reply, so that
 * the reply to one line does not undo the taps on another.
 */
export function useQuantityUpdates(options: QuantityUpdateOptions) {
  const delay = options.delayMs ?? QUANTITY_DEBOUNCE_MS
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const waiting = new Map<string, { id: Id; quantity: number }>()
  const travelling = new Map<string, { quantity: number; seq: number }>()
  let seq = 0

  function fire(key: string): void {
    const timer = timers.get(key)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(key)
    const entry = waiting.get(key)
    if (!entry) return
    waiting.delete(key)
    const mine = ++seq
    travelling.set(key, { quantity: entry.quantity, seq: mine })
    const settle = () => {
      if (travelling.get(key)?.seq === mine) travelling.delete(key)
    }
    options.send(entry.id, entry.quantity).then(
      (reply) => {
        settle()
        options.onReply(reply)
      },
      (err: unknown) => {
        settle()
        console.error('更新购物车数量失败:', err)
        options.onFailure(err)
      },
    )
  }

  function schedule(id: Id, quantity: number): void {
    const key = String(id)
    const timer = timers.get(key)
    if (timer !== undefined) clearTimeout(timer)
    waiting.set(key, { id, quantity })
    timers.set(
      key,
      setTimeout(() => fire(key), delay),
    )
  }

  /** Sends every waiting update now. */
  function flush(): void {
    for (const key of [...timers.keys()]) fire(key)
  }

  /** The quantity still to be confirmed for a line, if any. */
  function pendingQuantity(id: Id | null | undefined): number | undefined {
    if (id === undefined || id === null) return undefined
    const key = String(id)
    return waiting.get(key)?.quantity ?? travelling.get(key)?.quantity
  }

  function overlay(view: CartView): CartView {
    if (waiting.size === 0 && travelling.size === 0) return view
    return {
      ...view,
      cartList: view.cartList.map((shop) => ({
        ...shop,
        items: shop.items.map((line) => {
          const q = pendingQuantity(line.id)
          return q === undefined ? line : { ...line, quantity: q }
        }),
      })),
    }
  }

  if (getCurrentScope()) onScopeDispose(flush)

  return { schedule, flush, overlay, pendingQuantity }
}
