/*
 * Serves the carts from one state built from the fixture, and decides at each read which lines can
 * still be bought. Handlers take the user from the session, check the input, change the lines and
 * then rebuild the answer through `cartView`. Validity is worked out by `invalidReasonOf` from the
 * catalog and the clock, so a line can turn invalid without any write to the cart; selecting,
 * changing a quantity and clearing rely on the same check. A response hook links the cart to order
 * creation, using the settlement state to find which lines were bought.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import type { FamilyContext } from '../families'
import { catalogSku, stockLeft } from './_catalog'
import { linesOf, removeOrderedLines, type CartLineRecord, type CartState } from './_cart-state'
import { findSettlement, type SettlementState } from './_settlement-state'
import { formatServerTime } from './im'
import { registerAddCart } from './_add-cart'

/*
 * The cart family: one cart per user, lines priced from the shared SKU table. Every change answers
 * with the whole cart (`CartView`). The item count is the sum of the quantities, unless
 * `POST /__mock/cart/count {userId, count}` has set one.
 */

export type { CartState } from './_cart-state'

/**
 * A fixed `startTime` in the fixture would pass one day, so the fixture holds an offset that
 * `buildState` turns into a time.
 */
interface CartFixtureLine extends Omit<CartLineRecord, 'startTime'> {
  /** A booking this many days from the start of the demo, at 09:00. */
  startInDays?: number
}

interface CartFixture extends Omit<CartState, 'carts'> {
  carts: Record<string, CartFixtureLine[]>
}

const DAY_MS = 24 * 3600_000

/** Bookings are relative to now, so that the demo's future appointments stay in the future. */
function buildState(now = Date.now()): CartState {
  const f = fixture<CartFixture>('cart')
  const day = formatServerTime(now).slice(0, 10)
  // 09:00 today at UTC+8, whatever the time of the start. Built on the 10th, a line with
  // `startInDays` 2 is booked for the 12th at 09:00:00.
  const base = Date.parse(`${day}T09:00:00+08:00`)
  const carts: CartState['carts'] = {}
  for (const [userId, lines] of Object.entries(f.carts)) {
    // `startInDays` is taken off each line here, so the state holds plain `CartLineRecord`s.
    carts[userId] = lines.map(({ startInDays, ...line }) =>
      startInDays === undefined ? line : { ...line, startTime: formatServerTime(base + startInDays * DAY_MS) },
    )
  }
  return { ...f, carts }
}

const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * Reads the text as UTC+8, independent of the machine's time zone. Text of another shape gives
 * NaN, for which the `<= now` test in `invalidReasonOf` is false.
 */
function startMs(startTime: string): number {
  const m = START_TIME.exec(startTime)
  return m ? Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}+08:00`) : NaN
}

/** Why a line can no longer be bought, or '' when it can. */
function invalidReasonOf(state: CartState, line: CartLineRecord, now: number): string {
  // A reason stored on the line wins over the catalog and the clock.
  if (line.invalidReason) return line.invalidReason
  const sku = catalogSku(line.skuId, state.stockOverrides)
  // Tested before the appointment, so an off-shelf service whose time has passed reports
  // PRODUCT_OFFLINE.
  if (!sku || !sku.onShelf) return 'PRODUCT_OFFLINE'
  if (line.startTime && startMs(line.startTime) <= now) return 'APPOINTMENT_EXPIRED'
  return ''
}

/**
 * An invalid line may have no SKU any more, so each catalog value has a fallback and the line can
 * still be shown. An invalid line reads as unchecked, but its stored `checked` flag is left as it
 * was.
 */
function toViewLine(state: CartState, line: CartLineRecord, invalidReason: string) {
  const sku = catalogSku(line.skuId, state.stockOverrides)
  const view: Record<string, unknown> = {
    id: line.id,
    skuId: line.skuId,
    skuType: sku?.skuType ?? 'GOODS',
    shopId: sku?.shopId ?? null,
    image: sku?.picture ?? '',
    title: sku?.goodsName ?? '商品已下架',
    attr: sku?.spData ?? '{}',
    availableStock: sku ? sku.availableStock : null,
    remainingQuantity: sku ? sku.stock : 0,
    price: sku ? sku.payPrice.toFixed(2) : '0.00',
    quantity: line.quantity,
    checked: line.checked && !invalidReason ? 'Y' : 'N',
  }
  // These two keys are left out when they do not apply, rather than sent empty.
  if (line.startTime) view.startTime = line.startTime
  if (invalidReason) view.invalidReason = invalidReason
  return view
}

/** The user's cart as the app reads it: valid lines grouped by shop (first line first), invalid ones apart. */
export function cartView(state: CartState, userId: string, now: number) {
  const shops: { shopId: number; shopName: string; items: Record<string, unknown>[] }[] = []
  const invalidCartList: Record<string, unknown>[] = []
  for (const line of linesOf(state, userId)) {
    const reason = invalidReasonOf(state, line, now)
    if (reason) {
      invalidCartList.push(toViewLine(state, line, reason))
      continue
    }
    // The SKU surely exists here: `invalidReasonOf` gives an empty reason only after finding it
    // with the same overrides.
    const sku = catalogSku(line.skuId, state.stockOverrides)!
    // Lines of one shop need not be adjacent: shops 7, 9, 7 give two groups, the first with two
    // items.
    let shop = shops.find((s) => s.shopId === sku.shopId)
    if (!shop) shops.push((shop = { shopId: sku.shopId, shopName: sku.shopName, items: [] }))
    shop.items.push(toViewLine(state, line, ''))
  }
  return { cartList: shops, invalidCartList }
}

/**
 * A set count wins even when it is 0, and it does not move with later cart changes. Otherwise
 * invalid lines count too.
 */
export function cartItemCount(state: CartState, userId: string): number {
  return state.itemCounts[userId] ?? linesOf(state, userId).reduce((sum, l) => sum + l.quantity, 0)
}

/** A body that must be a list of line ids. */
function idList(body: unknown): number[] {
  if (!Array.isArray(body) || body.length === 0) throw new BusinessError(4400, '请选择购物车商品')
  return body.map((v) => {
    // Digits sent as text are accepted, so "12" becomes 12, while "1.5" or "" becomes NaN and is
    // refused. One bad id refuses the whole list before a line is touched.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
    if (!Number.isSafeInteger(n)) throw new BusinessError(4400, '购物车商品编号不正确')
    return n
  })
}

/** The stock a quantity is held against; none when the SKU does not track it. */
function stockLimit(state: CartState, line: CartLineRecord): number {
  const sku = catalogSku(line.skuId, state.stockOverrides)
  const stock = sku ? stockLeft(sku) : 0
  // A stock of 0 or less means no ceiling, and Infinity lets the caller's `q > limit` test pass
  // without a special case.
  return stock > 0 ? stock : Infinity
}

export default defineFamily<CartState>({
  name: 'cart',
  // Called without an argument, so bookings count from `Date.now()`, while the handlers judge them
  // by `ctx.now()`.
  state: () => buildState(),
  register(app, get, ctx: FamilyContext) {
    const view = (userId: string) => ok(cartView(get(), userId, ctx.now()))
    // Filters without copying, so setting `checked` on a result changes the cart itself.
    const validLines = (userId: string) => linesOf(get(), userId).filter((l) => !invalidReasonOf(get(), l, ctx.now()))

    app.get('/order-api/cart/getMyCart', async (req) => view(ctx.auth.requireUser(req)))

    app.get('/order-api/cart/getMyCartItemCount', async (req) => {
      const userId = ctx.auth.requireUser(req)
      return ok(cartItemCount(get(), userId))
    })

    // Makes one handler per flag. Ids that are unknown or belong to invalid lines are passed over
    // without an error.
    const setChecked = (checked: boolean) => async (req: FastifyRequest) => {
      const userId = ctx.auth.requireUser(req)
      const ids = idList(req.body)
      for (const line of validLines(userId)) if (ids.includes(line.id)) line.checked = checked
      return view(userId)
    }
    app.post('/order-api/cart/checkedCartByIds', setChecked(true))
    app.post('/order-api/cart/cancelCheckedCartByIds', setChecked(false))

    app.get('/order-api/cart/allCheckOrNot', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const { checkAll } = req.query as { checkAll?: string }
      // Query values arrive as text, and a missing one is refused rather than read as false.
      if (checkAll !== 'true' && checkAll !== 'false') throw new BusinessError(4400, 'checkAll 须为 true 或 false')
      for (const line of validLines(userId)) line.checked = checkAll === 'true'
      return view(userId)
    })

    app.post('/order-api/cart/updateCartQuantity', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = (req.body ?? {}) as { id?: unknown; quantity?: unknown }
      // NaN equals no id, so a malformed id ends as "not found" below.
      const id = typeof b.id === 'number' ? b.id : typeof b.id === 'string' && /^\d+$/.test(b.id) ? Number(b.id) : NaN
      const line = linesOf(get(), userId).find((l) => l.id === id)
      if (!line) throw new BusinessError(4020, '购物车商品不存在')
      if (invalidReasonOf(get(), line, ctx.now())) throw new BusinessError(4031, '商品已失效，无法修改数量')
      const q = b.quantity
      if (typeof q !== 'number' || !Number.isInteger(q) || q < 1) throw new BusinessError(4400, '购买数量至少为1件')
      const limit = stockLimit(get(), line)
      if (q > limit) throw new BusinessError(4031, `库存不足，最多可选${limit}件`)
      line.quantity = q
      return view(userId)
    })

    app.post('/order-api/cart/removeCartByIds', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const ids = idList(req.body)
      // Works on valid and invalid lines alike; ids not in the cart change nothing.
      get().carts[userId] = linesOf(get(), userId).filter((l) => !ids.includes(l.id))
      return view(userId)
    })

    app.post('/order-api/cart/clearInvalidCart', async (req) => {
      const userId = ctx.auth.requireUser(req)
      get().carts[userId] = linesOf(get(), userId).filter((l) => !invalidReasonOf(get(), l, ctx.now()))
      return view(userId)
    })

    // An order made from the cart takes its lines out of it (the create belongs to the pay family).
    app.addHook('onSend', async (req, _reply, payload) => {
      // The hook sees other responses too, so all but the create call, matched without its query
      // string, leave at once.
      if (req.method !== 'POST' || req.url.split('?')[0] !== '/order-api/settlement/create' || typeof payload !== 'string') return payload
      try {
        const reply = JSON.parse(payload) as { code?: number; data?: { orderId?: unknown } }
        // A refused order must leave the cart as it is.
        if (reply.code !== 0 || !reply.data?.orderId) return payload
        // The order token comes from the request body; it leads to the settlement record, which
        // names the user and the items.
        const record = findSettlement(ctx.stateOf<SettlementState>('settlement'), (req.body as { orderToken?: unknown } | null)?.orderToken)
        // A settlement from another source, such as a direct purchase, takes nothing out of the
        // cart.
        if (record?.payload.source === 'CART') removeOrderedLines(get(), record.userId, record.payload.items)
      } catch (err) {
        // The order is already made at this point, so a failure is only logged and the reply goes
        // out unchanged.
        console.warn('[cart] could not take ordered lines out:', err)
      }
      return payload
    })

    app.post('/__mock/cart/count', async (req) => {
      const b = (req.body ?? {}) as { userId?: unknown; count?: unknown }
      // Carts are keyed by text, so 10002 sent as a number becomes "10002".
      const userId = typeof b.userId === 'number' ? String(b.userId) : b.userId
      if (typeof userId !== 'string' || userId === '') throw new BusinessError(4400, 'userId 须为文本')
      if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 0) throw new BusinessError(4400, 'count 须为非负整数')
      get().itemCounts[userId] = b.count
      return { ok: true, userId, count: b.count }
    })

    registerAddCart(app, get, ctx)
  },
})
