import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { ok } from '../envelope'

export interface DemoOrderItem {
  skuId: string
  productName: string
  specText: string
  quantity: number
  price: number
  mainPicUrl: string
}

export interface DemoOrder {
  id: string
  orderNo: string
  userId: string
  status: string
  statusName: string
  shopId: string
  shopName: string
  createTime: string
  payAmount: number
  items: DemoOrderItem[]
}

export interface OrderState {
  orders: DemoOrder[]
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Buffer.isBuffer(b) ? (b as Record<string, unknown>) : {}
}

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : fallback
}

export default defineFamily({
  name: 'order',
  state: () => fixture<OrderState>('order'),
  register(app, get, ctx) {
    // The user's orders, newest first, one page at a time. `statusCount` always counts all of the
    // user's orders by status, whatever the page size (the "me" tab asks with size 0).
    app.post('/order-api/order/page', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const b = body(req)
      const current = Math.max(1, whole(b.current, 1))
      const size = whole(b.size, 10)
      const status = typeof b.status === 'string' && b.status ? b.status : typeof b.orderStatus === 'string' && b.orderStatus ? b.orderStatus : ''
      const mine = get()
        .orders.filter((o) => o.userId === userId)
        .sort((a, b2) => b2.createTime.localeCompare(a.createTime))
      const statusCount: Record<string, number> = {}
      for (const o of mine) statusCount[o.status] = (statusCount[o.status] ?? 0) + 1
      const matching = status ? mine.filter((o) => o.status === status) : mine
      const records = size === 0 ? [] : matching.slice((current - 1) * size, current * size)
      return ok({
        records,
        total: matching.length,
        size,
        current,
        pages: size === 0 ? 0 : Math.ceil(matching.length / size),
        statusCount,
      })
    })
  },
})
