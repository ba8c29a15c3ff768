import { buildPageUrl } from '@/platform'
import type { OrderItem, SubOrder } from './order-model'
import { idText } from '@/utils/reply-readers'
import { isPointsLine, isPointsOrder } from './order-points'

/*
 * Where the order detail's shop, lines and points buy-again lead. Each target replaces the whole
 * page stack (a relaunch); null means the tap does nothing.
 */

export const POINTS_MALL_HOME = buildPageUrl('pages/user/points-mall/index')
const POINTS_DETAIL = 'pages/user/points-mall/detail/index'
const PRODUCT_DETAIL = 'pages/product/detail'
const ARTISAN_DETAIL = 'pages/artisan/detail'
const SHOP_HOME = 'pages/store/home/index'

/** A points order for navigation: the points test, or a points-mall scene on the order. */
export function isPointsScene(order: SubOrder): boolean {
  return isPointsOrder(order) || order.orderScene === 'POINTS_PRODUCT'
}

function productKey(item: OrderItem): string {
  return idText(item.productId) || idText(item.spuId) || idText(item.id)
}

function pointsGoodsTarget(item: OrderItem | undefined): string {
  const key = item ? productKey(item) : ''
  if (key) return buildPageUrl(POINTS_DETAIL, { id: key })
  const sku = item ? idText(item.skuId) : ''
  if (sku) return buildPageUrl(POINTS_DETAIL, { skuId: sku })
  return POINTS_MALL_HOME
}

/** BUY_AGAIN of a points order: the first line's points goods, else the points mall. */
export function pointsBuyAgainTarget(order: SubOrder): string {
  const first = Array.isArray(order.items) ? order.items[0] : undefined
  return pointsGoodsTarget(first && typeof first === 'object' ? first : undefined)
}

export function shopTarget(order: SubOrder): string | null {
  if (isPointsScene(order)) return POINTS_MALL_HOME
  const shopId = idText(order.shopId)
  if (!shopId) return null
  return order.type === 'SERVICE' ? buildPageUrl(ARTISAN_DETAIL, { shopId }) : buildPageUrl(SHOP_HOME, { id: shopId })
}

export function lineTarget(order: SubOrder, item: OrderItem): string | null {
  if (item.skuType === 'SERVICE' || order.type === 'SERVICE') {
    const shopId = idText(item.shopId) || idText(order.shopId)
    return shopId ? buildPageUrl(ARTISAN_DETAIL, { shopId }) : null
  }
  if (isPointsOrder(order) || order.orderScene === 'POINTS_PRODUCT' || isPointsLine(item)) return pointsGoodsTarget(item)
  const key = productKey(item)
  if (key) return buildPageUrl(PRODUCT_DETAIL, { id: key })
  const sku = idText(item.skuId)
  return sku ? buildPageUrl(PRODUCT_DETAIL, { skuId: sku }) : null
}
