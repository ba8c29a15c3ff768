import { contactShopService } from '@/features/chat/shop-chat-entry'
import { useImStore } from '@/store/im'
import { getToast } from '@/utils/dialogs'
import type { SubOrder } from './order-model'
import { idText } from '@/utils/reply-readers'
import { isPointsOrder } from './order-points'

/** The shop's customer service of an order; a points order without shop reaches the platform's. */
export function contactOrderShop(order: SubOrder | null | undefined): Promise<void> {
  const shopId = idText(order?.shopId)
  if (shopId) return contactShopService(shopId)
  if (order && isPointsOrder(order)) return useImStore().contactPlatformService()
  getToast().show('订单信息加载中')
  return Promise.resolve()
}
