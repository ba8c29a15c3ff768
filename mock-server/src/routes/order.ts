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

/** A line of a created sub-order, as the order pages and `CheckoutItem` read it. */
export interface CreatedOrderItem {
  skuId: string
  skuName: string
  name: string
  mainImage: string
  image: string
  skuSpec?: unknown
  skuType: 'GOODS' | 'SERVICE'
  startTime?: string
  quantity: number
  finalPrice?: number
  activityPrice?: number
  payAmount?: number
  originalPrice?: number
  allocations?: unknown[]
  pointsPrice?: number
  requiredPoints?: number
  saleMode?: string | number
  orderScene?: string
  productId?: string
}

export type PaymentStatus = 'PENDING_PAY' | 'PAYING' | 'PAID' | 'FAILED' | 'CLOSED'

/** A sub-order made by the settlement create: one per shop, in the shape of the order pages. */
export interface CreatedSubOrder {
  subOrderId: string
  orderId: string
  subOrderNo: string
  orderNo: string
  userId: string
  type: 'GOODS' | 'SERVICE'
  bizStatus: string
  statusDesc: string
  orderScene?: string
  saleMode?: string | number
  shopId: string
  shopName: string
  shopLogo: string
  items: CreatedOrderItem[]
  buttons: { code: string; name: string }[]
  /** Snapshot at each reply; `payDeadline` is what counts. */
  remainSeconds: number
  totalQuantity: number
  totalAmount: number
  freightAmount: number
  payAmount: number
  address?: Record<string, unknown>
  createdTime: string
  payTime?: string
  closeTime?: string
  closeReason?: string
  payChannel?: string
  deliveryMethod: string
  remark: string
  /** Server-side: the payment state and the mock-clock time when an unpaid order closes. */
  paymentStatus: PaymentStatus
  payDeadline: number
  transactionId?: string
}

/** A main order made by the settlement create. */
export interface CreatedMainOrder {
  orderId: string
  orderNo: string
  userId: string
  orderToken: string
  transactionId: string
  createdAt: number
  payDeadline: number
  payableAmount: number
  subOrderIds: string[]
  /** The channels the quote offered: repay offers the same. */
  channels: { channelCode: string; channelName: string; enabled: boolean }[]
  invoiceRequest?: unknown
}

export interface OrderState {
  orders: DemoOrder[]
  /** Orders of the settlement create (the demo fixtures stay in `orders`). */
  mainOrders: CreatedMainOrder[]
  subOrders: CreatedSubOrder[]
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
  state: (): OrderState => ({ mainOrders: [], subOrders: [], ...fixture<Pick<OrderState, 'orders'>>('order') }),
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
