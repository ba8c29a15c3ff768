/*
 * What the cart and the settlement need of a SKU: its goods, shop, price, stock and picture. One
 * table for both, so that the cart and the checkout price a line alike.
 */

export interface CatalogSku {
  skuId: number
  goodsId: number
  goodsName: string
  skuType: 'GOODS' | 'SERVICE'
  shopId: number
  shopName: string
  shopLogo: string
  /** For a service: the artisan's shop opens by `shopId`. */
  picture: string
  /** Spec map as JSON text ("{}" without specs). */
  spData: string
  specText: string
  /** List price in yuan. */
  price: number
  /** Promotion price, or null. */
  promotionPrice: number | null
  availableStock: number | null
  stock: number
  onShelf: boolean
  saleMode: 'CASH' | 'POINTS' | 'POINTS_CASH'
  pointsPrice: number | null
}

// Until the shared demo world is in place: the SKUs the cart fixtures name.
const TABLE: CatalogSku[] = [
  { skuId: 900011, goodsId: 90001, goodsName: '北欧布艺三人沙发', skuType: 'GOODS', shopId: 2000, shopName: 'Orvalen自营', shopLogo: '/demo-media/shops/2000.svg', picture: '/demo-media/goods/90001-1.svg', spData: '{"颜色":"燕麦白","规格":"三人位"}', specText: '燕麦白 / 三人位', price: 3299, promotionPrice: 2999, availableStock: 50, stock: 50, onShelf: true, saleMode: 'CASH', pointsPrice: null },
  { skuId: 900021, goodsId: 90002, goodsName: '实木橡木餐桌 1.4m', skuType: 'GOODS', shopId: 2001, shopName: '木语原木家居旗舰店', shopLogo: '/demo-media/shops/2001.svg', picture: '/demo-media/goods/90002-1.svg', spData: '{"尺寸":"1.4m"}', specText: '1.4m', price: 1899, promotionPrice: null, availableStock: null, stock: 3, onShelf: true, saleMode: 'CASH', pointsPrice: null },
  { skuId: 900061, goodsId: 90006, goodsName: '棉麻遮光窗帘', skuType: 'GOODS', shopId: 2000, shopName: 'Orvalen自营', shopLogo: '/demo-media/shops/2000.svg', picture: '/demo-media/goods/90006-1.svg', spData: '{"颜色":"浅灰"}', specText: '浅灰', price: 368, promotionPrice: null, availableStock: 0, stock: 0, onShelf: true, saleMode: 'CASH', pointsPrice: null },
  { skuId: 950031, goodsId: 95003, goodsName: '日常保洁', skuType: 'SERVICE', shopId: 3102, shopName: '安心家政服务', shopLogo: '/demo-media/shops/3102.svg', picture: '/demo-media/goods/95003-1.svg', spData: '{"时长":"3小时"}', specText: '3小时', price: 120, promotionPrice: null, availableStock: 626, stock: 626, onShelf: true, saleMode: 'CASH', pointsPrice: null },
  { skuId: 900051, goodsId: 90005, goodsName: '简约岩板茶几', skuType: 'GOODS', shopId: 2003, shopName: '青瓷卫浴生活馆', shopLogo: '/demo-media/shops/2003.svg', picture: '/demo-media/goods/90005-1.svg', spData: '{}', specText: '默认规格', price: 1299, promotionPrice: 1199, availableStock: 50, stock: 50, onShelf: false, saleMode: 'CASH', pointsPrice: null },
]

export function catalogSku(skuId: unknown): CatalogSku | undefined {
  const id = typeof skuId === 'number' ? skuId : typeof skuId === 'string' && /^\d+$/.test(skuId.trim()) ? Number(skuId) : NaN
  return TABLE.find((s) => s.skuId === id)
}

/** The price a buyer pays for one unit. */
export const payPrice = (sku: CatalogSku): number => sku.promotionPrice ?? sku.price
