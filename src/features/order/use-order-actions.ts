import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { buildPageUrl, navigation, onPageUnload } from '@/platform'
import { addCart } from '@/api/cart'
import { cancelSubOrder, completeSubOrder, deleteSubOrder } from '@/api/order'
import { getLoadingService, getMessageBox, getToast } from '@/utils/dialogs'
import { createOperationIds, isWriteRefused, operationHeader } from '@/http/write-outcome'
import type { ExtraRequestOptions } from '@/http/types'
import { tomorrowAtNine } from '@/utils/date'
import { toNumber } from '@/utils/format'
import type { OrderAction } from './order-codes'
import type { Id, OrderItem } from './order-model'
import { idText, listOf } from '@/utils/reply-readers'

/*
 * The actions behind the order buttons, one instance per page. A set of running keys guards each
 * operation per order from the first tap until it ends, so a second tap while its dialog or its
 * request is open does nothing; other orders and other operations stay free.
 */

export const CART_TAB_URL = '/pages/shopping-cart/index'
export const CART_SWITCH_DELAY_MS = 500
const REPAY_ROUTE = 'pages/order/payment/repay/index'
const DETAIL_ROUTE = 'pages/order/order-detail/index'
const SELECT_GOODS_ROUTE = 'pages/order/select-after-sale-goods/index'
const AFTER_SALE_DETAIL_ROUTE = 'pages/order/after-sale-detail/index'
const LOGISTICS_ROUTE = 'pages/order/logistics/index'
const EVALUATE_ROUTE = 'pages/order/evaluate/index'
const CHOOSE_ADDRESS_ROUTE = 'pages/user/address/choose-address/index'
const PRODUCT_DETAIL_ROUTE = 'pages/product/detail'
const LOG_SOURCE = 'hooks/useOrderActions'
/** Said after a lost reply, once the page shows the server's state again. */
export const UNKNOWN_OUTCOME_TEXT = '网络异常，已刷新订单状态，请以页面显示为准'

export interface OrderActionOptions {
  /** After a successful cancel or completion (and a delete without `onDeleted`). */
  onSuccess?: () => void | Promise<void>
  /** After a successful delete. */
  onDeleted?: () => void | Promise<void>
  /** Reloads the order(s) after a refusal or a lost reply; `onSuccess` when absent. */
  onReload?: () => void | Promise<void>
}

export interface CartLine {
  skuId: string
  quantity: number
  startTime?: string
}

/** The cart lines of a buy again: lines with a SKU, in order; services (or booked lines) tomorrow at 09:00:00. */
export function buyAgainLines(items: readonly OrderItem[], orderType: unknown, now: number = Date.now()): CartLine[] {
  const lines: CartLine[] = []
  for (const item of items) {
    const skuId = idText(item?.skuId)
    if (!skuId) continue
    const quantity = Math.floor(toNumber(item.quantity, 0))
    const line: CartLine = { skuId, quantity: quantity > 0 ? quantity : 1 }
    if (orderType === 'SERVICE' || !!item.appointmentStartTime || item.skuType === 'SERVICE') line.startTime = tomorrowAtNine(now)
    lines.push(line)
  }
  return lines
}

export function useOrderActions(options: OrderActionOptions = {}) {
  const running = reactive(new Set<string>())
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  function dispose(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onPageUnload(dispose)
  if (getCurrentScope()) onScopeDispose(dispose)

  function later(fn: () => void, ms: number): void {
    if (disposed) return
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function push(url: string): Promise<unknown> {
    return navigation.navigateTo({ url }).catch((err: unknown) => console.error(`[${LOG_SOURCE}] 页面打开失败:`, err))
  }

  // One operation id per order write until its outcome is known: a retry after a lost reply is
  // the same write to the server, which answers it with the first outcome.
  const operationIds = createOperationIds()

  /** After a refusal or an unknown outcome the page shows what the server holds. */
  async function reloadRecord(): Promise<void> {
    try {
      await (options.onReload ?? options.onSuccess)?.()
    } catch (err) {
      console.error(`[${LOG_SOURCE}] 刷新订单失败:`, err)
    }
  }

  async function confirmed(
    key: string,
    text: string,
    request: (header: Record<string, string>, extra: ExtraRequestOptions) => Promise<unknown>,
    successText: string,
    then?: () => void | Promise<void>,
  ): Promise<void> {
    if (running.has(key)) return
    running.add(key)
    try {
      try {
        await getMessageBox().confirm({ title: '提示', msg: text, cancelButtonText: '取消', confirmButtonText: '确定' })
      } catch {
        return
      }
      try {
        // The toast of a failure is this hook's: "failed" would be false for a lost reply.
        await request(operationHeader(operationIds.idFor(key)), { hideErrorToast: true })
      } catch (err) {
        console.error(`[${LOG_SOURCE}]`, err)
        if (isWriteRefused(err)) {
          operationIds.settle(key)
          getToast().show(err instanceof Error && err.message ? err.message : '操作失败，请重试')
          await reloadRecord()
        } else {
          await reloadRecord()
          getToast().show(UNKNOWN_OUTCOME_TEXT)
        }
        return
      }
      operationIds.settle(key)
      getToast().success(successText)
      await then?.()
    } finally {
      running.delete(key)
    }
  }

  const handleCancelSubOrder = (subOrderId: Id) =>
    confirmed(`cancel:${idText(subOrderId)}`, '确定要取消该订单吗？', (h, o) => cancelSubOrder(subOrderId, h, o), '订单已取消', options.onSuccess)

  /** Pay again: one push at a time per order. */
  async function handlePay(subOrderId: Id, payableAmount?: unknown, timeLeft?: unknown): Promise<void> {
    const id = idText(subOrderId)
    const key = `pay:${id}`
    if (running.has(key)) return
    running.add(key)
    try {
      await push(
        buildPageUrl(REPAY_ROUTE, {
          subOrderId: id,
          payableAmount: toNumber(payableAmount, 0) || 0,
          timeLeft: Math.max(0, Math.floor(toNumber(timeLeft, 0))) || 0,
        }),
      )
    } finally {
      running.delete(key)
    }
  }

  const handleDetail = (subOrderId: Id) => push(buildPageUrl(DETAIL_ROUTE, { subOrderId: idText(subOrderId) }))
  const handleRefund = (subOrderId: Id) => push(buildPageUrl(SELECT_GOODS_ROUTE, { subOrderId: idText(subOrderId) }))
  const handleRefundOnly = (): void => undefined

  function handleAfterSale(id?: Id | null, subOrderId?: Id | null): Promise<unknown> {
    const query: Record<string, string> = {}
    if (idText(id)) query.id = idText(id)
    if (idText(subOrderId)) query.subOrderId = idText(subOrderId)
    return push(buildPageUrl(AFTER_SALE_DETAIL_ROUTE, query))
  }

  const handleLogistics = (subOrderId: Id) => push(buildPageUrl(LOGISTICS_ROUTE, { subOrderId: idText(subOrderId) }))

  const handleConfirmReceipt = (subOrderId: Id) =>
    confirmed(`confirm:${idText(subOrderId)}`, '确定要确认完成吗？', (h, o) => completeSubOrder(subOrderId, h, o), '已确认完成', options.onSuccess)

  function handleRemindShip(_subOrderId?: Id): void {
    getToast().success('已提醒发货，商家将尽快处理')
  }

  const handleEvaluate = (subOrderId: Id) => push(buildPageUrl(EVALUATE_ROUTE, { subOrderId: idText(subOrderId) }))

  function handleAppendEvaluate(subOrderId: Id): Promise<unknown> {
    console.log(`[${LOG_SOURCE}] 追加评价`)
    return push(buildPageUrl(EVALUATE_ROUTE, { subOrderId: idText(subOrderId), mode: 'append' }))
  }

  const handleContact = (): void => undefined
  const handleContactArtisan = (): void => undefined

  async function handleBuyAgain(items: unknown, orderType: unknown): Promise<void> {
    const lines = listOf<OrderItem>(items).filter((item) => item !== null && typeof item === 'object')
    if (lines.length === 0) {
      getToast().show('商品信息不存在')
      return
    }
    if (lines.length === 1 && orderType === 'GOODS') {
      const skuId = idText(lines[0].skuId)
      if (!skuId) getToast().show('商品规格不存在')
      else await push(buildPageUrl(PRODUCT_DETAIL_ROUTE, { skuId }))
      return
    }
    const key = `buy-again:${lines.map((item) => idText(item.skuId)).join(',')}`
    if (running.has(key)) return
    const cartLines = buyAgainLines(lines, orderType)
    // Nothing could go to the cart: saying it did would be false.
    if (cartLines.length === 0) {
      getToast().show('商品规格不存在')
      return
    }
    running.add(key)
    const close = getLoadingService().loading('正在加入购物车...')
    try {
      await addCart(cartLines)
      getToast().success('已加入购物车')
      later(() => void navigation.switchTab({ url: CART_TAB_URL }), CART_SWITCH_DELAY_MS)
    } catch (err) {
      console.error('加入购物车失败', err)
      getToast().show('加入购物车失败')
    } finally {
      close()
      running.delete(key)
    }
  }

  const handleBookAgain = handleBuyAgain

  const handleDelete = (subOrderId: Id) =>
    confirmed(`delete:${idText(subOrderId)}`, '确定要删除该订单吗？', (h, o) => deleteSubOrder(subOrderId, h, o), '订单已删除', options.onDeleted ?? options.onSuccess)

  const handleEditAddress = () => push(buildPageUrl(CHOOSE_ADDRESS_ROUTE))

  return {
    handleCancelSubOrder,
    handlePay,
    handleDetail,
    handleRefund,
    handleRefundOnly,
    handleAfterSale,
    handleLogistics,
    handleConfirmReceipt,
    handleRemindShip,
    handleEvaluate,
    handleAppendEvaluate,
    handleContact,
    handleContactArtisan,
    handleBuyAgain,
    handleBookAgain,
    handleDelete,
    handleEditAddress,
    /** Keys of the operations running now (for busy looks). */
    running,
    /** Cancels the delayed switch to the cart (the page calls it on unload, and so does the hook). */
    dispose,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>

/**
 * Runs the actions that list and detail carry out alike for an order id; false for the others
 * (pay, detail, contacts, buy again, address), which each page maps its own way.
 */
const COMMON_ACTIONS: Partial<Record<OrderAction, (actions: OrderActions, subOrderId: string) => unknown>> = {
  cancel: (a, id) => a.handleCancelSubOrder(id),
  refund: (a, id) => a.handleRefund(id),
  afterSale: (a, id) => a.handleAfterSale(undefined, id),
  logistics: (a, id) => a.handleLogistics(id),
  confirm: (a, id) => a.handleConfirmReceipt(id),
  remindShip: (a, id) => a.handleRemindShip(id),
  evaluate: (a, id) => a.handleEvaluate(id),
  appendEvaluate: (a, id) => a.handleAppendEvaluate(id),
  delete: (a, id) => a.handleDelete(id),
}

export function runCommonAction(actions: OrderActions, action: OrderAction | undefined, subOrderId: string): boolean {
  const run = action ? COMMON_ACTIONS[action] : undefined
  if (!run) return false
  void run(actions, subOrderId)
  return true
}
