import { ORDER_STATUS_SHORTCUTS, orderStatusOfShortcut } from '@/utils/order-status'
import type { OrderButton, OrderType, SubOrder } from './order-model'
import { idText, textOf } from '@/utils/reply-readers'

/*
 * The code tables of a sub-order: state chips and hints, kind tags, and what each button code does
 * on the list and on the detail. The server decides which buttons a record has; codes not listed
 * here are drawn but do nothing.
 */

export interface StatusChip {
  /** "" is 全部 (no status filter). */
  value: string
  label: string
}

/** The list's chips: 全部, the me tab's five shortcut states in the list's order, and 已关闭. */
export const STATUS_CHIPS: readonly StatusChip[] = Object.freeze([
  { value: '', label: '全部' },
  { value: ORDER_STATUS_SHORTCUTS.pay, label: '待付款' },
  { value: ORDER_STATUS_SHORTCUTS.delivery, label: '待发货/待确认' },
  { value: ORDER_STATUS_SHORTCUTS.service, label: '待收货/待完工' },
  { value: ORDER_STATUS_SHORTCUTS.refund, label: '退款/售后' },
  { value: ORDER_STATUS_SHORTCUTS.comment, label: '待评价' },
  { value: 'CLOSED', label: '已关闭' },
])

export interface KindTab {
  value: '' | OrderType
  label: string
}

export const KIND_TABS: readonly KindTab[] = Object.freeze([
  { value: '', label: '全部订单' },
  { value: 'GOODS', label: '商品订单' },
  { value: 'SERVICE', label: '工匠订单' },
])

/** The chip a `type` query opens on; 全部 for any other value. */
export function chipOfShortcut(type: unknown): string {
  return orderStatusOfShortcut(type) ?? ''
}

const HINTS: Record<string, { goods: string; service: string }> = {
  PENDING_PAY: { goods: '请在规定时间内完成支付，超时订单将自动取消', service: '请在规定时间内完成支付，超时订单将自动取消' },
  WAIT_SHIP_CONFIRM: { goods: '商家正在为您安排发货，请耐心等待', service: '工匠正在确认您的预约，请耐心等待' },
  WAIT_SIGN_COMPLETE: { goods: '商家已发货，请在收到商品后确认收货', service: '工匠正在为您提供服务，服务完成后请确认完工' },
  REFUND_AFTER_SALE: { goods: '您的售后申请处理中', service: '您的售后申请处理中' },
  EVALUATE: { goods: '感谢您的支持，快来评价一下吧', service: '感谢您的支持，快来评价一下吧' },
  CLOSED: { goods: '该订单已关闭', service: '该订单已关闭' },
}

/** The detail's hint under the state; "" for a state it does not know. */
export function statusHint(order: SubOrder, pointsOrder: boolean): string {
  const status = textOf(order.bizStatus)
  if (status === 'PENDING_PAY' && pointsOrder) return '请在规定时间内完成兑换支付，超时订单将自动取消'
  const hint = Object.prototype.hasOwnProperty.call(HINTS, status) ? HINTS[status] : undefined
  if (!hint) return ''
  return order.type === 'SERVICE' ? hint.service : hint.goods
}

/** States whose text is drawn in red (the user has something to do or to follow). */
export function isAlertStatus(bizStatus: unknown): boolean {
  return bizStatus === 'PENDING_PAY' || bizStatus === 'REFUND_AFTER_SALE'
}

/** The list's tag: an incremental order, else a goods order, else (any other kind) an artisan order. */
export function listKindTag(order: SubOrder): string {
  if (idText(order.incrementalId) !== '') return '增量订单'
  return order.type === 'GOODS' ? '商品订单' : '工匠订单'
}

/** The detail's tag: a points exchange, else an artisan order, else (any other kind) a goods order. */
export function detailKindTag(order: SubOrder, pointsOrder: boolean): string {
  if (pointsOrder) return '积分兑换'
  return order.type === 'SERVICE' ? '工匠订单' : '商品订单'
}

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'detail'
  | 'refund'
  | 'afterSale'
  | 'logistics'
  | 'confirm'
  | 'remindShip'
  | 'evaluate'
  | 'appendEvaluate'
  | 'contactShop'
  | 'contactArtisan'
  | 'buyAgain'
  | 'bookAgain'
  | 'delete'
  | 'editAddress'

const COMMON: Record<string, OrderAction> = {
  CANCEL: 'cancel',
  PAY: 'pay',
  DETAIL: 'detail',
  REFUND: 'refund',
  // Refund-only offers no form of its own: it starts the same after-sale choice as REFUND.
  REFUND_ONLY: 'refund',
  AFTER_SALE: 'afterSale',
  LOGISTICS: 'logistics',
  CONFIRM: 'confirm',
  REMIND_SHIP: 'remindShip',
  EVALUATE: 'evaluate',
  APPEND_EVALUATE: 'appendEvaluate',
  CONTACT: 'contactShop',
  BUY_AGAIN: 'buyAgain',
  BOOK_AGAIN: 'bookAgain',
  DELETE: 'delete',
}

/** The list's column. The artisan card lives on the detail, so CONTACT_ARTISAN opens it. */
export const LIST_ACTIONS: Readonly<Record<string, OrderAction>> = Object.freeze({ ...COMMON, CONTACT_ARTISAN: 'detail' })

export const DETAIL_ACTIONS: Readonly<Record<string, OrderAction>> = Object.freeze({
  ...COMMON,
  CONTACT_ARTISAN: 'contactArtisan',
  CONFIRM_RECEIPT: 'confirm',
  COMPLETE: 'confirm',
  EDIT_ADDRESS: 'editAddress',
  CHANGEADDRESS: 'editAddress',
})

export function buttonCode(button: OrderButton | null | undefined): string {
  return textOf(button?.code).trim().toUpperCase()
}

export function actionOf(table: Readonly<Record<string, OrderAction>>, button: OrderButton | null | undefined): OrderAction | undefined {
  const code = buttonCode(button)
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined
}

const PRIMARY = new Set(['PAY', 'AFTER_SALE', 'CONFIRM'])

export function isPrimaryButton(button: OrderButton | null | undefined): boolean {
  return PRIMARY.has(buttonCode(button))
}
