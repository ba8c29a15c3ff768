/*
 * Checks the shared demo data as a whole: that it matches its generator, that ids, links, counts
 * and pictures agree with each other, and that the older fixtures still fit it. The frozen world
 * is loaded once, while the tests are being collected, and all of them read that one object, so
 * their order does not matter. Some checks scan its arrays directly, while others go through the
 * lookups and reply mappers of the world module, which tests those on real records too.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildWorld } from '../scripts/world-build'
import { fixture } from './families'
import { MEDIA_DIR, MEDIA_PREFIX } from './origin'
import {
  artisanById,
  artisanByShopId,
  categoryPath,
  categoryTree,
  goodsById,
  goodsOfSku,
  shopById,
  skuById,
  toArtisanServiceInfoList,
  toProductInfo,
  toProductSummary,
  world,
  type CategoryNode,
} from './world'

const w = world()

/**
 * Walks arrays and object values recursively, passing the same set down, so a path used by several
 * records is kept once. Object keys are not examined, and null falls through every branch.
 */
function mediaPaths(value: unknown, out = new Set<string>()): Set<string> {
  if (typeof value === 'string' && value.startsWith(MEDIA_PREFIX)) out.add(value)
  else if (Array.isArray(value)) value.forEach((v) => mediaPaths(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => mediaPaths(v, out))
  return out
}

/**
 * A set drops repeats: [1, 2, 2] has size 2 but length 3. An empty list counts as unique.
 */
const unique = (ids: number[]) => new Set(ids).size === ids.length

describe('demo world', () => {
  it('is what make-world writes (run `npm run make-world` after changing the generator)', () => {
    // Comparing JSON text makes key order and array order count, so the generator has to give the
    // same output on every run.
    expect(JSON.stringify(buildWorld().world)).toBe(JSON.stringify(w))
  })

  it('has unique ids and SKUs that belong to their goods', () => {
    const skus = w.goods.flatMap((g) => g.skuList)
    expect(unique(w.goods.map((g) => g.id))).toBe(true)
    expect(unique(skus.map((s) => s.id))).toBe(true)
    expect(unique(w.shops.map((s) => s.id))).toBe(true)
    expect(unique(w.artisans.map((a) => a.id))).toBe(true)
    // The lookup by user id is a map, where a repeated key would silently keep only the last
    // artisan.
    expect(unique(w.artisans.map((a) => a.userId))).toBe(true)
    // Goods and service categories have separate lookup maps, yet their ids must not overlap
    // either.
    expect(unique([...w.categories, ...w.serviceCategories].map((c) => c.id))).toBe(true)
    for (const g of w.goods) {
      for (const s of g.skuList) {
        expect(s.goodsId).toBe(g.id)
        // Passing the id as text also covers the conversion of numeric strings in the lookups.
        expect(goodsOfSku(String(s.id))?.id).toBe(g.id)
        expect(g.pictures).toContain(s.mainPicUrl)
        expect(JSON.parse(s.spData)).toBeTypeOf('object')
      }
    }
  })

  it('links every goods to a shop and a category path, every service to its artisan', () => {
    for (const g of w.goods) {
      const shop = shopById(g.shopId)
      expect(shop, `shop of ${g.id}`).toBeDefined()
      if (g.goodsType === 'GOODS') {
        // categoryPath climbs the parent links from the deepest category, so this proves each link
        // and not just that the ids exist. With ids 1, 12, 123 and a null fourth, the leaf is 123
        // and the expected path is [1, 12, 123].
        const leaf = g.fourthCategoryId ?? g.thirdCategoryId
        expect(categoryPath(leaf).map((c) => c.id)).toEqual(
          [g.firstCategoryId, g.secondCategoryId, g.thirdCategoryId, g.fourthCategoryId].filter((id) => id !== null),
        )
      } else {
        const artisan = artisanById(g.artisanId)
        expect(artisan?.services.map((s) => s.goodsId)).toContain(g.id)
        // The shop must lead back to the same artisan that the goods names directly.
        expect(artisanByShopId(g.shopId)?.id).toBe(artisan?.id)
        expect(g.bookable).toBe(true)
      }
      if (g.saleMode !== 'CASH') expect(g.displayPointsPrice).toBeGreaterThan(0)
    }
    for (const shop of w.shops) {
      // Comparing two booleans requires type and tag to occur together: either one without the
      // other fails.
      expect(shop.shopType === 'SELF_SUPPORT_SHOP').toBe(shop.shopTag === 'PLATFORM_ONLINE_SELF')
      expect(shop.shopType === 'FACTORY_SHOP').toBe(shop.shopTag === 'FACTORY_SHOP')
      // The stored count includes services as well as goods, but only those on the shelf, so
      // changing a status changes the expected number.
      expect(shop.productCount).toBe(w.goods.filter((g) => g.shopId === shop.id && g.status === 'ON_SHELF').length)
    }
  })

  it('names only pictures that exist, and lists every one of them for demo-media', () => {
    const listed = new Set(buildWorld().pictures.map((p) => MEDIA_PREFIX + p.file))
    for (const path of mediaPaths(w)) {
      expect(listed.has(path), path).toBe(true)
      expect(existsSync(join(MEDIA_DIR, path.slice(MEDIA_PREFIX.length))), path).toBe(true)
    }
  })

  it('holds the goods, SKUs, shops and artisans of the older fixtures with their names and prices', () => {
    const fav = fixture<{ favorites: Record<string, Record<string, any>[]>; browse: Record<string, Record<string, any>[]> }>('favorite')
    const rows = [...Object.values(fav.favorites).flat(), ...Object.values(fav.browse).flat()]
    // Without rows the loop below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const g = goodsById(row.productId)
      expect(g, `goods ${row.productId}`).toBeDefined()
      const summary = toProductSummary(g!)
      expect(summary.name).toBe(row.productName)
      // Reads the record, not the summary, whose price for CASH goods is the display price when
      // there is one: list 3299 with display 2999 gives 2999 there.
      expect(g!.price).toBe(row.productPrice)
      expect(summary.mainPicUrl).toBe(row.productPic)
      expect(summary.shopType).toBe(row.shopType)
      expect(summary.saleMode).toBe(row.saleMode)
      expect(summary.displayCashPrice).toBe(row.displayCashPrice)
      expect(summary.displayPointsPrice).toBe(row.displayPointsPrice)
      // Tests for the key, not the value, so a row that holds null here is still compared.
      if ('shopName' in row) expect(summary.shopName).toBe(row.shopName)
      if ('displaySkuId' in row) {
        expect(skuById(row.displaySkuId)?.goodsId).toBe(g!.id)
        expect(summary.displaySkuId).toBe(row.displaySkuId)
        // The summary takes availableStock of the display SKU and uses stock only when that is
        // null; an available stock of 0 stays 0.
        expect(summary.displayAvailableStock).toBe(row.displayAvailableStock)
      }
    }
    const follow = fixture<{ targets: Record<string, Record<string, any>> }>('follow')
    for (const t of Object.values(follow.targets)) {
      if (t.targetType === 'SHOP') expect(shopById(t.shopId)?.shopName).toBe(t.shopName)
      else expect(artisanById(t.targetId)?.realName).toBe(t.artisanName)
    }
    const evaluations = fixture<{ evaluations: Record<string, Record<string, any>[]> }>('my-evaluation')
    for (const e of Object.values(evaluations.evaluations).flat()) {
      // Matched by exact name, first hit wins, so renaming a goods breaks this link.
      const g = w.goods.find((x) => x.name === e.productName)
      expect(g?.pictures[0], e.productName).toBe(e.productImage)
      expect(shopById(g!.shopId)?.shopName).toBe(e.shopName)
      // Specs are compared as raw JSON text, so key order and spacing must match too.
      expect(g!.skuList.map((s) => s.spData)).toContain(e.skuSpec)
    }
    const orders = fixture<{ subOrders: { shopId?: number; lines: { skuId: number }[] }[] }>('order')
    for (const o of orders.subOrders) {
      if (o.shopId !== undefined) expect(shopById(o.shopId), String(o.shopId)).toBeDefined()
      for (const line of o.lines) expect(w.goods.some((g) => g.skuList.some((s) => s.id === line.skuId)), String(line.skuId)).toBe(true)
    }
  })

  it('offers the cases the screens need', () => {
    const goods = w.goods.filter((g) => g.goodsType === 'GOODS')
    expect(goods.length).toBeGreaterThanOrEqual(280)
    expect(w.goods.filter((g) => g.pointsMall)).toHaveLength(14)
    // Without SKUs there is no display SKU to read, so stock comes from the goods record itself.
    expect(w.goods.some((g) => g.pointsMall && g.skuList.length === 0)).toBe(true)
    expect(w.goods.some((g) => g.pointsMall && g.skuList.length > 1)).toBe(true)
    expect(w.goods.some((g) => g.pointsMall && g.stock === 0)).toBe(true)
    expect(goods.some((g) => g.skuList.some((s) => Object.keys(JSON.parse(s.spData)).length === 3))).toBe(true)
    expect(goods.some((g) => g.skuList.some((s) => s.stock === 0))).toBe(true)
    expect(goods.some((g) => g.skuList.some((s) => s.availableStock === null))).toBe(true)
    expect(goods.some((g) => g.status === 'OFF_SHELF')).toBe(true)
    expect(w.artisans.some((a) => a.evaluationScore === 0)).toBe(true)
    // Looks for a score with more than one decimal: 4.85 × 10 is 48.5 and qualifies, 4.9 × 10 is
    // 49 and does not.
    expect(w.artisans.some((a) => !Number.isInteger(a.evaluationScore * 10))).toBe(true)
    expect(shopById(2001)!.categoryIds.length).toBeGreaterThanOrEqual(4)
    // An inactive and a fourth-level category must exist, or the tree test below would have
    // nothing to leave out.
    expect(w.categories.some((c) => c.status !== 'ACTIVE')).toBe(true)
    expect(w.categories.some((c) => c.level === 4)).toBe(true)
  })

  it('maps records to the reply shapes', () => {
    const tree = categoryTree()
    const flat = (nodes: CategoryNode[]): CategoryNode[] => nodes.flatMap((n) => [n, ...flat(n.children)])
    // The default depth of 3 cuts off level 4, and an inactive category takes its whole branch
    // with it.
    expect(flat(tree).every((n) => n.status === 'ACTIVE' && n.level <= 3)).toBe(true)
    expect(tree.map((n) => n.categoryName)).toContain('沙发')

    // A lower-case prefix with a hyphen is stripped before the lookup; text without digits gives
    // no id and therefore undefined.
    expect(shopById('shop-2001')?.id).toBe(2001)
    expect(goodsById('nope')).toBeUndefined()

    const info = toProductInfo(goodsById(90001)!)
    expect(info.product.selfSupportStatus).toBe('Y')
    // The price here is the list price; a promotion price travels in its own field. Fields not
    // named are ignored by toMatchObject.
    expect(info.skuList[0]).toMatchObject({ id: 900011, spData: '{"颜色":"雾霾蓝","规格":"三人位"}', price: 3299 })
    expect(info.productPictureList.filter((p) => p.type === 'MAIN')[0].pictureUrl).toBe('/demo-media/goods/90001-1.svg')

    const services = toArtisanServiceInfoList(artisanById(3101)!)
    // Entries follow the order of the artisan's services, and a service whose goods cannot be
    // found is dropped.
    expect(services[0].product.name).toBe('瓷砖铺贴')
    expect(services[0].skuList.length).toBeGreaterThan(1)
  })
})
