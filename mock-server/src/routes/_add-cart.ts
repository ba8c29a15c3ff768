import type { FastifyInstance } from 'fastify'
import type { FamilyContext } from '../families'
import { BusinessError, ok } from '../envelope'
import { addCartLine, type CartState } from './_cart-state'
import { findSku } from './_product-catalog'
import { productStockOf, replayOnce, type ProductState } from './product'

/*
 * Adding to the cart (buy again, the detail pages' "加入购物车" and the artisans' service pricing): every line
 * is checked before any is added; the same SKU and booking time raise the line's quantity. A
 * replayed `x-client-operation-id` answers the first result. Registered by the cart family.
 */
export function registerAddCart(app: FastifyInstance, get: () => CartState, ctx: FamilyContext): void {
  app.post('/order-api/cart/addCart', async (req) => {
    const userId = ctx.auth.requireUser(req)
    const body = req.body
    if (!Array.isArray(body) || body.length === 0) throw new BusinessError(4400, '请选择要加入购物车的商品')
    return replayOnce(ctx.stateOf<ProductState>('product').replies, req, userId, () => {
      const cart = get()
      const lines = body.map((raw) => {
        const line = (raw ?? {}) as { skuId?: unknown; quantity?: unknown; startTime?: unknown }
        const sku = findSku(line.skuId)
        if (!sku) throw new BusinessError(4020, '商品规格不存在')
        if (sku.status !== 'ON_SHELF') throw new BusinessError(4021, '商品已下架')
        const quantity = Number(line.quantity)
        if (!Number.isInteger(quantity) || quantity < 1) throw new BusinessError(4400, '购买数量不正确')
        const startTime = typeof line.startTime === 'string' && line.startTime !== '' ? line.startTime : undefined
        if (startTime !== undefined && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/.test(startTime)) throw new BusinessError(4400, '预约时间格式不正确')
        const inCart = (cart.carts[userId] ?? []).filter((l) => l.skuId === sku.id && (l.startTime ?? '') === (startTime ?? '')).reduce((n, l) => n + l.quantity, 0)
        const own = cart.stockOverrides?.[String(sku.id)]
        const left = own ? (own.availableStock ?? own.stock) : productStockOf(ctx, sku)
        if (quantity + inCart > left) throw new BusinessError(4022, '库存不足')
        return { skuId: sku.id, quantity, startTime }
      })
      for (const l of lines) addCartLine(cart, userId, l.skuId, l.quantity, l.startTime)
      return ok(true)
    })
  })
}
