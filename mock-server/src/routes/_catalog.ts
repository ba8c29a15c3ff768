import type { FamilyContext } from '../families'
import { shopById, skuPayPrice, type WorldSku } from '../world'
import { findGoodsOfSku, findSku } from './_product-catalog'
import { activityUnitCents, cents, yuan } from '../pricing'

/*
 * What the cart and the settlement need of a SKU, read from the SKU table the detail pages show
 * (the demo world plus the detail's edge-case goods), so that all of them price a line alike. The
 * cart family holds stock of its own for a few SKUs (the world is read-only): the one place a
 * SKU's stock changes, read by the detail, the cart and the settlement alike.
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
  /** The SKU's own sale price (promotion price, else list price). */
  salePrice: number
  /** What one unit costs the buyer: the sale price at the goods' activity price (the pricing rule). */
  payPrice: number
  availableStock: number | null
  stock: number
  onShelf: boolean
  saleMode: 'CASH' | 'POINTS' | 'POINTS_CASH'
  pointsPrice: number | null
}

/** The cart family's own stock figures, when there is a cart family. */
export function cartStockOf(ctx: Pick<FamilyContext, 'stateOf'>): StockOverrides {
  try {
    return ctx.stateOf<{ stockOverrides?: StockOverrides }>('cart').stockOverrides ?? {}
  } catch {
    return {}
  }
}

export const stockFiguresOf = (sku: WorldSku, overrides: StockOverrides = {}): StockFigures =>
  overrides[String(sku.id)] ?? { availableStock: sku.availableStock, stock: sku.stock }

export function catalogSku(skuId: unknown, overrides: StockOverrides = {}): CatalogSku | undefined {
  const sku = findSku(skuId)
  const goods = sku && findGoodsOfSku(sku.id)
  if (!sku || !goods) return undefined
  const shop = shopById(goods.shopId)
  const stock = stockFiguresOf(sku, overrides)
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
    salePrice: skuPayPrice(sku),
    payPrice: yuan(activityUnitCents(goods.id, cents(skuPayPrice(sku)))),
    availableStock: stock.availableStock,
    stock: stock.stock,
    onShelf: sku.status === 'ON_SHELF' && goods.status === 'ON_SHELF',
    saleMode: goods.saleMode,
    pointsPrice: sku.pointsPrice,
  }
}

/** Stock left: `availableStock`, else `stock`. */
export const stockLeft = (sku: StockFigures): number => sku.availableStock ?? sku.stock
