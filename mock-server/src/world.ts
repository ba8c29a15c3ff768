/*
 * The demo world: the goods, SKUs, shops, artisans and categories that every commerce family of the
 * demo back-end shares, so that an id means the same thing in the catalog, the detail, the cart, the
 * checkout and the orders. Written by `npm run make-world` (scripts/make-world.ts) to
 * fixtures/world.json and read-only here: a family copies what it changes (stock, cart lines) into
 * its own state.
 */
import { fixture } from './families'

/** "CASH" money, "POINTS" points only, "POINTS_CASH" points plus money. */
export type SaleMode = 'CASH' | 'POINTS' | 'POINTS_CASH'
/** How a shop sells: the platform's own shops, factories, ordinary merchants, artisans' shops. */
export type ShopType = 'SELF_SUPPORT_SHOP' | 'FACTORY_SHOP' | 'NORMAL_SHOP' | 'ARTISAN_SHOP'
/** The tag the goods cards show: "自营", "工厂", "商家" (none for artisans' shops). */
export type ShopTag = 'PLATFORM_ONLINE_SELF' | 'FACTORY_SHOP' | 'NORMAL_MERCHANT' | null
/** Units of a service price (the artisan rows print them). */
export type PricingUnitType =
  | 'ONCE'
  | 'AN_ITEM'
  | 'TAI'
  | 'SUITE'
  | 'SQUARE_METER'
  | 'METER'
  | 'DAY'
  | 'HOUR'
  | 'A_PIECE'
  | 'ONE'
  | 'DOOR_WINDOW'
  | 'A_BLOCK'
  | 'A_SET_GROUP'

export interface WorldDistrict {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
}

/** A goods category; `level` 1 to 4, `parentId` null at the top. */
export interface WorldCategory {
  id: number
  parentId: number | null
  level: 1 | 2 | 3 | 4
  categoryName: string
  /** "/demo-media/categories/<id>.svg", 96 × 96. */
  icon: string
  /** "ACTIVE" is shown; anything else is hidden from the shoppers. */
  status: 'ACTIVE' | 'INACTIVE'
  sort: number
}

/** A service category of the artisans: channel (1), menu (2), sub-category (3) and below (4). */
export interface WorldServiceCategory {
  id: number
  parentId: number | null
  level: 1 | 2 | 3 | 4
  menuName: string
  menuIcon: string
  /** "Y" shown. */
  status: 'Y' | 'N'
  sortOrder: number
}

export interface WorldShop extends WorldDistrict {
  id: number
  shopName: string
  /** "/demo-media/shops/<id>.svg", 160 × 160. */
  shopLogo: string
  shopType: ShopType
  shopTag: ShopTag
  /** For an artisan's shop: the artisan. */
  artisanId: number | null
  /** "ACTIVE" open; "CLOSED" resting. */
  businessStatus: 'ACTIVE' | 'CLOSED'
  /** Service rating 0–5. */
  serviceRating: number
  /** Positive-review rate in percent. */
  praiseRating: number
  fansCount: number
  /** Goods on shelf in this shop (counted from the goods). */
  productCount: number
  /** Units sold over all its goods. */
  totalSales: number
  detailAddress: string
  /** GCJ-02. */
  longitude: number
  latitude: number
  phone: string
  /** Top-level category ids of its goods, in category order. */
  categoryIds: number[]
}

export interface WorldSku {
  id: number
  goodsId: number
  /** JSON text of spec name → value, e.g. {"颜色":"雾霾蓝","规格":"三人位"}; "{}" for a single plain SKU. */
  spData: string
  /** The spec values joined for display ("雾霾蓝 / 三人位"), "默认规格" without specs. */
  specText: string
  /** List price in yuan; for points goods the cash part (0 for points only). */
  price: number
  /** Promotion price in yuan, or null. */
  promotionPrice: number | null
  /** Points per unit of a points good, else null. */
  pointsPrice: number | null
  /** Stock; `availableStock` null means read `stock`. */
  stock: number
  availableStock: number | null
  status: 'ON_SHELF' | 'OFF_SHELF'
  /** One of the goods' pictures. */
  mainPicUrl: string
}

export interface WorldAttribute {
  name: string
  value: string
}

export interface WorldGoods {
  id: number
  /** "GOODS" furnishing goods; "SERVICE" an artisan's bookable service (cart line skuType "SERVICE"). */
  goodsType: 'GOODS' | 'SERVICE'
  name: string
  subTitle: string
  shopId: number
  /** Goods category path (null for services and below the leaf). */
  firstCategoryId: number | null
  secondCategoryId: number | null
  thirdCategoryId: number | null
  fourthCategoryId: number | null
  /** Service sub-category (level 3) of a service, else null. */
  serviceCategoryId: number | null
  /** The artisan who offers a service, else null. */
  artisanId: number | null
  saleMode: SaleMode
  /** Listed in the points mall (search type 4). */
  pointsMall: boolean
  /** List (market) price in yuan. */
  price: number
  /** The lowest SKU price to pay in yuan (cash part for points goods). */
  minPrice: number
  /** Struck price shown beside the price, or null. */
  originalPrice: number | null
  /** The figures the goods rows show (the display SKU's). */
  displaySkuId: number | null
  displayCashPrice: number | null
  displayPointsPrice: number | null
  /** Stock of a goods without SKUs (and the detail's fallback). */
  stock: number
  sales: number
  /** Positive-review rate in percent. */
  positiveRate: number
  /** Review score 0–5. */
  rating: number
  evaluationCount: number
  newStatus: 'Y' | 'N'
  recommendStatus: 'Y' | 'N'
  hotStatus: 'Y' | 'N'
  status: 'ON_SHELF' | 'OFF_SHELF'
  /** District codes it is sold in; empty = the whole country. */
  saleDistrictCodes: string[]
  /** Gallery: "/demo-media/goods/<id>-<n>.svg", 400 × 400, n = 1 first. */
  pictures: string[]
  /** Detail pictures, 750 × 560. */
  detailPictures: string[]
  attributeValues: WorldAttribute[]
  serviceCodes: string[]
  /** Service unit of a service, else null. */
  pricingUnitType: PricingUnitType | null
  /** A service is booked for a time (cart line `startTime`). */
  bookable: boolean
  skuList: WorldSku[]
  /** Listing time, "YYYY-MM-DD HH:mm:ss". */
  createTime: string
}

export interface WorldArtisanService {
  goodsId: number
  serviceName: string
  /** Lowest price in yuan. */
  price: number
  pricingUnitType: PricingUnitType
}

export interface WorldArtisan extends WorldDistrict {
  id: number
  userId: number
  /** The artisan's own shop (cart lines and orders of its services name it). */
  shopId: number
  realName: string
  /** Short display name, e.g. "王师傅". */
  name: string
  /** "/demo-media/artisans/<id>.svg", 240 × 240. */
  avatar: string
  gender: 'M' | 'F'
  /** 1–5; 0 means not rated yet (shown as 5). */
  starLevel: number
  /** Years in the trade. */
  seniority: number
  /** Review score 0–5 (0: no reviews yet). */
  evaluationScore: number
  /** Positive-review rate in percent. */
  gettingLike: number
  orderCount: number
  fansCount: number
  /** Skill names (the service menus it works in). */
  skills: string[]
  expertiseTags: string[]
  /** Service sub-categories (level 3) it serves. */
  serviceCategoryIds: number[]
  recommend: boolean
  insuranceList: { name: string; amount: number }[]
  introduction: string
  /** Construction case pictures, 300 × 300. */
  imageUrls: string[]
  services: WorldArtisanService[]
  longitude: number
  latitude: number
}

export interface World {
  version: 1
  districts: (WorldDistrict & { longitude: number; latitude: number })[]
  categories: WorldCategory[]
  serviceCategories: WorldServiceCategory[]
  /** Second-level category ids that hold points goods, in display order (the mall's tabs). */
  pointsMallCategoryIds: number[]
  shops: WorldShop[]
  goods: WorldGoods[]
  artisans: WorldArtisan[]
}

interface Index {
  data: World
  shops: Map<number, WorldShop>
  goods: Map<number, WorldGoods>
  skus: Map<number, WorldSku>
  artisans: Map<number, WorldArtisan>
  artisansByUser: Map<number, WorldArtisan>
  categories: Map<number, WorldCategory>
  serviceCategories: Map<number, WorldServiceCategory>
}

let index: Index | null = null

function load(): Index {
  if (index) return index
  const data = deepFreeze(fixture<World>('world'))
  const by = <T extends { id: number }>(rows: readonly T[]) => new Map(rows.map((r) => [r.id, r]))
  index = {
    data,
    shops: by(data.shops),
    goods: by(data.goods),
    skus: new Map(data.goods.flatMap((g) => g.skuList.map((s) => [s.id, s] as const))),
    artisans: by(data.artisans),
    artisansByUser: new Map(data.artisans.map((a) => [a.userId, a])),
    categories: by(data.categories),
    serviceCategories: by(data.serviceCategories),
  }
  return index
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const item of Object.values(value)) deepFreeze(item)
    Object.freeze(value)
  }
  return value
}

/** Ids arrive as numbers or numeric texts (also "shop-2001" / "sku-900011" of older fixtures). */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const m = /^(?:[a-z]+-)?(\d{1,12})$/.exec(value.trim())
  return m ? Number(m[1]) : null
}

const lookup =
  <T>(pick: (i: Index) => Map<number, T>) =>
  (id: unknown): T | undefined => {
    const n = toId(id)
    return n === null ? undefined : pick(load()).get(n)
  }

/** The whole world, frozen. */
export const world = (): World => load().data
export const shopById = lookup((i) => i.shops)
export const goodsById = lookup((i) => i.goods)
export const skuById = lookup((i) => i.skus)
export const artisanById = lookup((i) => i.artisans)
export const artisanByUserId = lookup((i) => i.artisansByUser)
export const categoryById = lookup((i) => i.categories)
export const serviceCategoryById = lookup((i) => i.serviceCategories)

/** The goods a SKU belongs to. */
export function goodsOfSku(skuId: unknown): WorldGoods | undefined {
  const sku = skuById(skuId)
  return sku && goodsById(sku.goodsId)
}

/** The artisan behind an artisan's shop. */
export function artisanByShopId(shopId: unknown): WorldArtisan | undefined {
  const shop = shopById(shopId)
  return shop?.artisanId ? artisanById(shop.artisanId) : undefined
}

/** From the top category down to `id` (empty for an unknown id). */
export function categoryPath(id: unknown): WorldCategory[] {
  const path: WorldCategory[] = []
  for (let c = categoryById(id); c; c = c.parentId === null ? undefined : categoryById(c.parentId)) path.unshift(c)
  return path
}

export function categoryChildren(parentId: number | null, opts: { includeInactive?: boolean } = {}): WorldCategory[] {
  return world().categories.filter((c) => c.parentId === parentId && (opts.includeInactive || c.status === 'ACTIVE'))
}

export function serviceCategoryChildren(parentId: number | null, opts: { includeHidden?: boolean } = {}): WorldServiceCategory[] {
  return world().serviceCategories.filter((c) => c.parentId === parentId && (opts.includeHidden || c.status === 'Y'))
}

/** Whether a goods is sold in a district (goods without districts are sold everywhere). */
export function soldIn(goods: WorldGoods, districtCode: string | null | undefined): boolean {
  return !districtCode || goods.saleDistrictCodes.length === 0 || goods.saleDistrictCodes.includes(districtCode)
}

/** Great-circle distance in kilometres (one decimal is enough for the lists). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** Stock left of a SKU (`availableStock`, else `stock`). */
export function skuStock(sku: WorldSku): number {
  return sku.availableStock ?? sku.stock
}

/** Price a shopper pays for one unit (promotion price first). */
/** A goods record the lists may show: on the shelf with a SKU the detail can sell (broken records stay reachable by id only). */
export const isListed = (g: WorldGoods): boolean => g.status === 'ON_SHELF' && g.skuList.some((s) => s.status === 'ON_SHELF')

export function skuPayPrice(sku: WorldSku): number {
  return sku.promotionPrice ?? sku.price
}

// ---- reply shapes -------------------------------------------------------------------------------

/** A goods row of the unified search, the home feed, favourites and shop lists. */
export function toProductSummary(goods: WorldGoods) {
  const shop = shopById(goods.shopId)
  const display = goods.displaySkuId === null ? undefined : skuById(goods.displaySkuId)
  const stock = display ? skuStock(display) : goods.stock
  return {
    id: goods.id,
    name: goods.name,
    subTitle: goods.subTitle,
    mainPicUrl: goods.pictures[0] ?? '',
    price: goods.saleMode === 'CASH' ? (goods.displayCashPrice ?? goods.price) : goods.price,
    originalPrice: goods.originalPrice,
    sales: goods.sales,
    shopId: goods.shopId,
    shopName: shop?.shopName ?? '',
    shopType: shop?.shopType ?? '',
    shopTag: shop?.shopTag ?? '',
    type: goods.goodsType,
    saleMode: goods.saleMode,
    displayCashPrice: goods.displayCashPrice,
    displayPointsPrice: goods.displayPointsPrice,
    displaySkuId: goods.displaySkuId,
    displayAvailableStock: stock,
    availableStatus: goods.status === 'ON_SHELF' && stock > 0 ? 'AVAILABLE' : goods.status === 'ON_SHELF' ? 'SOLD_OUT' : 'OFF_SHELF',
  }
}

/** One SKU as the detail replies carry it. */
export function toSku(sku: WorldSku) {
  return {
    id: sku.id,
    productId: sku.goodsId,
    spData: sku.spData,
    price: sku.price,
    promotionPrice: sku.promotionPrice,
    pointsPrice: sku.pointsPrice,
    stock: sku.stock,
    availableStock: sku.availableStock,
    status: sku.status,
    mainPicUrl: sku.mainPicUrl,
  }
}

/** The `info` of a goods detail: product, pictures, parameters, guarantees, SKUs. */
export function toProductInfo(goods: WorldGoods) {
  const shop = shopById(goods.shopId)
  return {
    product: {
      id: goods.id,
      name: goods.name,
      subTitle: goods.subTitle,
      mainPicUrl: goods.pictures[0] ?? '',
      minPrice: goods.minPrice,
      price: goods.price,
      originalPrice: goods.originalPrice,
      stock: goods.stock,
      sales: goods.sales,
      positiveRate: goods.positiveRate,
      newStatus: goods.newStatus,
      recommendStatus: goods.recommendStatus,
      selfSupportStatus: shop?.shopType === 'SELF_SUPPORT_SHOP' ? 'Y' : 'N',
      saleMode: goods.saleMode,
      shopId: goods.shopId,
      type: goods.goodsType,
      pricingUnitType: goods.pricingUnitType,
    },
    productPictureList: [
      ...goods.pictures.map((pictureUrl, i) => ({ type: 'MAIN', sort: i + 1, pictureUrl })),
      ...goods.detailPictures.map((pictureUrl, i) => ({ type: 'DETAIL', sort: i + 1, pictureUrl })),
    ],
    attributeValues: goods.attributeValues.map((a) => ({ ...a })),
    serviceCodes: [...goods.serviceCodes],
    skuList: goods.skuList.map(toSku),
  }
}

/** The shop block of the detail and the shop home's head (`isFollow` is the caller's). */
export function toShopInfo(shop: WorldShop, isFollow = false) {
  return {
    id: shop.id,
    shopId: shop.id,
    shopName: shop.shopName,
    shopLogo: shop.shopLogo,
    shopType: shop.shopType,
    shopTag: shop.shopTag,
    fansCount: shop.fansCount,
    productCount: shop.productCount,
    serviceRating: shop.serviceRating,
    businessStatus: shop.businessStatus,
    isFollow,
  }
}

/** A local-mall shop row; `distance` in km from the caller's point when given. */
export function toLocalShop(shop: WorldShop, from?: { latitude: number; longitude: number }) {
  const goods = world().goods.filter((g) => g.shopId === shop.id && g.status === 'ON_SHELF' && g.goodsType === 'GOODS')
  return {
    id: shop.id,
    shopId: shop.id,
    shopLogo: shop.shopLogo,
    shopName: shop.shopName,
    shopType: shop.shopType,
    shopTag: shop.shopTag,
    businessStatus: shop.businessStatus,
    praiseRating: shop.praiseRating,
    totalSales: shop.totalSales,
    distance: from ? Math.round(distanceKm(from.latitude, from.longitude, shop.latitude, shop.longitude) * 10) / 10 : null,
    detailAddress: shop.detailAddress,
    productList: goods
      .slice(0, 3)
      .map((g) => ({ id: g.id, mainPicUrl: g.pictures[0] ?? '', name: g.name, price: g.displayCashPrice ?? g.price })),
  }
}

export interface CategoryNode {
  id: number
  parentId: number | null
  categoryName: string
  icon: string
  status: string
  level: number
  children: CategoryNode[]
}

/** The category tree below `parentId` (the top when null), `depth` levels deep, inactive ones left out. */
export function categoryTree(parentId: number | null = null, depth = 3): CategoryNode[] {
  if (depth <= 0) return []
  return categoryChildren(parentId).map((c) => ({
    id: c.id,
    parentId: c.parentId,
    categoryName: c.categoryName,
    icon: c.icon,
    status: c.status,
    level: c.level,
    children: categoryTree(c.id, depth - 1),
  }))
}

/** An artisan row of the unified search (search type 2); `distance` in km from the caller's point. */
export function toArtisanSearchRecord(artisan: WorldArtisan, from?: { latitude: number; longitude: number }) {
  return {
    artisanId: artisan.id,
    userId: artisan.userId,
    shopId: artisan.shopId,
    avatar: artisan.avatar,
    name: artisan.name,
    realName: artisan.realName,
    rating: artisan.evaluationScore,
    evaluationScore: artisan.evaluationScore,
    starLevel: artisan.starLevel,
    gettingLike: artisan.gettingLike,
    distance: from ? Math.round(distanceKm(from.latitude, from.longitude, artisan.latitude, artisan.longitude) * 10) / 10 : null,
    orderCount: artisan.orderCount,
    skills: [...artisan.skills],
    secondLevelCategoryList: [...artisan.skills],
    artisanServiceInfoList: artisan.services.map((s) => ({ ...s })),
    insuranceList: artisan.insuranceList.map((i) => ({ ...i })),
    seniority: artisan.seniority,
  }
}

/** The `artisanInfo` of an artisan detail. */
export function toArtisanInfo(artisan: WorldArtisan, from?: { latitude: number; longitude: number }) {
  return {
    ...toArtisanSearchRecord(artisan, from),
    artisanUserId: artisan.userId,
    score: artisan.evaluationScore,
    expertiseTags: [...artisan.expertiseTags],
    imageUrls: [...artisan.imageUrls],
    introduction: artisan.introduction,
    fansCount: artisan.fansCount,
    districtCode: artisan.districtCode,
    districtName: artisan.districtName,
  }
}

/** The `infoList` of an artisan detail: one entry per service with its SKUs. */
export function toArtisanServiceInfoList(artisan: WorldArtisan) {
  return artisan.services.flatMap((s) => {
    const goods = goodsById(s.goodsId)
    if (!goods) return []
    const { product, skuList, attributeValues } = toProductInfo(goods)
    return [{ product, skuList, attributeValues }]
  })
}
