/*
 * What a sub-order's state offers: its display text and its buttons, by state and kind. Every
 * state change goes through `setBizStatus`, so the buttons always follow the state.
 */

export interface OrderButtonRecord {
  code: string
  name: string
}

interface Stateful {
  type: 'GOODS' | 'SERVICE'
  bizStatus: string
  statusDesc: string
  buttons: OrderButtonRecord[]
  signTime?: string
  completeTime?: string
  /** The buyer's evaluation of the order may still take its one follow-up. */
  appendable?: boolean
  /** Demo records: the codes sent in lower case, and buttons of codes the app does not know. */
  buttonCase?: 'lower'
  extraButtons?: OrderButtonRecord[]
}

const b = (code: string, name: string): OrderButtonRecord => ({ code, name })

const GOODS: Record<string, { desc: string; buttons: OrderButtonRecord[] }> = {
  PENDING_PAY: { desc: '待付款', buttons: [b('CANCEL', '取消订单'), b('PAY', '立即支付')] },
  WAIT_SHIP_CONFIRM: { desc: '待发货', buttons: [b('REFUND', '申请退款'), b('REMIND_SHIP', '提醒发货')] },
  WAIT_SIGN_COMPLETE: { desc: '待收货', buttons: [b('CONTACT', '联系商家'), b('LOGISTICS', '查看物流'), b('REFUND', '申请售后'), b('CONFIRM', '确认收货')] },
  REFUND_AFTER_SALE: { desc: '售后中', buttons: [b('REFUND_ONLY', '仅退款'), b('AFTER_SALE', '售后详情')] },
  EVALUATE: { desc: '待评价', buttons: [b('REFUND', '申请售后'), b('BUY_AGAIN', '再次购买'), b('EVALUATE', '去评价')] },
  COMPLETED: { desc: '已完成', buttons: [b('DELETE', '删除订单'), b('REFUND', '申请售后'), b('APPEND_EVALUATE', '追加评价'), b('BUY_AGAIN', '再次购买')] },
  CLOSED: { desc: '已关闭', buttons: [b('DELETE', '删除订单'), b('BUY_AGAIN', '再次购买')] },
}

const SERVICE: Record<string, { desc: string; buttons: OrderButtonRecord[] }> = {
  ...GOODS,
  WAIT_SHIP_CONFIRM: { desc: '待确认', buttons: [b('CONTACT_ARTISAN', '联系工匠'), b('REFUND', '申请退款')] },
  WAIT_SIGN_COMPLETE: { desc: '服务中', buttons: [b('CONTACT_ARTISAN', '联系工匠'), b('CONFIRM', '确认完工')] },
  EVALUATE: { desc: '待评价', buttons: [b('BOOK_AGAIN', '再次预约'), b('EVALUATE', '去评价')] },
  COMPLETED: { desc: '已完成', buttons: [b('DELETE', '删除订单'), b('BOOK_AGAIN', '再次预约')] },
  CLOSED: { desc: '已关闭', buttons: [b('DELETE', '删除订单'), b('BOOK_AGAIN', '再次预约')] },
}

export const ORDER_STATES = Object.keys(GOODS)

/** Days after receipt (or completion) in which the buyer may still ask for after-sale service. */
export const AFTER_SALE_WINDOW_DAYS = 15
const SHIPPED = new Set(['WAIT_SIGN_COMPLETE', 'EVALUATE', 'COMPLETED'])

/** Shipped goods may ask for after-sale service: on the way, and within the window after receipt. */
export function afterSaleOpen(sub: Stateful, now: number): boolean {
  if (!SHIPPED.has(sub.bizStatus)) return false
  if (sub.bizStatus === 'WAIT_SIGN_COMPLETE') return true
  const at = sub.signTime ?? sub.completeTime
  const received = at ? Date.parse(`${at.replace(' ', 'T')}+08:00`) : NaN
  return Number.isFinite(received) && now - received <= AFTER_SALE_WINDOW_DAYS * 24 * 3600_000
}

/** Buttons the state table lists that this very order does not offer now. */
function offered(sub: Stateful, code: string, now: number): boolean {
  if (code === 'REFUND' && sub.type === 'GOODS' && SHIPPED.has(sub.bizStatus)) return afterSaleOpen(sub, now)
  if (code === 'APPEND_EVALUATE') return sub.appendable === true
  return true
}

export function setBizStatus(sub: Stateful, bizStatus: string, now = Date.now()): void {
  const row = (sub.type === 'SERVICE' ? SERVICE : GOODS)[bizStatus]
  sub.bizStatus = bizStatus
  sub.statusDesc = row?.desc ?? bizStatus
  const buttons = (row?.buttons ?? []).filter((x) => offered(sub, x.code, now)).map((x) => ({ ...x }))
  if (sub.buttonCase === 'lower') for (const x of buttons) x.code = x.code.toLowerCase()
  sub.buttons = [...buttons, ...(sub.extraButtons ?? []).map((x) => ({ ...x }))]
}
