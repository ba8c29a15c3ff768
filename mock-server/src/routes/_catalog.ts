import { goodsOfSku, shopById, skuById, skuPayPrice } from '../world'

/*
 * What the cart and the settlement need of a SKU, read from the demo world's SKU table, so that
 * both price a line alike. The cart family may hold stock of its own for a few SKUs (the world is
 * read-only); both families pass those figures in.
 */

export interface StockFigures {
  availableStock: number | null
  stock: number
}

export type StockOverrides = Record<string, StockFigures>

export interface CatalogSku {
  skuId: number
  goodsId: number
  goodsName: string
  skuType: 'GOODS' | 'SERVICE'
  shopId: number
  shopName: string
  shopLogo: string
  picture: string
  /** Spec map as JSON text ("{}" without specs). */
  spData: string
  /** List price in yuan. */
  price: number
  /** What one unit costs the buyer. */
  payPrice: number
  availableStock: number | null
  stock: number
  onShelf: boolean
  saleMode: 'CASH' | 'POINTS' | 'POINTS_CASH'
  pointsPrice: number | null
}

export function catalogSku(skuId: unknown, overrides: StockOverrides = {}): CatalogSku | undefined {
  const sku = skuById(skuId)
  const goods = sku && goodsOfSku(sku.id)
  if (!sku || !goods) return undefined
  const shop = shopById(goods.shopId)
  const stock = overrides[String(sku.id)] ?? { availableStock: sku.availableStock, stock: sku.stock }
  return {
    skuId: sku.id,
    goodsId: goods.id,
    goodsName: goods.name,
    skuType: goods.goodsType,
    shopId: goods.shopId,
    shopName: shop?.shopName ?? '',
    shopLogo: shop?.shopLogo ?? '',
    picture: sku.mainPicUrl,
    spData: sku.spData,
    price: sku.price,
    payPrice: skuPayPrice(sku),
    availableStock: stock.availableStock,
    stock: stock.stock,
    onShelf: sku.status === 'ON_SHELF' && goods.status === 'ON_SHELF',
    saleMode: goods.saleMode,
    pointsPrice: sku.pointsPrice,
  }
}

/** Stock left: `availableStock`, else `stock`. */
export const stockLeft = (sku: CatalogSku): number => sku.availableStock ?? sku.stock
