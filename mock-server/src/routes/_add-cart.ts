import type { FastifyInstance } from 'fastify'
import type { FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { addCartLine, type CartState } from './_cart-state'
import { catalogSku, stockLeft } from './_catalog'

/*
 * Adding to the cart (buy again and the detail pages): every line is checked before any is added;
 * the same SKU and booking time raise the line's quantity. A replayed `x-client-operation-id`
 * answers the first result. Registered by the cart family.
 */
export function registerAddCart(app: FastifyInstance, get: () => CartState, ctx: FamilyContext): void {
  const answered = new Map<string, unknown>()
  app.post('/order-api/cart/addCart', async (req) => {
    const userId = ctx.auth.requireUser(req)
    const opId = typeof req.headers['x-client-operation-id'] === 'string' ? `${userId}:${req.headers['x-client-operation-id']}` : ''
    if (opId && answered.has(opId)) return answered.get(opId)
    const body = req.body
    if (!Array.isArray(body) || body.length === 0) throw new BusinessError(4400, '请选择要加入购物车的商品')
    const cart = get()
    const lines = body.map((raw) => {
      const line = (raw ?? {}) as { skuId?: unknown; quantity?: unknown; startTime?: unknown }
      const sku = catalogSku(line.skuId, cart.stockOverrides)
      if (!sku) throw new BusinessError(4020, '商品规格不存在')
      if (!sku.onShelf) throw new BusinessError(4021, '商品已下架')
      const quantity = Number(line.quantity)
      if (!Number.isInteger(quantity) || quantity < 1) throw new BusinessError(4400, '购买数量不正确')
      const startTime = typeof line.startTime === 'string' && line.startTime !== '' ? line.startTime : undefined
      if (startTime !== undefined && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/.test(startTime)) throw new BusinessError(4400, '预约时间格式不正确')
      const inCart = (cart.carts[userId] ?? []).filter((l) => l.skuId === sku.skuId && (l.startTime ?? '') === (startTime ?? '')).reduce((n, l) => n + l.quantity, 0)
      if (quantity + inCart > stockLeft(sku)) throw new BusinessError(4022, '库存不足')
      return { skuId: sku.skuId, quantity, startTime }
    })
    for (const l of lines) addCartLine(cart, userId, l.skuId, l.quantity, l.startTime)
    const reply = ok(true)
    if (opId) answered.set(opId, reply)
    return reply
  })
}
