// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import cart from './cart'

/**
 * Both are reassigned before each test, so the helpers below must read them when called and not
 * when they are defined.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  // Only the cart family is loaded. Each test builds its own server, because the tests change
  // quantities and lines while the counts they expect, such as 120, are those of the untouched
  // demo cart.
  app = await buildServer({ routesDir: false, families: [cart], distDir: '/nonexistent' })
  token = await signIn('10001')
})
afterEach(async () => {
  await app.close()
})

/**
 * Signs in through the control route, since the auth family with its password and SMS logins is
 * not among the loaded families.
 */
async function signIn(userId: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__mock/session', payload: { userId } })
  return res.json().accessToken as string
}

/**
 * The default is evaluated at each call, so it picks up the token of the current test.
 */
const auth = (t = token) => ({ authorization: `Bearer ${t}` })
/**
 * Unlike `auth`, a missing token here means no header at all; that is how the 401 case is made, so
 * signed-in callers must pass `token` themselves.
 */
const count = (t?: string) => app.inject({ method: 'GET', url: '/order-api/cart/getMyCartItemCount', headers: t ? auth(t) : {} })
const getCart = async () => (await app.inject({ method: 'GET', url: '/order-api/cart/getMyCart', headers: auth() })).json()
/**
 * Gives the parsed body and drops the HTTP status, so refusals are checked by their `code`.
 */
const post = async (url: string, payload: unknown) => (await app.inject({ method: 'POST', url, payload: payload as object, headers: auth() })).json()
type ViewLine = { id: number; quantity: number; checked: string; availableStock: number | null; remainingQuantity: number; startTime?: string; invalidReason?: string; skuType: string }
/**
 * Flattens the shop groups in view order; invalid lines are not in it, as they come in
 * `invalidCartList`.
 */
const linesOf = (view: { cartList: { items: ViewLine[] }[] }) => view.cartList.flatMap((s) => s.items)

describe('cart item count', () => {
  it('answers the sum of the demo cart, 0 for a user without a cart, and 401 without a session', async () => {
    expect((await count(token)).json()).toMatchObject({ code: 0, data: 120 })
    // 10003 has no lines, so the sum stays at its starting value 0.
    expect((await count(await signIn('10003'))).json()).toMatchObject({ code: 0, data: 0 })
    expect((await count()).json()).toMatchObject({ code: 401 })
  })

  it('the control sets a count until the next reset', async () => {
    const other = await signIn('10002')
    const set = await app.inject({ method: 'POST', url: '/__mock/cart/count', payload: { userId: '10002', count: 7 } })
    expect(set.statusCode).toBe(200)
    expect((await count(other)).json().data).toBe(7)
    // The control route answers a bad count with HTTP status 400, so the status is checked here
    // and not a `code` in the body.
    expect((await app.inject({ method: 'POST', url: '/__mock/cart/count', payload: { userId: '10002', count: -1 } })).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__mock/reset' })
    // After the reset the set count of 7 is gone and the sum of the quantities, 3, shows again.
    // Signing in anew keeps the check independent of the earlier token.
    expect((await count(await signIn('10002'))).json().data).toBe(3)
  })
})

describe('the cart of 10001', () => {
  it('holds three shops, a booked service, a line without stock count, one with none, two invalid lines', async () => {
    const { data } = await getCart()
    expect(data.cartList).toHaveLength(3)
    const lines = linesOf(data)
    expect(lines.some((l) => l.skuType === 'SERVICE' && /^\d{4}-\d{2}-\d{2} 09:00:00$/.test(l.startTime ?? ''))).toBe(true)
    expect(lines.some((l) => l.availableStock === null && l.remainingQuantity === 3)).toBe(true)
    expect(lines.some((l) => l.availableStock === 0)).toBe(true)
    // Sorted first, so the test does not depend on the order of the invalid lines.
    expect(data.invalidCartList.map((l: ViewLine) => l.invalidReason).sort()).toEqual(['APPOINTMENT_EXPIRED', 'PRODUCT_OFFLINE'])
  })

  it('every change answers the whole cart; quantities above stock or below 1 are refused', async () => {
    const { data } = await getCart()
    const limited = linesOf(data).find((l) => l.remainingQuantity === 3)!
    // The limit itself is allowed: with 3 left, 3 passes and 4 is the first quantity refused.
    expect((await post('/order-api/cart/updateCartQuantity', { id: limited.id, quantity: 3 })).data.cartList).toHaveLength(3)
    expect(await post('/order-api/cart/updateCartQuantity', { id: limited.id, quantity: 4 })).toMatchObject({ code: 4031, msg: '库存不足，最多可选3件' })
    expect(await post('/order-api/cart/updateCartQuantity', { id: limited.id, quantity: 0 })).toMatchObject({ code: 4400 })
    expect(await post('/order-api/cart/updateCartQuantity', { id: limited.id, quantity: 1.5 })).toMatchObject({ code: 4400 })
    // Id 1 is not in this cart, so the lookup fails before the quantity is looked at.
    expect(await post('/order-api/cart/updateCartQuantity', { id: 1, quantity: 1 })).toMatchObject({ code: 4020 })
    const invalid = data.invalidCartList[0]
    // An invalid line is refused with the same code as a stock shortage, though 2 would be a valid
    // quantity.
    expect(await post('/order-api/cart/updateCartQuantity', { id: invalid.id, quantity: 2 })).toMatchObject({ code: 4031 })
    const noStock = linesOf(data).find((l) => l.availableStock === 0)!
    // A stock of 0 sets no ceiling in `stockLimit`, so even 500 is accepted.
    expect((await post('/order-api/cart/updateCartQuantity', { id: noStock.id, quantity: 500 })).code).toBe(0)
  })

  it('selects, unselects and selects all; removes lines and clears the invalid ones; the count follows', async () => {
    const { data } = await getCart()
    const [first, second] = linesOf(data)
    const checked = (await post('/order-api/cart/checkedCartByIds', [first.id, second.id])).data
    expect(linesOf(checked).slice(0, 2).map((l) => l.checked)).toEqual(['Y', 'Y'])
    expect(linesOf((await post('/order-api/cart/cancelCheckedCartByIds', [first.id])).data)[0].checked).toBe('N')
    const all = (await app.inject({ method: 'GET', url: '/order-api/cart/allCheckOrNot?checkAll=true', headers: auth() })).json().data
    expect(linesOf(all).every((l) => l.checked === 'Y')).toBe(true)
    expect(await post('/order-api/cart/checkedCartByIds', 'x')).toMatchObject({ code: 4400 })
    const removed = (await post('/order-api/cart/removeCartByIds', [first.id])).data
    expect(linesOf(removed).some((l) => l.id === first.id)).toBe(false)
    const invalidQuantity = data.invalidCartList.reduce((n: number, l: ViewLine) => n + l.quantity, 0)
    expect((await post('/order-api/cart/clearInvalidCart', null)).data.invalidCartList).toEqual([])
    // `first` and `data` were read before the changes, so their quantities are still at hand after
    // the lines are gone. The count includes invalid lines, which is why clearing them lowers it
    // too.
    expect((await count(token)).json().data).toBe(120 - first.quantity - invalidQuantity)
  })
})
