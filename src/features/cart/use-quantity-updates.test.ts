/*
 * Drives the debounced quantity updates with fake timers and a `send` whose promises the test
 * settles by hand. `setup` resets the shared `sent`, `replies` and `failures`, so each case must
 * call it before scheduling. A case then taps, advances the clock, and compares what was sent or
 * what `overlay` shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useQuantityUpdates } from './use-quantity-updates'
import type { CartView } from './cart-model'

const view = (quantities: Record<number, number>): CartView => ({
  cartList: [{ shopId: 1, items: Object.entries(quantities).map(([id, quantity]) => ({ id: Number(id), quantity })) }],
  invalidCartList: [],
})
const quantities = (v: CartView) => Object.fromEntries(v.cartList[0].items.map((l) => [l.id, l.quantity]))

let sent: [unknown, number][]
let replies: ((v: unknown) => void)[]
let failures: number

function setup() {
  sent = []
  replies = []
  failures = 0
  // The composable registers its flush on dispose only inside an active scope, so a bare call
  // would leave `scope.stop()` without effect.
  const scope = effectScope()
  const updates = scope.run(() =>
    useQuantityUpdates({
      send: (id, q) => {
        sent.push([id, q])
        // Resolvers are stored in sending order, so `replies[n]` answers `sent[n]`; passing an
        // Error rejects instead.
        return new Promise((resolve, reject) => replies.push((v) => (v instanceof Error ? reject(v) : resolve(v))))
      },
      onReply: () => undefined,
      onFailure: () => failures++,
    }),
  )!
  return { updates, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('quantity updates', () => {
  it('one update per line with its last value, 400 ms after the last tap', () => {
    const { updates } = setup()
    updates.schedule(1, 2)
    vi.advanceTimersByTime(300)
    updates.schedule(1, 3)
    updates.schedule(2, 5)
    updates.schedule(1, 4)
    vi.advanceTimersByTime(399)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([
      [2, 5],
      [1, 4],
    ])
  })

  it('a hide sends the waiting updates at once, and nothing twice', () => {
    const { updates } = setup()
    updates.schedule(1, 2)
    updates.flush()
    expect(sent).toEqual([[1, 2]])
    // The flush cleared the timer and the waiting entry, so the later time finds nothing to send.
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
  })

  it('leaving the scope sends what waits', () => {
    const { updates, scope } = setup()
    updates.schedule(7, 3)
    scope.stop()
    expect(sent).toEqual([[7, 3]])
  })

  it("a reply keeps the other lines' waiting and travelling quantities", async () => {
    const { updates } = setup()
    updates.schedule(1, 5)
    vi.advanceTimersByTime(400)
    updates.schedule(2, 9)
    updates.schedule(3, 4)
    vi.advanceTimersByTime(400)
    updates.schedule(3, 6)
    // The server's cart after line 1's update: lines 2 and 3 still at their old quantities.
    expect(quantities(updates.overlay(view({ 1: 5, 2: 1, 3: 1 })))).toEqual({ 1: 5, 2: 9, 3: 6 })
    replies[0](view({ 1: 5, 2: 1, 3: 1 }))
    await vi.runAllTimersAsync()
    replies[1](view({ 1: 5, 2: 9, 3: 4 }))
    await Promise.resolve()
    await Promise.resolve()
    expect(quantities(updates.overlay(view({ 1: 5, 2: 9, 3: 4 })))).toEqual({ 1: 5, 2: 9, 3: 6 })
    replies.at(-1)!(view({ 1: 5, 2: 9, 3: 6 }))
    // The older send of 4 fails last; its sequence number matches no entry, but the failure is
    // still reported.
    replies[2](new Error('boom'))
    await vi.runAllTimersAsync()
    expect(updates.pendingQuantity(2)).toBeUndefined()
    expect(updates.pendingQuantity(3)).toBeUndefined()
    expect(failures).toBe(1)
  })
})
